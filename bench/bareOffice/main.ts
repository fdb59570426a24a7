// The yardstick of the console's first screen: a bare page of the same Vite, Vue and Element
// Plus versions as the console, with what a console's first screen has at the least (a side
// menu, a header with a button, a table of five rows with a tag), and nothing of the console's own.
import { createApp, h } from 'vue';
import { ElAside, ElButton, ElContainer, ElHeader, ElMain, ElMenu, ElMenuItem, ElTable, ElTableColumn, ElTag } from 'element-plus';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/container/style/css';
import 'element-plus/es/components/aside/style/css';
import 'element-plus/es/components/header/style/css';
import 'element-plus/es/components/main/style/css';
import 'element-plus/es/components/menu/style/css';
import 'element-plus/es/components/menu-item/style/css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/table/style/css';
import 'element-plus/es/components/table-column/style/css';
import 'element-plus/es/components/tag/style/css';

const MENU = ['待办一览', '报修派单', '维修人员', '内容审核', '建议表扬', '用户', '办公人员', '操作记录'];
const ROWS = Array.from({ length: 5 }, (_, i) => ({ title: `事项 ${i + 1}`, count: i * 3, state: i % 2 ? '待办' : '已办' }));

createApp({
  render: () =>
    h(ElContainer, { style: 'height: 100vh' }, () => [
      h(ElAside, { width: '200px' }, () => h(ElMenu, { defaultActive: '0' }, () => MENU.map((title, i) => h(ElMenuItem, { index: String(i) }, () => title)))),
      h(ElContainer, () => [
        h(ElHeader, () => h(ElButton, { type: 'primary' }, () => '退出')),
        h(ElMain, () => [
          h('h1', '待办一览'),
          h(ElTable, { data: ROWS }, () => [
            h(ElTableColumn, { prop: 'title', label: '事项' }),
            h(ElTableColumn, { prop: 'count', label: '件数' }),
            h(ElTableColumn, { label: '状态' }, { default: ({ row }: { row: { state: string } }) => h(ElTag, () => row.state) }),
          ]),
        ]),
      ]),
    ]),
}).mount('#app');

// The yardstick of the launch figures: a bare page of the same Vite, Vue and Vant versions as
// the client, with what a home screen has at the least (a nav bar, a swipe with a picture, a
// grid of 12 with icons, a tab bar), and nothing of the client's own.
import { createApp, h } from 'vue';
import { Grid, GridItem, NavBar, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/style';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import 'vant/es/grid/style';
import 'vant/es/grid-item/style';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';

const ICONS = ['home-o', 'search', 'friends-o', 'setting-o', 'chat-o', 'gift-o', 'star-o', 'phone-o', 'location-o', 'todo-list-o', 'shop-o', 'user-o'];

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(Swipe, { autoplay: 3000, style: 'height: 180px' }, () =>
        [1, 2].map((n) => h(SwipeItem, { key: n }, () => h('img', { src: './banner.svg', alt: '', style: 'width: 100%; height: 180px; object-fit: cover' }))),
      ),
      h(Grid, { columnNum: 4 }, () => ICONS.map((icon, i) => h(GridItem, { key: icon, icon, text: `服务${i + 1}` }))),
      h(Tabbar, { modelValue: 0 }, () => [h(TabbarItem, { icon: 'home-o' }, () => '首页'), h(TabbarItem, { icon: 'gift-o' }, () => '积分'), h(TabbarItem, { icon: 'user-o' }, () => '我的')]),
    ]),
}).mount('#app');

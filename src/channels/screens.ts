import { defineComponent, h, type Component } from 'vue';
import type { HandoffKey, PlannedTable, ScreenDef, ScreenTable } from '../screens';
import { ASSOCIATION_CHANNEL, CHANNELS, DETAIL_TITLE, DETAILS, type ChannelId, type DetailId } from './notices/channels';

// Information channels and calendar. The five simple notice channels are one component and
// the six detail screens another, each registered under its screen id with the id as its
// table row.

/** A screen whose component is `load`'s, given `props`. */
function bound(load: () => Promise<{ default: Component }>, props: Record<string, string>): ScreenDef['load'] {
  let screen: Component | undefined;
  return async () => {
    const inner = (await load()).default;
    screen ??= defineComponent({ name: 'BoundScreen', setup: () => () => h(inner, props) });
    return { default: screen };
  };
}

const channelScreen = (channel: ChannelId): ScreenDef => ({
  title: CHANNELS[channel].title,
  load: bound(() => import('./notices/NoticeChannel.vue'), { channel }),
});
const detailScreen = (detail: DetailId): ScreenDef & { key: HandoffKey } => ({
  title: DETAIL_TITLE,
  load: bound(() => import('./notices/NoticeDetail.vue'), { detail }),
  key: DETAILS[detail].reads,
});

const ids = <K extends string>(table: Readonly<Record<K, unknown>>) => Object.keys(table) as K[];

export const channelsScreens = {
  ...(Object.fromEntries(ids(CHANNELS).map((id) => [id, channelScreen(id)])) as Record<ChannelId, ScreenDef>),
  ...(Object.fromEntries(ids(DETAILS).map((id) => [id, detailScreen(id)])) as Record<DetailId, ScreenDef & { key: HandoffKey }>),
  ihealth_goods_shuotang: { title: ASSOCIATION_CHANNEL.title, load: () => import('./notices/ihealth_goods_shuotang.vue') },
} satisfies ScreenTable;

export const channelsPlanned = {
  ihealth_goods_push: { title: '投稿' },
  ihealth_goods_week_push: { title: '投稿' },
  ihealth_goods_shuotang_push: { title: '投稿' },
  information_sharing: { title: '信息共享' },
  calendar: { title: '穹川日历' },
  booking_lamp_list: { title: '开灯预约' },
  booking_lamp_push: { title: '开灯预约' },
  value_added_service_list: { title: '增值服务预约' },
  value_added_service_detail: { title: '增值服务预约', key: 'value_added_service_id' },
} satisfies PlannedTable;

/*
 * Builds the table rows that give each screen id its title and a lazy loader, with a handoff key
 * on the rows that read one. The notice channels and detail screens get their rows from the keys
 * of `CHANNELS` and `DETAILS`, and the article forms from a form id. Those rows go through
 * `bound`, which wraps one shared component with fixed props, while the remaining rows import a
 * component of their own.
 */
import { defineComponent, h, type Component } from 'vue';
import type { HandoffKey, PlannedTable, ScreenDef, ScreenTable } from '../core/screenTable';
import type { ArticleFormId } from './articles/articleForm';
import { ASSOCIATION_CHANNEL, CHANNELS, DETAIL_TITLE, DETAILS, type ChannelId, type DetailId } from './notices/channels';

// Information channels and calendar. The five simple notice channels are one component, the
// six detail screens another and the three article forms a third, each registered under its
// screen id with the id as its table row.

/** A screen whose component is `load`'s, given `props`. */
function bound(load: () => Promise<{ default: Component }>, props: Record<string, string>): ScreenDef['load'] {
  // Held outside the returned function, so each row keeps one wrapper: a second `load` gives back
  // the same component object. Vue compares component types by identity, and a new wrapper on each
  // call would remount the screen.
  let screen: Component | undefined;
  return async () => {
    const inner = (await load()).default;
    // A failed import rejects before this assignment, so nothing is kept and a later call can try
    // again.
    screen ??= defineComponent({ name: 'BoundScreen', setup: () => () => h(inner, props) });
    return { default: screen };
  };
}

const channelScreen = (channel: ChannelId): ScreenDef => ({
  title: CHANNELS[channel].title,
  load: bound(() => import('./notices/NoticeChannel.vue'), { channel }),
});
/**
 * The return type demands `key`, so a detail row without its handoff key doesn't compile.
 */
const detailScreen = (detail: DetailId): ScreenDef & { key: HandoffKey } => ({
  title: DETAIL_TITLE,
  load: bound(() => import('./notices/NoticeDetail.vue'), { detail }),
  key: DETAILS[detail].reads,
});

const articleForm = (form: ArticleFormId): ScreenDef => ({
  title: '发布',
  load: bound(() => import('./articles/ArticleForm.vue'), { form }),
});

/**
 * `Object.keys` is typed as `string[]`; the cast brings back the literal ids, which holds as long
 * as the table has no keys beyond its type.
 */
const ids = <K extends string>(table: Readonly<Record<K, unknown>>) => Object.keys(table) as K[];

/**
 * `satisfies` checks the rows but keeps the literal ids in the exported type.
 */
export const channelsScreens = {
  ...(Object.fromEntries(ids(CHANNELS).map((id) => [id, channelScreen(id)])) as Record<ChannelId, ScreenDef>),
  ...(Object.fromEntries(ids(DETAILS).map((id) => [id, detailScreen(id)])) as Record<DetailId, ScreenDef & { key: HandoffKey }>),
  ihealth_goods_shuotang: { title: ASSOCIATION_CHANNEL.title, load: () => import('./notices/ihealth_goods_shuotang.vue') },
  ihealth_goods_push: articleForm('ihealth_goods_push'),
  ihealth_goods_week_push: articleForm('ihealth_goods_week_push'),
  ihealth_goods_shuotang_push: articleForm('ihealth_goods_shuotang_push'),
  information_sharing: { title: '信息共享', load: () => import('./calendar/information_sharing.vue') },
  calendar: { title: '穹川日历', load: () => import('./calendar/calendar.vue') },
  booking_lamp_list: { title: '开灯预约', load: () => import('./booking/booking_lamp_list.vue') },
  booking_lamp_push: { title: '开灯预约', load: () => import('./booking/booking_lamp_push.vue') },
  value_added_service_list: { title: '增值服务预约', load: () => import('./booking/value_added_service_list.vue') },
  value_added_service_detail: {
    title: '增值服务预约',
    load: () => import('./booking/value_added_service_detail.vue'),
    key: 'value_added_service_id',
  },
} satisfies ScreenTable;

export const channelsPlanned = {} satisfies PlannedTable;

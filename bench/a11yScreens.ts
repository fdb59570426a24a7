// The screens the accessibility bench measures and how each is reached on a logged-in phone:
// by its address (`index.html#mail_list`), by a tab of the home screen, at a first start (the
// guide), or, for a screen that needs a record id, by taps from its list, the way a user gets
// there. A test checks that every built screen is here or named in `A11Y_SKIPPED` with its reason.

/** A tap on the first element a selector finds (Playwright's CSS, `:has-text()` too), or typing into a field. */
export type A11yStep = string | { fill: string; text: string };

export type A11yWay =
  | { address: true }
  /** A phone's first start (the guide opens then only, never by its address). */
  | { firstStart: true }
  | { tab: string }
  /** Opens `from` (a way of its own), then takes each step in turn in the screen in front. */
  | { from: string; taps: A11yStep[] };

export interface A11yScreen {
  id: string;
  way: A11yWay;
  /** A popup of the screen (a picker, a sheet, a confirm dialog), opened by `steps` and measured as a row of its own. */
  state?: { name: string; steps: A11yStep[] };
}

const byAddress = (ids: string[]): A11yScreen[] => ids.map((id) => ({ id, way: { address: true } }));
const byTaps = (id: string, from: string, ...taps: A11yStep[]): A11yScreen => ({ id, way: { from, taps } });
/** A popup of a screen reached by `way` (its address unless said). */
const withPopup = (id: string, name: string, steps: A11yStep[], way: A11yWay = { address: true }): A11yScreen => ({ id, way, state: { name, steps } });

/** The row name of a measured screen: its id, and the popup when it is one. */
export const a11yRowName = (screen: A11yScreen) => (screen.state ? `${screen.id} ${screen.state.name}` : screen.id);

export const A11Y_SCREENS: readonly A11yScreen[] = [
  { id: 'index', way: { address: true } },
  { id: 'shop', way: { tab: '积分奖励' } },
  { id: 'mine', way: { tab: '我的' } },
  { id: 'guide', way: { firstStart: true } },
  ...byAddress([
    'login', 'register', 'app_download', 'shuotang_xiaoe',
    'park_notice', 'favourable_activity', 'park_mall', 'ihealth_goods', 'ihealth_week', 'ihealth_goods_shuotang',
    'ihealth_goods_push', 'ihealth_goods_week_push', 'ihealth_goods_shuotang_push',
    'information_sharing', 'calendar', 'booking_lamp_list', 'booking_lamp_push', 'value_added_service_list',
    'heart_sound_list', 'heart_sound_push', 'mine_heart_sound',
    'you_are_the_one', 'you_are_the_one_push', 'mine_you_are_the_one',
    'lost_found', 'lost_found2', 'mine_lost_found', 'mine_lost_found_audited',
    'second_goods', 'second_goods3', 'mine_second_goods',
    'pat', 'mine_pat', 'mine_pat_audited', 'mine_heart_sound_audited',
    'suggestions_praise', 'suggestions_praise_list0', 'suggestions_praise_list', 'suggestions_praise2',
    'suggestions_praise4', 'suggestions_praise8', 'suggestions_praise6',
    'repair_staff', 'repair_staff2', 'repair_worker', 'mail_list',
    'shuttle_bus', 'map_list', 'shuttle_bus_subscribe_list', 'shuttle_bus_subscribe_push',
    'serve_food_shop', 'serve_food_shop_search',
    'mine_data', 'mine_setting', 'mine_share', 'mine_feedback',
    'change_name', 'change_phone', 'change_phone2', 'change_workId', 'change_pwd', 'change_pwd2', 'change_pwd3',
    'legal_agreement', 'legal_privacy',
    'shop_exchange_record', 'mine_order', 'mine_integral', 'luck_draw',
    'mine_luck_draw', 'mine_luck_draw1', 'mine_luck_draw2', 'mine_luck_draw3', 'mine_luck_draw4',
    'online_survey', 'online_research', 'orderList',
  ]),
  byTaps('park_notice_detail', 'park_notice', '.notice-row'),
  byTaps('favourable_activity_detail', 'favourable_activity', '.notice-row'),
  byTaps('park_mall_detail', 'park_mall', '.notice-row'),
  byTaps('ihealth_goods_detail', 'ihealth_goods', '.notice-row'),
  byTaps('ihealth_goods_week_detail', 'ihealth_week', '.notice-row'),
  byTaps('ihealth_goods_shuotang_detail', 'ihealth_goods_shuotang', '.notice-row'),
  byTaps('repair_staff3', 'repair_staff2', '.repair-staff2__open'),
  byTaps('heart_sound_detail', 'heart_sound_list', '.board-open'),
  byTaps('heart_sound_detail2', 'heart_sound_list', '.forum-row:has(.audit-title--waiting) .board-open'),
  byTaps('you_are_the_one_detail', 'you_are_the_one', '.board-open'),
  byTaps('mine_second_goods_detail', 'second_goods', '.second-goods__title'),
  byTaps('pat_detail', 'pat', '.pat__tile'),
  byTaps('shop_detail', 'shop', '.shop__cell'),
  byTaps('value_added_service_detail', 'value_added_service_list', '.van-button--primary'),
  byTaps('online_research_detail', 'online_research', '.research__cell'),
  byTaps('shuttle_bus_subscribe_detail', 'shuttle_bus_subscribe_list', '.bus-requests__main'),
  byTaps('serve_food_search', 'serve_food_shop', '.canteen-card'),
  byTaps('shuttle_bus_detail', 'shuttle_bus', { fill: 'input[placeholder="请输入起点"]', text: '湖东邻里中心' }, '.shuttle-bus__go', '.run-row'),
  byTaps('map', 'shuttle_bus_detail', 'button:has-text("查看地图")'),
  byTaps('suggestions_praise7', 'suggestions_praise8', '.my-suggest__open'),
  byTaps('suggestions_praise5', 'suggestions_praise6', '.my-suggest__open'),
  withPopup('repair_staff', '类别', ['button[aria-labelledby^="repair-staff-category"]']),
  withPopup('repair_staff', '区域', ['button[aria-labelledby^="repair-staff-area"]']),
  withPopup('repair_staff2', '取消', ['.repair-staff2__cancel']),
  withPopup('mine_data', '头像', ['.mine-data__avatar-row']),
  withPopup('second_goods3', '分类', ['button.offer-form__pick']),
  withPopup('second_goods3', '位置', ['button.offer-form__pick:has-text("位置")']),
  withPopup('booking_lamp_push', '时间', ['.van-field:has-text("开始时间") input']),
  withPopup('repair_worker', '日期', ['.van-dropdown-menu__item']),
  withPopup('suggestions_praise4', '标签', ['.praise-form__chips .choice-chip']),
  withPopup('shop_detail', '兑换', ['.shop-detail__buy'], { from: 'shop', taps: ['.shop__cell'] }),
  withPopup('pat_detail', '评论', ['.pat-detail__comment'], { from: 'pat', taps: ['.pat__tile'] }),
];

/** Built screens the bench leaves out, and why. */
export const A11Y_SKIPPED: Readonly<Record<string, string>> = {
  tanping: 'a floating window over the home screen, opened only by a start-up popup',
  force_update: 'a floating window, opened only by a forced update',
  wailian: 'a frame around an outside page',
  pat_push: 'opened with a fresh photo from the camera',
  repair_worker_detail: 'a work order, seen by a repair worker\'s login',
};

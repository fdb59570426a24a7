import type { PlannedTable, ScreenTable } from '../screens';

// The community boards: the forum, friend-making, second-hand market, snapshots, lost and
// found, suggestions and praise.
export const boardsScreens = {
  heart_sound_list: { title: '朔棠心声', load: () => import('./forum/heart_sound_list.vue') },
  heart_sound_detail: { title: '朔棠心声', load: () => import('./forum/heart_sound_detail.vue'), key: 'heart_sound_detail_id' },
  heart_sound_detail2: { title: '朔棠心声', load: () => import('./forum/heart_sound_detail2.vue'), key: 'heart_sound_detail_id' },
  heart_sound_push: { title: '发布', load: () => import('./forum/heart_sound_push.vue') },
  mine_heart_sound: { title: '我的朔棠心声', load: () => import('./forum/mine_heart_sound.vue') },
  you_are_the_one: { title: '交友平台，缘来就好', load: () => import('./friends/you_are_the_one.vue') },
  you_are_the_one_detail: { title: '详情', load: () => import('./friends/you_are_the_one_detail.vue'), key: 'yueareid' },
  you_are_the_one_push: { title: '交友平台，缘来就好', load: () => import('./friends/you_are_the_one_push.vue') },
  mine_you_are_the_one: { title: '我的交友平台', load: () => import('./friends/mine_you_are_the_one.vue') },
  lost_found: { title: '失物招领', load: () => import('./lostfound/lost_found.vue') },
  lost_found2: { title: '发布', load: () => import('./lostfound/lost_found2.vue') },
  mine_lost_found: { title: '失物招领', load: () => import('./lostfound/mine_lost_found.vue') },
  mine_lost_found_audited: { title: '失物招领', load: () => import('./lostfound/mine_lost_found_audited.vue') },
} satisfies ScreenTable;

export const boardsPlanned = {
  mine_heart_sound_audited: { title: '待审核' },
  second_goods: { title: '二手物品' },
  second_goods3: { title: '发布' },
  mine_second_goods: { title: '二手物品' },
  mine_second_goods_detail: { title: '详情', key: 'send_detail_id' },
  pat: { title: '随手拍' },
  pat_push: { title: '随手拍' },
  pat_detail: { title: '详情', key: 'pat_detail_id' },
  mine_pat: { title: '随手拍' },
  mine_pat_audited: { title: '待审核' },
  suggestions_praise: { title: '建议与表扬' },
  suggestions_praise_list: { title: '表扬' },
  suggestions_praise_list0: { title: '建议' },
  suggestions_praise5: { title: '详情', key: 'suggest_biao_id' },
  suggestions_praise6: { title: '表扬' },
  suggestions_praise7: { title: '详情', key: 'suggest_data_id' },
  suggestions_praise8: { title: '建议' },
} satisfies PlannedTable;

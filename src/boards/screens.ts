/*
 * Maps each board screen's id to its title and to a function that imports its component, so a
 * screen's code is fetched only when its `load` is called. Ids are what `openhtml` is given, and
 * they needn't match the file name: `mine_pat_audited` and `mine_heart_sound_audited` load the
 * same component. An entry's `key` names the item in the store that tells the screen what to show,
 * so the opener writes it first; for `pat_detail` that is the report's id under `pat_detail_id`.
 * The two `heart_sound_detail` screens share one key, so a value written for one is also what the
 * other finds.
 */
import type { PlannedTable, ScreenTable } from '../core/screenTable';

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
  second_goods: { title: '二手物品', load: () => import('./market/second_goods.vue') },
  second_goods3: { title: '发布', load: () => import('./market/second_goods3.vue') },
  mine_second_goods: { title: '二手物品', load: () => import('./market/mine_second_goods.vue') },
  mine_second_goods_detail: { title: '二手物品', load: () => import('./market/mine_second_goods_detail.vue'), key: 'send_detail_id' },
  pat: { title: '随手拍', load: () => import('./snapshot/pat.vue') },
  pat_push: { title: '', load: () => import('./snapshot/pat_push.vue'), key: 'pat_img_src' },
  pat_detail: { title: '随手拍', load: () => import('./snapshot/pat_detail.vue'), key: 'pat_detail_id' },
  mine_pat: { title: '随手拍', load: () => import('./snapshot/mine_pat.vue') },
  mine_pat_audited: { title: '随手拍', load: () => import('./snapshot/mine_pat_audited.vue') },
  // The same screen under a second id, which no screen opens.
  mine_heart_sound_audited: { title: '随手拍', load: () => import('./snapshot/mine_pat_audited.vue') },
  suggestions_praise: { title: '建议与表扬', load: () => import('./suggestions/suggestions_praise.vue') },
  suggestions_praise_list0: { title: '建议', load: () => import('./suggestions/suggestions_praise_list0.vue') },
  suggestions_praise_list: { title: '表扬', load: () => import('./suggestions/suggestions_praise_list.vue') },
  suggestions_praise2: { title: '建议', load: () => import('./suggestions/suggestions_praise2.vue') },
  suggestions_praise4: { title: '表扬', load: () => import('./suggestions/suggestions_praise4.vue') },
  suggestions_praise8: { title: '建议', load: () => import('./suggestions/suggestions_praise8.vue') },
  suggestions_praise6: { title: '表扬', load: () => import('./suggestions/suggestions_praise6.vue') },
  suggestions_praise7: { title: '详情', load: () => import('./suggestions/suggestions_praise7.vue'), key: 'suggest_data_id' },
  suggestions_praise5: { title: '详情', load: () => import('./suggestions/suggestions_praise5.vue'), key: 'suggest_biao_id' },
} satisfies ScreenTable;

/**
 * Holds no entries, yet `satisfies` still checks its shape. As in the table above, `satisfies`
 * keeps the exact keys in the type where an annotation would widen them, so code that derives ids
 * from these objects gets the literal names, and from this one none. An entry added here has to
 * fit `PlannedTable`, which is a different shape from `ScreenTable`.
 */
export const boardsPlanned = {} satisfies PlannedTable;

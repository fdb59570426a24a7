import type { ScreenTable } from '../screens';

// Community boards.
export const boardsScreens: ScreenTable = {
  second_goods: { load: () => import('./market/second_goods.vue') },
  second_goods3: { load: () => import('./market/second_goods3.vue') },
  mine_second_goods: { load: () => import('./market/mine_second_goods.vue') },
  pat: { load: () => import('./snapshot/pat.vue') },
  pat_push: { load: () => import('./snapshot/pat_push.vue') },
  pat_detail: { load: () => import('./snapshot/pat_detail.vue') },
  mine_pat: { load: () => import('./snapshot/mine_pat.vue') },
  mine_pat_audited: { load: () => import('./snapshot/mine_pat_audited.vue') },
  // The same screen under a second id, which no screen opens.
  mine_heart_sound_audited: { load: () => import('./snapshot/mine_pat_audited.vue') },
  suggestions_praise: { load: () => import('./suggestions/suggestions_praise.vue') },
  suggestions_praise_list0: { load: () => import('./suggestions/suggestions_praise_list0.vue') },
  suggestions_praise_list: { load: () => import('./suggestions/suggestions_praise_list.vue') },
  suggestions_praise2: { load: () => import('./suggestions/suggestions_praise2.vue') },
  suggestions_praise4: { load: () => import('./suggestions/suggestions_praise4.vue') },
  suggestions_praise8: { load: () => import('./suggestions/suggestions_praise8.vue') },
  suggestions_praise6: { load: () => import('./suggestions/suggestions_praise6.vue') },
  suggestions_praise7: { load: () => import('./suggestions/suggestions_praise7.vue') },
  suggestions_praise5: { load: () => import('./suggestions/suggestions_praise5.vue') },
};

import type { ScreenTable } from '../screens';

// Points, rewards and polls.
export const rewardsScreens: ScreenTable = {
  // The points tab, a sub-screen of the home screen.
  shop: { load: () => import('./shop/shop.vue') },
  shop_detail: { load: () => import('./shop/shop_detail.vue') },
  shop_exchange_record: { load: () => import('./shop/shop_exchange_record.vue') },
  mine_order: { load: () => import('./shop/mine_order.vue') },
  mine_integral: { load: () => import('./shop/mine_integral.vue') },
  luck_draw: { load: () => import('./draw/luck_draw.vue') },
  mine_luck_draw: { load: () => import('./draw/mine_luck_draw.vue'), swipeBack: false },
  // The four tabs of "我的奖品", each a list screen inside it; none closes by a swipe.
  mine_luck_draw1: { load: () => import('./draw/mine_luck_draw1.vue'), swipeBack: false },
  mine_luck_draw2: { load: () => import('./draw/mine_luck_draw2.vue'), swipeBack: false },
  mine_luck_draw3: { load: () => import('./draw/mine_luck_draw3.vue'), swipeBack: false },
  mine_luck_draw4: { load: () => import('./draw/mine_luck_draw4.vue'), swipeBack: false },
};

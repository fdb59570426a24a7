import type { ScreenTable } from '../screens';

// Points, rewards and polls.
export const rewardsScreens: ScreenTable = {
  // The points tab, a sub-screen of the home screen.
  shop: { load: () => import('./shop/shop.vue') },
  shop_detail: { load: () => import('./shop/shop_detail.vue') },
  shop_exchange_record: { load: () => import('./shop/shop_exchange_record.vue') },
  mine_order: { load: () => import('./shop/mine_order.vue') },
  mine_integral: { load: () => import('./shop/mine_integral.vue') },
};

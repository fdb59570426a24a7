import type { ScreenTable } from '../screens';

// Points, rewards and polls.
export const rewardsScreens: ScreenTable = {
  // The points tab, a sub-screen of the home screen.
  shop: { load: () => import('./shop/shop.vue') },
};

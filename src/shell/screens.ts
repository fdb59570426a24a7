import type { ScreenTable } from '../screens';

export const shellScreens: ScreenTable = {
  index: { load: () => import('./index.vue'), swipeBack: false },
};

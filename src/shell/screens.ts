import type { ScreenTable } from '../screens';

export const shellScreens: ScreenTable = {
  index: { load: () => import('./index.vue'), swipeBack: false },
  guide: { load: () => import('./guide.vue'), swipeBack: false },
  // The start-up popup's floating window.
  tanping: { load: () => import('./tanping.vue'), swipeBack: false },
  wailian: { load: () => import('./wailian.vue'), slideInMs: 50 },
  app_download: { load: () => import('./app_download.vue') },
  shuotang_xiaoe: { load: () => import('./shuotang_xiaoe.vue') },
  // The forced-update window of the version check.
  force_update: { load: () => import('./force_update.vue'), swipeBack: false },
};

import type { ScreenTable } from '../screens';

export const shellScreens: ScreenTable = {
  index: { load: () => import('./launch/index.vue'), swipeBack: false },
  guide: { load: () => import('./startup/guide.vue'), swipeBack: false },
  // The start-up popup's floating window.
  tanping: { load: () => import('./startup/tanping.vue'), swipeBack: false },
  wailian: { load: () => import('./outside/wailian.vue'), slideInMs: 50 },
  app_download: { load: () => import('./outside/app_download.vue') },
  shuotang_xiaoe: { load: () => import('./outside/shuotang_xiaoe.vue') },
  // The forced-update window of the version check.
  force_update: { load: () => import('./update/force_update.vue'), swipeBack: false },
};

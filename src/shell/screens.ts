import type { PlannedTable, ScreenTable } from '../core/screenTable';
// The home screen is the first thing drawn and lives as long as the app, so it travels in
// the main script instead of a chunk of its own: its code and styles arrive with the page's
// first requests rather than a round trip later.
import Home from './launch/index.vue';

// The app shell: launch and home, the version check's window, the start-up popup and guide,
// the screens that lead out of the client.
export const shellScreens = {
  index: { title: '朔棠e家', load: () => Promise.resolve({ default: Home }), swipeBack: false },
  guide: { title: '引导页', load: () => import('./startup/guide.vue'), swipeBack: false },
  // The start-up popup's floating window.
  tanping: { title: '启动弹窗', load: () => import('./startup/tanping.vue'), swipeBack: false },
  wailian: { title: '外部链接', load: () => import('./outside/wailian.vue'), key: 'wai_urls', slideInMs: 50 },
  app_download: { title: 'APP下载', load: () => import('./outside/app_download.vue') },
  shuotang_xiaoe: { title: '朔棠小e', load: () => import('./outside/shuotang_xiaoe.vue') },
  // The forced-update window of the version check.
  force_update: { title: '版本更新', load: () => import('./update/force_update.vue'), swipeBack: false },
} satisfies ScreenTable;

export const shellPlanned = {} satisfies PlannedTable;

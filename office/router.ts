// The console's pages by address (after "#"); each page is its own chunk. A page outside the
// officer's roles sends them to the dashboard; the service refuses its commands anyway.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { hasRole, officer, restoreSession } from './core/session';
import { pageOf } from './shell/menu';

/**
 * The children's paths are relative to "/" and render inside ConsoleLayout. An address that
 * matches no other route falls to the last entry and is redirected to the dashboard.
 */
const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./shell/LoginPage.vue'), meta: { open: true } },
  {
    path: '/',
    component: () => import('./shell/ConsoleLayout.vue'),
    children: [
      { path: '', component: () => import('./shell/DashboardPage.vue') },
      { path: 'repair', component: () => import('./repair/DispatchPage.vue') },
      { path: 'repair/workers', component: () => import('./repair/WorkersPage.vue') },
      { path: 'review/:board', component: () => import('./boards/ReviewPage.vue'), props: true },
      { path: 'suggestions', component: () => import('./boards/SuggestionsPage.vue') },
      { path: 'content/notices', component: () => import('./content/NoticesPage.vue') },
      {
        path: 'content/notices/:id',
        component: () => import('./content/NoticeEditPage.vue'),
        // The id comes from the path, while type and group come from the query and are undefined
        // when the address lacks them.
        props: (to) => ({ id: String(to.params.id), type: to.query.type, group: to.query.group }),
        meta: { roles: ['编辑'] },
      },
      { path: 'content/home', component: () => import('./content/HomeScreenPage.vue') },
      { path: 'content/buses', component: () => import('./services/BusesPage.vue') },
      { path: 'content/canteens', component: () => import('./services/CanteensPage.vue') },
      { path: 'users', component: () => import('./account/UsersPage.vue') },
      { path: 'officers', component: () => import('./account/OfficersPage.vue') },
      { path: 'actions', component: () => import('./account/ActionsPage.vue') },
      { path: 'shop/goods', component: () => import('./rewards/GoodsPage.vue') },
      { path: 'shop/orders', component: () => import('./rewards/OrdersPage.vue') },
      { path: 'shop/draws', component: () => import('./rewards/DrawsPage.vue') },
      { path: 'shop/polls', component: () => import('./rewards/PollsPage.vue') },
      { path: 'shop/polls/:kind(survey|selection)/:id(\\d+)', component: () => import('./rewards/PollResultsPage.vue'), props: true },
      { path: 'packages', component: () => import('./system/PackagesPage.vue') },
      { path: 'settings', component: () => import('./system/SettingsPage.vue') },
      { path: 'legal', component: () => import('./account/LegalPage.vue') },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
];

/**
 * With hash history the path stays after "#" and never reaches the web server, so one HTML page
 * serves all these routes.
 */
export const router = createRouter({ history: createWebHashHistory(), routes });

/**
 * Makes the guard restore the session once per page load, before its first decision about the
 * officer.
 */
let restored = false;

router.beforeEach(async (to) => {
  if (!restored) {
    // Set before the await, so a navigation begun while the session is being restored does not
    // start a second restore.
    restored = true;
    await restoreSession();
  }
  // Open pages must be settled before the next check: otherwise /login itself would be redirected
  // to /login without end.
  if (to.meta.open) return officer.value ? '/' : true;
  // The wanted address travels along as `next`, query included; "/" is left out.
  if (!officer.value) return { path: '/login', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  // The menu's roles come first, and a route's own meta.roles count only when pageOf finds no
  // page. With neither, any signed-in officer may enter.
  const roles = pageOf(to.path)?.roles ?? (to.meta.roles as readonly string[] | undefined);
  if (roles && !hasRole(roles)) return '/';
  return true;
});

router.afterEach((to) => {
  // A page below a menu page takes that page's title: /shop/polls/survey/3 is titled as
  // /shop/polls. The login page has none and gets the general title.
  const page = pageOf(to.path);
  document.title = page ? `${page.title} · 园区办公台` : '朔棠e家 · 园区办公台';
});

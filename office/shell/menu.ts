// The console's pages, grouped as the side menu shows them, with the roles each is for. The
// menu shows an officer only the pages of their roles; the service refuses the rest anyway.
export interface MenuPage {
  path: string;
  title: string;
  roles: readonly string[];
}

export interface MenuGroup {
  title: string;
  pages: MenuPage[];
}

export const EVERY_ROLE = ['管理员', '调度员', '审核员', '编辑', '商城'] as const;

/** The review boards, in the order the menu lists them, by their names at the service. */
export const REVIEW_BOARDS = [
  { board: 'forum', title: '朔棠心声' },
  { board: 'matchmaking', title: '交友平台' },
  { board: 'lostfound', title: '失物招领' },
  { board: 'resale', title: '二手物品' },
  { board: 'snapshot', title: '随手拍' },
] as const;

export const MENU: readonly MenuGroup[] = [
  { title: '工作台', pages: [{ path: '/', title: '待办一览', roles: EVERY_ROLE }] },
  {
    title: '报修派单',
    pages: [
      { path: '/repair', title: '报单派发', roles: ['调度员'] },
      { path: '/repair/workers', title: '维修人员', roles: ['调度员'] },
    ],
  },
  {
    title: '内容审核',
    pages: [
      ...REVIEW_BOARDS.map((b) => ({ path: `/review/${b.board}`, title: b.title, roles: ['审核员'] })),
      { path: '/suggestions', title: '建议与表扬', roles: ['审核员'] },
    ],
  },
  {
    title: '内容发布',
    pages: [
      { path: '/content/notices', title: '通知与文章', roles: ['编辑'] },
      { path: '/content/home', title: '首页与日历', roles: ['编辑'] },
      { path: '/content/buses', title: '班车', roles: ['编辑'] },
      { path: '/content/canteens', title: '餐厅菜单', roles: ['编辑'] },
    ],
  },
  {
    title: '积分商城',
    pages: [
      { path: '/shop/goods', title: '商品', roles: ['商城'] },
      { path: '/shop/orders', title: '兑换订单', roles: ['商城'] },
      { path: '/shop/draws', title: '幸运抽奖', roles: ['商城'] },
      { path: '/shop/polls', title: '问卷与评选', roles: ['商城'] },
    ],
  },
  {
    title: '系统管理',
    pages: [
      { path: '/users', title: '用户', roles: ['管理员'] },
      { path: '/officers', title: '工作人员', roles: ['管理员'] },
      { path: '/actions', title: '操作记录', roles: ['管理员'] },
      { path: '/packages', title: '资源包', roles: ['管理员'] },
      { path: '/settings', title: '服务设置', roles: ['管理员'] },
      { path: '/legal', title: '协议与政策', roles: ['管理员'] },
    ],
  },
];

/** The menu for an officer's roles: groups with at least one page left. */
export function menuFor(roles: readonly string[]): MenuGroup[] {
  return MENU.map((group) => ({ ...group, pages: group.pages.filter((p) => p.roles.some((r) => roles.includes(r))) })).filter((g) => g.pages.length > 0);
}

/** The page of a path, for the title and the role check of the router; a page under a menu page (a poll's results) is its. */
export function pageOf(path: string): MenuPage | undefined {
  const pages = MENU.flatMap((g) => g.pages);
  return pages.find((p) => p.path === path) ?? pages.find((p) => p.path !== '/' && path.startsWith(`${p.path}/`));
}

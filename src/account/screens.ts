/*
 * Maps the id of each account screen to its title and a loader. The dynamic imports run when
 * `load` is called, so a screen's component is not fetched just because this table is imported.
 * `satisfies` checks the entries against `ScreenTable` yet keeps the exact ids in the type, where
 * a plain annotation could widen them. Titles are not unique (two ids share "绑定手机"), so the id is
 * what tells screens apart.
 */
import type { PlannedTable, ScreenTable } from '../core/screenTable';

// Account and profile.
export const accountScreens = {
  login: { title: '登录', load: () => import('./login/login.vue'), swipeBack: false },
  register: { title: '注册', load: () => import('./login/register.vue'), swipeBack: false },
  // The personal-centre tab, a sub-screen of the home screen.
  mine: { title: '我的', load: () => import('./centre/mine.vue') },
  mine_data: { title: '个人中心', load: () => import('./centre/mine_data.vue') },
  mine_setting: { title: '设置', load: () => import('./centre/mine_setting.vue') },
  mine_share: { title: '邀请好友', load: () => import('./centre/mine_share.vue') },
  mine_feedback: { title: '意见反馈', load: () => import('./centre/mine_feedback.vue') },
  change_name: { title: '修改昵称', load: () => import('./changes/change_name.vue') },
  change_phone: { title: '绑定手机', load: () => import('./changes/change_phone.vue') },
  change_phone2: { title: '绑定手机', load: () => import('./changes/change_phone2.vue') },
  change_workId: { title: '更换工号', load: () => import('./changes/change_workId.vue') },
  change_pwd: { title: '修改密码', load: () => import('./changes/change_pwd.vue') },
  change_pwd2: { title: '修改密码', load: () => import('./changes/change_pwd2.vue') },
  change_pwd3: { title: '重置密码', load: () => import('./changes/change_pwd3.vue') },
  legal_agreement: { title: '用户协议', load: () => import('./legal/legal_agreement.vue') },
  legal_privacy: { title: '隐私政策', load: () => import('./legal/legal_privacy.vue') },
} satisfies ScreenTable;

/**
 * Empty, yet still checked against `PlannedTable`, so an entry added here has to fit that type.
 */
export const accountPlanned = {} satisfies PlannedTable;

import type { PlannedTable, ScreenTable } from '../screens';

// Account and profile.
export const accountScreens = {
  login: { title: '登录', load: () => import('./login/login.vue'), swipeBack: false },
  register: { title: '注册', load: () => import('./login/register.vue'), swipeBack: false },
  // The personal-centre tab, a sub-screen of the home screen.
  mine: { title: '我的', load: () => import('./centre/mine.vue') },
} satisfies ScreenTable;

export const accountPlanned = {
  change_pwd: { title: '修改密码' },
  change_pwd2: { title: '修改密码' },
  change_pwd3: { title: '重置密码' },
  change_name: { title: '修改昵称' },
  change_phone: { title: '绑定手机' },
  change_phone2: { title: '绑定手机' },
  change_workId: { title: '更换工号' },
  mine_data: { title: '个人中心' },
  mine_setting: { title: '设置' },
  mine_share: { title: '邀请好友' },
  mine_feedback: { title: '意见反馈' },
} satisfies PlannedTable;

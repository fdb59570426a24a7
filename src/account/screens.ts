import type { ScreenTable } from '../screens';

// Account and profile.
export const accountScreens: ScreenTable = {
  login: { load: () => import('./login.vue'), swipeBack: false },
  register: { load: () => import('./register.vue'), swipeBack: false },
  // The personal-centre tab, a sub-screen of the home screen.
  mine: { load: () => import('./mine.vue') },
  mine_data: { load: () => import('./mine_data.vue') },
  mine_setting: { load: () => import('./mine_setting.vue') },
  mine_share: { load: () => import('./mine_share.vue') },
  mine_feedback: { load: () => import('./mine_feedback.vue') },
  change_name: { load: () => import('./change_name.vue') },
  change_phone: { load: () => import('./change_phone.vue') },
  change_phone2: { load: () => import('./change_phone2.vue') },
  change_workId: { load: () => import('./change_workId.vue') },
  change_pwd: { load: () => import('./change_pwd.vue') },
  change_pwd2: { load: () => import('./change_pwd2.vue') },
  change_pwd3: { load: () => import('./change_pwd3.vue') },
};

import type { ScreenTable } from '../screens';

// Account and profile.
export const accountScreens: ScreenTable = {
  login: { load: () => import('./login/login.vue'), swipeBack: false },
  register: { load: () => import('./login/register.vue'), swipeBack: false },
  // The personal-centre tab, a sub-screen of the home screen.
  mine: { load: () => import('./centre/mine.vue') },
};

import type { ScreenTable } from '../screens';

// Park services: repair requests and work orders, and the station messages.
export const servicesScreens: ScreenTable = {
  repair_staff: { load: () => import('./repair/repair_staff.vue') },
  repair_staff2: { load: () => import('./repair/repair_staff2.vue') },
  repair_staff3: { load: () => import('./repair/repair_staff3.vue') },
  // The work-order list does not close by a swipe.
  repair_worker: { load: () => import('./repair/repair_worker.vue'), swipeBack: false },
  repair_worker_detail: { load: () => import('./repair/repair_worker_detail.vue') },
  mail_list: { load: () => import('./messages/mail_list.vue') },
};

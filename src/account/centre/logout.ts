import type { ScreenContext } from '../../core/screen';
import { stopLive } from '../../core/liveCounts';
import { clearForLogout } from '../../core/store';

// Logout, after the confirmation: the store cleared (the remembered account kept when the
// remember switch was on, the guide kept passed) and a fresh login screen. The service is told
// so that the session ends there too; whatever it answers, the phone is logged out, and its live
// counts stop with it.
export async function logOut(screen: ScreenContext): Promise<void> {
  if (!(await screen.dialogs.confirm('是否退出账号？'))) return;
  screen.Ajax_post1('qc/logout', {});
  stopLive();
  await clearForLogout();
  screen.openFresh('login');
}

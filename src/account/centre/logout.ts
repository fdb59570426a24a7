import type { ScreenContext } from '../../core/screen';
import { clearForLogout } from '../../core/store';

// Logout, after the confirmation: the store cleared (the remembered account kept when the
// remember switch was on, the guide kept passed) and a fresh login screen. No request is sent.
export async function logOut(screen: ScreenContext): Promise<void> {
  if (!(await screen.dialogs.confirm('是否退出账号？'))) return;
  await clearForLogout();
  screen.openFresh('login');
}

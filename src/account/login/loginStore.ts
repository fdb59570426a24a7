import type { ScreenContext } from '../../core/screen';
import { store, storeOutsideId, storeUserRecord, type UserRecord } from '../../core/store';

// What a login keeps: the logged-in flag, the user record in the login keys, and the account
// and password as typed (the silent login of the next start uses them).

/** The user record of an answer, or null when the answer carries none. */
export function userRecordOf(data: unknown): UserRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Partial<UserRecord>;
  if (record.id === undefined || record.id === null || record.id === '') return null;
  return record as UserRecord;
}

/**
 * Stores a successful login. `negativeAsWorker`: the login screen and the silent login store
 * any negative user type as "-1"; registration's automatic login stores it as received.
 */
export async function storeLogin(user: UserRecord, account: string, password: string, negativeAsWorker: boolean): Promise<void> {
  store.set('login_state', '1');
  storeUserRecord(user, negativeAsWorker);
  store.set('login_val', account);
  await store.setPassword(password);
}

/**
 * The personal centre's refresh (`qc/getusermsg`): only what it shows. The rest of the login
 * keys stay as the login wrote them, so a worker's type stays "-1" whatever the service sends.
 */
export function storeCentre(user: UserRecord): void {
  store.set('login_avatar', user.avatar);
  store.set('login_mobile', user.mobile);
  store.set('login_score', user.score);
  store.set('login_user_nickname', user.user_nickname);
  storeOutsideId(user);
}

/** The profile refresh (`qc/getusermsg`): the record as received, with the work id. */
export function storeProfile(user: UserRecord): void {
  storeUserRecord(user, false);
  store.set('login_workerId', user.workerId);
}

/** How long the success toast stands before the home screen comes to the front. */
export const AFTER_LOGIN_MS = 2000;

/** After a login or registration: the three long-lived screens reload, the home screen shows. */
export function welcomeHome(screen: ScreenContext): void {
  screen.fire('mineFreight');
  screen.fire('shopFreight');
  screen.fire('indexload');
  screen.show('index');
}

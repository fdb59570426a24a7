// The logged-in officer. The menu follows the officer's roles, but every action is checked
// again by the service: a hidden entry is not a permission.
import { ref } from 'vue';
import { currentOfficer, login as postLogin, logout as postLogout, type Officer } from './api';

export const officer = ref<Officer | null>(null);

/** The officer of an existing session, if any (on opening the console). */
export async function restoreSession(): Promise<Officer | null> {
  try {
    officer.value = await currentOfficer();
  } catch {
    officer.value = null;
  }
  return officer.value;
}

export async function logIn(loginName: string, password: string): Promise<Officer> {
  officer.value = await postLogin(loginName, password);
  return officer.value;
}

export async function logOut(): Promise<void> {
  try {
    await postLogout();
  } finally {
    officer.value = null;
  }
}

export function hasRole(roles: readonly string[]): boolean {
  const mine = officer.value?.roles ?? [];
  return roles.some((r) => mine.includes(r));
}

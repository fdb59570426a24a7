// The park service's addresses the console needs, read once from the settings the stand-in
// writes for the phone client: pictures live under `URLS` + "upload/".
import { reactive } from 'vue';
import type { SettingsFile } from '../../common/settings';

export const addresses = reactive({ pictures: '/upload/' });

export async function loadAddresses(): Promise<void> {
  try {
    const res = await fetch('/settings.json', { credentials: 'same-origin' });
    const settings = (await res.json()) as Partial<SettingsFile>;
    if (typeof settings.URLS === 'string' && settings.URLS) addresses.pictures = `${new URL(settings.URLS, window.location.href).pathname}upload/`;
  } catch {
    // The default address serves a stand-in without a prefix.
  }
}

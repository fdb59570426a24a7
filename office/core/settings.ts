// The park service's addresses the console needs, read once from the settings the stand-in
// writes for the phone client: pictures live under `URLS` + "upload/".
import { reactive } from 'vue';
import type { SettingsFile } from '../../common/settings';

/** Map tiles: the same offline tiles as the phone's route map. */
export const addresses = reactive({ pictures: '/upload/', mapTiles: '/map/tile/{z}/{x}/{y}.png', mapAttribution: '' });

export async function loadAddresses(): Promise<void> {
  try {
    const res = await fetch('/settings.json', { credentials: 'same-origin' });
    const settings = (await res.json()) as Partial<SettingsFile>;
    if (typeof settings.URLS === 'string' && settings.URLS) addresses.pictures = `${new URL(settings.URLS, window.location.href).pathname}upload/`;
    // A tile template keeps its "{z}" as written: `new URL` would escape the braces.
    if (typeof settings.mapTileUrl === 'string' && settings.mapTileUrl) addresses.mapTiles = settings.mapTileUrl;
    const attribution = (settings as { mapAttribution?: unknown }).mapAttribution;
    if (typeof attribution === 'string') addresses.mapAttribution = attribution;
  } catch {
    // The default address serves a stand-in without a prefix.
  }
}

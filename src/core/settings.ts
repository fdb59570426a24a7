import { SETTINGS_ELEMENT_ID, type SettingsFile } from '../../common/settings';
import { platform } from '../platform';

/** Deployment settings, read from settings.json beside index.html before any screen runs. */
export interface Settings extends SettingsFile {
  /** `URLS` + "upload/": where uploaded pictures are shown from. */
  IMGURL: string;
  /** `URLS` + "static/share/": the shareable pages. */
  shareurl: string;
  /**
   * The credit a tile server asks maps to show (a further setting, `CLIENT_SETTINGS` on the
   * stand-in); empty: none, as for the stand-in's own tiles.
   */
  mapAttribution: string;
}

let current: Settings | null = null;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** Normalises a raw settings record; refuses one without a usable base address. */
export function parseSettings(raw: unknown): Settings {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  let base = text(r.URLS).trim();
  if (!/^https?:\/\//.test(base)) throw new Error('settings.json: URLS must be an http(s) address');
  if (!base.endsWith('/')) base += '/';
  return {
    URLS: base,
    IMGURL: base + 'upload/',
    shareurl: base + 'static/share/',
    hotline: text(r.hotline),
    orderServiceUrl: text(r.orderServiceUrl),
    mapTileUrl: text(r.mapTileUrl),
    placeSearchUrl: text(r.placeSearchUrl),
    mapAttribution: text(r.mapAttribution),
    city: text(r.city),
    installPageUrl: text(r.installPageUrl),
    packagePublicKey:
      r.packagePublicKey && typeof r.packagePublicKey === 'object' ? (r.packagePublicKey as JsonWebKey) : null,
  };
}

export function useSettingsValue(settings: Settings): void {
  current = settings;
}

export function settings(): Settings {
  if (!current) throw new Error('settings not loaded');
  return current;
}

export { SETTINGS_ELEMENT_ID };

/**
 * Reads the settings: from the page when the service wrote them into it (one round trip
 * saved), otherwise from settings.json beside the page, so one build serves any park service.
 */
export async function loadSettings(address = new URL('settings.json', document.baseURI).href): Promise<Settings> {
  const inline = document.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  if (inline) {
    try {
      const parsed = parseSettings(JSON.parse(inline));
      useSettingsValue(parsed);
      return parsed;
    } catch {
      // A damaged block is passed over: the file is the settings' own home.
    }
  }
  const answer = await platform().http.getText(address, 30000);
  if (answer.status !== 200) throw new Error(`settings.json: HTTP ${answer.status}`);
  const parsed = parseSettings(JSON.parse(answer.text));
  useSettingsValue(parsed);
  return parsed;
}

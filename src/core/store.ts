import { platform } from '../platform';

// Every key the client keeps. Values are texts; absent and empty read alike unless a
// screen says otherwise.

export const LOGIN_KEYS = [
  'login_state',
  'login_id',
  'login_val',
  'login_pwd',
  'login_user_type',
  'user_login',
  'login_avatar',
  'login_user_nickname',
  'login_mobile',
  'login_score',
  'login_signature',
  'login_workerId',
] as const;

// `legal_accepted`: the versions of the user agreement and privacy policy accepted at the first
// start, with the time (kept through logout, like the guide's flag). `push_notify`: "新消息通知"
// turned on for the logged-in account (logout clears it with the login).
export const FLAG_KEYS = ['lauchFlag', 'jizhu_state', 'iphone_device', 'legal_accepted', 'push_notify'] as const;

/** The last answers of the home screen's requests, shown again when the app starts without network. */
export const KEPT_KEYS = ['offline_answers'] as const;

/** How the phone draws the app (text size, light or dark): the phone's, not the account's, so logout keeps them. */
export const DISPLAY_KEYS = ['font_size', 'theme_mode'] as const;

export const POPUP_KEYS = [
  'tanping_alertid',
  'tanping_id',
  'tanping_img',
  'tanping_title',
  'tanping_more',
  'tanping_onlyImg',
] as const;

export const HANDOFF_KEYS = [
  'park_notice_detail_id',
  'favourable_activity_detail_id',
  'park_mall_detail_id',
  'ihealth_goods_id',
  'ihealth_goods_shuotang_detail_id',
  'ihealth_week_detail_id',
  'serve_food_id',
  'serve_food_name',
  'heart_sound_detail_id',
  'pat_detail_id',
  'pat_img_src',
  'send_detail_id',
  'yueareid',
  'suggest_biao_id',
  'suggest_data_id',
  'repair_data_id',
  'repair_worker_id',
  'bus_data_id',
  'map_data_id',
  'shuttle_bus_subscribe_id',
  'shop_detail_id',
  'online_research_detail_id',
  'value_added_service_id',
  'wai_urls',
  'calendar_day',
  'calendar_dayattlist',
  'idd',
  'site',
  'orderId',
  'total',
  'yuefen',
] as const;

export type StoreKey =
  | (typeof LOGIN_KEYS)[number]
  | (typeof FLAG_KEYS)[number]
  | (typeof DISPLAY_KEYS)[number]
  | (typeof KEPT_KEYS)[number]
  | (typeof POPUP_KEYS)[number]
  | (typeof HANDOFF_KEYS)[number];

/** The one key that lives in the credential vault instead of the plain store. */
const SECRET_KEY = 'login_pwd';

type PlainKey = Exclude<StoreKey, typeof SECRET_KEY>;

/** Texts for stored values: numbers in decimal, an absent field as the empty text. */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

export const store = {
  get(key: PlainKey): string | null {
    return platform().store.get(key);
  },
  set(key: PlainKey, value: unknown): void {
    platform().store.set(key, storedText(value));
  },
  /** The remembered password. A plain value left under its name is moved into the vault. */
  async getPassword(): Promise<string | null> {
    const { store: plain, vault } = platform();
    const legacy = plain.get(SECRET_KEY);
    if (legacy !== null) {
      await vault.set(SECRET_KEY, legacy);
      plain.remove(SECRET_KEY);
      return legacy;
    }
    return vault.get(SECRET_KEY);
  },
  async setPassword(value: unknown): Promise<void> {
    platform().store.remove(SECRET_KEY);
    await platform().vault.set(SECRET_KEY, storedText(value));
  },
  /** Removes every key, the vault's included. */
  async clear(): Promise<void> {
    platform().store.clear();
    await platform().vault.clear();
  },
};

/**
 * Logout's clearing: everything goes, the remembered account comes back when the
 * remember switch was on ("0"), the guide stays passed, the first start's acceptance is kept,
 * and the display settings stay.
 */
export async function clearForLogout(): Promise<void> {
  const account = store.get('login_val');
  const password = await store.getPassword();
  const remember = store.get('jizhu_state');
  const accepted = store.get('legal_accepted');
  const display = DISPLAY_KEYS.map((key) => [key, store.get(key)] as const);
  await store.clear();
  if (accepted) store.set('legal_accepted', accepted);
  if (remember === '0') {
    store.set('login_val', account);
    await store.setPassword(password);
  }
  store.set('lauchFlag', '1');
  for (const [key, value] of display) if (value !== null) store.set(key, value);
}

/** The user record fields kept in the login keys. */
export interface UserRecord {
  id: string | number;
  user_type: number | string;
  user_login?: string;
  user_nickname?: string;
  mobile?: string;
  avatar?: string | null;
  signature?: string;
  score?: number | string;
  workerId?: string;
  /** The user's id at the outside membership service (the outside order list sends it). */
  idd?: string | number;
}

/** Keeps the outside service's id when the record names one; a record without it keeps the last. */
export function storeOutsideId(user: UserRecord): void {
  if (user.idd !== undefined && user.idd !== null && String(user.idd).trim() !== '') store.set('idd', user.idd);
}

/**
 * Stores a user record in the login keys. `negativeAsWorker`: a login stores any negative
 * type as "-1"; registration's automatic login and the profile refresh store it as received.
 */
export function storeUserRecord(user: UserRecord, negativeAsWorker: boolean): void {
  const type = Number(user.user_type);
  store.set('login_id', user.id);
  store.set('login_user_type', negativeAsWorker && type < 0 ? '-1' : user.user_type);
  store.set('user_login', user.user_login);
  store.set('login_avatar', user.avatar);
  store.set('login_user_nickname', user.user_nickname);
  store.set('login_mobile', user.mobile);
  store.set('login_score', user.score);
  store.set('login_signature', user.signature);
  storeOutsideId(user);
}

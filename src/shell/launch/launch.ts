import { screenDef, type BuiltScreenId, type KeyedScreenId } from '../../core/screenTable';
import { parseFragment } from '../../core/stack/address';

// The launch decision: which screen stands over the home screen at start, and which of the
// launch's requests go out. Read once, from the store and the device, when the home screen starts.

export interface LaunchFacts {
  lauchFlag: string | null;
  loginState: string | null;
  userType: string | null;
  loginVal: string | null;
  isIPad: boolean;
}

/** The guide, the login screen, or nothing (the home screen shows). */
export type LaunchScreen = 'guide' | 'login' | null;

export interface LaunchPlan {
  screen: LaunchScreen;
  /** The start-up popup is asked for only once the guide was passed. */
  fetchPopup: boolean;
  /** Repair workers see their open work orders on the repair tile. */
  countOrders: boolean;
  /** A stored account logs in again silently. */
  silentLogin: boolean;
}

/** The screen over the home screen. An iPad skips the guide (but does not pass it). */
export function launchScreen(facts: Pick<LaunchFacts, 'lauchFlag' | 'loginState' | 'isIPad'>): LaunchScreen {
  if (facts.lauchFlag === '1' || facts.isIPad) return facts.loginState === '1' ? null : 'login';
  return 'guide';
}

export function launchPlan(facts: LaunchFacts): LaunchPlan {
  return {
    screen: launchScreen(facts),
    fetchPopup: facts.lauchFlag === '1',
    countOrders: facts.userType === '-1',
    silentLogin: !!facts.loginVal,
  };
}

// The home screen with its two tabs and the two floating windows are never opened by a link, nor
// the guide: whether it shows is the launch's own decision (a reload on it after it was passed
// goes on to the login screen, not back to the guide).
const NOT_LINKED: ReadonlySet<string> = new Set(['index', 'shop', 'mine', 'tanping', 'force_update', 'guide']);

/**
 * The screen a start's link opens over the launch's own screens: a built screen that needs no
 * hand-off key; anything else (unknown, planned, needing a record id) is ignored.
 */
export function linkedScreen(id: string | null): BuiltScreenId | null {
  if (id === null || NOT_LINKED.has(id)) return null;
  const def = screenDef(id);
  return def && !def.key ? (id as BuiltScreenId) : null;
}

export type LinkedTarget = { id: BuiltScreenId; value: null } | { id: KeyedScreenId; value: string };

/**
 * What a start's address opens over the launch's own screens ("mail_list", or a screen that
 * needs a record id with one, "heart_sound_detail/12": a reload, a shared link); null for
 * anything else.
 */
export function linkedTarget(text: string | null): LinkedTarget | null {
  if (text === null) return null;
  const { id, value } = parseFragment(text);
  const plain = linkedScreen(id);
  if (plain) return { id: plain, value: null };
  if (NOT_LINKED.has(id) || value === null || !screenDef(id)?.key) return null;
  return { id: id as KeyedScreenId, value };
}

/** Passing the guide goes on as a start with the flag set would: the login screen unless logged in. */
export function afterGuide(facts: Pick<LaunchFacts, 'loginState'>): LaunchScreen {
  return launchScreen({ lauchFlag: '1', loginState: facts.loginState, isIPad: false });
}

/** The front page's requests whose last answers are shown again when the app starts without network. */
export const FRONT_PAGE_KEPT: readonly string[] = ['qc/slide/indextopbanner', 'qc/notice', 'qc/Getusermsg/hotMsg'];

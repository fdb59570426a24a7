import { screenDef } from '../screenTable';
import { store } from '../store';
import { HOME_ID } from './navigation';

// The screen in front, written in the page's address ("#heart_sound_detail/12"), so a reload or a
// link shared from the web opens it again above the home screen: its id, and its hand-off value
// where it needs one and the value is a record's id. Anything else a hand-off key may hold (an
// outside address, a list) is never written into the address nor taken from it.

const ADDRESS_VALUE = /^[\w-]{1,40}$/;

export function addressValue(value: string | null): value is string {
  return value !== null && ADDRESS_VALUE.test(value);
}

/** The address fragment of screen `id`, "#" included; empty for the home screen. */
export function screenFragment(id: string): string {
  if (id === HOME_ID) return '';
  const key = screenDef(id)?.key;
  const value = key ? store.get(key) : null;
  return `#${encodeURIComponent(id)}${key && addressValue(value) ? `/${encodeURIComponent(value)}` : ''}`;
}

/** The screen id and hand-off value of an address fragment's text ("heart_sound_detail/12"). */
export function parseFragment(text: string): { id: string; value: string | null } {
  const slash = text.indexOf('/');
  if (slash < 0) return { id: text, value: null };
  const value = text.slice(slash + 1);
  return { id: text.slice(0, slash), value: addressValue(value) ? value : null };
}

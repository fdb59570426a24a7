// Outside web addresses handed to the outside-link screen and the system browser. Only http(s)
// addresses leave the client: anything else (script, data or file addresses, plain text)
// is refused before it reaches a frame or the browser.
import type { ScreenContext } from './screen';

/** The address without the blanks around it, or null when it is not a full http(s) address. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(address) || /[\s<>"]/.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** Opens a web address in the outside-link screen; anything else opens nothing. */
export function openOutsideLink(screen: Pick<ScreenContext, 'openWith'>, value: unknown): void {
  const address = webAddress(value);
  if (address) screen.openWith('wailian', address);
}

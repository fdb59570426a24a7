// Outside web addresses handed to the outside-link screen and the system browser. Only http(s)
// addresses leave the client: anything else (script, data or file addresses, plain text)
// is refused before it reaches a frame or the browser.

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

// Which pictures in service markup are fetched: the client's rich text and excerpts and the
// service's shared pages judge a picture address by this one rule.

/** How a picture of service markup is shown. */
export type PictureAddress =
  /** It loads: it comes from the service itself. */
  | { loads: true }
  /** It is not fetched; `link`: its full web address to offer instead, null when it has none. */
  | { loads: false; link: string | null };

/**
 * A picture loads only from the service itself: from the page's own origin (a relative path)
 * or from under the service's picture address. Any other host's picture (a protocol-relative
 * `//host/…`, a look-alike such as the service's name inside another domain) would tell that
 * host who read the text and when, so it is shown as a link instead. Addresses are read the
 * way the browser reads them (`new URL`: blanks, backslashes and user names included).
 */
export function pictureAddress(value: string, pictureBase: string, pageBase: string): PictureAddress {
  let url: URL;
  let page: URL;
  try {
    page = new URL(pageBase);
    url = new URL(value, page);
  } catch {
    return { loads: false, link: null };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { loads: false, link: null };
  if (url.origin === page.origin) return { loads: true };
  try {
    const base = new URL(pictureBase);
    if (url.origin === base.origin && url.pathname.startsWith(base.pathname)) return { loads: true };
  } catch {
    // No usable picture address: nothing but the page's own pictures loads.
  }
  return { loads: false, link: url.href };
}

/** The label an outside picture is shown by, in place of the picture: its alt text, or "查看图片". */
export function outsidePictureLabel(alt: string | null | undefined): string {
  const text = (alt ?? '').trim();
  return text || '查看图片';
}

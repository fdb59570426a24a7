// The address a banner slide opens: an outside page ("http(s)://…"), or a page of the park
// service's own share area kept relative to it ("static/share/…"), which the service answers
// whole on its public address, wherever it is reached.

export const BANNER_ADDRESS_PROBLEM = '外链网址应以 http:// 或 https:// 开头';

const OUTSIDE = /^https?:\/\/\S+$/i;
const SHARE_AREA = /^static\/share\/[\w.-]+\.html(\?[\w=&.-]*)?$/;

/** Whether `text` (trimmed by the caller) is an address a slide may open. */
export function isBannerAddress(text: string): boolean {
  return OUTSIDE.test(text) || SHARE_AREA.test(text);
}

/** Whether `text` is a page of the service's share area, kept relative to the service. */
export function isShareAreaAddress(text: string): boolean {
  return SHARE_AREA.test(text);
}

import type { StoreKey } from '../../core/store';
import type { Target } from '../../core/target';

// The start-up popup: what its answer writes to the store, what the window shows, and where
// its button leads (the home screen's `shou`).

export interface PopupRecord {
  alertid?: string | number;
  id?: string | number;
  img?: string;
  title?: string;
  more?: string;
  onlyImg?: string | number | boolean;
}

type PopupKey = Extract<StoreKey, `tanping_${string}`>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The store writes of a popup answer, in order. A picture-only popup (kind "0") writes no
 * title or button text, so earlier ones stay stored.
 */
export function popupWrites(popup: PopupRecord): [PopupKey, string][] {
  const writes: [PopupKey, string][] = [['tanping_onlyImg', text(popup.onlyImg)]];
  if (text(popup.alertid) === '0') {
    writes.push(['tanping_img', text(popup.img)], ['tanping_id', text(popup.id)], ['tanping_alertid', '0']);
  } else {
    writes.push(
      ['tanping_more', text(popup.more)],
      ['tanping_img', text(popup.img)],
      ['tanping_title', text(popup.title)],
      ['tanping_id', text(popup.id)],
      ['tanping_alertid', text(popup.alertid)],
    );
  }
  return writes;
}

/** A picture-only popup shows neither title nor button: kind "0", or the picture-only flag set. */
export function popupShowsText(alertid: string | null, onlyImg: string | null): boolean {
  return alertid !== '0' && onlyImg !== '1' && onlyImg !== 'true';
}

/** Where the popup's button leads, by the stored kind; null for kind "0" and unknown kinds. */
export function shouTarget(alertid: string | null, id: string | null): Target | null {
  switch (alertid) {
    case '1':
      return { screen: 'park_notice_detail', value: id ?? '' };
    case '2':
      return { screen: 'luck_draw' };
    case '3':
      return { screen: 'online_survey' };
    case '4':
      return { screen: 'online_research' };
    default:
      return null;
  }
}

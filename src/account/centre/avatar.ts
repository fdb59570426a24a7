import { DEFAULT_PICTURE } from '../../core/rows';

/**
 * The address an avatar is shown from: the upload address with a fresh random query, so a
 * changed avatar under the same path is fetched anew; the app's default picture without one.
 */
export function avatarAddress(path: string | null, imgUrl: string, random: () => number = Math.random): string {
  if (!path) return DEFAULT_PICTURE;
  return `${imgUrl}${path}?t=${random()}`;
}

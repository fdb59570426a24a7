// Which addresses service markup may keep: the rich-text sanitiser and the excerpt renderer
// both ask here, so a picture or link address is judged the same way everywhere.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const PICTURE_SCHEMES = new Set(['http', 'https']);

/** Control characters and white space a browser ignores inside an address. */
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/** Whether an address may stay: relative, or http(s) (links also mailto: and tel:). */
export function allowedAddress(attribute: string, value: string): boolean {
  const compact = value.replace(IGNORED_IN_ADDRESS, '');
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase();
  if (!scheme) return true;
  return (attribute === 'href' ? LINK_SCHEMES : PICTURE_SCHEMES).has(scheme);
}


export { outsidePictureLabel, pictureAddress } from '../../common/pictureAddress';

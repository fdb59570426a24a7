/*
 * Runs picture addresses through `pictureAddress` against one fixed service address and one fixed
 * page, then checks the label that replaces a picture which is not loaded. Each row of the first
 * table goes in as raw text and must come back as one of three results: it loads, it becomes a
 * link, or it is dropped with no link. The later tests cover an empty service address and the alt
 * text cases. Nothing is fetched and the tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { outsidePictureLabel, pictureAddress } from './pictureAddress';

// The app is served from its own origin here, apart from the service, so both halves of the
// rule show: the page's own pictures and those under the service's picture address load.
const PICTURE_BASE = 'http://park.test/upload/';
const PAGE = 'http://app.test/index.html';

const loads = { loads: true };
const linked = (link: string) => ({ loads: false, link });
const dropped = { loads: false, link: null };

// An origin is scheme, host and port together, so a change in any one of them turns a picture into
// a link. The path is compared after parsing: `/upload/../qc/getusermsg` has already become
// `/qc/getusermsg` and no longer starts with `/upload/`.
describe('which pictures load', () => {
  it.each([
    ['the service picture address', 'http://park.test/upload/2026/12/a.jpg', loads],
    ['the service picture address in capitals', 'HTTP://PARK.TEST/upload/a.jpg', loads],
    ['a relative path', 'upload/a.jpg', loads],
    ['a path from the root', '/images/timg.jpg', loads],
    ["the page's own origin, written out", 'http://app.test/images/a.png', loads],
    ['another host', 'http://tracker.test/t.gif?u=7', linked('http://tracker.test/t.gif?u=7')],
    ['protocol-relative //evil', '//evil.test/t.gif', linked('http://evil.test/t.gif')],
    ['backslashes read as slashes', '\\\\evil.test/t.gif', linked('http://evil.test/t.gif')],
    ['a slash and a backslash', '/\\evil.test/t.gif', linked('http://evil.test/t.gif')],
    ['the service host as a subdomain of another', 'http://park.test.evil.test/upload/a.jpg', linked('http://park.test.evil.test/upload/a.jpg')],
    ['the service host as a user name', 'http://park.test@evil.test/upload/a.jpg', linked('http://park.test@evil.test/upload/a.jpg')],
    ['the service address inside the path', 'http://evil.test/park.test/upload/a.jpg', linked('http://evil.test/park.test/upload/a.jpg')],
    ['the service host on another port', 'http://park.test:8081/upload/a.jpg', linked('http://park.test:8081/upload/a.jpg')],
    ['the service host by https', 'https://park.test/upload/a.jpg', linked('https://park.test/upload/a.jpg')],
    ["the page's host on another port", 'http://app.test:8080/images/a.png', linked('http://app.test:8080/images/a.png')],
    ["the page's host by https", 'https://app.test/images/a.png', linked('https://app.test/images/a.png')],
    ['the service host outside the picture address', 'http://park.test/qc/getusermsg', linked('http://park.test/qc/getusermsg')],
    ['a climb out of the picture address', 'http://park.test/upload/../qc/getusermsg', linked('http://park.test/qc/getusermsg')],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', dropped],
    ['a script address', 'javascript:alert(1)', dropped],
    ['an address that does not parse', 'http://[park', dropped],
  ])('%s', (_name, src, expected) => {
    expect(pictureAddress(src, PICTURE_BASE, PAGE)).toEqual(expected);
  });

  // An empty base makes `new URL` throw, but the page's origin is compared before that, so
  // relative pictures still load while the service's own become links.
  it('loads only the page origin when the picture address is unusable', () => {
    expect(pictureAddress('upload/a.jpg', '', PAGE)).toEqual(loads);
    expect(pictureAddress('http://park.test/upload/a.jpg', '', PAGE)).toEqual(linked('http://park.test/upload/a.jpg'));
  });

  it.each([
    ['its alt text', ' 活动海报 ', '活动海报'],
    ['"查看图片" without one', '', '查看图片'],
    ['"查看图片" for blank alt text', '   ', '查看图片'],
    ['"查看图片" when alt is absent', null, '查看图片'],
  ])('labels the link by %s', (_name, alt, label) => {
    expect(outsidePictureLabel(alt)).toBe(label);
  });
});

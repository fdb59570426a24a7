/*
 * Checks that the channel and detail tables agree with each other, and that `noticeRow` turns
 * incomplete or malformed records into usable rows instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { CHANNELS, DETAILS, noticeRow } from './channels';

beforeEach(() => useSettingsValue(parseSettings({ URLS: 'http://park.test/' })));

describe('the channel tables', () => {
  it('gives every channel its own type, hand-off key and detail, the detail reading that same key', () => {
    const channels = Object.values(CHANNELS);
    // A set drops duplicates, so the sizes match only if no two channels share a type.
    expect(new Set(channels.map((c) => c.type)).size).toBe(channels.length);
    // A channel writes the id under `key` and its detail reads it from `reads`; if they differed,
    // the detail would not find the notice tapped.
    for (const channel of channels) expect(DETAILS[channel.detail].reads).toBe(channel.key);
  });
});

describe('noticeRow', () => {
  it.each([
    ['a thumbnail', '{"thumbnail":"seed/notice/a.jpg"}', 'http://park.test/upload/seed/notice/a.jpg'],
    ['no more', undefined, ''],
    ['an empty more', '', ''],
    ['a more without thumbnail', '{"pics":"a.jpg"}', ''],
    ['a more that is not JSON', '{thumbnail:a.jpg', ''],
    ['a thumbnail that is not a text', '{"thumbnail":7}', ''],
  ])('a record with %s has the picture %j', (_name, more, picture) => {
    expect(noticeRow({ id: 3, title: '标题', excerpt: '&lt;b&gt;x&lt;/b&gt;', more }).picture).toBe(picture);
  });

  it('keeps the excerpt escaped for the rich-text component, and survives a bare record', () => {
    expect(noticeRow({ id: 3, title: '标题', excerpt: '&lt;b&gt;x' })).toEqual({ id: '3', title: '标题', excerpt: '&lt;b&gt;x', picture: '' });
    expect(noticeRow(null)).toEqual({ id: '', title: '', excerpt: '', picture: '' });
  });
});

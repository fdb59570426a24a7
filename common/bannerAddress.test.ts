/*
 * Runs a table of texts through isBannerAddress, each row pairing one text with the verdict
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { isBannerAddress } from './bannerAddress';

describe('a banner slide address', () => {
  // The leading slash and the ".." rows fail because the share pattern starts at "static/" and
  // takes one file name without slashes.
  it.each([
    ['https://www.example.org/open-day', true],
    ['HTTP://example.org/a?b=1', true],
    ['static/share/park_notice_detail.html?id=12', true],
    ['static/share/legal_privacy.html', true],
    ['/static/share/park_notice_detail.html?id=12', false],
    ['static/share/../admin/commands', false],
    ['qc/notice/detail', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
  ])('%j: %s', (text, allowed) => {
    expect(isBannerAddress(text)).toBe(allowed);
  });
});

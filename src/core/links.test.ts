/*
 * Checks that `webAddress` returns a full http(s) address as it was written, case included, with
 * only the blanks around it trimmed, and answers null for the other values.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './links';

describe('webAddress', () => {
  it.each([
    ['https://www.shuotang-park.example/open-day', 'https://www.shuotang-park.example/open-day'],
    ['  http://park.test/a?b=1#c \n', 'http://park.test/a?b=1#c'],
    ['HTTPS://PARK.TEST/', 'HTTPS://PARK.TEST/'],
  ])('keeps %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.test/',
    'www.shuotang-park.example',
    'https://',
    'http://a b.test/',
    'http://park.test/"onload="x',
    '',
    null,
    42,
  ])('refuses %j', (value) => {
    expect(webAddress(value)).toBeNull();
  });
});

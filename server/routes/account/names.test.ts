// Nicknames are told apart by what they show: a registration whose nickname only looks like a
// taken one is refused, and one that shows nothing is empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_SMS_CODE, type TestApp } from '../../test/helpers';

let t: TestApp;
let mobiles = 0;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Pads the counter to four digits, so the first call gives 13712350001 and the second 13712350002;
 * each registration gets a number of its own in the app these tests share.
 */
const freshMobile = () => `1371235${String(++mobiles).padStart(4, '0')}`;
const askCode = (mobile: string) => t.post('qc/register/postregisterverification', { mobile });

/**
 * For 13712350001 this builds work id NK350001 and nickname 同事0001, so two fresh numbers clash on
 * neither. The overrides are spread last and win over these defaults.
 */
function registration(mobile: string, overrides: Record<string, string> = {}) {
  return { workerId: `NK${mobile.slice(-6)}`, user_nickname: `同事${mobile.slice(-4)}`, user_pass: 'secret-77', mobile, verification: TEST_SMS_CODE, ...overrides };
}

describe('nicknames at registration', () => {
  // The demo employee's nickname is "棠小朔"; each of these shows the same.
  it.each([
    ['a zero-width space', '棠小朔\u200b'],
    ['a joiner and a word joiner', '棠\u200d小\u2060朔'],
    ['a Hangul filler and a blank Braille pattern', '\u3164棠小朔\u2800'],
    ['a grapheme joiner and direction marks', '棠\u034f小\u061c朔\u200f'],
  ])('refuses a nickname that shows as a taken one (%s)', async (_, user_nickname) => {
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await t.post('qc/register', registration(mobile, { user_nickname }))).body).toEqual({ status: 1, data: '该昵称已被使用' });
  });

  it.each([
    ['full-width letters', 'ａｌｉｃｅ', 'alice'],
    ['an invisible character', 'bobby\u200b', 'bobby'],
  ])('refuses a nickname with %s beside an account that has the plain one', async (_, lookalike, plain) => {
    const first = freshMobile();
    await askCode(first);
    expect((await t.post('qc/register', registration(first, { user_nickname: plain }))).body.status).toBe(0);
    // The second account has its own number, code and work id, which leaves the nickname as the
    // one ground for refusal.
    const second = freshMobile();
    await askCode(second);
    expect((await t.post('qc/register', registration(second, { user_nickname: lookalike }))).body).toEqual({ status: 1, data: '该昵称已被使用' });
  });

  it('refuses a nickname of invisible characters only as empty', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    // The string is eight characters long, so a plain length test would let it through; the
    // empty-nickname answer shows that invisible characters do not count.
    const blank = '\u200b\u200d\u2060\u2800\u3164\u034f\u061c\u200f';
    expect((await t.post('qc/register', registration(mobile, { user_nickname: blank }))).body).toEqual({ status: 1, data: '请输入昵称' });
  });

});

/*
 * Exercises the agreement and privacy texts on one test app: office commands change a text, the
 * version list, text endpoint and HTML pages read it back, and registrations are checked against
 * the versions they name. The tests share one database and a changed text stays changed, so those
 * that compare versions read the current ones first and expect no fixed number. The mobile counter
 * also runs on across tests, keeping each registration distinct.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { acceptances, LEGAL_OUTDATED } from '../../db/account/legal';
import { findUserByAccount } from '../../db/account/users';
import { runCommand } from '../../office/index';
import { createTestApp, TEST_SMS_CODE, type TestApp } from '../../test/helpers';

let t: TestApp;
let mobiles = 0;
beforeEach(async () => {
  // The first test builds the app and later ones reuse it; a plain assignment would build one per
  // test, and afterAll would close only the last.
  t ??= await createTestApp();
});
afterAll(() => t.close());

const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
const versions = async () => (await t.post('qc/legal/versions', {})).body.data as Record<string, { title: string; version: number }>;
const page = (kind: string) => t.app.inject({ method: 'GET', url: `/static/share/legal_${kind}.html` });

async function register(fields: Record<string, string>) {
  // Padding makes eleven digits: count 1 gives 13612340001, and from it work id LG340001 and
  // nickname 协议0001. A repeated number would be refused as already registered.
  const mobile = `1361234${String(++mobiles).padStart(4, '0')}`;
  await t.post('qc/register/postregisterverification', { mobile });
  const form = { workerId: `LG${mobile.slice(-6)}`, user_nickname: `协议${mobile.slice(-4)}`, user_pass: 'secret-77', mobile, verification: TEST_SMS_CODE, ...fields };
  return { mobile, answer: (await t.post('qc/register', form)).body };
}

describe('the user agreement and the privacy policy', () => {
  it('name their titles and versions, and each has its page with version and text, escaped', async () => {
    const before = await versions();
    expect(Object.keys(before)).toEqual(['agreement', 'privacy']);
    expect(before.agreement.title).toBe('用户协议');
    expect(before.privacy.title).toBe('隐私政策');

    await office('legal-set', 'privacy', '第一段 <script>alert(1)</script>\n第二段');
    const after = await versions();
    expect(after.privacy.version).toBe(before.privacy.version + 1);
    expect(after.agreement.version).toBe(before.agreement.version);

    const res = await page('privacy');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(`版本 ${after.privacy.version}`);
    // The line break separates two paragraphs, and tags inside the text reach the page as
    // entities, so they are displayed and not run.
    expect(res.body).toContain('<p>第一段 &lt;script&gt;alert(1)&lt;/script&gt;</p><p>第二段</p>');
    expect((await page('agreement')).body).toContain('<h1>用户协议</h1>');
    expect((await page('other')).statusCode).toBe(404);
  });

  it('hands the phone a text with its version and day, and refuses a kind it does not know', async () => {
    await office('legal-set', 'agreement', '甲\n乙');
    const { body } = await t.post('qc/legal/text', { kind: 'agreement' });
    expect(body.status).toBe(0);
    expect(body.data).toMatchObject({ title: '用户协议', version: (await versions()).agreement.version, content: '甲\n乙' });
    expect((body.data as { updateDate: string }).updateDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An unknown kind never reaches legalText; it gets the same answer as a known kind that has no
    // text yet.
    expect((await t.post('qc/legal/text', { kind: 'terms' })).body).toEqual({ status: 1, data: '暂未发布' });
  });

  it('records the versions a registration accepted, with the date', async () => {
    const current = await versions();
    const { mobile, answer } = await register({ agreementVersion: String(current.agreement.version), privacyVersion: String(current.privacy.version) });
    expect(answer.status).toBe(0);
    const user = findUserByAccount(t.db, mobile)!;
    const recorded = acceptances(t.db, user.id);
    expect(recorded.map(({ kind, version }) => [kind, version]).sort()).toEqual([
      ['agreement', current.agreement.version],
      ['privacy', current.privacy.version],
    ]);
    // accepted_at counts seconds, so the millisecond clock is divided by 1000; a difference under
    // one minute passes.
    expect(recorded.every((a) => Math.abs(a.accepted_at - Date.now() / 1000) < 60)).toBe(true);
  });

  it('refuses a registration that accepted an older text, and keeps its code for the next try', async () => {
    const old = await versions();
    await office('legal-set', 'agreement', '新的协议');
    const mobile = `1361299${String(++mobiles).padStart(4, '0')}`;
    await t.post('qc/register/postregisterverification', { mobile });
    const form = { workerId: `LX${mobile.slice(-6)}`, user_nickname: `旧版${mobile.slice(-4)}`, user_pass: 'secret-77', mobile, verification: TEST_SMS_CODE };
    const stale = { ...form, agreementVersion: String(old.agreement.version), privacyVersion: String(old.privacy.version) };
    // Only the agreement changed, so one outdated version is enough for a refusal. The version
    // check runs before spendCode and insertUser, which is why no account exists afterwards and
    // the same code still works below without requesting another.
    expect((await t.post('qc/register', stale)).body).toEqual({ status: 1, data: LEGAL_OUTDATED });
    expect(findUserByAccount(t.db, mobile)).toBeUndefined();
    const now = await versions();
    const fresh = { ...form, agreementVersion: String(now.agreement.version), privacyVersion: String(now.privacy.version) };
    expect((await t.post('qc/register', fresh)).body.status).toBe(0);
  });

  // Both version fields default to 0 when left out, so the handler skips the version check as well
  // as the record.
  it('leaves a registration without versions (the invite page) unrecorded', async () => {
    const { mobile, answer } = await register({});
    expect(answer.status).toBe(0);
    expect(acceptances(t.db, findUserByAccount(t.db, mobile)!.id)).toEqual([]);
  });

  it.each([
    [['legal-set', 'terms', '正文'], '应为 agreement（用户协议）或 privacy（隐私政策）'],
    [['legal-set', 'agreement', '  '], '正文不能为空'],
    [['legal-set', 'agreement', '\u2060\u2800'], '正文不能为空'],
  ])('office refuses %j', async (args, message) => {
    // U+2060 and U+2800 look empty but trim() does not remove them, so refusing the third row
    // takes more than testing the trimmed length.
    await expect(office(args[0], ...args.slice(1))).rejects.toThrow(message);
  });
});

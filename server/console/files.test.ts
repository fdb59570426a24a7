/*
 * Sends files through the console both ways and checks what comes of them: packages go up, are
 * checked, published and offered to phones, and questionnaire answers come down as CSV and Excel.
 * The tests share one app, three officers' sessions and one signing key pair, whose public half
 * the app is given to check packages with. Publishing takes two steps: the upload answers with a
 * number and the result of the check, and `package-publish` then takes that number.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSigningKeys, sealPackage, writePackage } from '../../common/packageFile';
import { stmt } from '../db';
import { createTestApp, type TestApp } from '../test/helpers';
import { consoleFile, consolePackage, officerSession, type OfficerSession } from './testkit';

// The console's files: the pictures goods may name, resource packages checked before they can
// be published, and exports streamed back as files.

let t: TestApp;
let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let shop: OfficerSession;
let admin: OfficerSession;
let dispatcher: OfficerSession;

beforeAll(async () => {
  // The keys come first, because the app needs the public one when it is created.
  keys = await generateSigningKeys();
  t = await createTestApp({ packagePublicKey: keys.publicKey });
  shop = await officerSession(t, ['商城']);
  admin = await officerSession(t, ['管理员']);
  // Holds neither the shop's role nor the administrator's, and serves to show that exports are
  // refused to other officers.
  dispatcher = await officerSession(t, ['调度员']);
});
afterAll(() => t.close());

describe('pictures named by the shop’s records', () => {
  it('refuses goods pointing at a picture the service never stored', async () => {
    // The exact message shows that the picture's path, and not one of the other arguments, stopped
    // the command.
    const answer = await shop.run('goods-add', '帆布袋', '50', '3', '', '--pictures=../../etc/passwd');
    expect(answer.body).toEqual({ status: 1, data: '图片路径应为上传目录下的相对路径' });
  });
});

describe('resource packages uploaded from the console', () => {
  // Builds a package with one small file. The default key is read at each call, so `build` works
  // only once `beforeAll` has set `keys`.
  const build = (version: string, privateKey = keys.privateKey) =>
    writePackage('shuotang-ejia', version, [{ path: 'index.html', bytes: new TextEncoder().encode(`<!doctype html>${version}`) }], privateKey);

  it('shows a signed package’s contents, publishes it by its upload number, and the phones are offered it', async () => {
    const checked = await consolePackage(t, await build('1.7.9'), admin.cookie);
    // The size is 20 because `<!doctype html>` has 15 bytes and `1.7.9` has 5.
    expect(checked.body.data.data).toMatchObject({ signed: true, versionId: '1.7.9', files: [{ path: 'index.html', size: 20 }] });
    // The argument after the upload number is the client type. With 2 given, phones of type 2 are
    // offered 1.7.9 below, while type 1 gets back the 1.7.7 it reported.
    const published = await admin.run('package-publish', checked.body.data.data.id, '2', '1', '2');
    expect(published.body.status).toBe(0);
    const version = await t.post<{ versionId: string }>('qc/appversion', { clientType: 2, versionId: '1.7.7' });
    expect(version.body.data).toMatchObject({ versionId: '1.7.9', isUse: 1, isUpdate: 2 });
    expect((await t.post<{ versionId: string }>('qc/appversion', { clientType: 1, versionId: '1.7.7' })).body.data).toMatchObject({ versionId: '1.7.7' });
    // Published once: the upload number is used up.
    expect((await admin.run('package-publish', checked.body.data.data.id, '1')).body.data).toMatch(/没有这个上传的安装包/);
  });

  // Each case is a function because this table is built while the file is collected, before `keys`
  // exists. The last case is sealed with the right key, so its list of files and not its signature
  // is what gets it refused.
  it.each([
    ['signed by another key', async () => build('1.7.9', (await generateSigningKeys()).privateKey), '安装包签名无效'],
    ['altered after signing', async () => {
      const bytes = await build('1.7.9');
      // Flipping one bit surely changes the byte and keeps the length, so the package differs from
      // the signed one in the least possible way.
      bytes[bytes.length - 1] ^= 1;
      return bytes;
    }, '安装包签名无效'],
    ['not a package', async () => new TextEncoder().encode('hello'), '不是安装包文件'],
    ['holding a file that is not the client’s', async () => sealPackage({ format: 1, name: 'x', version: '1.7.9', files: [{ path: 'index.html', size: 0 }, { path: 'evil.sh', size: 0 }] }, new Uint8Array(), keys.privateKey), '安装包含有客户端以外的文件'],
  ])('shows the refusal of a package %s and will not publish it', async (_name, bytes, refusal) => {
    // A bad package is still kept and given a number; the refusal comes back as data of the check,
    // not as an error of the upload.
    const checked = await consolePackage(t, await bytes(), admin.cookie);
    expect(checked.body.data.data).toMatchObject({ signed: false, refusal: expect.stringContaining(refusal) });
    // Publishing must refuse by itself, as nothing stops an officer from sending the number of a
    // package that failed its check.
    expect((await admin.run('package-publish', checked.body.data.data.id, 'all')).body.data).toContain('安装包校验失败');
  });

  it('is for administrators, and never publishes a path of the server given over HTTP', async () => {
    // The role is checked before the upload is read, so the good package makes no difference.
    expect((await consolePackage(t, await build('1.7.9'), shop.cookie)).statusCode).toBe(403);
    expect((await admin.run('package-publish', '../../etc', 'all')).body.data).toBe('上传编号不正确: ../../etc');
    // This command exists but is refused over HTTP whatever the role, here even to an
    // administrator.
    expect((await admin.run('publish-package', 'all', '/etc/passwd')).body.data).toBe('该命令只能在服务器的命令行运行');
  });

  it('counts the version each logged-in phone last reported, not the checks of phones not logged in', async () => {
    // The first phone reports 1.7.6 and then 1.7.7, and only the later counts; the second reports
    // 1.7.7, which makes two phones. The check sent without a login would show as type 2 with
    // 1.7.5. The whole list is compared, so a logged-in version check added to an earlier test
    // would appear here too.
    const first = await t.newUser();
    const second = await t.newUser();
    await first.post('qc/appversion', { clientType: 1, versionId: '1.7.6' });
    await first.post('qc/appversion', { clientType: 1, versionId: '1.7.7' });
    await second.post('qc/appversion', { clientType: 1, versionId: '1.7.7' });
    await t.post('qc/appversion', { clientType: 2, versionId: '1.7.5' });
    const { data } = (await admin.run('version-reports')).body.data;
    expect(data.map((r: { clientType: number; versionId: string; phones: number }) => [r.clientType, r.versionId, r.phones])).toEqual([[1, '1.7.7', 2]]);
  });
});

describe('exports', () => {
  it('streams a questionnaire’s answers as CSV and as Excel, with the choices’ texts and formulas defused', async () => {
    // The first question offers choices, which phones answer by letter: A is 甲 and B is 乙. The
    // second takes free text.
    const created = await shop.run('survey-add', '导出测试', JSON.stringify([{ qtitle: '喜欢哪个？', qtype: 2, opt: ['甲', '乙'] }, { qtitle: '建议', qtype: 1 }]));
    const id = String(created.body.data.data.id);
    const employees = [await t.newUser(), await t.newUser()];
    await employees[0].post('qc/Survey/submit', { id, result: ['B', '=HYPERLINK("x")'] });
    await employees[1].post('qc/Survey/submit', { id, result: ['A', '多开班车, 谢谢'] });

    const csv = await consoleFile(t, shop.cookie, 'survey-export', id, 'csv');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(String(csv.headers['content-disposition'])).toContain(`filename*=UTF-8''${encodeURIComponent(`问卷${id}-答卷.csv`)}`);
    const lines = csv.bytes.toString('utf8').replace(/^\uFEFF/, '').trim().split('\r\n');
    // A heading and one line for each of the two phones. Splitting on line breaks works because no
    // answer contains one.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('答卷时间,账号,昵称,工号,1. 喜欢哪个？,2. 建议');
    // The answer begins with `=`, which a spreadsheet would run as a formula, so an apostrophe is
    // put before it. Its quotes then force the CSV quoting: the field is wrapped in quotes and
    // each inner one is doubled.
    expect(lines[1].endsWith(`,B. 乙,"'=HYPERLINK(""x"")"`)).toBe(true);
    // Here the comma alone calls for quotes, and no apostrophe is added.
    expect(lines[2].endsWith(',A. 甲,"多开班车, 谢谢"')).toBe(true);

    const xlsx = await consoleFile(t, shop.cookie, 'survey-export', id, 'xlsx');
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the type that `load` declares; the bytes are passed on unchanged.
    await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(3);
    // ExcelJS counts rows and cells from 1, so row 2 is the first answer and cell 5 the first
    // question, after the four columns about the phone's user.
    expect(sheet.getRow(2).getCell(5).value).toBe('B. 乙');
    // No apostrophe is needed in Excel: the cell holds plain text. A real formula would be read
    // back as an object, not as this string.
    expect(sheet.getRow(2).getCell(6).value).toBe('=HYPERLINK("x")');
  });

  it('answers a refusal in the envelope, not as a file', async () => {
    // The body must parse as JSON, which shows that the failure came before any file was begun.
    const answer = await consoleFile(t, shop.cookie, 'survey-export', '99999');
    expect(JSON.parse(answer.bytes.toString())).toEqual({ status: 1, data: '没有这个问卷: 99999' });
    expect((await consoleFile(t, dispatcher.cookie, 'survey-export', '1')).statusCode).toBe(403);
  });

  it('keeps the recorded answers of a survey out of the action record: an export only reads', async () => {
    // Compared as a count before and after, so exports run by earlier tests do not disturb the
    // result.
    const before = stmt<[], { n: number }>(t.db, "SELECT COUNT(*) AS n FROM office_actions WHERE command = 'survey-export'").get()!.n;
    await consoleFile(t, shop.cookie, 'survey-export', '1');
    expect(stmt<[], { n: number }>(t.db, "SELECT COUNT(*) AS n FROM office_actions WHERE command = 'survey-export'").get()!.n).toBe(before);
  });
});

/*
 * Publishes packages with the office commands, asks the version check what a phone would be told,
 * and follows the returned address to the download. The signing keys and a folder for package
 * files are made once for the whole file, while each test starts its own application with the
 * settings it needs. The helpers use whichever application is current when they are called, so a
 * test must assign it before publishing or asking. The last group covers refused download names
 * and the installation page.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateSigningKeys, sealPackage, writePackage } from '../../common/packageFile';
import { stmt } from '../db';
import { runCommand } from '../office/index';
import { createTestApp, type TestApp } from '../test/helpers';

/**
 * The data part of the answer. isUse and isUpdate are numeric flags, not booleans: a version
 * published without flags answers 1 and 2.
 */
interface VersionAnswer {
  versionId: string;
  isUse: number;
  isUpdate: number;
  appUrl: string;
}

/**
 * Applications are configured with the public half of the first pair only, so a package signed
 * with the second pair must fail verification.
 */
let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let otherKeys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let dir: string;
let t: TestApp;

beforeAll(async () => {
  keys = await generateSigningKeys();
  otherKeys = await generateSigningKeys();
  dir = mkdtempSync(join(tmpdir(), 'park-packages-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => t?.close());

/**
 * The default key is looked up at each call, after beforeAll has filled it in. The random part of
 * the name keeps two packages of one version from overwriting each other, and the version text
 * inside makes different versions differ in content.
 */
async function packageFile(version: string, privateKey = keys.privateKey): Promise<string> {
  const bytes = await writePackage('shuotang-ejia', version, [{ path: 'index.html', bytes: new TextEncoder().encode(version) }], privateKey);
  const file = join(dir, `${version}-${Math.random().toString(16).slice(2)}.wgt`);
  writeFileSync(file, bytes);
  return file;
}

/**
 * Runs the command directly on the database and configuration of the current application, so the
 * next request sees its effect without a restart.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
const check = (clientType: string | number, versionId = '1.7.7') => t.post<VersionAnswer>('qc/appversion', { clientType, versionId });

/**
 * Only the path is requested, because inject calls the application without a network connection.
 */
async function download(appUrl: string) {
  const url = new URL(appUrl);
  return t.app.inject({ method: 'GET', url: url.pathname });
}

describe('qc/appversion', () => {
  it('answers the seeded 1.7.7 for both client types, whose package is not on the server', async () => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    for (const clientType of [1, 2]) {
      const answer = await check(clientType);
      expect(answer.body).toMatchObject({ status: 0, data: { versionId: '1.7.7', isUse: 1, isUpdate: 2 } });
      expect(answer.body.data.appUrl).toMatch(/^http:\/\/localhost(:\d+)?\/packages\/shuotang-ejia-1\.7\.7\.wgt$/);
      // The version check answers an address without looking for the file, so the missing package
      // only shows when it is downloaded.
      expect((await download(answer.body.data.appUrl)).statusCode).toBe(404);
    }
  });

  // Each row breaks one rule: a missing field, a number outside 1 to 2, text where a number
  // belongs, and a version with characters it may not hold.
  it.each([
    [{ versionId: '1.7.7' }, '缺少参数: clientType'],
    [{ clientType: '3', versionId: '1.7.7' }, '参数超出范围: clientType'],
    [{ clientType: 'ios', versionId: '1.7.7' }, '参数格式不正确: clientType'],
    [{ clientType: '1' }, '缺少参数: versionId'],
    [{ clientType: '1', versionId: '1.7.7; drop table' }, '版本号格式不正确'],
  ])('refuses %o with "%s"', async (fields, message) => {
    t = await createTestApp();
    expect((await t.post('qc/appversion', fields)).body).toEqual({ status: 1, data: message });
  });

  it('answers status 0 without data when nothing is published for the client type', async () => {
    t = await createTestApp();
    stmt(t.db, 'DELETE FROM app_versions WHERE client_type = 2').run();
    expect((await check(2)).body).toEqual({ status: 0 });
    expect((await check(1)).body.data.versionId).toBe('1.7.7');
  });

  it('gives the package address under the interface prefix', async () => {
    // The prefix has no leading slash but ends with one, because the address is built by plain
    // joining: base, then "api/", then "packages/".
    t = await createTestApp({ apiPrefix: 'api/', packagePublicKey: keys.publicKey });
    await office('publish-package', '1', await packageFile('1.7.8'));
    const answer = await check(1);
    expect(new URL(answer.body.data.appUrl).pathname).toBe('/api/packages/shuotang-ejia-1.7.8.wgt');
    expect((await download(answer.body.data.appUrl)).statusCode).toBe(200);
  });
});

describe('publishing packages', () => {
  it('publishes a signed package for one client type; its download is the very file published', async () => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    const file = await packageFile('1.7.8');
    // The two trailing arguments are isUse and isUpdate, in that order. Left out, isUpdate would
    // be 2.
    await office('publish-package', '1', file, '1', '1');

    const android = await check(1);
    expect(android.body.data).toMatchObject({ versionId: '1.7.8', isUse: 1, isUpdate: 1 });
    expect((await check(2)).body.data.versionId).toBe('1.7.7');
    const res = await download(android.body.data.appUrl);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(Buffer.compare(res.rawPayload, readFileSync(file))).toBe(0);
  });

  it('answers the highest version, numbers compared as numbers', async () => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    // The higher version is published first on purpose. Taking the newest publication would answer
    // 1.7.9, and so would comparing as text, where "9" sorts after "1".
    await office('publish-package', 'all', await packageFile('1.7.10'));
    await office('publish-package', 'all', await packageFile('1.7.9'));
    expect((await check(2)).body.data.versionId).toBe('1.7.10');
  });

  // The files are made by functions because the keys and the folder do not exist yet when this
  // table is built.
  it.each([
    ['signed with another key', () => packageFile('1.7.8', otherKeys.privateKey), '安装包校验失败: 安装包签名无效'],
    ['not a package', async () => {
      const file = join(dir, 'notes.wgt');
      writeFileSync(file, 'hello');
      return file;
    }, '安装包校验失败: 不是安装包文件'],
    ['missing', async () => join(dir, 'nowhere.wgt'), '无法读取安装包'],
    ['holding a path the service answers', async () => {
      // The sizes split the three bytes "hix" into "hi" for the first file and "x" for the second.
      // The package is signed with the right key, so the path is the only reason left to refuse
      // it.
      const manifest = { format: 1, version: '1.7.8', files: [{ path: 'index.html', size: 2 }, { path: 'static/share/park_notice_detail.html', size: 1 }] };
      const file = join(dir, 'shadowing.wgt');
      writeFileSync(file, await sealPackage(manifest, new TextEncoder().encode('hix'), keys.privateKey));
      return file;
    }, '安装包校验失败: 安装包含有客户端以外的文件: static/share/park_notice_detail.html'],
  ])('refuses a package %s and publishes nothing', async (_what, file, message) => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    await expect(office('publish-package', 'all', await file())).rejects.toThrow(message);
    expect((await check(1)).body.data.versionId).toBe('1.7.7');
    // The package folder may not exist when nothing was published, which counts as empty here.
    expect(existsSync(t.config.packageDir) ? readdirSync(t.config.packageDir) : []).toEqual([]);
  });

  it('refuses to publish while no public key is configured, since no phone could install it', async () => {
    t = await createTestApp();
    await expect(office('publish-package', 'all', await packageFile('1.7.8'))).rejects.toThrow('未配置安装包公钥');
  });

  it('sets the flags of a published version and refuses an unknown one', async () => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    await office('publish-package', 'all', await packageFile('1.7.9'));
    // Sets isUse to 0 and isUpdate to 1 for client type 2 alone; type 1 must keep the 1 and 2 it
    // got on publishing.
    await office('set-version-flags', '2', '1.7.9', '0', '1');
    expect((await check(2)).body.data).toMatchObject({ versionId: '1.7.9', isUse: 0, isUpdate: 1 });
    expect((await check(1)).body.data).toMatchObject({ versionId: '1.7.9', isUse: 1, isUpdate: 2 });
    await expect(office('set-version-flags', 'all', '2.0.0', '1', '1')).rejects.toThrow('没有发布过这个版本');
    await expect(office('set-version-flags', '3', '1.7.9', '1', '1')).rejects.toThrow('客户端类型');
  });
});

describe('package downloads and the installation page', () => {
  // The router decodes %2F inside the parameter, so the first and last names reach the pattern as
  // "../park.db" and "../park.db.wgt". The last has the right ending and fails on its first
  // character, as ".hidden.wgt" does.
  it.each(['..%2Fpark.db', '.hidden.wgt', 'park.db', '%2E%2E%2Fpark.db.wgt'])('answers 404 for %s', async (name) => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: `/packages/${name}` });
    expect(res.statusCode).toBe(404);
  });

  it('hands the public key and the installation page to the client, and serves that page', async () => {
    t = await createTestApp({ packagePublicKey: keys.publicKey });
    // The Host header decides the addresses in the answer, so both requests send the same one.
    const settings = JSON.parse((await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host: 'park.example' } })).payload);
    expect(settings.packagePublicKey).toEqual(keys.publicKey);
    expect(settings.installPageUrl).toBe('http://park.example/app/install');
    const page = await t.app.inject({ method: 'GET', url: '/app/install', headers: { host: 'park.example' } });
    expect(page.statusCode).toBe(200);
    expect(page.payload).toContain('重新安装');
    // The page runs no inline script: its script is a file of its own, handed the client's address.
    expect(page.payload).toContain('<script src="install.js" data-client="http://park.example/"></script>');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const script = await t.app.inject({ method: 'GET', url: '/app/install.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.payload).toContain('location.href = client');
  });
});


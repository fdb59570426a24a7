/*
 * Drives the setting commands through an officer session and checks their effect from outside: the
 * public settings.json, the response headers, the running config and the database rows. Each test
 * builds its own app in t, which afterEach closes. A command's outcome is read from body.status, 0
 * for success, or from the message in body.data.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { officerSession } from './console/testkit';
import { stmt } from './db';
import { buildApp } from './app';
import { createTestApp, type TestApp } from './test/helpers';

// Settings changed from the console: checked before they are kept, applied to the running
// service at once, laid over the environment's at the next start, and undone by a reset.

let t: TestApp;
// The optional call covers a first test whose app could not be created, where t is still
// undefined.
afterEach(() => t?.close());

/**
 * Reads the settings over the HTTP route, so the tests see what a client would get and not just
 * the config object.
 */
const settingsJson = async () => JSON.parse((await t.app.inject({ method: 'GET', url: '/settings.json' })).payload) as Record<string, string>;

describe('service settings from the console', () => {
  // Each row breaks one rule, so the message shows which check refused it. The first tile address
  // has a good scheme but no placeholders; the second has the placeholders but a wrong scheme.
  // PORT stands for names that cannot be changed here, and the token for one that has a command of
  // its own.
  it.each([
    ['HOTLINE', '请拨打前台', '服务热线应为电话号码'],
    ['MAP_TILE_URL', 'https://tiles.example.com/tile.png', '应含 {z}、{x} 和 {y}'],
    ['MAP_TILE_URL', 'javascript:alert(1)/{z}/{x}/{y}', '应为 http:// 或 https://'],
    ['PLACE_SEARCH_URL', 'ftp://geo.example.com/search', '应为 http:// 或 https://'],
    ['ORDER_SERVICE_URL', 'vip.example.com', '应为 http:// 或 https://'],
    ['CITY', '', '城市应为 1 到 20 个字'],
    ['SMS_GATEWAY_URL', 'not an address', '应为 http:// 或 https://'],
    ['PORT', '9000', '没有这个可修改的设置'],
    ['SMS_GATEWAY_TOKEN', 'abc', '是密钥，请用 setting-secret-set'],
  ])('refuses %s = "%s" and keeps what was there', async (name, value, message) => {
    t = await createTestApp();
    const admin = await officerSession(t, ['管理员']);
    const before = await settingsJson();
    const answer = await admin.run('setting-set', name, value);
    expect(answer.body.status).toBe(1);
    expect(answer.body.data).toContain(message);
    expect(await settingsJson()).toEqual(before);
    // An empty table matters beyond the unchanged settings.json: a stored value would come back at
    // the next start.
    expect(stmt(t.db, 'SELECT COUNT(*) AS n FROM service_settings').get()).toEqual({ n: 0 });
  });

  it('applies a saved address at once: settings.json and the page policy name it', async () => {
    t = await createTestApp();
    const admin = await officerSession(t, ['管理员']);
    expect((await admin.run('setting-set', 'HOTLINE', '0512-12345678')).body.status).toBe(0);
    expect((await admin.run('setting-set', 'MAP_TILE_URL', 'https://tiles.example.com/{z}/{x}/{y}.png')).body.status).toBe(0);
    expect(await settingsJson()).toMatchObject({ hotline: '0512-12345678', mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' });
    const page = await t.app.inject({ method: 'GET', url: '/settings.json' });
    // The policy names only the origin of the tile address; the path with its placeholders is
    // dropped.
    expect(String(page.headers['content-security-policy'])).toContain('img-src \'self\' data: blob: https://tiles.example.com');
  });

  it('lays the saved values over the environment’s at the next start, and a reset returns to the environment', async () => {
    t = await createTestApp({ hotline: '0512-00000000' });
    const admin = await officerSession(t, ['管理员']);
    await admin.run('setting-set', 'HOTLINE', '0512-12345678');
    // Closes the app alone and not t, because the second app is built from the same config and
    // must find the same database.
    await t.app.close();
    const again = await buildApp(t.config);
    expect(JSON.parse((await again.inject({ method: 'GET', url: '/settings.json' })).payload).hotline).toBe('0512-12345678');
    await again.close();
    // The directory is removed by hand, since t is about to be replaced and afterEach will only
    // see the new app.
    rmSync(t.dir, { recursive: true, force: true });

    t = await createTestApp({ hotline: '0512-00000000' });
    const other = await officerSession(t, ['管理员']);
    await other.run('setting-set', 'HOTLINE', '0512-12345678');
    expect((await other.run('setting-reset', 'HOTLINE')).body.status).toBe(0);
    expect((await settingsJson()).hotline).toBe('0512-00000000');
    // A second reset finds nothing saved and says so, which shows that the first one removed the
    // stored value.
    expect((await other.run('setting-reset', 'HOTLINE')).body.data).toBe('服务热线没有在办公台修改过');
  });

  it('never shows a secret, and the action record keeps "***" for it', async () => {
    t = await createTestApp();
    const admin = await officerSession(t, ['管理员']);
    expect((await admin.run('setting-secret-set', 'SMS_GATEWAY_TOKEN', 'gateway-secret-1')).body.status).toBe(0);
    // The running config must hold the real value, or the gateway could not be used; only the
    // listing and the record hide it.
    expect(t.config.smsGatewayToken).toBe('gateway-secret-1');
    const listed = (await admin.run('settings')).body.data;
    expect(JSON.stringify(listed)).not.toContain('gateway-secret-1');
    // The listing gives an empty value along with isSet, so an officer can tell that a secret is
    // present without seeing it.
    expect(listed.data.find((s: { name: string }) => s.name === 'SMS_GATEWAY_TOKEN')).toMatchObject({ value: '', isSet: true, source: '办公台' });
    const recorded = stmt<[], { args: string; result: string }>(t.db, "SELECT args, result FROM office_actions WHERE command = 'setting-secret-set'").get()!;
    // Joins both columns so that one check covers the arguments and the command's answer.
    expect(recorded.args + recorded.result).not.toContain('gateway-secret-1');
    expect(JSON.parse(recorded.args)).toEqual(['SMS_GATEWAY_TOKEN', '***']);
  });

  it('keeps a production service from losing its SMS gateway', async () => {
    t = await createTestApp({ smsGatewayUrl: 'https://sms.example.com/send' });
    // Switched on the live config after the app was built, so the refusal below depends on the
    // mode being read when the command runs.
    t.config.mode = 'production';
    const admin = await officerSession(t, ['管理员']);
    expect((await admin.run('setting-set', 'SMS_GATEWAY_URL', '')).body.data).toBe('正式运行时必须设置短信网关地址');
    // The refusal must also leave the address in use untouched, not merely report an error.
    expect(t.config.smsGatewayUrl).toBe('https://sms.example.com/send');
  });
});

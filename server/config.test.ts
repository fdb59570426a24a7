/*
 * Pins down how texts from an environment become the service's configuration: defaults, overrides,
 * refusals and the admin token kept on disk. The environment is passed to `loadConfig` as a plain
 * object, so variables set on the machine running the tests don't reach it. A fresh temporary
 * folder is made around each test, and tests that may write a token file point `PARK_DB` into it,
 * since that file lands beside the database.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, DEMO_DEFAULT_PASSWORD, loadConfig, normalisePrefix, SETTINGS } from './config';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'park-config-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadConfig', () => {
  it('has working defaults', () => {
    const config = loadConfig({}, { PARK_DB: join(dir, 'park.db') });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      apiPrefix: '',
      publicUrl: null,
      demoPassword: DEMO_DEFAULT_PASSWORD,
      smsFixedCode: null,
      uploadMaxBytes: 10 * 1024 * 1024,
      parkTimeZone: 'Asia/Shanghai',
    });
    // The path is resolved against the working directory and doesn't follow `PARK_DB`, so only its
    // end can be matched.
    expect(config.uploadDir).toMatch(/data\/upload$/);
  });

  it('reads the environment, and overrides win over it', () => {
    const env = {
      PORT: '9001', HOST: '0.0.0.0', PARK_DB: join(dir, 'x.db'), DEMO_PASSWORD: 'pw', ADMIN_TOKEN: 'tok',
      SMS_FIXED_CODE: '1111', API_PREFIX: '/api/', HOTLINE: '400-1', PUBLIC_URL: 'https://p.example',
      CITY: '杭州', CLIENT_SETTINGS: '{"mapCenter":[30,120]}', PARK_TIME_ZONE: 'Europe/Berlin',
    };
    // Some values come out changed: `/api/` loses its leading slash, the public address gains a
    // trailing one, and `mapCenter` is merged in beside `city`.
    expect(loadConfig({}, env)).toMatchObject({
      port: 9001, host: '0.0.0.0', demoPassword: 'pw', adminToken: 'tok', adminTokenFile: '',
      smsFixedCode: '1111', apiPrefix: 'api/', hotline: '400-1', publicUrl: 'https://p.example/', parkTimeZone: 'Europe/Berlin',
      client: { city: '杭州', mapCenter: [30, 120] },
    });
    // An empty override still wins, because `apiPrefix` is compared with undefined and not tested
    // for truth.
    expect(loadConfig({ port: 1, apiPrefix: '' }, env)).toMatchObject({ port: 1, apiPrefix: '' });
  });

  it('reads the admin token’s roles, every role when unset', () => {
    expect(loadConfig({}, { PARK_DB: join(dir, 'x.db'), ADMIN_TOKEN: 'tok' }).adminTokenRoles).toEqual(['管理员', '调度员', '审核员', '编辑', '商城']);
    // The roles are expected in the order of the full list above, not in the order they were
    // written.
    expect(loadConfig({}, { PARK_DB: join(dir, 'x.db'), ADMIN_TOKEN: 'tok', ADMIN_TOKEN_ROLES: '审核员, 调度员' }).adminTokenRoles).toEqual(['调度员', '审核员']);
  });

  it.each([
    [{ ADMIN_TOKEN_ROLES: '超级管理员' }, /ADMIN_TOKEN_ROLES/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ CLIENT_SETTINGS: '[1]' }, /CLIENT_SETTINGS/],
    [{ API_PREFIX: '../up' }, /API_PREFIX/],
    [{ PARK_TIME_ZONE: 'Beijing' }, /PARK_TIME_ZONE/],
    [{ VAPID_PUBLIC_KEY: 'BAAA' }, /VAPID_PRIVATE_KEY: 推送密钥须成对设置/],
    [{ VAPID_SUBJECT: 'office' }, /VAPID_SUBJECT/],
  ])('refuses %j', (env, message) => {
    // The patterns match the error's message, which carries the variable's name and the reason. A
    // lone public key is reported under the private key's name, the one that is absent.
    expect(() => loadConfig({}, { PARK_DB: join(dir, 'park.db'), ...env })).toThrow(message);
  });

  it('generates a random admin token at first start, keeps it beside the database and reuses it', () => {
    // Demo mode is needed here: in production an unset token stays empty and no file is made.
    const env = { PARK_DB: join(dir, 'park.db'), PARK_MODE: 'demo' };
    const first = loadConfig({}, env);
    const file = join(dir, 'admin-token');
    expect(first.adminTokenFile).toBe(file);
    // 24 random bytes written in hex give 48 digits.
    expect(first.adminToken).toMatch(/^[0-9a-f]{48}$/);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.adminToken);
    // The mask keeps the group and other permission bits; a file of mode 0o600 leaves 0.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(loadConfig({}, env).adminToken).toBe(first.adminToken);

    // A second folder has no token file yet, so a new token must be drawn; an equal one would mean
    // it isn't random. `afterEach` removes only `dir`, hence the `finally`.
    const other = mkdtempSync(join(tmpdir(), 'park-config-'));
    try {
      expect(loadConfig({}, { PARK_DB: join(other, 'park.db'), PARK_MODE: 'demo' }).adminToken).not.toBe(first.adminToken);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('keeps a generated push key pair beside the database unless the settings give one', () => {
    // Loading only tells where the pair belongs; it creates no keys itself.
    expect(loadConfig({}, { PARK_DB: join(dir, 'park.db') })).toMatchObject({ pushKeys: null, pushKeyFile: join(dir, 'push-keys.json') });
    expect(loadConfig({}, { PARK_DB: join(dir, 'park.db'), VAPID_PUBLIC_KEY: 'pub', VAPID_PRIVATE_KEY: 'priv' }).pushKeys).toEqual({ publicKey: 'pub', privateKey: 'priv' });
  });

  it('writes no token file when the token is set', () => {
    loadConfig({}, { PARK_DB: join(dir, 'park.db'), ADMIN_TOKEN: 'set' });
    expect(existsSync(join(dir, 'admin-token'))).toBe(false);
  });
});

describe('normalisePrefix', () => {
  it.each([
    ['', ''],
    ['/', ''],
    ['api', 'api/'],
    ['/api/', 'api/'],
    ['/park/api', 'park/api/'],
  ])('%j → %j', (input, expected) => {
    expect(normalisePrefix(input)).toBe(expected);
  });

  it.each(['a//b', 'a/../b', 'a b', 'a?x=1'])('refuses %j', (input) => {
    // The first two pass the character check but fail by segment: `a//b` splits into "a", "" and
    // "b". The space and the `?` fail the character check.
    expect(() => normalisePrefix(input)).toThrow();
  });
});

describe('the settings schema', () => {
  it('is production unless demo mode is asked for, and runs the demo seed only then', () => {
    expect(loadConfig({}, { ADMIN_TOKEN: 't' })).toMatchObject({ mode: 'production', seed: false });
    // With the token given, demo mode has no reason to write one into the default data folder.
    expect(loadConfig({}, { ADMIN_TOKEN: 't', PARK_MODE: 'demo' })).toMatchObject({ mode: 'demo', seed: true });
  });

  it('reports every wrong setting at once, by name and reason, and never shows a secret', () => {
    // Each value breaks its own rule: 70000 is above 65535, and 1000 is no power of two, as 1000 &
    // 999 is 992, not 0.
    const env = { ADMIN_TOKEN: 't', PORT: '70000', TRUST_PROXY: 'yes', PUBLIC_URL: 'ftp://x', SMS_FIXED_CODE: 'abc', PARK_MODE: 'live', SCRYPT_COST: '1000' };
    let error: unknown;
    try {
      loadConfig({}, env);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const problems = (error as ConfigError).problems;
    // Problems are gathered in the order of the settings table, so the names are sorted before
    // comparing.
    expect(problems.map((p) => p.name).sort()).toEqual(['PARK_MODE', 'PORT', 'PUBLIC_URL', 'SCRYPT_COST', 'SMS_FIXED_CODE', 'TRUST_PROXY']);
    expect(problems.find((p) => p.name === 'PORT')?.reason).toBe('应为 0 到 65535 的整数（现为 "70000"）');
    expect(problems.find((p) => p.name === 'SMS_FIXED_CODE')?.reason).not.toContain('abc');
  });

  it('takes an empty variable as unset', () => {
    // A value of blanks only counts as empty too, so `HOST` falls back like `PORT`.
    expect(loadConfig({}, { ADMIN_TOKEN: 't', PORT: '', HOST: ' ' })).toMatchObject({ port: 8080, host: '127.0.0.1' });
  });

  it('names every variable once', () => {
    const names = Object.values(SETTINGS).map((s) => s.name);
    // The set drops repeats, so its size falls short if two settings read the same variable.
    expect(new Set(names).size).toBe(names.length);
  });
});

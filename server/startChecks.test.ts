/*
 * Checks what keeps a production start from going ahead, first by configuration alone, then by the
 * contents of a real database file. The setting cases change one variable of an acceptable
 * environment, so a refusal can be traced to it. The database case seeds a demo app, then removes
 * each ground for refusal until the list is empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from './auth';
import { loadConfig, type Config } from './config';
import { setUserPassword, findUserByAccount } from './db/account/users';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './seed/account';
import { ADMIN_TOKEN_MIN_LENGTH, databaseRefusals, settingRefusals } from './startChecks';
import { createTestApp, type TestApp } from './test/helpers';

const GOOD_TOKEN = 'x'.repeat(ADMIN_TOKEN_MIN_LENGTH);
/**
 * The spread comes last, so a case's own variable replaces the acceptable value given before it.
 */
const production = (env: Record<string, string>): Config =>
  loadConfig({}, { PARK_DB: '/nonexistent/park.db', ADMIN_TOKEN: GOOD_TOKEN, SMS_GATEWAY_URL: 'https://sms.park.example/send', ...env });

describe('settingRefusals', () => {
  it('accepts a production configuration with its own token and an SMS gateway', () => {
    expect(settingRefusals(production({}))).toEqual([]);
  });

  it.each([
    [{ ADMIN_TOKEN: '' }, 'ADMIN_TOKEN', /未设置/],
    [{ ADMIN_TOKEN: 'short-token' }, 'ADMIN_TOKEN', /太短/],
    [{ SMS_GATEWAY_URL: '' }, 'SMS_GATEWAY_URL', /只写进日志/],
    [{ SMS_FIXED_CODE: '123456' }, 'SMS_FIXED_CODE', /只用于测试/],
    [{ PUSH_ALLOW_LOCAL: '1' }, 'PUSH_ALLOW_LOCAL', /本机或内网/],
  ])('refuses %j in production, naming %s', (env, name, reason) => {
    // Matching the whole array also proves that nothing else is refused: 'short-token' has 11
    // characters, under the minimum of 32, and yields one entry.
    expect(settingRefusals(production(env))).toEqual([{ name, reason: expect.stringMatching(reason) }]);
  });

  it('refuses nothing in demo mode, and a demo start makes up its admin token', () => {
    const dir = mkdtempSync(join(tmpdir(), 'park-demo-'));
    try {
      const demo = production({ PARK_MODE: 'demo', ADMIN_TOKEN: '', SMS_GATEWAY_URL: '', SMS_FIXED_CODE: '123456', PARK_DB: join(dir, 'park.db') });
      expect(demo.adminTokenFile).toBe(join(dir, 'admin-token'));
      expect(settingRefusals(demo)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('databaseRefusals', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('refuses a database holding the demo seed and demo accounts that open with the demo password', async () => {
    t = await createTestApp();
    // Only the mode differs in this copy, so the same database file is judged as production here
    // and as demo through `t.config`.
    const config: Config = { ...t.config, mode: 'production' };
    expect((await databaseRefusals(config)).map((r) => r.name)).toEqual(['PARK_DB', 'DEMO_PASSWORD', 'DEMO_PASSWORD']);
    expect(await databaseRefusals(t.config)).toEqual([]);

    for (const account of [DEMO_EMPLOYEE.user_login, DEMO_WORKER.user_login]) {
      setUserPassword(t.db, findUserByAccount(t.db, account)!.id, hashPasswordSync('a-real-password-1'));
    }
    // Deleting the rows is enough, because the check looks for a row in `seeds`, not for the
    // table.
    t.db.prepare('DELETE FROM seeds').run();
    expect(await databaseRefusals(config)).toEqual([]);
  });
});

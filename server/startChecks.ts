// What a production start refuses: settings that only suit the demo, and a database that holds
// the demo's data. Each refusal names the setting to change.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { verifyPassword } from './auth';
import { DEMO_DEFAULT_PASSWORD, type Config } from './config';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './seed/account';

export interface Refusal {
  name: string;
  reason: string;
}

/** An admin token shorter than this is refused in production. */
export const ADMIN_TOKEN_MIN_LENGTH = 32;

/** The settings a production start refuses (none in demo mode). */
export function settingRefusals(config: Config): Refusal[] {
  if (config.mode !== 'production') return [];
  const refusals: Refusal[] = [];
  if (config.adminTokenFile || !config.adminToken) {
    refusals.push({ name: 'ADMIN_TOKEN', reason: `未设置：生产启动需要管理令牌（至少 ${ADMIN_TOKEN_MIN_LENGTH} 个字符，例如 openssl rand -hex 24 的结果）` });
  } else if (config.adminToken.length < ADMIN_TOKEN_MIN_LENGTH) {
    refusals.push({ name: 'ADMIN_TOKEN', reason: `太短：生产启动需要至少 ${ADMIN_TOKEN_MIN_LENGTH} 个字符` });
  }
  if (!config.smsGatewayUrl) {
    refusals.push({ name: 'SMS_GATEWAY_URL', reason: '未设置：没有短信网关，验证码只写进日志，用户收不到' });
  }
  if (config.smsFixedCode) {
    refusals.push({ name: 'SMS_FIXED_CODE', reason: '只用于测试：生产启动不能让每个验证码都一样' });
  }
  if (config.pushAllowLocal) {
    refusals.push({ name: 'PUSH_ALLOW_LOCAL', reason: '只用于测试：生产启动不能让手机交来的推送地址指向本机或内网' });
  }
  return refusals;
}

/**
 * What a production start refuses in the database at `config.dbPath`: the demo seed, or a demo
 * account that still opens with a demo password. Read before anything is migrated or written.
 */
export async function databaseRefusals(config: Config): Promise<Refusal[]> {
  if (config.mode !== 'production' || !existsSync(config.dbPath)) return [];
  const db = new Database(config.dbPath, { readonly: true, fileMustExist: true });
  try {
    const has = (table: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    const refusals: Refusal[] = [];
    if (has('seeds') && db.prepare('SELECT 1 FROM seeds LIMIT 1').get()) {
      refusals.push({ name: 'PARK_DB', reason: `${config.dbPath} 含演示数据（演示启动写入的账号、公告、商品……）：生产请用一个新的数据库文件` });
    }
    if (has('users')) {
      const passwords = [...new Set([config.demoPassword, DEMO_DEFAULT_PASSWORD])];
      const find = db.prepare<[string], { user_pass: string }>('SELECT user_pass FROM users WHERE user_login = ?');
      for (const account of [DEMO_EMPLOYEE.user_login, DEMO_WORKER.user_login]) {
        const row = find.get(account);
        if (!row) continue;
        for (const password of passwords) {
          if (await verifyPassword(password, row.user_pass)) {
            refusals.push({ name: 'DEMO_PASSWORD', reason: `演示账号 ${account} 仍用演示密码：用 office set-password 改掉，或换新的数据库` });
            break;
          }
        }
      }
    }
    return refusals;
  } finally {
    db.close();
  }
}

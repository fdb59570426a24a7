// SMS verification codes: one live code per mobile number and purpose ("register", "phone", …).
// A code is good for ten minutes and for one successful use; a new one can be asked for once a
// minute, and a few wrong tries spend it.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config';
import { FailError } from '../../answer';
import { sendSmsCode } from '../../sms';
import { now, stmt, type Db } from '../index';

export const CODE_LIFETIME_SECONDS = 10 * 60;
export const RESEND_SECONDS = 60;
export const MAX_FAILURES = 5;
/** Codes one number may be sent a day, and codes one address may ask for a day. */
export const CODES_PER_NUMBER_PER_DAY = 10;
export const CODES_PER_ADDRESS_PER_DAY = 30;
export const DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试';
const DAY = 24 * 3600;

interface CodeRow {
  code: string;
  sent_at: number;
  expires_at: number;
  failures: number;
}

function liveCode(db: Db, mobile: string, purpose: string): CodeRow | undefined {
  return stmt<[string, string], CodeRow>(
    db,
    'SELECT code, sent_at, expires_at, failures FROM sms_codes WHERE mobile = ? AND purpose = ?',
  ).get(mobile, purpose);
}

function forget(db: Db, mobile: string, purpose: string): void {
  stmt(db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

/**
 * Sends a new code to `mobile` for `purpose`, replacing any earlier one: once a minute per
 * number and purpose (a code burnt by wrong tries included), a few a day per number and per
 * asking address. The code is kept only once the gateway took it.
 */
export async function issueCode(db: Db, config: Config, log: FastifyBaseLogger, mobile: string, purpose: string, address: string): Promise<void> {
  const t = now();
  const earlier = liveCode(db, mobile, purpose);
  if (earlier && t - earlier.sent_at < RESEND_SECONDS) throw new FailError('验证码已发送，请稍后再试');
  const sent = (column: 'mobile' | 'address', value: string) =>
    (stmt(db, `SELECT COUNT(*) AS n FROM sms_sends WHERE ${column} = ? AND sent_at > ?`).get(value, t - DAY) as { n: number }).n;
  if (sent('mobile', mobile) >= CODES_PER_NUMBER_PER_DAY || sent('address', address) >= CODES_PER_ADDRESS_PER_DAY) {
    throw new FailError(DAILY_LIMIT);
  }
  stmt(db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(t - DAY);
  stmt(db, 'INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)').run(mobile, address, t);
  // Counted before it is sent: a gateway that fails still spends the number's sends.
  const code = await sendSmsCode(log, config, mobile, purpose);
  stmt(
    db,
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0`,
  ).run(mobile, purpose, code, t, t + CODE_LIFETIME_SECONDS);
}

/**
 * Checks `code` against the live code without spending it. Fails with a message for the user
 * otherwise; a wrong try counts, and the last allowed one burns the code (it stays, so the
 * minute before a new one can be asked for still runs).
 */
export function checkCode(db: Db, mobile: string, purpose: string, code: string): void {
  const row = liveCode(db, mobile, purpose);
  if (!row) throw new FailError('请先获取验证码');
  if (row.failures >= MAX_FAILURES) throw new FailError('验证码错误次数过多，请重新获取');
  if (row.expires_at <= now()) {
    forget(db, mobile, purpose);
    throw new FailError('验证码已过期，请重新获取');
  }
  if (row.code !== code.trim()) {
    stmt(db, 'UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    throw new FailError(row.failures + 1 >= MAX_FAILURES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
}

/** Checks `code` as `checkCode` does and spends it on a match. */
export function spendCode(db: Db, mobile: string, purpose: string, code: string): void {
  checkCode(db, mobile, purpose, code);
  forget(db, mobile, purpose);
}

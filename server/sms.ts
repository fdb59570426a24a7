// SMS verification codes. With `SMS_GATEWAY_URL` set, each code is posted to the park's SMS
// gateway as JSON `{mobile, code, purpose}` (with `SMS_GATEWAY_TOKEN` as a bearer token). In
// demo mode the code is also written to the log, where a tester reads it; a production start
// without a gateway is refused, so no code there is only logged. SMS_FIXED_CODE makes every
// code the same (tests).
import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import { FailError } from './envelope';

export const SMS_FAILED = '短信发送失败，请稍后重试';
const GATEWAY_TIMEOUT_MS = 10_000;

/** A new six-digit code, or the fixed test code when one is configured. */
export function newSmsCode(config: Config): string {
  return config.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** 13800000001 → 138****0001, for the log. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** Sends a new code to `mobile` and returns it for the caller to keep; fails with SMS_FAILED when the gateway refuses. */
export async function sendSmsCode(log: FastifyBaseLogger, config: Config, mobile: string, purpose: string): Promise<string> {
  const code = newSmsCode(config);
  if (config.mode === 'demo') log.info(`短信验证码（${purpose}）${mobile}: ${code}`);
  if (!config.smsGatewayUrl) {
    if (config.mode !== 'demo') log.warn(`未设置短信网关 SMS_GATEWAY_URL，验证码未发出（${purpose}）${maskMobile(mobile)}`);
    return code;
  }
  try {
    const res = await fetch(config.smsGatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(config.smsGatewayToken ? { authorization: `Bearer ${config.smsGatewayToken}` } : {}) },
      body: JSON.stringify({ mobile, code, purpose }),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
  } catch (err) {
    log.error(`短信网关未接受验证码（${purpose}）${maskMobile(mobile)}: ${(err as Error).message}`);
    throw new FailError(SMS_FAILED);
  }
  log.info(`短信验证码已发送（${purpose}）${maskMobile(mobile)}`);
  return code;
}

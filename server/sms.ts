// SMS verification codes. The stand-in sends no messages: it writes the code to the log, where a
// tester reads it; the SMS_FIXED_CODE setting makes every code the same (for tests).
import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';

/** A new six-digit code, or the fixed test code when one is configured. */
export function newSmsCode(config: Config): string {
  return config.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** "Sends" a code to `mobile`: writes it to the log and returns it for the caller to keep. */
export function sendSmsCode(log: FastifyBaseLogger, config: Config, mobile: string, purpose: string): string {
  const code = newSmsCode(config);
  log.info(`短信验证码（${purpose}）${mobile}: ${code}`);
  return code;
}

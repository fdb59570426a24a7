// Tests of the console: officers made with the office command and logged in through the
// console's own login, then speaking to its routes as the console's pages do.
import type { Role } from '../db/office/roles';
import { runCommand } from '../office/index';
import type { TestApp } from '../test/helpers';

export const OFFICER_PASSWORD = 'officer-pass-1';

export interface OfficerSession {
  login: string;
  cookie: string;
  run(command: string, ...args: string[]): Promise<{ statusCode: number; body: { status: number; data: any } }>;
}

export async function consolePost(t: TestApp, path: string, payload: unknown, cookie?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/office/api/${path}`,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(payload),
  });
  return { statusCode: res.statusCode, body: JSON.parse(res.payload) as { status: number; data: any }, headers: res.headers };
}

let made = 0;

/** A new officer with these roles, logged in to the console. */
export async function officerSession(t: TestApp, roles: readonly Role[], login = `officer${++made}`): Promise<OfficerSession> {
  await runCommand({ db: t.db, config: t.config }, 'officer-add', [login, `工作人员${made}`, OFFICER_PASSWORD, roles.join(',')]);
  return logInOfficer(t, login);
}

export async function logInOfficer(t: TestApp, login: string, password = OFFICER_PASSWORD): Promise<OfficerSession> {
  const answer = await consolePost(t, 'login', { login, password });
  const header = answer.headers['set-cookie'];
  if (answer.body.status !== 0 || typeof header !== 'string') throw new Error(`console login of ${login} refused: ${JSON.stringify(answer.body)}`);
  const cookie = header.split(';')[0];
  return { login, cookie, run: (command, ...args) => consolePost(t, `run/${command}`, { args }, cookie) };
}

/** Sends a resource package to the console's package route, as the packages page does. */
export async function consolePackage(t: TestApp, bytes: Uint8Array, cookie?: string) {
  const boundary = `----office${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="package"; filename="package.wgt"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/office/api/package',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(cookie ? { cookie } : {}) },
    payload: Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
  return { statusCode: res.statusCode, body: JSON.parse(res.payload) as { status: number; data: any } };
}

/** Runs a command that answers with a file, through the console's route; its bytes and headers. */
export async function consoleFile(t: TestApp, cookie: string, command: string, ...args: string[]) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/office/api/run/${command}`,
    headers: { 'content-type': 'application/json', cookie, 'accept-encoding': 'identity' },
    payload: JSON.stringify({ args }),
  });
  return { statusCode: res.statusCode, headers: res.headers, bytes: res.rawPayload };
}

/*
 * Drives the app over real requests while an in-memory stream collects its log and, in the
 * production tests, a local HTTP server plays the SMS gateway. The tests then read both records:
 * what the gateway received, and what the log says or must not say. The app and the gateway are
 * kept in shared variables so that they are shut down after each test even when an expectation
 * fails.
 */
import { createServer, type Server } from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { SMS_FAILED } from './sms';
import { createTestApp, TEST_PASSWORD, TEST_SMS_CODE, testImage, type TestApp } from './test/helpers';

/** Every line the app logs, as text. */
function logSink(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several lines, and the newline at its end leaves an empty piece that
      // the filter drops.
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines };
}

/** A stand-in SMS gateway that keeps what it was sent and answers `status`. */
async function gateway(status = 200): Promise<{ url: string; received: unknown[]; server: Server }> {
  const received: unknown[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // The authorization header is stored beside the body's fields, so one comparison covers
      // both. The entry is pushed before the answer goes out, so whoever has the response also
      // finds the record.
      received.push({ authorization: req.headers.authorization, ...JSON.parse(body) });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/send`, received, server };
}

let t: TestApp | undefined;
let sms: Awaited<ReturnType<typeof gateway>> | undefined;
afterEach(async () => {
  await t?.close();
  sms?.server.close();
  // Cleared so that a test which starts no gateway does not close the previous test's server
  // again.
  t = sms = undefined;
});

describe('the request log', () => {
  it('writes one line per request with method, route, status, duration and user, and no password, code or cookie', async () => {
    sms = await gateway();
    const log = logSink();
    t = await createTestApp({ mode: 'production', logLevel: 'info', smsGatewayUrl: sms.url, smsGatewayToken: 'gateway-secret' }, { logStream: log.stream });
    const session = await t.newUser();
    // A wrong password is still answered with HTTP 200, so in the log only the null user tells it
    // from a good login.
    await t.post('qc/login', { user_login: session.user.mobile, user_pass: 'wrong-pass-9' });
    const code = await t.post('qc/register/postregisterverification', { mobile: '13912345678' });
    await session.post('qc/getusermsg');
    await t.upload(await testImage('png'), { cookie: session.cookie });
    // The query must stay out of the log too; a path without a route is recorded as "unmatched"
    // instead of its address.
    await t.app.inject({ method: 'GET', url: '/no/such/page?code=1' });
    // An error report that carries a request's form or headers has them blanked.
    t.app.log.error({ form: { user_pass: TEST_PASSWORD, code: TEST_SMS_CODE }, headers: { cookie: session.cookie } }, 'failed');

    expect(code.body).toEqual({ status: 0, data: '短信发送成功' });
    expect(sms.received).toEqual([{ authorization: 'Bearer gateway-secret', mobile: '13912345678', code: TEST_SMS_CODE, purpose: 'register' }]);

    const requests = log.lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    // The first entry is the login made by newUser. The order is fixed because each request is
    // awaited before the next is sent.
    expect(requests.map(({ method, route, status, user }) => ({ method, route, status, user }))).toEqual([
      { method: 'POST', route: '/qc/login', status: 200, user: session.user.id },
      { method: 'POST', route: '/qc/login', status: 200, user: null },
      { method: 'POST', route: '/qc/register/postregisterverification', status: 200, user: null },
      { method: 'POST', route: '/qc/getusermsg', status: 200, user: session.user.id },
      { method: 'POST', route: '/qc/upload', status: 200, user: session.user.id },
      { method: 'GET', route: 'unmatched', status: 404, user: null },
    ]);
    // Durations differ from run to run, so only their type is checked.
    for (const line of requests) expect(line.ms).toBeTypeOf('number');
    const text = log.lines.join('\n');
    expect(JSON.parse(log.lines.find((l) => l.includes('"failed"'))!)).toMatchObject({ form: { user_pass: '[redacted]', code: '[redacted]' }, headers: { cookie: '[redacted]' } });
    // The cookie's value is searched for without its name, so it would be found in whatever form
    // it was printed.
    for (const secret of [TEST_PASSWORD, 'wrong-pass-9', TEST_SMS_CODE, session.cookie.split('=')[1], 'gateway-secret']) {
      expect(text).not.toContain(secret);
    }
  });

  it('shows SMS codes in demo mode only', async () => {
    const log = logSink();
    t = await createTestApp({ logLevel: 'info' }, { logStream: log.stream });
    await t.post('qc/register/postregisterverification', { mobile: '13912345678' });
    expect(log.lines.join('\n')).toContain(TEST_SMS_CODE);
  });

  it('keeps no code the gateway refused, and says the sending failed', async () => {
    sms = await gateway(500);
    t = await createTestApp({ mode: 'production', smsGatewayUrl: sms.url });
    expect((await t.post('qc/register/postregisterverification', { mobile: '13912345678' })).body).toEqual({ status: 1, data: SMS_FAILED });
    // The code is the right one, yet the reply asks the user to get a code first: a refused
    // sending leaves nothing to register with.
    const register = await t.post('qc/register', { mobile: '13912345678', verification: TEST_SMS_CODE, workerId: 'W1', user_nickname: '新人', user_pass: 'new-pass-12' });
    expect(register.body).toEqual({ status: 1, data: '请先获取验证码' });
  });
});

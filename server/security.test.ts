/*
 * Checks the protections around the routes by sending requests with chosen headers and reading the
 * status, headers and cookie that come back. Each test builds an application with just the
 * settings it examines, and the hook closes it afterwards. Most requests are injected without a
 * network connection; the timeout test at the end really listens.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FOREIGN_ORIGIN } from './security';
import { createTestApp, encodeForm, TEST_PASSWORD, type TestApp } from './test/helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it creates an application does not close the previous
  // one again.
  t = undefined;
});

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['the service worker', '/sw.js'],
    ['the settings', '/settings.json'],
    ['the install page', '/app/install'],
    ['an interface answer', '/qc/notice?page=1'],
  ])('are on %s', async (_, url) => {
    // A stub build folder, so the app page and the service worker answer 200 without the client
    // having been built.
    const dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>朔棠e家</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    t = await createTestApp({ distDir: dist });
    // Interface routes accept POST, while pages and files are fetched with GET.
    const res = await t.app.inject({ method: url.startsWith('/qc/') ? 'POST' : 'GET', url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", 'img-src', 'frame-src http: https:']) {
      expect(csp).toContain(rule);
    }
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('keeps the stricter policy of a shared notice page', async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/static/share/park_notice_detail.html?id=1' });
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'none'");
  });
});

describe('posts from another site', () => {
  // The Host is fixed with its port because the service's own origin is recognised against it. Row
  // headers are spread last and add to these.
  const login = (headers: Record<string, string>) =>
    t!.app.inject({
      method: 'POST',
      url: '/qc/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'park.example:8080', ...headers },
      payload: encodeForm({ user_login: 'demo', user_pass: TEST_PASSWORD }),
    });

  // Port 9090 is still the same site to a browser, yet it must be refused. The Origin alone is
  // enough for a refusal, the configured development server is let through, and a request with
  // neither header is accepted.
  it.each([
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page on another port of the same host', { 'sec-fetch-site': 'same-site', origin: 'http://park.example:9090' }, 403],
    ['an Origin of another address', { origin: 'http://evil.example' }, 403],
    ['the service’s own page', { 'sec-fetch-site': 'same-origin', origin: 'http://park.example:8080' }, 200],
    ['an allowed development server', { origin: 'http://localhost:5173' }, 200],
    ['a tool that sends neither header', {}, 200],
  ])('%s: %i', async (_, headers, status) => {
    t = await createTestApp({ allowedOrigins: ['http://localhost:5173'] });
    const res = await login(headers);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(JSON.parse(res.payload)).toEqual({ status: 1, data: FOREIGN_ORIGIN });
    else expect(JSON.parse(res.payload).status).toBe(0);
  });
});

describe('the session cookie behind a TLS proxy', () => {
  // The third column only says, by being empty or not, whether the Secure attribute is expected.
  it.each([
    ['trusted', true, '; Secure'],
    ['not trusted', false, ''],
  ])('is Secure only when the proxy is %s', async (_, trustProxy, secure) => {
    t = await createTestApp({ trustProxy });
    // Both rows claim HTTPS through the forwarded header; only the trust setting differs.
    const res = await t.app.inject({
      method: 'POST',
      url: '/qc/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
      payload: encodeForm({ user_login: 'demo', user_pass: TEST_PASSWORD }),
    });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^park_sid=/);
    // Secure comes last when it is set; without it the cookie ends with its SameSite value, Lax.
    expect(cookie.endsWith(secure ? 'Secure' : 'Lax')).toBe(true);
  });
});

it('closes requests that do not arrive in time and idle connections', async () => {
  t = await createTestApp({ requestTimeoutMs: 12_000 });
  // Port 0 lets the system choose a free port.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  expect(t.app.server.requestTimeout).toBe(12_000);
  expect(t.app.server.timeout).toBe(12_000);
  // The idle limit between requests stays at five seconds, apart from the configured twelve.
  expect(t.app.server.keepAliveTimeout).toBe(5_000);
});

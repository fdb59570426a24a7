/*
 * Starts an app per case and reads settings.json over in-process requests, varying the
 * configuration and the Host header. The expected addresses follow one path: a base from the
 * public address or the request, then the API prefix, then the address of each service that has no
 * configured value. The last group checks that the routes themselves move under that prefix. The
 * running app is held in `t`, so it is closed even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from './config';
import { DEMO_EMPLOYEE } from './seed/account';
import { createTestApp, TEST_PASSWORD, testImage, type TestApp } from './test/helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it creates an app does not close the previous one again.
  t = undefined;
});

/**
 * Leaves the app in `t` for afterEach, so a test should call this once: a second call would
 * overwrite the first app unclosed.
 */
async function settingsOf(overrides: Partial<Config>, host: string) {
  t = await createTestApp(overrides);
  const res = await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-cache');
  return res.json() as Record<string, unknown>;
}

describe('settings.json', () => {
  // Each row holds a label, the config overrides, the Host header sent and the expected URLS. The
  // prefix may be written '/api/' or 'api' and still joins with single slashes, and a public
  // address without a final slash gains one. Where a public address is set, the Host value plays
  // no part.
  it.each([
    ['the Host header', {}, 'park.example:9090', 'http://park.example:9090/'],
    ['an IPv6 Host header', {}, '[::1]:8080', 'http://[::1]:8080/'],
    ['the API prefix', { apiPrefix: '/api/' }, '10.0.0.5:8080', 'http://10.0.0.5:8080/api/'],
    ['a public address', { publicUrl: 'https://park.example.com/ejia' }, 'ignored:1', 'https://park.example.com/ejia/'],
    ['a public address and prefix', { publicUrl: 'https://park.example.com/', apiPrefix: 'api' }, 'x', 'https://park.example.com/api/'],
  ])('derives URLS from %s', async (_, overrides, host, urls) => {
    const settings = await settingsOf(overrides, host);
    expect(settings.URLS).toBe(urls);
  });

  it('falls back to the listening address for a Host header that is not a host', async () => {
    // The quote, slash and angle brackets fail the host pattern, so the address is built from the
    // configured host and port instead.
    const settings = await settingsOf({ host: '127.0.0.1', port: 8123 }, 'evil.example/"><script>');
    expect(settings.URLS).toBe('http://127.0.0.1:8123/');
  });

  it('carries the hotline and the other client settings', async () => {
    const settings = await settingsOf(
      { hotline: '0512-12345678', client: { orderServiceUrl: '', mapTileUrl: 'https://tiles/{z}/{x}/{y}.png', placeSearchUrl: 'https://search', city: '无锡', mapCenter: [31.3, 120.6] } },
      'park.example',
    );
    // The whole object is compared, so a newly added setting with a value must be listed here too.
    // `mapCenter` is not one of the named settings and arrives through the loop that copies extra
    // client values.
    expect(settings).toEqual({
      URLS: 'http://park.example/',
      hotline: '0512-12345678',
      // No outside order service configured: the stand-in's own, under its prefix.
      orderServiceUrl: 'http://park.example/vip-service/',
      mapTileUrl: 'https://tiles/{z}/{x}/{y}.png',
      placeSearchUrl: 'https://search',
      city: '无锡',
      installPageUrl: 'http://park.example/app/install',
      packagePublicKey: null,
      mapCenter: [31.3, 120.6],
    });
  });

  it('points the map at the stand-in\'s own tiles and place search when none is configured', async () => {
    const settings = await settingsOf({ apiPrefix: 'api', client: { orderServiceUrl: '', mapTileUrl: '', placeSearchUrl: '', city: '苏州' } }, 'park.example');
    expect(settings.mapTileUrl).toBe('http://park.example/api/map/tile/{z}/{x}/{y}.png');
    expect(settings.placeSearchUrl).toBe('http://park.example/api/map/search');
  });
});

describe('the API prefix', () => {
  it('moves the park interface and the upload area under it', async () => {
    t = await createTestApp({ apiPrefix: 'api/' });
    // The full path is spelled out because `t.post` would add the prefix itself and hide a mistake
    // in it.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/qc/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ user_login: DEMO_EMPLOYEE.mobile, user_pass: TEST_PASSWORD }).toString(),
    });
    expect(login.json()).toMatchObject({ status: 0 });
    const unprefixed = await t.app.inject({ method: 'POST', url: '/qc/login', payload: {} });
    expect(unprefixed.statusCode).toBe(404);

    const session = await t.login();
    // The upload answers with a path relative to the upload area, so the prefix and `upload/` are
    // put in front to fetch it.
    const path = ((await t.upload(await testImage('jpeg', 10, 10), { cookie: session.cookie })).body.data as Array<{ normal: string }>)[0].normal;
    expect((await t.app.inject({ method: 'GET', url: `/api/upload/${path}` })).statusCode).toBe(200);
  });
});

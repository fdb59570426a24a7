import { parseSettings, useSettingsValue } from '../core/settings';
import { createTestApp, type TestApp } from '../../server/test/helpers';
import type { Config } from '../../server/config';
import type { FakePlatform } from './fakePlatform';

// Screen tests talk to the real stand-in in process: the fake host's HTTP and uploader
// hand each request to `app.inject`, keeping the session cookie like a browser would.

export const STAND_IN_URLS = 'http://park.test/';

export interface StandIn extends TestApp {
  /** The cookie the client currently holds. */
  cookie(): string | undefined;
}

export async function connectStandIn(fake: FakePlatform, overrides: Partial<Config> = {}): Promise<StandIn> {
  const test = await createTestApp(overrides);
  useSettingsValue(parseSettings({ URLS: STAND_IN_URLS }));
  let cookie: string | undefined;
  const keep = (header: unknown) => {
    const first = Array.isArray(header) ? header[0] : header;
    if (typeof first === 'string') cookie = first.split(';')[0];
  };
  const route = (url: string) => '/' + url.slice(STAND_IN_URLS.length);
  // The host the client knows the service by, so the addresses the service writes into its
  // answers (the picture address in notices) are the client's own.
  const host = new URL(STAND_IN_URLS).host;

  fake.onPost = async (url, body) => {
    const res = await test.app.inject({
      method: 'POST',
      url: route(url),
      headers: { host, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(cookie ? { cookie } : {}) },
      payload: body,
    });
    keep(res.headers['set-cookie']);
    return { status: res.statusCode, text: res.payload };
  };
  fake.onGet = async (url) => {
    const res = await test.app.inject({ method: 'GET', url: route(url), headers: { host, ...(cookie ? { cookie } : {}) } });
    return { status: res.statusCode, text: res.payload };
  };
  fake.onUpload = async (url, file, fileName, field) => {
    const boundary = `----park${Math.random().toString(16).slice(2)}`;
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${file.type || 'image/jpeg'}\r\n\r\n`;
    const bytes = Buffer.from(await file.arrayBuffer());
    const res = await test.app.inject({
      method: 'POST',
      url: route(url),
      headers: { host, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(cookie ? { cookie } : {}) },
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    return { status: res.statusCode, text: res.payload };
  };
  // Downloads (resource packages) come from the stand-in too, by any address on its origin.
  fake.onDownload = async (url) => {
    const res = await test.app.inject({ method: 'GET', url: new URL(url).pathname, headers: { host, ...(cookie ? { cookie } : {}) } });
    return { status: res.statusCode, data: res.statusCode === 200 ? new Blob([new Uint8Array(res.rawPayload)]) : null };
  };
  return { ...test, cookie: () => cookie };
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPark, type Park } from './harness';

describe.each([
  ['at the root', ''],
  ['under a path', 'api/'],
])('the built client against a stand-in serving its interface %s', (_name, apiPrefix) => {
  let park: Park;
  beforeAll(async () => {
    park = await startPark({ apiPrefix });
  });
  afterAll(async () => park?.close());

  it('reads settings.json before any screen runs and starts on the home screen', async () => {
    const { page, context } = await park.phone();
    const settings = page.waitForResponse((r) => r.url().endsWith('/settings.json'));
    await page.goto(park.url);
    const answer = await settings;
    expect((await answer.json()).URLS).toBe(park.url + apiPrefix);
    await expect.poll(() => page.locator('[data-screen="index"]').count()).toBe(1);
    await context.close();
  });

  it('serves text assets compressed and a favicon', async () => {
    const { page, context } = await park.phone();
    const responses: { url: string; encoding: string | undefined }[] = [];
    page.on('response', async (r) => {
      if (r.url().endsWith('.js')) responses.push({ url: r.url(), encoding: (await r.allHeaders())['content-encoding'] });
    });
    await page.goto(park.url);
    await expect.poll(() => responses.length).toBeGreaterThan(0);
    expect(responses.every((r) => r.encoding === 'gzip' || r.encoding === 'br')).toBe(true);
    const favicon = await page.request.get(park.url + 'favicon.svg');
    expect(favicon.status()).toBe(200);
    await context.close();
  });
});

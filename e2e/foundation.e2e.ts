/*
 * Opens the built client in a fresh phone and checks what the server hands it: settings, scripts
 * and icon. The whole suite runs twice, each time on a park of its own, and each test closes the
 * context it opened, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPark, type Park } from './harness';

// park.url ends in a slash, so a prefix has none in front and one behind: api/ gives the address
// plus api/.
describe.each([
  ['at the root', ''],
  ['under a path', 'api/'],
])('the built client against a stand-in serving its interface %s', (_name, apiPrefix) => {
  let park: Park;
  beforeAll(async () => {
    park = await startPark({ apiPrefix });
  });
  afterAll(async () => park?.close());

  it('has the settings before any screen runs, in the page itself, and starts on the home screen', async () => {
    const { page, context } = await park.phone();
    const asked: string[] = [];
    // Attached before goto(), or the first requests would be missed.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(park.url);
    const inline = await page.locator('#park-settings').textContent();
    expect(JSON.parse(inline ?? '{}').URLS).toBe(park.url + apiPrefix);
    await expect.poll(() => page.locator('[data-screen="index"]').count()).toBe(1);
    expect(asked).not.toContain('/settings.json');
    // A service that writes nothing into the page still has settings.json beside it.
    expect((await (await page.request.get(park.url + 'settings.json')).json()).URLS).toBe(park.url + apiPrefix);
    await context.close();
  });

  it('serves text assets compressed and a favicon', async () => {
    const { page, context } = await park.phone();
    const responses: { url: string; encoding: string | undefined }[] = [];
    page.on('response', (r) => {
      if (!r.url().endsWith('.js')) return;
      // A script still arriving when the test closes the page has no headers to read any more.
      r.allHeaders().then(
        (headers) => responses.push({ url: r.url(), encoding: headers['content-encoding'] }),
        () => undefined,
      );
    });
    await page.goto(park.url);
    // every() is true for an empty list, so at least one script's headers must have arrived before
    // the check.
    await expect.poll(() => responses.length).toBeGreaterThan(0);
    expect(responses.every((r) => r.encoding === 'gzip' || r.encoding === 'br')).toBe(true);
    const favicon = await page.request.get(park.url + 'favicon.svg');
    expect(favicon.status()).toBe(200);
    await context.close();
  });
});

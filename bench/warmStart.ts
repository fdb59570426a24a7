// A warm start: the second start of a phone that has the client in its cache. Every file that
// still goes to the service is listed; only index.html, settings.json and sw.js should.
import type { Page } from 'playwright-core';

export async function warmStartFetches(page: Page, url: string, shown: string): Promise<string[]> {
  await page.goto(url);
  await page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 30000 });
  // Everything the first start asks for (the tab screens' pictures too) is in the cache.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(4000);
  await page.waitForLoadState('networkidle');
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const fetched: string[] = [];
  const cached = new Set<string>();
  session.on('Network.requestServedFromCache', (e: { requestId: string }) => cached.add(e.requestId));
  const requests = new Map<string, { url: string; method: string }>();
  session.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; method: string } }) => requests.set(e.requestId, e.request));
  session.on('Network.responseReceived', (e: { requestId: string; response: { mimeType?: string; fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean } }) => {
    const request = requests.get(e.requestId);
    // The live unread mark's event stream is a connection the app keeps, not a file.
    if (e.response.mimeType === 'text/event-stream') return;
    // A picture written into a script or sheet (a data: address) is no request.
    if (!request || !request.url.startsWith('http') || request.method !== 'GET' || cached.has(e.requestId)) return;
    if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache) return;
    fetched.push(new URL(request.url).pathname);
  });
  await page.reload();
  await page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 30000 });
  await page.waitForTimeout(500);
  await session.detach();
  return fetched;
}

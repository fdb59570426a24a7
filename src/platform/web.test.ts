import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './types';
import { fragmentScreen, webPlatform } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers until aborted. */
function hangingFetch() {
  // Settles only through `init.signal`, with the `AbortError` a real `fetch` gives; a caller that
  // passes no signal would wait forever.
  return vi.fn((_url: string, init: RequestInit) => {
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
}

describe('web HTTP', () => {
  it('gives up after the time-out with a transport error marked as timed out', async () => {
    // The clock is faked before the request starts, so that its 30000 ms timer is a fake one.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const answer = webPlatform().http.postForm('http://park.test/qc/x', 'a=1', 30000);
    // The rejection comes while the clock is being advanced, so it is caught here at once and
    // turned into a value; otherwise it would count as unhandled.
    const settled = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29999);
    let done = false;
    void settled.then(() => (done = true));
    // One microtask turn lets `done` flip if the request had already settled at 29999 ms; the next
    // millisecond reaches the limit.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(true);
  });

  it('posts the form with its content type and hands back any HTTP answer', async () => {
    // Status 500 shows that an HTTP error still resolves, with its body as unparsed text.
    const fetch = vi.fn(async () => new Response('{"status":0}', { status: 500 }));
    vi.stubGlobal('fetch', fetch);
    const answer = await webPlatform().http.postForm('http://park.test/qc/x', 'a=1', 30000);
    expect(answer).toEqual({ status: 500, text: '{"status":0}' });
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('a=1');
    expect((init.headers as Record<string, string>)['Content-Type']).toContain('application/x-www-form-urlencoded');
  });

  it('a refused connection is a transport error, not a timed-out one', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const error = await webPlatform().http.postForm('http://park.test/qc/x', '', 30000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(false);
  });
});

describe('web sharing', () => {
  const message = { scene: 'WXSceneSession', title: '朔棠e家', content: '九成新自行车', href: 'http://park.test/static/share/x.html?id=7' } as const;

  // Defined as configurable own properties so that the hook below can delete them, which uncovers
  // whatever the prototype has.
  function withNavigator(fields: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(fields)) {
      Object.defineProperty(navigator, name, { value, configurable: true });
    }
  }

  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('opens the system share sheet with the shared page where the browser has one', async () => {
    const share = vi.fn(async () => {});
    withNavigator({ share });
    expect(await webPlatform().share.weixin()?.send(message)).toBe('sent');
    expect(share).toHaveBeenCalledWith({ title: '朔棠e家', text: '九成新自行车', url: message.href });
  });

  it('copies the address where it has none', async () => {
    const writeText = vi.fn(async () => {});
    // An own `share` of undefined hides one the environment might supply.
    withNavigator({ share: undefined, clipboard: { writeText } });
    vi.stubGlobal('isSecureContext', true);
    expect(await webPlatform().share.weixin()?.send(message)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(message.href);
  });
});

describe('pinch zoom', () => {
  it('is allowed while a screen asks for it, and the page\'s own viewport comes back after', () => {
    const page = 'width=device-width, initial-scale=1, viewport-fit=cover';
    const meta = Object.assign(document.createElement('meta'), { name: 'viewport', content: page });
    document.head.append(meta);
    try {
      const { system } = webPlatform();
      // The second visit would show a suffix added twice or a page value lost after the first.
      for (let visit = 0; visit < 2; visit++) {
        system.allowPinchZoom(true);
        expect(meta.content).toBe(`${page}, maximum-scale=5`);
        system.allowPinchZoom(false);
        expect(meta.content).toBe(page);
      }
    } finally {
      meta.remove();
    }
  });
});

describe('the start address', () => {
  // `%6D` decodes to "m"; a bare or blank fragment and the cut-off escape `%E0%A4%A` give null
  // instead of throwing.
  it.each([
    ['#orderList', 'orderList'],
    ['#ihealth_goods_week_push', 'ihealth_goods_week_push'],
    ['#%6Dail_list', 'mail_list'],
    ['', null],
    ['#', null],
    ['# ', null],
    ['#%E0%A4%A', null],
  ])('%j names the screen %j', (hash, id) => {
    expect(fragmentScreen(hash)).toBe(id);
  });
});

describe('leaving the app', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: history length at start, length at quitting, result, steps. From 2 to 3 the app
  // pushed one entry, so leaving takes 1 + 1 = 2 steps back; a start length of 1 has no page
  // before it.
  it.each([
    ['goes back to the page before the app, past the entries the app pushed', 2, 3, true, [-2]],
    ['stays in a tab opened on the app itself', 1, 3, false, []],
  ])('%s', (_, atStart, now, left, steps) => {
    let length = atStart;
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => length);
    const went: number[] = [];
    vi.spyOn(window.history, 'go').mockImplementation((delta) => void went.push(delta ?? 0));
    // Made while the length is still `atStart`; changing `length` first would hide the pushed
    // entries.
    const web = webPlatform();
    length = now;
    expect([web.system.quit(), went]).toEqual([left, steps]);
  });
});

/*
 * Checks how a share message is built and how sending one ends. The message cases compare the
 * result with fixed addresses. The sending cases run `sendShare` against a hand-built service and
 * a dialog recorder, then compare the returned outcome with the ordered list of what was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareMessage, ShareTarget } from '../platform';
import { errorText, sendShare, SHARE_COPIED, SHARE_FAILURE, SHARE_SUCCESS, shareMessage } from './share';

describe('shareMessage', () => {
  const addresses = { shareurl: 'http://park.test/static/share/', IMGURL: 'http://park.test/upload/' };

  it('links the shared page with the id and shows the app icon', () => {
    expect(shareMessage('ihealth_goods_week_detail', '12', '一周要闻', 'WXSceneTimeline', addresses)).toEqual({
      scene: 'WXSceneTimeline',
      title: '朔棠e家',
      content: '一周要闻',
      href: 'http://park.test/static/share/ihealth_goods_week_detail.html?id=12',
      thumbs: ['http://park.test/upload/app.png'],
      pictures: ['http://park.test/upload/app.png'],
    });
  });

  // Unencoded, the `&` would end the `id` parameter after "1" and start a second one, `x`.
  it('keeps an odd stored id inside the query', () => {
    expect(shareMessage('park_notice_detail', '1&x=<y>', '', 'WXSceneSession', addresses).href).toBe(
      'http://park.test/static/share/park_notice_detail.html?id=1%26x%3D%3Cy%3E',
    );
  });
});

describe('sendShare', () => {
  const message = { scene: 'WXSceneSession', title: '朔棠e家', content: 't', href: 'h' } satisfies ShareMessage;

  // Toasts and alerts go into one list under a prefix, so a case can check their order as well as
  // their text.
  function dialogs() {
    const shown: string[] = [];
    return { shown, toast: (t: string) => void shown.push(`toast:${t}`), alert: async (t: string) => void shown.push(`alert:${t}`) };
  }

  // `authorized` left undefined skips authorisation, because `sendShare` compares it strictly with
  // false.
  function service(options: { authorized?: boolean; authorize?: () => Promise<void>; send?: () => Promise<void> }): ShareTarget & { sent: ShareMessage[] } {
    const sent: ShareMessage[] = [];
    return {
      sent,
      authorized: options.authorized,
      authorize: options.authorize,
      send: async (m) => {
        // A rejection from the case's own `send` leaves here before the message is recorded. The
        // default resolves to nothing, which `sendShare` counts as sent because it is not
        // 'copied'.
        await (options.send ?? (async () => {}))();
        sent.push(m);
      },
    };
  }

  it('does nothing without a service', async () => {
    const d = dialogs();
    expect(await sendShare(null, message, d, { alertError: true, cancelledFails: true })).toBe('missing');
    expect(d.shown).toEqual([]);
  });

  it('authorises first when the service asks for it, then sends', async () => {
    const order: string[] = [];
    const s = service({ authorized: false, authorize: async () => void order.push('authorize'), send: async () => void order.push('send') });
    const d = dialogs();
    expect(await sendShare(s, message, d)).toBe('sent');
    expect(order).toEqual(['authorize', 'send']);
    expect(d.shown).toEqual([`toast:${SHARE_SUCCESS}`]);
  });

  // Both options are on to show that a refusal returns before either can take effect.
  it('ends silently when the authorisation is refused', async () => {
    const send = vi.fn();
    const s = service({ authorized: false, authorize: () => Promise.reject(new Error('denied')), send });
    const d = dialogs();
    expect(await sendShare(s, message, d, { alertError: true, cancelledFails: true })).toBe('refused');
    expect(send).not.toHaveBeenCalled();
    expect(d.shown).toEqual([]);
  });

  // The alert is awaited, so it comes before the toast. Its text needs `errorText` to pick the
  // fields: plain `JSON.stringify` of this Error would give only `{"code":-2}`, as name and
  // message are not enumerable own properties.
  it.each([
    [true, ['alert:{"name":"Error","code":-2,"message":"发送失败"}', `toast:${SHARE_FAILURE}`]],
    [false, [`toast:${SHARE_FAILURE}`]],
  ])('reports a failed send (alert first: %s)', async (alertError, shown) => {
    const failure = Object.assign(new Error('发送失败'), { code: -2 });
    const d = dialogs();
    expect(await sendShare(service({ send: () => Promise.reject(failure) }), message, d, { alertError })).toBe('failed');
    expect(d.shown).toEqual(shown);
  });

  it('tells that the link was copied where the host copies instead of sharing', async () => {
    const d = dialogs();
    expect(await sendShare({ send: async () => 'copied' }, message, d, { alertError: true })).toBe('copied');
    expect(d.shown).toEqual([`toast:${SHARE_COPIED}`]);
  });

  // `alertError` is on in both rows, yet no alert is expected: a cancellation is recognised first,
  // by the error's name 'AbortError' and not by its message.
  it.each([
    ['shows nothing', {}, []],
    ['shows the failure toast where a share must end with one', { cancelledFails: true }, [`toast:${SHARE_FAILURE}`]],
  ])('%s when the person closes the share sheet', async (_name, options, shown) => {
    const d = dialogs();
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    expect(await sendShare(service({ send: () => Promise.reject(abort) }), message, d, { alertError: true, ...options })).toBe('cancelled');
    expect(d.shown).toEqual(shown);
  });

  it('writes a plain error object as it is', () => {
    expect(errorText({ code: -1, message: 'not installed' })).toBe('{"code":-1,"message":"not installed"}');
  });
});

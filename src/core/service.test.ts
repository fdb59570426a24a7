/*
 * Drives the service client against a fake platform that records posts, toasts, log lines and
 * stored values. A test scripts the answer through `fake.onPost`, sends a request, waits for it to
 * be handled and compares what was sent, shown, logged and passed to the handler. Opening the
 * login screen is replaced by a hook that counts. The last groups also rely on state held by the
 * client itself: the paths whose answers are kept, and a login still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formPairs, json, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { TransportError } from '../platform';
import { declaredFieldNames } from '../../server/test/declaredFields';
import { Ajax_post, Ajax_post1, encodeFields, isOk, keepLastAnswers, recordsOf, resendAfterLogin, SECRET_FIELDS, setServiceHooks } from './service';
import { parseSettings, useSettingsValue } from './settings';

let fake: FakePlatform;
let loginOpened: number;

beforeEach(() => {
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/api/' }));
  loginOpened = 0;
  setServiceHooks({ openLogin: () => (loginOpened += 1) });
});

/** Sends one request and waits until it has been handled. */
async function call(fields: Record<string, any> = {}, op = Ajax_post) {
  // An empty result means the handler was never called. The first wait sees the post go out; the
  // zero timeout then lets the promise callbacks behind the answer run. The first wait only works
  // for the first request of a test, because `fake.posts` keeps growing.
  const seen: unknown[] = [];
  op('qc/some/path', fields, (answer) => seen.push(answer));
  await vi.waitFor(() => expect(fake.posts.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0));
  return seen;
}

describe('form encoding', () => {
  // Null and undefined still send their name with an empty value, while an empty list leaves no
  // pair at all. The last row holds `&` and `=`, which would split the pair if they were not
  // escaped.
  it.each([
    ['text and number', { a: 'x y', n: 12.5 }, [['a', 'x y'], ['n', '12.5']]],
    ['absent values are sent empty', { a: undefined, b: null }, [['a', ''], ['b', '']]],
    ['a list goes out as name[] pairs in order', { pics: ['p/2.jpg', 'p/1.jpg'] }, [['pics[]', 'p/2.jpg'], ['pics[]', 'p/1.jpg']]],
    ['an empty list sends nothing', { pics: [], a: 1 }, [['a', '1']]],
    ['UTF-8 text survives', { t: '报修&=?' }, [['t', '报修&=?']]],
  ])('%s', (_name, fields, pairs) => {
    expect(formPairs(encodeFields(fields))).toEqual(pairs);
  });
});

describe('status', () => {
  // JavaScript's `Number` turns the empty text, blanks, null, false and an empty list into 0, so a
  // bare numeric conversion would take these rows for successes. Only the number 0 and the text
  // "0" may pass.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    ['  ', false],
    [null, false],
    [false, false],
    [[], false],
    [undefined, false],
  ])('status %j ok=%s', (status, ok) => {
    expect(isOk({ status } as any)).toBe(ok);
  });
});

describe('records of a list answer', () => {
  // Null means `data` was no list, which differs from a list whose unfit entries were dropped. The
  // entry `[4]` is there because `typeof` calls a list an object too.
  it.each([
    ['records kept in order', [{ id: 2 }, { id: 1 }], [{ id: 2 }, { id: 1 }]],
    ['nulls, texts, numbers and lists dropped', [null, { id: 1 }, 'x', 3, [4]], [{ id: 1 }]],
    ['no list at all', { id: 1 }, null],
    ['absent', undefined, null],
  ])('%s', (_name, data, records) => {
    expect(recordsOf(data)).toEqual(records);
  });
});

describe('sending', () => {
  it('posts to URLS + path exactly as written, with the stored userId replacing the caller\'s', async () => {
    fake.store.set('login_id', '42');
    fake.onPost = () => json({ status: 0, data: [] });
    await call({ userId: '7', Name: 'v' });
    expect(fake.posts[0].url).toBe('http://park.test/api/qc/some/path');
    // The caller's "7" is gone and the stored "42" stands in its place, after the other fields. A
    // screen therefore cannot send a request in another user's name by passing `userId`.
    expect(formPairs(fake.posts[0].body)).toEqual([['Name', 'v'], ['userId', '42']]);
  });

  it('sends no userId when none is stored, even if the caller gave one', async () => {
    fake.onPost = () => json({ status: 0 });
    await call({ userId: '7' });
    expect(formPairs(fake.posts[0].body)).toEqual([]);
  });

  it.each([
    ['the password change', { old_pass: 'old-secret' }],
    ['the new password', { user_pass: 'new-secret', confirm_pass: 'new-secret' }],
    ['the SMS code', { new_mobile: '13912345678', verification: '864209' }],
  ])('masks every secret of %s in the log', async (_, fields) => {
    fake.onPost = () => json({ status: 0 });
    await call(fields);
    // The mobile number is not treated as a secret, so it is left out; each remaining value must
    // be absent from the whole log, not just from the line of fields.
    const secrets = Object.entries(fields).filter(([name]) => name !== 'new_mobile').map(([, value]) => value);
    for (const secret of secrets) expect(fake.logs.join('\n')).not.toContain(secret);
    expect(fake.logs[0]).toContain('"******"');
  });

  it('masks every field the service reads that names a password, a code or a token, and no name the service does not know', () => {
    // The check runs both ways. A declared field whose name fits the pattern, as `verification`
    // does through `verif`, must be in `SECRET_FIELDS`, and a name in `SECRET_FIELDS` that the
    // service does not declare fails too. The length check keeps the test from passing on an empty
    // list of names.
    const names = declaredFieldNames();
    const secretLooking = names.filter((name) => /pass|pwd|verif|code|token|secret/i.test(name));
    expect(secretLooking.length).toBeGreaterThan(0);
    expect(secretLooking.filter((name) => !SECRET_FIELDS.has(name))).toEqual([]);
    expect([...SECRET_FIELDS].filter((name) => !names.includes(name))).toEqual([]);
  });

  it('logs the fields with the password masked, then the path', async () => {
    fake.onPost = () => json({ status: 0 });
    await call({ user_login: 'me', user_pass: 'secret' });
    expect(fake.logs[0]).toBe('请求参数==============>{"user_login":"me","user_pass":"******"}');
    expect(fake.logs[1]).toBe('请求地址==============>qc/some/path');
    expect(fake.logs.join('\n')).not.toContain('secret');
  });
});

describe('answers', () => {
  it('a text "0" status is a success: handler called, no toast', async () => {
    fake.onPost = () => json({ status: '0', data: { a: 1 } });
    const seen = await call();
    // The status reaches the handler still as text, so handlers should test it with `isOk` and not
    // compare it with the number 0.
    expect(seen).toEqual([{ status: '0', data: { a: 1 } }]);
    expect(fake.toasts()).toEqual([]);
  });

  it('a failure is shown as a toast and still handed to the handler', async () => {
    fake.onPost = () => json({ status: 1, data: '参数错误' });
    const seen = await call();
    expect(fake.toasts()).toEqual(['参数错误']);
    // The handler runs on failures too, so it must check the status before it uses `data`, which
    // here holds the message.
    expect(seen).toHaveLength(1);
  });

  // On a failure `data` serves as the message only when it is text with something in it. A record
  // turned into text would read "[object Object]".
  it.each([
    ['no message', { status: 1 }],
    ['an empty message', { status: 1, data: '' }],
    ['a record instead of a message', { status: 1, data: { code: 7 } }],
  ])('a failure with %s shows a plain message, not an empty or garbled toast', async (_name, answer) => {
    fake.onPost = () => json(answer);
    const seen = await call();
    expect(fake.toasts()).toEqual(['请求失败，请重试']);
    expect(seen).toHaveLength(1);
  });

  it('Ajax_post1 shows nothing on a failure', async () => {
    fake.onPost = () => json({ status: 1, data: '暂无弹屏' });
    const seen = await call({}, Ajax_post1);
    expect(fake.toasts()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  // Four different causes end the same way. The third arrives with HTTP status 200, so the HTTP
  // status alone does not make an answer; the fourth is valid JSON, but a list instead of an
  // object with a status.
  it.each([
    ['transport failure', () => Promise.reject(new TransportError('offline'))],
    ['time-out', () => Promise.reject(new TransportError('aborted', true))],
    ['answer not JSON', () => ({ status: 200, text: '<html>502</html>' })],
    ['JSON without an envelope', () => json([1, 2])],
  ])('%s: "网络繁忙，请重试" once, handler not called, the caller told, logged', async (_name, answer) => {
    fake.onPost = answer as any;
    const seen: unknown[] = [];
    let told = 0;
    Ajax_post('qc/some/path', {}, (a) => seen.push(a), { onTransportFailure: () => (told += 1) });
    // The handler never runs here, so the failure callback is the only sign to the caller that the
    // request is over.
    await vi.waitFor(() => expect(told).toBe(1));
    expect(seen).toEqual([]);
    expect(fake.toasts()).toEqual(['网络繁忙，请重试']);
    expect(fake.logs).toContain('网络繁忙qc/some/path');
  });

  it('drops the answer of a screen that has closed, but still shows the failure', async () => {
    fake.onPost = () => json({ status: 1, data: '失败' });
    const seen: unknown[] = [];
    // `alive` holds back the handler only. The toast is shown by the client itself and is what the
    // test can wait for.
    Ajax_post('qc/x', {}, (a) => seen.push(a), { alive: () => false });
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['失败']));
    expect(seen).toEqual([]);
  });
});

describe('answers kept for a start without network', () => {
  // This runs while the tests are being collected, so the path is registered before the first test
  // of the whole file starts. No other group posts to it.
  keepLastAnswers(['qc/kept']);

  async function ask(path: string, fields: Record<string, any>) {
    const seen: unknown[] = [];
    // These tests send several requests each, so the wait compares with the count from before this
    // one.
    const before = fake.posts.length;
    Ajax_post(path, fields, (answer) => seen.push(answer));
    await vi.waitFor(() => expect(fake.posts.length).toBeGreaterThan(before));
    await new Promise((r) => setTimeout(r, 0));
    return seen;
  }

  it('the last success of a kept request answers it, for its own fields, when no answer comes; nothing is shown', async () => {
    fake.store.set('login_id', '7');
    fake.onPost = (_url, body) => json({ status: 0, data: [`page ${new URLSearchParams(body).get('page')}`] });
    await ask('qc/kept', { page: 1 });
    await ask('qc/kept', { page: 2 });
    // A failure must not replace the kept success: page 1 is refused here, yet offline it still
    // gives "page 1" below. The refusal's toast is also the only one expected at the end, which
    // shows that kept answers are given silently.
    fake.onPost = () => json({ status: 1, data: '参数错误' });
    await ask('qc/kept', { page: 1 });

    fake.onPost = () => Promise.reject(new TransportError('offline'));
    expect(await ask('qc/kept', { page: 1 })).toEqual([{ status: 0, data: ['page 1'] }]);
    expect(await ask('qc/kept', { page: 2 })).toEqual([{ status: 0, data: ['page 2'] }]);
    expect(fake.toasts()).toEqual(['参数错误']);
  });

  // The two requests miss for different reasons. `qc/other` was answered but is not among the kept
  // paths; `qc/kept` is, but has no answer for page 9. Each brings its own toast.
  it('a request never answered before, or not kept, says the network is busy as always', async () => {
    fake.onPost = () => json({ status: 0, data: ['x'] });
    await ask('qc/other', {});
    fake.onPost = () => Promise.reject(new TransportError('offline'));
    expect(await ask('qc/other', {})).toEqual([]);
    expect(await ask('qc/kept', { page: 9 })).toEqual([]);
    expect(fake.toasts()).toEqual(['网络繁忙，请重试', '网络繁忙，请重试']);
  });

  it('a damaged store of kept answers is passed over', async () => {
    // Text that does not parse counts as having no kept answers, so the first request gets
    // nothing. The next success writes the store afresh, under the path joined with the encoded
    // fields.
    fake.store.set('offline_answers', '{not json');
    fake.onPost = () => Promise.reject(new TransportError('offline'));
    expect(await ask('qc/kept', { page: 1 })).toEqual([]);
    fake.onPost = () => json({ status: 0, data: ['fresh'] });
    await ask('qc/kept', { page: 1 });
    expect(JSON.parse(fake.store.get('offline_answers')!)).toEqual({ 'qc/kept?page=1': { status: 0, data: ['fresh'] } });
  });
});

describe('re-login rules', () => {
  afterEach(() => fake.store.clear());
  // The columns are the message, the stored `login_user_type`, the stored `lauchFlag` and the
  // expected openings. "未登录" opens the login only with a type that is present and not "-1",
  // together with flag "1"; type "2" with flag "0" gives 0. "账号或密码错误" opens it whatever is stored,
  // and the other message does not even with "2" and "1".
  it.each([
    ['未登录', '2', '1', 1],
    ['未登录', '1', '1', 1],
    ['未登录', '-1', '1', 0],
    ['未登录', null, '1', 0],
    ['未登录', '2', null, 0],
    ['未登录', '2', '0', 0],
    ['账号或密码错误', null, null, 1],
    ['账号或密码错误', '-1', '1', 1],
    ['其他错误', '2', '1', 0],
  ])('"%s" with type %s and lauchFlag %s opens login %i time(s)', async (message, type, flag, opened) => {
    // Null leaves the key unset, which is a case of its own and not the same as storing some text.
    if (type !== null) fake.store.set('login_user_type', type);
    if (flag !== null) fake.store.set('lauchFlag', flag);
    const order: string[] = [];
    setServiceHooks({ openLogin: () => { order.push('login'); loginOpened += 1; } });
    fake.onPost = () => json({ status: 1, data: message });
    Ajax_post('qc/x', {}, () => order.push('handler'));
    await vi.waitFor(() => expect(order).toContain('handler'));
    expect(loginOpened).toBe(opened);
    // The handler must come before the login screen, so the two calls are recorded in one list and
    // not merely counted.
    expect(order[0]).toBe('handler');
    expect(fake.toasts()).toEqual([message]);
  });
});

describe('during the launch\'s silent login', () => {
  afterEach(() => fake.store.clear());

  // The returned function ends the pending login. It carries no result, so the client learns that
  // the login has answered but not whether it succeeded.
  function loginUnderWay(): () => void {
    let settle!: () => void;
    resendAfterLogin(new Promise<void>((resolve) => (settle = resolve)));
    return settle;
  }

  it('a request goes out at once, and a valid session\'s answer is handled without waiting', async () => {
    fake.store.set('login_id', '42');
    // The login is never settled here, so a client that waited for it before handling the answer
    // would leave `seen` empty.
    loginUnderWay();
    fake.onPost = () => json({ status: 0, data: 'ok' });
    const seen = await call();
    expect(seen).toEqual([{ status: 0, data: 'ok' }]);
  });

  it('a refusal for want of a session is kept quiet and sent again once the login has answered', async () => {
    fake.store.set('login_id', '42');
    // Type "2" with flag "1" is a pair that normally opens the login on this refusal, so a count
    // of 0 below can only come from the login under way.
    fake.store.set('login_user_type', '2');
    fake.store.set('lauchFlag', '1');
    const settle = loginUnderWay();
    let sessionValid = false;
    fake.onPost = () => json(sessionValid ? { status: 0, data: 'ok' } : { status: 1, data: '未登录' });
    const seen: unknown[] = [];
    Ajax_post('qc/x', {}, (a) => seen.push(a));
    await vi.waitFor(() => expect(fake.posts).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect([seen, fake.toasts(), loginOpened]).toEqual([[], [], 0]);
    // The flag has to change before `settle()`, because the repeated request is answered by
    // whatever the flag says when it is sent.
    sessionValid = true;
    settle();
    await vi.waitFor(() => expect(seen).toEqual([{ status: 0, data: 'ok' }]));
    expect(fake.posts).toHaveLength(2);
    expect(fake.toasts()).toEqual([]);
  });

  it('once the login has answered, a refusal is shown and opens the login screen as always', async () => {
    fake.store.set('login_id', '42');
    fake.store.set('login_user_type', '2');
    fake.store.set('lauchFlag', '1');
    const settle = loginUnderWay();
    fake.onPost = () => json({ status: 1, data: '未登录' });
    const seen: unknown[] = [];
    Ajax_post('qc/x', {}, (a) => seen.push(a));
    await vi.waitFor(() => expect(fake.posts).toHaveLength(1));
    settle();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The session never becomes valid, so the repeat is refused as well. Two posts mean it is
    // repeated once and no more, and only that second refusal is shown, opens the login and
    // reaches the handler.
    expect([fake.posts.length, fake.toasts(), loginOpened]).toEqual([2, ['未登录'], 1]);
  });
});

/*
 * Pins the rule that every answer leaves as an envelope, at three depths: the `ok` and `fail`
 * helpers as plain values, `endpoint` with `installErrorHandling` on a small Fastify app, and
 * requests to the service's login route that go wrong before or during parsing. Requests go
 * through `inject`, so no port is opened. The small app and the service app are each built once
 * per block and closed after it.
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoint, fail, FailError, installErrorHandling, ok } from './envelope';
import { int } from './fields';
import { createTestApp, type TestApp } from './test/helpers';

describe('envelope helpers', () => {
  it.each([
    [ok([1, 2]), { status: 0, data: [1, 2] }],
    [ok([], 7), { status: 0, data: [], total: 7 }],
    [ok({ a: 1 }, { extra: true }), { status: 0, data: { a: 1 }, total: { extra: true } }],
    [fail('未登录'), { status: 1, data: '未登录' }],
  ])('%j', (envelope, expected) => {
    // Strict equality also refuses a key holding undefined, so `ok([1, 2])` must have no `total`
    // key at all.
    expect(envelope).toStrictEqual(expected);
  });
});

describe('endpoints and errors', () => {
  const app = Fastify();
  beforeAll(async () => {
    installErrorHandling(app);
    // Fastify has no parser for form-encoded bodies of its own; without this one `n=21` would be
    // refused with 415.
    await app.register(formbody);
    app.post('/double', endpoint(({ form }) => ok(int(form, 'n') * 2)));
    app.post('/thrown', endpoint(() => { throw new FailError('余额不足'); }));
    // Not a FailError, so `failedAnswer` rethrows it to the installed error handler, which answers
    // 500. Comparing the whole body shows that the path in the message does not leak.
    app.post('/broken', endpoint(() => { throw new TypeError('secret internal detail at /srv/x.ts:12'); }));
    // The same answered after waiting: a handler's promise goes through the same handling.
    const later = async <T>(value: () => T) => {
      // Puts the throw in a later turn, after `endpoint` has left its try block, so only the
      // `catch` on the handler's promise can turn it into an envelope.
      await new Promise((done) => setImmediate(done));
      return value();
    };
    app.post('/later', endpoint(async ({ form }) => ok(await later(() => int(form, 'n') * 2))));
    app.post('/laterThrown', endpoint(async () => later(() => { throw new FailError('余额不足'); })));
    app.post('/laterBroken', endpoint(async () => later(() => { throw new TypeError('secret internal detail'); })));
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['/double', 'n=21', 200, { status: 0, data: 42 }],
    ['/double', '', 200, { status: 1, data: '缺少参数: n' }],
    ['/thrown', '', 200, { status: 1, data: '余额不足' }],
    ['/broken', '', 500, { status: 1, data: '服务器繁忙，请稍后再试' }],
    ['/later', 'n=21', 200, { status: 0, data: 42 }],
    ['/later', '', 200, { status: 1, data: '缺少参数: n' }],
    ['/laterThrown', '', 200, { status: 1, data: '余额不足' }],
    ['/laterBroken', '', 500, { status: 1, data: '服务器繁忙，请稍后再试' }],
  ])('%s with "%s"', async (url, payload, statusCode, body) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toEqual(body);
  });
});

describe('malformed requests to the service', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['broken JSON', 'application/json', '{"user_login":', 400, '请求格式不正确'],
    ['an unknown content type', 'text/xml', '<login/>', 415, '不支持的请求格式'],
    // Only the routes that take files read multipart bodies.
    ['a multipart body', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="user_login"\r\n\r\ndemo\r\n--b--\r\n', 415, '不支持的请求格式'],
    ['a body over the limit', 'application/x-www-form-urlencoded', `x=${'a'.repeat(1_100_000)}`, 413, '提交的内容太大'],
    ['a broken percent-encoding', 'application/x-www-form-urlencoded', 'user_login=%E4%B8&user_pass=%ZZ', 200, '账号或密码错误'],
  ])('answers %s with a failure envelope', async (_, contentType, payload, statusCode, message) => {
    // The first four bodies are refused before a handler runs, and the error handler words the
    // framework's 4xx error. The broken percent-encoding passes the parser, so its 200 is the
    // login's own refusal.
    const res = await t.app.inject({ method: 'POST', url: '/qc/login', headers: { 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(statusCode);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 1, data: message });
  });

  it('answers an unknown path with a failure envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/qc/nothing' });
    // An unmatched path raises no error; the not-found handler answers it, apart from the error
    // handler.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 1, data: '接口不存在' });
  });
});

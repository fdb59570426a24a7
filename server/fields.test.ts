/*
 * Pins how request fields are read, from single readers up to declared records. The first blocks
 * call the readers on hand-made forms and compare either the value or the message of the failure.
 * The `readForm` block sends real requests through a throwaway Fastify app, since merging query
 * and body depends on what the parsers deliver. The last block runs `declareFields` over a mixed
 * spec to fix the order of reading and of checks. Messages are compared in full, because they are
 * what the user gets to see.
 */
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { describe, expect, it } from 'vitest';
import { failureOf as failure } from './test/helpers';
import { declareFields, field, int, list, MAX_PAGE, nameKey, optInt, optText, paging, readForm, text, type Form } from './fields';


describe('field readers', () => {
  // Shared by the two tables below and never changed. It has no `page` key, which the cases for
  // missing fields rely on.
  const form: Form = { name: '张三', blank: '  ', n: '42', neg: '-3', bad: '4x', big: '7', twice: ['a', 'b'], empty: '' };

  it.each([
    ['text present', () => text(form, 'name'), '张三'],
    ['optText absent', () => optText(form, 'none', '默认'), '默认'],
    ['optText empty', () => optText(form, 'empty', 'd'), 'd'],
    ['int', () => int(form, 'n'), 42],
    ['negative int', () => int(form, 'neg'), -3],
    ['optInt absent', () => optInt(form, 'none', 1), 1],
    ['optInt present', () => optInt(form, 'n', 1), 42],
    ['paging', () => paging({ page: '3' }), { page: 3, size: 10, offset: 20 }],
    ['paging with size', () => paging({ page: '2' }, 8), { page: 2, size: 8, offset: 8 }],
  ])('reads %s', (_, read, expected) => {
    // Offsets count the rows before the page: page 3 of size 10 skips (3 - 1) * 10 = 20, page 2 of
    // size 8 skips 8.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a missing text', () => text(form, 'page'), '缺少参数: page'],
    ['a blank text', () => text(form, 'blank'), '缺少参数: blank'],
    ['a missing text with its own message', () => text(form, 'x', { message: '请输入标题' }), '请输入标题'],
    ['a text over its length', () => text(form, 'name', { max: 1 }), '参数过长: name'],
    ['a missing int', () => int(form, 'page'), '缺少参数: page'],
    ['a malformed int', () => int(form, 'bad'), '参数格式不正确: bad'],
    ['a malformed optional int', () => optInt(form, 'bad', 0), '参数格式不正确: bad'],
    ['an int out of range', () => int(form, 'big', { max: 5 }), '参数超出范围: big'],
    ['page 0', () => paging({ page: '0' }), '参数超出范围: page'],
    ['a repeated single field', () => text(form, 'twice'), '参数格式不正确: twice'],
  ])('refuses %s', (_, read, message) => {
    // Each row holds an uncalled function, so the reader throws inside `failure` and not while the
    // table is being built.
    expect(failure(read)).toBe(message);
  });

  // `Number()` would accept the first five of these. The pattern of an optional minus and 1 to 15
  // ASCII digits refuses them first, and 20 digits never get rounded. `-1` and 100001 fit the
  // pattern and fail on the range, hence the other message.
  it.each([
    ['20 digits', '99999999999999999999', '参数格式不正确: page'],
    ['an exponent', '1e308', '参数格式不正确: page'],
    ['hexadecimal', '0x10', '参数格式不正确: page'],
    ['a fraction', '1.0', '参数格式不正确: page'],
    ['a sign', '+2', '参数格式不正确: page'],
    ['full-width digits', '２', '参数格式不正确: page'],
    ['a negative page', '-1', '参数超出范围: page'],
    ['one past the bound', String(MAX_PAGE + 1), '参数超出范围: page'],
  ])('refuses a page number with %s', (_, page, message) => {
    expect(failure(() => paging({ page }))).toBe(message);
  });

  // `trim()` alone leaves characters such as the zero-width space standing. The blank Braille
  // pattern U+2800 is neither white space nor default-ignorable, so `INVISIBLE` has to name it.
  // The last sample mixes ignorable characters with ordinary and ideographic spaces.
  it.each(['\u200b', '\u200d', '\u2060', '\u2800', '\u3164', '\u034f', '\u061c', '\u200f', ' \ufeff\u00ad\u3000'])(
    'takes a text of nothing but %j for blank',
    (blank) => {
      expect(failure(() => text({ title: blank }, 'title', { message: '请输入标题' }))).toBe('请输入标题');
    },
  );

  it('keeps the invisible characters of a text that shows something (a joined emoji stays whole)', () => {
    // `isBlank` strips invisible characters only from its own working copy. The returned text
    // loses just the control characters, and U+200D, which joins the two emoji, is not among them.
    expect(text({ t: '👩\u200d💻' }, 't')).toBe('👩\u200d💻');
  });

  it.each([
    ['full-width letters', 'ａｌｉｃｅ', 'alice'],
    ['invisible characters', '\u200ba\u200dl\u2060i\u3164c\u2800e\u200f', 'alice'],
    ['a ligature', 'ﬁne', 'fine'],
    ['case, which shows', 'Alice', 'Alice'],
  ])('keys a name with %s by what it shows', (_, name, key) => {
    // NFKC runs before the stripping: it turns the filler U+3164 into U+1160, which is ignorable
    // as well and still gets removed. Case is not folded, so `Alice` and `alice` are different
    // names.
    expect(nameKey(name)).toBe(key);
  });

  it('reads the last page within the bound, and a page field under another name', () => {
    // (100000 - 1) * 10 = 999990, the largest offset at the default size.
    expect(paging({ page: String(MAX_PAGE) }).offset).toBe((MAX_PAGE - 1) * 10);
    // The key in the spec is the form field that gets read, so `num` takes the place of `page`: (3
    // - 1) * 8 = 16.
    expect(declareFields({ num: field.page(8) }).read({ num: '3' })).toEqual({ num: { page: 3, size: 8, offset: 16 } });
  });

  it.each([
    ['two pairs', { 'pics[]': ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['one pair', { 'pics[]': 'a.jpg' }, ['a.jpg']],
    ['a plain field', { pics: 'a.jpg' }, ['a.jpg']],
    ['one empty value', { pics: '' }, []],
    ['nothing', {}, []],
  ])('reads a list sent as %s', (_, f, expected) => {
    // A lone value comes as a string and must be wrapped whole; spreading it would give single
    // letters.
    expect(list(f as Form, 'pics')).toEqual(expected);
  });
});

describe('readForm', () => {
  // Sends one request through a fresh app and gives back what `readForm` made of it: `form` on
  // success, `error` with the message on failure.
  async function formOf(payload: string, url = '/f', contentType = 'application/x-www-form-urlencoded') {
    const app = Fastify();
    await app.register(formbody);
    app.post('/f', async (req) => {
      try {
        return { form: { ...readForm(req) } };
      } catch (err) {
        // Caught here because this app has no error handler installed: Fastify's default error
        // reply also has an `error` key, but it holds the name of the HTTP status instead of the
        // message.
        return { error: (err as Error).message };
      }
    });
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
    await app.close();
    return res.json() as { form?: Form; error?: string };
  }

  it('gives lists for repeated keys and texts for single ones', async () => {
    const { form } = await formOf('pics%5B%5D=a.jpg&pics%5B%5D=b.jpg&one%5B%5D=c.jpg&title=%E6%A0%87%E9%A2%98&blank=');
    // The brackets stay part of the key, and a single `one[]` pair is a plain text at this stage;
    // only `list` makes it a list again.
    expect(form).toEqual({ 'pics[]': ['a.jpg', 'b.jpg'], 'one[]': 'c.jpg', title: '标题', blank: '' });
    expect(list(form!, 'one')).toEqual(['c.jpg']);
  });

  it('lets the body win over the query string', async () => {
    const { form } = await formOf('page=2', '/f?page=9&userId=5');
    // The query is added first and the body second, so `page` is overwritten while `userId`, sent
    // in the query alone, survives.
    expect(form).toEqual({ page: '2', userId: '5' });
  });

  it('turns JSON numbers into texts and refuses nested values', async () => {
    expect((await formOf('{"page":2}', '/f', 'application/json')).form).toEqual({ page: '2' });
    expect((await formOf('{"page":{"a":1}}', '/f', 'application/json')).error).toBe('参数格式不正确: page');
    // A top-level array has no field names, so the message names none.
    expect((await formOf('[1,2]', '/f', 'application/json')).error).toBe('请求格式不正确');
  });
});

describe('control characters', () => {
  // With the override in place the second sample would display as if it ended in `exe.jpg`.
  it.each([
    ['NUL and BEL', 'a\u0000b\u0007c', 'abc'],
    ['a right-to-left override', '报修\u202Egpj.exe', '报修gpj.exe'],
    ['isolates', '\u2066x\u2069', 'x'],
    ['tabs and line breaks, kept', '一\t二\r\n三', '一\t二\r\n三'],
  ])('%s are dropped from texts', (_, sent, stored) => {
    // Both readers clean through `checkedText`, so an optional field gets the same treatment as a
    // required one.
    expect(text({ v: sent }, 'v')).toBe(stored);
    expect(optText({ v: sent }, 'v')).toBe(stored);
  });

  it('treats a text of control characters alone as blank', () => {
    expect(failure(() => text({ v: '\u0000\u202E' }, 'v', { message: '请输入内容' }))).toBe('请输入内容');
  });
});

describe('declared fields', () => {
  const declared = declareFields({
    title: field.text({ message: '请输入标题', max: 5, trim: true }),
    count: field.optInt(1, { min: 1, max: 9 }).check((n) => n % 2 === 1, (n) => `${n} 不是单数`),
    tags: field.list().map((tags) => tags.map((t) => t.toUpperCase())),
    page: field.page(),
  });

  it('reads every field into one typed record', () => {
    // `count` is absent, so its fallback 1 goes through the odd-number check like a sent value
    // would.
    expect(declared.read({ title: ' 报修 ', 'tags[]': ['a', 'b'], page: '2' })).toEqual({
      title: '报修',
      count: 1,
      tags: ['A', 'B'],
      page: { page: 2, size: 10, offset: 10 },
    });
  });

  // In the first row all three fields are bad, and `title` wins by being declared first. In the
  // third, 12 is both over 9 and even; the range speaks because `check` runs only on a value the
  // reader has accepted.
  it.each([
    ['the first failing field in declared order', { count: '4', page: 'x' }, '请输入标题'],
    ['a check on the read value', { title: 't', count: '4', page: '1' }, '4 不是单数'],
    ['the reader rule before the check', { title: 't', count: '12', page: '1' }, '参数超出范围: count'],
    ['the page field', { title: 't' }, '缺少参数: page'],
  ])('fails with %s', (_, form, message) => {
    expect(failure(() => declared.read(form as Form))).toBe(message);
  });

  it('marks the fields that may be left out', () => {
    // `count` went through `check` and `tags` through `map`, each of which builds a new Field and
    // must hand the flag on.
    expect(Object.entries(declared.spec).map(([name, f]) => [name, f.optional])).toEqual([
      ['title', false],
      ['count', true],
      ['tags', true],
      ['page', false],
    ]);
  });
});

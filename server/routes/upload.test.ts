/*
 * Runs the upload route inside a real test app, so a picture goes through sessions, multipart
 * reading, conversion and the file system, and is then read back from disk or over HTTP. The tests
 * share one app, one logged-in session and one upload folder, set up before the first test and
 * closed after the last. Successful uploads go through `uploadOk`; refusals compare
 * `storedFiles()` before and after to show that nothing was written. Order matters: the clock only
 * moves forward, and the check of the stored folder looks at what the earlier tests left there.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deflateSync } from 'node:zlib';
import { MAX_STORED_SIDE, TOO_MANY_PIXELS } from '../images';
import { createTestApp, testImage, type Session, type TestApp } from '../test/helpers';
import { INCOMPLETE_UPLOAD, ONE_PICTURE } from './upload';

// The file runs on a fixed clock (the evening of 31 October 2026 in the park), which a test
// only moves on: its session stays valid whatever the real time.
let t: TestApp;
let session: Session;
beforeAll(async () => {
  // Only `Date` is faked. Real timers keep running, so requests and image work that wait on them
  // still finish. Noon UTC is 20:00 in the park, four hours before its day changes.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-10-31T12:00:00Z') });
  t = await createTestApp({ uploadMaxBytes: 200_000 });
  session = await t.login();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Counts files at any depth but not folders, so a day folder created on the way to a refusal would
 * not count as a stored picture.
 */
const storedFiles = () =>
  readdirSync(t.config.uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;

/**
 * Returns the stored path relative to the upload folder, such as `20261031/<32 hex digits>.jpg`.
 * The same text serves as a path on disk and, after `/upload/`, as an address.
 */
async function uploadOk(bytes: Buffer): Promise<string> {
  const answer = await t.upload(bytes, { cookie: session.cookie });
  expect(answer.statusCode).toBe(200);
  const data = answer.body.data as Array<{ normal: string }>;
  return data[0].normal;
}

describe('qc/upload', () => {
  it('stores a JPEG under a dated generated name with a small variant, and serves both back', async () => {
    const path = await uploadOk(await testImage('jpeg', 900, 600));
    expect(path).toMatch(/^\d{8}\/[0-9a-f]{32}\.jpg$/);

    const small = path.replace(/\.jpg$/, '_small.jpg');
    const meta = await sharp(join(t.config.uploadDir, small)).metadata();
    // The small variant keeps the proportions: 900 × 600 brought to a width of 300 gives a height
    // of 600 × 300 / 900 = 200.
    expect(meta).toMatchObject({ format: 'jpeg', width: 300, height: 200 });

    for (const p of [path, small]) {
      const res = await t.app.inject({ method: 'GET', url: `/upload/${p}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // Compares raw bytes, because `payload` decodes the answer as text and would garble a binary
      // body.
      expect(res.rawPayload.equals(readFileSync(join(t.config.uploadDir, p)))).toBe(true);
    }
  });

  it.each(['png', 'webp', 'gif'] as const)('turns a %s picture into a JPEG', async (format) => {
    const path = await uploadOk(await testImage(format, 120, 80));
    const meta = await sharp(join(t.config.uploadDir, path)).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 120, height: 80 });
    // A picture narrower than the small width is not enlarged.
    expect((await sharp(join(t.config.uploadDir, path.replace('.jpg', '_small.jpg'))).metadata()).width).toBe(120);
  });


  it("files a picture under the park's day, not the server's", async () => {
    // Ten past midnight in the park (Asia/Shanghai) is still the day before in UTC.
    vi.setSystemTime(new Date('2026-10-31T16:10:00Z'));
    // 16:10 UTC plus eight hours is 00:10 on 1 November, hence the folder 20261101. The clock is
    // not set back, so the tests below run at this later time.
    expect(await uploadOk(await testImage('jpeg', 40, 30))).toMatch(/^20261101\//);
  });
  it('gives every upload its own name', async () => {
    const bytes = await testImage('jpeg', 50, 50);
    // Both uploads carry the same bytes at the same frozen moment, so a name made from the content
    // or the time alone would collide here.
    const [a, b] = await Promise.all([uploadOk(bytes), uploadOk(bytes)]);
    expect(a).not.toBe(b);
  });

  // Each row gives a name, a maker of the bytes, extra upload options, and the expected status and
  // message. The last row adds 300,000 zero bytes so that it passes the 200,000 limit however well
  // the PNG compresses; the limit reads as 195 KB because 200,000 / 1024 is 195.3, rounded.
  it.each([
    ['a text file', () => Buffer.from('just some text, not a picture'), {}, 415, '只能上传图片（JPEG、PNG、WebP、GIF）'],
    ['an SVG named .jpg', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), {}, 415, '只能上传图片（JPEG、PNG、WebP、GIF）'],
    ['a broken JPEG', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]), {}, 415, '图片无法识别，请换一张'],
    ['a file under another field', () => testImage('jpeg', 20, 20), { field: 'file' }, 400, '请上传图片'],
    ['a picture over the size limit', () => testImage('png', 1500, 1500).then((b) => Buffer.concat([b, Buffer.alloc(300_000)])), {}, 413, '图片太大，不能超过 195 KB'],
  ])('refuses %s and stores nothing', async (_, make, options, status, message) => {
    const before = storedFiles();
    const answer = await t.upload(await make(), { cookie: session.cookie, ...options });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toEqual({ status: 1, data: message });
    expect(storedFiles()).toBe(before);
  });

  it('refuses an upload without a session with 401', async () => {
    // No cookie is sent. The route looks for the user before it reads the body, so even a good
    // picture gets 401.
    const answer = await t.upload(await testImage('jpeg', 20, 20));
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toEqual({ status: 1, data: '未登录' });
  });

  it('refuses a request that is not multipart', async () => {
    const answer = await session.post('qc/upload', { pics: ['x'] });
    expect(answer.statusCode).toBe(400);
    expect(answer.body.status).toBe(1);
  });

  it.each(['/upload/../park.db', '/upload/%2e%2e/park.db', '/upload/..%2fpark.db'])(
    'serves nothing outside the upload folder: %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // The status alone would not show that no content leaked, so the body is also searched for
      // the text that SQLite database files begin with.
      expect(res.rawPayload.includes(Buffer.from('SQLite format'))).toBe(false);
    },
  );
});

/** A PNG whose header claims a `width` × `height` canvas, with one tiny compressed row: a bomb's shape. */
function claimedPng(width: number, height: number): Buffer {
  // PNG chunks carry a CRC-32, and a decoder may reject a wrong one as damage before it looks at
  // the size, so the checksums are computed properly. The table holds the remainder for each of
  // the 256 byte values.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // `>>> 0` turns the signed result of the bit operations into an unsigned number;
    // `writeUInt32BE` throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and CRC: twelve bytes around the data. The CRC covers type and
  // data but not the length, so for the 13 bytes of IHDR it is written at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width * 3))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('picture sizes', () => {
  // 6,400 × 6,400 is 40,960,000 pixels. The files themselves are tiny, far below the byte limit,
  // which also answers 413; the expected message shows that the pixel count caused the refusal.
  it.each([
    ['a bomb of 16 000 × 16 000', 16_000, 16_000],
    ['a canvas just over the pixel limit', 6_400, 6_400],
  ])('refuses %s before decoding it', async (_, width, height) => {
    const before = storedFiles();
    const answer = await t.upload(claimedPng(width, height), { cookie: session.cookie });
    expect(answer.statusCode).toBe(413);
    expect(answer.body).toEqual({ status: 1, data: TOO_MANY_PIXELS });
    expect(storedFiles()).toBe(before);
  });

  it('stores a large picture at its longest side of 2 000 pixels', async () => {
    // A flat colour at low quality keeps the file under the 200,000 bytes the app accepts. The
    // longer side is halved from 4000 to 2000, so the height goes from 1000 to 500.
    const path = await uploadOk(await sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#3a7' } }).jpeg({ quality: 30 }).toBuffer());
    expect(await sharp(join(t.config.uploadDir, path)).metadata()).toMatchObject({ width: MAX_STORED_SIDE, height: 500 });
  });
});

describe('malformed uploads', () => {
  // Sends a hand-written body, since these cases need multipart text that a proper form builder
  // would not produce. It reads `t` and `session` only when called: the table below is built
  // before `beforeAll` has set them.
  const raw = (payload: Buffer | string, contentType: string) =>
    t.app.inject({ method: 'POST', url: '/qc/upload', headers: { 'content-type': contentType, cookie: session.cookie }, payload });

  it.each([
    ['a body cut short', async () => raw(`--b\r\nContent-Disposition: form-data; name="pics[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(50)}`, 'multipart/form-data; boundary=b'), INCOMPLETE_UPLOAD],
    ['no boundary', async () => raw('whatever', 'multipart/form-data'), undefined],
    [
      'two pictures at once',
      async () => {
        const jpeg = await testImage('jpeg', 20, 20);
        // Makes one part without the closing `--b--`, which the caller adds after the last part.
        const part = (name: string) =>
          Buffer.concat([Buffer.from(`--b\r\nContent-Disposition: form-data; name="pics[]"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`), jpeg, Buffer.from('\r\n')]);
        return raw(Buffer.concat([part('a.jpg'), part('b.jpg'), Buffer.from('--b--\r\n')]), 'multipart/form-data; boundary=b');
      },
      ONE_PICTURE,
    ],
  ])('answers %s with a clear 400 and stores nothing', async (_, send, message) => {
    const before = storedFiles();
    const res = await send();
    expect(res.statusCode).toBe(400);
    const body = JSON.parse(res.payload) as { status: number; data: string };
    expect(body.status).toBe(1);
    // A row without an expected message only has to answer with some Chinese text, so its exact
    // wording stays free.
    if (message) expect(body.data).toBe(message);
    else expect(body.data).toMatch(/[\u4e00-\u9fff]/);
    expect(storedFiles()).toBe(before);
  });
});

it('keeps the stored folder free of anything but generated pictures', () => {
  const names = readdirSync(t.config.uploadDir, { recursive: true }).map(String);
  // The recursive listing names folders as well as files, so the part after the day is optional. A
  // leftover `.part` file would fail the pattern.
  for (const name of names) expect(name).toMatch(/^\d{8}(\/[0-9a-f]{32}(_small)?\.jpg)?$/);
});

it('starts without what a stop in the middle of storing a picture left behind', async () => {
  const uploadDir = join(mkdtempSync(join(tmpdir(), 'park-upload-')), 'upload');
  const day = join(uploadDir, '20261223');
  mkdirSync(day, { recursive: true });
  mkdirSync(join(uploadDir, 'seed'));
  const left = {
    'a.jpg': 'a finished picture',
    'a_small.jpg': 'its small copy',
    'b_small.jpg': 'a small copy whose picture was never renamed into place',
    'b.jpg.part': 'that picture, half written',
    'c_small.jpg.part': 'a small copy, half written',
  };
  // Every file holds the same `x`; the texts in `left` only explain the cases. What is kept or
  // removed can therefore depend on names and neighbours, not on content.
  for (const name of Object.keys(left)) writeFileSync(join(day, name), 'x');
  writeFileSync(join(uploadDir, 'seed', 'd_small.jpg'), 'x');
  const restarted = await createTestApp({ uploadDir });
  try {
    // The clean-up has to be finished once the app is created. `b_small.jpg` goes because there is
    // no `b.jpg` beside it, while the equally lone `d_small.jpg` under `seed` must stay.
    expect(readdirSync(day).sort()).toEqual(['a.jpg', 'a_small.jpg']);
    expect(readdirSync(join(uploadDir, 'seed'))).toEqual(['d_small.jpg']);
  } finally {
    await restarted.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
});

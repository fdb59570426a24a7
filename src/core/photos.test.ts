/*
 * Exercises the photo pipeline against a fake platform: reading a path out of an upload answer,
 * submitting a form with its pictures, and picking a single picture. Before each test a new fake
 * is installed, so its recorded uploads, posts, toasts and open waiting indicators start over. The
 * submission tests make thumbnails, start a submit and then steer how its uploads end, either
 * through a handler that answers at once or by holding the answers back. What was sent and shown
 * is then read from the fake's records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, LocalPicture } from '../platform';
import { TransportError } from '../platform';
import { formPairs, json, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import {
  localPictures,
  pickAndUploadOne,
  pickPicturePath,
  PICTURES_REQUIRED,
  UPLOAD_FAILED,
  uploadedPath,
  usePictureSubmit,
} from './photos';
import { Ajax_post } from './service';
import { parseSettings, useSettingsValue } from './settings';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
  fake.onPost = () => json({ status: 0, data: '' });
});

/**
 * A zero timeout runs as a new task, after the promise continuations already queued, so whatever
 * the last answer set off has run before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const uploaded = (path: string): HttpAnswer => json({ status: 0, data: [{ normal: path, small: path }] });

async function thumbnails(count: number): Promise<LocalPicture[]> {
  const list: LocalPicture[] = [];
  for (let i = 1; i <= count; i++) list.push(await fake.media.compressJpeg(new Blob([`p${i}`]), 0.6));
  return list;
}

/** Uploads answered one by one by the test, by file name. */
function holdUploads() {
  // Resolvers are kept by file name, so a name uploaded again while held would replace the earlier
  // resolver and leave that upload pending.
  const held = new Map<string, (answer: HttpAnswer) => void>();
  fake.onUpload = (_url, _file, name) => new Promise<HttpAnswer>((resolve) => held.set(name, resolve));
  return {
    // The upload must already have reached the fake, otherwise there is no resolver to call; tests
    // therefore settle once after submit before answering.
    answer: async (name: string, answer: HttpAnswer) => {
      held.get(name)!(answer);
      await settle();
    },
  };
}

/** A repair-like form posting its record through the service client. */
function repairForm(pictures: LocalPicture[], required = false) {
  return usePictureSubmit({
    pictures: () => pictures,
    required,
    post: (pics) => Ajax_post('qc/repair/add', { content: '漏水', pics }),
  });
}

const records = () => fake.posts.filter((p) => p.url.endsWith('qc/repair/add'));

describe('uploadedPath', () => {
  it.each([
    ['a plain answer', '{"status":0,"data":[{"normal":"20240101/a.jpg"}]}', '20240101/a.jpg'],
    ['without status', '{"data":[{"normal":"20240101/a.jpg"}]}', '20240101/a.jpg'],
    ['a leading single quote', '\'{"data":[{"normal":"x.jpg"}]}', 'x.jpg'],
    ['a byte-order mark and blanks', '\ufeff \n{"data":[{"normal":"x.jpg"}]}', 'x.jpg'],
    ['a quote, then a byte-order mark', '\'\ufeff{"data":[{"normal":"x.jpg"}]}', 'x.jpg'],
    ['a failure envelope', '{"status":1,"data":"只能上传图片"}', null],
    ['a failure status with a path', '{"status":"1","data":[{"normal":"x.jpg"}]}', null],
    ['an empty list', '{"status":0,"data":[]}', null],
    ['an empty path', '{"status":0,"data":[{"normal":""}]}', null],
    ['a path that is no text', '{"status":0,"data":[{"normal":5}]}', null],
    ['no JSON', '<html>502</html>', null],
    ['nothing', '', null],
  ])('%s', (_name, text, expected) => {
    // The quote goes before the leading blanks and byte-order mark are skipped, which is why the
    // row with a quote followed by a mark still parses: once the quote is gone, the mark stands
    // first.
    expect(uploadedPath(text)).toBe(expected);
  });
});

describe('submitting a form with pictures', () => {
  it('uploads every thumbnail at once and posts one record with the paths in the order of the strip', async () => {
    const pictures = await thumbnails(3);
    const uploads = holdUploads();
    const form = repairForm(pictures);
    const done = form.submit();
    await settle();

    expect(fake.uploads).toEqual([1, 2, 3].map((i) => ({ url: 'http://park.test/qc/upload', fileName: `cm${i}.jpg`, field: 'pics[]' })));
    // One indicator per upload, since this form does not set `waitingAll`.
    expect(fake.waiting.size).toBe(3);

    // Answered as 3, 1, 2 on purpose. After two answers the count of arrived paths is 2 of 3, so
    // nothing is posted; the answer for cm2 makes it 3 and triggers the one post. Each path was
    // stored at its picture's index, so the body still reads 1, 2, 3.
    await uploads.answer('cm3.jpg', uploaded('d/3.jpg'));
    await uploads.answer('cm1.jpg', uploaded('d/1.jpg'));
    expect(records()).toHaveLength(0);
    expect(fake.waiting.size).toBe(1);
    await uploads.answer('cm2.jpg', uploaded('d/2.jpg'));
    await done;

    expect(records()).toHaveLength(1);
    expect(formPairs(records()[0].body)).toEqual([
      ['content', '漏水'],
      ['pics[]', 'd/1.jpg'],
      ['pics[]', 'd/2.jpg'],
      ['pics[]', 'd/3.jpg'],
    ]);
    expect(fake.waiting.size).toBe(0);
    expect(form.busy.value).toBe(false);
  });

  it.each([
    ['an HTTP failure', { status: 500, text: 'error' }],
    ['a failure envelope with HTTP 200', json({ status: 1, data: '只能上传图片' })],
    ['an answer without a path', json({ status: 0, data: [{}] })],
  ])('after %s: one toast, no record, and the next tap uploads every thumbnail again', async (_name, failure) => {
    const pictures = await thumbnails(3);
    // Only the second picture fails, so two paths arrive out of three and the count that triggers
    // the post is never reached. The submit still resolves, which frees the form for another
    // attempt.
    fake.onUpload = (_url, _file, name) => (name === 'cm2.jpg' ? failure : uploaded(`d/${name}`));
    const form = repairForm(pictures);
    await form.submit();

    expect(fake.toasts()).toEqual([UPLOAD_FAILED]);
    expect(records()).toHaveLength(0);
    expect(fake.waiting.size).toBe(0);

    // The new `e/` prefix shows that the second attempt uses none of the `d/` paths that had
    // arrived in the first.
    fake.onUpload = (_url, _file, name) => uploaded(`e/${name}`);
    await form.submit();
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['cm1.jpg', 'cm2.jpg', 'cm3.jpg', 'cm1.jpg', 'cm2.jpg', 'cm3.jpg']);
    expect(records()).toHaveLength(1);
    expect(formPairs(records()[0].body).filter(([name]) => name === 'pics[]').map(([, v]) => v)).toEqual([
      'e/cm1.jpg',
      'e/cm2.jpg',
      'e/cm3.jpg',
    ]);
  });

  it('shows the failure once per failed picture when the network is gone', async () => {
    const pictures = await thumbnails(2);
    // A rejected upload is caught for each picture by itself, so one failure does not cut the
    // other short: two pictures give two toasts and two callbacks.
    fake.onUpload = () => Promise.reject(new TransportError('offline'));
    const failed = vi.fn();
    await usePictureSubmit({ pictures, post: () => Ajax_post('qc/repair/add', {}), onUploadFailed: failed }).submit();
    expect(fake.toasts()).toEqual([UPLOAD_FAILED, UPLOAD_FAILED]);
    expect(failed).toHaveBeenCalledTimes(2);
    expect(fake.posts).toHaveLength(0);
  });

  it('posts at once without any pics field when the form has no pictures and needs none', async () => {
    // With no pictures there is no last upload to trigger the post, so submit calls `post`
    // directly with an empty list.
    await repairForm([]).submit();
    expect(fake.uploads).toHaveLength(0);
    expect(formPairs(records()[0].body)).toEqual([['content', '漏水']]);
  });

  it('asks for a picture and stops when the form needs one', async () => {
    await repairForm([], true).submit();
    expect(fake.toasts()).toEqual([PICTURES_REQUIRED]);
    expect(fake.uploads).toHaveLength(0);
    expect(fake.posts).toHaveLength(0);
  });

  it('starts nothing on a second tap while an attempt is uploading', async () => {
    const pictures = await thumbnails(2);
    const uploads = holdUploads();
    const form = repairForm(pictures);
    const first = form.submit();
    await settle();
    expect(form.busy.value).toBe(true);
    // Returns at once because `busy` is set; the count of 2 below would be 4 had it started
    // another attempt.
    await form.submit();
    expect(fake.uploads).toHaveLength(2);

    await uploads.answer('cm1.jpg', uploaded('d/1.jpg'));
    await uploads.answer('cm2.jpg', uploaded('d/2.jpg'));
    await first;
    expect(records()).toHaveLength(1);
    expect(form.busy.value).toBe(false);
  });

  it('keeps the guard while a posting the form awaits is under way', async () => {
    const pictures = await thumbnails(1);
    fake.onUpload = () => uploaded('d/1.jpg');
    // Assigned when `post` is called, as a promise runs its executor synchronously; calling
    // `finish` before the upload has settled would fail.
    let finish!: () => void;
    const post = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const form = usePictureSubmit({ pictures, post });
    const first = form.submit();
    await settle();
    // The upload is over here but the promise from `post` is pending, and the attempt awaits it,
    // so `busy` still holds off the next tap.
    expect(post).toHaveBeenCalledWith(['d/1.jpg']);
    await form.submit();
    expect(fake.uploads).toHaveLength(1);
    finish();
    await first;
    expect(form.busy.value).toBe(false);
  });

  it('covers the whole submission with one waiting indicator when asked', async () => {
    const pictures = await thumbnails(2);
    const uploads = holdUploads();
    const done = usePictureSubmit({ pictures, post: () => {}, waitingAll: true }).submit();
    await settle();
    // Two uploads with an indicator each, plus the one over the whole submission.
    expect(fake.waiting.size).toBe(3);
    await uploads.answer('cm1.jpg', uploaded('d/1.jpg'));
    await uploads.answer('cm2.jpg', uploaded('d/2.jpg'));
    await done;
    expect(fake.waiting.size).toBe(0);
  });
});

describe('pictures without a strip', () => {
  it('avatar: the picked picture is uploaded at once and its server path returned', async () => {
    // The answer is the index of the choice in the sheet: 1 is the gallery, 0 the camera.
    fake.sheetAnswers.push(1);
    fake.nextPicks.push(new Blob(['face']));
    fake.onUpload = () => uploaded('avatar/1.jpg');
    expect(await pickAndUploadOne()).toBe('avatar/1.jpg');
    expect(fake.uploads).toEqual([{ url: 'http://park.test/qc/upload', fileName: 'cm1.jpg', field: 'pics[]' }]);
  });

  it('avatar: nothing is uploaded when the sheet is cancelled', async () => {
    fake.sheetAnswers.push(null);
    expect(await pickAndUploadOne()).toBeNull();
    expect(fake.uploads).toHaveLength(0);
  });

  it('hands over the local path of the compressed picture, and finds it again', async () => {
    fake.sheetAnswers.push(0);
    fake.nextPicks.push(new Blob(['shot']));
    const path = await pickPicturePath();
    expect(path).toBe('local://cm1.jpg');
    // The null entry is skipped without a lookup, and a path with no picture behind it is dropped,
    // so three entries give one picture.
    expect(localPictures([path, 'local://gone.jpg', null]).map((p) => p.path)).toEqual(['local://cm1.jpg']);
  });
});

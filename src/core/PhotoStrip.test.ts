/*
 * Tests picking, removing, uploading and viewing pictures against a fake platform that is renewed
 * for each test. `PhotoStrip` is mounted in a small form in which the strip and `usePictureSubmit`
 * share one list, so a change in the strip shows up in what is posted. `PicRow` is mounted as part
 * of a screen, because its viewer collects pictures from several rows. Sheet answers and picked
 * files are queued before the tap that uses them, and the effects are read from the fake's
 * records.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { LocalPicture } from '../platform';
import { json, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { mountScreen } from '../test/mountScreen';
import { localPictures, usePictureSubmit } from './photos';
import PhotoStrip from './PhotoStrip.vue';
import PicRow from './PicRow.vue';
import { forimglist, forsrc } from './rows';
import { parseSettings, useSettingsValue } from './settings';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the pick, compress
 * and upload steps finish against the fake.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A form holding a strip and its submission, as the picture forms do. */
function mountForm(initial: LocalPicture[] = []) {
  // The strip replaces this list on every change and `submit` reads the same ref, so there is no
  // second copy to keep in step.
  const pictures = ref<LocalPicture[]>(initial);
  const posted: string[][] = [];
  const Form = defineComponent({
    setup() {
      const { submit } = usePictureSubmit({ pictures, post: (pics) => void posted.push(pics) });
      return () =>
        h('div', [
          h(PhotoStrip, { modelValue: pictures.value, 'onUpdate:modelValue': (v: LocalPicture[]) => (pictures.value = v) }),
          h('button', { class: 'submit', onClick: submit }, '提交'),
        ]);
    },
  });
  return { wrapper: mount(Form), pictures, posted };
}

/**
 * Choice 0 is the camera and 1 the gallery. Both take their file from `nextPicks`, so the two
 * queues are filled together before the tap.
 */
async function addOne(wrapper: ReturnType<typeof mount>, choice: number, blob = new Blob(['x'])) {
  fake.sheetAnswers.push(choice);
  fake.nextPicks.push(blob);
  await wrapper.get('[aria-label="添加图片"]').trigger('click');
  await settle();
}

describe('PhotoStrip', () => {
  it('adds a compressed picture from the chosen source before the add tile', async () => {
    const sheet = vi.spyOn(fake.dialogs, 'actionSheet');
    const pick = vi.spyOn(fake.media, 'pick');
    const compress = vi.spyOn(fake.media, 'compressJpeg');
    const { wrapper, pictures } = mountForm();
    const gallery = new Blob(['g']);

    await addOne(wrapper, 0);
    await addOne(wrapper, 1, gallery);

    expect(sheet).toHaveBeenCalledWith('更换图像', ['拍照', '从手机相册选择']);
    expect(pick.mock.calls).toEqual([['camera'], ['gallery']]);
    expect(compress).toHaveBeenLastCalledWith(gallery, 0.6);
    expect(pictures.value.map((p) => p.path)).toEqual(['local://cm1.jpg', 'local://cm2.jpg']);
    const tiles = wrapper.get('.photo-strip').element.children;
    // The add tile has no image and falls back to its label, so one list shows both the pictures'
    // order and the tile's place at the end.
    expect([...tiles].map((t) => t.querySelector('img')?.getAttribute('src') ?? t.getAttribute('aria-label'))).toEqual([
      'local://cm1.jpg',
      'local://cm2.jpg',
      '添加图片',
    ]);
    // One wait indicator per picture was opened, and the next line shows that both were closed
    // again.
    expect(fake.shown.filter((s) => s.startsWith('wait:'))).toHaveLength(2);
    expect(fake.waiting.size).toBe(0);
  });

  it.each([
    ['the sheet is cancelled', () => fake.sheetAnswers.push(null)],
    ['the gallery is cancelled', () => (fake.sheetAnswers.push(1), fake.nextPicks.push(null))],
    [
      'compression fails',
      () => {
        fake.sheetAnswers.push(0);
        fake.nextPicks.push(new Blob(['x']));
        fake.failCompression = true;
      },
    ],
  ])('adds nothing when %s', async (name, arrange) => {
    const { wrapper, pictures } = mountForm();
    // The queues are filled only here, after mounting and before the tap.
    arrange();
    await wrapper.get('[aria-label="添加图片"]').trigger('click');
    await settle();
    expect(pictures.value).toEqual([]);
    expect(wrapper.findAll('.photo-strip__thumb')).toHaveLength(0);
    // The wait indicator must be gone on every path, including the one where compression fails
    // after it may have opened.
    expect(fake.waiting.size).toBe(0);
    // A picture that cannot be read (damaged, another format) says so; a cancel says nothing.
    expect(fake.toasts()).toEqual(name === 'compression fails' ? ['图片无法读取'] : []);
  });

  it('logs a compression failure', async () => {
    const { wrapper } = mountForm();
    fake.failCompression = true;
    await addOne(wrapper, 0);
    expect(fake.logs.some((l) => l.includes('compression failed'))).toBe(true);
  });

  it('opens the strip pictures in the viewer at the tapped thumbnail', async () => {
    const { wrapper } = mountForm();
    await addOne(wrapper, 0);
    await addOne(wrapper, 0);
    await wrapper.findAll('.photo-strip__view')[1].trigger('click');
    expect(fake.shown.at(-1)).toBe('preview:1:local://cm1.jpg,local://cm2.jpg');
  });

  it('does not upload a thumbnail removed by its mark', async () => {
    // The fake upload answers with the file's own name behind `d/`, so the posted values reveal
    // which files were sent.
    fake.onUpload = (_url, _file, name) => json({ status: 0, data: [{ normal: `d/${name}` }] });
    const { wrapper, posted } = mountForm();
    for (let i = 0; i < 3; i++) await addOne(wrapper, 1);
    const marks = wrapper.findAll('[aria-label="删除图片"]');
    expect(marks.map((m) => [m.text(), m.find('.van-icon-cross').exists()])).toEqual([['', true], ['', true], ['', true]]);
    // Removes the second of `cm1`, `cm2` and `cm3`. The upload and the post must then both skip
    // `cm2` and keep the other two in order.
    await marks[1].trigger('click');

    await wrapper.get('.submit').trigger('click');
    await settle();
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['cm1.jpg', 'cm3.jpg']);
    expect(posted).toEqual([['d/cm1.jpg', 'd/cm3.jpg']]);
  });

  it('starts with pictures handed over by local path', async () => {
    // Goes through the fake's compressor to obtain a local path that the platform itself has
    // issued.
    const handed = await fake.media.compressJpeg(new Blob(['snap']), 0.6);
    const { wrapper } = mountForm(localPictures([handed.path]));
    expect(wrapper.findAll('.photo-strip__thumb img').map((i) => i.attributes('src'))).toEqual([handed.path]);
  });

  it('draws smaller thumbnails when asked', () => {
    const wrapper = mount(PhotoStrip, { props: { modelValue: [], small: true } });
    expect(wrapper.get('.photo-strip').classes()).toContain('photo-strip--small');
  });
});

describe('PicRow', () => {
  const IMG = 'http://park.test/upload/';

  function screenWith(rows: ReturnType<typeof forsrc>[]) {
    // The surrounding record has a tap handler of its own that leaves a trace in `fake.shown`, so
    // a picture tap that bubbled up to it would be noticed.
    const Screen = defineComponent({
      setup: () => () => h('div', [h('p', { class: 'record', onClick: () => fake.shown.push('opened record') }, rows.map((row) => h(PicRow, { row })))]),
    });
    return mountScreen(Screen);
  }

  it('opens every picture of the group on the screen, in screen order, without opening the row', async () => {
    // Buttons 0 to 3 are a, b, c and d. The `preview` group spans the first and third rows as a,
    // b, d, so tapping d opens index 2, while c is alone in its group and opens at 0.
    const wrapper = screenWith([forsrc('a.jpg,b.jpg', 'preview'), forsrc('c.jpg', 'preview-group2'), forsrc('d.jpg', 'preview')]);
    const taps = wrapper.findAll('button');
    expect(taps).toHaveLength(4);
    await taps[3].trigger('click');
    expect(fake.shown).toEqual([`preview:2:${IMG}a.jpg,${IMG}b.jpg,${IMG}d.jpg`]);
    await taps[2].trigger('click');
    expect(fake.shown.at(-1)).toBe(`preview:0:${IMG}c.jpg`);
  });

  it('opens a picture alone in the each variant, and not at all without a group', async () => {
    // Both `each-6em` pictures share a variant, yet tapping b previews b alone at index 0. The
    // `plain` picture is drawn without a button, hence three images but two taps.
    const wrapper = screenWith([forsrc('a.jpg', 'each-6em'), forsrc('b.jpg', 'each-6em'), forsrc('c.jpg', 'plain')]);
    const taps = wrapper.findAll('button');
    expect(taps).toHaveLength(2);
    await taps[1].trigger('click');
    expect(fake.shown).toEqual([`preview:0:${IMG}b.jpg`]);
    expect(wrapper.findAll('img')).toHaveLength(3);
  });

  it('sizes the pictures as the helper says', () => {
    // No variant is passed, so the 3em size comes from the helper's own result and not from the
    // test.
    const wrapper = screenWith([forimglist('a.jpg')]);
    const style = wrapper.get('img').attributes('style');
    expect(style).toContain('width: 3em');
    expect(style).toContain('height: 3em');
    expect(wrapper.get('button').attributes('aria-label')).toBe('查看图片1');
  });

  it('draws nothing for an empty row', () => {
    expect(screenWith([forsrc('', 'preview')]).find('img').exists()).toBe(false);
  });
});

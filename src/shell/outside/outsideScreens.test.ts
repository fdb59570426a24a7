// @vitest-environment jsdom
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { insertAppDownload } from '../../../server/db/apps';
import { APPS } from '../../../server/seed/apps';
import { drain, until, useScreenHarness } from '../../test/screenHarness';
import app_download from './app_download.vue';
import shuotang_xiaoe from './shuotang_xiaoe.vue';
import wailian from './wailian.vue';

const h = useScreenHarness();

/**
 * Mounts a screen attached to the document's body. What the screen reads, such as `wai_urls` or a
 * queued answer, has to be set up before this call, which is why the tests arrange first and open
 * second.
 */
function open(screen: typeof wailian, id: string): VueWrapper {
  const wrapper = h.mount(screen, { id, attachTo: document.body });
  return wrapper;
}

/**
 * Matches the whole trimmed label, not a part of it. It returns a list, so a test can pick the nth
 * of several equal buttons or assert that there is none by its length.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((b) => b.text() === text);

describe('wailian', () => {
  it('shows each opening the address written just before it, in a frame without the client\'s origin', () => {
    for (const address of ['https://www.shuotang-park.example/open-day', 'http://news.shuotang-park.example/a?b=1']) {
      // The store is written again before each mount, so the second round passes only if the new
      // screen reads the current address and not the first one.
      h.fake.store.set('wai_urls', address);
      const wrapper = open(wailian, 'wailian');
      const frame = wrapper.get('iframe');
      expect(frame.attributes('src')).toBe(address);
      // Splitting into tokens makes `toContain` compare whole words; on the raw string it would
      // also match a longer token that merely starts the same. A frame without any sandbox
      // attribute fails here too, because `split` would then run on undefined. Without
      // `allow-same-origin` the framed page gets an opaque origin of its own.
      expect(frame.attributes('sandbox')!.split(/\s+/)).not.toContain('allow-same-origin');
      expect(frame.attributes('sandbox')!.split(/\s+/)).not.toContain('allow-top-navigation');
      wrapper.unmount();
    }
  });

  it('opens the page in the system browser on request', async () => {
    h.fake.store.set('wai_urls', 'https://www.shuotang-park.example/open-day');
    const wrapper = open(wailian, 'wailian');
    await button(wrapper, '浏览器打开')[0].trigger('click');
    expect(h.fake.browsed).toEqual(['https://www.shuotang-park.example/open-day']);
  });

  it.each([null, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('loads nothing for the address %j', (address) => {
    // For null the key stays unset, which is a different case from the empty text stored by the
    // next row.
    if (address !== null) h.fake.store.set('wai_urls', address);
    const wrapper = open(wailian, 'wailian');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(button(wrapper, '浏览器打开')).toHaveLength(0);
    expect(wrapper.get('[role="alert"]').text()).toBe('链接地址无效，无法打开');
  });
});

describe('app_download', () => {
  // Gives one inner array of names per row, so a comparison covers both the grouping and the
  // order.
  const rows = (wrapper: VueWrapper) => wrapper.findAll('.app-download__row').map((r) => r.findAll('.app-download__name').map((n) => n.text()));

  it('shows four apps as a full row of three and a row of one; "下载" opens the app\'s page', async () => {
    const wrapper = open(app_download, 'app_download');
    // The apps arrive through a request after mounting, so the rows have to be awaited before they
    // are compared.
    await until(() => rows(wrapper).length > 0, 'the apps');
    expect(rows(wrapper)).toEqual([APPS.slice(0, 3).map((a) => a.name), [APPS[3].name]]);
    expect(wrapper.findAll('.app-download__app img').map((img) => img.attributes('src'))).toEqual(
      APPS.map((a) => `http://park.test/upload/seed/apps/${a.logo}.png`),
    );
    // Index 3 is the fourth button, the single app of the second row, so this also shows that the
    // lower row's buttons lead to their own app.
    await button(wrapper, '下载')[3].trigger('click');
    expect(h.fake.browsed).toEqual([APPS[3].href]);
  });

  it('opens no address that is not a web page', async () => {
    // With the four seeded apps this makes five, laid out as 3 + 2. The new one is expected last,
    // hence index 4 for its button below.
    insertAppDownload(h.park.db, { name: '可疑应用', img: '', href: 'javascript:alert(1)', sort: 9 });
    const wrapper = open(app_download, 'app_download');
    await until(() => rows(wrapper).length === 2, 'the apps');
    await button(wrapper, '下载')[4].trigger('click');
    expect(h.fake.browsed).toEqual([]);
    expect(h.fake.toasts()).toEqual(['下载地址无效']);
  });

  it('leaves the list empty when the request fails', async () => {
    // The HTTP status is 200 and only the `status` of 1 in the body marks the failure. The handler
    // is replaced before the mount, which is what sends the request.
    h.fake.onPost = () => ({ status: 200, text: '{"status":1,"data":"服务器繁忙，请稍后再试"}' });
    const wrapper = open(app_download, 'app_download');
    await until(() => h.fake.toasts().length > 0, 'the failure');
    expect(rows(wrapper)).toEqual([]);
    // A failed request must not pass for an empty result, so the "no records" text has to stay
    // away as well.
    expect(wrapper.text()).not.toContain('暂无相关记录');
  });
});

describe('shuotang_xiaoe', () => {
  let saved: string[];
  beforeEach(() => {
    saved = [];
    // Records name and address together, so one comparison shows that the file name and the
    // displayed picture's source were handed over.
    h.fake.media.saveToAlbum = async (url, name) => void saved.push(`${name}@${url}`);
  });

  it('shows the picture and its caption, and saves it to the album from the sheet', async () => {
    const wrapper = open(shuotang_xiaoe, 'shuotang_xiaoe');
    expect(wrapper.find('.xiaoe__caption').text()).toBe('朔棠小e微信号');
    const src = wrapper.get('img').attributes('src');
    // The sheet's answer is queued before the click that opens it; 0 picks its first entry, null
    // in the cases below dismisses it.
    h.fake.sheetAnswers.push(0);
    await wrapper.get('button[aria-label="保存图片"]').trigger('click');
    // `trigger` waits just for Vue's next update, while the sheet, the save and the toast follow
    // in later promise steps.
    await drain();
    expect(h.fake.shown).toEqual(['sheet:保存图片', 'toast:保存图片到相册成功']);
    expect(saved).toEqual([`shuotang_xiaoe.png@${src}`]);
  });

  it.each([
    ['"取消"', () => h.fake.sheetAnswers.push(null)],
    ['a failed save', () => {
      h.fake.sheetAnswers.push(0);
      h.fake.media.saveToAlbum = () => Promise.reject(new Error('denied'));
    }],
  ])('shows nothing after %s', async (_name, arrange) => {
    // Runs after `beforeEach`, so the rejecting `saveToAlbum` of the second case replaces the
    // recording one.
    arrange();
    const wrapper = open(shuotang_xiaoe, 'shuotang_xiaoe');
    await wrapper.get('button[aria-label="保存图片"]').trigger('click');
    await drain();
    // Compares the whole log, so a toast after a dismissed sheet or a rejected save would fail the
    // test.
    expect(h.fake.shown).toEqual(['sheet:保存图片']);
  });
});

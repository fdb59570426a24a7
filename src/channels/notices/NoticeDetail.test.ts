// @vitest-environment jsdom
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/stack/navigation';
import { format } from '../../core/rows';
import type { ShareMessage } from '../../platform';
import { STAND_IN_URLS } from '../../test/standIn';
import { insertNotice, UPLOAD_BASE_TOKEN } from '../../../server/db/channels/notices';
import { NOTICE_NOT_FOUND } from '../../../server/routes/channels/notice';
import { drain, sent, until, values, useScreenHarness } from '../../test/screenHarness';
import { DETAILS, type DetailId } from './channels';
import NoticeDetail from './NoticeDetail.vue';

const h = useScreenHarness();

/**
 * Each paragraph serves a test of its own: an `act` element whose text is an address, two pictures
 * of which the first carries the `&tp=webp` marker, and an escaped tag that must stay text.
 */
const CONTENT =
  `<p>请访问 <span class="act">https://www.shuotang-park.example/run</span></p>` +
  `<p><img src="${UPLOAD_BASE_TOKEN}seed/notice/park-gate.jpg&tp=webp"><img src="${UPLOAD_BASE_TOKEN}seed/notice/sports-run.jpg"></p>` +
  `<p>&lt;b&gt;不是粗体&lt;/b&gt;</p>`;

/**
 * The notice is of type 0 for every detail screen; that does no harm, because a detail asks by id
 * alone. `create_time` is returned so a test can format the same value the screen shows.
 */
function notice(content = CONTENT): { id: number; create_time: number } {
  const create_time = 1_700_000_000;
  return { id: insertNotice(h.park.db, { type: 0, title: '园区夜跑活动', content, create_time }), create_time };
}

/**
 * The key is written before the mount because the screen takes its notice id from there when it
 * opens. Without `id` the key stays absent, which the empty-id test relies on.
 */
function open(detail: DetailId, id?: number): VueWrapper {
  if (id !== undefined) h.fake.store.set(DETAILS[detail].reads, String(id));
  const wrapper = h.mount(NoticeDetail, { props: { detail }, id: detail, attachTo: document.body });
  return wrapper;
}

/**
 * The heading is rendered only once the answer is in, so its presence marks the end of loading.
 */
const loaded = (wrapper: VueWrapper) => until(() => wrapper.find('.notice-detail__title').exists(), 'the notice');
/**
 * Gives undefined on a screen without the button, which the first test turns into a boolean to
 * compare with the `share` column of `DETAILS`.
 */
const shareButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '分享');

describe('a notice detail', () => {
  it.each(Object.keys(DETAILS) as DetailId[])('%s reads its key and shows heading, time and content', async (detail) => {
    const { id, create_time } = notice();
    const wrapper = open(detail, id);
    await loaded(wrapper);

    expect(sent(h.fake, 'qc/notice/detail').map((p) => values(p, 'id'))).toEqual([[String(id)]]);
    expect(wrapper.find('.screen-header__title').text()).toBe('详情');
    expect(wrapper.find('.notice-detail__title').text()).toBe('园区夜跑活动');
    expect(wrapper.find('.notice-detail__time').text()).toBe(`发布时间：${format(create_time)}`);
    expect(!!shareButton(wrapper)).toBe(DETAILS[detail].share !== null);
    // Escaped markup is decoded one level: the escaped tag inside shows as text.
    const content = wrapper.find('.notice-detail__content');
    expect(content.findAll('b')).toHaveLength(0);
    expect(content.text()).toContain('<b>不是粗体</b>');
  });

  it('asks for the webp-marked picture without the marker and previews the pictures as one group', async () => {
    const wrapper = open('park_notice_detail', notice().id);
    await loaded(wrapper);
    const pictures = wrapper.findAll('.notice-detail__content img').map((img) => img.attributes('src'));
    // The stand-in names its own public upload address in the content.
    expect(pictures.map((src) => src?.trim().replace(/^http:\/\/[^/]+\//, ''))).toEqual([
      'upload/seed/notice/park-gate.jpg',
      'upload/seed/notice/sports-run.jpg',
    ]);
    // The second picture is tapped so that the preview must start at index 1, counted from 0,
    // while still receiving both addresses in content order.
    await wrapper.findAll('.notice-detail__content img')[1].trigger('click');
    expect(h.fake.shown).toContain(`preview:1:${pictures.join(',')}`);
  });

  // The expected values are written out instead of read from `DETAILS`, so a changed `actLinks`
  // flag fails here.
  it.each<[DetailId, boolean]>([
    ['park_notice_detail', true],
    ['ihealth_goods_week_detail', true],
    ['ihealth_goods_shuotang_detail', true],
    ['favourable_activity_detail', false],
    ['park_mall_detail', false],
    ['ihealth_goods_detail', false],
  ])('%s opens an act link in the outside-link screen: %s', async (detail, opens) => {
    const wrapper = open(detail, notice().id);
    await loaded(wrapper);
    await wrapper.find('.act').trigger('click');
    // On a screen without act links the tap leaves the key unwritten, read back as null, and the
    // stack empty.
    expect(h.fake.store.get('wai_urls')).toBe(opens ? 'https://www.shuotang-park.example/run' : null);
    expect(nav.stack.map((s) => s.id)).toEqual(opens ? ['wailian'] : []);
  });

  it('opens no act element whose text is not a web address', async () => {
    // `park_notice_detail` does follow act links, so it is the element's text that keeps this one
    // from opening, not the channel's flag.
    const wrapper = open('park_notice_detail', notice('<p><span class="act">javascript:alert(1)</span></p>').id);
    await loaded(wrapper);
    await wrapper.find('.act').trigger('click');
    expect(h.fake.store.get('wai_urls')).toBeNull();
    expect(nav.stack).toHaveLength(0);
  });

  it('asks with an empty id when its key is absent and shows the service\'s answer', async () => {
    const wrapper = open('park_mall_detail');
    await until(() => h.fake.toasts().length > 0, 'the failure');
    // The request still goes out, with `''` as its id; the message shown is the service's own.
    expect(sent(h.fake, 'qc/notice/detail').map((p) => values(p, 'id'))).toEqual([['']]);
    expect(h.fake.toasts()).toEqual([NOTICE_NOT_FOUND]);
    expect(wrapper.find('.notice-detail__body').exists()).toBe(false);
  });
});

describe('sharing a notice', () => {
  let messages: ShareMessage[];
  // `send` looks up `messages` when it is called, so it fills the fresh array of the current test.
  // It resolves at once, which counts as a successful share.
  beforeEach(() => {
    messages = [];
    h.fake.share = { weixin: () => ({ send: async (m) => void messages.push(m) }) };
  });

  // Choice 0 of the sheet is the chat and choice 1 the timeline. The third row's page differs from
  // its detail id because `DETAILS` sends its shares to the `ihealth_goods_week_detail` page.
  it.each<[DetailId, number, ShareMessage['scene'], string]>([
    ['park_notice_detail', 0, 'WXSceneSession', 'park_notice_detail'],
    ['ihealth_goods_week_detail', 1, 'WXSceneTimeline', 'ihealth_goods_week_detail'],
    ['ihealth_goods_shuotang_detail', 0, 'WXSceneSession', 'ihealth_goods_week_detail'],
  ])('%s shares choice %i to %s with a link to the %s page', async (detail, choice, scene, page) => {
    const { id } = notice();
    const wrapper = open(detail, id);
    await loaded(wrapper);
    // A later selection elsewhere does not change the notice this screen shares.
    h.fake.store.set(DETAILS[detail].reads, '999');
    // The answer is queued before the tap, since the sheet takes it while the tap is being
    // handled; `drain` then lets the share finish.
    h.fake.sheetAnswers.push(choice);
    await shareButton(wrapper)!.trigger('click');
    await drain();
    expect(messages).toEqual([
      {
        scene,
        title: '朔棠e家',
        content: '园区夜跑活动',
        href: `${STAND_IN_URLS}static/share/${page}.html?id=${id}`,
        thumbs: [`${STAND_IN_URLS}upload/app.png`],
        pictures: [`${STAND_IN_URLS}upload/app.png`],
      },
    ]);
    expect(h.fake.toasts()).toEqual(['分享成功!']);
  });

  it('sends an empty text when the detail has not arrived yet', async () => {
    const { id } = notice();
    // Kept before `onPost` is replaced, so the held request can still get its real answer: the
    // replacement calls it only when `release` runs.
    const answer = h.fake.onPost;
    let release: () => void = () => {};
    h.fake.onPost = (url, body) => new Promise((resolve) => (release = () => resolve(answer(url, body))));
    const wrapper = open('park_notice_detail', id);
    h.fake.sheetAnswers.push(0);
    // There is no wait for `loaded` here, as it could not end while the answer is held. The button
    // has to be there before the notice is.
    await shareButton(wrapper)!.trigger('click');
    await drain();
    // The text comes from the answer and is still empty, while the id in the link comes from the
    // stored key and is already known.
    expect(messages.map((m) => [m.content, m.href])).toEqual([['', `${STAND_IN_URLS}static/share/park_notice_detail.html?id=${id}`]]);
    // Lets the held request finish, so it is not left pending after the test.
    release();
  });

  it('does nothing on "取消"', async () => {
    const wrapper = open('park_notice_detail', notice().id);
    await loaded(wrapper);
    // Null is the sheet closed without a choice; it must lead neither to a message nor to a
    // failure toast.
    h.fake.sheetAnswers.push(null);
    await shareButton(wrapper)!.trigger('click');
    await drain();
    expect(messages).toEqual([]);
    expect(h.fake.toasts()).toEqual([]);
  });
});

// @vitest-environment jsdom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nav } from '../../core/stack/navigation';
import { STAND_IN_URLS } from '../../test/standIn';
import { listNotices } from '../../../server/db/channels/notices';
import { sent, until, values, useScreenHarness } from '../../test/screenHarness';
import { ASSOCIATION_CHANNEL, CHANNELS, type ChannelId } from './channels';
import NoticeChannel from './NoticeChannel.vue';
import AssociationChannel from './ihealth_goods_shuotang.vue';

/**
 * The tests compare sent requests and `nav.stack` as whole lists, so both must be empty when a
 * test starts. `h.park.db` is the database behind the service: tests edit it before mounting and
 * read their expected rows from it.
 */
const h = useScreenHarness();

function mountChannel(channel: ChannelId): VueWrapper {
  const wrapper = h.mount(NoticeChannel, { props: { channel }, id: channel, attachTo: document.body });
  return wrapper;
}

/** "优惠活动" holding one notice with the excerpt as the service stores it; that row's excerpt. */
async function onlyExcerpt(title: string, storedExcerpt: string) {
  // Must run before the mount, since the channel asks for page 1 as soon as it opens. Type 1 is
  // the type of `favourable_activity`, so the inserted row is then the only one and the first
  // excerpt found is its own.
  h.park.db.prepare('DELETE FROM notices WHERE type = 1').run();
  h.park.db
    .prepare("INSERT INTO notices (type, title, excerpt, content, more, create_time) VALUES (1, ?, ?, '', '', 1)")
    .run(title, storedExcerpt);
  const wrapper = mountChannel('favourable_activity');
  await until(() => wrapper.findAll('.notice-row').length > 0, 'the row');
  return wrapper.find('.notice-row__excerpt');
}

/**
 * Also takes a part of a wrapper, so that the association test can read the titles of one tab
 * panel alone.
 */
const titles = (root: VueWrapper | ReturnType<VueWrapper['find']>) => root.findAll('.notice-row__title').map((t) => t.text());

describe('a simple channel', () => {
  // Driven by the keys of `CHANNELS`, so a new entry is tested without further code; its type
  // needs at least two stored notices, because the second row is tapped.
  it.each(Object.keys(CHANNELS) as ChannelId[])('%s lists its own type and hands the tapped row to its detail', async (id) => {
    const channel = CHANNELS[id];
    const wrapper = mountChannel(id);
    await until(() => wrapper.findAll('.notice-row').length > 0, 'the rows');

    // The service's own query gives the expectation, so order and page size follow it. The table
    // holds the type as text, the database as a number.
    const expected = listNotices(h.park.db, Number(channel.type), null, 1);
    // Exactly one request may go out on opening; for `park_notice` the pairs are `[['0'], ['1']]`,
    // type 0 and page 1.
    expect(sent(h.fake, 'qc/notice').map((p) => [values(p, 'type'), values(p, 'page')])).toEqual([[[channel.type], ['1']]]);
    expect(wrapper.find('.screen-header__title').text()).toBe(channel.title);
    expect(titles(wrapper)).toEqual(expected.map((n) => n.title));
    // A row shows a picture exactly when its record names a thumbnail.
    const pictures = wrapper.findAll('.notice-row').map((row) => row.find('img.notice-row__picture')).map((img) => (img.exists() ? img.attributes('src') : ''));
    expect(pictures).toEqual(expected.map((n) => (n.more ? STAND_IN_URLS + 'upload/' + JSON.parse(n.more).thumbnail : '')));

    // Tapping the second row catches a handler that hands over the first row whatever was tapped.
    await wrapper.findAll('.notice-row')[1].trigger('click');
    expect(h.fake.store.get(channel.key)).toBe(String(expected[1].id));
    expect(nav.stack.map((s) => s.id)).toEqual([channel.detail]);
  });

  it('shows the excerpt decoded as markup, and markup escaped twice as text', async () => {
    // One decoding turns `&lt;b&gt;` into a real `b` element, but `&amp;lt;i&amp;gt;` only into
    // `&lt;i&gt;`, which the page shows as the text `<i>`. A second decoding would create an `i`
    // element and fail here.
    const excerpt = await onlyExcerpt('满减', '满&lt;b&gt;50&lt;/b&gt;减10 &amp;lt;i&amp;gt;');
    expect(excerpt.find('b').text()).toBe('50');
    expect(excerpt.find('i').exists()).toBe(false);
    expect(excerpt.text()).toBe('满50减10 <i>');
  });

  it("shows another host's picture in an excerpt as a link that opens the outside-link screen, not the row", async () => {
    const excerpt = await onlyExcerpt(
      '海报',
      '见&lt;img src=&quot;http://tracker.test/p.gif&quot; alt=&quot;活动海报&quot;&gt;&lt;img src=&quot;upload/a.jpg&quot;&gt;',
    );
    // Of the two pictures only the one with the relative address stays an image; the one from
    // another host gives way to a link bearing its `alt` text.
    expect(excerpt.findAll('img').map((img) => img.attributes('src'))).toEqual(['upload/a.jpg']);
    expect(excerpt.get('a').text()).toBe('活动海报');
    await excerpt.get('a').trigger('click');
    expect(h.fake.store.get('wai_urls')).toBe('http://tracker.test/p.gif');
    // The tap must not reach the row as well, or `favourable_activity_detail` would be on the
    // stack too.
    expect(nav.stack.map((s) => s.id)).toEqual(['wailian']);
  });

  it('shows the placeholder and no rows when the first page is empty', async () => {
    h.park.db.prepare('DELETE FROM notices WHERE type = 2').run();
    const wrapper = mountChannel('park_mall');
    await until(() => wrapper.text().includes('暂无相关记录'), 'the placeholder');
    expect(wrapper.findAll('.notice-row')).toHaveLength(0);
  });
});

describe('the association channel', () => {
  it('fills the four tabs group by group and hands a row of any tab to the co-op detail', async () => {
    const wrapper = h.mount(AssociationChannel, { id: ASSOCIATION_CHANNEL.id, attachTo: document.body });
    // The groups are asked one after another, so rows in the first panel do not mean the rest have
    // arrived. `every` is also true for no panels at all, which the request count rules out.
    await until(() => sent(h.fake, 'qc/notice').length === 4 && wrapper.findAll('.van-tab__panel').every((p) => p.findAll('.notice-row').length > 0), 'four lists');

    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(ASSOCIATION_CHANNEL.groups.map((g) => g.name));
    // The order is part of the expectation: each group is asked only after the one before it has
    // answered successfully.
    expect(sent(h.fake, 'qc/notice').map((p) => values(p, 'kindofAssociation'))).toEqual([['1'], ['2'], ['3'], ['4']]);
    const panels = wrapper.findAll('.van-tab__panel');
    ASSOCIATION_CHANNEL.groups.forEach((g, i) => {
      expect(titles(panels[i])).toEqual(listNotices(h.park.db, 5, g.kindofAssociation, 1).map((n) => n.title));
    });

    // Group 3 is the panel at index 2; a tab other than the first shows that all of them share one
    // key and one detail screen.
    const third = listNotices(h.park.db, 5, 3, 1)[0];
    await panels[2].find('.notice-row').trigger('click');
    expect(h.fake.store.get(ASSOCIATION_CHANNEL.key)).toBe(String(third.id));
    expect(nav.stack.map((s) => s.id)).toEqual([ASSOCIATION_CHANNEL.detail]);
  });
});

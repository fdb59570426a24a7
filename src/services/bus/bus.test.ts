/*
 * Drives the four shuttle bus screens (run list, run detail, route map and nearby runs) through
 * the fake platform and a seeded park database. User actions go in as clicks, typed text and list
 * events; the checks read the requests sent, the rows drawn, the maps recorded by the fake and the
 * ids left in its store. Those ids link the screens: `bus_data_id` selects the run of the detail
 * and `map_data_id` the run of the map, so they are set before the mount. Waiting for an
 * observable effect comes before each check that depends on an answer.
 */
import type { VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { nav, openhtml } from '../../core/stack/navigation';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { STAND_IN_URLS } from '../../test/standIn';
import { insertRun } from '../../../server/db/services/bus';
import { button, drain, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import map from './map.vue';
import map_list from './map_list.vue';
import shuttle_bus from './shuttle_bus.vue';
import shuttle_bus_detail from './shuttle_bus_detail.vue';

const h = useScreenHarness();

/**
 * Drops `userId`, which differs from the fields under test, so the expected objects list just what
 * the screen itself fills in. A field sent twice would collapse into one here.
 */
const fieldsOf = (pairs: [string, string][]) => Object.fromEntries(pairs.filter(([n]) => n !== 'userId'));
const runRequests = () => sent(h.fake, 'qc/dictionary/bus').map(fieldsOf);
const stack = () => nav.stack.map((e) => e.id);

/**
 * Puts the home screen and the run list on the stack before mounting, so a later check can see the
 * whole path to the detail. The wrapper is attached to the body because `chooseLine` looks for the
 * button through `document`. Ten rows make a full first page.
 */
async function openRuns(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('shuttle_bus');
  const wrapper = h.mount(shuttle_bus, { id: 'shuttle_bus', attachTo: document.body });
  await until(() => wrapper.findAll('.run-row').length === 10, 'page 1 of the runs');
  return wrapper;
}

async function pullUp(wrapper: VueWrapper): Promise<void> {
  // Counted before the event, so that a request sent at once still counts as new.
  const before = runRequests().length;
  // Emits the list's `load` event directly instead of scrolling, then moves the clock one second
  // on for work the screen may have delayed.
  wrapper.findComponent(List).vm.$emit('load');
  vi.advanceTimersByTime(1000);
  await until(() => runRequests().length > before, 'the next page');
  await drain();
}

async function chooseLine(text: string): Promise<void> {
  await document.querySelector<HTMLButtonElement>('.shuttle-bus__line')!.click();
  // The choices are searched in the whole document, not in a wrapper, and are matched by their
  // exact text. They arrive after the button's click, hence the wait.
  await until(() => [...document.querySelectorAll('.van-popover__action')].some((a) => a.textContent === text), 'the line list');
  const before = runRequests().length;
  [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent === text)!.click();
  await until(() => runRequests().length > before, 'the search');
  await drain();
}

describe('shuttle_bus', () => {
  it('lists page 1 of every run with its row fields, the end stop names cut to 8 characters', async () => {
    // The sort value of -1 puts this run ahead of the seeded ones, so the first row found below is
    // this one.
    insertRun(h.park.db, {
      line: '1号线',
      name: '特快',
      lineName: '远郊',
      sort: -1,
      stops: [
        { name: '苏州工业园区星湖街地铁站北口', busStarting: '06:10', latitude: 31.31, longitude: 120.73 },
        { name: '朔棠科技园东门', busStarting: '06:40', latitude: 31.305, longitude: 120.745 },
      ],
    });
    const wrapper = await openRuns();
    expect(runRequests()[0]).toEqual({ search: '', line: '', page: '1' });
    expect(sent(h.fake, 'qc/dictionary/busline')).toHaveLength(1);
    const first = wrapper.find('.run-row');
    expect(first.text()).toContain('特快');
    expect(first.text()).toContain('远郊');
    expect(first.text()).toContain('首班06:10');
    expect(first.text()).toContain('终点06:40');
    // 苏州工业园区星湖街地铁站北口 is cut after its eighth character, while 朔棠科技园东门 has seven and stays whole.
    expect(first.find('.run-row__stops').text()).toBe('苏州工业园区星湖 → 朔棠科技园东门');
    // From 06:10 at the first stop to 06:40 at the last makes 30 minutes.
    expect(first.find('.run-row__duration').text()).toBe('约30分钟');

    await first.trigger('click');
    // The list hands the run over by its id in the store, as text, and the detail screen is opened
    // on top.
    expect(h.fake.store.get('bus_data_id')).toBe(String(h.park.db.prepare("SELECT id FROM bus_runs WHERE name = '特快'").pluck().get()));
    expect(stack()).toEqual(['index', 'shuttle_bus', 'shuttle_bus_detail']);
  });

  it('swaps the stops without a search, searches both as "start,end", and pages on from page 2', async () => {
    const wrapper = await openRuns();
    const [start, end] = wrapper.findAll('input');
    await start.setValue('东门');
    await end.setValue('星湖街地铁站');
    await wrapper.find('[aria-label="交换起点和终点"]').trigger('click');
    expect((start.element as HTMLInputElement).value).toBe('星湖街地铁站');
    expect((end.element as HTMLInputElement).value).toBe('东门');
    // Still the opening request alone: swapping changes the two fields and leaves the search to
    // the button.
    expect(runRequests()).toHaveLength(1);

    await button(wrapper, '查询').trigger('click');
    await until(() => runRequests().length === 2, 'the search');
    // Lets the answer be worked through before the rows are counted, since the ten rows of the
    // opening page are on screen until then.
    await drain();
    expect(runRequests()[1]).toEqual({ search: '星湖街地铁站,东门', line: '', page: '1' });
    await until(() => wrapper.findAll('.run-row').length === 3, 'the runs found');

    // Ten runs pass the metro station: the first pull-up after the search asks for page 2.
    await end.setValue('');
    await button(wrapper, '查询').trigger('click');
    await until(() => wrapper.findAll('.run-row').length === 10, 'the runs found');
    await pullUp(wrapper);
    // Skips the opening load and the two-stop search. The new search starts over at page 1, and
    // the pull-up keeps its search text while asking for page 2.
    expect(runRequests().slice(2)).toEqual([
      { search: '星湖街地铁站', line: '', page: '1' },
      { search: '星湖街地铁站', line: '', page: '2' },
    ]);
  });

  it('searches a chosen line, and "全部" sends no line and stays on the button', async () => {
    const wrapper = await openRuns();
    await chooseLine('2号线');
    expect(runRequests().at(-1)).toEqual({ search: '', line: '2号线', page: '1' });
    // Counts the rows whose second line names the chosen line, so the answer is checked as well as
    // the request.
    expect(wrapper.findAll('.run-row__sub').filter((s) => s.text() === '2号线')).toHaveLength(5);
    await chooseLine('全部');
    // "全部" is a label for the user: the request carries an empty line, while the button goes on
    // showing the word.
    expect(runRequests().at(-1)).toEqual({ search: '', line: '', page: '1' });
    expect(wrapper.find('.shuttle-bus__line').text()).toBe('全部');
  });

  it('shows the empty-list placeholder for a search that finds nothing', async () => {
    const wrapper = await openRuns();
    await wrapper.findAll('input')[0].setValue('火星');
    await button(wrapper, '查询').trigger('click');
    await until(() => runRequests().length === 2, 'the search');
    // The ten earlier rows have to go first; the placeholder is checked after the loading has
    // settled.
    await until(() => wrapper.findAll('.run-row').length === 0, 'an empty list');
    await drain();
    expect(wrapper.text()).toContain('暂无相关记录');
  });
});

/** The id of a seeded run by line and name. */
const runId = (line: string, name: string) =>
  String(h.park.db.prepare('SELECT r.id FROM bus_runs r JOIN bus_lines l ON l.id = r.line_id WHERE l.name = ? AND r.name = ?').pluck().get(line, name));

describe('shuttle_bus_detail', () => {
  async function openDetail(id: string): Promise<VueWrapper> {
    // The screen takes its run from the store, so the id must be there before the mount. The phone
    // line serves as the sign that the run has been drawn.
    h.fake.store.set('bus_data_id', id);
    openhtml('index');
    openhtml('shuttle_bus_detail');
    const wrapper = h.mount(shuttle_bus_detail, { id: 'shuttle_bus_detail' });
    await until(() => wrapper.find('.bus-detail__tel').exists(), 'the run');
    return wrapper;
  }

  it('shows the ends, the stops whole and dials the driver at once; the map gets the run', async () => {
    const wrapper = await openDetail(runId('3号线', '早班1'));
    // The two halves are separate elements, so their texts meet without a blank.
    expect(wrapper.find('.bus-detail__ends').text()).toBe('起点: 07:00终点: 07:18');
    expect(wrapper.findAll('.bus-detail__stop strong').map((s) => s.text())).toEqual(['湖东邻里中心', '金湖路星湖街口', '星湖街地铁站', '星湖街朔棠路口', '朔棠科技园西门']);
    expect(wrapper.text()).toContain('备注');
    expect(wrapper.text()).toContain('工作日运行');
    const tel = wrapper.find('.bus-detail__tel');
    expect(tel.text()).toBe('司机电话: 13912345621');
    await tel.trigger('click');
    expect(h.fake.dialled).toEqual(['13912345621']);
    // No confirm dialog was shown, so the tap dials directly.
    expect(h.fake.shown.filter((s) => s.startsWith('confirm:'))).toEqual([]);

    await button(wrapper, '查看地图').trigger('click');
    // The map receives the same run under its own key, `map_data_id`.
    expect(h.fake.store.get('map_data_id')).toBe(runId('3号线', '早班1'));
    expect(stack().at(-1)).toBe('map');
  });

  it('shows "暂无" for a run without a driver\'s phone and dials nothing', async () => {
    const wrapper = await openDetail(runId('4号线', '早班1'));
    const tel = wrapper.find('.bus-detail__tel');
    // The line stays on the screen with a placeholder when there is no number, and a tap on it has
    // to do nothing.
    expect(tel.text()).toBe('司机电话: 暂无');
    await tel.trigger('click');
    expect(h.fake.dialled).toEqual([]);
  });

  it('shows nothing of a run the service does not know', async () => {
    h.fake.store.set('bus_data_id', '9999');
    const wrapper = h.mount(shuttle_bus_detail, { id: 'shuttle_bus_detail' });
    // A run that is not found draws nothing to wait for, so the failure toast marks the end of the
    // request.
    await until(() => h.fake.toasts().length === 1, 'the failure toast');
    expect(wrapper.find('.bus-detail__card').exists()).toBe(false);
  });
});

describe('map', () => {
  it('draws the red route through the stops in order, a marker per stop, centred on the first at zoom 15', async () => {
    const tiles = `${STAND_IN_URLS}map/tile/{z}/{x}/{y}.png`;
    // The settings are replaced before the mount so that the map is created with this tile address
    // and attribution.
    useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, mapTileUrl: tiles, mapAttribution: '© 地图数据提供方' }));
    h.fake.store.set('map_data_id', runId('1号线', '早班1'));
    h.mount(map, { id: 'map' });
    // The map may exist before its stops have arrived, so the wait is for the four markers and not
    // for the map.
    await until(() => h.fake.drawnMaps[0]?.markers.length === 4, 'the stops');
    const [drawn] = h.fake.drawnMaps;
    expect(drawn).toMatchObject({ tileUrl: tiles, attribution: '© 地图数据提供方' });
    // One line joins all four stops in travel order; sorting or dropping a stop would change the
    // route drawn.
    expect(drawn.lines).toEqual([
      {
        color: '#ff0000',
        width: 10,
        points: [
          { latitude: 31.31, longitude: 120.73, name: '星湖街地铁站', busStarting: '07:10' },
          { latitude: 31.31, longitude: 120.74, name: '现代大道创新路口', busStarting: '07:16' },
          { latitude: 31.308, longitude: 120.74, name: '朔棠科技园北门', busStarting: '07:19' },
          { latitude: 31.305, longitude: 120.745, name: '朔棠科技园东门', busStarting: '07:23' },
        ],
      },
    ]);
    expect(drawn.markers.map((m) => [m.label, m.bubble])).toEqual([
      ['星湖街地铁站', '星湖街地铁站 到达时间:07:10'],
      ['现代大道创新路口', '现代大道创新路口 到达时间:07:16'],
      ['朔棠科技园北门', '朔棠科技园北门 到达时间:07:19'],
      ['朔棠科技园东门', '朔棠科技园东门 到达时间:07:23'],
    ]);
    // The whole list of views is compared, so a second move of the map would fail the test too.
    expect(drawn.views).toEqual([{ centre: expect.objectContaining({ latitude: 31.31, longitude: 120.73 }), zoom: 15 }]);
  });

  it('removes the map when the screen closes', async () => {
    h.fake.store.set('map_data_id', runId('1号线', '早班1'));
    const wrapper = h.mount(map, { id: 'map' });
    await until(() => h.fake.drawnMaps.length === 1, 'the map');
    wrapper.unmount();
    // Unmounting must destroy the map object as well as remove the screen's elements.
    expect(h.fake.drawnMaps[0].destroyed).toBe(true);
  });
});

describe('map_list', () => {
  const nearRequests = () => sent(h.fake, 'qc/Dictionary/nearLine').map(fieldsOf);
  // Picks out the user's own marker by its label, so that other markers on the map do not disturb
  // the count.
  const selfMarkers = () => h.fake.drawnMaps[0].markers.filter((m) => m.label === '我的位置');

  // Waits for the map alone and not for any runs, so it also serves the test in which no position
  // is available.
  async function openNearby(): Promise<VueWrapper> {
    const wrapper = h.mount(map_list, { id: 'map_list' });
    await until(() => h.fake.drawnMaps.length === 1, 'the map');
    return wrapper;
  }

  it('marks the position at zoom 14 and lists the runs near it; locating again leaves one marker', async () => {
    // Set before the mount, because the screen asks for the position as it opens.
    h.fake.position = { latitude: 31.3179, longitude: 120.725 };
    const wrapper = await openNearby();
    await until(() => wrapper.findAll('.run-row').length === 10, 'the nearby runs');
    expect(nearRequests()).toEqual([{ latitude: '31.3179', longitude: '120.725', page: '1' }]);
    expect(selfMarkers()).toEqual([expect.objectContaining({ bubble: '我的位置', latitude: 31.3179, longitude: 120.725 })]);
    expect(h.fake.drawnMaps[0].views).toEqual([{ centre: { latitude: 31.3179, longitude: 120.725 }, zoom: 14 }]);
    const first = wrapper.find('.run-row');
    expect(first.text()).toContain('首班07:00');
    expect(first.text()).toContain('终点07:18');

    await wrapper.find('[aria-label="重新定位"]').trigger('click');
    await until(() => nearRequests().length === 2, 'the second locating');
    // The earlier marker has to be taken away when a new position arrives; otherwise two would
    // share the label.
    expect(selfMarkers()).toHaveLength(1);

    await first.trigger('click');
    // A nearby run leads to the route map, so its id goes to `map_data_id`.
    expect(h.fake.store.get('map_data_id')).toBe(runId('3号线', '早班1'));
  });

  it('alerts "定位error: " with the reason and lists nothing when there is no position', async () => {
    // An `Error` in place of a position makes the locating fail, and its message ends up in the
    // alert.
    h.fake.position = new Error('User denied Geolocation');
    await openNearby();
    await until(() => h.fake.shown.includes('alert:定位error: User denied Geolocation'), 'the alert');
    await drain();
    expect(nearRequests()).toEqual([]);
  });

  it('moves to the first place found, and stays where it was when nothing is found or nothing typed', async () => {
    // One text finds a place and any other finds none, which gives the test both outcomes from a
    // single handler.
    h.fake.onPlaceSearch = (text) => (text === 'C区员工食堂' ? [{ latitude: 31.30355, longitude: 120.73735, name: 'C区员工食堂, 朔棠科技园' }] : []);
    const wrapper = await openNearby();
    // The opening load must be over before the counts below mean anything.
    await until(() => nearRequests().length === 1, 'the nearby runs');

    await wrapper.find('form').trigger('submit');
    expect(h.fake.toasts()).toEqual(['请输入搜索位置']);

    await wrapper.find('input').setValue('火星');
    await wrapper.find('form').trigger('submit');
    await drain();
    expect(h.fake.toasts()).toEqual(['请输入搜索位置', '未找到该位置']);
    // Neither the empty search nor the failed one may ask for runs or move the map, so one request
    // and one view remain.
    expect(nearRequests()).toHaveLength(1);
    expect(h.fake.drawnMaps[0].views).toHaveLength(1);

    await wrapper.find('input').setValue('C区员工食堂');
    await wrapper.find('form').trigger('submit');
    await until(() => nearRequests().length === 2, 'the runs near the place');
    expect(nearRequests()[1]).toEqual({ latitude: '31.30355', longitude: '120.73735', page: '1' });
    // The marker moves to the place found, replacing the one at the user's position.
    expect(selfMarkers()).toEqual([expect.objectContaining({ latitude: 31.30355, longitude: 120.73735 })]);
    expect(h.fake.drawnMaps[0].views.at(-1)).toEqual({ centre: expect.objectContaining({ latitude: 31.30355 }), zoom: 14 });
    // Reads the raw field values, since `nearRequests` would hide a `page` sent twice.
    expect(values(sent(h.fake, 'qc/Dictionary/nearLine')[1], 'page')).toEqual(['1']);
  });
});

/*
 * Runs the tile and place search routes through an injected app, and the tile cache directly,
 * without HTTP. One app is started before the tests, shared by them and closed at the end.
 * `tileOf` turns the park's position into the tile numbers that a request needs, and `get` sends
 * the request to the shared app.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARK_CENTRE } from '../../map/park';
import { project, TileCache, TILE_SIZE } from '../../map/tiles';
import { createTestApp, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** The tile holding a position at zoom z. */
function tileOf(z: number, at = PARK_CENTRE): [number, number] {
  // `project` gives pixel coordinates for the whole map at this zoom, so dividing by the tile size
  // and rounding down gives column and row: with 256-pixel tiles, pixel 600 lies in column 2.
  const [x, y] = project(at, z);
  return [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
}

const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('map tiles', () => {
  it('draws the park as a 256-pixel PNG with more than one colour, and far away plain land', async () => {
    const [x, y] = tileOf(16);
    const park = await get(`/map/tile/16/${x}/${y}.png`);
    expect(park.statusCode).toBe(200);
    expect(park.headers['content-type']).toBe('image/png');
    const { channels, isOpaque } = await sharp(park.rawPayload).stats();
    expect(await sharp(park.rawPayload).metadata()).toMatchObject({ width: 256, height: 256, format: 'png' });
    expect(isOpaque).toBe(true);
    // Roads, grounds and buildings: the picture is not one flat colour.
    expect(channels[0].max - channels[0].min).toBeGreaterThan(40);
    const far = await get('/map/tile/16/100/100.png');
    const farStats = await sharp(far.rawPayload).stats();
    expect(farStats.channels[0].max - farStats.channels[0].min).toBe(0);
  });

  // Zoom 20 is refused for its zoom, since 0/0 lies inside any grid. Zoom 2 has columns 0 to 3, so
  // column 4 is outside. `a` and `-1` fail the route's digits-only pattern and become NaN.
  it.each(['/map/tile/20/0/0.png', '/map/tile/2/4/0.png', '/map/tile/a/0/0.png', '/map/tile/1/-1/0.png'])('has no tile %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('draws a tile once and hands the same picture out after', async () => {
    const cache = new TileCache(2);
    const [x, y] = tileOf(15);
    const first = cache.tile(15, x, y);
    // `toBe` compares the promises themselves before the first has settled, so callers that ask
    // during the drawing share it too.
    expect(cache.tile(15, x, y)).toBe(first);
    await first;
    // Beyond its size the oldest tile goes.
    await Promise.all([cache.tile(15, x + 1, y), cache.tile(15, x, y + 1)]);
    expect(cache.size).toBe(2);
    expect(cache.tile(15, x, y)).not.toBe(first);
  });
});

describe('place search', () => {
  const search = async (q: string, limit?: number) => {
    const query = new URLSearchParams({ q, format: 'json', ...(limit ? { limit: String(limit) } : {}) });
    const answer = await get(`/map/search?${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json() as { lat: string; lon: string; display_name: string }[];
  };

  it('finds a park place by name within the city, as a geocoder answers', async () => {
    const [first] = await search('苏州 C区员工食堂');
    expect(first).toEqual({ lat: '31.30355', lon: '120.73735', display_name: expect.stringMatching(/^C区员工食堂, 朔棠科技园, 苏州工业园区, 苏州市/) });
  });

  it('finds bus stops too, exact names first, and keeps to the limit', async () => {
    const results = await search('星湖街', 3);
    expect(results).toHaveLength(3);
    expect(results.map((r) => r.display_name.split(',')[0])).toContain('星湖街地铁站');
    expect((await search('金湖路星湖街口'))[0].display_name).toMatch(/^金湖路星湖街口, 班车站点/);
  });

  // `search` has already asserted status 200, so no match is an empty list and not an error.
  it.each(['', '苏州', '火星基地'])('finds nothing for %j', async (q) => {
    expect(await search(q)).toEqual([]);
  });
});

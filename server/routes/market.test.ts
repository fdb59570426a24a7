/*
 * Checks the category list of the market and the banners of the two boards, against one seeded app
 * shared by the tests. Requests through `employee` carry a login and those through `t` do not,
 * which is how the test tells the guarded category route from the public banner routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_CATEGORIES } from '../seed/boardChoices';
import { createTestApp, type Session, type TestApp } from '../test/helpers';

let t: TestApp;
let employee: Session;

beforeAll(async () => {
  t = await createTestApp();
  employee = await t.login();
});
afterAll(() => t.close());

describe('the market choices and the boards banners', () => {
  it('lists the product categories of level 1 in their order, for a logged-in user', async () => {
    const answer = await employee.post<{ id: number; name: string }[]>('qc/dictionary/product', { level: '1' });
    expect(answer.body.data.map((c) => c.name)).toEqual([...PRODUCT_CATEGORIES]);
    expect((await t.post('qc/dictionary/product', { level: '1' })).body).toEqual({ status: 1, data: '未登录' });
  });

  it.each([
    ['qc/slide/resaletopbanner', 'seed/home/banner-resale-'],
    ['qc/slide/snapshottopbanner', 'seed/home/banner-snapshot-'],
  ])('%s answers its own slides, whose pictures are served', async (path, prefix) => {
    const answer = await t.post<{ image: string }[]>(path);
    // The fixed length also keeps the loop below honest, since an empty list would run none of its
    // checks.
    expect(answer.body.data).toHaveLength(2);
    for (const { image } of answer.body.data) {
      expect(image.startsWith(prefix)).toBe(true);
      const picture = await t.app.inject({ method: 'GET', url: `/upload/${image}` });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
  });
});

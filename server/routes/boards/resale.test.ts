/*
 * Takes second-hand offers through their life over the real routes: publishing, staff approval,
 * comments, and the page a shared link opens. One seller, one buyer and two uploaded pictures are
 * made at the start and serve all the tests. Offers therefore pile up in one database, and each
 * test follows the id it got from its own post. A new offer is pending, so tests that need others
 * to see it first approve it through the staff command.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharePagePolicy } from '../../sharedPages';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';
import { data, failure, office, uploaded } from './boardsTwo.testkit';
import { OFFER_NOT_FOUND } from './resale';

let t: TestApp;
let seller: Session;
let buyer: Session;
let pics: string[];

beforeAll(async () => {
  t = await createTestApp();
  seller = await t.newUser({ user_nickname: '卖家' });
  buyer = await t.newUser({ user_nickname: '买家' });
  pics = [await uploaded(t, seller), await uploaded(t, seller)];
});
afterAll(() => t.close());

/**
 * A complete, valid form; `change` is spread last and overrides single fields. Call it only inside
 * a test, as `pics` is filled in `beforeAll`. The contact name and phone differ from the seller's
 * account on purpose, so a test can tell which of the two was stored.
 */
const offerFields = (change: Fields = {}): Fields => ({
  title: '九成新自行车',
  description: '通勤用',
  contacts: '别人',
  phone: '13999999999',
  salePrice: '200',
  originalPrice: '899',
  category: '自行车',
  saleType: '同城面交',
  address: '江苏省-苏州市-苏州工业园区',
  number: '2',
  isNew: '0',
  isFace: '0',
  pics,
  ...change,
});

async function approvedOffer(change: Fields = {}): Promise<number> {
  const { id } = data<{ id: number }>(await seller.post('qc/resale/add', offerFields(change)));
  // Goes through the staff's own review command instead of an SQL update, so the offer is
  // published the way it is in use.
  await office(t, 'board-review', 'approve', String(id));
  return id;
}

const detail = (as: Session, id: number, page = 1) => as.post<any>('qc/resale/detail', { id, page });

describe('publishing an offer', () => {
  // Some rows break two fields at once to pin the order of the checks: with title and description
  // both empty the title's message comes first, and with both prices empty the sale price's. The
  // 41 characters are one above the title's maximum of 40.
  it.each<[string, Fields, string]>([
    ['no title', { title: '', description: '' }, '请输入标题'],
    ['a title of 41 characters', { title: '车'.repeat(41) }, '参数过长: title'],
    ['no description', { description: '' }, '请描述一下你的宝贝'],
    ['a fixed price without sale price', { salePrice: '', originalPrice: '' }, '请输入售价'],
    ['a fixed price without original price', { originalPrice: '' }, '请输入原价'],
    ['a price that is not a number', { salePrice: '二百' }, '价格格式不正确'],
    ['no region', { address: '' }, '请选择区域'],
    ['no picture', { pics: [] }, '请上传图片'],
    ['no category', { category: '' }, '请选择类目'],
    ['a category outside the list', { category: '飞机' }, '请选择类目'],
    ['another trade mode', { saleType: '快递' }, '请选择交易方式'],
    ['a quantity above 99 999', { number: '100000' }, '参数超出范围: number'],
  ])('refuses %s', async (_case, change, message) => {
    expect(failure(await seller.post('qc/resale/add', offerFields(change)))).toBe(message);
  });

  // The other side of the limit from the refused 100 000.
  it('takes a quantity of 99 999, the most the form offers', async () => {
    expect(data<{ id: number }>(await seller.post('qc/resale/add', offerFields({ number: '99999' }))).id).toBeGreaterThan(0);
  });

  it('keeps every field, takes the seller and phone from the account, and waits for review', async () => {
    // `isFace` 1 means the price is settled in person, so the empty prices that a fixed-price
    // offer is refused for are accepted here.
    const { id } = data<{ id: number }>(await seller.post('qc/resale/add', offerFields({ isFace: '1', salePrice: '', originalPrice: '' })));
    const own = data<any[]>(await seller.post('qc/resale/listUser', { page: 1, auditStatus: '0' }));
    // Contact and phone come back from the account, not from the form. Quantity and `isNew` are
    // sent as strings but `isFace` as a number, and the pictures as one comma-separated string.
    expect(own.find((o) => o.id === id)).toMatchObject({
      title: '九成新自行车',
      contacts: '卖家',
      phone: seller.user.mobile,
      isFace: 1,
      salePrice: '',
      category: '自行车',
      saleType: '同城面交',
      address: '江苏省-苏州市-苏州工业园区',
      number: '2',
      isNew: '0',
      pics: pics.join(','),
      auditStatus: 0,
    });
    const publicIds = data<any[]>(await buyer.post('qc/resale/listAll', { page: 1, auditStatus: '1' })).map((o) => o.id);
    expect(publicIds).not.toContain(id);
    // To anyone but its seller, a pending offer answers as if it did not exist.
    expect(failure(await detail(buyer, id))).toBe('内容不存在或已删除');

    await office(t, 'board-review', 'approve', String(id));
    expect(data<any[]>(await buyer.post('qc/resale/listAll', { page: 1, auditStatus: '1' }))[0].id).toBe(id);
  });
});

describe('comments inside the detail', () => {
  it('pages the comments with the count, threads replies by replyId, and lets only the author delete', async () => {
    const id = await approvedOffer();
    const { id: comment } = data<{ id: number }>(await buyer.post('qc/Resale/addComment', { id, content: '还在吗？' }));
    data(await seller.post('qc/Resale/addComment', { id, content: '在的', replyId: comment }));
    const page = data<any>(await detail(buyer, id));
    // One, although two texts were posted: a reply sits inside its comment and does not add to the
    // count.
    expect(page.replyNum).toBe(1);
    // Read as the buyer, so `canDel` is 1 on the buyer's comment and 0 on the seller's reply.
    expect(page.reply).toEqual([
      expect.objectContaining({ id: comment, user_nickname: '买家', content: '还在吗？', canDel: 1, reply: [expect.objectContaining({ user_nickname: '卖家', replyTo: '买家', content: '在的', canDel: 0 })] }),
    ]);
    // Owning the offer gives no right over its comments; the seller gets the same answer as for a
    // comment that is not there.
    expect(failure(await seller.post('qc/Resale/delComm', { id: comment }))).toBe('评论不存在或已删除');
    data(await buyer.post('qc/Resale/delComm', { id: comment }));
    // The seller's reply disappears together with the comment it hung under.
    expect(data<any>(await detail(buyer, id))).toMatchObject({ replyNum: 0, reply: [] });
  });
});

describe('the shared page', () => {
  // Sent straight to the app without a session, as someone outside the app would open the link.
  const shared = (id: number | string) => t.app.inject({ method: 'GET', url: `/static/share/mine_second_goods_detail.html?id=${id}` });

  it('shows a published offer with every text escaped, runs no script and leaves the phone out', async () => {
    // The markup is accepted and stored as typed; escaping happens when the page is built, which
    // the checks on the body below rely on.
    const id = await approvedOffer({ title: '<script>alert(1)</script>台灯', description: '<img src=x onerror=alert(1)>' });
    const page = await shared(id);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(sharePagePolicy('http://localhost:80/upload/'));
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;台灯');
    expect(page.body).not.toContain('<script>');
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('￥200');
    // The account's number is the one to look for, since the phone in the form is never stored.
    expect(page.body).not.toContain(seller.user.mobile!);
  });

  it.each([
    ['a pending offer', 'pending'],
    ['an unknown id', '99999999'],
    ['a malformed id', '1%20OR%201=1'],
  ])('shows nothing of %s', async (_case, which) => {
    // The pending offer is created here because the case table is built before the app exists. Its
    // distinctive title lets the last check prove that nothing of it leaks into the page.
    const id = which === 'pending' ? data<{ id: number }>(await seller.post('qc/resale/add', offerFields({ title: '未审的' }))).id : which;
    const page = await shared(id);
    // All three cases give the same status and text, so the page does not reveal that a pending
    // offer exists.
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain(OFFER_NOT_FOUND);
    expect(page.body).not.toContain('未审的');
  });
});

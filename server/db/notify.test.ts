/*
 * Runs a table of service events against one test app and compares the rows they add to
 * `user_messages`. For each case `setup` prepares a record and passes its number to `change`,
 * which acts through a request, an office command or a direct call; `told` then gives the expected
 * readers and sentences. The app, the reporter and the worker are shared and their messages pile
 * up, so a check looks only at rows above the highest id noted beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../office/index';
import { DEMO_WORKER } from '../seed/account';
import { createTestApp, TEST_PASSWORD, TEST_SMS_CODE, type Session, type TestApp } from '../test/helpers';
import { insertItem } from './boards/boards';
import { insertDraw, startDraw } from './rewards/draw';
import { stmt } from './index';
import { writeMessage, type MessageRow } from './services/messages';
import { messagesFor } from './notify';
import { insertOrder, STATE } from './services/repair';
import { buyGoods, insertGoods } from './rewards/shop';
import { addSuggestion, SUGGESTION } from './boards/suggestions';
import { suggestionAwards } from '../routes/boards/suggest';
import { findUserByAccount } from './account/users';

// Every event of the service, made the way it happens (a phone's request, an office command),
// writes one message to each person it concerns, in the change's own transaction; the same
// change refused a second time writes nothing more.

let t: TestApp;
let reporter: Session;
let worker: Session;
let workerId: number;
beforeAll(async () => {
  t = await createTestApp();
  reporter = await t.newUser({ user_nickname: '报修人' });
  // The worker is not created here but logs in with the seeded account, the same one the office
  // commands name by its login.
  worker = await t.login(DEMO_WORKER.mobile);
  workerId = Number(worker.user.id);
});
afterAll(() => t.close());

/**
 * Runs the command in this process on the app's own connection, so what it writes can be read
 * through `t.db` at once.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * MAX over an empty table still returns one row, holding null: hence the `!` on the row and the 0
 * for its value.
 */
const lastId = () => stmt<[], { id: number | null }>(t.db, 'SELECT MAX(id) AS id FROM user_messages').get()!.id ?? 0;
/**
 * Sorted by id, the rows come in the order they were written, which the cases compare with the
 * order of `told`.
 */
const since = (id: number) => stmt<[number], MessageRow>(t.db, 'SELECT * FROM user_messages WHERE id > ? ORDER BY id').all(id);
const userOf = (s: Session) => Number(s.user.id);
/** The outcome of a change: it may fail (a repeat), which is what the second run shows. */
const attempt = async (change: () => unknown) => {
  // `await` accepts plain values too, so a synchronous change that throws ends in the same catch
  // as a rejected request.
  try {
    await change();
    return 'ok';
  } catch (err) {
    return (err as Error).message;
  }
};

function newOrder(state: number = STATE.created): number {
  const id = insertOrder(t.db, {
    userId: userOf(reporter),
    categoryId: 1,
    categoryName: '工程设施类,灯具',
    areaId: 1,
    areaName: 'A区',
    address: '3号楼201',
    description: '走廊灯不亮了',
    pics: [],
    sortType: -1,
  });
  // Sets the later state directly instead of going through dispatch and acceptance, which would
  // write messages of their own. The demo worker becomes the repairer because the cases go on to
  // act as that worker.
  if (state >= STATE.dispatched) stmt(t.db, 'UPDATE repair_orders SET order_status = ?, repairer_id = ?, audit_date = 1 WHERE id = ?').run(state, workerId, id);
  return id;
}

interface Case {
  event: string;
  /** Makes the record the event happens to; returns what `change` needs. */
  setup: () => number | Promise<number>;
  /**
   * May be synchronous or not, but must throw or reject when refused; a returned failure would
   * count as 'ok'.
   */
  change: (id: number) => unknown;
  /** Who is told, and a piece of what each reads. */
  told: (id: number) => [userId: number, sentence: RegExp][];
  /**
   * The reference expected on each message; a case without it leaves the reference unchecked.
   */
  ref?: (id: number) => string;
  /** A second reply is a change of its own: told once more. */
  repeatable?: boolean;
}

/**
 * A message may have no text of its own; its sentence is then put together from its category and
 * status, so one pattern serves both kinds.
 */
const sentence = (m: MessageRow) => m.text || `您发布的${m.cate}${m.status}`;

const cases: Case[] = [
  {
    event: 'an order dispatched (office)',
    setup: () => newOrder(),
    change: (id) => office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h'),
    // The pattern is anchored at both ends, so the whole sentence must match, including the `4h`
    // of the command written out as hours.
    told: (id) => [[workerId, new RegExp(`^您有新的工单（编号 ${id}）：走廊灯不亮了，预估4小时内完成，请及时接单$`)]],
    ref: (id) => `repair:${id}`,
  },
  {
    event: 'an order taken (worker)',
    setup: () => newOrder(STATE.dispatched),
    // A refused request still resolves with an answer; `failOn` turns it into an error that
    // `attempt` can see.
    change: (id) => worker.post('qc/repairer/takeorder', { id }).then(failOn),
    told: (id) => [[userOf(reporter), new RegExp(`^您发布的报单（编号 ${id}）已由维修人员王师傅接单$`)]],
    ref: (id) => `repair:${id}`,
  },
  {
    event: 'a progress reply (worker)',
    setup: () => newOrder(STATE.taken),
    change: (id) => worker.post('qc/repairer/reply', { id, repairId: id, content: '预计当天' }).then(failOn),
    told: (id) => [[userOf(reporter), new RegExp(`^您发布的报单（编号 ${id}）有新进展：预计当天$`)]],
    repeatable: true,
  },
  {
    event: 'an order completed (worker)',
    setup: () => newOrder(STATE.taken),
    change: (id) => worker.post('qc/repairer/completeOrder', { id, repairId: id, desc: '已换灯管' }).then(failOn),
    told: (id) => [[userOf(reporter), new RegExp(`^您发布的报单（编号 ${id}）已完成，请您评价$`)]],
  },
  {
    event: 'a dispatched order cancelled (office)',
    setup: () => newOrder(STATE.dispatched),
    change: (id) => office('repair-cancel', String(id)),
    // The order counts: the reporter's message must be written before the worker's.
    told: (id) => [
      [userOf(reporter), new RegExp(`^您发布的报单（编号 ${id}）已被热线部门取消$`)],
      [workerId, new RegExp(`^工单（编号 ${id}）已被热线部门取消，无需再处理$`)],
    ],
  },
  {
    event: 'a new order cancelled by its reporter',
    setup: () => newOrder(),
    change: (id) => reporter.post('qc/repair/cancel', { id }).then(failOn),
    // The reporter made this change and the order has no repairer yet, so nobody is left to tell.
    told: () => [],
  },
  {
    event: 'a post approved (office)',
    setup: () => insertItem(t.db, 'forum', userOf(reporter), { title: '周末去哪儿', content: '求推荐' }),
    change: (id) => office('board-review', 'approve', String(id)),
    told: () => [[userOf(reporter), /^您发布的朔棠心声已通过审核$/]],
    ref: (id) => `board:${id}`,
  },
  {
    event: 'a report refused with its reason (office)',
    setup: () => insertItem(t.db, 'snapshot', userOf(reporter), { title: '', description: '路灯坏了', pics: ['a.jpg'] }),
    change: (id) => office('board-review', 'reject', String(id), '照片看不清'),
    told: () => [[userOf(reporter), /^您发布的随手拍未通过审核，原因：照片看不清$/]],
  },
  {
    event: 'a market item refused without a reason (office)',
    setup: () => insertItem(t.db, 'resale', userOf(reporter), { title: '旧自行车', description: '八成新' }),
    change: (id) => office('board-review', 'reject', String(id)),
    told: () => [[userOf(reporter), /^您发布的二手物品未通过审核$/]],
  },
  {
    event: 'a suggestion answered (office)',
    setup: () => addSuggestion(t.db, userOf(reporter), { description: '食堂晚餐能否延长到八点', category: SUGGESTION }, suggestionAwards(t.config)),
    change: (id) => office('suggest-answer', String(id), '已与食堂沟通，下周起延长'),
    told: () => [[userOf(reporter), /^您发布的建议已收到回复：已与食堂沟通，下周起延长$/]],
  },
  {
    event: 'an exchange confirmed (office)',
    // Each exchange gets a buyer of its own with 100 points, enough for the price whatever the
    // shared reporter has won or spent. `told` finds that buyer again through the order.
    setup: async () => buyGoods(t.db, userOf(await t.newUser({ score: 100 })), insertGoods(t.db, { title: '保温杯', price: 30, stock: 5 })).order,
    change: (id) => office('order-review', String(id), '确认'),
    told: (id) => [[buyerOf(id), new RegExp(`^您兑换的保温杯（订单 ${id}）已确认，30 积分已扣除$`)]],
    ref: (id) => `shop:${id}`,
  },
  {
    event: 'an exchange cancelled, its points named (office)',
    setup: async () => buyGoods(t.db, userOf(await t.newUser({ score: 100 })), insertGoods(t.db, { title: '雨伞', price: 45, stock: 5 })).order,
    change: (id) => office('order-review', String(id), '取消'),
    told: (id) => [[buyerOf(id), new RegExp(`^您兑换的雨伞（订单 ${id}）已取消，45 积分已退还$`)]],
  },
  {
    event: 'a prize won',
    setup: () => prizeDraw(),
    // The fixed 0 stands in for chance and lands on the first prize, the only one that carries
    // points.
    change: (draw) => startDraw(t.db, draw, userOf(reporter), () => 0),
    told: () => [[userOf(reporter), /^恭喜您在「春季抽奖」中抽中20积分，20 积分已到账$/]],
  },
  {
    event: 'an invitation credited',
    // There is no record to prepare here: the number passed on is the inviter's user id.
    setup: () => userOf(reporter),
    change: (inviter) => register(inviter),
    told: () => [[userOf(reporter), /^您邀请的好友新同事已注册，您获得 20 积分$/]],
    // The reference names the new account, which exists only once `change` has run, so it has to
    // be looked up this late.
    ref: () => `invite:${findUserByAccount(t.db, '13911112222')!.id}`,
  },
];

function failOn(answer: { body: { status: number | string; data: unknown } }): void {
  // The status may arrive as a number or a string, so it is converted before the comparison; the
  // answer's data becomes the error message.
  if (Number(answer.body.status) !== 0) throw new Error(String(answer.body.data));
}

function buyerOf(order: number): number {
  return stmt<[number], { user_id: number }>(t.db, 'SELECT user_id FROM shop_orders WHERE id = ?').get(order)!.user_id;
}

function prizeDraw(): number {
  const prizes = Array.from({ length: 8 }, (_, i) => ({
    position: i + 1,
    name: i === 0 ? '20积分' : '谢谢参与',
    kind: i === 0 ? ('points' as const) : ('none' as const),
    weight: 1,
    points: i === 0 ? 20 : 0,
  }));
  // One draw per user is what makes the second attempt of this case fail.
  return insertDraw(t.db, { title: '春季抽奖', img: 'draw.jpg', draws_per_user: 1, prizes });
}

async function register(inviter: number): Promise<void> {
  const mobile = '13911112222';
  // The code is requested before the registration that uses it. Both answers pass through
  // `failOn`, so the repeat counts as refused whichever of the two turns it down.
  await t.post('qc/register/postregisterverification', { mobile }).then(failOn);
  await t.post('qc/register', { workerId: 'N2001', user_nickname: '新同事', user_pass: TEST_PASSWORD, mobile, verification: TEST_SMS_CODE, inviter }).then(failOn);
}

describe('station messages of the events', () => {
  it.each(cases)('$event: one message to each person concerned, never a second', async (c) => {
    const id = await c.setup();
    // Taken after `setup`, so messages written while preparing the record are not counted.
    const before = lastId();
    expect(await attempt(() => c.change(id))).toBe('ok');
    const written = since(before);
    const expected = c.told(id);
    // Comparing the whole list of readers checks number and order at once, and guarantees that
    // `expected[i]` exists on the next line.
    expect(written.map((m) => m.user_id)).toEqual(expected.map(([user]) => user));
    written.forEach((m, i) => expect(sentence(m)).toMatch(expected[i][1]));
    if (c.ref) for (const m of written) expect(m.ref).toBe(c.ref(id));
    for (const m of written) expect(m.read_at).toBeNull();

    // The same change again is refused by its state (or by the one draw or account allowed)
    // and tells nobody anything; a second reply is told as itself.
    const after = lastId();
    const again = await attempt(() => c.change(id));
    if (c.repeatable) {
      // Exactly one more message, and two different `event` values over both runs: the second
      // reply must not be mistaken for a repeat of the first.
      expect([again, since(after).length, new Set(since(before).map((m) => m.event)).size]).toEqual(['ok', 1, 2]);
    } else {
      expect(again).not.toBe('ok');
      expect(since(after)).toEqual([]);
    }
  });

  it('writes nothing when the change itself fails', async () => {
    const id = newOrder();
    const before = lastId();
    await expect(office('repair-dispatch', String(id), reporter.user.user_login, '4h')).rejects.toThrow('不是维修人员');
    // The refusal above left the order undispatched, so this one can only be about the malformed
    // estimate.
    await expect(office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4 hours')).rejects.toThrow('预估时间');
    expect(since(before)).toEqual([]);
  });

  it('keeps one message per person and change even if a change were told twice', () => {
    // No order 999 is made: the messages are built from the event's own fields. They are written
    // directly because a repeated change would be refused before telling anyone.
    const event = { kind: 'repairCompleted', order: 999, reporter: userOf(reporter) } as const;
    const before = lastId();
    t.db.transaction(() => {
      for (let i = 0; i < 2; i++) for (const [user, message] of messagesFor(event)) writeMessage(t.db, user, message);
    })();
    expect(since(before)).toHaveLength(1);
  });

  it('a refusal reason is for refusals only, and has a length limit', async () => {
    const id = insertItem(t.db, 'forum', userOf(reporter), { title: '标题', content: '内容' });
    await expect(office('board-review', 'approve', String(id), '很好')).rejects.toThrow('通过审核不需要原因');
    // 201 characters is the first length over the limit. The refused approval above left the item
    // open for this second attempt.
    await expect(office('board-review', 'reject', String(id), '长'.repeat(201))).rejects.toThrow('原因最多 200 字');
  });
});

// The lucky draws: eight prizes per draw with their odds, a number of draws per user, every
// draw made (the winners record), and the coupons won with their validity periods. The
// service decides every result; a coupon is used once.
import { randomInt } from 'node:crypto';
import { FailError } from '../../answer';
import { now, stmt, type Db } from '../index';
import { earn, MOVEMENT } from '../ledger';
import { tell } from '../notify';
import type { DrawPrize, DrawSummary, DrawWin, PrizeKind } from '../../../common/office';

/**
 * `active` is a 0/1 flag. `draws_per_user` is a fixed allowance: it is not lowered as a user
 * draws, since `drawsLeft` works out the rest from the plays recorded.
 */
export interface DrawRow {
  id: number;
  title: string;
  img: string;
  content: string;
  draws_per_user: number;
  active: number;
  created_at: number;
}

/**
 * In seconds, to match the Unix times that coupon periods are stored in.
 */
const DAY = 24 * 3600;

/** Draws the office lists as active, newest first; the client uses the first. */
export function activeDraws(db: Db): { id: number; img: string; title: string }[] {
  return stmt<[], { id: number; img: string; title: string }>(db, 'SELECT id, img, title FROM draws WHERE active = 1 ORDER BY id DESC').all();
}

export function getDraw(db: Db, id: number): DrawRow | undefined {
  return stmt<[number], DrawRow>(db, 'SELECT * FROM draws WHERE id = ?').get(id);
}

function activeDraw(db: Db, id: number): DrawRow {
  // `getDraw` also returns ended draws, so the flag is tested here; a missing draw and an ended
  // one get the same refusal.
  const draw = getDraw(db, id);
  if (!draw || !draw.active) throw new FailError('抽奖活动不存在或已结束');
  return draw;
}

export function drawsLeft(db: Db, draw: DrawRow, userId: number): number {
  // Plays that won nothing count too, since every draw made leaves a row.
  const { n } = stmt<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM draw_plays WHERE draw_id = ? AND user_id = ?').get(draw.id, userId)!;
  // The floor matters when the allowance is below what was already played: 3 allowed and 5 played
  // gives 0, not -2.
  return Math.max(0, draw.draws_per_user - n);
}

const WINNERS_SHOWN = 50;

export function drawDetail(db: Db, id: number, userId: number): Record<string, unknown> {
  const draw = activeDraw(db, id);
  // The prize name comes from the play itself, not from `draw_prizes`, so replacing a prize later
  // does not rewrite what earlier winners are shown to have won.
  const record = stmt(
    db,
    `SELECT u.worker_id AS workerId, p.prize_name AS prize FROM draw_plays p JOIN users u ON u.id = p.user_id
      WHERE p.draw_id = ? AND p.won = 1 ORDER BY p.id DESC LIMIT ?`,
  ).all(draw.id, WINNERS_SHOWN);
  return { content: draw.content, user_last_num: drawsLeft(db, draw, userId), record };
}

export function drawPrizes(db: Db, drawId: number): DrawPrize[] {
  return stmt<[number], DrawPrize>(db, 'SELECT position, name, kind, weight, points, valid_days FROM draw_prizes WHERE draw_id = ? ORDER BY position').all(drawId);
}

/** One prize by its odds; `pick(total)` gives a number in [0, total). */
export function pickPrize(prizes: readonly DrawPrize[], pick: (total: number) => number = randomInt): DrawPrize {
  // Weights are relative shares and need not add up to 100.
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  // An empty prize list also totals 0. Without this check `randomInt` would throw its own range
  // error instead of a readable refusal.
  if (total <= 0) throw new FailError('抽奖活动未设置奖品');
  // The number is walked down through the weights. With weights 10, 30 and 60 and n = 35, the
  // first prize fails (35 < 10), n becomes 25, and 25 < 30 picks the second. A prize of weight 0
  // is never picked, because n is not below 0.
  let n = pick(total);
  for (const prize of prizes) {
    if (n < prize.weight) return prize;
    n -= prize.weight;
  }
  // Reached only if `pick` breaks its range and returns `total` or more; any number below `total`
  // has found its prize in the loop.
  return prizes[prizes.length - 1];
}

/**
 * One draw: refused when none are left; otherwise the prize is recorded, a coupon issued or
 * points credited, and a win told to the winner. The count and the insert run in one immediate transaction, so a user's
 * draws never go beyond the number allowed.
 */
export function startDraw(db: Db, drawId: number, userId: number, pick?: (total: number) => number, at = now()): { id: number; name: string } {
  return db
    .transaction(() => {
      // Read inside the transaction, so a draw closed just before is refused here and nothing is
      // written.
      const draw = activeDraw(db, drawId);
      if (drawsLeft(db, draw, userId) <= 0) throw new FailError('您的抽奖次数已用完');
      const prize = pickPrize(drawPrizes(db, draw.id), pick);
      const won = prize.kind === 'none' ? 0 : 1;
      // The play's id ties the rest together: the coupon's `play_id`, the ledger reference
      // (`draw:7` for play 7) and the winner's message all carry it. A losing play is stored as
      // well, which is what uses up the draw.
      const play = Number(
        stmt(db, 'INSERT INTO draw_plays (draw_id, user_id, position, prize_name, won, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(draw.id, userId, prize.position, prize.name, won, at).lastInsertRowid,
      );
      if (prize.kind === 'coupon') {
        // Validity runs from the moment of the win to the second, not to the end of a day: 30 days
        // end at `at` + 2,592,000.
        stmt(db, 'INSERT INTO prizes (user_id, play_id, prize, use_time_start, use_time_end, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, play, prize.name, at, at + prize.valid_days * DAY, at);
      } else if (prize.kind === 'points' && prize.points > 0) {
        earn(db, userId, MOVEMENT.draw, prize.points, { at, ref: `draw:${play}` });
      }
      if (won) {
        // The amount also chooses the wording in `messagesFor`: above 0 it says points were
        // credited, while 0 sends the winner to their prize list.
        const points = prize.kind === 'points' ? prize.points : 0;
        tell(db, { kind: 'prizeWon', play, winner: userId, draw: draw.title, prize: prize.name, points }, at);
      }
      // `id` is the prize's position within the draw, not the id of the play or of the coupon.
      return { id: prize.position, name: prize.name };
    })
    .immediate();
}

/** The four prize lists: all, unused and valid, used, expired. */
const PRIZE_FILTERS: Record<string, string> = {
  '1': '',
  '2': 'AND is_use = 0 AND use_time_end >= :now',
  '3': 'AND is_use <> 0',
  '4': 'AND is_use = 0 AND use_time_end < :now',
};

export const PRIZE_SEARCHES = Object.keys(PRIZE_FILTERS);

export function listPrizes(db: Db, userId: number, search: string, size: number, offset: number, at = now()): unknown[] {
  // The value is spliced into the SQL below, so it has to come from the table and not from the
  // caller. List '1' maps to an empty string, hence the test against undefined rather than for
  // emptiness.
  const filter = PRIZE_FILTERS[search];
  if (filter === undefined) throw new FailError('参数格式不正确: search');
  // `can_use` is 2 only for an unused coupon past its end; a used one still gets 1, so it must be
  // read together with `is_use`. The end second itself counts as valid, as in `usePrize`.
  return stmt(
    db,
    `SELECT id, prize, use_time_start, use_time_end, is_use,
            CASE WHEN is_use = 0 AND use_time_end < :now THEN 2 ELSE 1 END AS can_use
       FROM prizes WHERE user_id = :user ${filter} ORDER BY id DESC LIMIT :size OFFSET :offset`,
  ).all({ user: userId, now: at, size, offset });
}

/** Use codes of `qc/Reword/usePrize`. */
export const USE = { repeated: '1002', used: '1003', missing: '1004', refused: '1005' } as const;

/** Marks a coupon used, once; the code says what happened. */
export function usePrize(db: Db, userId: number, prizeId: number, at = now()): string {
  const prize = stmt<[number, number], { is_use: number; use_time_start: number; use_time_end: number }>(
    db,
    'SELECT is_use, use_time_start, use_time_end FROM prizes WHERE id = ? AND user_id = ?',
  ).get(prizeId, userId);
  // The query also matches on the user, so someone else's coupon looks just like one that does not
  // exist.
  if (!prize) return USE.missing;
  // Tested before the period, so a used coupon that has since expired still answers `repeated`.
  if (prize.is_use) return USE.repeated;
  if (at < prize.use_time_start || at > prize.use_time_end) return USE.refused;
  // The condition on `is_use` is repeated in the update so that, of two uses arriving together,
  // only one changes the row; the other gets 0 changes and answers `repeated`.
  const changed = stmt(db, 'UPDATE prizes SET is_use = 1, used_at = ? WHERE id = ? AND user_id = ? AND is_use = 0').run(at, prizeId, userId).changes;
  return changed === 1 ? USE.used : USE.repeated;
}

export interface NewDraw {
  title: string;
  img: string;
  content?: string;
  draws_per_user: number;
  /**
   * Position, name, kind and weight are required for each prize; points and validity may be left
   * out and get their defaults in `insertDraw`.
   */
  prizes: readonly Omit<DrawPrize, 'valid_days' | 'points'>[] & readonly Partial<Pick<DrawPrize, 'valid_days' | 'points'>>[];
}

export function insertDraw(db: Db, draw: NewDraw, at = now()): number {
  // Counting distinct positions catches two prizes put on the same place, which a length of 8
  // alone would let through.
  if (draw.prizes.length !== 8 || new Set(draw.prizes.map((p) => p.position)).size !== 8) throw new FailError('抽奖需要八个奖项');
  return db.transaction(() => {
    const id = Number(
      stmt(db, 'INSERT INTO draws (title, img, content, draws_per_user, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(draw.title, draw.img, draw.content ?? '', draw.draws_per_user, at).lastInsertRowid,
    );
    // Runs in the same transaction as the draw's own row, so a failing prize leaves no draw with a
    // partial set.
    for (const p of draw.prizes) {
      stmt(db, 'INSERT INTO draw_prizes (draw_id, position, name, kind, weight, points, valid_days) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(id, p.position, p.name, p.kind, p.weight, p.points ?? 0, p.valid_days ?? 30);
    }
    return id;
  })();
}

// ---- the office's view -----------------------------------------------------------------------

export const PRIZE_KINDS: readonly PrizeKind[] = ['coupon', 'points', 'none'];

export function listDraws(db: Db): DrawSummary[] {
  return stmt<[], DrawSummary>(
    db,
    `SELECT d.id, d.title, d.img, d.draws_per_user AS drawsPerUser, d.active,
            (SELECT COUNT(*) FROM draw_plays p WHERE p.draw_id = d.id) AS plays,
            (SELECT COUNT(*) FROM draw_plays p WHERE p.draw_id = d.id AND p.won = 1) AS wins
       FROM draws d ORDER BY d.id DESC`,
  ).all();
}

export function setDrawPrize(db: Db, drawId: number, prize: DrawPrize): void {
  // Replaces the prize at that position or adds it. `startDraw` reads the prizes at each draw, so
  // new odds apply from the next one; coupons already issued keep their name and dates.
  stmt(
    db,
    `INSERT INTO draw_prizes (draw_id, position, name, kind, weight, points, valid_days) VALUES (:drawId, :position, :name, :kind, :weight, :points, :valid_days)
     ON CONFLICT (draw_id, position) DO UPDATE SET name = excluded.name, kind = excluded.kind, weight = excluded.weight,
       points = excluded.points, valid_days = excluded.valid_days`,
  ).run({ drawId, ...prize });
}

export function setDrawActive(db: Db, id: number, active: boolean): boolean {
  // Matches only a draw in the opposite state, so false means it was already as asked or does not
  // exist.
  return stmt(db, 'UPDATE draws SET active = ? WHERE id = ? AND active = ?').run(active ? 1 : 0, id, active ? 0 : 1).changes === 1;
}

/** The latest wins of a draw, with the use of their coupons. */
export function drawWins(db: Db, drawId: number, at = now(), limit = 500): DrawWin[] {
  // The left join keeps wins that have no coupon, and these are the ones shown as points paid. Use
  // is tested before expiry, so a coupon used in time does not turn into an expired one later.
  return stmt<[number, number, number], DrawWin>(
    db,
    `SELECT p.created_at AS at, u.user_login AS account, u.user_nickname AS nickname, u.worker_id AS workerId, p.prize_name AS prize,
            CASE WHEN c.id IS NULL THEN '积分已发放' WHEN c.is_use <> 0 THEN '已使用' WHEN c.use_time_end < ? THEN '已过期' ELSE '未使用' END AS state,
            c.used_at AS usedAt, c.use_time_end AS validUntil
       FROM draw_plays p JOIN users u ON u.id = p.user_id LEFT JOIN prizes c ON c.play_id = p.id
      WHERE p.draw_id = ? AND p.won = 1 ORDER BY p.id DESC LIMIT ?`,
  ).all(at, drawId, limit);
}

// Demo accounts: a park employee and a repair worker, both with the demo password. The
// employee's points come from a history of movements in the ledger, as any balance does.
import { hashPasswordSync } from '../auth';
import { now } from '../db';
import { earn, MOVEMENT, type EarningCode } from '../db/ledger';
import { findUserByAccount, insertUser, type NewUser } from '../db/account/users';
import type { Seeder } from './seeder';

type DemoAccount = Omit<NewUser, 'user_pass'> & { score: number };

export const DEMO_EMPLOYEE = {
  user_login: 'demo',
  mobile: '13800000001',
  user_email: 'demo@shuotang.example',
  user_nickname: '棠小朔',
  user_type: 2,
  worker_id: 'ST20210315',
  signature: '在园区工作，在园区生活',
  score: 880,
} satisfies DemoAccount;

export const DEMO_WORKER = {
  user_login: 'repair01',
  mobile: '13800000002',
  user_email: 'repair01@shuotang.example',
  user_nickname: '王师傅',
  user_type: -1,
  worker_id: 'WX0008',
  signature: '随叫随到',
  score: 0,
} satisfies DemoAccount;

/** Earnings of the last weeks, newest last, adding up to `score` (the rest comes from draws). */
function seedHistory(db: Parameters<Seeder['run']>[0], userId: number, score: number): void {
  const earned: [EarningCode, number][] = [
    [MOVEMENT.invitation, 20],
    [MOVEMENT.snapshot, 5],
    [MOVEMENT.repairRating, 10],
    [MOVEMENT.suggestion, 5],
    [MOVEMENT.lostFound, 5],
    [MOVEMENT.invitation, 20],
  ];
  const rest = score - earned.reduce((sum, [, amount]) => sum + amount, 0);
  if (rest > 0) earned.unshift([MOVEMENT.draw, rest]);
  const day = 24 * 3600;
  const start = now() - earned.length * 3 * day;
  earned.forEach(([code, amount], i) => earn(db, userId, code, amount, { at: start + i * 3 * day }));
}

const account: Seeder = {
  name: 'account',
  run(db, config) {
    for (const { score, ...demo } of [DEMO_EMPLOYEE, DEMO_WORKER]) {
      if (findUserByAccount(db, demo.mobile)) continue;
      const id = insertUser(db, { ...demo, user_pass: hashPasswordSync(config.demoPassword) });
      if (score > 0) seedHistory(db, id, score);
    }
  },
};

export default account;

// Demo accounts: a park employee and a repair worker, both with the demo password.
import { hashPasswordSync } from '../auth';
import { findUserByAccount, insertUser, type NewUser } from '../db/users';
import type { Seeder } from './index';

export const DEMO_EMPLOYEE = {
  user_login: 'demo',
  mobile: '13800000001',
  user_email: 'demo@shuotang.example',
  user_nickname: '棠小朔',
  user_type: 2,
  worker_id: 'ST20210315',
  signature: '在园区工作，在园区生活',
  score: 880,
} satisfies Omit<NewUser, 'user_pass'>;

export const DEMO_WORKER = {
  user_login: 'repair01',
  mobile: '13800000002',
  user_email: 'repair01@shuotang.example',
  user_nickname: '王师傅',
  user_type: -1,
  worker_id: 'WX0008',
  signature: '随叫随到',
  score: 0,
} satisfies Omit<NewUser, 'user_pass'>;

const account: Seeder = {
  name: 'account',
  run(db, config) {
    for (const demo of [DEMO_EMPLOYEE, DEMO_WORKER]) {
      if (findUserByAccount(db, demo.mobile)) continue;
      insertUser(db, { ...demo, user_pass: hashPasswordSync(config.demoPassword) });
    }
  },
};

export default account;

// Station messages of the demo employee: the review outcomes of posts published before the
// boards' own demo data (later reviews add their messages as they happen).
import { now } from '../db';
import { REVIEW_FAILED, REVIEW_PASSED, writeMessage } from '../db/services/messages';
import { findUserByAccount } from '../db/account/users';
import { DEMO_EMPLOYEE } from './account';
import type { Seeder } from './seeder';

const OUTCOMES: readonly [cate: string, passed: boolean][] = [
  ['朔棠心声', true],
  ['随手拍', true],
  ['二手市场', false],
  ['失物招领', true],
  ['朔棠心声', false],
  ['交友平台', true],
  ['随手拍', true],
  ['建议表扬', true],
  ['二手市场', true],
  ['随手拍', false],
  ['朔棠心声', true],
  ['失物招领', true],
];

const HOUR = 3600;

const messages: Seeder = {
  name: 'messages',
  run(db) {
    const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
    if (!employee) return;
    const start = now();
    // Oldest first, so the list (newest first) starts with the first outcome.
    [...OUTCOMES].reverse().forEach(([cate, passed], i) =>
      writeMessage(db, employee.id, { cate, status: passed ? REVIEW_PASSED : REVIEW_FAILED, createDate: start - (OUTCOMES.length - i) * 9 * HOUR }),
    );
  },
};

export default messages;

// What the route tests of the market, the snapshot board and suggestions share: a stand-in,
// reading answers, the office, and a real uploaded picture path.
import { expect } from 'vitest';
import { runCommand } from '../../office/index';
import { testImage, type Session, type TestApp } from '../../test/helpers';

export const data = <T = any>(answer: { body: { status: number | string; data?: unknown } }): T => {
  expect(answer.body.status, JSON.stringify(answer.body)).toBe(0);
  return answer.body.data as T;
};

export const failure = (answer: { body: { status: number | string; data?: unknown } }) => {
  expect(answer.body.status, JSON.stringify(answer.body)).toBe(1);
  return answer.body.data;
};

export const office = (t: TestApp, name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

/** The server path of a picture the session uploaded. */
export async function uploaded(t: TestApp, by: Session): Promise<string> {
  const answer = await t.upload(await testImage('png'), { cookie: by.cookie });
  return (answer.body as { data: { normal: string }[] }).data[0].normal;
}

/** The points movements of a user, newest last. */
export const movements = (t: TestApp, userId: number) =>
  t.db.prepare('SELECT action, score, ref FROM score_log WHERE user_id = ? ORDER BY id').all(userId) as { action: number; score: number; ref: string | null }[];

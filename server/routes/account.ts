// Login and the user record.
import type { FastifyInstance } from 'fastify';
import { createSession, decoy, deleteSession, sessionToken, setSessionCookie, userEndpoint, verifyPassword } from '../auth';
import { findUserByAccount, toUserMessage, toUserRecord } from '../db/users';
import { endpoint, fail, ok } from '../envelope';
import { text } from '../fields';

export const WRONG_CREDENTIALS = '账号或密码错误';

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // The account text may be the mobile number, the e-mail address or the login name. A login
  // needs no session: the client also sends the `userId` of an earlier login, which is ignored.
  app.post(
    '/qc/login',
    endpoint(async ({ req, reply, form, db }) => {
      const account = text(form, 'user_login', { message: '请输入账号', max: 100 }).trim();
      const password = text(form, 'user_pass', { message: '请输入密码', max: 200 });
      const user = findUserByAccount(db, account);
      const matches = await verifyPassword(password, user?.user_pass ?? decoy());
      if (!user || !matches) return fail(WRONG_CREDENTIALS);
      const previous = sessionToken(req);
      if (previous) deleteSession(db, previous);
      setSessionCookie(req, reply, createSession(db, user.id));
      return ok(toUserRecord(user));
    }),
  );

  app.post(
    '/qc/getusermsg',
    userEndpoint(({ user }) => ok(toUserMessage(user))),
  );
}

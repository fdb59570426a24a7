// Login and the user record.
import type { FastifyInstance } from 'fastify';
import { createSession, decoy, hashPassword, deleteSession, sessionToken, sessionUserId, setSessionCookie, userEndpoint, verifyPassword } from '../auth';
import { stmt, type Db } from '../db';
import { issueCode, spendCode } from '../db/smsCodes';
import { findUserByAccount, getUser, insertUser, toUserMessage, toUserRecord } from '../db/users';
import { endpoint, fail, FailError, ok } from '../envelope';
import { optText, text, type Form } from '../fields';
import { addPoints } from '../db/repair';
import { isMobileNumber } from '../../src/account/mobile';

export const WRONG_CREDENTIALS = '账号或密码错误';
export const REGISTER_CODE = 'register';
/** The points movement of an invitation, and what the inviter earns for each friend registered. */
export const INVITE_MOVEMENT = 5;
export const INVITE_POINTS = 20;
const MIN_PASSWORD = 6;

function mobileField(form: Form): string {
  const mobile = text(form, 'mobile', { message: '请输入手机号', max: 20 });
  if (!isMobileNumber(mobile)) throw new FailError('手机号码格式不正确');
  return mobile;
}

/** The inviting account named by the invite page's `inviter` field, if it names one. */
function inviterOf(db: Db, field: string): number | undefined {
  if (!/^\d{1,15}$/.test(field.trim())) return undefined;
  return getUser(db, Number(field))?.id;
}

/** The inviter earns the points of an invitation; the new account remembers who invited it. */
function creditInvitation(db: Db, inviter: number, invited: number): void {
  stmt(db, 'UPDATE users SET invited_by = ? WHERE id = ?').run(inviter, invited);
  addPoints(db, inviter, INVITE_MOVEMENT, INVITE_POINTS);
}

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
      // Logging in again as the same user (the silent login at every launch) keeps the session,
      // so the launch's other requests, sent with it at the same moment, stay logged in. Any
      // other session the request came with ends.
      const previous = sessionToken(req);
      if (previous && sessionUserId(db, previous) === user.id) return ok(toUserRecord(user));
      if (previous) deleteSession(db, previous);
      setSessionCookie(req, reply, createSession(db, user.id));
      return ok(toUserRecord(user));
    }),
  );

  app.post(
    '/qc/getusermsg',
    userEndpoint(({ user }) => ok(toUserMessage(user))),
  );

  // Registration: a code to the mobile number first, then the account with that code. The
  // mobile number, the work id and the nickname each belong to one account only; the mobile
  // number is also the new account's login name. The invite page sends the inviter's id as
  // `inviter`; an inviter that names no account is ignored.
  app.post(
    '/qc/register/postregisterverification',
    endpoint(({ req, form, db, config }) => {
      const mobile = mobileField(form);
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      issueCode(db, config, req.log, mobile, REGISTER_CODE);
      return ok('短信发送成功');
    }),
  );

  app.post(
    '/qc/register',
    endpoint(async ({ form, db }) => {
      const workerId = text(form, 'workerId', { message: '请输入工号', max: 32 }).trim();
      const nickname = text(form, 'user_nickname', { message: '请输入昵称', max: 20 }).trim();
      const password = text(form, 'user_pass', { message: '请输入密码', max: 64 });
      if ([...password].length < MIN_PASSWORD) return fail(`密码至少${MIN_PASSWORD}位`);
      const mobile = mobileField(form);
      const code = text(form, 'verification', { message: '请输入验证码', max: 10 });
      const inviter = inviterOf(db, optText(form, 'inviter'));
      // Hashed before the checks, so that checking, spending the code and creating the
      // account run with no wait in between: two registrations cannot both pass.
      const hash = await hashPassword(password);
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      if (stmt(db, 'SELECT 1 FROM users WHERE worker_id = ?').get(workerId)) return fail('该工号已注册');
      if (stmt(db, 'SELECT 1 FROM users WHERE user_nickname = ?').get(nickname)) return fail('该昵称已被使用');
      spendCode(db, mobile, REGISTER_CODE, code);
      const id = db.transaction(() => {
        const created = insertUser(db, { user_login: mobile, user_pass: hash, user_nickname: nickname, mobile, worker_id: workerId });
        if (inviter !== undefined) creditInvitation(db, inviter, created);
        return created;
      })();
      return ok({ id });
    }),
  );
}

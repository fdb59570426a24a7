// Login and the user record.
import type { FastifyInstance } from 'fastify';
import { checkCurrentVersions, recordAcceptance } from '../../db/account/legal';
import {
  createSession,
  currentUser,
  decoy,
  deleteSession,
  hashPassword,
  liveSession,
  needsRehash,
  renewSession,
  sessionToken,
  clearSessionCookie,
  setSessionCookie,
  verifyPassword,
} from '../../auth';
import { stmt, type Db } from '../../db';
import { checkCode, issueCode, spendCode } from '../../db/account/smsCodes';
import { creditInvitation, findUserByAccount, getUser, insertUser, nicknameTaken, setUserPassword, toUserMessage, toUserRecord } from '../../db/account/users';
import { endpoint, fail, ok } from '../../envelope';
import { clearFailures, countFailure, isThrottled, type ThrottleRule } from '../../throttle';
import { declareFields, field } from '../../fields';
import { isMobileNumber } from '../../../common/mobile';

export const WRONG_CREDENTIALS = '账号或密码错误';
export const TOO_MANY_TRIES = '登录失败次数过多，请15分钟后再试';
export const ACCOUNT_DISABLED = '该账号已停用，请联系园区服务热线';
/** Wrong passwords for one account, and from one address (an office behind one router), before a pause. */
export const ACCOUNT_GUESSES: ThrottleRule = { failures: 5, windowSeconds: 15 * 60 };
export const ADDRESS_GUESSES: ThrottleRule = { failures: 20, windowSeconds: 15 * 60 };
export const REGISTER_CODE = 'register';
const MIN_PASSWORD = 6;

/** A mobile number field; `message` when it is left out. */
export const mobileField = (message = '请输入手机号') =>
  field.text({ message, max: 20, trim: true }).check(isMobileNumber, '手机号码格式不正确');

/** A new password. */
export const newPasswordField = field
  .text({ message: '请输入密码', max: 64 })
  .check((p) => [...p].length >= MIN_PASSWORD, `密码至少${MIN_PASSWORD}位`);

const mobile = mobileField();

const loginFields = declareFields({
  user_login: field.text({ message: '请输入账号', max: 100, trim: true }),
  user_pass: field.text({ message: '请输入密码', max: 200 }),
});

const codeFields = declareFields({ mobile });

const registerFields = declareFields({
  workerId: field.text({ message: '请输入工号', max: 32, trim: true }),
  user_nickname: field.text({ message: '请输入昵称', max: 20, trim: true }),
  user_pass: newPasswordField,
  mobile,
  verification: field.text({ message: '请输入验证码', max: 10 }),
  inviter: field.optText(''),
  // The versions of the user agreement and the privacy policy the user accepted (the phone's
  // registration screen sends both; the invite page, outside the client, none).
  agreementVersion: field.optInt(0, { min: 0, max: 1_000_000 }),
  privacyVersion: field.optInt(0, { min: 0, max: 1_000_000 }),
});

/** The inviting account named by the invite page's `inviter` field, if it names one. */
function inviterOf(db: Db, field: string): number | undefined {
  if (!/^\d{1,15}$/.test(field.trim())) return undefined;
  return getUser(db, Number(field))?.id;
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // The account text may be the mobile number, the e-mail address or the login name. A login
  // needs no session: the client also sends the `userId` of an earlier login, which is ignored.
  app.post(
    '/qc/login',
    endpoint(loginFields, async ({ req, reply, fields, db }) => {
      const { user_login: account, user_pass: password } = fields;
      // The same refusal whether or not the account exists, before any password is checked.
      const keys = [`account:${account.toLowerCase()}`, `address:${req.ip}`] as const;
      if (isThrottled(db, keys[0], ACCOUNT_GUESSES) || isThrottled(db, keys[1], ADDRESS_GUESSES)) {
        req.server.metrics.loginFailures.inc({ reason: 'throttled' });
        return fail(TOO_MANY_TRIES);
      }
      const user = findUserByAccount(db, account);
      const matches = await verifyPassword(password, user?.user_pass ?? decoy());
      if (!user || !matches) {
        countFailure(db, keys[0], ACCOUNT_GUESSES);
        countFailure(db, keys[1], ADDRESS_GUESSES);
        req.server.metrics.loginFailures.inc({ reason: 'wrong' });
        return fail(WRONG_CREDENTIALS);
      }
      clearFailures(db, keys[0]);
      if (user.disabled) return fail(ACCOUNT_DISABLED);
      req.loggedInUser = user.id;
      if (needsRehash(user.user_pass)) setUserPassword(db, user.id, await hashPassword(password));
      // Logging in again as the same user (the silent login at every launch) keeps the session,
      // so the launch's other requests, sent with it at the same moment, stay logged in, and
      // renews its lifetime. Any other session the request came with ends.
      const previous = sessionToken(req);
      const session = liveSession(db, previous);
      if (previous && session?.user.id === user.id && !session.mustLogInAgain) {
        renewSession(db, previous);
        setSessionCookie(req, reply, previous);
        return ok(toUserRecord(user));
      }
      if (previous) deleteSession(db, previous);
      setSessionCookie(req, reply, createSession(db, user.id));
      return ok(toUserRecord(user));
    }),
  );

  // Logout ends the request's session, whoever it belongs to, with its live stream, and clears
  // the cookie. The client logs out whatever this answers.
  app.post(
    '/qc/logout',
    endpoint(({ req, reply, db }) => {
      const token = sessionToken(req);
      if (token) {
        deleteSession(db, token);
        req.server.live.endSession(token);
      }
      clearSessionCookie(reply);
      return ok('已退出');
    }),
  );

  app.post(
    '/qc/getusermsg',
    // Also for a session that must log in again after a phone change: its screens reload.
    endpoint(({ req }) => ok(toUserMessage(currentUser(req, { readingRecord: true })))),
  );

  // Registration: a code to the mobile number first, then the account with that code. The
  // mobile number, the work id and the nickname each belong to one account only; the mobile
  // number is also the new account's login name. The invite page sends the inviter's id as
  // `inviter`; an inviter that names no account is ignored.
  app.post(
    '/qc/register/postregisterverification',
    endpoint(codeFields, async ({ req, fields: { mobile }, db, config }) => {
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      await issueCode(db, config, req.log, mobile, REGISTER_CODE, req.ip);
      return ok('短信发送成功');
    }),
  );

  app.post(
    '/qc/register',
    endpoint(registerFields, async ({ fields, db }) => {
      const { workerId, user_nickname: nickname, user_pass: password, mobile, verification: code } = fields;
      const inviter = inviterOf(db, fields.inviter);
      // Hashed before the checks, so that checking, spending the code and creating the
      // account run with no wait in between: two registrations cannot both pass.
      const hash = await hashPassword(password);
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      // Only the holder of the code learns whether a work id or nickname is taken.
      checkCode(db, mobile, REGISTER_CODE, code);
      if (stmt(db, 'SELECT 1 FROM users WHERE worker_id = ?').get(workerId)) return fail('该工号已注册');
      if (nicknameTaken(db, nickname)) return fail('该昵称已被使用');
      const versions = { agreement: fields.agreementVersion, privacy: fields.privacyVersion };
      const accepted = versions.agreement > 0 || versions.privacy > 0;
      // Checked before the code is spent: a text changed meanwhile leaves the code for another try.
      if (accepted) checkCurrentVersions(db, versions);
      spendCode(db, mobile, REGISTER_CODE, code);
      const id = db.transaction(() => {
        const created = insertUser(db, { user_login: mobile, user_pass: hash, user_nickname: nickname, mobile, worker_id: workerId });
        if (inviter !== undefined) creditInvitation(db, inviter, created);
        if (accepted) recordAcceptance(db, created, versions);
        return created;
      })();
      return ok({ id });
    }),
  );
}

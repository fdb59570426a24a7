// Changes of the account's own attributes: nickname and avatar, the bound mobile number, the
// work id, and the password (reset by SMS code from the login screen, or changed from the
// profile with the old password). Codes follow the registration's rules (smsCodes.ts).
import type { FastifyInstance } from 'fastify';
import {
  endSessions,
  hashPassword,
  markPasswordProved,
  sessionToken,
  spendPasswordProof,
  userEndpoint,
  verifyPassword,
} from '../auth';
import type { Db } from '../db';
import { issueCode, spendCode } from '../db/smsCodes';
import { isOwnUpload } from '../db/uploads';
import { changeMobile, findUserByAccount, nicknameTaken, setUserPassword, setWorkerId, updateProfile, workerIdTaken, type UserRow } from '../db/users';
import { endpoint, fail, FailError, ok } from '../envelope';
import { optInt, optText, text, type Form } from '../fields';
import { isMobileNumber } from '../../src/account/mobile';

export const PHONE_CODE = 'phone';
export const WORK_ID_CODE = 'workid';
export const PASSWORD_CODE = 'password';
export const MIN_PASSWORD = 6;

function mobileOf(form: Form, name: string, message: string): string {
  const mobile = text(form, name, { message, max: 20 }).trim();
  if (!isMobileNumber(mobile)) throw new FailError('手机号码格式不正确');
  return mobile;
}

function newPassword(form: Form, name: string): string {
  const password = text(form, name, { message: '请输入密码', max: 64 });
  if ([...password].length < MIN_PASSWORD) throw new FailError(`密码至少${MIN_PASSWORD}位`);
  return password;
}

/** The account whose bound number is `mobile` (not one whose login name merely reads so). */
function accountOfMobile(db: Db, mobile: string): UserRow | undefined {
  const user = findUserByAccount(db, mobile);
  return user?.mobile === mobile ? user : undefined;
}

const code = (form: Form) => text(form, 'verification', { message: '请输入验证码', max: 10 });

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  // The nickname, with the avatar and the birthday when the avatar changes. The avatar must be
  // a picture this user uploaded.
  app.post(
    '/qc/updateusermsg/updateUserMsg',
    userEndpoint(({ form, db, user }) => {
      const nickname = text(form, 'user_nickname', { message: '请输入新昵称', max: 20 }).trim();
      const avatar = optText(form, 'avatar', '', { max: 200 }).trim();
      const birthday = optInt(form, 'birthday', -1, { min: 0 });
      if (avatar !== '' && !isOwnUpload(db, user.id, avatar)) return fail('头像图片无效，请重新上传');
      if (nicknameTaken(db, nickname, user.id)) return fail('该昵称已被使用');
      updateProfile(db, user.id, { nickname, avatar: avatar || undefined, birthday: birthday < 0 ? undefined : birthday });
      return ok('修改成功');
    }),
  );

  // Codes of the logged-in changes: with `update` "1" for a new phone number (one no account
  // has), without it for the work-id change (the account's own number).
  app.post(
    '/qc/Updateusermsg/postupdateverification',
    userEndpoint(({ req, form, db, config, user }) => {
      const mobile = mobileOf(form, 'mobile', '请输入新手机号');
      if (optText(form, 'update') === '1') {
        if (mobile === user.mobile) return fail('新手机号与当前绑定的手机号相同');
        if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
        issueCode(db, config, req.log, mobile, PHONE_CODE);
      } else {
        if (mobile !== user.mobile) return fail('请输入当前绑定的手机号');
        issueCode(db, config, req.log, mobile, WORK_ID_CODE);
      }
      return ok('短信发送成功');
    }),
  );

  // The new number replaces the old one and every session ends: the next login uses the new
  // number.
  app.post(
    '/qc/Updateusermsg/updateTel',
    userEndpoint(({ form, db, user }) => {
      const mobile = mobileOf(form, 'new_mobile', '请输入新手机号');
      const verification = code(form);
      if (mobile === user.mobile) return fail('新手机号与当前绑定的手机号相同');
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      spendCode(db, mobile, PHONE_CODE, verification);
      if (!changeMobile(db, user.id, user.mobile ?? '', mobile)) return fail('手机号已变更，请重新登录');
      endSessions(db, user.id);
      return ok('修改成功');
    }),
  );

  // The work id, proved by a code to the account's own number; work ids are unique.
  app.post(
    '/qc/Updateusermsg/updateID',
    userEndpoint(({ form, db, user }) => {
      const workerId = text(form, 'workerId', { message: '请输入新工号', max: 32 }).trim();
      const mobile = mobileOf(form, 'new_mobile', '请输入手机号');
      const verification = code(form);
      if (mobile !== user.mobile) return fail('请输入当前绑定的手机号');
      if (workerIdTaken(db, workerId, user.id)) return fail('该工号已注册');
      spendCode(db, mobile, WORK_ID_CODE, verification);
      setWorkerId(db, user.id, workerId);
      return ok('修改成功');
    }),
  );

  // The password reset of the login screen: no login, a code to the account's number.
  app.post(
    '/qc/updateusermsg/postupdateverification',
    endpoint(({ req, form, db, config }) => {
      const mobile = mobileOf(form, 'mobile', '请输入手机号');
      if (!accountOfMobile(db, mobile)) return fail('该手机号未注册');
      issueCode(db, config, req.log, mobile, PASSWORD_CODE);
      return ok('短信发送成功');
    }),
  );

  app.post(
    '/qc/updateusermsg/updatePass',
    endpoint(async ({ form, db }) => {
      const mobile = mobileOf(form, 'mobile', '请输入手机号');
      const password = newPassword(form, 'user_pass');
      const verification = code(form);
      // Hashed first, so that the checks, the spent code and the change run with no wait between.
      const hash = await hashPassword(password);
      const user = accountOfMobile(db, mobile);
      if (!user) return fail('该手机号未注册');
      spendCode(db, mobile, PASSWORD_CODE, verification);
      setUserPassword(db, user.id, hash);
      return ok('修改成功');
    }),
  );

  // The change from the profile, in two steps: `checkPass` proves the old password for this
  // session, `changePass` then sets the new one, typed twice.
  app.post(
    '/qc/updateusermsg/checkPass',
    userEndpoint(async ({ req, form, db, user }) => {
      const old = text(form, 'old_pass', { message: '请输入旧密码', max: 200 });
      if (!(await verifyPassword(old, user.user_pass))) return fail('旧密码不正确');
      markPasswordProved(db, sessionToken(req) ?? '');
      return ok('验证成功');
    }),
  );

  app.post(
    '/qc/updateusermsg/changePass',
    userEndpoint(async ({ req, form, db, user }) => {
      const password = newPassword(form, 'user_pass');
      const confirm = text(form, 'confirm_pass', { message: '请再次输入密码', max: 64 });
      if (password !== confirm) return fail('两次密码不一致');
      const hash = await hashPassword(password);
      if (!spendPasswordProof(db, sessionToken(req) ?? '')) return fail('请先验证旧密码');
      setUserPassword(db, user.id, hash);
      return ok('修改成功');
    }),
  );
}

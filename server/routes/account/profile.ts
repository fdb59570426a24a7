// Changes of the account's own attributes: nickname and avatar, the bound mobile number, the
// work id, and the password (reset by SMS code from the login screen, or changed from the
// profile with the old password). Codes follow the registration's rules (smsCodes.ts).
import type { FastifyInstance } from 'fastify';
import {
  endSessions,
  endSessionsForNewPhone,
  hashPassword,
  markPasswordProved,
  sessionToken,
  spendPasswordProof,
  userEndpoint,
  verifyPassword,
} from '../../auth';
import type { Db } from '../../db';
import { checkCode, issueCode, spendCode } from '../../db/account/smsCodes';
import { isOwnUpload } from '../../db/uploads';
import { changeMobile, findUserByAccount, nicknameTaken, setUserPassword, setWorkerId, updateProfile, workerIdTaken, type UserRow } from '../../db/account/users';
import { endpoint, fail, ok } from '../../envelope';
import { declareFields, field } from '../../fields';
import { mobileField, newPasswordField } from './login';

export const PHONE_CODE = 'phone';
export const WORK_ID_CODE = 'workid';
export const PASSWORD_CODE = 'password';


/** The account whose bound number is `mobile` (not one whose login name merely reads so). */
function accountOfMobile(db: Db, mobile: string): UserRow | undefined {
  const user = findUserByAccount(db, mobile);
  return user?.mobile === mobile ? user : undefined;
}

const verification = field.text({ message: '请输入验证码', max: 10 });

const profileFields = declareFields({
  user_nickname: field.text({ message: '请输入新昵称', max: 20, trim: true }),
  avatar: field.optText('', { max: 200, trim: true }),
  birthday: field.optInt(-1, { min: 0 }),
});

// `update` "1": a code for a new phone number; otherwise for the work-id change.
const changeCodeFields = declareFields({ mobile: mobileField('请输入新手机号'), update: field.optText('') });
const telFields = declareFields({ new_mobile: mobileField('请输入新手机号'), verification });
const workIdFields = declareFields({
  workerId: field.text({ message: '请输入新工号', max: 32, trim: true }),
  new_mobile: mobileField('请输入手机号'),
  verification,
});
const resetCodeFields = declareFields({ mobile: mobileField('请输入手机号') });
const resetFields = declareFields({ mobile: mobileField('请输入手机号'), user_pass: newPasswordField, verification });
const checkFields = declareFields({ old_pass: field.text({ message: '请输入旧密码', max: 200 }) });
const changeFields = declareFields({
  user_pass: newPasswordField,
  confirm_pass: field.text({ message: '请再次输入密码', max: 64 }),
});

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  // The nickname, with the avatar and the birthday when the avatar changes. The avatar must be
  // a picture this user uploaded.
  app.post(
    '/qc/updateusermsg/updateUserMsg',
    userEndpoint(profileFields, ({ fields, db, user }) => {
      const { user_nickname: nickname, avatar, birthday } = fields;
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
    userEndpoint(changeCodeFields, async ({ req, fields: { mobile, update }, db, config, user }) => {
      if (update === '1') {
        if (mobile === user.mobile) return fail('新手机号与当前绑定的手机号相同');
        if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
        await issueCode(db, config, req.log, mobile, PHONE_CODE, req.ip);
      } else {
        if (mobile !== user.mobile) return fail('请输入当前绑定的手机号');
        await issueCode(db, config, req.log, mobile, WORK_ID_CODE, req.ip);
      }
      return ok('短信发送成功');
    }),
  );

  // The new number replaces the old one and the sessions end: every other one at once, this one
  // after the user record is read again (the client's screens reload); the next login uses the
  // new number.
  app.post(
    '/qc/Updateusermsg/updateTel',
    userEndpoint(telFields, ({ req, fields: { new_mobile: mobile, verification }, db, user }) => {
      if (mobile === user.mobile) return fail('新手机号与当前绑定的手机号相同');
      if (findUserByAccount(db, mobile)) return fail('该手机号已注册');
      spendCode(db, mobile, PHONE_CODE, verification);
      if (!changeMobile(db, user.id, user.mobile ?? '', mobile)) return fail('手机号已变更，请重新登录');
      endSessionsForNewPhone(db, user.id, sessionToken(req) ?? '');
      return ok('修改成功');
    }),
  );

  // The work id, proved by a code to the account's own number; work ids are unique.
  app.post(
    '/qc/Updateusermsg/updateID',
    userEndpoint(workIdFields, ({ fields: { workerId, new_mobile: mobile, verification }, db, user }) => {
      if (mobile !== user.mobile) return fail('请输入当前绑定的手机号');
      checkCode(db, mobile, WORK_ID_CODE, verification);
      if (workerIdTaken(db, workerId, user.id)) return fail('该工号已注册');
      spendCode(db, mobile, WORK_ID_CODE, verification);
      setWorkerId(db, user.id, workerId);
      return ok('修改成功');
    }),
  );

  // The password reset of the login screen: no login, a code to the account's number.
  app.post(
    '/qc/updateusermsg/postupdateverification',
    endpoint(resetCodeFields, async ({ req, fields: { mobile }, db, config }) => {
      if (!accountOfMobile(db, mobile)) return fail('该手机号未注册');
      await issueCode(db, config, req.log, mobile, PASSWORD_CODE, req.ip);
      return ok('短信发送成功');
    }),
  );

  app.post(
    '/qc/updateusermsg/updatePass',
    endpoint(resetFields, async ({ fields: { mobile, user_pass: password, verification }, db }) => {
      // Hashed first, so that the checks, the spent code and the change run with no wait between.
      const hash = await hashPassword(password);
      const user = accountOfMobile(db, mobile);
      if (!user) return fail('该手机号未注册');
      spendCode(db, mobile, PASSWORD_CODE, verification);
      setUserPassword(db, user.id, hash);
      endSessions(db, user.id);
      return ok('修改成功');
    }),
  );

  // The change from the profile, in two steps: `checkPass` proves the old password for this
  // session, `changePass` then sets the new one, typed twice.
  app.post(
    '/qc/updateusermsg/checkPass',
    userEndpoint(checkFields, async ({ req, fields, db, user }) => {
      if (!(await verifyPassword(fields.old_pass, user.user_pass))) return fail('旧密码不正确');
      markPasswordProved(db, sessionToken(req) ?? '');
      return ok('验证成功');
    }),
  );

  app.post(
    '/qc/updateusermsg/changePass',
    userEndpoint(changeFields, async ({ req, fields: { user_pass: password, confirm_pass: confirm }, db, user }) => {
      if (password !== confirm) return fail('两次密码不一致');
      const hash = await hashPassword(password);
      if (!spendPasswordProof(db, sessionToken(req) ?? '')) return fail('请先验证旧密码');
      setUserPassword(db, user.id, hash);
      endSessions(db, user.id, sessionToken(req));
      return ok('修改成功');
    }),
  );
}

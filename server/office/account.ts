// Office commands for accounts.
import { randomInt } from 'node:crypto';
import { endSessions, hashPasswordSync } from '../auth';
import { stmt } from '../db';
import { listFeedback } from '../db/account/feedback';
import { listMovements } from '../db/ledger';
import { findUserByAccount, listUsers, setUserPassword, toUserMessage, type UserRow } from '../db/account/users';
import { movement } from '../../common/movements';
import { parkClock } from '../parkTime';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber, type OfficeContext } from './registry';

/**
 * Any negative type is repair staff and exactly 1 is an administrator. Everything else, 0 and 2
 * included, falls through to plain employee, so a new positive type reads as an employee until it
 * gets a case here.
 */
const typeName = (t: number) => (t < 0 ? '维修人员' : t === 1 ? '管理员' : '员工');

export const users = officeCommand({
  name: 'users',
  summary: '列出所有账号',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db }) {
    // Missing mobiles and emails become empty strings, so the text table keeps its columns aligned
    // and the data holds no nulls for them.
    const rows = listUsers(db).map((u) => ({
      id: u.id,
      user_login: u.user_login,
      mobile: u.mobile ?? '',
      user_email: u.user_email ?? '',
      user_nickname: u.user_nickname,
      user_type: u.user_type,
      score: u.score,
    }));
    const lines = rows.map(
      (u) => `${u.id}\t${u.user_login}\t${u.mobile}\t${u.user_nickname}\t${typeName(u.user_type)}(${u.user_type})\t积分 ${u.score}`,
    );
    return { text: ['id\t登录名\t手机\t昵称\t类型\t积分', ...lines].join('\n'), data: rows };
  },
});

export const setPassword = officeCommand({
  name: 'set-password',
  summary: '重设账号的密码（账号可以是手机号、邮箱或登录名）',
  roles: ['管理员'],
  args: {
    account: arg.text('账号'),
    password: arg.text('新密码').secret().check((p) => p.length >= 6, '密码至少 6 位'),
  },
  // The account must resolve before anything is written, so an unknown one changes nothing.
  // Sessions end after the new hash is stored, so a login made with the old password does not
  // carry on.
  run({ db }, { account, password }) {
    const user = findUserByAccount(db, account);
    if (!user) throw new OfficeError(`账号不存在: ${account}`);
    setUserPassword(db, user.id, hashPasswordSync(password));
    endSessions(db, user.id);
    return { text: `已重设 ${user.user_login} 的密码`, data: { id: user.id } };
  },
});

export const showUser = officeCommand({
  name: 'user',
  summary: '显示一个账号（手机号、邮箱或登录名）的资料',
  roles: ['管理员'],
  reads: true,
  args: { account: arg.text('账号') },
  run({ db }, { account }) {
    const user = findUserByAccount(db, account);
    if (!user) throw new OfficeError(`账号不存在: ${account}`);
    // In the data a missing inviter keeps its stored value, while the text below prints it as an
    // empty string. The email is blanked in both.
    const data = { ...toUserMessage(user), user_email: user.user_email ?? '', invited_by: user.invited_by, created_at: user.created_at };
    const lines = [
      `id\t${user.id}`,
      `登录名\t${user.user_login}`,
      `昵称\t${user.user_nickname}`,
      `手机\t${user.mobile ?? ''}`,
      `邮箱\t${user.user_email ?? ''}`,
      `工号\t${user.worker_id}`,
      `类型\t${typeName(user.user_type)}(${user.user_type})`,
      `积分\t${user.score}`,
      `头像\t${user.avatar}`,
      `邀请人\t${user.invited_by ?? ''}`,
    ];
    return { text: lines.join('\n'), data };
  },
});

const FEEDBACK_SHOWN = 50;

export const feedback = officeCommand({
  name: 'feedback',
  summary: `列出最新的意见反馈（最多 ${FEEDBACK_SHOWN} 条）`,
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db, config }) {
    const rows = listFeedback(db, FEEDBACK_SHOWN);
    // Times are written in the park's configured time zone, not that of the machine running the
    // command.
    const when = parkClock(config.parkTimeZone).minuteText;
    const lines = rows.map((f) => `${f.id}\t${when(f.create_date)}\t${f.user_nickname}(${f.mobile ?? ''})\t${f.description}\t${f.pics}`);
    return { text: rows.length ? ['id\t时间\t用户\t内容\t图片', ...lines].join('\n') : '暂无意见反馈', data: rows };
  },
});

/**
 * Throws rather than returning nothing, so commands that call it can use the row at once and do no
 * write for an unknown account.
 */
function existingUser(db: OfficeContext['db'], account: string): UserRow {
  const user = findUserByAccount(db, account);
  if (!user) throw new OfficeError(`账号不存在: ${account}`);
  return user;
}

/** An account as the console's user page lists it. */
const userSummary = (u: UserRow) => ({
  id: u.id,
  user_login: u.user_login,
  user_nickname: u.user_nickname,
  mobile: u.mobile ?? '',
  worker_id: u.worker_id,
  user_type: u.user_type,
  type: typeName(u.user_type),
  score: u.score,
  disabled: u.disabled === 1,
  created_at: u.created_at,
});

export const FOUND_SHOWN = 50;

export const findUsers = officeCommand({
  name: 'user-find',
  summary: `按昵称、手机号、工号或登录名查找账号（部分相符即可，最多 ${FOUND_SHOWN} 个）`,
  roles: ['管理员'],
  reads: true,
  args: { text: arg.text('查找内容').map((t) => t.trim()).check((t) => !isBlank(t), '请输入查找内容') },
  // The text arrives trimmed and not blank, which matters because an empty one would make the
  // pattern %% and match every non-null column. A search for 50% becomes %50\%%, where the escaped
  // sign stands for itself.
  run({ db }, { text }) {
    // LIKE's own wildcards in the text are taken as they are.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // One pattern is bound four times, once per column, and the row limit fifth. A null mobile
    // matches nothing by itself but does not stop the other columns from matching.
    const rows = stmt<[string, string, string, string, number], UserRow>(
      db,
      `SELECT * FROM users WHERE user_nickname LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR worker_id LIKE ? ESCAPE '\\'
          OR user_login LIKE ? ESCAPE '\\' ORDER BY id LIMIT ?`,
    ).all(pattern, pattern, pattern, pattern, FOUND_SHOWN);
    const data = rows.map(userSummary);
    // The disabled mark is an extra trailing field with no heading, present only on disabled
    // accounts.
    const lines = data.map((u) => `${u.id}\t${u.user_login}\t${u.mobile}\t${u.worker_id}\t${u.user_nickname}\t${u.type}\t积分 ${u.score}${u.disabled ? '\t已停用' : ''}`);
    return { text: data.length ? ['id\t登录名\t手机\t工号\t昵称\t类型\t积分', ...lines].join('\n') : `没有相符的账号: ${text}`, data };
  },
});

export const POINTS_PAGE = 20;

export const userPoints = officeCommand({
  name: 'user-points',
  summary: `显示一个账号的积分和积分明细（最新在前，每页 ${POINTS_PAGE} 条）`,
  roles: ['管理员'],
  reads: true,
  args: { account: arg.text('账号'), page: arg.optional('页码', 1, wholeNumber((t) => `页码应为数字: ${t}`, 1)) },
  run({ db, config }, { account, page }) {
    const { dayText } = parkClock(config.parkTimeZone);
    const user = existingUser(db, account);
    // Pages count from 1: page 3 skips (3 - 1) * 20 = 40 movements and shows the next 20 at most.
    // Fields from movement() are spread last, so they win over a stored field of the same name.
    const movements = listMovements(db, user.id, POINTS_PAGE, (page - 1) * POINTS_PAGE).map((m) => ({ ...m, ...movement(m.action) }));
    // COUNT(*) gives one row even for a user with no movements, so the non-null assertion holds.
    // The total covers the whole log, not just this page.
    const { n } = stmt<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM score_log WHERE user_id = ?').get(user.id)!;
    const lines = movements.map((m) => `${dayText(m.createDate)}\t${m.sign}${m.score}\t${m.text}`);
    return {
      text: [`${user.user_login} 积分 ${user.score}`, ...lines].join('\n'),
      data: { user: userSummary(user), movements, total: n, page, size: POINTS_PAGE },
    };
  },
});

/**
 * Builds both commands from one body; the flag picks the name, the wording and the direction of
 * the change.
 */
const switchUser = (disable: boolean) =>
  officeCommand({
    name: disable ? 'user-disable' : 'user-enable',
    summary: disable ? '停用一个账号（不能再登录，已登录的会话全部结束）' : '重新启用一个停用的账号',
    roles: ['管理员'],
    args: { account: arg.text('账号') },
    run({ db }, { account }) {
      const user = existingUser(db, account);
      // The old state is part of the condition: disabling sets 1 only where the value is 0.
      // Repeating the command therefore changes no rows and is reported as an error below instead
      // of passing silently.
      const changed = stmt(db, 'UPDATE users SET disabled = ? WHERE id = ? AND disabled = ?').run(disable ? 1 : 0, user.id, disable ? 0 : 1).changes;
      if (changed !== 1) throw new OfficeError(`${user.user_login} ${disable ? '已经停用' : '没有停用'}`);
      // Only disabling ends sessions, and only once the update has taken effect.
      if (disable) endSessions(db, user.id);
      return { text: `${user.user_login} ${disable ? '已停用' : '已重新启用'}`, data: { id: user.id, disabled: disable } };
    },
  });

/**
 * Leaves out i, l, o, 0 and 1, which leaves 23 letters and 8 digits.
 */
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A new password to hand to the user: ten letters and digits that are hard to confuse. */
export function newUserPassword(): string {
  // randomInt comes from node:crypto and excludes its upper bound, so the index runs from 0 to 30.
  // Ten independent picks give 31^10, about 8 * 10^14, possible passwords.
  return Array.from({ length: 10 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

export const resetPassword = officeCommand({
  name: 'user-reset-password',
  summary: '为账号生成一个新密码（只显示这一次），其已登录的会话全部结束',
  roles: ['管理员'],
  args: { account: arg.text('账号') },
  // The database gets only the hash, so the plain password exists just in this result. Both text
  // and data carry it; the recorded wording must stay free of it.
  run({ db }, { account }) {
    const user = existingUser(db, account);
    const password = newUserPassword();
    setUserPassword(db, user.id, hashPasswordSync(password));
    endSessions(db, user.id);
    return {
      text: `${user.user_login} 的新密码: ${password}（只显示这一次）`,
      data: { id: user.id, password },
      recorded: `已重设 ${user.user_login} 的密码（新密码只显示了一次）`,
    };
  },
});

/**
 * The disable and enable commands are created here and have no export of their own; a new command
 * in this module must be added to this list too.
 */
export default [users, showUser, findUsers, userPoints, setPassword, resetPassword, switchUser(true), switchUser(false), feedback];

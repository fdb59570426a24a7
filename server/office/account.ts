// Office commands for accounts.
import { endSessions, hashPasswordSync } from '../auth';
import { listFeedback } from '../db/account/feedback';
import { findUserByAccount, listUsers, setUserPassword, toUserMessage } from '../db/account/users';
import { parkClock } from '../parkTime';
import { arg, officeCommand, OfficeError } from './registry';

const typeName = (t: number) => (t < 0 ? '维修人员' : t === 1 ? '管理员' : '员工');

export const users = officeCommand({
  name: 'users',
  summary: '列出所有账号',
  args: {},
  run({ db }) {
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
  args: {
    account: arg.text('账号'),
    password: arg.text('新密码').check((p) => p.length >= 6, '密码至少 6 位'),
  },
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
  args: { account: arg.text('账号') },
  run({ db }, { account }) {
    const user = findUserByAccount(db, account);
    if (!user) throw new OfficeError(`账号不存在: ${account}`);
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
  args: {},
  run({ db, config }) {
    const rows = listFeedback(db, FEEDBACK_SHOWN);
    const when = parkClock(config.parkTimeZone).minuteText;
    const lines = rows.map((f) => `${f.id}\t${when(f.create_date)}\t${f.user_nickname}(${f.mobile ?? ''})\t${f.description}\t${f.pics}`);
    return { text: rows.length ? ['id\t时间\t用户\t内容\t图片', ...lines].join('\n') : '暂无意见反馈', data: rows };
  },
});

export default [users, showUser, setPassword, feedback];

// Office commands for accounts.
import { hashPasswordSync } from '../auth';
import { findUserByAccount, listUsers, setUserPassword } from '../db/users';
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
    return { text: `已重设 ${user.user_login} 的密码`, data: { id: user.id } };
  },
});

export default [users, setPassword];

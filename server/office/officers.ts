// Office commands for the office itself: its officers and their roles, and the action record.
import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import { listActions, type Action, type ActionFilter } from '../db/office/actions';
import {
  findOfficer,
  insertOfficer,
  listOfficers,
  setOfficerDisabled,
  setOfficerPassword,
  setOfficerRoles,
  endOfficerSessions,
  toOfficer,
  type OfficerRow,
} from '../db/office/officers';
import { parseRoles, ROLES, type Role } from '../db/office/roles';
import { isCalendarDay, parkClock, type ParkClock } from '../parkTime';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

/**
 * The pattern is anchored at both ends, so the whole login must fit: "a" is too short and "a b"
 * fails on its space.
 */
export const OFFICER_LOGIN = /^[A-Za-z0-9_.-]{2,32}$/;
export const OFFICER_PASSWORD_MIN = 8;

/**
 * The commands that take a login share this argument, so officer-add stores the same trimmed form
 * that the later lookups search for.
 */
const loginArg = arg.text('登录名').map((t) => t.trim());
/**
 * Spreading the text counts code points, so an emoji made of two UTF-16 units counts as one
 * character. Unlike the login, the password is not trimmed here.
 */
const passwordArg = arg
  .text('密码')
  .secret()
  .check((p) => [...p].length >= OFFICER_PASSWORD_MIN && [...p].length <= 64, `密码应为 ${OFFICER_PASSWORD_MIN} 到 64 位`);
const rolesArg = arg.of('角色', (text): Role[] => {
  const { roles, unknown } = parseRoles(text);
  // One unknown name refuses the whole list, so a typing slip cannot quietly leave an officer with
  // fewer roles than were asked for.
  if (unknown.length > 0) throw new OfficeError(`没有这个角色: ${unknown.join('、')}（角色: ${ROLES.join('、')}）`);
  // Text that names no role at all has nothing unknown in it either, so it passes the check above
  // and must be stopped here.
  if (roles.length === 0) throw new OfficeError(`请至少给一个角色（${ROLES.join('、')}）`);
  return roles;
});

/**
 * The commands that change an officer call this first and then write by the row's id, so a
 * mistyped login ends in an error before anything is changed.
 */
function existingOfficer(db: Db, login: string): OfficerRow {
  const row = findOfficer(db, login);
  if (!row) throw new OfficeError(`没有这个工作人员: ${login}`);
  return row;
}

/**
 * The order of these tab-separated columns must match the header row that the officers command
 * prints.
 */
const line = (o: ReturnType<typeof toOfficer>) => `${o.id}\t${o.login}\t${o.name}\t${o.roles.join('、')}\t${o.disabled ? '已停用' : '在用'}`;

export const officers = officeCommand({
  name: 'officers',
  summary: '列出园区办公台的工作人员和他们的角色',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db }) {
    const data = listOfficers(db).map(toOfficer);
    return { text: ['编号\t登录名\t姓名\t角色\t状态', ...data.map(line)].join('\n'), data };
  },
});

export const officerAdd = officeCommand({
  name: 'officer-add',
  summary: `新增一位办公台工作人员；角色可多个，用逗号分开（${ROLES.join('、')}）`,
  roles: ['管理员'],
  args: { login: loginArg, name: arg.text('姓名').map((t) => t.trim()), password: passwordArg, roles: rolesArg },
  run({ db }, { login, name, password, roles }) {
    if (!OFFICER_LOGIN.test(login)) throw new OfficeError('登录名应为 2 到 32 位字母、数字或 _ . -');
    if (isBlank(name) || [...name].length > 20) throw new OfficeError('姓名应为 1 到 20 个字');
    // Looking the login up first gives a readable refusal for a taken one, before the password is
    // hashed or a row is written.
    if (findOfficer(db, login)) throw new OfficeError(`登录名已被使用: ${login}`);
    const id = insertOfficer(db, { login, name, pass: hashPasswordSync(password), roles });
    // The reply names the new officer but leaves out the password and its hash.
    return { text: `已新增工作人员 ${login}（${name}，${roles.join('、')}）`, data: { id, login, name, roles } };
  },
});

export const officerRoles = officeCommand({
  name: 'officer-roles',
  summary: '重设一位工作人员的角色（替换原有角色）',
  roles: ['管理员'],
  args: { login: loginArg, roles: rolesArg },
  run({ db }, { login, roles }) {
    const row = existingOfficer(db, login);
    setOfficerRoles(db, row.id, roles);
    return { text: `${row.login} 的角色: ${roles.join('、')}`, data: { id: row.id, roles } };
  },
});

export const officerPassword = officeCommand({
  name: 'officer-password',
  summary: '重设一位工作人员的密码（其已登录的会话随之结束）',
  roles: ['管理员'],
  args: { login: loginArg, password: passwordArg },
  run({ db }, { login, password }) {
    const row = existingOfficer(db, login);
    setOfficerPassword(db, row.id, hashPasswordSync(password));
    // Sessions opened with the old password would otherwise outlive it. The new hash is stored
    // first, so a login made after this step has to match the new password.
    endOfficerSessions(db, row.id);
    return { text: `已重设 ${row.login} 的密码`, data: { id: row.id } };
  },
});

/**
 * Builds both the disabling and the enabling command; the flag picks the name, the wording and the
 * value written.
 */
const switchCommand = (disable: boolean) =>
  officeCommand({
    name: disable ? 'officer-disable' : 'officer-enable',
    summary: disable ? '停用一位工作人员（不能再登录，已登录的会话结束）' : '重新启用一位工作人员',
    roles: ['管理员'],
    args: { login: loginArg },
    run({ db }, { login }) {
      const row = existingOfficer(db, login);
      // A falsy result is taken to mean that the officer was already in the wanted state, so
      // disabling someone twice reports an error the second time.
      if (!setOfficerDisabled(db, row.id, disable)) throw new OfficeError(`${row.login} ${disable ? '已经停用' : '没有停用'}`);
      return { text: `${row.login} ${disable ? '已停用' : '已重新启用'}`, data: { id: row.id, disabled: disable } };
    },
  });

// ---- the action record -------------------------------------------------------------------------

/** A park day "YYYY-MM-DD", checked here and turned into seconds by the park's clock. */
function parkDay(text: string): string {
  // The pattern checks the shape and isCalendarDay the date itself: "2027-2-3" fails the first,
  // "2027-02-30" the second. The non-null assertions in filterOf rest on this check.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isCalendarDay(text)) throw new OfficeError(`日期应为 YYYY-MM-DD: ${text}`);
  return text;
}

/**
 * Shared by actions and actions-csv, so the same options select the same records on the screen and
 * in the export.
 */
const filterArgs = {
  actor: arg.option('操作人', (t) => t.trim()),
  command: arg.option('命令', (t) => t.trim()),
  from: arg.option('起始日期', parkDay),
  until: arg.option('截止日期', parkDay),
};

/** The filter of the record: its days are the park's, the last one counted whole. */
const filterOf = (clock: ParkClock, values: { actor?: string; command?: string; from?: string; until?: string }): ActionFilter => ({
  actor: values.actor || undefined,
  command: values.command || undefined,
  from: values.from === undefined ? undefined : clock.dayStart(values.from)!,
  until: values.until === undefined ? undefined : clock.dayEnd(values.until)! + 1,
});

export const ACTIONS_PAGE = 20;
/** The most rows one export holds. */
export const EXPORT_LIMIT = 10_000;

export const actions = officeCommand({
  name: 'actions',
  summary: `查看操作记录，最新在前，每页 ${ACTIONS_PAGE} 条（可按操作人、命令、日期筛选）`,
  roles: ['管理员'],
  reads: true,
  args: { ...filterArgs, page: arg.option('页码', wholeNumber((t) => `页码应为数字: ${t}`, 1)) },
  run({ db, config }, values) {
    // One clock both turns the filter's days into seconds and prints the times, so a record found
    // under a day also shows that day.
    const clock = parkClock(config.parkTimeZone);
    const page = values.page ?? 1;
    // The last argument is the number of rows to skip: page 1 skips 0, page 3 skips 40.
    const { rows, total } = listActions(db, filterOf(clock, values), ACTIONS_PAGE, (page - 1) * ACTIONS_PAGE);
    // Only the first line of a result is shown, which keeps one record to one line of the table;
    // the returned rows keep the full text.
    const lines = rows.map((a) => `${clock.secondText(a.at)}\t${a.actor}\t${a.command} ${a.args.join(' ')}\t${a.ok ? '成功' : '失败'}\t${a.result.split('\n')[0]}`);
    return { text: rows.length ? ['时间\t操作人\t命令\t结果', ...lines, `共 ${total} 条`].join('\n') : '没有符合条件的操作记录', data: { rows, total, page, size: ACTIONS_PAGE } };
  },
});

/** One CSV field: quoted when it holds a comma, a quote or a line break; a leading =+-@ is defused for spreadsheets. */
export function csvField(text: string): string {
  // A leading tab or carriage return gets the apostrophe too. This has to come before the quoting,
  // because a field that already began with a quote would no longer match the pattern.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  // Inner quotes are doubled, so a"b,c becomes "a""b,c" and =1,2 becomes "'=1,2".
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The record as CSV, its times as the park's clock reads them. */
export function actionsCsv(rows: readonly Action[], clock: ParkClock): string {
  // These seven headings and the seven values of each row below are matched by position only, so a
  // new column must be added to both.
  const head = ['编号', '时间', '操作人', '命令', '参数', '结果', '说明'];
  const body = rows.map((a) => [String(a.id), clock.secondText(a.at), a.actor, a.command, a.args.join(' '), a.ok ? '成功' : '失败', a.result]);
  // The byte-order mark lets spreadsheet programs read the Chinese texts as UTF-8.
  return `\uFEFF${[head, ...body].map((r) => r.map(csvField).join(',')).join('\r\n')}\r\n`;
}

export const actionsExport = officeCommand({
  name: 'actions-csv',
  summary: `把操作记录导出为 CSV（筛选同 actions，最多 ${EXPORT_LIMIT} 条）`,
  roles: ['管理员'],
  reads: true,
  args: filterArgs,
  run({ db, config }, values) {
    const clock = parkClock(config.parkTimeZone);
    const { rows, total } = listActions(db, filterOf(clock, values), EXPORT_LIMIT, 0);
    // When more records match than the limit allows, total is larger than exported, which is how a
    // caller can tell that the file was cut short.
    return { text: actionsCsv(rows, clock), data: { total, exported: rows.length } };
  },
});

/**
 * The two commands made by switchCommand have no export of their own and are reachable only
 * through this list.
 */
export default [officers, officerAdd, officerRoles, officerPassword, switchCommand(true), switchCommand(false), actions, actionsExport];

/*
 * Checks which message each account form shows for a given set of fields, or null when nothing is
 * wrong. Forms with many fields start from a complete, passing object, and a table row overrides
 * some of its fields; the small forms are written out in full. Rows that break several fields at
 * once pin down the order of the checks, since only the first failing one may be reported.
 */
import { describe, expect, it } from 'vitest';
import {
  newPasswordProblem,
  nicknameProblem,
  oldPasswordProblem,
  phoneProblem,
  registrationProblem,
  resetProblem,
  workIdProblem,
  type RegistrationForm,
  type ResetForm,
  type WorkIdForm,
} from './formChecks';

// Each table changes a complete form and names the message shown: the first failing check in
// the order of the form, whatever fails after it.

describe('registrationProblem', () => {
  // This form has to pass as it stands. Otherwise a row below could get its message from a field
  // it did not change.
  const complete: RegistrationForm = {
    workerId: 'ST1001',
    nickname: '小周',
    password: 'secret-77',
    confirm: 'secret-77',
    mobile: '13712345678',
    code: '246810',
  };

  it('passes a complete form', () => {
    expect(registrationProblem(complete)).toBeNull();
  });

  // Most rows break a field together with a later one, and the expected message belongs to the
  // earlier. With 'secret-78' against 'secret-77' and the mobile '123', for example, the mismatch
  // is reported and the bad mobile is not.
  it.each([
    ['everything empty', { workerId: '', nickname: '', password: '', confirm: '', mobile: '', code: '' }, '请输入工号'],
    ['a blank work id and no nickname', { workerId: '  ', nickname: '' }, '请输入工号'],
    ['no nickname and no password', { nickname: '', password: '' }, '请输入昵称'],
    ['no password and no confirmation', { password: '', confirm: '' }, '请输入密码'],
    ['no confirmation, and no mobile', { confirm: '', mobile: '' }, '请再次输入密码'],
    ['a different confirmation and a bad mobile', { confirm: 'secret-78', mobile: '123' }, '两次密码不一致'],
    ['no mobile and no code', { mobile: '', code: '' }, '请输入手机号'],
    ['a mobile in segment 154 and no code', { mobile: '15412345678', code: '' }, '手机号码格式不正确'],
    ['a five-digit mobile', { mobile: '13712' }, '手机号码格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('%s: "%s"', (_, change, message) => {
    // The row's fields are spread last, so they replace those of the complete form.
    expect(registrationProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('nicknameProblem', () => {
  // Three spaces are refused like an empty field, because the text is trimmed before the
  // comparison.
  it.each([
    ['', '请输入新昵称'],
    ['   ', '请输入新昵称'],
    ['棠小朔', null],
  ])('%j: %j', (nickname, message) => {
    expect(nicknameProblem(nickname)).toBe(message);
  });
});

describe('phoneProblem', () => {
  // The second number has ten digits. The third has eleven and is still refused, so length alone
  // does not decide. A code of one space counts as empty, while '1' beside a bad number shows that
  // the mobile is checked first.
  it.each([
    [{ mobile: '', code: '' }, '请输入新手机号'],
    [{ mobile: '1391234567', code: '' }, '手机号码格式不正确'],
    [{ mobile: '14612345678', code: '1' }, '手机号码格式不正确'],
    [{ mobile: '13912345678', code: ' ' }, '请输入验证码'],
    [{ mobile: '13912345678', code: '123456' }, null],
  ])('%j: %j', (form, message) => {
    expect(phoneProblem(form)).toBe(message);
  });
});

describe('workIdProblem', () => {
  const complete: WorkIdForm = { workerId: 'ST2002', mobile: '18612345678', code: '123456' };
  // An empty mobile gets the wording of the phone change, '请输入新手机号', and not that of registration.
  // The empty override at the end leaves the form complete and must give null.
  it.each([
    [{ workerId: '', mobile: '' }, '请输入新工号'],
    [{ mobile: '', code: '' }, '请输入新手机号'],
    [{ mobile: '12345678901' }, '手机号码格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{}, null],
  ])('%j: %j', (change, message) => {
    expect(workIdProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('resetProblem', () => {
  const complete: ResetForm = { password: 'new-pass', confirm: 'new-pass', mobile: '17712345678', code: '123456' };
  // 'new-pasS' differs from the password only in the case of its last letter, so the comparison is
  // case-sensitive. '1771234567x' has eleven characters, but one is not a digit.
  it.each([
    [{ password: '', confirm: '', mobile: '' }, '请输入密码'],
    [{ confirm: '' }, '请再次输入密码'],
    [{ confirm: 'new-pasS', mobile: '' }, '两次密码不一致'],
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1771234567x' }, '手机号码格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{}, null],
  ])('%j: %j', (change, message) => {
    expect(resetProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('the password change from the profile', () => {
  it.each([
    ['', '请输入旧密码'],
    // A password may be made of spaces; only an empty field is refused.
    ['  ', null],
    ['old-pass', null],
  ])('old password %j: %j', (old, message) => {
    expect(oldPasswordProblem(old)).toBe(message);
  });

  // These rows are whole forms with nothing filled in behind them. The empty confirmation also
  // differs from 'abcdef', yet it is reported as missing, since that check comes before the
  // comparison.
  it.each([
    [{ password: '', confirm: '' }, '请输入新密码'],
    [{ password: 'abcdef', confirm: '' }, '请再次输入密码'],
    [{ password: 'abcdef', confirm: 'abcdeg' }, '两次密码不一致'],
    [{ password: 'abcdef', confirm: 'abcdef' }, null],
  ])('new password %j: %j', (form, message) => {
    expect(newPasswordProblem(form)).toBe(message);
  });
});

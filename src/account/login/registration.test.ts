/*
 * Checks which message `registrationProblem` gives, starting from a form that passes and breaking
 * fields of it. The order of the checks matters as much as the checks themselves.
 */
import { describe, expect, it } from 'vitest';
import { registrationProblem, type RegistrationForm } from './registration';

const complete: RegistrationForm = {
  workerId: 'ST1001',
  nickname: '小周',
  password: 'secret-77',
  confirm: 'secret-77',
  mobile: '13712345678',
  code: '246810',
};

describe('registrationProblem', () => {
  it('passes a complete form', () => {
    expect(registrationProblem(complete)).toBeNull();
  });

  // Many rows break two fields, so that the expected message proves which check runs first: with a
  // different confirmation and the mobile "123", the passwords are reported.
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
    // The change is spread last and overrides the complete form.
    expect(registrationProblem({ ...complete, ...change })).toBe(message);
  });
});

import { isMobileNumber } from '../mobile';

// The checks of the registration form, in the order of the form; the first failing one is
// shown and stops the registration.

export interface RegistrationForm {
  workerId: string;
  nickname: string;
  password: string;
  confirm: string;
  mobile: string;
  code: string;
}

const blank = (text: string) => text.trim() === '';

export function registrationProblem(form: RegistrationForm): string | null {
  if (blank(form.workerId)) return '请输入工号';
  if (blank(form.nickname)) return '请输入昵称';
  if (blank(form.password)) return '请输入密码';
  if (blank(form.confirm)) return '请再次输入密码';
  if (form.password !== form.confirm) return '两次密码不一致';
  if (blank(form.mobile)) return '请输入手机号';
  if (!isMobileNumber(form.mobile)) return '手机号码格式不正确';
  if (blank(form.code)) return '请输入验证码';
  return null;
}

import { isMobileNumber } from '../../common/mobile';

// The checks of the account forms, each form's as a table in the order of its fields: the
// first failing check is shown as a toast and nothing is sent.

type Check<F> = readonly [message: string, fails: (form: F) => boolean];

const blank = (text: string) => text.trim() === '';

function firstProblem<F>(checks: readonly Check<F>[], form: F): string | null {
  return checks.find(([, fails]) => fails(form))?.[0] ?? null;
}

/** The fields of the number-and-code forms; `mobile` is refused empty with `emptyMobile`. */
function mobileChecks<F extends { mobile: string; code: string }>(emptyMobile: string): Check<F>[] {
  return [
    [emptyMobile, (f) => blank(f.mobile)],
    ['手机号码格式不正确', (f) => !isMobileNumber(f.mobile)],
    ['请输入验证码', (f) => blank(f.code)],
  ];
}

/** A new password typed twice; `empty` is the message of the first field left empty. */
function passwordChecks<F extends { password: string; confirm: string }>(empty: string): Check<F>[] {
  return [
    [empty, (f) => blank(f.password)],
    ['请再次输入密码', (f) => blank(f.confirm)],
    ['两次密码不一致', (f) => f.password !== f.confirm],
  ];
}

export interface RegistrationForm {
  workerId: string;
  nickname: string;
  password: string;
  confirm: string;
  mobile: string;
  code: string;
}

const REGISTRATION: readonly Check<RegistrationForm>[] = [
  ['请输入工号', (f) => blank(f.workerId)],
  ['请输入昵称', (f) => blank(f.nickname)],
  ...passwordChecks<RegistrationForm>('请输入密码'),
  ...mobileChecks<RegistrationForm>('请输入手机号'),
];

export const registrationProblem = (form: RegistrationForm) => firstProblem(REGISTRATION, form);

/** `change_name`. */
export const nicknameProblem = (nickname: string) => (blank(nickname) ? '请输入新昵称' : null);

export interface PhoneForm {
  mobile: string;
  code: string;
}

const PHONE: readonly Check<PhoneForm>[] = mobileChecks('请输入新手机号');

/** `change_phone2`. */
export const phoneProblem = (form: PhoneForm) => firstProblem(PHONE, form);

export interface WorkIdForm {
  workerId: string;
  mobile: string;
  code: string;
}

const WORK_ID: readonly Check<WorkIdForm>[] = [
  ['请输入新工号', (f) => blank(f.workerId)],
  // The work-id form asks for the bound number under the same message as the phone change.
  ...mobileChecks<WorkIdForm>('请输入新手机号'),
];

/** `change_workId`. */
export const workIdProblem = (form: WorkIdForm) => firstProblem(WORK_ID, form);

export interface ResetForm {
  password: string;
  confirm: string;
  mobile: string;
  code: string;
}

const RESET: readonly Check<ResetForm>[] = [...passwordChecks<ResetForm>('请输入密码'), ...mobileChecks<ResetForm>('请输入手机号')];

/** `change_pwd3`, the password reset by SMS code. */
export const resetProblem = (form: ResetForm) => firstProblem(RESET, form);

/** `change_pwd`, the first step of the change from the profile. */
export const oldPasswordProblem = (old: string) => (old === '' ? '请输入旧密码' : null);

export interface NewPasswordForm {
  password: string;
  confirm: string;
}

const NEW_PASSWORD: readonly Check<NewPasswordForm>[] = passwordChecks('请输入新密码');

/** `change_pwd2`, the second step. */
export const newPasswordProblem = (form: NewPasswordForm) => firstProblem(NEW_PASSWORD, form);

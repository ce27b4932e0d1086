// The input checks of the account forms: each takes what the member typed and returns the
// message of the first check that fails, in the form's fixed order, or null when the input may
// be sent. A check only reads: what a screen does after a problem (emptying fields) is the
// screen's.

import { documentNumberProblem, isEmail, isMobile } from '../public/patterns';

const blank = (text: string) => !text.trim();

// Login

export function passwordLoginProblem(form: { account: string; password: string }): string | null {
  if (blank(form.account)) return '请输入用户名';
  if (blank(form.password)) return '请输入登录密码';
  return null;
}

export function loginCodeRequestProblem(mobile: string): string | null {
  if (blank(mobile)) return '请输入手机号';
  if (!isMobile(mobile)) return '请输入有效手机号';
  return null;
}

export function codeLoginProblem(form: { mobile: string; code: string }): string | null {
  if (blank(form.mobile)) return '请输入手机号';
  if (blank(form.code)) return '请输入验证码';
  return null;
}

// Registration

/** The registration's answer to differing passwords; the screen then empties both fields. */
export const PASSWORDS_DIFFER = '两次密码不一致，请重新输入';

export interface RegistrationInput {
  phoneNumber: string;
  verificationCode: string;
  password: string;
  confirmation: string;
  mailbox: string;
  agreed: boolean;
  /** The chosen document type's code, and its number as typed (the document is optional). */
  documentTypeCode: string;
  idNumber: string;
}

export function registrationCodeRequestProblem(phoneNumber: string): string | null {
  if (blank(phoneNumber)) return '手机号不能为空';
  if (!isMobile(phoneNumber)) return '请输入有效手机号';
  return null;
}

export function registrationProblem(form: RegistrationInput): string | null {
  const codeProblem = registrationCodeRequestProblem(form.phoneNumber);
  if (codeProblem) return codeProblem;
  if (blank(form.verificationCode)) return '验证码不能为空';
  if (blank(form.password)) return '请输入密码';
  if (blank(form.confirmation)) return '请再次输入密码';
  if (form.password.trim() !== form.confirmation.trim()) return PASSWORDS_DIFFER;
  // The e-mail address is optional.
  if (!blank(form.mailbox) && !isEmail(form.mailbox)) return '请输入有效邮箱';
  if (!form.agreed) return '请勾选隐私条款';
  // The document is optional; a number given must fit its type, after everything above.
  if (!blank(form.idNumber)) return documentNumberProblem(form.documentTypeCode, form.idNumber);
  return null;
}

// Password recovery: `identity` is the mobile number or the e-mail address, as typed.

export interface RecoveryInput {
  identity: string;
  code: string;
  newPassword: string;
  confirmation: string;
}

export function phoneRecoveryCodeProblem(mobile: string): string | null {
  if (blank(mobile)) return '亲,手机号不能为空';
  if (!isMobile(mobile)) return '请输入有效手机号';
  return null;
}

export function phoneRecoveryProblem(form: RecoveryInput): string | null {
  const codeProblem = phoneRecoveryCodeProblem(form.identity);
  if (codeProblem) return codeProblem;
  if (blank(form.code)) return '亲,验证码不能为空';
  if (blank(form.newPassword)) return '亲,密码不能为空';
  if (form.newPassword.trim() !== form.confirmation.trim()) return '两次输入的密码不一致，请重新输入';
  return null;
}

export function emailRecoveryCodeProblem(email: string): string | null {
  if (blank(email)) return '亲,邮箱号不能为空';
  if (!isEmail(email.trim())) return '亲,请输入有效邮箱';
  return null;
}

/** Unlike the phone way, an empty code is reported before an invalid address. */
export function emailRecoveryProblem(form: RecoveryInput): string | null {
  if (blank(form.identity)) return '亲,邮箱号不能为空';
  if (blank(form.code)) return '亲,验证码不能为空';
  if (!isEmail(form.identity.trim())) return '亲,请输入有效邮箱';
  if (blank(form.newPassword)) return '亲,密码不能为空';
  if (form.newPassword.trim() !== form.confirmation.trim()) return '两次输入的密码不一致，请确认再输入';
  return null;
}

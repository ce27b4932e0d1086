// The input checks of the member screens: each takes what the member typed and returns the
// message of the first check that fails, in the form's fixed order, or null when the input may
// be sent. A check only reads.

import { registrationCodeRequestProblem } from '../login/checks';

export interface PasswordChangeInput {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The password change: all three typed, the two new ones the same once trimmed. */
export function passwordChangeProblem(form: PasswordChangeInput): string | null {
  if (form.oldPassword === '') return '请输入旧密码';
  if (form.newPassword === '') return '请输入新密码';
  if (form.confirmation === '') return '请输入确认密码';
  if (form.newPassword.trim() !== form.confirmation.trim()) return '两次新密码不一致，请重新输入';
  return null;
}

/**
 * The phone check's number, before a code is asked for and before the code is checked: the same
 * two checks, with the same messages, as the registration's code request.
 */
export const phoneCheckNumberProblem = (mobile: string): string | null => registrationCodeRequestProblem(mobile);

// The ticket lookup's input checks: each takes what the traveller typed and returns the message
// of the first check that fails, in the screen's order, or null when the request may be sent.

import { isMobile } from '../public/patterns';

const blank = (text: string) => !text.trim();

/** Before a code is asked for: the mobile number, empty or against the pattern as typed. */
export function lookupCodeRequestProblem(mobile: string): string | null {
  if (blank(mobile)) return '手机号不能为空';
  if (!isMobile(mobile)) return '请输入有效手机号';
  return null;
}

export interface LookupInput {
  ticketNo: string;
  mobile: string;
  code: string;
}

/** Before the lookup: the ticket or document number, the mobile number, the code. */
export function lookupProblem(form: LookupInput): string | null {
  if (blank(form.ticketNo)) return '证件号/票号不能为空';
  if (blank(form.mobile)) return '请输入手机号';
  if (!isMobile(form.mobile)) return '请输入有效手机号';
  if (blank(form.code)) return '请输入验证码';
  return null;
}

/** The code button: the two-digit seconds left ("59s" … "01s"), or its idle text. */
export function lookupCodeText(remaining: number): string {
  return remaining > 0 ? `${String(remaining).padStart(2, '0')}s` : '发送验证码';
}

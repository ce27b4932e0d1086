// The input checks of the member centre's forms (passengers, contacts, password change, phone
// check): each takes what the member typed and returns the message of the first check that
// fails, in the form's fixed order, or null when the input may be saved. Only the emptiness
// checks trim; patterns test the text as typed (the contact's e-mail address excepted, which is
// tested trimmed).

import { registrationCodeRequestProblem } from '../login/checks';
import { documentNumberProblem, isEmail, isMobile } from '../public/patterns';
import { savedTypeProblem } from './passenger-rules';

const blank = (text: string) => !text.trim();

export interface PassengerInput {
  lastname: string;
  firstname: string;
  /** the chosen document type's code; empty when none is chosen */
  documentTypeCode: string;
  documentNo: string;
  phoneNumber: string;
  /** "ADULT" or "CHILD"; adult when absent */
  passengerTypeCode?: string;
  /** the birth date chosen, "yyyy-MM-dd" or empty */
  birthday?: string;
}

/** The form's checks in its order, then whether a child's type fits the age on the day it is saved. */
export function passengerProblem(form: PassengerInput, today = new Date()): string | null {
  if (blank(form.lastname)) return '请输入姓';
  if (blank(form.firstname)) return '请输入用户名';
  if (!form.documentTypeCode) return '请选择证件类型';
  if (blank(form.documentNo)) return '请输入证件号';
  if (blank(form.phoneNumber)) return '请输入手机号';
  if (!isMobile(form.phoneNumber)) return '请输入有效手机号';
  const documentProblem = documentNumberProblem(form.documentTypeCode, form.documentNo);
  if (documentProblem) return documentProblem;
  return savedTypeProblem({ ...form, passengerTypeCode: form.passengerTypeCode ?? 'ADULT' }, today);
}

export interface ContactInput {
  lastName: string;
  firstName: string;
  phoneNumber: string;
  mailbox: string;
}

/** The add form and the edit form differ only in the text for an empty mobile number. */
export function contactProblem(form: ContactInput, editing: boolean): string | null {
  if (blank(form.lastName)) return '请输入姓';
  if (blank(form.firstName)) return '请输入名';
  if (blank(form.phoneNumber)) return editing ? '手机号不能为空' : '请输入手机号';
  if (!isMobile(form.phoneNumber)) return '请输入有效手机号';
  const mailbox = form.mailbox.trim();
  if (mailbox && !isEmail(mailbox)) return '亲,请输入有效邮箱';
  return null;
}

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

// The account operations of the service client: login with the device binding for push, logout,
// registration, verification codes by SMS and e-mail, and the password reset. Each is a thin
// function over `request` that returns its promise, so screens can release their guards once
// the call has ended, whatever the outcome.

// Core
import { getPlatform } from '../../platform';
import { NETWORK_ERROR, request, runHandler, shaped, type ErrorHandler, type Outcome, type Reply } from '../public/request';
import { clear, getcodeSessionId, setcodeSessionId, setToken, setUserNo, type MemberId } from '../public/store';
import type { CodeSessionRecord, LoginRecord } from './account-types';

// Records

export interface LoginParams {
  /** the account as typed: mobile number, member card number or ID number */
  num: string;
  /** the password; the empty text for a code login */
  password: string;
  /** the SMS code; code login only */
  verificationCode?: string;
  /** the id of the SMS-code reply; code login only */
  codeSessionId?: string;
}

export type LoginData = LoginRecord;

export interface BindingBody {
  memberId: MemberId;
  deviceNumber: string;
  classify: DeviceClassify;
  createUser: MemberId;
}

export type DeviceClassify = 'android' | 'ios' | 'PC';

export interface RegisterParams {
  phoneNumber: string;
  password: string;
  verificationCode: string;
  /** "1": the membership terms were accepted */
  isRead: '1';
  /** e-mail address or the empty text */
  mailbox: string;
  /** country name */
  nationality: string;
  lastnameEn: string;
  /** given name in Latin letters (the back end's own spelling) */
  irstnameEn: string;
  lastname: string;
  /** Chinese given name (the back end's own spelling) */
  irstname: string;
  /** document type name, not its code */
  certificateName: string;
  idNumber: string;
  sex: 'M' | 'F';
  /** "yyyy-MM-dd" */
  birthdayStr: string;
}

/** Purposes of an SMS code: password recovery, code login, registration, travel document, ticket lookup. */
export type SmsPurpose = '1' | '3' | '4' | '7' | '8';

export interface SmsCodeParams {
  mobileNumber: string;
  classify: SmsPurpose;
  /** the login screen sends the empty text */
  codeSessionId?: string;
}

export interface EmailCodeParams {
  toMail: string;
  /** 3: password recovery */
  classify: number;
}

export type CodeSessionData = CodeSessionRecord;

export interface ForgetPasswordParams {
  /** "1" verification by phone, "2" by e-mail */
  type: '1' | '2';
  phoneNumber: string;
  email: string;
  password: string;
  verificationCode: string;
}

// Device binding

/** What the back end calls this kind of device when it addresses push messages to it. */
export function deviceClassify(): DeviceClassify {
  const platform = getPlatform();
  if (!platform.bridge) return 'PC';
  if (platform.device.os === 'android') return 'android';
  if (platform.device.os === 'ios') return 'ios';
  return 'PC';
}

/** The installation's push client id; a plain browser tab has no push service. */
export function deviceNumber(): string {
  const platform = getPlatform();
  return platform.bridge ? platform.push.clientId() : '00000';
}

/** Registers this device for the member's push messages. Its reply is not read. */
export function bindMobileDriver(memberId: MemberId): Promise<Outcome> {
  const body: BindingBody = { memberId, deviceNumber: deviceNumber(), classify: deviceClassify(), createUser: memberId };
  return request('api/bindMobileDriver', JSON.stringify(body), undefined, undefined, 'POST', true);
}

// Operations

/**
 * Logs in by password or by SMS code. On success the member id (as the reply sent it) and token
 * are stored, the device is bound, and the success handler runs once the binding has ended in any
 * way (a failed or silent binding does not fail the login). The returned promise resolves after
 * that. A success that names no member is a reply the app cannot use: it fails like a transport
 * failure, since storing it would leave a member who is not logged in.
 */
export async function mem_loginMem(
  params: LoginParams,
  success?: (reply: Reply<LoginData>) => void,
  error?: ErrorHandler,
): Promise<Outcome<Reply<LoginData>>> {
  const body: LoginParams = { num: params.num, password: params.password };
  if (params.verificationCode !== undefined || params.codeSessionId !== undefined) {
    body.verificationCode = params.verificationCode ?? '';
    body.codeSessionId = params.codeSessionId ?? '';
  }
  const outcome = await request<LoginData>('mem/loginMem', JSON.stringify(body), undefined, error, 'POST', true);
  if (outcome.kind !== 'success') return outcome;
  const reply = outcome.value;
  const memberId = reply.data?.memberId;
  if (memberId === undefined || memberId === null || memberId === '') {
    getPlatform().feedback.toast(NETWORK_ERROR);
    runHandler(() => error?.());
    // the service did answer: this is no missing network
    return { kind: 'error', reply };
  }
  setUserNo(memberId);
  setToken(reply.data?.token ?? '');
  await bindMobileDriver(memberId);
  return runHandler(() => success?.(reply)) ? outcome : { kind: 'error', reply };
}

/** Ends the session on the server; on success the whole local store is cleared. */
export function mem_logout(success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  return shaped(
    request('mem/logout', {}, undefined, error, 'GET'),
    (reply) => {
      clear();
      return reply.data ?? [];
    },
    success,
  );
}

/** Registers a member; the code session id of the latest SMS-code request goes with it. */
export function mem_toRegister(params: RegisterParams, success?: (reply: Reply) => void, error?: ErrorHandler): Promise<Outcome> {
  const body = { ...params, codeSessionId: getcodeSessionId() ?? '' };
  return request('mem/toRegister', JSON.stringify(body), success, error, 'POST', true);
}

function keepCodeSession(reply: Reply<CodeSessionData>): CodeSessionData {
  const data = reply.data;
  if (data && data.codeSessionId !== undefined) setcodeSessionId(data.codeSessionId);
  return data ?? {};
}

/** Sends an SMS code; the reply's code session id replaces the stored one. */
export function sms_sendVerification(
  params: SmsCodeParams,
  success?: (data: CodeSessionData) => void,
  error?: ErrorHandler,
): Promise<Outcome<CodeSessionData>> {
  const body: SmsCodeParams = { mobileNumber: params.mobileNumber, classify: params.classify };
  if (params.codeSessionId !== undefined) body.codeSessionId = params.codeSessionId;
  return shaped(request<CodeSessionData>('sms/sendVerification', JSON.stringify(body), undefined, error, 'POST', true), keepCodeSession, success);
}

/** Sends an e-mail code (form fields); the reply's code session id replaces the stored one. */
export function email_sendEmailVerification(
  params: EmailCodeParams,
  success?: (data: CodeSessionData) => void,
  error?: ErrorHandler,
): Promise<Outcome<CodeSessionData>> {
  return shaped(
    request<CodeSessionData>('email/sendEmailVerification', { toMail: params.toMail, classify: params.classify }, undefined, error, 'POST'),
    keepCodeSession,
    success,
  );
}

/** Sets a new password after a code check; only the phone way carries the code session id. */
export function mem_forgetPassword(
  params: ForgetPasswordParams,
  success?: (reply: Reply) => void,
  error?: ErrorHandler,
): Promise<Outcome> {
  const body: ForgetPasswordParams & { codeSessionId?: string } = {
    type: params.type,
    phoneNumber: params.phoneNumber,
    email: params.email,
    password: params.password,
    verificationCode: params.verificationCode,
  };
  if (params.type === '1') body.codeSessionId = getcodeSessionId() ?? '';
  return request('mem/forgetPassword', JSON.stringify(body), success, error, 'POST', true);
}

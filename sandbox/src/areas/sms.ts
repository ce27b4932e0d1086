// Area "sms": verification codes by text message.

import type { SandboxContext } from '../context.ts';
import { ServiceError, Status, refuse } from '../envelope.ts';
import { isMobile } from '../fields.ts';
import { issueCode } from '../codes.ts';
import { ACCOUNT_EXISTS_MESSAGE, memberByMobile } from '../members.ts';
import { HOUR_WINDOW_MS, overLimit, recordAttempt } from '../throttle.ts';
import type { Area } from './types.ts';
import type { CodeSessionRecord } from '../../../app/src/pages/login/account-types.ts';

export const OWN_MOBILE_ONLY_MESSAGE = '验证码只能发送至本账号绑定的手机号';
export const TOO_MANY_CODES_MESSAGE = '验证码发送次数过多，请稍后再试';

/** Purposes of SMS codes and what the message says they are for. */
export const SMS_PURPOSES: Record<string, string> = {
  '1': '找回密码',
  '3': '登录',
  '4': '注册',
  '7': '添加证件',
  '8': '查询行程',
};

export function smsText(classify: string, code: string, minutes: number): string {
  return `【岚屿航空】您的${SMS_PURPOSES[classify] ?? ''}验证码为${code}，${minutes}分钟内有效。请勿将验证码告知他人。`;
}

export function sendSmsCode(ctx: SandboxContext, mobile: string, classify: string): string {
  return issueCode(ctx, {
    channel: 'sms',
    target: mobile,
    classify,
    message: (code, minutes) => ({ text: smsText(classify, code, minutes) }),
  });
}

export const smsArea: Area = ({ api }, ctx) => {
  api.post('sms/sendVerification', (call) => {
    const mobile = call.trimmed('mobileNumber');
    const classify = call.trimmed('classify');
    if (mobile === '') throw refuse('手机号不能为空');
    if (!isMobile(mobile)) throw refuse('请输入有效手机号');
    if (!(classify in SMS_PURPOSES)) throw refuse('验证码用途无效');
    const member = memberByMobile(ctx, mobile);
    if (classify === '4' && member) throw new ServiceError(Status.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MESSAGE);
    if ((classify === '1' || classify === '3') && !member) throw refuse('该手机号尚未注册');
    // The phone check of travel documents proves the member holds the account's own mobile: its
    // code goes to no other number, and never for a guest (no text messages sent to strangers).
    if (classify === '7' && call.member().mobile !== mobile) throw refuse(OWN_MOBILE_ONLY_MESSAGE);
    // Each number gets a code a minute at most; an address is also bounded over all the numbers it
    // has codes sent to, so it cannot send text messages to a list of strangers. Every code sent
    // counts; the check and the count run in one turn of the event loop, so no two requests pass
    // the bound between them.
    const sender = call.request.ip;
    if (overLimit(ctx, 'sms-sender', sender, ctx.settings.smsMaxPerAddressPerHour, HOUR_WINDOW_MS)) throw refuse(TOO_MANY_CODES_MESSAGE);
    const codeSessionId = sendSmsCode(ctx, mobile, classify);
    recordAttempt(ctx, 'sms-sender', sender);
    return { codeSessionId } satisfies CodeSessionRecord;
  });
};

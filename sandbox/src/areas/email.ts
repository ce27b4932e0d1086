// Area "email": verification codes by e-mail.

import { issueCode } from '../codes.ts';
import { refuse } from '../envelope.ts';
import { isEmail } from '../fields.ts';
import { memberByEmail } from '../members.ts';
import type { Area } from './types.ts';
import type { CodeSessionRecord } from '../../../app/src/pages/login/account-types.ts';

/** E-mail code purposes: 3 is the password recovery. */
export const EMAIL_PURPOSES: Record<string, string> = { '3': '找回密码' };

/**
 * Checks the address and the purpose before issuing a code. The reply carries just the session id;
 * the code itself goes out in the message text.
 */
export const emailArea: Area = ({ api }, ctx) => {
  api.post('email/sendEmailVerification', (call) => {
    const to = call.trimmed('toMail');
    const classify = call.trimmed('classify');
    if (to === '') throw refuse('邮箱不能为空');
    if (!isEmail(to)) throw refuse('请输入有效邮箱');
    if (!(classify in EMAIL_PURPOSES)) throw refuse('验证码用途无效');
    // Password recovery needs an account to recover, so an address bound to no member is refused
    // before a code is issued.
    if (classify === '3' && !memberByEmail(ctx, to)) throw refuse('该邮箱未绑定会员账号');
    const purpose = EMAIL_PURPOSES[classify];
    // The target is stored in lower case, so spellings that differ only in case share one target.
    const codeSessionId = issueCode(ctx, {
      channel: 'email',
      target: to.toLowerCase(),
      classify,
      // issueCode calls this with the code and its lifetime in minutes, so the text states the
      // values actually issued.
      message: (code, minutes) => ({
        subject: `岚屿航空${purpose}验证码`,
        text: `尊敬的会员：您正在${purpose}，验证码为${code}，${minutes}分钟内有效。如非本人操作，请忽略本邮件。`,
      }),
    });
    return { codeSessionId } satisfies CodeSessionRecord;
  });
};

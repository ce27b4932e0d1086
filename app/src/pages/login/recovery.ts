// The two ways of recovering a forgotten password, by the mobile number or by the e-mail
// address. Both screens draw the same body (parts/password-recovery.vue); a way names what
// differs: the identity field, the checks, the code request and the reset call.

import type { Outcome } from '../public/request';
import { email_sendEmailVerification, mem_forgetPassword, sms_sendVerification } from './account';
import {
  emailRecoveryCodeProblem,
  emailRecoveryProblem,
  phoneRecoveryCodeProblem,
  phoneRecoveryProblem,
  type RecoveryInput,
} from './checks';

export interface RecoveryWay {
  /** the field that names the account: the mobile number or the e-mail address */
  identity: { label: string; name: string; type: 'tel' | 'email'; placeholder: string };
  codeRequestProblem(identity: string): string | null;
  problem(form: RecoveryInput): string | null;
  /** asks for a code; nothing beyond what the call stores follows its reply */
  requestCode(identity: string): Promise<unknown>;
  reset(form: RecoveryInput): Promise<Outcome>;
  /** a refusal's own message follows the request layer's toast */
  showsRefusal: boolean;
}

/** Purpose of an e-mail code that recovers a password. */
const EMAIL_RECOVERY_PURPOSE = 3;

export const byPhone: RecoveryWay = {
  identity: { label: '手机号', name: 'mobile', type: 'tel', placeholder: '请输入您的手机号' },
  codeRequestProblem: phoneRecoveryCodeProblem,
  problem: phoneRecoveryProblem,
  requestCode: (mobile) => sms_sendVerification({ mobileNumber: mobile, classify: '1' }),
  reset: (form) =>
    mem_forgetPassword({ type: '1', phoneNumber: form.identity, email: '', password: form.newPassword, verificationCode: form.code }),
  showsRefusal: false,
};

// The address is sent trimmed, as it was checked.
export const byEmail: RecoveryWay = {
  identity: { label: '邮箱号', name: 'email', type: 'email', placeholder: '请输入您的邮箱号' },
  codeRequestProblem: emailRecoveryCodeProblem,
  problem: emailRecoveryProblem,
  requestCode: (email) => email_sendEmailVerification({ toMail: email.trim(), classify: EMAIL_RECOVERY_PURPOSE }),
  reset: (form) =>
    mem_forgetPassword({ type: '2', phoneNumber: '', email: form.identity.trim(), password: form.newPassword, verificationCode: form.code }),
  showsRefusal: true,
};

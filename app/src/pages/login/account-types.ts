// Records of the account service as they cross the wire. Declared once: the app's account calls
// read them and the sandbox builds them (checked there with `satisfies`). Type declarations only.

/** A member id as the service sends it: a number or a text. */
export type MemberIdRecord = number | string;

/** Data of `mem/loginMem`. */
export interface LoginRecord {
  memberId: MemberIdRecord | null;
  token: string;
}

/** Data of `mem/toRegister`. */
export interface RegisterRecord {
  memberId: MemberIdRecord;
  memberNo: string;
}

/** Data of `sms/sendVerification` and `email/sendEmailVerification`. */
export interface CodeSessionRecord {
  codeSessionId?: string;
}

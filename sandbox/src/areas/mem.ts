// Area "mem": login, registration, password recovery, logout, the member record and the avatar.

import { issueToken, requestToken, revokeMemberSessions, revokeToken, type MemberRow } from '../auth.ts';
import { checkCode, verifyCode, type CheckedCode } from '../codes.ts';
import type { SandboxContext } from '../context.ts';
import { parseYmd } from '../dates.ts';
import { ServiceError, Status, refuse } from '../envelope.ts';
import { isEmail, isMobile } from '../fields.ts';
import {
  ACCOUNT_EXISTS_MESSAGE,
  EMAIL_TAKEN_MESSAGE,
  ID_NUMBER_TAKEN_MESSAGE,
  createMember,
  idNumberTaken,
  memberByAccount,
  memberByEmail,
  memberByMobile,
} from '../members.ts';
import { NO_ACCOUNT_HASH, hashPassword, verifyPassword } from '../passwords.ts';
import { TOO_MANY_TRIES_MESSAGE, attemptTurn, clearFailures, recordAttempt, type Pacing } from '../throttle.ts';
import { imageUrl } from '../../seed/images.ts';
import { unbindMember, unbindSession } from './api.ts';
import type { AvatarRow } from './avatar.ts';
import type { Area } from './types.ts';
import type { LoginRecord, RegisterRecord } from '../../../app/src/pages/login/account-types.ts';
import { documentNumberProblem } from '../../../app/src/pages/public/patterns.ts';
import type { MemberDataRecord, MemberRecord as MemberWire } from '../../../app/src/pages/me/member-types.ts';

export const LOGIN_FAILED_MESSAGE = '账号或密码错误';
export const DEFAULT_AVATAR_URL = imageUrl('avatar-default.svg');
const MAX_PASSWORD = 64;

/** The member record as the member data reply carries it. */
export type MemberRecord = MemberWire & Required<Pick<MemberWire, 'id' | 'nameEn' | 'sex' | 'certificateTypeCode' | 'certificateName' | 'idNumber'>>;

export function memberRecord(m: MemberRow): MemberRecord {
  return {
    id: m.id,
    memberNo: m.member_no,
    name: `${m.lastname}${m.irstname}`,
    lastname: m.lastname,
    irstname: m.irstname,
    lastnameEn: m.lastname_en,
    irstnameEn: m.irstname_en,
    nameEn: [m.lastname_en, m.irstname_en].filter((s) => s !== '').join('/'),
    sex: m.sex,
    birthday: m.birthday === '' ? '' : (parseYmd(m.birthday) ?? ''),
    nationality: m.nationality,
    phoneNumber: m.mobile,
    mailbox: m.email ?? '',
    certificateTypeCode: m.id_type_code,
    certificateName: m.id_type_name,
    idNumber: m.id_number,
  };
}

/** A new password is kept exactly as typed (blanks too): the login compares it as typed. */
function checkNewPassword(password: string): void {
  if (password.trim() === '') throw refuse('请输入密码');
  if (password.length > MAX_PASSWORD) throw refuse(`密码不能超过${MAX_PASSWORD}位`);
}

/** The document type of a registration, given by its name (or code) from the MEM01 list. */
function documentType(ctx: SandboxContext, nameOrCode: string): { code: string; name: string } | null {
  const row = ctx.db
    .prepare<[string, string], { dict_code: string; dict_name: string }>(
      "SELECT dict_code, dict_name FROM dictionaries WHERE group_id = 'MEM01' AND (dict_name = ? OR dict_code = ?) LIMIT 1",
    )
    .get(nameOrCode, nameOrCode);
  return row ? { code: row.dict_code, name: row.dict_name } : null;
}

/** The key failed logins count under: the member when the account names one, else the text. */
const accountKey = (member: MemberRow | null, account: string): string =>
  member ? `member:${member.id}` : `text:${account.toUpperCase()}`;

/**
 * Past its bound an address is paced, not shut: many travellers share one (an airport's Wi-Fi), and
 * a pause there would refuse every one of them. Its checks then go one at a time, each a window's
 * share of the bound after the address's last failure (9 s with the defaults), so a spray of
 * guesses over many accounts goes on no faster than the bound allows, while a right password
 * waits a few seconds at most. A flood that would make the others wait too long is refused.
 */
const ADDRESS_PACING: Pacing = {
  // below the server's 30 s request timeout (and the app's 50 s), so a refused turn is an answer
  maxWaitMs: 20_000,
  maxWaiting: 8,
};

/**
 * Checks a password login, bounded per account and per address. While the account is paused the
 * password is not even compared, so guessing at it goes no further; a pause lasts until enough
 * failures have left the window (the member can still log in by SMS code or reset the password,
 * which lifts it). An address past its bound is paced (ADDRESS_PACING). An unknown account costs
 * the same scrypt run as a wrong password, so the time of the answer does not tell which accounts
 * exist.
 */
async function checkPassword(ctx: SandboxContext, member: MemberRow | null, account: string, password: string, address: string): Promise<MemberRow> {
  const { loginMaxFailures, loginAddressMaxFailures, loginWindowMs } = ctx.settings;
  const key = accountKey(member, account);
  const accountTurn = await attemptTurn(ctx, 'login-account', key, loginMaxFailures, loginWindowMs);
  if (!accountTurn) throw refuse(TOO_MANY_TRIES_MESSAGE);
  try {
    const addressTurn = await attemptTurn(ctx, 'login-address', address, loginAddressMaxFailures, loginWindowMs, ADDRESS_PACING);
    if (!addressTurn) throw refuse(TOO_MANY_TRIES_MESSAGE);
    try {
      const right = await verifyPassword(password, member?.password_hash ?? NO_ACCOUNT_HASH);
      if (!member || !right) {
        ctx.db.transaction(() => {
          recordAttempt(ctx, 'login-account', key);
          recordAttempt(ctx, 'login-address', address);
        })();
        throw refuse(LOGIN_FAILED_MESSAGE);
      }
      clearFailures(ctx, 'login-account', key);
      return member;
    } finally {
      addressTurn();
    }
  } finally {
    accountTurn();
  }
}

export const memArea: Area = ({ api }, ctx) => {
  api.post('mem/loginMem', async (call) => {
    const num = call.trimmed('num');
    const password = call.text('password');
    const code = call.trimmed('verificationCode');
    if (num === '') throw refuse('请输入账号');
    let member: MemberRow | null;
    if (code !== '') {
      // login by SMS code: the number must have an account and the code must be its login code
      if (!isMobile(num)) throw refuse('请输入有效手机号');
      member = memberByMobile(ctx, num);
      if (!member) throw refuse('该手机号尚未注册');
      checkCode(ctx, { channel: 'sms', target: num, classify: '3', code, sessionId: call.trimmed('codeSessionId') });
    } else {
      if (password === '') throw refuse('请输入密码');
      member = await checkPassword(ctx, memberByAccount(ctx, num), num, password, call.request.ip);
    }
    return { memberId: member.id, token: issueToken(ctx, member.id) } satisfies LoginRecord;
  });

  api.post('mem/toRegister', async (call) => {
    const phone = call.trimmed('phoneNumber');
    const password = call.text('password');
    const email = call.trimmed('mailbox');
    const birthday = call.trimmed('birthdayStr');
    const sex = call.trimmed('sex').toUpperCase();
    const certificate = call.trimmed('certificateName');
    const idNumber = call.trimmed('idNumber');
    // every check that does not cost a code try comes first
    if (phone === '') throw refuse('手机号不能为空');
    if (!isMobile(phone)) throw refuse('请输入有效手机号');
    if (call.trimmed('verificationCode') === '') throw refuse('验证码不能为空');
    checkNewPassword(password);
    if (email !== '' && !isEmail(email)) throw refuse('请输入有效邮箱');
    if (call.trimmed('isRead') !== '1') throw refuse('请阅读并同意隐私条款');
    if (birthday !== '' && parseYmd(birthday) === null) throw refuse('出生日期格式不正确');
    if (sex !== '' && sex !== 'M' && sex !== 'F') throw refuse('性别不正确');
    const docType = certificate === '' ? null : documentType(ctx, certificate);
    if (certificate !== '' && !docType) throw refuse('证件类型不正确');
    if (idNumber.length > 32) throw refuse('证件号码不正确');
    if (idNumber !== '') {
      // a number is a login name once stored: it must be a real number of its type
      if (!docType) throw refuse('请选择证件类型');
      const numberProblem = documentNumberProblem(docType.code, idNumber);
      if (numberProblem) throw refuse(numberProblem);
    }
    if (memberByMobile(ctx, phone)) throw new ServiceError(Status.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MESSAGE);
    // an address recovers the password of its account, so it may belong to one account only
    if (email !== '' && memberByEmail(ctx, email)) throw refuse(EMAIL_TAKEN_MESSAGE);
    const checked = verifyCode(ctx, { channel: 'sms', target: phone, classify: '4', code: call.trimmed('verificationCode'), sessionId: call.trimmed('codeSessionId') });
    // Whether an ID number belongs to a member is someone's personal data: it is told only to one
    // who proved a phone, and the telling spends the code, so each question costs a new code.
    // (Two registrations racing past this meet the unique index instead.)
    if (idNumber !== '' && idNumberTaken(ctx, idNumber)) {
      checked.spend();
      throw refuse(ID_NUMBER_TAKEN_MESSAGE);
    }
    const passwordHash = await hashPassword(password);
    // the code is spent in the transaction that makes the account: a refused commit leaves it usable
    const member = createMember(ctx, {
      mobile: phone,
      passwordHash,
      email,
      lastname: call.trimmed('lastname').slice(0, 20),
      irstname: call.trimmed('irstname').slice(0, 20),
      lastnameEn: call.trimmed('lastnameEn').slice(0, 40),
      irstnameEn: call.trimmed('irstnameEn').slice(0, 40),
      sex,
      birthday,
      nationality: call.trimmed('nationality').slice(0, 40),
      idTypeCode: idNumber === '' ? '' : (docType?.code ?? ''),
      idTypeName: idNumber === '' ? '' : (docType?.name ?? ''),
      idNumber,
    }, checked.spend);
    return { memberId: member.id, memberNo: member.member_no } satisfies RegisterRecord;
  });

  api.post('mem/forgetPassword', async (call) => {
    const type = call.trimmed('type');
    const password = call.text('password');
    const code = call.trimmed('verificationCode');
    let member: MemberRow | null;
    let checked: CheckedCode;
    if (type === '1') {
      const phone = call.trimmed('phoneNumber');
      if (!isMobile(phone)) throw refuse('请输入有效手机号');
      if (code === '') throw refuse('验证码不能为空');
      checkNewPassword(password);
      member = memberByMobile(ctx, phone);
      if (!member) throw refuse('该手机号尚未注册');
      checked = verifyCode(ctx, { channel: 'sms', target: phone, classify: '1', code, sessionId: call.trimmed('codeSessionId') });
    } else if (type === '2') {
      const email = call.trimmed('email').toLowerCase();
      if (!isEmail(email)) throw refuse('请输入有效邮箱');
      if (code === '') throw refuse('验证码不能为空');
      checkNewPassword(password);
      member = memberByEmail(ctx, email);
      if (!member) throw refuse('该邮箱未绑定会员账号');
      // the e-mail way carries no code session id: the newest code sent to the address counts
      checked = verifyCode(ctx, { channel: 'email', target: email, classify: '3', code });
    } else {
      throw refuse('找回方式不正确');
    }
    const m = member;
    const passwordHash = await hashPassword(password);
    ctx.db.transaction(() => {
      checked.spend();
      ctx.db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, ctx.clock.now(), m.id);
      // A new password ends what the old one opened: the sessions and the devices bound in them
      // (a device bound in a stolen session would go on receiving the member's pushes), and the
      // pause that guesses at the old password may have put on the account.
      revokeMemberSessions(ctx, m.id);
      unbindMember(ctx.db, m.id);
      clearFailures(ctx, 'login-account', accountKey(m, ''));
    })();
    return null;
  });

  // Logging out ends the session of the token sent; without a valid token there is nothing to end.
  api.get('mem/logout', (call) => {
    const token = requestToken(call.request);
    unbindSession(ctx.db, token);
    revokeToken(ctx, token);
    return [];
  });

  api.get('mem/selectMemberData', (call) => {
    const member = call.member();
    return { member: memberRecord(member), memberAddressList: [] } satisfies MemberDataRecord;
  });

  // The avatar of the token's member; `empId` in the request is not trusted. A member without an
  // uploaded picture gets the default picture and an empty record id.
  api.post('mem/getMemberHeadPicture', (call) => {
    const row = call.own<AvatarRow>('member_avatars').first({ order: 'updated_at DESC, id DESC' });
    return row ? { id: row.id, url: row.url } : { id: '', url: DEFAULT_AVATAR_URL };
  });
};

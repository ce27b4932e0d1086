// Member accounts: creation (registration and the demo member) and lookup by account.

import type { MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { ServiceError, Status } from './envelope.ts';

export interface NewMember {
  mobile: string;
  /** The password's scrypt hash (passwords.ts): hashing is done before the transaction. */
  passwordHash: string;
  email?: string;
  lastname?: string;
  irstname?: string;
  lastnameEn?: string;
  irstnameEn?: string;
  sex?: string;
  birthday?: string;
  nationality?: string;
  idTypeCode?: string;
  idTypeName?: string;
  idNumber?: string;
}

export const ACCOUNT_EXISTS_MESSAGE = '该手机号已注册';
export const EMAIL_TAKEN_MESSAGE = '该邮箱已被其他账号使用';
/** The ID number is a login name of its member: nobody else may register with it. */
export const ID_NUMBER_TAKEN_MESSAGE = '该证件号码已被其他会员注册，如有疑问请联系客服';

/** The member number shown to members: 68 and eight digits of the id. */
export const memberNumber = (id: number): string => `68${String(id).padStart(8, '0')}`;

/**
 * Creates a member in one transaction. A second account for a number that already has one is
 * refused (status 41), also when two registrations race: the unique index decides, and likewise
 * for an ID number another member holds (status 1). An e-mail address recovers the password of
 * its account, so one already in use is refused in the same transaction. `within` runs inside the same transaction (a registration spends its code there), so
 * the account and what `within` writes are kept together or not at all.
 */
export function createMember(ctx: SandboxContext, m: NewMember, within?: () => void): MemberRow {
  const now = ctx.clock.now();
  try {
    return ctx.db.transaction(() => {
      if (m.email && memberByEmail(ctx, m.email)) throw new ServiceError(Status.FAILED, EMAIL_TAKEN_MESSAGE);
      within?.();
      const res = ctx.db
        .prepare(
          `INSERT INTO members (member_no, mobile, email, password_hash, lastname, irstname, lastname_en, irstname_en,
             sex, birthday, nationality, id_type_code, id_type_name, id_number, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `pending-${m.mobile}`,
          m.mobile,
          m.email ? m.email : null,
          m.passwordHash,
          m.lastname ?? '',
          m.irstname ?? '',
          (m.lastnameEn ?? '').toUpperCase(),
          (m.irstnameEn ?? '').toUpperCase(),
          m.sex ?? '',
          m.birthday ?? '',
          m.nationality ?? '',
          m.idTypeCode ?? '',
          m.idTypeName ?? '',
          (m.idNumber ?? '').toUpperCase(),
          now,
          now,
        );
      const id = Number(res.lastInsertRowid);
      ctx.db.prepare('UPDATE members SET member_no = ? WHERE id = ?').run(memberNumber(id), id);
      return ctx.db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
    }).immediate();
  } catch (err) {
    if (err instanceof Error && /UNIQUE constraint failed: members\.mobile/.test(err.message)) {
      throw new ServiceError(Status.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MESSAGE);
    }
    if (err instanceof Error && /UNIQUE constraint failed: members\.id_number/.test(err.message)) {
      throw new ServiceError(Status.FAILED, ID_NUMBER_TAKEN_MESSAGE);
    }
    throw err;
  }
}

export function memberByMobile(ctx: SandboxContext, mobile: string): MemberRow | null {
  return ctx.db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile) ?? null;
}

export function memberByEmail(ctx: SandboxContext, email: string): MemberRow | null {
  return (
    ctx.db.prepare<[string], MemberRow>('SELECT * FROM members WHERE lower(email) = lower(?) ORDER BY id LIMIT 1').get(email) ?? null
  );
}

/** Whether a member holds an ID number (as stored: upper case). */
export function idNumberTaken(ctx: SandboxContext, idNumber: string): boolean {
  return ctx.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE id_number = ? LIMIT 1').get(idNumber.toUpperCase()) !== undefined;
}

/**
 * The member an account text names: a mobile number, a member number or an ID number. An ID number
 * held by more than one member names none of them.
 */
export function memberByAccount(ctx: SandboxContext, account: string): MemberRow | null {
  const a = account.trim();
  if (a === '') return null;
  const byMobile = memberByMobile(ctx, a);
  if (byMobile) return byMobile;
  const byNo = ctx.db.prepare<[string], MemberRow>('SELECT * FROM members WHERE member_no = ?').get(a);
  if (byNo) return byNo;
  const byId = ctx.db.prepare<[string], MemberRow>('SELECT * FROM members WHERE id_number = ? LIMIT 2').all(a.toUpperCase());
  return byId.length === 1 ? byId[0] : null;
}

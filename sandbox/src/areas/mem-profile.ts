// Area "mem", the member's own data: saving the personal record and changing the password.

import { memberById, requestToken, tokenHash, type MemberRow } from '../auth.ts';
import type { SandboxContext } from '../context.ts';
import { parseYmd, ymd } from '../dates.ts';
import { refuse } from '../envelope.ts';
import { limited } from '../fields.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Call } from '../service.ts';
import { memberRecord } from './mem.ts';
import type { Area } from './types.ts';
import type { MemberRecord } from '../../../app/src/pages/me/member-types.ts';

export const WRONG_PASSWORD_MESSAGE = '原密码错误';
const MAX_PASSWORD = 64;
const MAX_NAME = 40;
const EARLIEST_BIRTHDAY = '1900-01-01';
/** Latin names: letters, blanks and the marks of compound names. */
const LATIN_NAME = /^[A-Za-z .'-]*$/;

/**
 * Surname and given name that make up the full name exactly. The member record's full name is
 * its surname followed by its given name, so a full name saved on its own must be split: the
 * surname stays when the name still begins with it; otherwise the first character is the surname.
 */
export function nameParts(name: string, lastname: string, irstname: string): { lastname: string; irstname: string } {
  if (lastname + irstname === name) return { lastname, irstname };
  if (lastname !== '' && name.startsWith(lastname)) return { lastname, irstname: name.slice(lastname.length) };
  const surname = /^\s*\S/u.exec(name)?.[0] ?? name;
  return { lastname: surname, irstname: name.slice(surname.length) };
}

/**
 * A field of the record as the request sets it: left out, or sent unchanged, it keeps the stored
 * value (which is not checked again); a new value must pass `check`.
 */
function field(call: Call, name: string, stored: string, check: (value: string) => string): string {
  if (call.fields[name] === undefined) return stored;
  const value = call.text(name);
  return value === stored ? stored : check(value);
}

function latinName(value: string, label: string): string {
  limited(value, MAX_NAME, `${label}不能超过${MAX_NAME}个字符`);
  if (!LATIN_NAME.test(value)) throw refuse(`${label}只能填写字母`);
  return value;
}

function birthdayOf(ctx: SandboxContext, value: string): string {
  const day = value.trim();
  if (day === '') return '';
  const ms = parseYmd(day);
  if (ms === null || ms < (parseYmd(EARLIEST_BIRTHDAY) as number) || ms > ctx.clock.now()) throw refuse('出生日期不正确');
  return ymd(ms);
}

/** Ends the member's sessions other than `keepToken`, and the push bindings made in them. */
function endOtherSessions(ctx: SandboxContext, memberId: number, keepToken: string): void {
  const keep = tokenHash(keepToken);
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND token_hash <> ? AND revoked_at IS NULL')
    .run(ctx.clock.now(), memberId, keep);
  ctx.db.prepare('DELETE FROM device_bindings WHERE member_id = ? AND (token_hash IS NULL OR token_hash <> ?)').run(memberId, keep);
}

export const memProfileArea: Area = ({ api }, ctx) => {
  // The whole personal record as the profile sends it; a field left out keeps its value. The
  // member is the token's (`id` is not trusted); `nameEn` is derived from the two Latin names.
  api.post('mem/addMemInfo', (call): MemberRecord => {
    const m = call.member();
    const chinese = (label: string) => (v: string) => limited(v, MAX_NAME, `${label}不能超过${MAX_NAME}个字`);
    const parts = nameParts(
      field(call, 'name', `${m.lastname}${m.irstname}`, chinese('中文姓名')),
      field(call, 'lastname', m.lastname, chinese('姓')),
      field(call, 'irstname', m.irstname, chinese('名')),
    );
    const lastnameEn = field(call, 'lastnameEn', m.lastname_en, (v) => latinName(v, '姓(英文/拼音)'));
    const irstnameEn = field(call, 'irstnameEn', m.irstname_en, (v) => latinName(v, '名(英文/拼音)'));
    const birthday = field(call, 'birthday', m.birthday, (v) => birthdayOf(ctx, v));
    const nationality = field(call, 'nationality', m.nationality, chinese('国家/地区'));
    ctx.db
      .prepare(
        `UPDATE members SET lastname = ?, irstname = ?, lastname_en = ?, irstname_en = ?, birthday = ?, nationality = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(parts.lastname, parts.irstname, lastnameEn, irstnameEn, birthday, nationality, ctx.clock.now(), m.id);
    return memberRecord(memberById(ctx, m.id) as MemberRow);
  });

  // The session that changes the password stays; every other session of the member ends, and
  // with it the pushes to the devices bound there.
  api.post('mem/changePassword', async (call) => {
    const m = call.member();
    const oldPassword = call.text('oldPassword');
    const newPassword = call.text('newPassword');
    if (oldPassword === '') throw refuse('请输入旧密码');
    if (newPassword.trim() === '') throw refuse('请输入新密码');
    if (newPassword.length > MAX_PASSWORD) throw refuse(`密码不能超过${MAX_PASSWORD}位`);
    if (!(await verifyPassword(oldPassword, m.password_hash))) throw refuse(WRONG_PASSWORD_MESSAGE);
    const hash = await hashPassword(newPassword);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, ctx.clock.now(), m.id);
      endOtherSessions(ctx, m.id, requestToken(call.request));
    })();
    return null;
  });
};

// Area "contact": the member's contact persons for bookings. The member is always the token's: the
// `id` of `contact/getContact` is ignored, and a contact id of another member is "联系人不存在".
// The checks are the contact forms', in their order and with their texts.

import { refuse } from '../envelope.ts';
import { isEmail, isMobile } from '../fields.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { ContactRecord } from '../../../app/src/pages/me/passenger-types.ts';

/**
 * Used both for an id that matches no row and for a row of another member, so the caller cannot
 * tell the two apart.
 */
const NOT_FOUND = '联系人不存在';
/**
 * Applies to the last name and the first name separately, so the joined name can reach 60
 * characters.
 */
const MAX_NAME = 30;

interface ContactRow {
  id: number;
  member_id: number;
  name: string;
  last_name: string;
  first_name: string;
  phone_number: string;
  telephone: string;
  mailbox: string;
}

/**
 * Turns a table row into the reply shape; member_id stays behind, so a column added to the table
 * reaches the app only when it is listed here.
 */
const record = (r: ContactRow): ContactRecord =>
  ({
    id: r.id,
    name: r.name,
    lastName: r.last_name,
    firstName: r.first_name,
    phoneNumber: r.phone_number,
    telephone: r.telephone,
    mailbox: r.mailbox,
  }) satisfies ContactRecord;

interface Values {
  name: string;
  last_name: string;
  first_name: string;
  phone_number: string;
  telephone: string;
  mailbox: string;
}

/**
 * Reads the fields of both the add and the update form. The first failing check throws, so its
 * order decides which message the member sees; `editing` changes only the text for a blank mobile
 * number.
 */
function readValues(call: Call, editing: boolean): Values {
  const last = call.trimmed('lastName');
  if (last === '') throw refuse('请输入姓');
  const first = call.trimmed('firstName');
  if (first === '') throw refuse('请输入名');
  if (last.length > MAX_NAME || first.length > MAX_NAME) throw refuse(`姓名不能超过${MAX_NAME}个字`);
  const phone = call.text('phoneNumber');
  if (phone.trim() === '') throw refuse(editing ? '手机号不能为空' : '请输入手机号');
  if (!isMobile(phone)) throw refuse('请输入有效手机号');
  const mailbox = call.trimmed('mailbox');
  if (mailbox !== '' && !isEmail(mailbox)) throw refuse('亲,请输入有效邮箱');
  // The full name is joined without a space, 林 and 晓岚 giving 林晓岚. A telephone over 30 characters
  // is cut rather than refused.
  return { name: last + first, last_name: last, first_name: first, phone_number: phone, telephone: call.trimmed('telephone').slice(0, 30), mailbox };
}

export const contactArea: Area = ({ api }, ctx) => {
  const byId = ctx.db.prepare<[number], ContactRow>('SELECT * FROM contacts WHERE id = ?');

  api.post('contact/getContact', (call): ContactRecord[] =>
    ctx.db.prepare<[number], ContactRow>('SELECT * FROM contacts WHERE member_id = ? ORDER BY id').all(call.member().id).map(record),
  );

  api.post('contact/addContact', (call): ContactRecord => {
    const member = call.member();
    // Validation comes before the insert, so a refused form leaves no row behind.
    const v = readValues(call, false);
    const now = ctx.clock.now();
    const res = ctx.db
      .prepare(
        `INSERT INTO contacts (member_id, name, last_name, first_name, phone_number, telephone, mailbox, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(member.id, v.name, v.last_name, v.first_name, v.phone_number, v.telephone, v.mailbox, now, now);
    // Reads the stored row back by its new id, so the reply shows what the table holds.
    return record(byId.get(Number(res.lastInsertRowid)) as ContactRow);
  });

  api.post('contact/updateContact', (call): ContactRecord => {
    const member = call.member();
    const id = call.trimmed('id');
    // At most 15 digits keeps Number(id) exact, below 2^53; other text skips the query and counts
    // as not found.
    const row = /^\d{1,15}$/.test(id) ? byId.get(Number(id)) : undefined;
    if (!row || row.member_id !== member.id) throw refuse(NOT_FOUND);
    const v = readValues(call, true);
    ctx.db
      .prepare(
        `UPDATE contacts SET name = ?, last_name = ?, first_name = ?, phone_number = ?, telephone = ?, mailbox = ?, updated_at = ?
         WHERE id = ? AND member_id = ?`,
      )
      .run(v.name, v.last_name, v.first_name, v.phone_number, v.telephone, v.mailbox, ctx.clock.now(), row.id, member.id);
    return record(byId.get(row.id) as ContactRow);
  });
};

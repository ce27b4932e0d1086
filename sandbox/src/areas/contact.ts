// Area "contact": the member's contact persons for bookings. The member is always the token's: the
// `id` of `contact/getContact` is ignored, and a contact id of another member is "联系人不存在".
// The checks are the contact forms', in their order and with their texts.

import { refuse } from '../envelope.ts';
import { isEmail, isMobile } from '../fields.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { ContactRecord } from '../../../app/src/pages/me/passenger-types.ts';

const NOT_FOUND = '联系人不存在';
/**
 * Applies to surname and given name separately, so the joined name can reach 60 characters.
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
  created_at: number;
  updated_at: number;
}

/**
 * Leaves out the owner and the two timestamps, which the app's record does not have.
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

/**
 * The keys are column names, so the object can be spread straight into an insert or update.
 */
interface Values {
  name: string;
  last_name: string;
  first_name: string;
  phone_number: string;
  telephone: string;
  mailbox: string;
}

/**
 * The first failing check decides the message, so the order matters. `editing` changes only the
 * text for a missing phone number.
 */
function readValues(call: Call, editing: boolean): Values {
  const last = call.trimmed('lastName');
  if (last === '') throw refuse('请输入姓');
  const first = call.trimmed('firstName');
  if (first === '') throw refuse('请输入名');
  if (last.length > MAX_NAME || first.length > MAX_NAME) throw refuse(`姓名不能超过${MAX_NAME}个字`);
  // Trimmed just for the empty test: isMobile and the stored row get the untrimmed value.
  const phone = call.text('phoneNumber');
  if (phone.trim() === '') throw refuse(editing ? '手机号不能为空' : '请输入手机号');
  if (!isMobile(phone)) throw refuse('请输入有效手机号');
  const mailbox = call.trimmed('mailbox');
  if (mailbox !== '' && !isEmail(mailbox)) throw refuse('亲,请输入有效邮箱');
  // Surname and given name are joined without a blank: 林 and 晓岚 give 林晓岚. The telephone is
  // optional and cut to 30 characters, not refused.
  return { name: last + first, last_name: last, first_name: first, phone_number: phone, telephone: call.trimmed('telephone').slice(0, 30), mailbox };
}

export const contactArea: Area = ({ api }, ctx) => {
  const contactsOf = (call: Call) => call.own<ContactRow>('contacts');

  api.post('contact/getContact', (call): ContactRecord[] => contactsOf(call).all({ order: 'id' }).map(record));

  api.post('contact/addContact', (call): ContactRecord => {
    const contacts = contactsOf(call);
    const v = readValues(call, false);
    const now = ctx.clock.now();
    const id = contacts.insert({ ...v, created_at: now, updated_at: now });
    return record(contacts.byId(String(id), NOT_FOUND));
  });

  api.post('contact/updateContact', (call): ContactRecord => {
    const contacts = contactsOf(call);
    // Comes before the field checks, so an unknown id is reported even when the form is wrong too.
    const row = contacts.byId(call.text('id'), NOT_FOUND);
    const v = readValues(call, true);
    // created_at is not among the values and keeps its first time.
    contacts.update({ ...v, updated_at: ctx.clock.now() }, { where: 'id = ?', params: [row.id] });
    return record(contacts.byId(String(row.id), NOT_FOUND));
  });
};

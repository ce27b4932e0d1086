// Frequent passengers of the member (paths under "torder/"). The member is always the token's:
// `menberId` fields are ignored, and a record id of another member is "乘机人不存在". The checks are
// the passenger form's, in its order and with its texts, plus real dates (an impossible birth date
// such as 1990-02-31 is refused) and a child's type only for someone not yet 12.

import type { SandboxContext } from '../context.ts';
import { parseYmd, ymd } from '../dates.ts';
import { checkCharacterOk, documentNumberFits, documentTypeName, ID_CHECK_CHARACTER_WRONG, isOptionalDate } from '../documents.ts';
import { refuse } from '../envelope.ts';
import { isMobile } from '../fields.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import { savedTypeProblem } from '../../../app/src/pages/me/passenger-rules.ts';
import type { FrequentPassengerRecord, PassengerTypeCode } from '../../../app/src/pages/me/passenger-types.ts';

/**
 * One text serves both an unknown id and another member's id, so the answer does not tell the two
 * apart.
 */
const NOT_FOUND = '乘机人不存在';
/**
 * Limits surname and given name separately, so a joined name can be longer: 30 + 30 characters,
 * plus the slash on an international one.
 */
const MAX_NAME = 30;
/**
 * The stored type name is taken from here by code; the name the form posts is not read.
 */
const PASSENGER_TYPES: Record<PassengerTypeCode, string> = { ADULT: '成人', CHILD: '儿童' };

/**
 * A table row with its column names, which `record` turns into the field names of the wire. Both
 * dates are text, with an empty string for "not given"; the two timestamps are clock milliseconds.
 */
interface PassengerRow {
  id: number;
  member_id: number;
  name: string;
  lastname: string;
  firstname: string;
  sex: 'M' | 'F';
  birthday: string;
  nationality: string;
  phone_number: string;
  document_type_code: string;
  document_type_name: string;
  document_no: string;
  validity_date: string;
  issue_country: string;
  is_international: '0' | '1';
  is_default: string;
  passenger_type_code: PassengerTypeCode;
  passenger_type_name: string;
  created_at: number;
  updated_at: number;
}

/**
 * What a form may set. The id, the owner and the timestamps are left out, so `readValues` cannot
 * supply them from posted fields.
 */
type Values = Omit<PassengerRow, 'id' | 'member_id' | 'created_at' | 'updated_at'>;

/**
 * The expiry leaves as milliseconds and the birth date as the stored text. An empty expiry, or one
 * that `parseYmd` answers with null, leaves as an empty string.
 */
function record(r: PassengerRow): FrequentPassengerRecord {
  return {
    id: r.id,
    menberId: r.member_id,
    name: r.name,
    lastname: r.lastname,
    firstname: r.firstname,
    sex: r.sex,
    birthday: r.birthday,
    nationality: r.nationality,
    phoneNumber: r.phone_number,
    documentTypeCode: r.document_type_code,
    documentTypeName: r.document_type_name,
    documentNo: r.document_no,
    validityDate: r.validity_date === '' ? '' : (parseYmd(r.validity_date) ?? ''),
    issueCountry: r.issue_country,
    isInternational: r.is_international,
    isDefault: r.is_default,
    passengerTypeCode: r.passenger_type_code,
    passengerTypeName: r.passenger_type_name,
    createTime: r.created_at,
    updateTime: r.updated_at,
  } satisfies FrequentPassengerRecord;
}

/** The form's fields, checked in the form's order. */
function readValues(ctx: SandboxContext, call: Call): Values {
  // The first failing check throws and decides the message, so moving a check changes what the
  // user reads. Nothing is written in here, hence a refusal leaves the table as it was.
  const lastname = call.trimmed('lastname');
  if (lastname === '') throw refuse('请输入姓');
  const firstname = call.trimmed('firstname');
  if (firstname === '') throw refuse('请输入用户名');
  if (lastname.length > MAX_NAME || firstname.length > MAX_NAME) throw refuse(`姓名不能超过${MAX_NAME}个字`);
  const typeCode = call.trimmed('documentTypeCode').toUpperCase();
  if (typeCode === '') throw refuse('请选择证件类型');
  // The name stored with the document comes from this lookup, not from the posted
  // `documentTypeName`; null means the code is not in the list.
  const typeName = documentTypeName(ctx.db, typeCode);
  if (typeName === null) throw refuse('证件类型不正确');
  const documentNo = call.trimmed('documentNo');
  if (documentNo === '') throw refuse('请输入证件号');
  // Read untrimmed on purpose of the checks below: "13912345678 " is not empty but fails
  // `isMobile`, while a lone blank counts as missing.
  const phone = call.text('phoneNumber');
  if (phone.trim() === '') throw refuse('请输入手机号');
  if (!isMobile(phone)) throw refuse('请输入有效手机号');
  // The form of the number is tested before its check character, so the fifteen-digit
  // "110105194912310" gets the general text and "110105194912310021" the one about the check
  // character.
  if (!documentNumberFits(typeCode, documentNo)) throw refuse('请输入正确的证件号');
  if (!checkCharacterOk(typeCode, documentNo)) throw refuse(ID_CHECK_CHARACTER_WRONG);
  const sex = call.trimmed('sex').toUpperCase();
  if (sex !== 'M' && sex !== 'F') throw refuse('性别不正确');
  const passengerType = call.trimmed('passengerTypeCode').toUpperCase();
  if (passengerType !== 'ADULT' && passengerType !== 'CHILD') throw refuse('乘机人类别不正确');
  const birthday = call.trimmed('birthday');
  // Today by the sandbox clock is the latest birth date: at 2026-03-10, "2026-03-11" is refused.
  // An empty one passes.
  if (!isOptionalDate(birthday, '1900-01-01', ymd(ctx.clock.now()))) throw refuse('出生日期不正确');
  // Runs after the document checks because it receives the number along with the birth date: a
  // child whose ID card says 12 is refused even if the birth date field says 2018. The result is
  // itself the text to show.
  const typeProblem = savedTypeProblem({ passengerTypeCode: passengerType, documentTypeCode: typeCode, documentNo, birthday }, new Date(ctx.clock.now()));
  if (typeProblem) throw refuse(typeProblem);
  const validity = call.trimmed('validityDate');
  // No bounds are passed, so an expired document is accepted.
  if (!isOptionalDate(validity)) throw refuse('证件有效期不正确');
  // Anything but "1", a missing field included, counts as domestic.
  const international = call.trimmed('isInternational') === '1' ? '1' : '0';
  // With flag "1", Wang and Xiaoming become "WANG/XIAOMING"; otherwise 王 and 小明 become "王小明".
  // Nationality and issuing country are cut to 20 characters without a refusal, and `is_default`
  // is "1" unless the form sends exactly "0".
  return {
    name: international === '1' ? `${lastname}/${firstname}`.toUpperCase() : lastname + firstname,
    lastname,
    firstname,
    sex,
    birthday,
    nationality: call.trimmed('nationality').slice(0, 20),
    phone_number: phone,
    document_type_code: typeCode,
    document_type_name: typeName,
    document_no: documentNo.toUpperCase(),
    validity_date: validity,
    issue_country: call.trimmed('issueCountry').slice(0, 20),
    is_international: international,
    is_default: call.trimmed('isDefault') === '0' ? '0' : '1',
    passenger_type_code: passengerType,
    passenger_type_name: PASSENGER_TYPES[passengerType],
  };
}

export const passengersArea: Area = ({ api }, ctx) => {
  // Every handler below reaches the table through this member-bound view, which is what keeps
  // other members' rows out.
  const passengersOf = (call: Call) => call.own<PassengerRow>('frequent_passengers');

  api.post('torder/getMemberFrePassenger', (call): FrequentPassengerRecord[] => passengersOf(call).all({ order: 'id' }).map(record));

  api.post('torder/addMemberFrePassenger', (call): FrequentPassengerRecord => {
    const passengers = passengersOf(call);
    const v = readValues(ctx, call);
    // Read once, so both timestamps of a new record are equal.
    const now = ctx.clock.now();
    const id = passengers.insert({ ...v, created_at: now, updated_at: now });
    return record(passengers.byId(String(id), NOT_FOUND));
  });

  api.post('torder/updateMemberFrePassenger', (call): FrequentPassengerRecord => {
    const passengers = passengersOf(call);
    // The record is looked up before the fields are checked, so an id that is not the member's is
    // reported first, whatever else is wrong.
    const row = passengers.byId(call.text('id'), NOT_FOUND);
    const v = readValues(ctx, call);
    // Replaces all form columns, not just changed ones, so the caller has to send the full form.
    // `created_at` is left alone.
    passengers.update({ ...v, updated_at: ctx.clock.now() }, { where: 'id = ?', params: [row.id] });
    return record(passengers.byId(String(row.id), NOT_FOUND));
  });

  api.post('torder/deleteMemberFrePassenger', (call) => {
    const passengers = passengersOf(call);
    const row = passengers.byId(call.text('id'), NOT_FOUND);
    passengers.remove({ where: 'id = ?', params: [row.id] });
    return null;
  });
};

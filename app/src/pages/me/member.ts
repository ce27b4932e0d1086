// Member data service operations: what a signed-in member keeps on the airline's back end: the
// personal record, the avatar, the password and the contact details. The travel documents are in
// documents.ts, the saved addresses in addresses.ts.

import { getPlatform } from '../../platform';
import { request, runHandler, shaped, TIMEOUT_MS, TOKEN_HEADER, type Outcome, type Reply } from '../public/request';
import { settings } from '../public/settings';
import { getHeaderId, getToken, getUserNo, setHeaderId, type MemberId } from '../public/store';
import { format, toDate } from '../public/format';
import type {
  ChangePasswordRequest,
  ContactDetailsRecord,
  HeadPictureRecord,
  HeadPictureUploadFields,
  HeadPictureUploadReply,
  MemberDataRecord,
  MemberInfoRequest,
  MemberRecord as MemberWire,
} from './member-types';

/** The member's own data, with its birthday as "yyyy-MM-dd" ("" when unknown). */
export type MemberRecord = Omit<MemberRecordWire, 'birthday'> & { birthday: string };

/** The member record as the service sends it; older versions left the birthday out or null. */
export type MemberRecordWire = Omit<MemberWire, 'birthday'> & { birthday?: MemberWire['birthday'] | string | null };

export interface MemberDataWire {
  member?: MemberRecordWire | null;
  memberAddressList?: MemberDataRecord['memberAddressList'];
}

export interface MemberData {
  /** null when the back end holds no record */
  member: MemberRecord | null;
  memberAddressList: unknown[];
}

/** The member's avatar picture record (older versions left the fields out or null). */
export type HeadPicture = { [K in keyof HeadPictureRecord]?: HeadPictureRecord[K] | string | null };

type Failure = (reply?: Reply) => void;

/** The signed-in member's id, as the calls that name the member send it. */
export function memberId(): MemberId {
  return getUserNo() ?? '';
}

/**
 * A date of the service written with `pattern`: epoch ms (a number or a digit text) are divided
 * by 1000 and read as seconds, a date text is read as it stands; an empty or unreadable value
 * gives "".
 */
export function wireDate(value: number | string | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const ms = Number(value);
  const date = Number.isFinite(ms) ? toDate(Math.floor(ms / 1000)) : toDate(String(value));
  return format(date, pattern);
}

/** "yyyy-MM-dd" of an epoch-ms date; an empty or unreadable value stays "". */
export function epochDay(value: number | string | null | undefined): string {
  return wireDate(value, 'yyyy-MM-dd');
}

export function shapeMember(record: MemberRecordWire): MemberRecord {
  return { ...record, birthday: epochDay(record.birthday) };
}

/** The member record (birthday as "yyyy-MM-dd") and the address list. */
export function mem_selectMemberData(success?: (data: MemberData) => void, error?: Failure): Promise<Outcome<MemberData>> {
  return shaped(
    request<MemberDataWire>('mem/selectMemberData', {}, undefined, error, 'GET', true),
    (reply) => {
      const data = reply.data ?? {};
      return { ...data, member: data.member ? shapeMember(data.member) : null, memberAddressList: data.memberAddressList ?? [] };
    },
    success,
  );
}

/**
 * The member's avatar; the whole reply. Keeps the avatar record id in the local store so that an
 * upload never carries another member's picture record: emptied when the reply names none.
 */
export function mem_getMemberHeadPicture(success?: (reply: Reply<HeadPicture>) => void, error?: Failure): Promise<Outcome<Reply<HeadPicture>>> {
  return shaped(
    request<HeadPicture | null>('mem/getMemberHeadPicture', { empId: memberId() }, undefined, error),
    (reply) => {
      const id = reply.data?.id;
      setHeaderId(id === null || id === undefined ? '' : String(id));
      return { ...reply, data: reply.data ?? {} };
    },
    success,
  );
}

/** The personal fields that the profile edits one at a time. */
export type PersonalField = 'name' | 'lastnameEn' | 'irstnameEn' | 'birthday' | 'nationality';

/**
 * The fields of a personal-data save: the record's values with one field changed. `nameEn` is
 * the Latin given name, a blank and the Latin surname (a missing part counts as ""); the sex is
 * not sent.
 */
export function memberInfoFields(record: Partial<MemberRecord> | null, field: PersonalField, value: string): Omit<MemberInfoRequest, 'id'> {
  const next: Partial<MemberRecord> = { ...record, [field]: value };
  const text = (name: keyof MemberRecord) => {
    const v = next[name];
    return v === undefined || v === null ? '' : String(v);
  };
  return {
    lastnameEn: text('lastnameEn'),
    irstnameEn: text('irstnameEn'),
    nameEn: `${text('irstnameEn')} ${text('lastnameEn')}`,
    lastname: text('lastname'),
    irstname: text('irstname'),
    name: text('name'),
    birthday: text('birthday'),
    nationality: text('nationality'),
  };
}

/** Saves the personal record; the client adds the member id. The whole reply. */
export function api_addMemInfo(
  fields: Omit<MemberInfoRequest, 'id'>,
  success?: (reply: Reply<MemberRecordWire | null>) => void,
  error?: Failure,
): Promise<Outcome<Reply<MemberRecordWire | null>>> {
  const body: MemberInfoRequest = { id: memberId(), ...fields };
  return request<MemberRecordWire | null>('mem/addMemInfo', JSON.stringify(body), success, error, 'POST', true);
}

/** The member's contact details (from the default address), or null when there are none. */
export function mem_selectMemAddr(success?: (details: ContactDetailsRecord | null) => void, error?: Failure): Promise<Outcome<ContactDetailsRecord | null>> {
  return shaped(
    request<ContactDetailsRecord | null>('mem/selectMemAddr', { memberId: memberId() }, undefined, error, 'GET', true),
    (reply) => reply.data ?? null,
    success,
  );
}

/** Changes the password; both exactly as typed. The whole reply. */
export function mem_changePassword(fields: ChangePasswordRequest, success?: (reply: Reply) => void, error?: Failure): Promise<Outcome<Reply>> {
  const body: ChangePasswordRequest = { oldPassword: fields.oldPassword, newPassword: fields.newPassword };
  return request('mem/changePassword', JSON.stringify(body), success, error, 'POST', true);
}

const UPLOAD_HEAD_PICTURE_PATH = 'mem/uploadMemberHeadPicture';
/** The cropped picture's file name in the upload. */
const HEAD_PICTURE_FILE = 'head.jpg';

/**
 * Uploads the avatar picture to the file server (multipart: `file`, the stored avatar record id
 * as `id`, `submitTypeCode` "headPictrue", the login token header). It is done only on HTTP 200
 * with a JSON answer of status 0 whose `data` is the new picture's address: a refusal answered
 * with HTTP 200 in the envelope form is no success either. Any other end has no result and no
 * message; the outcome is an error, with the answer when it could be read.
 */
export async function mem_uploadMemberHeadPicture(
  picture: Blob,
  success?: (address: string) => void,
  error?: Failure,
): Promise<Outcome<string>> {
  const parts: HeadPictureUploadFields = { id: getHeaderId() ?? '', submitTypeCode: 'headPictrue' };
  const form = new FormData();
  form.append('file', new File([picture], HEAD_PICTURE_FILE, { type: picture.type || 'image/jpeg' }));
  form.append('id', parts.id);
  form.append('submitTypeCode', parts.submitTypeCode);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  let reply: Reply | undefined;
  let address = '';
  try {
    const response = await getPlatform().http.send({
      method: 'POST',
      url: settings.fileBase + UPLOAD_HEAD_PICTURE_PATH,
      headers: { [TOKEN_HEADER]: getToken() ?? '' },
      body: form,
      signal: abort.signal,
    });
    reply = parseUploadReply(response.text) ?? undefined;
    if (response.status === 200 && reply && /^\s*0\s*$/.test(String(reply.status)) && typeof reply.data === 'string') address = reply.data;
  } catch {
    // no answer: network failure or time-out
  } finally {
    clearTimeout(timer);
  }
  if (address !== '' && runHandler(() => success?.(address))) return { kind: 'success', value: address };
  if (address === '') runHandler(() => error?.(reply));
  return reply ? { kind: 'error', reply } : { kind: 'error' };
}

function parseUploadReply(text: string): (HeadPictureUploadReply & Reply) | null {
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as HeadPictureUploadReply & Reply) : null;
  } catch {
    return null;
  }
}

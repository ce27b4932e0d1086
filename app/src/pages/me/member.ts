// Member data service operations: what a signed-in member keeps on the airline's back end.

import { request, shaped, type Outcome, type Reply } from '../public/request';
import { getUserNo, setHeaderId, type MemberId } from '../public/store';
import { format, toDate } from '../public/format';
import type { HeadPictureRecord, MemberDataRecord, MemberRecord as MemberWire } from './member-types';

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

function memberId(): MemberId {
  return getUserNo() ?? '';
}

/** "yyyy-MM-dd" of an epoch-ms date; an empty or unreadable value stays "". */
export function epochDay(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const ms = Number(value);
  const date = Number.isFinite(ms) ? toDate(Math.floor(ms / 1000)) : toDate(String(value));
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy-MM-dd');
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

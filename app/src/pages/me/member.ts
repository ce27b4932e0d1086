// Member data service operations: what a signed-in member keeps on the airline's back end.

import { request, shaped, type Outcome, type Reply } from '../public/request';
import { getUserNo, setHeaderId, type MemberId } from '../public/store';
import { format, toDate } from '../public/format';

/** The member's own data. */
export type MemberRecord = {
  /** Chinese full name */
  name: string;
  lastname: string;
  /** given name; the back end spells it so */
  irstname: string;
  lastnameEn: string;
  irstnameEn: string;
  /** "yyyy-MM-dd" after shaping, "" when unknown (epoch ms on the wire) */
  birthday: string;
  nationality: string;
  phoneNumber: string;
  mailbox: string;
  /** membership number */
  memberNo: string;
};

export type MemberRecordWire = Omit<MemberRecord, 'birthday'> & { birthday?: number | string | null };

export interface MemberDataWire {
  member?: MemberRecordWire | null;
  memberAddressList?: unknown[];
}

export interface MemberData {
  /** null when the back end holds no record */
  member: MemberRecord | null;
  memberAddressList: unknown[];
}

/** The member's avatar picture record. */
export interface HeadPicture {
  /** avatar record id, used by the avatar upload */
  id?: string | number | null;
  /** address of the avatar image */
  url?: string | null;
}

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

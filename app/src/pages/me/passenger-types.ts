// Frequent passengers and contacts of a member as they cross the wire. Declared once: the app's
// member calls read them and the sandbox builds them (checked there with `satisfies`). Type
// declarations only, importing nothing but other type files.

import type { WireTime } from '../order/order-types';

export type PassengerTypeCode = 'ADULT' | 'CHILD';

/** One saved passenger of the member (`torder/getMemberFrePassenger`). */
export interface FrequentPassengerRecord {
  id: number;
  /** the owning member's id; never used by the service to find a record */
  menberId: number;
  /** lastname + firstname for a domestic passenger, "LASTNAME/FIRSTNAME" for an international one */
  name: string;
  lastname: string;
  firstname: string;
  sex: 'M' | 'F';
  /** yyyy-MM-dd, or "" */
  birthday: string;
  nationality: string;
  phoneNumber: string;
  documentTypeCode: string;
  documentTypeName: string;
  /** upper case */
  documentNo: string;
  /** document expiry: epoch ms of its local midnight, or "" when none */
  validityDate: WireTime;
  issueCountry: string;
  isInternational: '0' | '1';
  isDefault: string;
  passengerTypeCode: PassengerTypeCode;
  /** 成人 or 儿童 */
  passengerTypeName: string;
  createTime: WireTime;
  updateTime: WireTime;
}

/**
 * The fields of `torder/addMemberFrePassenger` (form). The service composes `name`, upper-cases
 * `documentNo`, takes `documentTypeName` and `passengerTypeName` from the codes, and ignores
 * `menberId`.
 */
export interface FrequentPassengerFields {
  menberId?: string | number;
  lastname: string;
  firstname: string;
  phoneNumber: string;
  documentTypeCode: string;
  documentTypeName?: string;
  documentNo: string;
  /** yyyy-MM-dd or "" */
  validityDate?: string;
  issueCountry?: string;
  isInternational?: '0' | '1';
  isDefault?: string;
  sex: 'M' | 'F';
  /** yyyy-MM-dd or ""; a date that does not exist or lies ahead is refused */
  birthday?: string;
  nationality?: string;
  passengerTypeCode: PassengerTypeCode;
  passengerTypeName?: string;
}

/** `torder/updateMemberFrePassenger` (form): a record of the token's member, else "乘机人不存在". */
export interface FrequentPassengerUpdate extends FrequentPassengerFields {
  id: number | string;
}

/** One contact person of the member (`contact/getContact`). */
export interface ContactRecord {
  id: number;
  /** surname directly followed by given name */
  name: string;
  lastName: string;
  firstName: string;
  phoneNumber: string;
  telephone: string;
  /** kept trimmed; may be "" */
  mailbox: string;
}

/** `contact/addContact` (JSON). The service composes `name` from the two name fields. */
export interface ContactFields {
  name?: string;
  lastName: string;
  firstName: string;
  phoneNumber: string;
  telephone?: string;
  mailbox?: string;
}

/** `contact/updateContact` (JSON): a contact of the token's member, else "联系人不存在". */
export interface ContactUpdate extends ContactFields {
  id: number | string;
}

// Frequent passengers and contacts of the signed-in member: the service operations and the shaping
// of their replies. The booking screens choose from these lists; the member centre edits them.

import { request, shaped, type ErrorHandler, type Outcome, type Reply } from '../public/request';
import { getUserNo } from '../public/store';
import { epochDay } from './member';
import type {
  ContactFields,
  ContactRecord,
  ContactUpdate,
  FrequentPassengerFields,
  FrequentPassengerRecord,
  FrequentPassengerUpdate,
} from './passenger-types';

/** A frequent passenger as the screens hold it: dates as "yyyy-MM-dd" ("" for none), a tick flag. */
export type FrequentPassenger = Omit<FrequentPassengerRecord, 'validityDate' | 'createTime' | 'updateTime'> & {
  validityDate: string;
  createTime: string;
  updateTime: string;
  /** ticked on the passenger chooser; false on arrival */
  selectStasus: boolean;
};

/** The member's passengers in reply order, with the three views the screens read. */
export type FrequentPassengerList = FrequentPassenger[] & {
  /** every record */
  Passenger: FrequentPassenger[];
  /** domestic records: `isInternational` other than 1 */
  cnPassenger: FrequentPassenger[];
  /** international records: `isInternational` 1 */
  interPassenger: FrequentPassenger[];
};

export type { ContactRecord } from './passenger-types';

function memberId(): string | number {
  return getUserNo() ?? '';
}

export function shapePassenger(record: FrequentPassengerRecord): FrequentPassenger {
  return {
    ...record,
    validityDate: epochDay(record.validityDate),
    createTime: epochDay(record.createTime),
    updateTime: epochDay(record.updateTime),
    selectStasus: false,
  };
}

export const isInternational = (record: Pick<FrequentPassengerRecord, 'isInternational'>): boolean =>
  Number(record.isInternational) === 1;

export function shapePassengers(records: FrequentPassengerRecord[] | null | undefined): FrequentPassengerList {
  const list = (records ?? []).map(shapePassenger);
  return Object.assign(list, {
    Passenger: [...list],
    cnPassenger: list.filter((p) => !isInternational(p)),
    interPassenger: list.filter(isInternational),
  });
}

// Frequent passengers (form bodies). The member id travels as `menberId`; the service finds the
// member by the token and ignores it.

export function torder_getMemberFrePassenger(
  success?: (list: FrequentPassengerList) => void,
  error?: ErrorHandler,
): Promise<Outcome<FrequentPassengerList>> {
  return shaped(
    request<FrequentPassengerRecord[]>('torder/getMemberFrePassenger', { menberId: memberId() }, undefined, error),
    (reply) => shapePassengers(reply.data),
    success,
  );
}

/** Adds a passenger for the signed-in member. */
export function torder_addMemberFrePassenger(
  fields: Omit<FrequentPassengerFields, 'menberId'>,
  success?: (data: unknown) => void,
  error?: ErrorHandler,
): Promise<Outcome<unknown>> {
  return shaped(
    request('torder/addMemberFrePassenger', { ...fields, menberId: memberId() }, undefined, error),
    (reply: Reply) => reply.data,
    success,
  );
}

/** Changes a passenger; `menberId` is the record's own. */
export function torder_updateMemberFrePassenger(
  fields: FrequentPassengerUpdate,
  success?: (data: unknown) => void,
  error?: ErrorHandler,
): Promise<Outcome<unknown>> {
  return shaped(request('torder/updateMemberFrePassenger', { ...fields }, undefined, error), (reply: Reply) => reply.data, success);
}

/** Deletes a passenger by its record id; `menberId` is always -1. */
export function torder_deleteMemberFrePassenger(
  id: number | string,
  success?: (data: unknown) => void,
  error?: ErrorHandler,
): Promise<Outcome<unknown>> {
  return shaped(
    request('torder/deleteMemberFrePassenger', { id, menberId: -1 }, undefined, error),
    (reply: Reply) => reply.data,
    success,
  );
}

// Contacts (JSON bodies).

/** The member's contacts in reply order; the member id goes in `id`, whatever the caller has. */
export function contact_getContact(success?: (contacts: ContactRecord[]) => void, error?: ErrorHandler): Promise<Outcome<ContactRecord[]>> {
  return shaped(
    request<ContactRecord[] | null>('contact/getContact', { id: memberId() }, undefined, error, 'POST', true),
    (reply) => reply.data ?? [],
    success,
  );
}

export function contact_addContact(fields: ContactFields, success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  return shaped(request('contact/addContact', { ...fields }, undefined, error, 'POST', true), (reply: Reply) => reply.data, success);
}

export function contact_updateContact(fields: ContactUpdate, success?: (data: unknown) => void, error?: ErrorHandler): Promise<Outcome<unknown>> {
  return shaped(request('contact/updateContact', { ...fields }, undefined, error, 'POST', true), (reply: Reply) => reply.data, success);
}

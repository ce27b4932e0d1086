// The member's saved addresses.

import { request, shaped, type ErrorHandler, type Outcome, type Reply } from '../public/request';
import { memberId } from './member';
import type { AddressFields, AddressRecord, AddressRequest, RecordId, UpdateAddressRequest } from './member-types';

/** A saved address, with `isDefault` as true or false. */
export type Address = Omit<AddressRecord, 'isDefault'> & { isDefault: boolean };

/** What the address form sends: the texts of one address. */
export type { AddressFields };

type AddressWire = Omit<AddressRecord, 'isDefault'> & { isDefault?: AddressRecord['isDefault'] | string | null };

export function shapeAddress(record: AddressWire): Address {
  return { ...record, isDefault: Number(record.isDefault) === 1 };
}

/** The member's addresses, in the service's order. */
export function mem_selectMemberAddress(success?: (list: Address[]) => void, error?: ErrorHandler): Promise<Outcome<Address[]>> {
  return shaped(
    request<AddressWire[] | null>('mem/selectMemberAddress', {}, undefined, error),
    (reply) => (Array.isArray(reply.data) ? reply.data.map(shapeAddress) : []),
    success,
  );
}

/** Adds an address, active and not the default. The whole reply. */
export function mem_addMemberAddress(fields: AddressFields, success?: (reply: Reply) => void, error?: ErrorHandler): Promise<Outcome<Reply>> {
  const body: AddressRequest = { ...pick(fields), state: 1, isDefault: 0, memberId: memberId() };
  return request('mem/addMemberAddress', JSON.stringify(body), success, error, 'POST', true);
}

/** Changes an address; `isDefault` 1 makes it the member's default. The whole reply. */
export function mem_updateMemberAddress(
  fields: AddressFields & { id: RecordId; state: number | string; isDefault: 0 | 1 },
  success?: (reply: Reply) => void,
  error?: ErrorHandler,
): Promise<Outcome<Reply>> {
  const body: UpdateAddressRequest = { id: fields.id, ...pick(fields), state: fields.state, isDefault: fields.isDefault, memberId: memberId() };
  return request('mem/updateMemberAddress', JSON.stringify(body), success, error, 'POST', true);
}

/** Deletes an address of the member. The whole reply. */
export function mem_deleteMemberAddress(fields: { id: RecordId }, success?: (reply: Reply) => void, error?: ErrorHandler): Promise<Outcome<Reply>> {
  return request('mem/deleteMemberAddress', { id: fields.id }, success, error);
}

/** Only the address texts: a record handed in carries more fields than the service takes. */
function pick(fields: AddressFields): AddressFields {
  const { name, phone, language, country, province, city, area, addressDetail } = fields;
  return { name, phone, language, country, province, city, area, addressDetail };
}

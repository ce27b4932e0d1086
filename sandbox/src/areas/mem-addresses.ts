// Area "mem", the member's saved addresses. A member has at most one default address: making one
// the default takes the mark from the other in the same transaction (and a unique index backs
// it), so no order of changes leaves two. The contact details of the profile are those of the
// default address.

import type { SandboxContext } from '../context.ts';
import { refuse } from '../envelope.ts';
import { isMobile, limited } from '../fields.ts';
import type { MemberRows } from '../own.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { AddressRecord, ContactDetailsRecord } from '../../../app/src/pages/me/member-types.ts';

/**
 * Registers the routes through which the signed-in member lists, adds, changes and deletes saved
 * addresses and reads the contact details of the default one. Input passes through readAddress,
 * which refuses bad fields before anything is written, and rows go out through addressRecord. A
 * change or deletion first loads its row through ownRow with the member's id, and the write
 * repeats that id in its WHERE clause. Adding and changing read the row back after the commit, so
 * the answer shows what the database holds.
 */
export const ADDRESS_NOT_FOUND = '地址不存在';
const MAX_NAME = 40;
const MAX_DETAIL = 200;

interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  phone: string;
  language: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address_detail: string;
  state: number;
  is_default: number;
  created_at: number;
  updated_at: number;
}

/**
 * The columns a request may set. The owner comes from the token and state from the SQL text, so
 * neither belongs here.
 */
type AddressInput = Pick<AddressRow, 'name' | 'phone' | 'language' | 'country' | 'province' | 'city' | 'area' | 'address_detail' | 'is_default'>;

/**
 * Leaves out member_id and turns any is_default other than 1 into 0, which the record type
 * requires.
 */
const addressRecord = (r: AddressRow): AddressRecord => ({
  id: r.id,
  name: r.name,
  phone: r.phone,
  language: r.language,
  country: r.country,
  province: r.province,
  city: r.city,
  area: r.area,
  addressDetail: r.address_detail,
  state: r.state,
  isDefault: r.is_default === 1 ? 1 : 0,
});

/** The default flag: 1 (or "1", "true") makes the address the default, anything else does not. */
const defaultFlag = (text: string): 0 | 1 => (text.trim() === 'true' || Number(text) === 1 ? 1 : 0);

/** The fields of an address, checked in the order the address form checks them. */
function readAddress(ctx: SandboxContext, call: Call): AddressInput {
  const name = call.trimmed('name');
  const phone = call.trimmed('phone');
  const language = call.trimmed('language');
  // The first failing check throws, so a request with several faults gets one message: an empty
  // name hides a malformed phone.
  if (name === '') throw refuse('请输入姓名');
  if (phone === '') throw refuse('请输入手机号');
  if (language === '') throw refuse('请选择语言');
  if (!isMobile(phone)) throw refuse('请输入有效手机号');
  const known = ctx.db.prepare("SELECT 1 FROM dictionaries WHERE group_id = 'SYS01' AND dict_code = ?").get(language);
  if (!known) throw refuse('语言不正确');
  // All four parts are measured before any is tested for emptiness, so an empty country with a
  // 41-character city yields the message for an incorrect region, not the one for a missing
  // region.
  const region = (['country', 'province', 'city', 'area'] as const).map((f) => limited(call.trimmed(f), MAX_NAME, '所在地区不正确'));
  if (region.some((part) => part === '')) throw refuse('请选择所在区地址');
  const detail = call.trimmed('addressDetail');
  if (detail === '') throw refuse('请填写详细地址');
  // Relies on the order of the field names in the array above. All parts are strings, so a
  // reordering there would swap columns without a type error.
  const [country, province, city, area] = region;
  return {
    name: limited(name, MAX_NAME, `姓名不能超过${MAX_NAME}个字`),
    phone,
    language,
    country,
    province,
    city,
    area,
    address_detail: limited(detail, MAX_DETAIL, `详细地址不能超过${MAX_DETAIL}个字`),
    is_default: defaultFlag(call.text('isDefault')),
  };
}

/** Takes the default mark from the member's other addresses (before one becomes the default). */
function clearOtherDefaults(addresses: MemberRows<AddressRow>, keepId: number, now: number): void {
  addresses.update({ is_default: 0, updated_at: now }, { where: 'is_default = 1 AND id <> ?', params: [keepId] });
}

export const memAddressesArea: Area = ({ api }, ctx) => {
  const addressesOf = (call: Call) => call.own<AddressRow>('member_addresses');

  // memberId in the requests is not trusted: the addresses are those of the token's member.
  api.post('mem/selectMemberAddress', (call) => addressesOf(call).all({ order: 'id' }).map(addressRecord));

  api.get('mem/selectMemAddr', (call): ContactDetailsRecord | null => {
    const row = addressesOf(call).first({ where: 'is_default = 1' });
    if (!row) return null;
    const { language, country, province, city, area } = row;
    return { language, country, province, city, area, addressDetail: row.address_detail };
  });

  api.post('mem/addMemberAddress', (call): AddressRecord => {
    const addresses = addressesOf(call);
    const a = readAddress(ctx, call);
    const now = ctx.clock.now();
    const id = ctx.db.transaction(() => {
      if (a.is_default === 1) clearOtherDefaults(addresses, 0, now);
      return addresses.insert({ ...a, state: 1, created_at: now, updated_at: now });
    }).immediate();
    return addressRecord(addresses.byId(String(id), ADDRESS_NOT_FOUND));
  });

  api.post('mem/updateMemberAddress', (call): AddressRecord => {
    const addresses = addressesOf(call);
    const row = addresses.byId(call.text('id'), ADDRESS_NOT_FOUND);
    const a = readAddress(ctx, call);
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      if (a.is_default === 1) clearOtherDefaults(addresses, row.id, now);
      addresses.update({ ...a, state: 1, updated_at: now }, { where: 'id = ?', params: [row.id] });
    }).immediate();
    return addressRecord(addresses.byId(String(row.id), ADDRESS_NOT_FOUND));
  });

  api.post('mem/deleteMemberAddress', (call) => {
    const addresses = addressesOf(call);
    const row = addresses.byId(call.text('id'), ADDRESS_NOT_FOUND);
    addresses.remove({ where: 'id = ?', params: [row.id] });
    return null;
  });
};

/*
 * Checks a member's saved addresses through the endpoints: which one is the default after adds,
 * updates and deletions, what the list and the contact details answer, and which input is refused.
 * Each test gets its own sandbox and a newly registered member, whose token the helpers send
 * along, so it starts with an empty list. The helpers fill in a complete record, which leaves a
 * test to name just the fields it is about. Results are mostly read back through the list rather
 * than taken from the reply to a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ADDRESS_NOT_FOUND } from './mem-addresses.ts';
import { seededRandom } from '../hash.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { AddressRecord, AddressRequest, ContactDetailsRecord } from '../../../app/src/pages/me/member-types.ts';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  ({ token } = await registerMember(sb, '13900000003'));
});
afterEach(async () => {
  await sb.close();
});

/**
 * A complete record that passes the checks. The overrides are spread last, so a case can blank or
 * replace single fields, and the detail contains the name, which tells the records apart.
 */
const address = (name: string, over: Partial<AddressRequest> = {}): AddressRequest => ({
  name,
  phone: '13912345678',
  language: 'zh-CN',
  country: '中国',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  addressDetail: `${name}的地址`,
  state: 1,
  isDefault: 0,
  memberId: 1,
  ...over,
});

const list = async () => (await sb.form<AddressRecord[]>('mem/selectMemberAddress', {}, token)).data;
const add = async (name: string, isDefault = 0) => (await sb.post<AddressRecord>('mem/addMemberAddress', address(name, { isDefault }), token)).data;
/** What the list's "设为默认" and the form's save send: the whole record and the flag. */
const update = (r: AddressRecord, isDefault: number, over: Partial<AddressRequest> = {}) =>
  sb.post('mem/updateMemberAddress', { ...address(r.name, { addressDetail: r.addressDetail, ...over }), id: r.id, isDefault }, token);
/**
 * Answers names rather than a number, so a failed check shows which addresses hold the flag; two
 * names mean two defaults.
 */
const defaults = async () => (await list()).filter((r) => r.isDefault === 1).map((r) => r.name);

describe('the default address', () => {
  it('moves to the address last made the default and goes with its deletion', async () => {
    const a = await add('甲');
    const b = await add('乙');
    expect(await defaults()).toEqual([]);
    await update(b, 1);
    expect(await defaults()).toEqual(['乙']);
    await update(a, 1);
    expect(await defaults()).toEqual(['甲']);
    // saving the default through the form keeps it the default; saving another one keeps it too
    await update(a, 1, { addressDetail: '新地址' });
    // Saving 乙 with flag 0 may clear only its own flag, so 甲 has to stay the default.
    await update(b, 0, { addressDetail: '乙的新地址' });
    expect(await defaults()).toEqual(['甲']);
    // The default passes to no other address on deletion, though 乙 is still in the list.
    await sb.form('mem/deleteMemberAddress', { id: String(a.id) }, token);
    expect(await defaults()).toEqual([]);
    const c = await add('丙', 1);
    expect(await defaults()).toEqual(['丙']);
    expect((await list()).map((r) => r.id)).toEqual([b.id, c.id]);
  });

  it('is never held by two addresses, whatever sequence of changes comes', async () => {
    const rnd = seededRandom('address-sequence');
    const names = ['甲', '乙', '丙', '丁'];
    // The model the server is compared with: the name of the address that should be the default,
    // or null. Adding or updating with flag 1 sets it; deleting its holder, or saving the holder
    // with flag 0, clears it; other steps leave it alone.
    let expected: string | null = null;
    for (let step = 0; step < 60; step++) {
      const rows = await list();
      const name = names[Math.floor(rnd() * names.length)];
      // A name is added only while it has no row, so at most four addresses exist and each name
      // stands for one of them.
      const row = rows.find((r) => r.name === name);
      const flag = rnd() < 0.5 ? 1 : 0;
      // The third number is drawn only when the row exists, so changing these conditions shifts
      // every later step of the sequence. About three in ten draws on an existing address delete
      // it, and the flag then has no effect.
      const op = !row ? 'add' : rnd() < 0.3 ? 'delete' : 'update';
      if (op === 'add') {
        await add(name, flag);
        if (flag === 1) expected = name;
      } else if (op === 'delete' && row) {
        await sb.form('mem/deleteMemberAddress', { id: String(row.id) }, token);
        if (expected === name) expected = null;
      } else if (row) {
        await update(row, flag);
        if (flag === 1) expected = name;
        else if (expected === name) expected = null;
      }
      // Checked after every step, so the run stops at the first change that breaks the rule, and
      // the message names it.
      expect(await defaults(), `after step ${step} (${op} ${name} ${flag})`).toEqual(expected === null ? [] : [expected]);
    }
  });
});

describe('saved addresses', () => {
  it('answers the default address as the contact details, or null', async () => {
    expect((await sb.get('mem/selectMemAddr', { memberId: '1' }, token)).data).toBeNull();
    const a = await add('甲');
    await update(a, 1, { language: 'en-US', addressDetail: '鹭江道8号' });
    const details = (await sb.get<ContactDetailsRecord>('mem/selectMemAddr', {}, token)).data;
    // The comparison covers the whole object: a name, phone or id in the contact details would
    // fail it.
    expect(details).toEqual({ language: 'en-US', country: '中国', province: '福建省', city: '厦门市', area: '思明区', addressDetail: '鹭江道8号' });
  });

  it('answers the records as the list shows them', async () => {
    const a = await add('甲');
    expect(await list()).toEqual([
      { id: a.id, name: '甲', phone: '13912345678', language: 'zh-CN', country: '中国', province: '福建省', city: '厦门市', area: '思明区', addressDetail: '甲的地址', state: 1, isDefault: 0 },
    ]);
  });

  // Two cases carry two faults each to fix the order of the checks: a missing phone is reported
  // before a missing language, and a missing language before a malformed phone. The detail of 201
  // characters is one over the limit.
  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['no phone, before the missing language', { phone: '', language: '' }, '请输入手机号'],
    ['no language, before the bad phone', { language: '', phone: '123' }, '请选择语言'],
    ['a phone that is no mobile number', { phone: '16912345678' }, '请输入有效手机号'],
    ['a language not in the list', { language: 'xx-XX' }, '语言不正确'],
    ['a region without its district', { area: '' }, '请选择所在区地址'],
    ['no detail', { addressDetail: '  ' }, '请填写详细地址'],
    ['a detail of 201 characters', { addressDetail: '路'.repeat(201) }, '详细地址不能超过200个字'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await sb.post('mem/addMemberAddress', address('甲', over), token)).toMatchObject({ status: 1, message });
    // A refused record must leave no row behind.
    expect(await list()).toEqual([]);
  });

  it.each([['0'], ['abc'], ['']])('refuses to change or delete an address by the id %j', async (id) => {
    await add('甲');
    expect(await sb.post('mem/updateMemberAddress', { ...address('乙'), id }, token)).toMatchObject({ status: 1, message: ADDRESS_NOT_FOUND });
    expect(await sb.form('mem/deleteMemberAddress', { id }, token)).toMatchObject({ status: 1, message: ADDRESS_NOT_FOUND });
    // The refused update carried the name 乙, so finding 甲 alone shows that neither request changed
    // or removed the existing row.
    expect((await list()).map((r) => r.name)).toEqual(['甲']);
  });
});

/*
 * Checks how passenger replies are shaped and what the passenger and contact calls send. The
 * shaping cases hand built records straight to `shapePassengers`. The call cases first go through
 * `serve`, which installs a memory platform with canned answers and member number 7, then await an
 * operation and read the request back from that platform. Passenger bodies are compared as form
 * fields, where numbers have become strings, and contact bodies as parsed JSON, where numbers stay
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { setUserNo } from '../public/store';
import {
  contact_addContact,
  contact_getContact,
  contact_updateContact,
  shapePassengers,
  torder_addMemberFrePassenger,
  torder_deleteMemberFrePassenger,
  torder_getMemberFrePassenger,
  torder_updateMemberFrePassenger,
} from './passengers';
import { formSent, passengerRecord } from '../../test-support/passenger-fixtures';
import type { FrequentPassengerRecord } from './passenger-types';

/**
 * Dates are built from local parts with zero-based months, so `2031, 4, 20` is 20 May 2031 in the
 * time zone of the machine. `over` is spread last and can replace a date, for example with ''.
 */
const passenger = (over: Partial<FrequentPassengerRecord> = {}) =>
  passengerRecord({
    validityDate: new Date(2031, 4, 20).getTime(),
    createTime: new Date(2026, 0, 2, 13, 5).getTime(),
    updateTime: new Date(2026, 1, 3, 8, 0).getTime(),
    ...over,
  });

/**
 * Call this before the operation under test, which reads the member number when it builds its
 * request. The returned platform is the one that records what was sent.
 */
function serve(routes: Routes): MemoryPlatform {
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  setUserNo(7);
  return platform;
}

describe('shaping frequent passengers', () => {
  it('gives dates as days, unticks every record and keeps the reply order', () => {
    // The ids run 2 then 1, so a list sorted by id would fail here.
    const list = shapePassengers([passenger({ id: 2 }), passenger({ id: 1, validityDate: '' })]);
    expect(list.map((p) => [p.id, p.validityDate, p.createTime, p.updateTime, p.selectStasus])).toEqual([
      [2, '2031-05-20', '2026-01-02', '2026-02-03', false],
      [1, '', '2026-01-02', '2026-02-03', false],
    ]);
    // `birthday` is not one of the three converted fields and passes through as it came.
    expect(list[0].birthday).toBe('1990-06-15');
  });

  // The flag is compared as `Number(flag) === 1`: '1' and 1 match, while '' becomes 0 and 'Y'
  // becomes NaN, so both count as domestic.
  it.each<[string, FrequentPassengerRecord['isInternational'] | string, 'cn' | 'inter']>([
    ['"1"', '1', 'inter'],
    ['1 as a number', 1 as unknown as string, 'inter'],
    ['"0"', '0', 'cn'],
    ['empty', '', 'cn'],
    ['anything else', 'Y', 'cn'],
  ])('lists a record whose isInternational is %s under its view and under Passenger', (_, flag, view) => {
    const list = shapePassengers([passenger({ isInternational: flag as '0' })]);
    expect(list.Passenger).toHaveLength(1);
    // Comparing both lengths at once also catches a record that lands in both views.
    expect([list.cnPassenger.length, list.interPassenger.length]).toEqual(view === 'cn' ? [1, 0] : [0, 1]);
  });

  it.each([
    ['no data', undefined],
    ['null data', null],
  ])('gives empty views for %s', (_, data) => {
    const list = shapePassengers(data);
    // Missing data becomes [] before the mapping, so the three views exist and can be read without
    // a null check.
    expect([list.length, list.Passenger, list.cnPassenger, list.interPassenger]).toEqual([0, [], [], []]);
  });
});

describe('frequent passenger calls', () => {
  it('asks for the list with the member id as menberId, by form', async () => {
    const platform = serve({ 'torder/getMemberFrePassenger': ok([{ ...passenger({ isInternational: '1' }) }]) });
    const outcome = await torder_getMemberFrePassenger();
    expect(formSent(platform, 'torder/getMemberFrePassenger')).toEqual({ menberId: '7' });
    // On a failure the left side is false, which does not equal [1], so the kind is checked along
    // with the ids.
    expect(outcome.kind === 'success' && outcome.value.interPassenger.map((p) => p.id)).toEqual([1]);
  });

  it('adds with the member id and every field given', async () => {
    const platform = serve({});
    await torder_addMemberFrePassenger({
      lastname: 'LIN',
      firstname: 'XIAOLAN',
      phoneNumber: '13800138000',
      documentTypeCode: 'PP',
      documentTypeName: '护照',
      documentNo: 'E12345678',
      validityDate: '',
      issueCountry: '1',
      isInternational: '1',
      isDefault: '1',
      sex: 'F',
      birthday: '',
      nationality: '中国',
      passengerTypeCode: 'ADULT',
      passengerTypeName: '成人',
    });
    // Empty strings must reach the service as empty fields and not be dropped from the form.
    expect(formSent(platform, 'torder/addMemberFrePassenger')).toMatchObject({ menberId: '7', lastname: 'LIN', validityDate: '', birthday: '' });
  });

  it('changes a record under its own menberId', async () => {
    const platform = serve({});
    // 12 differs from the stored member number 7, which proves that the record's own `menberId` is
    // sent.
    await torder_updateMemberFrePassenger({ id: 4, menberId: 12, lastname: '林', firstname: '晓岚', phoneNumber: '13800138000', documentTypeCode: 'NI', documentNo: '1', sex: 'F', passengerTypeCode: 'ADULT' });
    expect(formSent(platform, 'torder/updateMemberFrePassenger')).toMatchObject({ id: '4', menberId: '12' });
  });

  it('deletes by id with menberId -1', async () => {
    const platform = serve({});
    await torder_deleteMemberFrePassenger(4);
    expect(formSent(platform, 'torder/deleteMemberFrePassenger')).toEqual({ id: '4', menberId: '-1' });
  });
});

describe('contact calls', () => {
  it('asks for the contacts by JSON with the stored member id as id', async () => {
    const contact = { id: 3, name: '陈屿', lastName: '陈', firstName: '屿', phoneNumber: '13900001111', telephone: '', mailbox: '' };
    const platform = serve({ 'contact/getContact': ok([contact]) });
    const outcome = await contact_getContact();
    const request = sent(platform, 'contact/getContact')[0];
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(bodyOf(request)).toEqual({ id: 7 });
    expect(outcome).toEqual({ kind: 'success', value: [contact] });
  });

  it('gives an empty list when the reply has no data', async () => {
    // `ok()` carries no data, so the [] comes from the fallback in `contact_getContact`.
    serve({ 'contact/getContact': ok() });
    expect(await contact_getContact()).toEqual({ kind: 'success', value: [] });
  });

  it('adds and changes by JSON', async () => {
    const platform = serve({});
    // The spaces around the mailbox are deliberate input: the calls pass fields on untrimmed.
    const fields = { name: '陈屿', lastName: '陈', firstName: '屿', phoneNumber: '13900001111', telephone: '', mailbox: ' c@x.cn ' };
    await contact_addContact(fields);
    await contact_updateContact({ ...fields, id: 3 });
    expect(bodyOf(sent(platform, 'contact/addContact')[0])).toEqual(fields);
    expect(bodyOf(sent(platform, 'contact/updateContact')[0])).toEqual({ ...fields, id: 3 });
  });
});

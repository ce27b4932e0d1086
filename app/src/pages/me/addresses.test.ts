/*
 * Runs the four saved-address calls against an in-memory platform with a fake backend behind it,
 * and checks the value they return or the body they send. serve builds the platform from a table
 * of replies, installs it and stores user number 1001, which the add and update bodies carry as
 * memberId. It runs before each test with no routes; a test that depends on a particular reply
 * calls it again before its own call, which also replaces the platform that sent looks in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { setUserNo } from '../public/store';
import { mem_addMemberAddress, mem_deleteMemberAddress, mem_selectMemberAddress, mem_updateMemberAddress } from './addresses';

let platform: MemoryPlatform;

function serve(routes: Routes = {}): void {
  platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  setUserNo(1001);
}

const texts = {
  name: '陈屿',
  phone: '13912345678',
  language: 'zh-CN',
  country: '中国',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  addressDetail: '科技园南区1号',
};

beforeEach(() => serve());

describe('saved addresses', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('reads isDefault %j as %s', async (isDefault, expected) => {
    // The undefined row leaves the isDefault key out of the record, so it stands for a reply
    // without the field. Number(undefined) is NaN and Number(null) is 0, so neither equals 1.
    serve({ 'mem/selectMemberAddress': ok([{ id: 1, ...texts, state: 1, ...(isDefault === undefined ? {} : { isDefault }) }]) });
    const outcome = await mem_selectMemberAddress();
    expect(outcome.kind === 'success' && outcome.value[0].isDefault).toBe(expected);
  });

  it('gives an empty list when the reply has none', async () => {
    serve({ 'mem/selectMemberAddress': ok() });
    expect(await mem_selectMemberAddress()).toEqual({ kind: 'success', value: [] });
  });

  it('adds an address as active and not the default', async () => {
    await mem_addMemberAddress(texts);
    expect(JSON.parse(String(sent(platform, 'mem/addMemberAddress')[0].body))).toEqual({ ...texts, state: 1, isDefault: 0, memberId: 1001 });
  });

  it('changes an address with its id, sending the address fields only', async () => {
    // The extra field must not reach the body, since the call copies the address texts by name
    // instead of spreading the record.
    const record = { id: 5, ...texts, state: 1, isDefault: true, extra: 'not sent' };
    await mem_updateMemberAddress({ ...record, isDefault: 1 });
    expect(JSON.parse(String(sent(platform, 'mem/updateMemberAddress')[0].body))).toEqual({ id: 5, ...texts, state: 1, isDefault: 1, memberId: 1001 });
  });

  it('deletes by id in a form', async () => {
    await mem_deleteMemberAddress({ id: 5 });
    expect(String(sent(platform, 'mem/deleteMemberAddress')[0].body)).toBe('id=5');
  });
});

/*
 * Tests how the personal record is saved, how a full name is split, and what a password change
 * does to the member's sessions. The save helper loads the current record, changes one field and
 * sends everything back, so each save also shows that the untouched fields survive. Results are
 * read through a new request and not taken from the answer to the save. Every test gets its own
 * sandbox, so changed names and passwords do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { boundDevices } from './api.ts';
import { nameParts } from './mem-profile.ts';
import { registerMember, startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';
import type { MemberDataRecord, MemberInfoRequest, MemberRecord } from '../../../app/src/pages/me/member-types.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Asserts the status first, so an ended session fails here and not later on missing data.
 */
async function memberOf(token: string): Promise<MemberRecord> {
  const r = await sb.get<MemberDataRecord>('mem/selectMemberData', {}, token);
  expect(r.status).toBe(0);
  return r.data.member;
}

/** What the profile sends: the record as loaded, with one field changed. */
async function save(token: string, change: Partial<MemberInfoRequest>) {
  // Reloaded on every call, so a second save in a test builds on the first one's result.
  const m = await memberOf(token);
  // The record carries the birthday as a timestamp or '', while the request needs year-month-day
  // text. The sv-SE locale writes that form in local time, so local midnight on 15 June 1990
  // becomes 1990-06-15.
  const birthday = m.birthday === '' ? '' : new Date(m.birthday).toLocaleDateString('sv-SE');
  const body: MemberInfoRequest = {
    id: m.id,
    lastnameEn: m.lastnameEn,
    irstnameEn: m.irstnameEn,
    nameEn: '',
    lastname: m.lastname,
    irstname: m.irstname,
    name: m.name,
    birthday,
    nationality: m.nationality,
    ...change,
  };
  // Set after the change is spread in, so it follows a changed Latin name.
  body.nameEn = `${body.irstnameEn} ${body.lastnameEn}`;
  return sb.post('mem/addMemInfo', body, token);
}

describe('mem/addMemInfo', () => {
  // The body still carries the old surname and given name, so the server must split the new full
  // name. 林小岚 keeps the surname 林, 晓岚 becomes 晓 and 岚, and the padded name gives ' 林' and ' 晓岚 '.
  // Only the joined result is checked, so a split that lost a blank would fail.
  it.each([['林小岚'], ['欧阳晓岚'], ['晓岚'], [''], [' 林 晓岚 ']])('keeps the Chinese name %j exactly as saved', async (name) => {
    const { token } = await sb.login();
    expect((await save(token, { name })).status).toBe(0);
    const m = await memberOf(token);
    expect(m.name).toBe(name);
    expect(m.lastname + m.irstname).toBe(name);
  });

  it('changes only the field that changed', async () => {
    const { token } = await sb.login();
    expect((await save(token, { lastnameEn: 'Lin-Chen' })).status).toBe(0);
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(await memberOf(token)).toMatchObject({ name: '林晓岚', lastnameEn: 'Lin-Chen', irstnameEn: 'XIAOLAN', nationality: '中国', birthday: new Date(1990, 5, 15).getTime() });
    expect((await save(token, { nationality: '新加坡' })).status).toBe(0);
    expect(await memberOf(token)).toMatchObject({ lastnameEn: 'Lin-Chen', nationality: '新加坡' });
  });

  it('keeps an emptied birthday empty', async () => {
    const { token } = await sb.login();
    // An empty string is a new value, unlike a field left out, which would keep the stored date.
    expect((await save(token, { birthday: '' })).status).toBe(0);
    expect((await memberOf(token)).birthday).toBe('');
    expect((await save(token, { birthday: '2001-02-28' })).status).toBe(0);
    expect((await memberOf(token)).birthday).toBe(new Date(2001, 1, 28).getTime());
  });

  // The checks run before the UPDATE, so one bad field must leave the whole record as it was. The
  // lengths of 41 are one over the limit of 40.
  it.each([
    ['a date that does not exist', { birthday: '1990-02-30' }, '出生日期不正确'],
    ['a birthday after today', { birthday: new Date(TEST_NOW + 86_400_000).toLocaleDateString('sv-SE') }, '出生日期不正确'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '出生日期不正确'],
    ['Chinese characters as the Latin surname', { lastnameEn: '林' }, '姓(英文/拼音)只能填写字母'],
    ['a Latin given name of 41 letters', { irstnameEn: 'X'.repeat(41) }, '名(英文/拼音)不能超过40个字符'],
    ['a Chinese name of 41 characters', { name: '岚'.repeat(41) }, '中文姓名不能超过40个字'],
  ])('refuses %s and keeps the record', async (_case, change, message) => {
    const { token } = await sb.login();
    const before = await memberOf(token);
    expect(await save(token, change)).toMatchObject({ status: 1, message });
    expect(await memberOf(token)).toEqual(before);
  });

  it("changes the token's member whatever id the body names", async () => {
    const demo = await sb.login();
    const other = await registerMember(sb, '13900000001');
    // The id is the demo member's but the token is the other's; the token must decide.
    expect((await save(other.token, { id: demo.memberId, name: '王五' })).status).toBe(0);
    expect((await memberOf(other.token)).name).toBe('王五');
    expect((await memberOf(demo.token)).name).toBe('林晓岚');
  });

  it('needs a login', async () => {
    expect((await sb.post('mem/addMemInfo', { name: '林小岚' })).status).toBe(999);
  });
});

describe('nameParts', () => {
  // Columns are the full name, the surname and given name sent, then the expected pair. An exact
  // match is kept, as in the first row. 欧阳娜娜 still begins with the surname sent, so both its
  // characters stay; 陈屿 does not, so its first character becomes the surname. Leading blanks go
  // with the surname.
  it.each([
    ['林晓岚', '林', '晓岚', '林', '晓岚'],
    ['林小岚', '林', '晓岚', '林', '小岚'],
    ['欧阳娜娜', '欧阳', '', '欧阳', '娜娜'],
    ['陈屿', '林', '晓岚', '陈', '屿'],
    ['', '林', '晓岚', '', ''],
    ['  王五', '', '', '  王', '五'],
  ])('splits %j (sent %j + %j) into %j + %j', (name, lastname, irstname, surname, given) => {
    expect(nameParts(name, lastname, irstname)).toEqual({ lastname: surname, irstname: given });
  });
});

describe('mem/changePassword', () => {
  const PASSWORD = 'Velmora2026';

  it('keeps the session that changed it and ends the others with their push bindings', async () => {
    // Two sessions of one member, each binding its own device, so the test can tell which
    // session's binding was removed.
    const here = await sb.login();
    const there = await sb.login();
    expect((await sb.post('api/bindMobileDriver', { deviceNumber: 'phone-there', classify: 'android' }, there.token)).status).toBe(0);
    expect((await sb.post('api/bindMobileDriver', { deviceNumber: 'phone-here', classify: 'ios' }, here.token)).status).toBe(0);

    expect((await sb.post('mem/changePassword', { oldPassword: PASSWORD, newPassword: 'New pass 1 ' }, here.token)).status).toBe(0);

    expect((await sb.get('mem/selectMemberData', {}, here.token)).status).toBe(0);
    expect((await sb.get('mem/selectMemberData', {}, there.token)).status).toBe(999);
    expect(boundDevices(sb.app.sandbox.db, here.memberId).map((d) => d.deviceNumber)).toEqual(['phone-here']);
    // the new password is kept as typed, trailing blank included
    expect((await sb.post('mem/loginMem', { num: '13800138000', password: 'New pass 1 ' })).status).toBe(0);
    // Fails because the blank at the end is part of the password.
    expect((await sb.post('mem/loginMem', { num: '13800138000', password: 'New pass 1' })).status).toBe(1);
    expect((await sb.post('mem/loginMem', { num: '13800138000', password: PASSWORD })).status).toBe(1);
  });

  // The blank password is trimmed only for this check. The last row is one character over the
  // limit of 64.
  it.each([
    ['a wrong old password', { oldPassword: 'wrong', newPassword: 'Another1' }, '原密码错误'],
    ['no old password', { oldPassword: '', newPassword: 'Another1' }, '请输入旧密码'],
    ['a blank new password', { oldPassword: PASSWORD, newPassword: '   ' }, '请输入新密码'],
    ['a new password of 65 characters', { oldPassword: PASSWORD, newPassword: 'a'.repeat(65) }, '密码不能超过64位'],
  ])('refuses %s and ends no session', async (_case, body, message) => {
    const here = await sb.login();
    const there = await sb.login();
    expect(await sb.post('mem/changePassword', body, here.token)).toMatchObject({ status: 1, message });
    // Each refusal comes before the transaction, so the other session still works and the old
    // password still logs in.
    expect((await sb.get('mem/selectMemberData', {}, there.token)).status).toBe(0);
    expect((await sb.post('mem/loginMem', { num: '13800138000', password: PASSWORD })).status).toBe(0);
  });
});

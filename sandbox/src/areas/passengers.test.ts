/*
 * Runs the passenger and contact endpoints against a sandbox that is started anew, with a new
 * login, before each test and closed after it, so records added in one test are gone in the next.
 * Requests go through small helpers that default to the logged-in member's token; passing another
 * member's token shows what stays out of reach. The passenger tests vary one valid form, expecting
 * either a stored record or status 1 with an exact text. The contact tests follow the same pattern
 * with their own form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registerMember, startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';
import type { ContactRecord, FrequentPassengerRecord } from '../../../app/src/pages/me/passenger-types.ts';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
});
afterEach(async () => {
  await sb.close();
});

/** The add form's fields as the passenger screen sends them. */
const FORM = {
  menberId: '1',
  lastname: '王',
  firstname: '小明',
  phoneNumber: '13912345678',
  documentTypeCode: 'NI',
  documentTypeName: '身份证',
  documentNo: '11010519491231002x',
  validityDate: '2030-05-01',
  issueCountry: '1',
  isInternational: '0',
  isDefault: '1',
  sex: 'M',
  birthday: '1949-12-31',
  nationality: '中国',
  passengerTypeCode: 'ADULT',
  passengerTypeName: '成人',
};

/**
 * The default token is read at each call, so the helper picks up the login of the current test.
 * The "-1" sent as `menberId` selects nothing: the list is that of the token's member.
 */
const list = (as = token) => sb.form<FrequentPassengerRecord[]>('torder/getMemberFrePassenger', { menberId: '-1' }, as);
const add = (fields: Record<string, string>, as = token) => sb.form<FrequentPassengerRecord>('torder/addMemberFrePassenger', fields, as);

describe('frequent passengers', () => {
  it('starts with the demo member’s three passengers', async () => {
    const r = await list();
    expect(r.data.map((p) => [p.name, p.passengerTypeCode, p.documentNo])).toEqual([
      ['林晓岚', 'ADULT', '350203199006150028'],
      ['陈屿', 'ADULT', '350203198803120011'],
      ['陈小禾', 'CHILD', '35020320180506058X'],
    ]);
  });

  // The form sends a lower-case check character "x" and the record holds "X". The list is read
  // again after the add, so the checked values come from storage and not just from the reply.
  it('adds a passenger: composed name, upper-cased number, dates as the wire wants them', async () => {
    const r = await add(FORM);
    expect(r.status).toBe(0);
    const p = (await list()).data.find((x) => x.id === r.data.id) as FrequentPassengerRecord;
    expect(p).toMatchObject({
      name: '王小明', lastname: '王', firstname: '小明', documentNo: '11010519491231002X', documentTypeName: '身份证', birthday: '1949-12-31',
      isInternational: '0', passengerTypeName: '成人', createTime: TEST_NOW, updateTime: TEST_NOW,
    });
    // Months count from zero in `Date`, so 4 is May: the posted "2030-05-01" must come back as the
    // milliseconds of that day's local midnight, while the birth date stays text.
    expect(p.validityDate).toBe(new Date(2030, 4, 1).getTime());
    // The form posted `menberId` "1"; the record has to carry the id that the login reports
    // instead.
    expect(p.menberId).toBe((await sb.login()).memberId);
  });

  // Flag "1" switches the name from plain joining to upper case with a slash. An empty expiry must
  // stay an empty string and not turn into 0 or null, which a screen would have to treat as
  // another case.
  it('writes an international passenger’s name as SURNAME/GIVEN and keeps empty dates empty', async () => {
    const r = await add({ ...FORM, lastname: 'Wang', firstname: 'Xiaoming', isInternational: '1', documentTypeCode: 'PP', documentNo: 'e12345678', validityDate: '', birthday: '' });
    expect(r.data).toMatchObject({ name: 'WANG/XIAOMING', documentNo: 'E12345678', validityDate: '', birthday: '', isInternational: '1' });
  });

  it('allows the same document twice', async () => {
    expect((await add(FORM)).status).toBe(0);
    expect((await add(FORM)).status).toBe(0);
  });

  // Each row holds a title, the fields changed on the valid form, and the text expected. Rows with
  // two faults fix the order of the checks: with "123" as mobile number and "bad" as document
  // number, the mobile text must win.
  const checks: Array<[string, Record<string, string>, string]> = [
    ['no surname', { lastname: '  ' }, '请输入姓'],
    ['no given name (and no surname either: surname first)', { lastname: '', firstname: '' }, '请输入姓'],
    ['no given name', { firstname: '' }, '请输入用户名'],
    ['no document type', { documentTypeCode: '' }, '请选择证件类型'],
    ['a document type outside the list', { documentTypeCode: 'ZZ' }, '证件类型不正确'],
    ['no document number', { documentNo: ' ' }, '请输入证件号'],
    ['no mobile number', { phoneNumber: ' ' }, '请输入手机号'],
    ['a mobile number with a blank', { phoneNumber: '13912345678 ' }, '请输入有效手机号'],
    ['a mobile number starting 16', { phoneNumber: '16912345678' }, '请输入有效手机号'],
    ['a mobile check before the document check', { phoneNumber: '123', documentNo: 'bad' }, '请输入有效手机号'],
    ['an ID number of the wrong form', { documentNo: '110105194912310' }, '请输入正确的证件号'],
    ['an ID number whose check character is wrong', { documentNo: '110105194912310021' }, '证件号校验位不正确，请核对后重新输入'],
    ['a household register number whose check character is wrong', { documentTypeCode: 'RA', documentNo: '350203198803120017' }, '证件号校验位不正确，请核对后重新输入'],
    ['a passport of seven digits', { documentTypeCode: 'PP', documentNo: 'E1234567' }, '请输入正确的证件号'],
    ['a birth date that does not exist', { birthday: '1990-02-31' }, '出生日期不正确'],
    ['a birth date ahead', { birthday: '2026-03-11' }, '出生日期不正确'],
    ['an expiry that is not a date', { validityDate: '2030-13-01' }, '证件有效期不正确'],
    ['an unknown passenger type', { passengerTypeCode: 'INFANT' }, '乘机人类别不正确'],
    ['an unknown sex', { sex: 'X' }, '性别不正确'],
    ['a child whose ID card says 1949', { passengerTypeCode: 'CHILD' }, '该乘机人已满12周岁，乘机人类别请选择成人'],
    ['a child whose ID card says 12 today, whatever the birth date field', { passengerTypeCode: 'CHILD', documentNo: '350203201403100024', birthday: '2018-05-06' }, '该乘机人已满12周岁，乘机人类别请选择成人'],
    ['a child with a passport and the birth date of an adult', { passengerTypeCode: 'CHILD', documentTypeCode: 'PP', documentNo: 'E12345678', birthday: '1990-01-01' }, '该乘机人已满12周岁，乘机人类别请选择成人'],
  ];
  // The list must still hold the three seeded passengers after a refusal, which shows that nothing
  // was written before the failing check.
  it.each(checks)('refuses %s', async (_name, change, message) => {
    expect(await add({ ...FORM, ...change })).toMatchObject({ status: 1, message });
    expect((await list()).data).toHaveLength(3);
  });

  // These are the accepted neighbours of the refused child rows. The test clock stands at
  // 2026-03-10, so an ID card with birth date 2014-03-10 means 12 today and is refused above,
  // while 2014-03-11 means 11 for one more day. With a passport and no birth date there is no age
  // to object to.
  it.each<[string, Record<string, string>]>([
    ['a child whose ID card says 11 today', { documentNo: '35020320140311002X', birthday: '' }],
    ['a child with a passport and no birth date', { documentTypeCode: 'PP', documentNo: 'E12345678', birthday: '' }],
    ['a child of one, who may fly as a child later', { documentTypeCode: 'PP', documentNo: 'E12345678', birthday: '2025-01-01' }],
  ])('takes %s', async (_name, change) => {
    expect((await add({ ...FORM, passengerTypeCode: 'CHILD', ...change })).status).toBe(0);
  });

  // An expiry only has to be a real date or empty; a past one such as 2001-01-01 is no reason to
  // refuse.
  it('accepts "其他" with any number and an expired document', async () => {
    expect((await add({ ...FORM, documentTypeCode: 'QT', documentNo: 'anything-1', validityDate: '2001-01-01' })).status).toBe(0);
  });

  // The other member's attempts come first, while the record still exists, so "乘机人不存在" can only
  // stem from ownership. The owner's own update and delete then succeed on the same id.
  it('updates and deletes only the member’s own records', async () => {
    const mine = (await add(FORM)).data;
    const other = await registerMember(sb, '13911112222');
    const update = { ...FORM, id: String(mine.id), menberId: String(mine.menberId), phoneNumber: '13700000000' };
    expect(await sb.form('torder/updateMemberFrePassenger', update, other.token)).toMatchObject({ status: 1, message: '乘机人不存在' });
    expect(await sb.form('torder/deleteMemberFrePassenger', { id: String(mine.id), menberId: '-1' }, other.token)).toMatchObject({ status: 1, message: '乘机人不存在' });
    expect((await list(other.token)).data).toEqual([]);

    // Without a token the answer is the session status 999, not the status 1 of a refused record.
    expect((await sb.form('torder/updateMemberFrePassenger', update)).status).toBe(999);
    const updated = await sb.form<FrequentPassengerRecord>('torder/updateMemberFrePassenger', update, token);
    expect(updated.data).toMatchObject({ id: mine.id, phoneNumber: '13700000000' });
    expect(await sb.form('torder/deleteMemberFrePassenger', { id: String(mine.id), menberId: '-1' }, token)).toMatchObject({ status: 0, data: null });
    expect((await list()).data.map((p) => p.id)).not.toContain(mine.id);
    // An id that is not a number gets the same answer as an unknown one.
    expect(await sb.form('torder/deleteMemberFrePassenger', { id: 'abc' }, token)).toMatchObject({ status: 1, message: '乘机人不存在' });
  });
});

describe('contacts', () => {
  const contacts = (as = token) => sb.post<ContactRecord[]>('contact/getContact', { id: 1 }, as);
  // The blanks around the e-mail address are deliberate: the add test expects them trimmed.
  const CONTACT = { name: '', lastName: '王', firstName: '小明', phoneNumber: '13912345678', telephone: '', mailbox: ' wang@example.com ' };

  it('starts with the demo member’s contact and adds one with the name joined and the e-mail trimmed', async () => {
    expect((await contacts()).data).toEqual([
      { id: 1, name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNumber: '13800138000', telephone: '', mailbox: 'demo@velmora.example' },
    ]);
    const r = await sb.post<ContactRecord>('contact/addContact', CONTACT, token);
    expect(r.data).toMatchObject({ name: '王小明', mailbox: 'wang@example.com' });
    expect((await contacts()).data.map((c) => c.name)).toEqual(['林晓岚', '王小明']);
  });

  // An empty mobile number has a different text on each form: "请输入手机号" when adding, "手机号不能为空" when
  // editing. The form name in the first column therefore matters.
  it.each([
    ['add', { lastName: '' }, '请输入姓'],
    ['add', { firstName: ' ' }, '请输入名'],
    ['add', { phoneNumber: '' }, '请输入手机号'],
    ['edit', { phoneNumber: '' }, '手机号不能为空'],
    ['add', { phoneNumber: '139123456789' }, '请输入有效手机号'],
    ['edit', { mailbox: 'wang@' }, '亲,请输入有效邮箱'],
  ] as const)('%s refuses %j', async (form, change, message) => {
    // Editing needs an existing record, so it targets the seeded contact 1; adding sends no id.
    const r =
      form === 'add'
        ? await sb.post('contact/addContact', { ...CONTACT, ...change }, token)
        : await sb.post('contact/updateContact', { ...CONTACT, ...change, id: 1 }, token);
    expect(r).toMatchObject({ status: 1, message });
  });

  it('keeps to the token’s member: the id field names no one, another member’s contact is not found', async () => {
    const other = await registerMember(sb, '13911112222');
    expect((await contacts(other.token)).data).toEqual([]);
    expect(await sb.post('contact/updateContact', { ...CONTACT, id: 1 }, other.token)).toMatchObject({ status: 1, message: '联系人不存在' });
    // Reading the owner's list again shows that the refused update left the name untouched.
    expect((await contacts()).data[0].name).toBe('林晓岚');
    // The id goes as the string "1" here and as a number above; both forms must find the contact.
    // An empty e-mail address is allowed and clears the stored one.
    const edited = await sb.post<ContactRecord>('contact/updateContact', { ...CONTACT, id: '1', mailbox: '' }, token);
    expect(edited.data).toMatchObject({ id: 1, name: '王小明', mailbox: '' });
    expect((await sb.post('contact/getContact', { id: 1 })).status).toBe(999);
  });
});

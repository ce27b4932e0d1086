/*
 * Mounts the passenger form on a fake platform and checks what a member sees, what is sent and
 * when the form closes. A test opens the form through mountForm(), types with fill(), chooses from
 * pickers with choose(), and then reads the fields, the toast or the form body that left for the
 * add or update call. The clock stands at a fixed day, because a child's age is judged against
 * today. Timers, document and address are global to the tests, so hooks set the clock before a
 * test and restore all three after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, inputValue, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';
import { formSent, openerWindow, shapedPassenger } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);

/**
 * Reply for the document type list. The order matters: a new passenger starts with the first
 * entry, 身份证, and the tests that pick 护照 or 其他 find them by dictName.
 */
const DOCUMENT_TYPES = ok([
  { id: 1, groupId: 'MEM01', dictCode: 'NI', dictName: '身份证', sortNum: 1, state: 1 },
  { id: 2, groupId: 'MEM01', dictCode: 'PP', dictName: '护照', sortNum: 2, state: 1 },
  { id: 9, groupId: 'MEM01', dictCode: 'QT', dictName: '其他', sortNum: 9, state: 1 },
]);
const ADD = 'torder/addMemberFrePassenger';
const UPDATE = 'torder/updateMemberFrePassenger';
const OPENER = 'me/usually-passenger';

type FormId = 'me/add-the-occupant' | 'me/add-the-en-occupant';

/**
 * Opens the form under one of its two ids, by default for adding. The address has to be set before
 * mounting, since the form reads it to know which of the two it is. A test's own routes are spread
 * last, so they can replace the document type reply, as the test with a list that fails to load
 * does.
 */
function mountForm(id: FormId, extras: JsonObject = { editPassengers: 'false' }, routes: Routes = {}) {
  // The form tells its two ids apart by its address.
  history.replaceState(null, '', `/pages/${id}`);
  return mountScreen(() => import('./add-the-occupant.vue'), {
    current: { id, extras, opener: OPENER },
    windows: [openerWindow(OPENER)],
    routes: { 'api/getConstant': DOCUMENT_TYPES, ...routes },
    // The user number of the signed-in member; a new passenger is sent with it as menberId "7".
    before: (store) => store.setUserNo(7),
  });
}

/**
 * Launch data for changing a passenger: the fixture record with the given fields laid over it, so
 * a test names just the fields it depends on.
 */
const editing = (over = {}) => ({ editPassengers: 'true', passengersMessage: { ...shapedPassenger(over) } }) as JsonObject;

/**
 * Reads the live value of the input inside a picker row, which is the text the member sees there.
 */
const fieldText = (wrapper: VueWrapper, testid: string) => (wrapper.find(`[data-testid="${testid}"] input`).element as HTMLInputElement).value;
const closed = (platform: { control: { closed: { id: string }[] } }) => platform.control.closed.length > 0;

/** Taps an entry of the open picker's column and confirms. */
async function pick(wrapper: VueWrapper, ...texts: string[]) {
  const columns = wrapper.findAll('.van-picker-column');
  // A text's position is its column, and columns without a text keep the value they opened with.
  // With no texts at all the picker is simply confirmed.
  for (const [i, text] of texts.entries()) {
    // Entries are looked up afresh on each pass, after the previous choice has settled, so a
    // column whose entries depend on an earlier one is searched in its current state.
    const item = columns[i].findAll('.van-picker-column__item').find((it) => it.text() === text);
    // Stops here with the missing text named; otherwise the picker would be confirmed with its old
    // value and a later assertion would fail for no visible reason.
    if (!item) throw new Error(`no "${text}" in column ${i}`);
    await item.trigger('click');
    await settle();
  }
  await wrapper.find('.van-picker__confirm').trigger('click');
  await settle();
}

async function choose(wrapper: VueWrapper, row: string, ...texts: string[]) {
  await tap(wrapper, row);
  await pick(wrapper, ...texts);
}

/**
 * Passes the form's checks as an adult: the ID card number carries the birth date 1988-03-12 and a
 * matching check character. The refusal tests spoil one field of it at a time.
 */
const VALID = { lastname: '陈', firstname: '屿', documentNo: '350203198803120011', phoneNumber: '13900001111' };

beforeEach(() => {
  // Just these timer functions and Date are replaced; promises keep running by themselves, so
  // awaiting a mount or a click still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 14 March 2026, 09:30 local time. The ages in the child tests
  // follow from it.
  vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
  history.replaceState(null, '', '/');
});

describe('the two forms and two states', () => {
  // The title follows the editPassengers flag, while the button follows whether there is a record
  // to change; the last row separates the two.
  it.each<[string, FormId, JsonObject, string, string[], string]>([
    ['domestic, adding', 'me/add-the-occupant', { editPassengers: 'false' }, '添加乘机人', ['请输入姓', '请输入名'], '添加'],
    ['international, adding', 'me/add-the-en-occupant', { editPassengers: 'false' }, '添加乘机人', ['(英文/拼音)', '(英文/拼音)'], '添加'],
    ['domestic, changing', 'me/add-the-occupant', editing(), '修改乘机人', ['请输入姓', '请输入名'], '保存'],
    // only "false" names the adding title; with no record to change, the form still adds
    ['domestic, without the flag', 'me/add-the-occupant', {}, '修改乘机人', ['请输入姓', '请输入名'], '添加'],
  ])('%s: title, name placeholders and button', async (_, id, extras, title, placeholders, button) => {
    const { wrapper } = await mountForm(id, extras);
    expect(wrapper.find('h1').text()).toBe(title);
    expect(['lastname', 'firstname'].map((n) => wrapper.find(`input[name="${n}"]`).attributes('placeholder'))).toEqual(placeholders);
    expect(wrapper.find('[data-testid="save-passenger"]').text()).toBe(button);
  });

  it('starts a new passenger as a male adult with the first document type once the list has loaded', async () => {
    const { wrapper } = await mountForm('me/add-the-occupant');
    expect(['field-sex', 'field-type', 'field-document', 'field-birthday'].map((t) => fieldText(wrapper, t))).toEqual(['男', '成人', '身份证', '']);
  });
});

describe('birth date from an ID card number', () => {
  it('fills from an 18-character number as it is typed; a picked date overrides it; a 19th character leaves it', async () => {
    const { wrapper } = await mountForm('me/add-the-occupant');
    // Characters 7 to 14 of the number, 19900615, give the date.
    await fill(wrapper, { documentNo: '350203199006150028' });
    expect(fieldText(wrapper, 'field-birthday')).toBe('1990-06-15');

    // Only the year is picked. Month and day stay at the 06 and 15 the picker opened with, which
    // shows that it starts from the date already filled in.
    await choose(wrapper, 'field-birthday', '1991');
    expect(fieldText(wrapper, 'field-birthday')).toBe('1991-06-15');

    // The first 18 characters are still the earlier number, so a form that looked only at those
    // would write 1990-06-15 over the picked date.
    await fill(wrapper, { documentNo: '3502031990061500281' });
    expect(fieldText(wrapper, 'field-birthday')).toBe('1991-06-15');
  });

  it('fills when the ID card type is chosen after the number was typed', async () => {
    const { wrapper } = await mountForm('me/add-the-occupant');
    // Under a passport type the typed number must not be read as a birth date, so the field is
    // still empty until the type changes.
    await choose(wrapper, 'field-document', '护照');
    await fill(wrapper, { documentNo: '350203198803120011' });
    expect(fieldText(wrapper, 'field-birthday')).toBe('');
    await choose(wrapper, 'field-document', '身份证');
    expect(fieldText(wrapper, 'field-birthday')).toBe('1988-03-12');
  });

  it('writes no date that does not exist', async () => {
    const { wrapper } = await mountForm('me/add-the-occupant');
    // Characters 7 to 14 read 19900231, and 31 February must not roll over into March.
    await fill(wrapper, { documentNo: '350203199002310028' });
    expect(fieldText(wrapper, 'field-birthday')).toBe('');
  });
});

describe('saving a new passenger', () => {
  it('sends every field, the number in upper case and the empty dates, and closes', async () => {
    const { wrapper, platform } = await mountForm('me/add-the-en-occupant', { editPassengers: 'false' }, { [ADD]: ok({ id: 5 }) });
    await fill(wrapper, { lastname: 'CHEN', firstname: 'YU', documentNo: 'e12345678', phoneNumber: '13900001111' });
    await choose(wrapper, 'field-document', '其他');
    // No birth date is picked and the number holds none, so there is no age to judge and the child
    // type goes through.
    await choose(wrapper, 'field-type', '儿童');
    await choose(wrapper, 'field-sex', '女');
    await tap(wrapper, 'save-passenger');
    // Compares the whole body, so an additional field with a value fails as well as a missing one.
    // Values are texts because they travel as form fields, and isInternational is "1" because the
    // form was opened under the en id.
    expect(formSent(platform, ADD)).toEqual({
      menberId: '7',
      lastname: 'CHEN',
      firstname: 'YU',
      phoneNumber: '13900001111',
      documentTypeCode: 'QT',
      documentTypeName: '其他',
      documentNo: 'E12345678',
      validityDate: '',
      issueCountry: '1',
      isInternational: '1',
      isDefault: '1',
      sex: 'F',
      birthday: '',
      nationality: '中国',
      passengerTypeCode: 'CHILD',
      passengerTypeName: '儿童',
    });
    expect(platform.control.delivered).toContainEqual({ id: OPENER, name: 'vmb2c-call-backFn', detail: undefined });
  });

  it('sends the picked expiry date and an ID number ending in x as X', async () => {
    const { wrapper, platform } = await mountForm('me/add-the-occupant');
    await fill(wrapper, { ...VALID, documentNo: '35020320180506058x' });
    // One text for each column: year, month, day, with the leading zeros the picker shows.
    await choose(wrapper, 'field-validity', '2030', '08', '09');
    await tap(wrapper, 'save-passenger');
    expect(formSent(platform, ADD)).toMatchObject({ documentNo: '35020320180506058X', validityDate: '2030-08-09', birthday: '2018-05-06', isInternational: '0' });
  });

  // Each row changes one field of VALID, so the message can come only from that field. The last
  // two rows differ in kind: 12345 has the wrong shape, while the other number has the right shape
  // but ends in 7 where 1 is due.
  it.each<[string, Partial<typeof VALID>, string]>([
    ['no surname', { lastname: ' ' }, '请输入姓'],
    ['no given name', { firstname: '' }, '请输入用户名'],
    ['no document number', { documentNo: ' ' }, '请输入证件号'],
    ['no mobile number', { phoneNumber: '' }, '请输入手机号'],
    ['a mobile number with a trailing blank', { phoneNumber: '13900001111 ' }, '请输入有效手机号'],
    ['an ID card number that does not fit', { documentNo: '12345' }, '请输入正确的证件号'],
    ['an ID card number whose check character is wrong', { documentNo: '350203198803120017' }, '证件号校验位不正确，请核对后重新输入'],
  ])('refuses %s with its message and sends nothing', async (_, change, message) => {
    const { wrapper, platform } = await mountForm('me/add-the-occupant');
    await fill(wrapper, { ...VALID, ...change });
    await tap(wrapper, 'save-passenger');
    expect(screenToast()).toBe(message);
    expect(sent(platform, ADD)).toHaveLength(0);
  });

  it('refuses 儿童 for someone already 12, by the ID card number over the birth date picked, and takes it for a child', async () => {
    const { wrapper, platform } = await mountForm('me/add-the-occupant', { editPassengers: 'false' }, { [ADD]: ok({ id: 5 }) });
    await fill(wrapper, VALID);
    await choose(wrapper, 'field-type', '儿童');
    // The picked date would make the passenger 6, but the number in VALID says 1988, and the
    // number decides.
    await choose(wrapper, 'field-birthday', '2020', '01', '01');
    await tap(wrapper, 'save-passenger');
    expect(screenToast()).toBe('该乘机人已满12周岁，乘机人类别请选择成人');
    expect(sent(platform, ADD)).toHaveLength(0);

    // Born 2018-05-06, the passenger is 7 on the fixed day. The new number also replaces the
    // picked 2020-01-01 in the birth date field, as the body shows.
    await fill(wrapper, { documentNo: '35020320180506058X' });
    await tap(wrapper, 'save-passenger');
    expect(formSent(platform, ADD)).toMatchObject({ passengerTypeCode: 'CHILD', birthday: '2018-05-06' });
  });

  it('asks for a document type when the list could not load', async () => {
    const { wrapper, platform } = await mountForm('me/add-the-occupant', { editPassengers: 'false' }, { 'api/getConstant': 'fail' });
    // Everything else is valid, so the missing document type is the first check that can fail.
    await fill(wrapper, VALID);
    await tap(wrapper, 'save-passenger');
    expect(screenToast()).toBe('请选择证件类型');
    expect(sent(platform, ADD)).toHaveLength(0);
  });

  it('stays open with everything entered when the service refuses, and sends once for a double tap', async () => {
    const { wrapper, platform } = await mountForm('me/add-the-occupant', { editPassengers: 'false' }, { [ADD]: refused(1, '出生日期不正确') });
    await fill(wrapper, VALID);
    const button = wrapper.find('[data-testid="save-passenger"]');
    // The second click comes without settle() in between, while the first save is still under way,
    // and must not send again.
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    expect(sent(platform, ADD)).toHaveLength(1);
    // The toast puts the reply's status before its message.
    expect(screenToast()).toBe('1 出生日期不正确');
    expect(closed(platform)).toBe(false);
    expect(inputValue(wrapper, 'documentNo')).toBe(VALID.documentNo);
  });
});

describe('changing a passenger', () => {
  it('shows the record, keeps its document type over the loaded list, and saves under its id and own menberId', async () => {
    // These values differ from what a new passenger would get: menberId 12 against the signed-in
    // 7, PP against the list's first type, F against male. A default written over the record would
    // therefore show.
    const extras = editing({ id: 4, menberId: 12, documentTypeCode: 'PP', documentTypeName: '护照', documentNo: 'E12345678', validityDate: '2031-05-20', isInternational: '1', sex: 'F' });
    const { wrapper, platform } = await mountForm('me/add-the-en-occupant', extras, { [UPDATE]: ok() });
    expect([fieldText(wrapper, 'field-document'), fieldText(wrapper, 'field-sex'), fieldText(wrapper, 'field-validity'), fieldText(wrapper, 'field-birthday')]).toEqual([
      '护照',
      '女',
      '2031-05-20',
      '1990-06-15',
    ]);
    expect(inputValue(wrapper, 'lastname')).toBe('林');

    await choose(wrapper, 'field-sex', '男');
    // Opens the picker again to check that an earlier choice has not changed its entries or their
    // order; pick() without texts then closes it with 男 kept.
    await tap(wrapper, 'field-sex');
    expect(wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['男', '女']);
    await pick(wrapper);
    await tap(wrapper, 'save-passenger');
    expect(formSent(platform, UPDATE)).toMatchObject({ id: '4', menberId: '12', sex: 'M', documentTypeCode: 'PP', isInternational: '1', validityDate: '2031-05-20' });
    expect(closed(platform)).toBe(true);
  });

  it('leaves the birth date of a record without one empty', async () => {
    // Neither the fixed day nor another default may stand in for the missing date.
    const { wrapper } = await mountForm('me/add-the-occupant', editing({ birthday: '' }));
    expect(fieldText(wrapper, 'field-birthday')).toBe('');
  });
});

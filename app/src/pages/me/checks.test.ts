/*
 * Runs the four form checks as plain functions, without mounting a form, and compares the exact
 * message or null. The tables for passenger, contact and password lay a few changed fields over a
 * valid input, so a row shows what those changes alone cause. Rows with two faults pin the order
 * of the checks, because only the first failing one is told. The passenger check is also given a
 * fixed day, so its age rows do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  contactProblem,
  passengerProblem,
  passwordChangeProblem,
  phoneCheckNumberProblem,
  type ContactInput,
  type PassengerInput,
  type PasswordChangeInput,
} from './checks';

describe('passenger form checks', () => {
  // Has no passengerTypeCode, so it counts as an adult and the age rule stays out of the way until
  // a row sets CHILD.
  const VALID: PassengerInput = {
    lastname: '林',
    firstname: '晓岚',
    documentTypeCode: 'NI',
    documentNo: '350203199006150028',
    phoneNumber: '13800138000',
  };

  // The check character is the weighted sum of the first 17 digits modulo 11. For
  // 35020319880312001 the sum is 220 and the remainder 0, which calls for 1, so the number ending
  // in 7 is refused. The number with month 13 and a wrong last digit fails the pattern first and
  // gets that message instead.
  it.each<[string, Partial<PassengerInput>, string | null]>([
    ['a surname of blanks, before everything else', { lastname: ' ', firstname: '', documentTypeCode: '' }, '请输入姓'],
    ['no given name, told as the user name', { firstname: '\t' }, '请输入用户名'],
    ['no document type', { documentTypeCode: '', documentNo: '' }, '请选择证件类型'],
    ['a document number of blanks', { documentNo: '  ' }, '请输入证件号'],
    ['no mobile number, before a wrong document number', { phoneNumber: ' ', documentNo: '123' }, '请输入手机号'],
    ['a mobile number with a blank around it', { phoneNumber: '13800138000 ' }, '请输入有效手机号'],
    ['a mobile number beginning with 19', { phoneNumber: '19900001111' }, '请输入有效手机号'],
    ['an invalid mobile number, before a wrong document number', { phoneNumber: '1380013', documentNo: 'x' }, '请输入有效手机号'],
    ['an ID card number with the month 13', { documentNo: '350203199013150028' }, '请输入正确的证件号'],
    ['an ID card number ending in a lower-case x', { documentNo: '35020320180506058x' }, null],
    ['an ID card number whose check character is wrong', { documentNo: '350203198803120017' }, '证件号校验位不正确，请核对后重新输入'],
    ['a household register number whose check character is wrong', { documentTypeCode: 'RA', documentNo: '35020320180506002X' }, '证件号校验位不正确，请核对后重新输入'],
    ['a wrong check character, after the pattern check', { documentNo: '350203199013150021' }, '请输入正确的证件号'],
    ['a 14-character ID card number, which has no check character', { documentNo: '35020390061502' }, null],
    ['a passport of a letter and 7 digits', { documentTypeCode: 'PP', documentNo: 'E1234567' }, '请输入正确的证件号'],
    ['a passport of a letter and 8 digits', { documentTypeCode: 'PP', documentNo: 'E12345678' }, null],
    ['any number under 其他', { documentTypeCode: 'QT', documentNo: '随便 12' }, null],
    ['any number under a type the table does not know', { documentTypeCode: 'ZZ', documentNo: '1' }, null],
    ['names with blanks around them', { lastname: ' 林 ', firstname: ' 晓岚' }, null],
    ['a child with an adult’s ID card number, after the document checks', { passengerTypeCode: 'CHILD', birthday: '2020-01-01' }, '该乘机人已满12周岁，乘机人类别请选择成人'],
    ['a child with a child’s ID card number', { passengerTypeCode: 'CHILD', documentNo: '35020320180506058X' }, null],
  ])('%s', (_, change, problem) => {
    // The day is 10 March 2026. The adult's number gives 35 years although the birthday field says
    // 2020, so the child type is refused; the number with 20180506 gives 7 and passes.
    expect(passengerProblem({ ...VALID, ...change }, new Date(2026, 2, 10))).toBe(problem);
  });
});

describe('contact form checks', () => {
  // The e-mail address is optional, so this input passes with an empty one.
  const VALID: ContactInput = { lastName: '陈', firstName: '屿', phoneNumber: '13900001111', mailbox: '' };

  // The boolean tells the edit form from the add form and matters only for an empty mobile number,
  // whose two texts have a row each.
  it.each<[string, Partial<ContactInput>, boolean, string | null]>([
    ['no surname, before no given name', { lastName: ' ', firstName: '' }, false, '请输入姓'],
    ['no given name', { firstName: ' ' }, true, '请输入名'],
    ['no mobile number on the add form', { phoneNumber: ' ' }, false, '请输入手机号'],
    ['no mobile number on the edit form', { phoneNumber: '' }, true, '手机号不能为空'],
    ['a mobile number with a blank before it', { phoneNumber: ' 13900001111' }, false, '请输入有效手机号'],
    ['an invalid mobile number, before an invalid e-mail', { phoneNumber: '123', mailbox: 'bad' }, true, '请输入有效手机号'],
    ['an e-mail without the at sign', { mailbox: 'chen.example.com' }, false, '亲,请输入有效邮箱'],
    ['an e-mail with blanks around it', { mailbox: '  chen@example.com ' }, true, null],
    ['an e-mail of blanks, which counts as none', { mailbox: '   ' }, false, null],
    ['no e-mail', {}, false, null],
  ])('%s', (_, change, editing, problem) => {
    expect(contactProblem({ ...VALID, ...change }, editing)).toBe(problem);
  });
});

const good: PasswordChangeInput = { oldPassword: 'Velmora2026', newPassword: 'Seabird2026', confirmation: 'Seabird2026' };

describe('the password change', () => {
  // The new password and its repetition are compared trimmed, so "Seabird2026 " matches
  // "Seabird2026". With nothing typed, the old password is asked for first.
  it.each<[string, Partial<PasswordChangeInput>, string | null]>([
    ['all three typed and the same', {}, null],
    ['no old password', { oldPassword: '' }, '请输入旧密码'],
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['no repeated password', { confirmation: '' }, '请输入确认密码'],
    ['two different new passwords', { confirmation: 'Seabird2027' }, '两次新密码不一致，请重新输入'],
    ['a trailing blank on one of them', { newPassword: 'Seabird2026 ' }, null],
    ['nothing typed', { oldPassword: '', newPassword: '', confirmation: '' }, '请输入旧密码'],
  ])('%s: %s', (_name, change, problem) => {
    expect(passwordChangeProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('the phone check\'s number', () => {
  // Blanks alone count as an empty number, not as an invalid one. %j prints the number in quotes,
  // which keeps the empty and the blank row apart in the test names.
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['16012345678', '请输入有效手机号'],
    ['13800138000', null],
  ])('%j: %s', (mobile, problem) => {
    expect(phoneCheckNumberProblem(mobile)).toBe(problem);
  });
});

/*
 * Table-driven tests of the account form checks, which are plain functions, so no screen, store or
 * backend is set up. A row names the case and gives the input and the exact message expected, or
 * null where the input may be sent. Registration and recovery rows hold just the fields that
 * differ from a valid form, which is spread in first. A check returns its first problem alone, so
 * rows with two faults at once pin the order of the tests inside it.
 */
import { describe, expect, it } from 'vitest';
import {
  codeLoginProblem,
  emailRecoveryCodeProblem,
  emailRecoveryProblem,
  loginCodeRequestProblem,
  passwordLoginProblem,
  phoneRecoveryCodeProblem,
  phoneRecoveryProblem,
  registrationCodeRequestProblem,
  registrationProblem,
  type RecoveryInput,
  type RegistrationInput,
} from './checks';

/**
 * Must stay a number that `isMobile` accepts, because the null rows and the phone recovery form
 * are built on it. Without its last 0 it becomes the ten-digit row 1380013800.
 */
const MOBILE = '13800138000';

describe('login checks', () => {
  // Both fields of the second row are blank, and the account's message wins because it is tested
  // first. Blanks count as nothing typed, but blanks around real text do no harm: the check trims
  // for its own test and leaves the form alone.
  it.each<[string, { account: string; password: string }, string | null]>([
    ['an empty account', { account: '', password: 'pw' }, '请输入用户名'],
    ['an account of blanks, before an empty password', { account: '  ', password: '' }, '请输入用户名'],
    ['a password of blanks', { account: MOBILE, password: ' \t' }, '请输入登录密码'],
    ['an account and a password with blanks around them', { account: ` ${MOBILE} `, password: ' pw ' }, null],
  ])('password login with %s', (_, form, problem) => {
    expect(passwordLoginProblem(form)).toBe(problem);
  });

  // 16012345678 has the full eleven digits, so its beginning alone gets it refused. 1380013800
  // begins well and fails on its length.
  it.each<[string, string, string | null]>([
    ['a blank number', ' ', '请输入手机号'],
    ['a number beginning with 16', '16012345678', '请输入有效手机号'],
    ['ten digits', '1380013800', '请输入有效手机号'],
    ['a valid number', MOBILE, null],
  ])('code request with %s', (_, mobile, problem) => {
    expect(loginCodeRequestProblem(mobile)).toBe(problem);
  });

  it.each<[string, { mobile: string; code: string }, string | null]>([
    ['no number, before no code', { mobile: '', code: '' }, '请输入手机号'],
    ['a code of blanks', { mobile: MOBILE, code: '  ' }, '请输入验证码'],
    // The code login only asks for a number: its pattern was checked when the code was asked for.
    ['any number and a code', { mobile: '123', code: '246810' }, null],
  ])('code login with %s', (_, form, problem) => {
    expect(codeLoginProblem(form)).toBe(problem);
  });
});

describe('registration checks', () => {
  // Passes every registration check, so a row fails just for what it changes. `mailbox` and
  // `idNumber` are empty because both are optional, and `documentTypeCode` matters only once a row
  // gives a number.
  const VALID: RegistrationInput = {
    phoneNumber: '13900000001',
    verificationCode: '135790',
    password: 'Secret88',
    confirmation: 'Secret88',
    mailbox: '',
    agreed: true,
    documentTypeCode: 'NI',
    idNumber: '',
  };

  // The check character works on weighted digits: the first 17 of 350203199006150028 sum to 246,
  // which leaves 4 when divided by 11, and 4 stands for the final 8. That is why the same number
  // ending in 7 is refused. For 11010519491231002x the remainder is 2, written as x for ten.
  it.each<[string, Partial<RegistrationInput>, string | null]>([
    ['no mobile number', { phoneNumber: ' ' }, '手机号不能为空'],
    ['an invalid mobile number, before no code', { phoneNumber: '1390000', verificationCode: '' }, '请输入有效手机号'],
    ['no code', { verificationCode: ' ' }, '验证码不能为空'],
    ['no password, before no confirmation', { password: ' ', confirmation: '' }, '请输入密码'],
    ['no confirmation', { confirmation: '' }, '请再次输入密码'],
    ['mismatching passwords', { confirmation: 'Secret89' }, '两次密码不一致，请重新输入'],
    ['passwords that differ only in blanks around them', { confirmation: ' Secret88 ' }, null],
    ['mismatching passwords, before an invalid e-mail', { confirmation: 'x', mailbox: 'bad' }, '两次密码不一致，请重新输入'],
    ['an e-mail without the at sign', { mailbox: 'member.example.com' }, '请输入有效邮箱'],
    ['an e-mail of blanks, which counts as none', { mailbox: '  ' }, null],
    ['a valid e-mail', { mailbox: 'member@example.com' }, null],
    ['the privacy terms not ticked', { agreed: false }, '请勾选隐私条款'],
    ['an invalid e-mail, before the terms', { mailbox: 'bad', agreed: false }, '请输入有效邮箱'],
    ['an e-mail with a blank after it, as typed', { mailbox: 'member@example.com ' }, '请输入有效邮箱'],
    ['an e-mail with a domain in Chinese', { mailbox: 'member@例子.中国' }, '请输入有效邮箱'],
    ['an ID card number with a right check character', { idNumber: '350203199006150028' }, null],
    ['an ID card number whose check character is x for ten', { idNumber: '11010519491231002x' }, null],
    ['markup as an ID card number', { idNumber: '<b>123</b>' }, '请输入正确的证件号'],
    ['an ID card number of 17 characters, its shape before its check character', { idNumber: '35020319900615002' }, '请输入正确的证件号'],
    ['an ID card number with a wrong check character', { idNumber: '350203199006150027' }, '证件号校验位不正确，请核对后重新输入'],
    ['a household register number with a wrong check character', { documentTypeCode: 'RA', idNumber: '350203199006150020' }, '证件号校验位不正确，请核对后重新输入'],
    ['a passport number, which has no check character', { documentTypeCode: 'PP', idNumber: 'E12345678' }, null],
    ['no document number, which is optional', { idNumber: '  ' }, null],
    ['the terms not ticked, before a wrong document number', { agreed: false, idNumber: '<b>123</b>' }, '请勾选隐私条款'],
    ['everything valid', {}, null],
  ])('%s', (_, change, problem) => {
    // `change` is spread last so that its fields win over VALID, and `{}` tests the valid form
    // itself. The mailbox reaches `isEmail` untrimmed, so one blank after the address is enough to
    // refuse it, unlike in the e-mail recovery.
    expect(registrationProblem({ ...VALID, ...change })).toBe(problem);
  });

  // `registrationProblem` runs this same check as its first step, so a message changed here
  // changes in the table above too.
  it.each<[string, string, string | null]>([
    ['no mobile number', '', '手机号不能为空'],
    ['an invalid mobile number', '1234', '请输入有效手机号'],
    ['a valid mobile number', '13900000001', null],
  ])('code request with %s', (_, phoneNumber, problem) => {
    expect(registrationCodeRequestProblem(phoneNumber)).toBe(problem);
  });
});

describe('password recovery checks', () => {
  const PHONE: RecoveryInput = { identity: MOBILE, code: '112233', newPassword: 'NewPass1', confirmation: 'NewPass1' };
  const EMAIL: RecoveryInput = { identity: 'demo@velmora.test', code: '112233', newPassword: 'NewPass1', confirmation: 'NewPass1' };

  // There is no row for an empty confirmation because it has no message of its own: it would
  // simply differ from the new password and give the mismatch text.
  it.each<[string, Partial<RecoveryInput>, string | null]>([
    ['no mobile number', { identity: '  ' }, '亲,手机号不能为空'],
    ['an invalid number before an empty code', { identity: '123', code: '' }, '请输入有效手机号'],
    ['no code', { code: ' ' }, '亲,验证码不能为空'],
    ['no new password', { newPassword: ' ' }, '亲,密码不能为空'],
    ['mismatching passwords', { confirmation: 'NewPass2' }, '两次输入的密码不一致，请重新输入'],
    ['passwords that differ only in blanks around them', { confirmation: 'NewPass1 ' }, null],
    ['everything valid', {}, null],
  ])('by phone: %s', (_, change, problem) => {
    expect(phoneRecoveryProblem({ ...PHONE, ...change })).toBe(problem);
  });

  // The order differs from the phone table: with a bad identity and no code, the code is reported
  // here and the number there. The mismatch text also ends differently, so the two tables can't
  // share their rows.
  it.each<[string, Partial<RecoveryInput>, string | null]>([
    ['no e-mail', { identity: ' ' }, '亲,邮箱号不能为空'],
    ['an empty code before an invalid e-mail', { identity: 'not-an-address@', code: '' }, '亲,验证码不能为空'],
    ['an invalid e-mail', { identity: 'no-at-sign' }, '亲,请输入有效邮箱'],
    ['an e-mail with blanks around it', { identity: ` ${EMAIL.identity} ` }, null],
    ['no new password', { newPassword: '' }, '亲,密码不能为空'],
    ['mismatching passwords', { confirmation: 'x' }, '两次输入的密码不一致，请确认再输入'],
    ['everything valid', {}, null],
  ])('by e-mail: %s', (_, change, problem) => {
    expect(emailRecoveryProblem({ ...EMAIL, ...change })).toBe(problem);
  });

  it.each<[string, (identity: string) => string | null, string, string | null]>([
    ['phone, no number', phoneRecoveryCodeProblem, '', '亲,手机号不能为空'],
    ['phone, an invalid number', phoneRecoveryCodeProblem, '1380013800', '请输入有效手机号'],
    ['phone, a valid number', phoneRecoveryCodeProblem, MOBILE, null],
    ['e-mail, no address', emailRecoveryCodeProblem, '  ', '亲,邮箱号不能为空'],
    ['e-mail, an invalid address', emailRecoveryCodeProblem, 'a@', '亲,请输入有效邮箱'],
    ['e-mail, an address with blanks around it', emailRecoveryCodeProblem, ' a@b.cn ', null],
  ])('code request by %s', (_, check, identity, problem) => {
    expect(check(identity)).toBe(problem);
  });
});

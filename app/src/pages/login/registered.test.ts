/*
 * Drives the registration form and its success screen as mounted components, with a memory
 * platform recording requests, toasts and opened screens. Most tests fill the form, tick the terms
 * and tap register, then read what was sent to mem/toRegister and what the screen shows. A
 * successful registration goes on to mem/loginMem, and only a successful login opens the success
 * screen. The clock is faked around each test, so screen openings are checked after advancing it
 * by 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, inputValue, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * The form sends the dictName, not the id or dictCode. 身份证 is what goes out when the picker is
 * left alone, and 护照 is there to be chosen.
 */
const DOCUMENT_TYPES = ok([
  { id: 1, groupId: 'MEM01', dictCode: 'NI', dictName: '身份证', sortNum: 1, state: 1 },
  { id: 2, groupId: 'MEM01', dictCode: 'PP', dictName: '护照', sortNum: 2, state: 1 },
]);

/**
 * Passes every check with the optional e-mail and document number left empty. Refusal tests spread
 * one change over it, so the message can only come from the changed field.
 */
const VALID = {
  phoneNumber: '13900000001',
  verificationCode: '135790',
  password: 'Secret88',
  confirmation: 'Secret88',
  mailbox: '',
  idNumber: '',
};

/**
 * A test's own routes are spread last, so they can also replace the document types. The screen is
 * passed as a function, which leaves its import to the mount helper.
 */
function mountRegistration(routes: Routes = {}) {
  return mountScreen(() => import('./registered.vue'), {
    current: { id: 'login/registered', opener: 'login/login' },
    routes: { 'api/getConstant': DOCUMENT_TYPES, ...routes },
  });
}

/**
 * Needed before tapping register: the button is disabled until the terms are ticked, and Vue Test
 * Utils ignores a trigger on a disabled element.
 */
async function agree(wrapper: VueWrapper) {
  await wrapper.find('[data-testid="terms"] .van-checkbox__icon').trigger('click');
  await settle();
}

/** Opens a picker from its row, taps the option and confirms it. */
async function choose(wrapper: VueWrapper, row: string, option: string) {
  await tap(wrapper, row);
  const item = wrapper.findAll('.van-picker-column__item').find((i) => i.text() === option);
  // An option text that matches no item leaves this undefined, so the test fails here instead of
  // confirming the picker's preset value.
  await item!.trigger('click');
  await settle();
  // Tapping an option only moves the picker's selection; the form takes the value over on confirm.
  await wrapper.find('.van-picker__confirm').trigger('click');
  await settle();
}

beforeEach(() => {
  // Only the listed functions are faked. Promises and setImmediate stay real, so replies still
  // arrive while delays wait for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so 2 is March. This day returns as the default birthdayStr,
  // 2026-03-14.
  vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

// The checks themselves: checks.test.ts. Here: the form hands each field to the check.
describe('registration checks', () => {
  // The first column only names the test. A lone space counts as empty for the code and the
  // password. In the last row the weighted sum of the first 17 digits is 246, and 246 mod 11 is 4,
  // which calls for the check character 8 where the number ends in 7.
  it.each<[string, Partial<typeof VALID>, string]>([
    ['an invalid mobile number', { phoneNumber: '19900000001' }, '请输入有效手机号'],
    ['no code', { verificationCode: ' ' }, '验证码不能为空'],
    ['no password', { password: ' ' }, '请输入密码'],
    ['no confirmation', { confirmation: '' }, '请再次输入密码'],
    ['an e-mail without the at sign', { mailbox: 'member.example.com' }, '请输入有效邮箱'],
    ['markup as an ID card number', { idNumber: '<b>123</b>' }, '请输入正确的证件号'],
    ['an ID card number with a wrong check character', { idNumber: '350203199006150027' }, '证件号校验位不正确，请核对后重新输入'],
  ])('refuses %s with its message', async (_, change, message) => {
    const { wrapper, platform } = await mountRegistration();
    await fill(wrapper, { ...VALID, ...change });
    await agree(wrapper);
    await tap(wrapper, 'register');
    expect(screenToast()).toBe(message);
    // A refused form must stop before the network, not merely show its message.
    expect(sent(platform, 'mem/toRegister')).toHaveLength(0);
  });

  it('empties both password fields when they differ', async () => {
    const { wrapper } = await mountRegistration();
    await fill(wrapper, { ...VALID, confirmation: 'other' });
    await agree(wrapper);
    await tap(wrapper, 'register');
    // Both entries go, since either could be the mistyped one, while the phone number stays and
    // need not be typed again.
    expect([inputValue(wrapper, 'password'), inputValue(wrapper, 'confirmation')]).toEqual(['', '']);
    expect(inputValue(wrapper, 'phoneNumber')).toBe(VALID.phoneNumber);
  });

  it('keeps the register button disabled until the privacy terms are ticked', async () => {
    const { wrapper } = await mountRegistration();
    // A function, so that each assertion looks the button up again after the re-render.
    const button = () => wrapper.find('[data-testid="register"]');
    // A disabled button carries the attribute with an empty string as its value, hence the test
    // for defined rather than for truthy.
    expect(button().attributes('disabled')).toBeDefined();
    await agree(wrapper);
    expect(button().attributes('disabled')).toBeUndefined();
  });
});

describe('registration code request', () => {
  // Neither the terms nor the other fields are filled in, so the code button depends on the phone
  // number alone.
  it.each([['an invalid mobile number', '1234', '请输入有效手机号']])('refuses %s', async (_, phoneNumber, message) => {
    const { wrapper, platform } = await mountRegistration();
    await fill(wrapper, { phoneNumber });
    await tap(wrapper, 'code-button');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(0);
  });

  it('adds "该账号已存在" after the request layer\'s toast for an existing account', async () => {
    const { wrapper, platform } = await mountRegistration({ 'sms/sendVerification': refused(41, '手机号已注册') });
    await fill(wrapper, { phoneNumber: VALID.phoneNumber });
    await tap(wrapper, 'code-button');
    // Registration asks with classify '4', where recovery by phone sends '1'.
    expect(bodyOf(sent(platform, 'sms/sendVerification')[0])).toEqual({ mobileNumber: VALID.phoneNumber, classify: '4' });
    // The order matters: the request layer reports status and message first, then the screen adds
    // its own text, which is the one left showing.
    expect(platform.control.toasts).toEqual(['41 手机号已注册', '该账号已存在']);
    expect(screenToast()).toBe('该账号已存在');
  });

  it('has no countdown: the button is usable again once the reply is in', async () => {
    const { wrapper, platform } = await mountRegistration({ 'sms/sendVerification': ok({ codeSessionId: 'r1' }) });
    await fill(wrapper, { phoneNumber: VALID.phoneNumber });
    await tap(wrapper, 'code-button');
    // The faked clock has not moved since the first tap, so a countdown of any length would still
    // block this one.
    await tap(wrapper, 'code-button');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(2);
    expect(wrapper.find('[data-testid="code-button"]').text()).toBe('获取验证码');
  });
});

describe('registering', () => {
  it('sends the form with the defaults, logs in and shows the success screen', async () => {
    const { wrapper, platform, store } = await mountRegistration({
      'sms/sendVerification': ok({ codeSessionId: 'reg-1' }),
      'mem/loginMem': ok({ memberId: 55, token: 'tok' }),
    });
    await fill(wrapper, { ...VALID, lastnameEn: 'LIN', irstnameEn: 'HAI', lastname: '林', irstname: '海', idNumber: '11010519491231002X' });
    // The code has to be requested before registering, because the codeSessionId of its reply,
    // reg-1, is sent along with the form.
    await tap(wrapper, 'code-button');
    await agree(wrapper);
    await tap(wrapper, 'register');

    // An exact comparison, so it also pins the values nobody entered: nationality 中国, document
    // 身份证, sex M and today's faked date as birthday.
    expect(bodyOf(sent(platform, 'mem/toRegister')[0])).toEqual({
      phoneNumber: VALID.phoneNumber,
      password: VALID.password,
      verificationCode: VALID.verificationCode,
      isRead: '1',
      mailbox: '',
      nationality: '中国',
      lastnameEn: 'LIN',
      irstnameEn: 'HAI',
      lastname: '林',
      irstname: '海',
      certificateName: '身份证',
      idNumber: '11010519491231002X',
      sex: 'M',
      birthdayStr: '2026-03-14',
      codeSessionId: 'reg-1',
    });
    expect(bodyOf(sent(platform, 'mem/loginMem')[0])).toEqual({ num: VALID.phoneNumber, password: VALID.password });
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['login/registered-success']);
    // The login reply's memberId becomes the stored user number, while the password is not kept on
    // the device.
    expect(store.getUserNo()).toBe(55);
    expect(store.getWorkNo()).toBeNull();
    expect(await store.getPassWord()).toBeNull();
  });

  it('sends what the pickers chose: country and document type by name, sex by its value', async () => {
    const { wrapper, platform } = await mountRegistration();
    await choose(wrapper, 'field-country', '美国');
    await choose(wrapper, 'field-document', '护照');
    await choose(wrapper, 'field-sex', '女');
    // The row shows the label 女 although the request below carries F.
    expect(wrapper.find('[data-testid="field-sex"] input').element).toHaveProperty('value', '女');
    await fill(wrapper, VALID);
    await agree(wrapper);
    await tap(wrapper, 'register');
    expect(bodyOf(sent(platform, 'mem/toRegister')[0])).toMatchObject({ nationality: '美国', certificateName: '护照', sex: 'F' });
  });

  it('stays on the form, registered, when the login after it fails', async () => {
    // Only the login is refused. The registration itself goes through, so the member exists
    // although nobody is logged in.
    const { wrapper, platform, store } = await mountRegistration({ 'mem/loginMem': refused(3, '登录失败') });
    await fill(wrapper, VALID);
    await agree(wrapper);
    await tap(wrapper, 'register');
    expect(sent(platform, 'mem/toRegister')).toHaveLength(1);
    expect(platform.control.toasts).toEqual(['3 登录失败']);
    expect(store.getUserNo()).toBeNull();
    // Lets a delayed opening come due; without the advance, the empty list below would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created).toEqual([]);
    expect(inputValue(wrapper, 'phoneNumber')).toBe(VALID.phoneNumber);
    expect(wrapper.find('[data-testid="register"]').attributes('disabled')).toBeUndefined();
  });

  it('keeps the form and stays when the server refuses', async () => {
    const { wrapper, platform } = await mountRegistration({ 'mem/toRegister': refused(6, '验证码错误') });
    await fill(wrapper, VALID);
    await agree(wrapper);
    await tap(wrapper, 'register');
    expect(platform.control.toasts).toEqual(['6 验证码错误']);
    expect(sent(platform, 'mem/loginMem')).toHaveLength(0);
    // Unlike a mismatch of the two passwords, a refusal by the server leaves them in place for
    // another try.
    expect(inputValue(wrapper, 'password')).toBe(VALID.password);
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created).toEqual([]);
  });

  it('sends one registration for a double tap', async () => {
    // The unanswered request keeps the first registration pending while the second click arrives.
    const { wrapper, platform } = await mountRegistration({ 'mem/toRegister': 'hang' });
    await fill(wrapper, VALID);
    await agree(wrapper);
    // Plain triggers instead of tap, which would settle between the two clicks.
    await wrapper.find('[data-testid="register"]').trigger('click');
    await wrapper.find('[data-testid="register"]').trigger('click');
    await settle();
    expect(sent(platform, 'mem/toRegister')).toHaveLength(1);
  });
});

describe('registration success', () => {
  it('welcomes the new member with the number from the member record', async () => {
    // The screen gets its number by requesting the member record; the null birthday and empty
    // address list must not disturb it.
    const { wrapper, platform } = await mountScreen(() => import('./registered-success.vue'), {
      current: { id: 'login/registered-success', opener: 'login/registered' },
      routes: { 'mem/selectMemberData': ok({ member: { name: '林海', memberNo: 'VM20260314001', birthday: null }, memberAddressList: [] }) },
    });
    expect(wrapper.text()).toContain('恭喜您成为岚屿航空会员!');
    expect(wrapper.find('.welcome__number').text()).toBe('岚屿航空会员号:VM20260314001');
    const home = wrapper.findAll('button').find((b) => b.text() === '首页');
    await home!.trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created.map((w) => w.screenId)).toEqual(['shared/framework']);
  });
});

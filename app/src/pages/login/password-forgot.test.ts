/*
 * Drives the two password recovery screens, by phone and by e-mail, and checks their refusals,
 * their request bodies and what becomes of the window. Each screen is mounted over the choice
 * window that opened it. Refusal tests start from a complete form and spoil part of it, then
 * expect a message and no request. A reply to a code request stores a code session, which the
 * phone reset sends along and the e-mail reset leaves out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, inputValue, mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * The window beneath both screens. After a successful phone reset it is also the one that receives
 * the callback event.
 */
const CHOICE = { id: 'login/forgot-password-list', screenId: 'login/forgot-password-list', url: '/pages/login/forgot-password-list', opener: 'login/login' };
/**
 * Six no-break spaces, which HTML does not collapse as it does ordinary ones. The countdown label
 * is compared with exactly these characters on both sides.
 */
const SPACES = '\u00a0'.repeat(6);

const phoneScreen = (routes: Routes = {}) =>
  mountScreen(() => import('./password-forgot.vue'), { current: { id: 'login/password-forgot', opener: CHOICE.id }, windows: [CHOICE], routes });
const emailScreen = (routes: Routes = {}) =>
  mountScreen(() => import('./password-forgot-email.vue'), { current: { id: 'login/password-forgot-email', opener: CHOICE.id }, windows: [CHOICE], routes });

/**
 * Passes the phone checks as it stands, so a refusal comes from the change a test spreads over it.
 */
const PHONE = { mobile: '13800138000', code: '112233', newPassword: 'NewPass1', confirmation: 'NewPass1' };
const EMAIL = { email: 'demo@velmora.test', code: '112233', newPassword: 'NewPass1', confirmation: 'NewPass1' };

beforeEach(() => {
  // Date is faked together with the timers, so clock time and timer ticks advance in step during
  // the countdown.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

// The checks themselves: checks.test.ts. Here: each way hands its fields to its checks.
describe('recovery by phone', () => {
  // The first case breaks two fields at once to fix the order: the number is checked before the
  // code. A single space counts as empty for the code and for the new password.
  it.each<[string, Partial<typeof PHONE>, string]>([
    ['an invalid number before an empty code', { mobile: '123', code: '' }, '请输入有效手机号'],
    ['no code', { code: ' ' }, '亲,验证码不能为空'],
    ['no new password', { newPassword: ' ' }, '亲,密码不能为空'],
    ['mismatching passwords', { confirmation: 'NewPass2' }, '两次输入的密码不一致，请重新输入'],
  ])('refuses %s', async (_, change, message) => {
    const { wrapper, platform } = await phoneScreen();
    await fill(wrapper, { ...PHONE, ...change });
    await tap(wrapper, 'confirm');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'mem/forgetPassword')).toHaveLength(0);
  });

  // The number has ten digits, one short of the valid one used elsewhere.
  it.each([['an invalid mobile number', '1380013800', '请输入有效手机号']])('refuses a code request with %s', async (_, mobile, message) => {
    const { wrapper, platform } = await phoneScreen();
    await fill(wrapper, { mobile });
    await tap(wrapper, 'code-button');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(0);
  });

  it('sets the new password with the stored code session and closes', async () => {
    const { wrapper, platform } = await phoneScreen({ 'sms/sendVerification': ok({ codeSessionId: 'fp-1' }) });
    await fill(wrapper, PHONE);
    await tap(wrapper, 'code-button');
    expect(bodyOf(sent(platform, 'sms/sendVerification')[0])).toEqual({ mobileNumber: PHONE.mobile, classify: '1' });
    await tap(wrapper, 'confirm');
    // The whole body is compared. The phone way's reset passes no session itself, so "fp-1" has to
    // be added below it, from the reply to the code request.
    expect(bodyOf(sent(platform, 'mem/forgetPassword')[0])).toEqual({
      type: '1',
      phoneNumber: PHONE.mobile,
      email: '',
      password: PHONE.newPassword,
      verificationCode: PHONE.code,
      codeSessionId: 'fp-1',
    });
    expect(platform.control.closed).toEqual([{ id: 'login/password-forgot', animate: true }]);
    // Closing also tells the choice window that something happened, through an event without
    // detail.
    expect(platform.control.delivered).toEqual([{ id: CHOICE.id, name: 'vmb2c-call-backFn', detail: undefined }]);
  });

  it('closes from the header\'s back control', async () => {
    const { wrapper, platform } = await phoneScreen();
    await tap(wrapper, 'nav-back');
    expect(platform.control.closed).toEqual([{ id: 'login/password-forgot', animate: true }]);
  });

  it('keeps its fields when the server refuses', async () => {
    const { wrapper, platform } = await phoneScreen({ 'mem/forgetPassword': refused(7, '验证码已过期') });
    await fill(wrapper, PHONE);
    await tap(wrapper, 'confirm');
    // A single toast, with code and message: the phone way has showsRefusal off, so the screen
    // adds none of its own.
    expect(platform.control.toasts).toEqual(['7 验证码已过期']);
    expect(platform.control.closed).toEqual([]);
    expect(inputValue(wrapper, 'code')).toBe(PHONE.code);
  });
});

describe('recovery code countdown', () => {
  it('counts two-digit seconds between wide spaces and starts before the request, whatever its outcome', async () => {
    const { wrapper, platform } = await phoneScreen({ 'sms/sendVerification': 'hang' });
    // Finds the button anew on each call, because its label and its disabled state change as the
    // seconds pass.
    const button = () => wrapper.find('[data-testid="code-button"]');
    // exact text: the spaces are part of it
    const label = () => button().find('.van-button__text').element.textContent;
    await fill(wrapper, { mobile: PHONE.mobile });
    await tap(wrapper, 'code-button');
    // The request has no reply yet and the label already stands at 59, so the countdown does not
    // wait for the server.
    expect(label()).toBe(`${SPACES}59s${SPACES}`);
    expect(button().attributes('disabled')).toBeDefined();

    // After 50 of the 59 seconds, 9 remain and are shown as "09". In the same span the unanswered
    // request has ended in the network toast, which does not stop the countdown.
    await vi.advanceTimersByTimeAsync(50_000);
    await settle();
    expect(platform.control.toasts).toEqual(['网络异常，请重试']);
    expect(label()).toBe(`${SPACES}09s${SPACES}`);
    await tap(wrapper, 'code-button');
    // Still one request: a tap during the countdown sends nothing, even though the first request
    // failed.
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(8000);
    await settle();
    expect(label()).toBe(`${SPACES}01s${SPACES}`);
    // 50, 8 and 1 seconds make up the full 59, so the label returns and the next tap sends a
    // second request.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(button().text()).toBe('发送验证码');
    await tap(wrapper, 'code-button');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(2);
  });
});

describe('recovery by e-mail', () => {
  // The order is the reverse of the phone way: with both fields wrong, the empty code is reported
  // before the address. The mismatch message also has its own wording.
  it.each<[string, Partial<typeof EMAIL>, string]>([
    ['an empty code before an invalid e-mail', { email: 'not-an-address@', code: '' }, '亲,验证码不能为空'],
    ['an invalid e-mail', { email: 'no-at-sign' }, '亲,请输入有效邮箱'],
    ['no new password', { newPassword: '' }, '亲,密码不能为空'],
    ['mismatching passwords', { confirmation: 'x' }, '两次输入的密码不一致，请确认再输入'],
  ])('refuses %s', async (_, change, message) => {
    const { wrapper, platform } = await emailScreen();
    await fill(wrapper, { ...EMAIL, ...change });
    await tap(wrapper, 'confirm');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'mem/forgetPassword')).toHaveLength(0);
  });

  it.each([['an invalid e-mail', 'a@', '亲,请输入有效邮箱']])('refuses a code request with %s', async (_, email, message) => {
    const { wrapper, platform } = await emailScreen();
    await fill(wrapper, { email });
    await tap(wrapper, 'code-button');
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'email/sendEmailVerification')).toHaveLength(0);
  });

  it('sends the trimmed address with the form code request and no code session with the reset', async () => {
    const { wrapper, platform, store } = await emailScreen({ 'email/sendEmailVerification': ok({ codeSessionId: 'mail-1' }) });
    // The address is typed with a space on each side; both the code request and the reset must
    // carry it without them.
    await fill(wrapper, { ...EMAIL, email: ` ${EMAIL.email} ` });
    await tap(wrapper, 'code-button');
    const [codeRequest] = sent(platform, 'email/sendEmailVerification');
    // This body is form-encoded, not JSON, so the numeric purpose 3 is read back as the text "3".
    expect(Object.fromEntries(new URLSearchParams(String(codeRequest.body)))).toEqual({ toMail: EMAIL.email, classify: '3' });
    expect(store.getcodeSessionId()).toBe('mail-1');
    await tap(wrapper, 'confirm');
    // The exact comparison proves that codeSessionId is absent, although the line above shows
    // "mail-1" in the store.
    expect(bodyOf(sent(platform, 'mem/forgetPassword')[0])).toEqual({
      type: '2',
      phoneNumber: '',
      email: EMAIL.email,
      password: EMAIL.newPassword,
      verificationCode: EMAIL.code,
    });
    expect(platform.control.closed).toHaveLength(1);
  });

  it('adds the server\'s message after the request layer\'s toast when refused', async () => {
    const { wrapper, platform } = await emailScreen({ 'mem/forgetPassword': refused(8, '邮箱未注册') });
    await fill(wrapper, EMAIL);
    await tap(wrapper, 'confirm');
    // The request layer reports code and message first; then the screen repeats the bare message,
    // because the e-mail way has showsRefusal on.
    expect(platform.control.toasts).toEqual(['8 邮箱未注册', '邮箱未注册']);
    expect(screenToast()).toBe('邮箱未注册');
    expect(inputValue(wrapper, 'email')).toBe(EMAIL.email);
  });

  it('shows only the request layer\'s toast after a transport failure', async () => {
    const { wrapper, platform } = await emailScreen({ 'mem/forgetPassword': 'fail' });
    await fill(wrapper, EMAIL);
    await tap(wrapper, 'confirm');
    // A transport failure carries no refusal from the server, so there is no second message to
    // add, even with showsRefusal on.
    expect(platform.control.toasts).toEqual(['网络异常，请重试']);
  });
});

/*
 * Exercises the login screen as a member would: filling a form, tapping a button, then reading the
 * request sent, the values stored and the window that comes forward. The server's answers are
 * given per path, and the platform double records toasts, events and window calls for the
 * assertions. Where the member lands depends on the parentPage extra and on which window opened
 * the login. Clocks are faked because both the return to another window and the wait between code
 * requests run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { bodyOf, ok, refused, sent, type Routes } from '../../test-support/backend';
import { fill, inputValue, mountScreen, resetDocument, screenToast, settle, tap, type MountOptions } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const LOGIN_OK = ok({ memberId: 1001, token: 'tok-1' });
const load = () => import('./login.vue');
/**
 * Home is already open beneath the login, so a return to it shows up as a shown or notified window
 * and not as a created one.
 */
const HOME_WINDOW = { id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null };

function mountLogin(extras: JsonObject = {}, routes: Routes = {}, before?: MountOptions['before']) {
  return mountScreen(load, {
    current: { id: 'login/login', extras, opener: 'shared/framework' },
    windows: [HOME_WINDOW],
    routes,
    before,
  });
}

/**
 * Switches to the code form by the label of its tab. The tests of that form call this before they
 * fill its fields, and the settling gives the panel time to render.
 */
async function showCodeForm(wrapper: Awaited<ReturnType<typeof mountLogin>>['wrapper']) {
  const tab = wrapper.findAll('.van-tab').find((t) => t.text() === '动态密码登录');
  await tab!.trigger('click');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

// The checks themselves: checks.test.ts. Here: each form hands its fields to its check.
describe('login checks', () => {
  it.each([
    ['an account of blanks', { account: '   ', password: 'pw' }, '请输入用户名'],
    ['an empty password', { account: '13800138000', password: '' }, '请输入登录密码'],
  ])('password login with %s says so and sends nothing', async (_, values, message) => {
    const { wrapper, platform } = await mountLogin();
    await fill(wrapper, values);
    await tap(wrapper, 'password-login');
    // The screen's own check messages are read from its toast in the document, whereas refusals by
    // the server are read from the platform's list of toasts.
    expect(screenToast()).toBe(message);
    expect(sent(platform, 'mem/loginMem')).toHaveLength(0);
  });

  // The last column names the path that must stay unused, since the code button and the login
  // button send to different ones.
  it.each([
    ['a code request for a number beginning with 16', 'code-button', { mobile: '16012345678' }, '请输入有效手机号', 'sms/sendVerification'],
    ['a code login without a mobile number', 'code-login', { mobile: '', code: '123456' }, '请输入手机号', 'mem/loginMem'],
    ['a code login with a blank code', 'code-login', { mobile: '13800138000', code: ' ' }, '请输入验证码', 'mem/loginMem'],
  ])('%s is refused with its message and sends nothing', async (_, button, values, message, path) => {
    const { wrapper, platform } = await mountLogin();
    await showCodeForm(wrapper);
    await fill(wrapper, values);
    await tap(wrapper, button);
    expect(screenToast()).toBe(message);
    expect(sent(platform, path)).toHaveLength(0);
  });
});

describe('password login', () => {
  it('keeps the account and password for the next launch and returns home', async () => {
    const { wrapper, platform, store } = await mountLogin({ parentPage: 'framework' }, { 'mem/loginMem': LOGIN_OK });
    await fill(wrapper, { account: '13800138000', password: 'Velmora2026' });
    await tap(wrapper, 'password-login');
    // The whole body is compared: a password login carries neither a verification code nor a code
    // session id, because the login call adds those two only when at least one of them is given.
    expect(bodyOf(sent(platform, 'mem/loginMem')[0])).toEqual({ num: '13800138000', password: 'Velmora2026' });
    // These two stored values are what the next launch logs in with, so they must be exactly what
    // was typed.
    expect(store.getWorkNo()).toBe('13800138000');
    expect(await store.getPassWord()).toBe('Velmora2026');
    // home opened the login: the login closes and home hears of it
    expect(platform.control.delivered).toContainEqual({ id: 'shared/framework', name: 'vmb2c-call-backFn', detail: undefined });
    expect(platform.control.closed).toEqual([{ id: 'login/login', animate: true }]);
  });

  it('shows the server\'s refusal and keeps the fields', async () => {
    const { wrapper, platform, store } = await mountLogin({ parentPage: 'framework' }, { 'mem/loginMem': refused(3, '密码错误') });
    await fill(wrapper, { account: '13800138000', password: 'wrong' });
    await tap(wrapper, 'password-login');
    expect(platform.control.toasts).toEqual(['3 密码错误']);
    expect([inputValue(wrapper, 'account'), inputValue(wrapper, 'password')]).toEqual(['13800138000', 'wrong']);
    expect(store.getWorkNo()).toBeNull();
    // Other tests see a window come forward only after this wait. Without it the next assertion
    // would pass even if the refusal led away from the screen.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.shown).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    // The request never ends, so the second click arrives while the first login is still running;
    // with a quick answer the guard might already be released.
    const { wrapper, platform } = await mountLogin({}, { 'mem/loginMem': 'hang' });
    await fill(wrapper, { account: '13800138000', password: 'pw' });
    await wrapper.find('[data-testid="password-login"]').trigger('click');
    await wrapper.find('[data-testid="password-login"]').trigger('click');
    await settle();
    expect(sent(platform, 'mem/loginMem')).toHaveLength(1);
  });

  // The store is filled before the mount, because the screen has to find the values when it
  // starts.
  it('fills both fields from the last password login', async () => {
    const { wrapper } = await mountLogin({}, {}, async (store) => {
      store.setWorkNo('13800138000');
      await store.setPassWord('Velmora2026');
    });
    expect([inputValue(wrapper, 'account'), inputValue(wrapper, 'password')]).toEqual(['13800138000', 'Velmora2026']);
  });
});

describe('return after login', () => {
  // Holds more than any target receives. The outer flight "x" belongs to none of the cases, so
  // passing all extras on unfiltered would fail the exact comparisons below.
  const extras = { bookBasicInformation: { flight: 'VM101' }, params: { from: 'FOC' }, chaxuncanshu: 'q', backsearch: 'b', flight: 'x' };

  // Each case gives the parentPage value, the screen it stands for and the extras that screen is
  // sent. Only goBookPage gets backsearch, and dynamic-page gets nothing but params.
  const cases: [string, string, JsonObject][] = [
    ['bookPage', 'ticketing/single-ticket-search', { bookBasicInformation: extras.bookBasicInformation, params: extras.params, chaxuncanshu: 'q' }],
    ['goBookPage', 'ticketing/go-ticket-search', { bookBasicInformation: extras.bookBasicInformation, params: extras.params, chaxuncanshu: 'q', backsearch: 'b' }],
    ['dynamic-page', 'flight-dynamic/flight-dynamic-list', { params: extras.params }],
  ];

  // The screens that send a guest here are often fresh instances ("-new-" ids): the login goes back
  // to that very window, so no second one is made and no login window is left beneath it.
  it.each(cases)('parentPage %s goes back to the %s window that opened it, with its extras', async (parentPage, screen, passed) => {
    // The window's id differs from its screen id here, so a return that looked for the plain
    // screen id would miss this window.
    const opener = `${screen}-new-1700000000000`;
    const { wrapper, platform } = await mountScreen(load, {
      current: { id: 'login/login', extras: { ...extras, parentPage }, opener },
      windows: [HOME_WINDOW, { id: opener, screenId: screen, url: `/pages/${screen}`, opener: 'shared/framework' }],
      routes: { 'mem/loginMem': LOGIN_OK },
    });
    await fill(wrapper, { account: 'a', password: 'b' });
    await tap(wrapper, 'password-login');
    // The complete list is compared, so exactly one event goes out, and home, though open, is not
    // told of the login.
    expect(platform.control.delivered).toEqual([{ id: opener, name: 'vmb2c-call-backFn', detail: passed }]);
    expect(platform.control.closed).toEqual([{ id: 'login/login', animate: true }]);
    // Time passes before the window list is read, so that a window created with a delay would be
    // noticed too.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created).toEqual([]);
    expect(platform.control.windows.map((w) => w.id)).toEqual(['shared/framework', opener]);
  });

  it.each(cases)('parentPage %s opened from another screen brings %s forward by its id', async (parentPage, screen, passed) => {
    // The opener is home while the target is open under its plain screen id, so the opener cannot
    // be the way back and the target has to be found by id.
    const { wrapper, platform } = await mountScreen(load, {
      current: { id: 'login/login', extras: { ...extras, parentPage }, opener: 'shared/framework' },
      windows: [HOME_WINDOW, { id: screen, screenId: screen, url: `/pages/${screen}`, opener: 'shared/framework' }],
      routes: { 'mem/loginMem': LOGIN_OK },
    });
    await fill(wrapper, { account: 'a', password: 'b' });
    await tap(wrapper, 'password-login');
    // Checks only that the target got its event; unlike the test before, it leaves room for other
    // deliveries.
    expect(platform.control.delivered).toContainEqual({ id: screen, name: 'vmb2c-call-backFn', detail: passed });
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.shown).toEqual([screen]);
  });

  // The login itself succeeds in both rows; it is only the missing target that keeps the screen
  // from moving on.
  it.each([['an unknown parentPage', { parentPage: 'elsewhere' }], ['no parentPage', {}]])(
    'stays on the screen for %s',
    async (_, screenExtras) => {
      const { wrapper, platform } = await mountLogin(screenExtras, { 'mem/loginMem': LOGIN_OK });
      await fill(wrapper, { account: 'a', password: 'b' });
      await tap(wrapper, 'password-login');
      await vi.advanceTimersByTimeAsync(500);
      expect(platform.control.created).toEqual([]);
      expect(platform.control.shown).toEqual([]);
    },
  );

  it('goes home from the header and ignores the phone\'s back key', async () => {
    const { wrapper, platform } = await mountLogin();
    // The key press is reported as handled although nothing closes, and the wait that follows
    // would reveal a delayed close or a new window.
    expect(platform.control.backKey()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.closed).toEqual([]);
    expect(platform.control.created).toEqual([]);
    await tap(wrapper, 'nav-back');
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.shown).toEqual(['shared/framework']);
  });
});

describe('code login', () => {
  // The count starts at 59 and drops by one each second: 58 after 1 s, 1 after a further 57 s, and
  // the plain label returns at 59 s in all.
  it('waits 59 s after a code request before allowing another', async () => {
    const { wrapper, platform } = await mountLogin({}, { 'sms/sendVerification': ok({ codeSessionId: 'sess-1' }) });
    await showCodeForm(wrapper);
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    // Looks the button up anew on each call, so every assertion reads the element as currently
    // rendered.
    const button = () => wrapper.find('[data-testid="code-button"]');
    expect(bodyOf(sent(platform, 'sms/sendVerification')[0])).toEqual({ mobileNumber: '13800138000', classify: '3', codeSessionId: '' });
    expect(button().text()).toBe('59秒后重发');
    expect(button().attributes('disabled')).toBeDefined();

    await vi.advanceTimersByTimeAsync(1000);
    // This tap falls into the wait. It must neither send a second request nor set the count back
    // to 59.
    await tap(wrapper, 'code-button');
    expect(button().text()).toBe('58秒后重发');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(57_000);
    await settle();
    expect(button().text()).toBe('1秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(button().text()).toBe('获取验证码');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('starts the wait also after a refused code request', async () => {
    const { wrapper, platform } = await mountLogin({}, { 'sms/sendVerification': refused(5, '发送过于频繁') });
    await showCodeForm(wrapper);
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    expect(platform.control.toasts).toEqual(['5 发送过于频繁']);
    // A refusal shows its message and still starts the full wait, so the count must not depend on
    // a successful reply.
    expect(wrapper.find('[data-testid="code-button"]').text()).toBe('59秒后重发');
  });

  it('keeps the button disabled while the code request runs', async () => {
    // With no reply the count never starts, so it is the running request alone that disables the
    // button here.
    const { wrapper, platform } = await mountLogin({}, { 'sms/sendVerification': 'hang' });
    await showCodeForm(wrapper);
    await fill(wrapper, { mobile: '13800138000' });
    await tap(wrapper, 'code-button');
    await tap(wrapper, 'code-button');
    expect(sent(platform, 'sms/sendVerification')).toHaveLength(1);
    expect(wrapper.find('[data-testid="code-button"]').attributes('disabled')).toBeDefined();
  });

  // The flag decides whether a code is asked for before the login. If not, the body still has the
  // codeSessionId field, as the empty text and not left out.
  it.each([
    ['the id of the code reply', true, 'sess-1'],
    ['the empty text without a code request', false, ''],
  ])('sends %s', async (_, request, codeSessionId) => {
    const { wrapper, platform } = await mountLogin({}, { 'sms/sendVerification': ok({ codeSessionId: 'sess-1' }), 'mem/loginMem': LOGIN_OK });
    await showCodeForm(wrapper);
    await fill(wrapper, { mobile: '13800138000', code: '246810' });
    if (request) await tap(wrapper, 'code-button');
    await tap(wrapper, 'code-login');
    // The password field is present but empty in a code login, and the mobile number goes into the
    // same num field that the account uses.
    expect(bodyOf(sent(platform, 'mem/loginMem')[0])).toEqual({ num: '13800138000', password: '', verificationCode: '246810', codeSessionId });
  });

  it('leaves nothing for an automatic login at the next launch', async () => {
    const { wrapper, store } = await mountLogin({}, { 'mem/loginMem': LOGIN_OK }, async (s) => {
      // kept from an earlier password login of another account
      s.setWorkNo('13900000000');
      await s.setPassWord('other');
    });
    await showCodeForm(wrapper);
    await fill(wrapper, { mobile: '13800138000', code: '246810' });
    await tap(wrapper, 'code-login');
    expect(store.getUserNo()).toBe(1001);
    // The other account's number must be removed, not just emptied: the launch takes an empty
    // account together with a password for a complete stored login, so only null prevents an
    // automatic login as the wrong member.
    expect(store.getWorkNo()).toBeNull();
  });
});

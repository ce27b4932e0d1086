/*
 * Exercises the account calls against an in-memory platform: login, verification codes,
 * registration, password reset and logout. Each test installs a platform with prepared answers,
 * makes a call, and then checks the request body, the handlers called and what the store holds.
 * The store links the calls: login writes the member id and token that later requests carry, a
 * code request writes the session id that registration and a reset by phone send, and logout
 * clears it all.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import { getcodeSessionId, getPassWord, getToken, getUserNo, log, logList, set, setcodeSessionId, setPassWord, setToken, setUserNo, setWorkNo } from '../public/store';
import {
  email_sendEmailVerification,
  mem_forgetPassword,
  mem_loginMem,
  mem_logout,
  mem_toRegister,
  sms_sendVerification,
  type RegisterParams,
} from './account';
import { bodyOf, fakeBackend, ok, refused, sent, type Answer, type Routes } from '../../test-support/backend';

/** Installs an in-memory platform whose back end answers by service path. */
function install(routes: Routes = {}, options: MemoryPlatformOptions = {}): MemoryPlatform {
  // The routes are applied after the options, so the prepared back end wins over an http entry
  // given in the options.
  const platform = createMemoryPlatform({ ...options, http: fakeBackend(routes) });
  setPlatform(platform);
  // The platform is returned so that a test can read its requests and toasts. It has to be
  // installed before the store or an account call is used.
  return platform;
}

const LOGIN_OK = ok({ memberId: 1001, token: 'tok-1' });

describe('mem_loginMem', () => {
  it('sends only the account and password for a password login, as JSON', async () => {
    const platform = install({ 'mem/loginMem': LOGIN_OK });
    // The leading space in the account must reach the service unchanged, and the body must have no
    // code fields.
    await mem_loginMem({ num: ' 13800138000', password: 'Velmora2026' });
    const [login] = sent(platform, 'mem/loginMem');
    expect(login.method).toBe('POST');
    expect(login.headers['Content-Type']).toBe('application/json');
    expect(bodyOf(login)).toEqual({ num: ' 13800138000', password: 'Velmora2026' });
  });

  // An empty code session id is still sent as a field. Being given, not being non-empty, is what
  // decides.
  it('sends the code and its session id for a code login, with an empty password', async () => {
    const platform = install({ 'mem/loginMem': LOGIN_OK });
    await mem_loginMem({ num: '13800138000', password: '', verificationCode: '123456', codeSessionId: '' });
    expect(bodyOf(sent(platform, 'mem/loginMem')[0])).toEqual({
      num: '13800138000',
      password: '',
      verificationCode: '123456',
      codeSessionId: '',
    });
  });

  it('stores the session, then binds the device, and only then reports success', async () => {
    // No back end is installed here, so requests stay pending until the test answers them. That
    // makes the state between the login reply and the binding reply visible.
    const platform = createMemoryPlatform({ clientId: 'push-cid-7', os: 'ios' });
    setPlatform(platform);
    const success = vi.fn();
    let settled = false;
    // The flag records whether the returned promise has resolved, which is checked below while the
    // binding is still open.
    const done = mem_loginMem({ num: 'a', password: 'b' }, success).then(() => (settled = true));

    // The request goes out asynchronously, so the test waits for it to appear before answering it.
    await vi.waitFor(() => expect(platform.control.pending()).toHaveLength(1));
    platform.control.pending()[0].respond(200, { status: 0, data: { memberId: 1001, token: 'tok-1' } });
    await vi.waitFor(() => expect(sent(platform, 'api/bindMobileDriver')).toHaveLength(1));

    expect(getUserNo()).toBe(1001);
    expect(getToken()).toBe('tok-1');
    const binding = sent(platform, 'api/bindMobileDriver')[0];
    // The binding request already carries the new token, so the session has to be stored before
    // the binding is sent.
    expect(binding.headers['b2c-api-user-token']).toBe('tok-1');
    expect(bodyOf(binding)).toEqual({ memberId: 1001, deviceNumber: 'push-cid-7', classify: 'ios', createUser: 1001 });
    // Neither the handler nor the promise may report the login while the binding is unanswered,
    // although the member id and token are already in the store.
    expect(success).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    binding.respond(200, { status: 0 });
    await done;
    expect(success).toHaveBeenCalledTimes(1);
    // The login handler receives the whole reply with its status, unlike the SMS handler further
    // down, which receives only the data.
    expect(success.mock.calls[0][0]).toMatchObject({ status: 0, data: { memberId: 1001, token: 'tok-1' } });
  });

  // Binding the device is a side step whose failure must not cost the member the login. Status 31
  // is the sharpest case: it calls neither handler, so a login waiting for one of them would not
  // finish.
  it.each<[string, Answer]>([
    ['a refused binding', refused(5)],
    ['a silent no-data status', refused(11)],
    ['status 31, which calls no handler', refused(31)],
    ['a transport failure', 'fail'],
    ['an HTTP error', { status: 500, body: 'oops' }],
  ])('completes the login after %s', async (_, binding) => {
    install({ 'mem/loginMem': LOGIN_OK, 'api/bindMobileDriver': binding });
    const success = vi.fn();
    const error = vi.fn();
    await mem_loginMem({ num: 'a', password: 'b' }, success, error);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(getUserNo()).toBe(1001);
  });

  // The class depends on both the shell and the system. Any system other than Android or iOS
  // counts as "PC" but keeps its client id. Without the bridge the class is "PC" and the number
  // "00000", even though the options name Android and a client id.
  it.each<[string, MemoryPlatformOptions, string, string]>([
    ['Android in the shell', { os: 'android', clientId: 'cid' }, 'android', 'cid'],
    ['iOS in the shell', { os: 'ios', clientId: 'cid' }, 'ios', 'cid'],
    ['another system in the shell', { os: 'other', clientId: 'cid' }, 'PC', 'cid'],
    ['a plain browser tab', { bridge: false, os: 'android', clientId: 'cid' }, 'PC', '00000'],
  ])('binds %s as %s', async (_, options, classify, deviceNumber) => {
    const platform = install({ 'mem/loginMem': LOGIN_OK }, options);
    await mem_loginMem({ num: 'a', password: 'b' });
    expect(bodyOf(sent(platform, 'api/bindMobileDriver')[0])).toMatchObject({ classify, deviceNumber });
  });

  // A refusal must leave no trace of a session: the store stays empty and no binding request
  // follows. The error handler gets the reply, and a toast shows the status and message together.
  it('stores nothing and binds nothing when the login is refused', async () => {
    const platform = install({ 'mem/loginMem': refused(3, '密码错误') });
    const success = vi.fn();
    const error = vi.fn();
    await mem_loginMem({ num: 'a', password: 'wrong' }, success, error);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 3, message: '密码错误' }));
    expect(success).not.toHaveBeenCalled();
    expect(platform.control.toasts).toEqual(['3 密码错误']);
    expect(getUserNo()).toBeNull();
    expect(getToken()).toBeNull();
    expect(sent(platform, 'api/bindMobileDriver')).toHaveLength(0);
  });

  // A reply with status 0 is not enough for a login: without a usable member id there is nobody to
  // store or bind. Missing data, null and an empty text are all turned into an error outcome with
  // the general network toast.
  it.each<[string, Answer]>([
    ['no data', ok()],
    ['a null member id', ok({ memberId: null, token: 't' })],
    ['an empty member id', ok({ memberId: '', token: 't' })],
  ])('treats a success reply with %s as a failed login the member is told of', async (_name, reply) => {
    const platform = install({ 'mem/loginMem': reply });
    const success = vi.fn();
    const error = vi.fn();
    const outcome = await mem_loginMem({ num: 'a', password: 'b' }, success, error);
    expect(outcome.kind).toBe('error');
    expect(success).not.toHaveBeenCalled();
    // The handler must be called exactly once, so turning the reply into an error may not report
    // it a second time.
    expect(error).toHaveBeenCalledTimes(1);
    expect(platform.control.toasts).toEqual(['网络异常，请重试']);
    expect(getUserNo()).toBeNull();
    expect(sent(platform, 'api/bindMobileDriver')).toHaveLength(0);
  });

  // The id may be a number or a text, and its type must survive storage: 1 comes back as the
  // number 1 and not as "1", while "M7" stays a text.
  it('keeps the member id as the reply sent it, so later calls send it alike', async () => {
    const platform = install({ 'mem/loginMem': ok({ memberId: 1, token: 't' }) });
    await mem_loginMem({ num: 'a', password: 'b' });
    expect(getUserNo()).toBe(1);
    expect(bodyOf(sent(platform, 'api/bindMobileDriver')[0])).toMatchObject({ memberId: 1 });
    install({ 'mem/loginMem': ok({ memberId: 'M7', token: 't' }) });
    await mem_loginMem({ num: 'a', password: 'b' });
    expect(getUserNo()).toBe('M7');
  });
});

describe('verification codes', () => {
  it('keeps the code session id of the latest SMS reply', async () => {
    // The route is called for each request, so the counter gives the two replies different ids, s1
    // and then s2.
    let n = 0;
    install({ 'sms/sendVerification': () => ok({ codeSessionId: `s${++n}` }) });
    const success = vi.fn();
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '4' }, success);
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '4' }, success);
    // Each reply overwrites the id before it. A code belongs to the session it was sent in, so the
    // earlier id would not match the newest code.
    expect(getcodeSessionId()).toBe('s2');
    expect(success).toHaveBeenLastCalledWith({ codeSessionId: 's2' });
  });

  // The first call passes an empty id and the body must contain it. The second passes none, and
  // the field must be absent instead of being filled in from somewhere else.
  it('sends the login screen\'s empty code session id only when given', async () => {
    const platform = install({ 'sms/sendVerification': ok({ codeSessionId: 's' }) });
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '3', codeSessionId: '' });
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '1' });
    const [login, recovery] = sent(platform, 'sms/sendVerification').map(bodyOf);
    expect(login).toEqual({ mobileNumber: '13800138000', classify: '3', codeSessionId: '' });
    expect(recovery).toEqual({ mobileNumber: '13800138000', classify: '1' });
  });

  it('stores nothing for a reply without data', async () => {
    install({ 'sms/sendVerification': ok() });
    // An id stored beforehand shows that a reply without data leaves the old value alone and does
    // not overwrite it with undefined.
    setcodeSessionId('earlier');
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '4' });
    expect(getcodeSessionId()).toBe('earlier');
  });

  it('hands a refusal to the error handler with the reply', async () => {
    install({ 'sms/sendVerification': refused(41, '账号已存在') });
    const error = vi.fn();
    // The success handler is left out on purpose, as the call must also cope with undefined in
    // that place.
    await sms_sendVerification({ mobileNumber: '13800138000', classify: '4' }, undefined, error);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 41 }));
  });

  it('sends the e-mail code request as form fields and keeps its session id', async () => {
    const platform = install({ 'email/sendEmailVerification': ok({ codeSessionId: 'mail-1' }) });
    await email_sendEmailVerification({ toMail: 'a@b.cn', classify: 3 });
    const [request] = sent(platform, 'email/sendEmailVerification');
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form fields carry only text, so the number 3 given as classify arrives as "3".
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({ toMail: 'a@b.cn', classify: '3' });
    // The e-mail id goes into the same slot as the SMS id, so whichever code was requested last
    // determines the stored value.
    expect(getcodeSessionId()).toBe('mail-1');
  });
});

describe('mem_toRegister', () => {
  it('adds the stored code session id to the registration body', async () => {
    const platform = install();
    // The id is set directly in place of a code request. The caller does not pass it: the
    // registration call reads it from the store.
    setcodeSessionId('reg-9');
    const params: RegisterParams = {
      phoneNumber: '13900000001',
      password: 'pw',
      verificationCode: '111111',
      isRead: '1',
      mailbox: '',
      nationality: '中国',
      lastnameEn: 'ZHANG',
      irstnameEn: 'SAN',
      lastname: '张',
      irstname: '三',
      certificateName: '身份证',
      idNumber: '110101199001011234',
      sex: 'M',
      birthdayStr: '1990-01-01',
    };
    await mem_toRegister(params);
    expect(bodyOf(sent(platform, 'mem/toRegister')[0])).toEqual({ ...params, codeSessionId: 'reg-9' });
  });
});

describe('mem_forgetPassword', () => {
  // The fields both kinds of reset share; the tests differ in type, address and code session id.
  const base = { password: 'new-pw', verificationCode: '222222' };

  it('sends the stored code session id with a reset by phone', async () => {
    const platform = install();
    setcodeSessionId('phone-s');
    await mem_forgetPassword({ type: '1', phoneNumber: '13800138000', email: '', ...base });
    expect(bodyOf(sent(platform, 'mem/forgetPassword')[0])).toEqual({
      type: '1',
      phoneNumber: '13800138000',
      email: '',
      ...base,
      codeSessionId: 'phone-s',
    });
  });

  // The id is stored first so that its absence from the body means something: the reset type keeps
  // it out, not an empty store.
  it('sends no code session id with a reset by e-mail, even when one is stored', async () => {
    const platform = install();
    setcodeSessionId('phone-s');
    await mem_forgetPassword({ type: '2', phoneNumber: '', email: 'a@b.cn', ...base });
    expect(bodyOf(sent(platform, 'mem/forgetPassword')[0])).toEqual({ type: '2', phoneNumber: '', email: 'a@b.cn', ...base });
  });
});

describe('mem_logout', () => {
  // Fills the store with more than the session: a work number, a password, a language setting and
  // a log entry. Storing the password is asynchronous and is awaited, so it is in place before the
  // logout starts.
  async function memberWithHistory() {
    setUserNo('1001');
    setToken('tok-1');
    setWorkNo('13800138000');
    await setPassWord('Velmora2026');
    set('__language', 'en');
    log('click');
  }

  it('asks with the bare path and clears the whole store on success', async () => {
    const platform = install({ 'mem/logout': ok() });
    await memberWithHistory();
    const success = vi.fn();
    await mem_logout(success);
    const [request] = sent(platform, 'mem/logout');
    expect(request.method).toBe('GET');
    expect(new URL(request.url).search).toBe('');
    // The request still carries the token, so the store may be cleared only after the logout has
    // been answered.
    expect(request.headers['b2c-api-user-token']).toBe('tok-1');
    // The reply has no data, yet the handler is given an empty list.
    expect(success).toHaveBeenCalledWith([]);
    expect([getUserNo(), getToken(), await getPassWord()]).toEqual([null, null, null]);
    expect(logList()).toEqual([]);
    // Even the language setting is gone, so the logout empties the local storage completely and
    // does not just remove the member's own entries.
    expect(platform.local.keys()).toEqual([]);
  });

  it('removes nothing when the logout fails', async () => {
    install({ 'mem/logout': 'fail' });
    await memberWithHistory();
    const error = vi.fn();
    await mem_logout(undefined, error);
    // Called without arguments: a transport failure brings no reply that could be handed on.
    expect(error).toHaveBeenCalledWith();
    // The member stays logged in after a failed logout, with the id and the password still
    // readable, so the logout can be tried again.
    expect(getUserNo()).toBe('1001');
    expect(await getPassWord()).toBe('Velmora2026');
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createMember } from '../members.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const DEMO = '13800138000';
const PASSWORD = 'Velmora2026';

describe('mem/loginMem with a password', () => {
  it.each([
    ['mobile number', DEMO],
    ['member number', '6800000001'],
    ['ID number', '350203199006150028'],
  ])('logs in by %s and answers memberId and token', async (_kind, num) => {
    const r = await sb.post<{ memberId: number; token: string }>('mem/loginMem', { num, password: PASSWORD });
    expect(r.status).toBe(0);
    expect(r.data.memberId).toBe(1);
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a wrong password', { num: DEMO, password: 'wrong' }, '账号或密码错误'],
    ['an unknown account', { num: '13900000000', password: PASSWORD }, '账号或密码错误'],
    ['no account', { num: ' ', password: PASSWORD }, '请输入账号'],
    ['no password', { num: DEMO, password: '' }, '请输入密码'],
  ])('refuses %s', async (_case, body, message) => {
    const r = await sb.post('mem/loginMem', body);
    expect(r).toMatchObject({ status: 1, message });
  });

  it('gives each login its own token', async () => {
    const a = await sb.login();
    const b = await sb.login();
    expect(a.token).not.toBe(b.token);
  });
});

describe('mem/loginMem with an SMS code', () => {
  it('logs in with the login code of the number', async () => {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '3', codeSessionId: '' });
    expect(sent.status).toBe(0);
    const r = await sb.post<{ memberId: number }>('mem/loginMem', {
      num: DEMO,
      password: '',
      verificationCode: sb.lastCode(DEMO),
      codeSessionId: sent.data.codeSessionId,
    });
    expect(r.status).toBe(0);
    expect(r.data.memberId).toBe(1);
  });

  it('does not take a code sent for another purpose', async () => {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '8' });
    const r = await sb.post('mem/loginMem', { num: DEMO, password: '', verificationCode: sb.lastCode(DEMO), codeSessionId: sent.data.codeSessionId });
    expect(r.status).toBe(1);
  });

  it('refuses a login code request for a number without an account', async () => {
    const r = await sb.post('sms/sendVerification', { mobileNumber: '13900000001', classify: '3' });
    expect(r).toMatchObject({ status: 1, message: '该手机号尚未注册' });
  });
});

describe('session tokens', () => {
  it('expire after two hours without use (status 999)', async () => {
    const { token } = await sb.login();
    sb.clock.advance(2 * 3_600_000 - 1000);
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(0);
    sb.clock.advance(2 * 3_600_000 - 1000); // idle time counted from the last use
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(0);
    sb.clock.advance(2 * 3_600_000 + 1000);
    expect(await sb.get('mem/selectMemberData', {}, token)).toMatchObject({ status: 999, message: '登录已过期，请重新登录' });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('a member call with %s answers 999', async (_case, token) => {
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
    expect((await sb.form('mem/getMemberHeadPicture', { empId: '1' }, token)).status).toBe(999);
  });

  it('mem/logout ends the session of the token', async () => {
    const { token } = await sb.login();
    const r = await sb.get('mem/logout', {}, token);
    expect(r).toMatchObject({ status: 0, data: [] });
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
  });
});

describe('registration', () => {
  const body = (mobile: string, code: string, codeSessionId: string) => ({
    phoneNumber: mobile,
    password: 'Secret123',
    verificationCode: code,
    codeSessionId,
    isRead: '1',
    mailbox: 'zhang@example.com',
    nationality: '中国',
    lastnameEn: 'ZHANG',
    irstnameEn: 'SAN',
    lastname: '张',
    irstname: '三',
    certificateName: '护照',
    idNumber: 'e12345678',
    sex: 'M',
    birthdayStr: '1995-01-01',
  });

  it('registers with the registration code and lets the member log in', async () => {
    const mobile = '13912345678';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const r = await sb.post('mem/toRegister', body(mobile, sb.lastCode(mobile), sent.data.codeSessionId));
    expect(r.status).toBe(0);
    const { token } = await sb.login(mobile, 'Secret123');
    const data = await sb.get<{ member: Record<string, unknown> }>('mem/selectMemberData', {}, token);
    expect(data.data.member).toMatchObject({
      name: '张三',
      irstname: '三',
      irstnameEn: 'SAN',
      phoneNumber: mobile,
      mailbox: 'zhang@example.com',
      certificateName: '护照',
      certificateTypeCode: 'PP',
      idNumber: 'E12345678',
      birthday: new Date(1995, 0, 1).getTime(),
    });
    expect(data.data.member.memberNo).toMatch(/^68\d{8}$/);
  });

  it('keeps the password as typed, so the login right after it (as typed) succeeds', async () => {
    const mobile = '13912345679';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const typed = ' Secret 123 ';
    expect((await sb.post('mem/toRegister', { ...body(mobile, sb.lastCode(mobile), sent.data.codeSessionId), password: typed })).status).toBe(0);
    expect((await sb.post('mem/loginMem', { num: mobile, password: typed })).status).toBe(0);
    expect((await sb.post('mem/loginMem', { num: mobile, password: typed.trim() })).status).toBe(1);
  });

  it('refuses a registration code for a number that has an account with status 41', async () => {
    const r = await sb.post('sms/sendVerification', { mobileNumber: DEMO, classify: '4' });
    expect(r).toMatchObject({ status: 41, message: '该手机号已注册' });
  });

  it.each([
    ['no privacy consent', { isRead: '0' }, '请阅读并同意隐私条款'],
    ['an invalid e-mail', { mailbox: 'no-at-sign' }, '请输入有效邮箱'],
    ['an empty password', { password: '  ' }, '请输入密码'],
    ['an unknown document type', { certificateName: '驾照' }, '证件类型不正确'],
    ['an e-mail of another account', { mailbox: 'DEMO@velmora.example' }, '该邮箱已被其他账号使用'],
  ])('refuses %s without spending the code', async (_case, change, message) => {
    const mobile = '13912340000';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const good = body(mobile, sb.lastCode(mobile), sent.data.codeSessionId);
    expect(await sb.post('mem/toRegister', { ...good, ...change })).toMatchObject({ status: 1, message });
    expect((await sb.post('mem/toRegister', good)).status).toBe(0);
  });

  it('makes one account when two registrations of one number race', async () => {
    const mobile = '13700001111';
    const a = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const codeA = sb.lastCode(mobile);
    sb.clock.advance(61_000);
    const b = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const codeB = sb.lastCode(mobile);
    const replies = await Promise.all([
      sb.post('mem/toRegister', body(mobile, codeA, a.data.codeSessionId)),
      sb.post('mem/toRegister', body(mobile, codeB, b.data.codeSessionId)),
      sb.post('mem/toRegister', body(mobile, codeB, b.data.codeSessionId)),
    ]);
    expect(replies.filter((r) => r.status === 0)).toHaveLength(1);
    const count = sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile) as { n: number };
    expect(count.n).toBe(1);
  });

  it('lets the unique number decide when two account creations get past the checks', () => {
    const ctx = sb.app.sandbox;
    createMember(ctx, { mobile: '13700002222', password: 'a' });
    expect(() => createMember(ctx, { mobile: '13700002222', password: 'b' })).toThrow(expect.objectContaining({ status: 41 }));
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get('13700002222') as { n: number };
    expect(count.n).toBe(1);
  });

  it('gives an e-mail address to one account when two creations with it get past the checks', () => {
    const ctx = sb.app.sandbox;
    createMember(ctx, { mobile: '13700003333', password: 'a', email: 'same@example.com' });
    expect(() => createMember(ctx, { mobile: '13700004444', password: 'b', email: 'Same@Example.com' })).toThrow(
      expect.objectContaining({ status: 1, message: '该邮箱已被其他账号使用' }),
    );
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get('13700004444')).toEqual({ n: 0 });
  });
});

describe('mem/forgetPassword', () => {
  it('sets a new password by phone code and ends the old sessions', async () => {
    const { token } = await sb.login();
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '1' });
    const r = await sb.post('mem/forgetPassword', {
      type: '1',
      phoneNumber: DEMO,
      email: '',
      password: 'NewPass1',
      verificationCode: sb.lastCode(DEMO),
      codeSessionId: sent.data.codeSessionId,
    });
    expect(r.status).toBe(0);
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
    expect((await sb.post('mem/loginMem', { num: DEMO, password: PASSWORD })).status).toBe(1);
    await sb.login(DEMO, 'NewPass1');
  });

  it('sets a new password by e-mail code, which carries no code session id', async () => {
    const sent = await sb.form('email/sendEmailVerification', { toMail: 'demo@velmora.example', classify: '3' });
    expect(sent.status).toBe(0);
    const r = await sb.post('mem/forgetPassword', {
      type: '2',
      phoneNumber: '',
      email: 'demo@velmora.example',
      password: 'MailPass1',
      verificationCode: sb.lastCode('demo@velmora.example'),
    });
    expect(r.status).toBe(0);
    await sb.login(DEMO, 'MailPass1');
  });

  it('keeps the new password as typed', async () => {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '1' });
    const typed = 'NewPass1 ';
    const r = await sb.post('mem/forgetPassword', {
      type: '1', phoneNumber: DEMO, email: '', password: typed, verificationCode: sb.lastCode(DEMO), codeSessionId: sent.data.codeSessionId,
    });
    expect(r.status).toBe(0);
    await sb.login(DEMO, typed);
  });

  it('changes nothing with a wrong code', async () => {
    await sb.post('sms/sendVerification', { mobileNumber: DEMO, classify: '1' });
    const wrong = sb.lastCode(DEMO).replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    const r = await sb.post('mem/forgetPassword', { type: '1', phoneNumber: DEMO, password: 'x1', verificationCode: wrong });
    expect(r.status).toBe(1);
    await sb.login(DEMO, PASSWORD);
  });
});

describe('member isolation', () => {
  it('answers each member its own data, whatever ids the request names', async () => {
    const a = await sb.login();
    const b = await registerMember(sb, '13600002222');
    const data = await sb.get<{ member: { phoneNumber: string } }>('mem/selectMemberData', { memberId: String(a.memberId), id: String(a.memberId) }, b.token);
    expect(data.data.member.phoneNumber).toBe('13600002222');
    const trips = await sb.post<{ total: number }>('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 20, memberId: a.memberId }, b.token);
    expect(trips.data.total).toBe(0);
    const history = await sb.post<{ total: number }>('torder/orderHistory', { pageNumber: 1, pageSize: 20, memberId: a.memberId }, b.token);
    expect(history.data.total).toBe(0);
    const aTrips = await sb.post<{ records: Array<{ ticketno: string; flightNum: string }> }>('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 1 }, a.token);
    const ticket = aTrips.data.records[0];
    const detail = await sb.get('torder/travelDetail', { ticketno: ticket.ticketno, flightNum: ticket.flightNum, mark: 'CURRENT' }, b.token);
    expect(detail).toMatchObject({ status: 1, message: '未找到该行程' });
  });

  it('binds the device to the token member, not to memberId or createUser', async () => {
    const a = await sb.login();
    const b = await registerMember(sb, '13600003333');
    const r = await sb.post('api/bindMobileDriver', { memberId: a.memberId, deviceNumber: 'cid-1', classify: 'android', createUser: a.memberId }, b.token);
    expect(r.status).toBe(0);
    const rows = sb.app.sandbox.db.prepare('SELECT member_id FROM device_bindings WHERE device_number = ?').all('cid-1');
    expect(rows).toEqual([{ member_id: b.memberId }]);
  });

  it('moves a device to the member who logged in on it last', async () => {
    const a = await sb.login();
    const b = await registerMember(sb, '13600004444');
    await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-2', classify: 'ios' }, a.token);
    await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-2', classify: 'ios' }, b.token);
    const rows = sb.app.sandbox.db.prepare('SELECT member_id FROM device_bindings WHERE device_number = ?').all('cid-2');
    expect(rows).toEqual([{ member_id: b.memberId }]);
    expect((await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-3', classify: 'ios' }, '')).status).toBe(999);
  });
});

describe('logging out of a session', () => {
  it('ends the device bindings made in it, and only those', async () => {
    const first = await sb.login();
    const second = await sb.login();
    await sb.post('api/bindMobileDriver', { deviceNumber: 'phone-1', classify: 'android' }, first.token);
    await sb.post('api/bindMobileDriver', { deviceNumber: 'tablet-1', classify: 'ios' }, second.token);
    expect((await sb.get('mem/logout', {}, first.token)).status).toBe(0);
    const rows = sb.app.sandbox.db.prepare('SELECT device_number FROM device_bindings ORDER BY device_number').all();
    expect(rows).toEqual([{ device_number: 'tablet-1' }]);
  });
});

describe('mem/getMemberHeadPicture', () => {
  it('answers the default picture and an empty record id for a member without an avatar', async () => {
    const { token } = await sb.login();
    const r = await sb.form('mem/getMemberHeadPicture', { empId: '99' }, token);
    expect(r).toMatchObject({ status: 0, data: { id: '', url: '/file/images/avatar-default.svg' } });
  });
});

/*
 * Runs requests against a freshly started sandbox and checks how members log in, register, reset
 * passwords and stay limited to their own data. A typical test asks for a code by SMS, reads it
 * back with `sb.lastCode`, sends it on together with the code session id, and uses the token it
 * gets in later calls. Time passes by advancing `sb.clock`, so sessions and pauses run out without
 * waiting. Where an answer can't show the effect, the test reads the sandbox's database directly.
 * Some tests also skip the requests and call `createMember`, to see what the database itself
 * refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onOlderDatabase } from '../database-testing.ts';
import { ID_NUMBER_TAKEN_MESSAGE, createMember } from '../members.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';

/**
 * Assigned anew before each test, so test bodies may read it but the `it.each` tables can't: those
 * are built while the tests are being collected, before a hook has run.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
// Closing waits until the sandbox has shut down before the next test starts one, so accounts,
// failures and clock changes don't carry over.
afterEach(async () => {
  await sb.close();
});

/**
 * Belongs to member 1, who exists in a fresh sandbox without registering. Tests that need an
 * account at once log in as this member; tests that register pick other numbers.
 */
const DEMO = '13800138000';
const PASSWORD = 'Velmora2026';
const DEMO_ID = '350203199006150028';

describe('mem/loginMem with a password', () => {
  // The single field `num` takes three kinds of identifier. All three rows must end at member 1,
  // so a change to the lookup that drops one kind fails in the row that names it.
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

  // The first two rows share one message on purpose of the check: a caller can't tell from it
  // whether the account exists. The blank `num` counts as no account, so it is refused as missing
  // instead of being looked up.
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
    // `classify` '3' asks for a login code. The reply carries the code session id but the test
    // takes the code itself from `lastCode`, which therefore has to be called after the send.
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '3', codeSessionId: '' });
    expect(sent.status).toBe(0);
    // The empty password goes through here because a code is given; the same empty password
    // without a code is refused in the table above.
    const r = await sb.post<{ memberId: number }>('mem/loginMem', {
      num: DEMO,
      password: '',
      verificationCode: sb.lastCode(DEMO),
      codeSessionId: sent.data.codeSessionId,
    });
    expect(r.status).toBe(0);
    expect(r.data.memberId).toBe(1);
  });

  // Number, code and session id all match what was sent, so the purpose is the one thing that
  // differs. Without that check a code asked for elsewhere would open a login.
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
    // Two hours less one second, 7,199,000 ms. Two such steps add up to almost four hours, so the
    // second call can succeed only if the first one restarted the idle time.
    sb.clock.advance(2 * 3_600_000 - 1000);
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(0);
    sb.clock.advance(2 * 3_600_000 - 1000); // idle time counted from the last use
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(0);
    sb.clock.advance(2 * 3_600_000 + 1000);
    expect(await sb.get('mem/selectMemberData', {}, token)).toMatchObject({ status: 999, message: '登录已过期，请重新登录' });
  });

  // The second row has the shape of a real token, 64 hex digits, but no login ever gave it out.
  // Both rows must answer 999, the status for a session that is gone, and not the 1 of an ordinary
  // refusal.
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
    // Logout answers an empty list, not null, as its data. The call after it proves that the
    // session ended on the server, since the test still sends the same token.
    expect(r).toMatchObject({ status: 0, data: [] });
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
  });
});

describe('registration', () => {
  // A complete registration that passes every check, so a test can spread it and change one thing.
  // The document number starts with a small letter so that the stored form can be told from the
  // typed one.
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
    // Shows what registration derives: the full name is surname then given name (张 + 三), the
    // document type gets its code, and the number is stored in capitals. The birthday is the
    // millisecond of local midnight; month 0 is January, so the expected value follows the time
    // zone the tests run in.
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
    // `password` stands after the spread because the later key wins; placed before it, the
    // password from `body` would replace the typed one and the test would prove nothing about
    // blanks.
    expect((await sb.post('mem/toRegister', { ...body(mobile, sb.lastCode(mobile), sent.data.codeSessionId), password: typed })).status).toBe(0);
    expect((await sb.post('mem/loginMem', { num: mobile, password: typed })).status).toBe(0);
    // The trimmed form must fail, otherwise the login could be trimming too and the success above
    // would hide it. Blanks at either end are part of the password.
    expect((await sb.post('mem/loginMem', { num: mobile, password: typed.trim() })).status).toBe(1);
  });

  // An existing account answers 41 instead of the general 1, so a caller can tell this case by
  // status without reading the message.
  it('refuses a registration code for a number that has an account with status 41', async () => {
    const r = await sb.post('sms/sendVerification', { mobileNumber: DEMO, classify: '4' });
    expect(r).toMatchObject({ status: 41, message: '该手机号已注册' });
  });

  // Each row spoils an otherwise good registration. The e-mail row uses capitals to show that
  // addresses are compared without regard to case. For the check character, the first 17 digits
  // give a weighted sum of 246, and 246 mod 11 = 4 calls for an 8; the two rows end in 7 and x
  // instead.
  it.each([
    ['no privacy consent', { isRead: '0' }, '请阅读并同意隐私条款'],
    ['an invalid e-mail', { mailbox: 'no-at-sign' }, '请输入有效邮箱'],
    ['an empty password', { password: '  ' }, '请输入密码'],
    ['an unknown document type', { certificateName: '驾照' }, '证件类型不正确'],
    ['an e-mail of another account', { mailbox: 'DEMO@velmora.example' }, '该邮箱已被其他账号使用'],
    ['markup as an ID card number', { certificateName: '身份证', idNumber: '<b>123</b>' }, '请输入正确的证件号'],
    ['an ID card number with a wrong check character', { certificateName: '身份证', idNumber: '350203199006150027' }, '证件号校验位不正确，请核对后重新输入'],
    ['a household register number with a wrong check character', { certificateName: '户口簿', idNumber: '35020319900615002x' }, '证件号校验位不正确，请核对后重新输入'],
    ['a document number without its type', { certificateName: '', idNumber: 'E12345678' }, '请选择证件类型'],
  ])('refuses %s without spending the code', async (_case, change, message) => {
    const mobile = '13912340000';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const good = body(mobile, sb.lastCode(mobile), sent.data.codeSessionId);
    expect(await sb.post('mem/toRegister', { ...good, ...change })).toMatchObject({ status: 1, message });
    // The same code succeeds after the refusal, which holds only while these checks come before
    // the code is spent. Moving the spending earlier would make a member with a typing mistake ask
    // for a new code.
    expect((await sb.post('mem/toRegister', good)).status).toBe(0);
  });

  it('makes one account when two registrations of one number race', async () => {
    const mobile = '13700001111';
    const a = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    // Read before the second send, because `lastCode` takes just the number and would then give
    // the later code. The clock moves 61 s between the two sends.
    const codeA = sb.lastCode(mobile);
    sb.clock.advance(61_000);
    const b = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    const codeB = sb.lastCode(mobile);
    // Two of the three requests share a code and the third has its own, so spending a code once
    // isn't enough to leave a single account. Which request wins is left open; the test asks only
    // for one success and one row.
    const replies = await Promise.all([
      sb.post('mem/toRegister', body(mobile, codeA, a.data.codeSessionId)),
      sb.post('mem/toRegister', body(mobile, codeB, b.data.codeSessionId)),
      sb.post('mem/toRegister', body(mobile, codeB, b.data.codeSessionId)),
    ]);
    expect(replies.filter((r) => r.status === 0)).toHaveLength(1);
    const count = sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile) as { n: number };
    expect(count.n).toBe(1);
  });

  it('leaves the ID number with its member: a registration with it is refused, its code spent, and the member still logs in by it', async () => {
    const mobile = '13912340022';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
    // The blanks around the number show that it is matched after trimming. Here the refusal does
    // spend the code, unlike the refusals in the table above, so this check has to stay behind the
    // spending of the code.
    const taken = { ...body(mobile, sb.lastCode(mobile), sent.data.codeSessionId), certificateName: '身份证', idNumber: ` ${DEMO_ID} ` };
    expect(await sb.post('mem/toRegister', taken)).toMatchObject({ status: 1, message: ID_NUMBER_TAKEN_MESSAGE });
    expect(await sb.post('mem/loginMem', { num: DEMO_ID, password: PASSWORD })).toMatchObject({ status: 0, data: { memberId: 1 } });
    // the answer told something about another member: the code that asked is spent
    expect(await sb.post('mem/toRegister', { ...taken, idNumber: '' })).toMatchObject({ status: 1, message: '验证码错误或已失效，请重新获取' });
  });

  it('gives an ID number to one member when two registrations with it race', async () => {
    const mobiles = ['13912340031', '13912340032', '13912340033'];
    const bodies = [];
    for (const mobile of mobiles) {
      const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
      // The e-mail is emptied because the three bodies would otherwise share one address and could
      // be refused for that. Codes are collected one by one first, so that the registrations
      // themselves can start together.
      bodies.push({ ...body(mobile, sb.lastCode(mobile), sent.data.codeSessionId), mailbox: '', certificateName: '身份证', idNumber: '11010519491231002X' });
    }
    const replies = await Promise.all(bodies.map((b) => sb.post('mem/toRegister', b)));
    expect(replies.filter((r) => r.status === 0)).toHaveLength(1);
    // Both losers must get the message about the ID number, not a general failure, even when the
    // number was still free at the moment they checked it.
    expect(replies.filter((r) => r.message === ID_NUMBER_TAKEN_MESSAGE)).toHaveLength(2);
    expect(sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM members WHERE id_number = ?').get('11010519491231002X')).toEqual({ n: 1 });
  });

  // Calls `createMember` directly, as two requests would that had both passed the earlier checks.
  // The numbers differ only in the case of the first letter, so the conflict appears because they
  // are brought to one form. The refused creation must leave no row behind.
  it('lets the unique ID number decide when two account creations get past the checks', () => {
    const ctx = sb.app.sandbox;
    createMember(ctx, { mobile: '13700005555', passwordHash: 'a', idNumber: 'E87654321' });
    expect(() => createMember(ctx, { mobile: '13700006666', passwordHash: 'b', idNumber: 'e87654321' })).toThrow(
      expect.objectContaining({ status: 1, message: ID_NUMBER_TAKEN_MESSAGE }),
    );
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get('13700006666')).toEqual({ n: 0 });
  });

  it('lets the unique number decide when two account creations get past the checks', () => {
    const ctx = sb.app.sandbox;
    createMember(ctx, { mobile: '13700002222', passwordHash: 'a' });
    // The conflict comes back as the same status 41 that the code request gives, so a raw database
    // error doesn't reach the caller.
    expect(() => createMember(ctx, { mobile: '13700002222', passwordHash: 'b' })).toThrow(expect.objectContaining({ status: 41 }));
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get('13700002222') as { n: number };
    expect(count.n).toBe(1);
  });

  // The two addresses differ only in capitals and must still collide. The final count looks for
  // the second mobile number, to show that the refused member wasn't stored without its e-mail.
  it('gives an e-mail address to one account when two creations with it get past the checks', () => {
    const ctx = sb.app.sandbox;
    createMember(ctx, { mobile: '13700003333', passwordHash: 'a', email: 'same@example.com' });
    expect(() => createMember(ctx, { mobile: '13700004444', passwordHash: 'b', email: 'Same@Example.com' })).toThrow(
      expect.objectContaining({ status: 1, message: '该邮箱已被其他账号使用' }),
    );
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get('13700004444')).toEqual({ n: 0 });
  });
});

describe('ID numbers that members shared before a number was one member\'s', () => {
  it('keeps both members at the next start, refuses the number to a new one, and lets it name neither at the login', async () => {
    await onOlderDatabase(
      // a database as it was before numbers became unique, where a second member took the demo's
      (ctx) => {
        // Takes the schema back by one step. The index goes first, since SQLite won't drop a
        // column that an index still refers to. Deleting the migration's row is what makes the
        // next start run it again; with the row left in place the column and index would stay
        // missing.
        ctx.db.exec(`
          DROP INDEX members_id_number_unique;
          ALTER TABLE members DROP COLUMN id_number_duplicate;
          DELETE FROM schema_migrations WHERE name = '011-member-id-numbers.sql';`);
        // Possible only after the index is dropped; before that the unique ID number would refuse
        // this second holder.
        createMember(ctx, { mobile: '13700007777', passwordHash: 'x', idNumber: DEMO_ID });
      },
      async (upgraded) => {
        // The upgrade may neither delete a member nor clear a number: both holders are still
        // there, in the order in which they were created.
        const holders = upgraded.app.sandbox.db.prepare('SELECT mobile FROM members WHERE id_number = ? ORDER BY id').all(DEMO_ID);
        expect(holders).toEqual([{ mobile: DEMO }, { mobile: '13700007777' }]);
        expect(() => createMember(upgraded.app.sandbox, { mobile: '13700008888', passwordHash: 'y', idNumber: DEMO_ID })).toThrow(
          expect.objectContaining({ message: ID_NUMBER_TAKEN_MESSAGE }),
        );
        // With two holders the number doesn't say who is meant, so the login refuses even though
        // the password is right for one of them. The answer equals that for an unknown account,
        // and the mobile number still works.
        expect(await upgraded.post('mem/loginMem', { num: DEMO_ID, password: PASSWORD })).toMatchObject({ status: 1, message: '账号或密码错误' });
        expect((await upgraded.post('mem/loginMem', { num: DEMO, password: PASSWORD })).status).toBe(0);
      },
    );
  });
});

describe('mem/forgetPassword', () => {
  it('sets a new password by phone code and ends the old sessions', async () => {
    const { token } = await sb.login();
    // For SMS, `classify` '1' is the reset code. The `type` of the reset request is a separate
    // value: '1' resets by phone and '2' by e-mail.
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
    // The token from before the reset answers 999 although no time has passed, so the reset ended
    // it and not the idle limit. After that the old password must fail and the new one work.
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
    expect((await sb.post('mem/loginMem', { num: DEMO, password: PASSWORD })).status).toBe(1);
    await sb.login(DEMO, 'NewPass1');
  });

  it('sets a new password by e-mail code, which carries no code session id', async () => {
    // The e-mail endpoint numbers its purposes on its own: '3' is the reset here, while '3' means
    // login for SMS. The reset that follows sends no code session id at all.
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
    // Moves each digit on by one, with 9 going to 0, so 1209 becomes 2310. The result has the
    // right length and is certain to differ from the real code, which a fixed wrong code would not
    // be.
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
    // Sends the first member's ids with the second member's token. The token decides whose data
    // comes back, and ids in the request must not change that; the trip and history calls below
    // repeat the check.
    const data = await sb.get<{ member: { phoneNumber: string } }>('mem/selectMemberData', { memberId: String(a.memberId), id: String(a.memberId) }, b.token);
    expect(data.data.member.phoneNumber).toBe('13600002222');
    const trips = await sb.post<{ total: number }>('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 20, memberId: a.memberId }, b.token);
    expect(trips.data.total).toBe(0);
    const history = await sb.post<{ total: number }>('torder/orderHistory', { pageNumber: 1, pageSize: 20, memberId: a.memberId }, b.token);
    expect(history.data.total).toBe(0);
    // Takes a ticket that really exists for the first member. An invented ticket would be refused
    // for anyone and would not show that ownership is checked. The refusal reads as not found, so
    // it doesn't reveal that the trip exists.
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
    // Both `memberId` and `createUser` named the other member, yet the row carries the token's
    // member. Comparing the whole list also shows that one binding was made, not one for each.
    expect(rows).toEqual([{ member_id: b.memberId }]);
  });

  it('moves a device to the member who logged in on it last', async () => {
    const a = await sb.login();
    const b = await registerMember(sb, '13600004444');
    await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-2', classify: 'ios' }, a.token);
    await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-2', classify: 'ios' }, b.token);
    const rows = sb.app.sandbox.db.prepare('SELECT member_id FROM device_bindings WHERE device_number = ?').all('cid-2');
    // One row is left, so the second login's binding replaces the first. If both stayed, the
    // earlier member's messages would still reach a device that someone else now uses.
    expect(rows).toEqual([{ member_id: b.memberId }]);
    expect((await sb.post('api/bindMobileDriver', { deviceNumber: 'cid-3', classify: 'ios' }, '')).status).toBe(999);
  });
});

describe('logging out of a session', () => {
  // Both sessions belong to the same member, so deleting bindings by member alone would also
  // remove the tablet and fail here. A binding has to remember the session it was made in.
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
    // A member without an avatar is no error: the status is 0, the default picture fills the URL,
    // and the empty record id tells the two cases apart.
    const r = await sb.form('mem/getMemberHeadPicture', { empId: '99' }, token);
    expect(r).toMatchObject({ status: 0, data: { id: '', url: '/file/images/avatar-default.svg' } });
  });
});

describe('login limits', () => {
  const MINUTE = 60_000;
  const TOO_MANY = { status: 1, message: '尝试次数过多，请稍后再试' };
  // Injects the request straight into the app so that the test can choose the sender's address,
  // which the limits count by.
  const loginFrom = async (address: string, num: string, password: string) =>
    (await sb.app.inject({ method: 'POST', url: '/api/mem/loginMem', remoteAddress: address, payload: { num, password } })).json();
  // Sends the guesses one after another and expects each to be answered as a wrong password. A
  // pause that sets in too early therefore fails here, at the guess where it happened.
  const fail = async (num: string, times: number, address = '127.0.0.1') => {
    for (let i = 0; i < times; i++) expect(await loginFrom(address, num, `wrong-${i}`)).toMatchObject({ status: 1, message: '账号或密码错误' });
  };

  it('pause an account after five failures in 15 minutes, the right password included, under any of its names', async () => {
    await fail(DEMO, 5);
    expect(await loginFrom('127.0.0.1', DEMO, PASSWORD)).toMatchObject(TOO_MANY);
    // A different address and a different name for the same member meet the same pause. Failures
    // are counted for the account found, so switching from mobile to member number gains no
    // further guesses.
    expect(await loginFrom('10.0.0.9', '6800000001', PASSWORD)).toMatchObject(TOO_MANY);
    sb.clock.advance(15 * MINUTE + 1000);
    expect((await loginFrom('127.0.0.1', DEMO, PASSWORD)).status).toBe(0);
  });

  // All 20 guesses arrive before the first one is settled. Exactly five are checked and 15
  // refused, so an attempt has to be counted before its password check ends; counting afterwards
  // would let all 20 see no failures yet.
  it('check no more than five of many guesses sent at once', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => loginFrom('127.0.0.1', DEMO, `guess-${i}`)));
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.message === TOO_MANY.message)).toHaveLength(15);
  });

  // Unknown accounts are counted too. If only existing ones were paused, five guesses would be
  // enough to find out whether a number has an account.
  it('pause an unknown account the same way', async () => {
    await fail('13900000000', 5);
    expect(await loginFrom('127.0.0.1', '13900000000', PASSWORD)).toMatchObject(TOO_MANY);
  });

  // Four failures, a success and four more make eight failures within the window, well over five.
  // The last login passes only because the success in between cleared the count.
  it('start counting again after a login that succeeds', async () => {
    await fail(DEMO, 4);
    await sb.login();
    await fail(DEMO, 4);
    expect((await loginFrom('127.0.0.1', DEMO, PASSWORD)).status).toBe(0);
  });

  it.each([
    ['a login by SMS code still works', false],
    ['a password reset lifts the pause', true],
  ])('leave the member a way in: %s', async (_case, reset) => {
    // Both rows start from a paused account. A code login must get through the pause, and a reset
    // must remove it, so the new password works at once without the clock being moved.
    await fail(DEMO, 5);
    const classify = reset ? '1' : '3';
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify });
    const code = sb.lastCode(DEMO);
    if (reset) {
      const r = await sb.post('mem/forgetPassword', { type: '1', phoneNumber: DEMO, password: 'NewPass1', verificationCode: code, codeSessionId: sent.data.codeSessionId });
      expect(r.status).toBe(0);
      expect((await loginFrom('127.0.0.1', DEMO, 'NewPass1')).status).toBe(0);
    } else {
      const r = await sb.post('mem/loginMem', { num: DEMO, password: '', verificationCode: code, codeSessionId: sent.data.codeSessionId });
      expect(r.status).toBe(0);
    }
  });

  describe('past the bound of an address', () => {
    // 8 failures in 80 s: past them, one check every 10 s
    const PACE = 10_000;
    let limited: TestSandbox;
    beforeEach(async () => {
      limited = await startSandbox({ settings: { loginAddressMaxFailures: 8, loginWindowMs: 8 * PACE } });
      // Spreads the eight failures over eight unknown accounts, one each. No account comes near
      // its own limit of five, so what the tests below meet is the bound of the address alone.
      for (let i = 0; i < 8; i++) expect((await from('10.1.1.1', `1390000000${i}`, 'x')).message).toBe('账号或密码错误');
    });
    afterEach(async () => {
      await limited.close();
    });
    // Declared after the hook that uses it, which works because hooks run after the whole
    // `describe` body has been evaluated.
    const from = async (address: string, num: string, password: string) =>
      (await limited.app.inject({ method: 'POST', url: '/api/mem/loginMem', remoteAddress: address, payload: { num, password } })).json();
    const failuresOf = (address: string) =>
      limited.app.sandbox.db.prepare("SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = 'login-address' AND key = ?").get(address);

    it('lets the right password of an account that is not paused through, once a pace has passed since the last failure', async () => {
      let settled = false;
      // Not awaited here: the request is held until the sandbox's clock moves, and the test moves
      // it further down, so awaiting at this point would hang.
      const login = from('10.1.1.1', DEMO, PASSWORD).finally(() => (settled = true));
      // A real wait of 300 ms, during which a login that isn't held back would have been answered.
      // Only then does an unsettled login show that it is being held.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(settled).toBe(false);
      limited.clock.advance(PACE);
      expect((await login).status).toBe(0);
      // an address that never failed is not held up at all
      expect((await from('10.1.1.2', DEMO, PASSWORD)).status).toBe(0);
    });

    it('checks a spray over many accounts one guess per pace, and refuses at once what cannot wait', async () => {
      const replies: Array<{ message: string }> = [];
      // Replies are stored in the order in which they settle, not in the order sent, so the last
      // element is the newest answer.
      const spray = Array.from({ length: 11 }, (_, i) => from('10.1.1.1', `1390000010${String(i).padStart(2, '0')}`, 'x').then((r) => replies.push(r)));
      // one waits for its pace, eight queue behind it, two are refused
      await vi.waitFor(() => expect(replies).toHaveLength(2));
      expect(replies.every((r) => r.message === TOO_MANY.message)).toBe(true);
      // Each pace lets one guess through: after the first there are 3 replies and 9 failures,
      // after the ninth 11 replies and 17 failures. Waiting for the count before the next advance
      // keeps two paces from running together.
      for (let checked = 1; checked <= 9; checked++) {
        limited.clock.advance(PACE);
        await vi.waitFor(() => expect(replies).toHaveLength(2 + checked));
        expect(replies.at(-1)?.message).toBe('账号或密码错误');
        expect(failuresOf('10.1.1.1')).toEqual({ n: 8 + checked });
      }
      await Promise.all(spray);
    });

    it('keeps each account bounded on its own: a paused account stays paused', async () => {
      // These failures come from another address, so they pause the account without adding to the
      // count of the one already past its bound. The right password is then refused even after a
      // pace: waiting for the address doesn't lift an account's pause.
      for (let i = 0; i < 5; i++) expect((await from('10.9.9.9', DEMO, `wrong-${i}`)).message).toBe('账号或密码错误');
      limited.clock.advance(PACE);
      expect(await from('10.1.1.1', DEMO, PASSWORD)).toMatchObject(TOO_MANY);
    });
  });

  it('let one machine try many accounts once each with the default limits', async () => {
    // Forty failures from one address, one for each account, stay below both default limits, so
    // people who share an address aren't locked out by each other's typing mistakes.
    await Promise.all(Array.from({ length: 40 }, (_, i) => fail(`139000001${String(i).padStart(2, '0')}`, 1)));
    expect((await loginFrom('127.0.0.1', DEMO, PASSWORD)).status).toBe(0);
  });
});

describe('password checks', () => {
  /** Median time of a few password logins, interleaved with the other kind by the caller. */
  const timed = async (num: string): Promise<number> => {
    const start = performance.now();
    await sb.post('mem/loginMem', { num, password: 'not-it' });
    return performance.now() - start;
  };
  // Sorts a copy, since `sort` would reorder the caller's array. With four values the index is 2,
  // the upper of the middle two: 10, 12, 15, 40 gives 15, so one slow run doesn't decide the
  // result.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('take as long for an unknown account as for a wrong password', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Taking turns lets a change in the machine's load hit both kinds alike. Four rounds stay
    // below the five failures that pause an account; a paused login would be refused without the
    // password check and spoil the times. The unknown accounts change each round.
    for (let i = 0; i < 4; i++) {
      known.push(await timed(DEMO));
      unknown.push(await timed(`1390000100${i}`));
    }
    const ratio = median(unknown) / median(known);
    // The bounds are wide because timings vary between runs. An unknown account that skipped the
    // hashing would answer far faster and push the ratio towards 0.
    expect(ratio).toBeGreaterThan(0.4);
    expect(ratio).toBeLessThan(2.5);
  });

  it('run off the event loop: a dictionary read answers while logins are being hashed', async () => {
    const finished: string[] = [];
    const logins = Array.from({ length: 12 }, () => sb.login().then(() => finished.push('login')));
    // Started after the twelve logins and still expected to finish first. If hashing blocked the
    // event loop, the read would have to wait behind the logins.
    const read = sb.get('api/getConstant', { groupId: 'MEM01' }).then(() => finished.push('read'));
    await Promise.all([...logins, read]);
    expect(finished[0]).toBe('read');
  });
});

describe('session lifetime', () => {
  it('ends a session 30 days after its login, however often it is used', async () => {
    const { token } = await sb.login();
    // 110 minutes stays under the two idle hours, so the session never lapses from disuse. 392
    // steps fit into the 30 days and leave 80 minutes; the last advance is those plus one second,
    // still under two hours, so the final 999 comes from the age of the session.
    const step = 110 * 60_000;
    let used = 0;
    while (used + step < 30 * 86_400_000) {
      sb.clock.advance(step);
      used += step;
      expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(0);
    }
    sb.clock.advance(30 * 86_400_000 - used + 1000);
    expect((await sb.get('mem/selectMemberData', {}, token)).status).toBe(999);
  });
});

describe('a password reset', () => {
  it('ends the device bindings with the sessions', async () => {
    const { token, memberId } = await sb.login();
    await sb.post('api/bindMobileDriver', { deviceNumber: 'stolen-phone', classify: 'android' }, token);
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '1' });
    await sb.post('mem/forgetPassword', { type: '1', phoneNumber: DEMO, password: 'NewPass1', verificationCode: sb.lastCode(DEMO), codeSessionId: sent.data.codeSessionId });
    // Counts by member and not by device, so a binding left over from any session of this member
    // would show up.
    expect(sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM device_bindings WHERE member_id = ?').get(memberId)).toEqual({ n: 0 });
  });
});

describe('a code spent with what it confirms', () => {
  // The statement column names the write that each action makes on `members`, so the trigger below
  // stops exactly that one.
  it.each([
    ['registration', 'INSERT', '13912340011', '4'],
    ['password reset', 'UPDATE', DEMO, '1'],
  ])('stays usable when the %s cannot be committed', async (_case, statement, mobile, classify) => {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify });
    const code = sb.lastCode(mobile);
    const send = () =>
      classify === '4'
        ? sb.post('mem/toRegister', { phoneNumber: mobile, password: 'Secret123', verificationCode: code, codeSessionId: sent.data.codeSessionId, isRead: '1' })
        : sb.post('mem/forgetPassword', { type: '1', phoneNumber: mobile, password: 'NewPass1', verificationCode: code, codeSessionId: sent.data.codeSessionId });
    const db = sb.app.sandbox.db;
    // a write that fails as a full disk would
    db.exec(`CREATE TEMP TRIGGER refuse_write BEFORE ${statement} ON members BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    expect((await send()).status).toBe(1);
    db.exec('DROP TRIGGER refuse_write');
    // The second try sends the very same code. It succeeds only if spending the code was undone
    // together with the failed write, so the two have to stay in one transaction.
    expect((await send()).status).toBe(0);
  });
});

/*
 * Exercises the phone check and the travel document routes through requests to a sandbox started
 * anew for each test, so documents, codes and clock shifts don't carry over. The usual path is to
 * log in, have a code sent, pass the check with the same token and then write documents, because
 * the add and update routes look for a passed check before they read the body. Refusal tests
 * compare the message as well as the status and then make a second request, to show that nothing
 * was opened or stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CERTIFICATE_NOT_FOUND, DUPLICATE_CERTIFICATE, OWN_PHONE_NEEDED, PHONE_CHECK_NEEDED } from './mem-documents.ts';
import { passPhoneCheck, sendCheckCode } from '../member-testing.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import { OWN_MOBILE_ONLY_MESSAGE } from './sms.ts';
import type { CertificateRecord } from '../../../app/src/pages/me/member-types.ts';

/**
 * Assigned only in `beforeEach`, so the helpers below read it when called and must not run while
 * the tests are still being collected.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Must equal the mobile of the member that `sb.login()` signs in, since the phone check compares
 * the two.
 */
const DEMO = '13800138000';
const STRANGER = '13900000002';

/** The body the document list sends for a new document. */
const addBody = (certificateTypeCode: string, certificateNo: string, certificateTypeName = '') => ({
  memberId: 1,
  certificates: [
    { memberId: 1, certificateTypeCode, certificateTypeName, certificateNo, state: '1', id: '', createUser: '', createTime: '', updateUser: '', updateTime: '' },
  ],
});

/**
 * Rows come back ordered by id, which lets tests pick documents by position: the starting ID card
 * first, a newly added one second.
 */
const list = async (token: string) => (await sb.get<CertificateRecord[]>('mem/selectCertificates', { memberId: '1' }, token)).data;

describe('mem/verificationPhone', () => {
  it('passes a code sent to the member own mobile and opens this session for changes', async () => {
    const { token } = await sb.login();
    // The same body is refused here and accepted at the end, so only the phone check in between
    // can account for the difference.
    expect(await sb.post('mem/addCertificate', addBody('PP', 'E12345678'), token)).toMatchObject({ status: 1, message: PHONE_CHECK_NEEDED });
    const { codeSessionId, code } = await sendCheckCode(sb, DEMO, token);
    const r = await sb.post('mem/verificationPhone', { phoneNumberOld: DEMO, phoneNumberNew: '', verificationCode: code, codeSessionId }, token);
    expect(r).toMatchObject({ status: 0, data: { msg: '0' } });
    expect((await sb.post('mem/addCertificate', addBody('PP', 'E12345678'), token)).status).toBe(0);
  });

  it('sends its code only to the member own mobile, and never for a guest', async () => {
    const { token } = await sb.login();
    expect(await sb.post('sms/sendVerification', { mobileNumber: STRANGER, classify: '7', codeSessionId: '' }, token)).toMatchObject({ status: 1, message: OWN_MOBILE_ONLY_MESSAGE });
    expect((await sb.post('sms/sendVerification', { mobileNumber: DEMO, classify: '7', codeSessionId: '' })).status).toBe(999);
    // `lastCode` throws when no code went to a number, which shows that both refusals came before
    // anything was sent.
    expect(() => sb.lastCode(STRANGER)).toThrow();
    expect(() => sb.lastCode(DEMO)).toThrow();
  });

  /** A right code of another member's own mobile. */
  const strangersCode = async () => sendCheckCode(sb, STRANGER, (await registerMember(sb, STRANGER)).token);

  // The second column holds functions because their codes need the running sandbox. The first and
  // last rows carry a right code and still fail, as the number is checked before the code.
  it.each([
    ['another mobile, with a right code of that mobile', async () => ({ phone: STRANGER, ...(await strangersCode()) }), OWN_PHONE_NEEDED],
    ['the own mobile with a code sent to another number', async () => ({ phone: DEMO, ...(await strangersCode()) }), '验证码错误或已失效，请重新获取'],
    [
      'the own mobile with a code of another purpose',
      async () => {
        // Number, session id and code all match here; only the purpose, 8 instead of 7, differs.
        const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: DEMO, classify: '8' });
        return { phone: DEMO, codeSessionId: sent.data.codeSessionId, code: sb.lastCode(DEMO) };
      },
      '验证码错误或已失效，请重新获取',
    ],
    ['the own mobile with a wrong code', async (token: string) => ({ phone: DEMO, codeSessionId: (await sendCheckCode(sb, DEMO, token)).codeSessionId, code: '000000' }), '验证码错误'],
    ['no number', async (token: string) => ({ phone: ' ', ...(await sendCheckCode(sb, DEMO, token)) }), '手机号不能为空'],
  ])('refuses %s and keeps documents closed', async (_case, make, message) => {
    const { token } = await sb.login();
    const { phone, code, codeSessionId } = await make(token);
    const r = await sb.post('mem/verificationPhone', { phoneNumberOld: phone, phoneNumberNew: '', verificationCode: code, codeSessionId }, token);
    expect(r).toMatchObject({ status: 1, message });
    // A failed check throws before its row is written to `phone_verifications`, so the session
    // must still be closed.
    expect(await sb.post('mem/addCertificate', addBody('PP', 'E12345678'), token)).toMatchObject({ status: 1, message: PHONE_CHECK_NEEDED });
  });

  it('opens only the session that passed it, and only for a while', async () => {
    const here = await sb.login();
    // Same member, second token: the passed check is stored under the token's hash, so it doesn't
    // reach this session.
    const there = await sb.login();
    await passPhoneCheck(sb, here.token, DEMO);
    expect(await sb.post('mem/addCertificate', addBody('PP', 'E12345678'), there.token)).toMatchObject({ status: 1, message: PHONE_CHECK_NEEDED });
    const [idCard] = await list(here.token);
    // The two advances straddle the 30 minute limit of 1,800,000 ms: 1,799,000 ms after the check
    // a change still passes, at 1,801,000 ms it doesn't. A different `phoneCheckMs` setting needs
    // new steps here.
    sb.clock.advance(30 * 60_000 - 1000);
    expect((await sb.post('mem/updateCertificate', { id: idCard.id, certificateTypeCode: 'PP', certificateTypeName: '护照', certificateNo: 'E12345679' }, here.token)).status).toBe(0);
    sb.clock.advance(2000);
    const late = await sb.post('mem/updateCertificate', { id: idCard.id, certificateTypeCode: 'PP', certificateTypeName: '护照', certificateNo: 'E12345670' }, here.token);
    expect(late).toMatchObject({ status: 1, message: PHONE_CHECK_NEEDED });
  });
});

describe('travel documents', () => {
  it('lists, adds, changes and deletes the member documents', async () => {
    const { token } = await sb.login();
    // Reading needs no phone check. `toEqual` also fails on extra keys, so columns such as
    // `member_id` can't slip into the reply unnoticed.
    expect(await list(token)).toEqual([{ id: expect.any(Number), certificateTypeCode: 'NI', certificateTypeName: '身份证', certificateNo: '350203199006150028' }]);
    await passPhoneCheck(sb, token, DEMO);
    // the type's name comes from the document type list, the number is kept in capitals
    expect((await sb.post('mem/addCertificate', addBody('PP', 'e12345678', '随便'), token)).status).toBe(0);
    const [idCard, passport] = await list(token);
    expect(passport).toMatchObject({ certificateTypeCode: 'PP', certificateTypeName: '护照', certificateNo: 'E12345678' });

    // The id goes as text and the type name empty; the row keeps its id and takes the new name
    // from the type list.
    const updated = await sb.post('mem/updateCertificate', { id: String(passport.id), certificateTypeCode: 'HM', certificateTypeName: '', certificateNo: 'C12345678', updateUser: '', updateTime: '' }, token);
    expect(updated.status).toBe(0);
    expect((await list(token))[1]).toEqual({ id: passport.id, certificateTypeCode: 'HM', certificateTypeName: '港澳通行证', certificateNo: 'C12345678' });

    expect((await sb.get('mem/deleteCertificate', { id: String(idCard.id), memberId: '1' }, token)).status).toBe(0);
    expect((await list(token)).map((c) => c.id)).toEqual([passport.id]);
    expect(await sb.get('mem/deleteCertificate', { id: String(idCard.id) }, token)).toMatchObject({ status: 1, message: CERTIFICATE_NOT_FOUND });
  });

  // Rows follow the order of the checks: type, number present, format, check character, duplicate.
  // For 350203198803120017 the weighted sum of the first 17 digits is 220, and 220 mod 11 = 0
  // calls for a final 1, not 7. The duplicate row repeats the ID card the account starts with.
  it.each([
    ['no type', addBody('', 'E12345678'), '请选择证件类型'],
    ['an unknown type', addBody('XX', 'E12345678'), '证件类型不正确'],
    ['no number', addBody('PP', '  '), '请输入证件号'],
    ['a passport number of 7 digits', addBody('PP', 'E1234567'), '请输入正确的证件号'],
    ['an ID card number with month 13', addBody('NI', '350203199013150028'), '请输入正确的证件号'],
    ['an ID card number whose check character is wrong', addBody('NI', '350203198803120017'), '证件号校验位不正确，请核对后重新输入'],
    ['a household register number whose check character is wrong', addBody('RA', '35020320180506002x'), '证件号校验位不正确，请核对后重新输入'],
    ['a document already kept', addBody('NI', '350203199006150028'), DUPLICATE_CERTIFICATE],
    ['no list', { memberId: 1, certificates: 'PP' }, '请填写证件信息'],
    ['an empty list', { memberId: 1, certificates: [] }, '请填写证件信息'],
    ['an entry that is no object', { memberId: 1, certificates: ['PP'] }, '请填写证件信息'],
  ])('refuses %s', async (_case, body, message) => {
    const { token } = await sb.login();
    // Without this step every row would end in `PHONE_CHECK_NEEDED` and never reach the check it
    // is meant for.
    await passPhoneCheck(sb, token, DEMO);
    expect(await sb.post('mem/addCertificate', body, token)).toMatchObject({ status: 1, message });
    expect(await list(token)).toHaveLength(1);
  });

  it('takes any number for "其他" and refuses changing a document into one already kept', async () => {
    const { token } = await sb.login();
    await passPhoneCheck(sb, token, DEMO);
    expect((await sb.post('mem/addCertificate', addBody('QT', 'anything-9'), token)).status).toBe(0);
    // Read back after storing, because the number is kept in capitals (ANYTHING-9) and the last
    // comparison needs the stored form.
    const other = (await list(token))[1];
    // This number passes the format and check character tests, so the refusal comes from the
    // table's unique constraint, which `unique` turns into the duplicate message.
    const r = await sb.post('mem/updateCertificate', { id: other.id, certificateTypeCode: 'NI', certificateNo: '350203199006150028' }, token);
    expect(r).toMatchObject({ status: 1, message: DUPLICATE_CERTIFICATE });
    expect((await list(token))[1]).toEqual(other);
  });
});

// Area "mem", the travel documents kept on the account and the phone check that guards them. A
// document is added or changed only in a session that has just passed the phone check, with a
// code sent to the member's own mobile: the check lives here, not only on the phone.

import { requestToken, tokenHash, type MemberRow } from '../auth.ts';
import { checkCode } from '../codes.ts';
import type { SandboxContext } from '../context.ts';
import { checkCharacterOk, documentNumberFits, ID_CHECK_CHARACTER_WRONG } from '../documents.ts';
import { refuse } from '../envelope.ts';
import { isMobile, trimmed, type Fields } from '../fields.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { CertificateRecord, PhoneCheckRecord } from '../../../app/src/pages/me/member-types.ts';

export const CERTIFICATE_NOT_FOUND = '证件不存在';
export const PHONE_CHECK_NEEDED = '请先完成手机验证';
export const OWN_PHONE_NEEDED = '请使用本账号绑定的手机号验证';
export const DUPLICATE_CERTIFICATE = '该证件已存在';
/** The purpose of the codes that the phone check takes. */
export const PHONE_CHECK_CLASSIFY = '7';
const MAX_NUMBER = 32;
const MAX_PER_REQUEST = 10;

interface CertificateRow {
  id: number;
  member_id: number;
  type_code: string;
  type_name: string;
  number: string;
  created_at: number;
  updated_at: number;
}

interface PhoneCheckRow {
  token_hash: string;
  member_id: number;
  phone: string;
  verified_at: number;
  expires_at: number;
}

interface DocumentInput {
  code: string;
  name: string;
  number: string;
}

const certificateRecord = (r: CertificateRow): CertificateRecord => ({
  id: r.id,
  certificateTypeCode: r.type_code,
  certificateTypeName: r.type_name,
  certificateNo: r.number,
});

const isObject = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Type and number of a document; the type's name comes from the MEM01 list, not the request. */
function readDocument(ctx: SandboxContext, fields: Fields): DocumentInput {
  const code = trimmed(fields, 'certificateTypeCode');
  if (code === '') throw refuse('请选择证件类型');
  const type = ctx.db
    .prepare<[string], { dict_name: string }>("SELECT dict_name FROM dictionaries WHERE group_id = 'MEM01' AND dict_code = ? AND language = 'zh-CN'")
    .get(code);
  if (!type) throw refuse('证件类型不正确');
  const number = trimmed(fields, 'certificateNo').toUpperCase();
  if (number === '') throw refuse('请输入证件号');
  if (number.length > MAX_NUMBER || !documentNumberFits(code, number)) throw refuse('请输入正确的证件号');
  if (!checkCharacterOk(code, number)) throw refuse(ID_CHECK_CHARACTER_WRONG);
  return { code, name: type.dict_name, number };
}

/** Refuses unless this session passed the phone check with the member's mobile and it still holds. */
function requirePhoneCheck(ctx: SandboxContext, call: Call, member: MemberRow): void {
  const passed = call.own<PhoneCheckRow>('phone_verifications').count({
    where: 'token_hash = ? AND phone = ? AND expires_at > ?',
    params: [tokenHash(requestToken(call.request)), member.mobile, ctx.clock.now()],
  });
  if (passed === 0) throw refuse(PHONE_CHECK_NEEDED);
}

/** Runs a write; a second copy of a document the member already keeps is refused. */
function unique<T>(write: () => T): T {
  try {
    return write();
  } catch (err) {
    if (err instanceof Error && /UNIQUE constraint failed: member_certificates\./.test(err.message)) throw refuse(DUPLICATE_CERTIFICATE);
    throw err;
  }
}

export const memDocumentsArea: Area = ({ api }, ctx) => {
  // The check of a code sent (purpose 7) to the member's own mobile. `phoneNumberNew` is unused.
  api.post('mem/verificationPhone', (call): PhoneCheckRecord => {
    const member = call.member();
    const phone = call.trimmed('phoneNumberOld');
    if (phone === '') throw refuse('手机号不能为空');
    if (!isMobile(phone)) throw refuse('请输入有效手机号');
    if (phone !== member.mobile) throw refuse(OWN_PHONE_NEEDED);
    // the code must have gone to this number: a code of any other number does not pass
    checkCode(ctx, {
      channel: 'sms',
      target: member.mobile,
      classify: PHONE_CHECK_CLASSIFY,
      code: call.trimmed('verificationCode'),
      sessionId: call.trimmed('codeSessionId'),
    });
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      // the expired checks of every member go with the next one made
      ctx.db.prepare('DELETE FROM phone_verifications WHERE expires_at <= ?').run(now);
      call
        .own<PhoneCheckRow>('phone_verifications')
        .upsert(
          { token_hash: tokenHash(requestToken(call.request)), phone: member.mobile, verified_at: now, expires_at: now + ctx.settings.phoneCheckMs },
          ['token_hash'],
          ['phone', 'verified_at', 'expires_at'],
        );
    })();
    return { msg: '0' };
  });

  // memberId in the request is not trusted: the documents are those of the token's member.
  api.get('mem/selectCertificates', (call) => call.own<CertificateRow>('member_certificates').all({ order: 'id' }).map(certificateRecord));

  api.post('mem/addCertificate', (call): CertificateRecord[] => {
    const member = call.member();
    requirePhoneCheck(ctx, call, member);
    const list = call.fields.certificates;
    if (!Array.isArray(list) || list.length === 0) throw refuse('请填写证件信息');
    if (list.length > MAX_PER_REQUEST) throw refuse(`一次最多添加${MAX_PER_REQUEST}个证件`);
    const documents = list.map((entry) => {
      if (!isObject(entry)) throw refuse('请填写证件信息');
      return readDocument(ctx, entry);
    });
    const now = ctx.clock.now();
    const certificates = call.own<CertificateRow>('member_certificates');
    const ids = unique(() =>
      ctx.db.transaction(() =>
        documents.map((d) => certificates.insert({ type_code: d.code, type_name: d.name, number: d.number, created_at: now, updated_at: now })),
      )(),
    );
    return documents.map((d, i) => ({ id: ids[i], certificateTypeCode: d.code, certificateTypeName: d.name, certificateNo: d.number }));
  });

  api.post('mem/updateCertificate', (call): CertificateRecord => {
    const member = call.member();
    requirePhoneCheck(ctx, call, member);
    const certificates = call.own<CertificateRow>('member_certificates');
    const row = certificates.byId(call.text('id'), CERTIFICATE_NOT_FOUND);
    const d = readDocument(ctx, call.fields);
    unique(() =>
      certificates.update({ type_code: d.code, type_name: d.name, number: d.number, updated_at: ctx.clock.now() }, { where: 'id = ?', params: [row.id] }),
    );
    return certificateRecord({ ...row, type_code: d.code, type_name: d.name, number: d.number });
  });

  api.get('mem/deleteCertificate', (call) => {
    const certificates = call.own<CertificateRow>('member_certificates');
    const row = certificates.byId(call.text('id'), CERTIFICATE_NOT_FOUND);
    certificates.remove({ where: 'id = ?', params: [row.id] });
    return null;
  });
};

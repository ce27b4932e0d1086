// Every record named by an id in a request belongs to the token's member, or is "不存在": another
// member's record is answered exactly like one that does not exist, and stays as it was.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UPLOAD_PATH } from './avatar.ts';
import { jpegBytes, multipart, passPhoneCheck } from '../member-testing.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { AddressRecord, CertificateRecord, HeadPictureRecord } from '../../../app/src/pages/me/member-types.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';

/**
 * Shared by the whole file: one sandbox serves every test here, so a request that wrongly changed
 * the owner's data would also be seen by the tests after it.
 */
let sb: TestSandbox;
let owner: string;
let intruder: string;
/**
 * Filled in `beforeAll`; the zeros and the empty string stand only until then. The case table
 * further down is built before that hook runs, so it must read these inside functions.
 */
const ids = { certificate: 0, address: 0, message: '', avatar: 0 };

beforeAll(async () => {
  sb = await startSandbox();
  owner = (await sb.login()).token;
  intruder = (await registerMember(sb, '13900000006')).token;
  // the intruder may change documents of its own, so only ownership stands in the way
  await passPhoneCheck(sb, intruder, '13900000006');
  // Each of these takes the first record of the owner's list, so the login member has to start
  // with at least one document, one address and one message; with an empty list `data[0].id`
  // throws and the setup fails.
  ids.certificate = (await sb.get<CertificateRecord[]>('mem/selectCertificates', {}, owner)).data[0].id;
  ids.address = (await sb.form<AddressRecord[]>('mem/selectMemberAddress', {}, owner)).data[0].id;
  ids.message = (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, owner)).data[0].id;
  // The owner uploads a picture first, so that there is a real avatar id for the intruder to name.
  const body = multipart([{ name: 'file', filename: 'head.jpg', contentType: 'image/jpeg', data: jpegBytes() }, { name: 'submitTypeCode', value: 'headPictrue' }]);
  await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { ...body.headers, 'b2c-api-user-token': owner }, payload: body.payload });
  // The picture record can carry an empty string as its id, as the last test expects for a member
  // without an upload; `Number` makes the value fit the numeric field.
  ids.avatar = Number((await sb.form<HeadPictureRecord>('mem/getMemberHeadPicture', {}, owner)).data.id);
});
afterAll(async () => {
  await sb.close();
});

/**
 * A complete address, so that the update is refused for its owner and not for a missing field.
 */
const newAddress = { name: '李四', phone: '13912345678', language: 'zh-CN', country: '中国', province: '福建省', city: '厦门市', area: '湖里区', addressDetail: '某路1号', state: 1, isDefault: 1 };

/** What the owner holds, to see that nothing changed. */
async function ownerRecords() {
  // Read with the owner's token through the ordinary member calls, once before and once after each
  // foreign request; `toEqual` then compares the two results in depth.
  return {
    certificates: (await sb.get('mem/selectCertificates', {}, owner)).data,
    addresses: (await sb.form('mem/selectMemberAddress', {}, owner)).data,
    messages: (await sb.form('push/getTicketServiceList', {}, owner)).data,
    avatar: (await sb.form('mem/getMemberHeadPicture', {}, owner)).data,
  };
}

describe("another member's records", () => {
  // Each action is a function, called only inside the test. Written as a plain call it would run
  // while the table is built, before `sb`, `intruder` and `ids` have their values.
  it.each<[string, () => Promise<{ status: number; message: string }>, string]>([
    ['a document changed', () => sb.post('mem/updateCertificate', { id: ids.certificate, certificateTypeCode: 'PP', certificateNo: 'E12345678' }, intruder), '证件不存在'],
    ['a document deleted', () => sb.get('mem/deleteCertificate', { id: String(ids.certificate) }, intruder), '证件不存在'],
    ['an address changed', () => sb.post('mem/updateMemberAddress', { ...newAddress, id: ids.address }, intruder), '地址不存在'],
    ['an address deleted', () => sb.form('mem/deleteMemberAddress', { id: String(ids.address) }, intruder), '地址不存在'],
    ['a message deleted', () => sb.post('push/delTicketService', [ids.message], intruder), '消息不存在'],
  ])('are "不存在" when %s', async (_case, act, message) => {
    const before = await ownerRecords();
    expect(await act()).toMatchObject({ status: 1, message });
    expect(await ownerRecords()).toEqual(before);
  });

  it('are "不存在" when an avatar upload names them', async () => {
    const before = await ownerRecords();
    const body = multipart([
      { name: 'file', filename: 'head.jpg', contentType: 'image/jpeg', data: jpegBytes() },
      { name: 'id', value: String(ids.avatar) },
      { name: 'submitTypeCode', value: 'headPictrue' },
    ]);
    // Same form as the upload in the setup, but with the owner's avatar id and the intruder's
    // token. The upload answers with HTTP 404 as well as `status: 1` in the body, so both are
    // checked.
    const r = await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { ...body.headers, 'b2c-api-user-token': intruder }, payload: body.payload });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: 1, message: '头像不存在' });
    expect(await ownerRecords()).toEqual(before);
  });

  // The intruder has added no records, so whatever appeared here would be someone else's.
  // "Nothing" has a different shape by call: an empty array for the lists, null for the single
  // address, and a record with an empty id for the picture.
  it('never show in the lists of the other member, whatever member id the request names', async () => {
    expect((await sb.get('mem/selectCertificates', { memberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.form('mem/selectMemberAddress', { memberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.get('mem/selectMemAddr', { memberId: '1' }, intruder)).data).toBeNull();
    expect((await sb.form('push/getTicketServiceList', { memberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.form('mem/getMemberHeadPicture', { empId: '1' }, intruder)).data).toMatchObject({ id: '' });
  });
});

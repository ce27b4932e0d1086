// Every row of a member table belongs to the token's member: another member's record is answered
// exactly like one that does not exist, and stays as it was, and a member id in a request reaches
// nothing. The cases are grouped by table, and every member table must have some: a new table
// fails here until it is one of `MEMBER_TABLES` and shows that another member cannot reach it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UPLOAD_PATH } from './avatar.ts';
import { paidTickets, progress, requestRefund, bookClass } from '../after-sales-testing.ts';
import { memberById, type MemberRow } from '../auth.ts';
import { paymentOrder, traveller } from '../booking-testing.ts';
import { demoTickets } from '../flight-testing.ts';
import { jpegBytes, multipart, passPhoneCheck } from '../member-testing.ts';
import { MEMBER_TABLES, own, SESSION_TABLES, type MemberTable } from '../own.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { AbnormalFlightRecord } from '../../../app/src/pages/guide-other/certificate-types.ts';
import type { AddressRecord, CertificateRecord, HeadPictureRecord } from '../../../app/src/pages/me/member-types.ts';
import type { ContactRecord, FrequentPassengerRecord } from '../../../app/src/pages/me/passenger-types.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';
import type { OrderPassengerRecord } from '../../../app/src/pages/order/order-types.ts';

/**
 * The owner's own number, for passing the phone check with the owner's token. The last entry of
 * `CASES` sends the same number with the intruder's token and must be refused.
 */
const OWNER_MOBILE = '13800138000';
const INTRUDER_MOBILE = '13900000006';
/**
 * Taken from the keys of `MEMBER_TABLES`, so a table added there gets its own run of the per-table
 * test and must also appear in `CASES`. The cast is needed because `Object.keys` is typed as
 * `string[]`.
 */
const TABLES = Object.keys(MEMBER_TABLES) as MemberTable[];

let sb: TestSandbox;
let owner: string;
let intruder: string;
let ownerRow: MemberRow;
let intruderRow: MemberRow;
/**
 * Placeholders until `beforeAll` fills them. `CASES` is built while the module loads, when these
 * are still 0 and '', so its entries may read them only inside their functions.
 */
const ids = { certificate: 0, address: 0, message: '', avatar: 0, passenger: 0, contact: 0, unpaidOrder: '', abnormal: '' };
let refunded: OrderPassengerRecord;
let followed: { flightNo: string; flightDate: string };

/**
 * A function, not a value: `sb` is unset until `beforeAll` has run, so reading the database while
 * the module loads would throw.
 */
const db = () => sb.app.sandbox.db;

/** A reply of a call that sets the test up, which must have succeeded. */
function made<T extends { status: number; message: string }>(reply: T): T {
  // A refusal comes back as an ordinary reply with a non-zero status. Without this throw the
  // set-up would carry on, and a later test would fail far from the cause.
  if (reply.status !== 0) throw new Error(`set-up call refused: ${reply.message}`);
  return reply;
}

/** The owner has rows in every member table, each made as the app makes it. */
beforeAll(async () => {
  sb = await startSandbox();
  const o = await sb.login();
  owner = o.token;
  const i = await registerMember(sb, INTRUDER_MOBILE);
  intruder = i.token;
  ownerRow = memberById(sb.app.sandbox, o.memberId) as MemberRow;
  intruderRow = memberById(sb.app.sandbox, i.memberId) as MemberRow;
  // the intruder may change documents of its own, so only ownership stands in the way
  await passPhoneCheck(sb, intruder, INTRUDER_MOBILE);
  // The owner passes the check too: `phone_verifications` is one of the member tables, and the
  // per-table test wants a row of the owner's in each.
  await passPhoneCheck(sb, owner, OWNER_MOBILE);

  // This read and the four after it take the first row the owner already has. An empty list makes
  // `[0].id` throw, which stops the set-up instead of leaving a 0 that would match no record and
  // let the refusals pass for the wrong reason.
  ids.certificate = (await sb.get<CertificateRecord[]>('mem/selectCertificates', {}, owner)).data[0].id;
  ids.address = (await sb.form<AddressRecord[]>('mem/selectMemberAddress', {}, owner)).data[0].id;
  ids.message = (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, owner)).data[0].id;
  ids.passenger = (await sb.post<FrequentPassengerRecord[]>('torder/getMemberFrePassenger', {}, owner)).data[0].id;
  ids.contact = (await sb.post<ContactRecord[]>('contact/getContact', {}, owner)).data[0].id;
  const body = multipart([{ name: 'file', filename: 'head.jpg', contentType: 'image/jpeg', data: jpegBytes() }, { name: 'submitTypeCode', value: 'headPictrue' }]);
  await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { ...body.headers, 'b2c-api-user-token': owner }, payload: body.payload });
  // The upload's own reply is not looked at; the id is read back through the picture call. With no
  // picture stored that call answers id '', which `Number` turns into 0.
  ids.avatar = Number((await sb.form<HeadPictureRecord>('mem/getMemberHeadPicture', {}, owner)).data.id);

  // This order is left without a completed payment, so the cancel and pay cases aim at an order
  // whose state would not itself be the reason to refuse. Asking for a payment on it also gives
  // the owner a row in `payments`.
  ids.unpaidOrder = await bookClass(sb, owner, 'Y', 4, [traveller(1)]);
  made(await paymentOrder(sb, 'alipay', ids.unpaidOrder, owner));
  // A second order with another traveller, paid this time, because a refund needs a ticket. The
  // same ticket then serves the trip, progress and refund cases.
  [refunded] = await paidTickets(sb, owner, 'Y', 6, [traveller(2)]);
  made(await requestRefund(sb, refunded, '3', owner));
  // "Later" is measured on the sandbox clock, not the machine's. The flight number and date are
  // kept together because the intruder's cancel call has to name exactly the flight the owner
  // follows.
  const next = demoTickets(sb).find((t) => t.dep_time > sb.clock.now())!;
  followed = { flightNo: next.flight_no, flightDate: next.flight_date };
  made(await sb.post('flight/flightFocus', followed, owner));
  // the flight the seed delayed 95 minutes, 20 days ago
  const delayed = demoTickets(sb).filter((t) => t.dep_time < sb.clock.now() && t.person_name === '林晓岚').at(-1)!;
  // The query runs with the owner's token, and the record id it returns is what the intruder later
  // tries to have e-mailed.
  const found = made(await sb.form<AbnormalFlightRecord[]>('abnormalFlight/getAbnormalFlight', { name: '林晓岚', certificateNo: '350203199006150028', flightDate: delayed.flight_date }, owner));
  ids.abnormal = found.data[0].id;
});
afterAll(async () => {
  await sb.close();
});

/** Rows of a table that belong to a member, read past the helper under test. */
const rowsOf = (table: string, member: MemberRow): unknown[] =>
  db().prepare(`SELECT * FROM ${table} WHERE member_id = ? ORDER BY rowid`).all(member.id);

/** Everything of the owner's, with the tickets of its orders. */
function ownerRows(): Record<string, unknown[]> {
  // One entry per member table, each in rowid order, so that two snapshots can be compared with
  // `toEqual` without a reordering looking like a change.
  const rows: Record<string, unknown[]> = Object.fromEntries(TABLES.map((t) => [t, rowsOf(t, ownerRow)]));
  // Tickets are tied to a member only through their order here, hence the join. Without them, a
  // refused call that still altered a ticket would go unnoticed.
  rows.tickets = db().prepare('SELECT t.* FROM tickets t JOIN orders o ON o.order_num = t.order_num WHERE o.member_id = ? ORDER BY t.id').all(ownerRow.id);
  return rows;
}

describe('the member tables', () => {
  it('are every table with a member column, besides those of the session layer', () => {
    const withMember = db()
      .prepare<[], { name: string }>(
        "SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'member_id')",
      )
      .all()
      .map((r) => r.name);
    // Equality works both ways. A new table with `member_id` that is in neither list is an extra
    // name on the left, and a listed table that lost the column or was dropped is an extra name on
    // the right.
    expect(withMember.sort()).toEqual([...TABLES, ...SESSION_TABLES].sort());
  });

  it.each(TABLES)('%s: the owner holds rows, and the rows of another member reach none of them', (table) => {
    const before = rowsOf(table, ownerRow);
    // Guards the checks below against passing on nothing: with no owner rows, "unchanged" would
    // hold whatever `remove` did.
    expect(before.length).toBeGreaterThan(0);
    expect(own(db(), table, ownerRow).count()).toBe(before.length);
    const theirs = own<{ member_id: number }>(db(), table, intruderRow);
    // `every` is true for an empty list, so where the intruder has no rows this line proves only
    // that none of the owner's came back.
    expect(theirs.all().every((r) => r.member_id === intruderRow.id)).toBe(true);
    // deleting all of the other member's rows, rolled back, leaves the owner's
    const undo = new Error('undo');
    // The throw makes the transaction roll back and then reaches `toThrow`, which compares the
    // message. A failed `expect` inside throws a different message, so it still fails the test.
    expect(() =>
      db().transaction(() => {
        // Called with no condition, so only the scope of `own` stands between this and the owner's
        // rows. The rollback matters to later tests as well: the intruder's passed phone check is
        // among the rows removed.
        theirs.remove();
        expect(rowsOf(table, ownerRow)).toEqual(before);
        throw undo;
      })(),
    ).toThrow(undo);
  });
});

type Answer = { status: number; message: string };

/**
 * Complete, plausible fields, so a change is refused for the record it names and not for a bad
 * field, which would give another message than the one expected.
 */
const newAddress = { name: '李四', phone: '13912345678', language: 'zh-CN', country: '中国', province: '福建省', city: '厦门市', area: '湖里区', addressDetail: '某路1号', state: 1, isDefault: 1 };
const passengerFields = {
  lastname: '王',
  firstname: '五',
  documentTypeCode: 'PP',
  documentNo: 'E12345678',
  phoneNumber: '13912345678',
  sex: 'M',
  passengerTypeCode: 'ADULT',
  birthday: '1990-01-01',
};

/** The avatar upload answers its refusals with an HTTP error as well. */
async function uploadNaming(id: number): Promise<Answer> {
  // The file itself is the same kind the owner uploaded in the set-up; the `id` field naming the
  // owner's avatar is what has to cause the refusal.
  const body = multipart([
    { name: 'file', filename: 'head.jpg', contentType: 'image/jpeg', data: jpegBytes() },
    { name: 'id', value: String(id) },
    { name: 'submitTypeCode', value: 'headPictrue' },
  ]);
  const r = await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { ...body.headers, 'b2c-api-user-token': intruder }, payload: body.payload });
  expect(r.statusCode).toBe(404);
  return r.json();
}

/**
 * Each entry holds the table it covers, a label for the test name, the call made with the
 * intruder's token, and the part of the answer that must match. The table name feeds the coverage
 * check below, so a wrong one would hide a gap.
 */
const CASES: Array<[MemberTable, string, () => Promise<Answer>, Partial<Answer>]> = [
  ['member_certificates', 'a document changed', () => sb.post('mem/updateCertificate', { id: ids.certificate, certificateTypeCode: 'PP', certificateNo: 'E12345678' }, intruder), { status: 1, message: '证件不存在' }],
  ['member_certificates', 'a document deleted', () => sb.get('mem/deleteCertificate', { id: String(ids.certificate) }, intruder), { status: 1, message: '证件不存在' }],
  ['member_addresses', 'an address changed', () => sb.post('mem/updateMemberAddress', { ...newAddress, id: ids.address }, intruder), { status: 1, message: '地址不存在' }],
  ['member_addresses', 'an address deleted', () => sb.form('mem/deleteMemberAddress', { id: String(ids.address) }, intruder), { status: 1, message: '地址不存在' }],
  ['ticket_service_messages', 'a message deleted', () => sb.post('push/delTicketService', [ids.message], intruder), { status: 1, message: '消息不存在' }],
  ['member_avatars', 'an avatar upload names it', () => uploadNaming(ids.avatar), { status: 1, message: '头像不存在' }],
  ['frequent_passengers', 'a passenger changed', () => sb.form('torder/updateMemberFrePassenger', { ...passengerFields, id: String(ids.passenger) }, intruder), { status: 1, message: '乘机人不存在' }],
  ['frequent_passengers', 'a passenger deleted', () => sb.form('torder/deleteMemberFrePassenger', { id: String(ids.passenger), menberId: '1' }, intruder), { status: 1, message: '乘机人不存在' }],
  ['contacts', 'a contact changed', () => sb.post('contact/updateContact', { id: ids.contact, lastName: '王', firstName: '五', phoneNumber: '13912345678' }, intruder), { status: 1, message: '联系人不存在' }],
  ['orders', 'an order read', () => sb.get('torder/getIdOrder', { orderNumber: ids.unpaidOrder }, intruder), { status: 1, message: '订单不存在' }],
  ['orders', 'an order cancelled', () => sb.post('ibe/flightCancel', { orderNum: ids.unpaidOrder }, intruder), { status: 1, message: '订单不存在' }],
  ['orders', "a ticket's trip read", () => sb.get('torder/travelDetail', { ticketno: refunded.ticketno, flightNum: refunded.airNo, mark: 'CURRENT' }, intruder), { status: 1, message: '未找到该行程' }],
  ['payments', 'an order paid for', () => paymentOrder(sb, 'alipay', ids.unpaidOrder, intruder), { status: 1, message: '订单不存在' }],
  ['refunds', "a refund's progress read", () => progress(sb, refunded.ticketno, intruder), { status: 1, message: '未找到该客票' }],
  ['refunds', 'a ticket refunded', () => requestRefund(sb, refunded, '3', intruder), { status: 1, message: '未找到该客票' }],
  // not following a flight is no failure: the owner's follow must stay all the same
  ['flight_follows', 'a followed flight given up', () => sb.post('flight/cancelFocus', { ...followed, empId: '1' }, intruder), { status: 0 }],
  ['abnormal_records', "a certificate e-mailed by the owner's record id", () => sb.form('email/sendFlightAbnormal', { toMail: 'x@example.com', abnormalId: ids.abnormal, classify: '10' }, intruder), { status: 1, message: '证明信息已失效，请重新查询' }],
  ['phone_verifications', "a phone check passed with the owner's mobile", () => sb.post('mem/verificationPhone', { phoneNumberOld: OWNER_MOBILE, phoneNumberNew: '', verificationCode: '000000', codeSessionId: '' }, intruder), { status: 1, message: '请使用本账号绑定的手机号验证' }],
];

describe("another member's records", () => {
  it('have cases for every member table', () => {
    // The `Set` folds several cases of one table into one name. A member table without a case
    // fails here, for instance one newly added to `MEMBER_TABLES`.
    expect([...new Set(CASES.map(([table]) => table))].sort()).toEqual([...TABLES].sort());
  });

  it.each(CASES)('%s: stay as they were when %s', async (_table, _case, act, answer) => {
    // The snapshot spans all of the owner's tables, not just the one the case names, so a side
    // effect elsewhere is caught too, such as a cancel that touches tickets.
    const before = ownerRows();
    expect(await act()).toMatchObject(answer);
    // Needed besides the answer: a handler could reply "not found" and still have written. For the
    // given-up follow, which answers status 0, this is the check that carries the proof.
    expect(ownerRows()).toEqual(before);
  });

  // The intruder was given no such records in the set-up, and the cases above create none, so
  // anything listed here would have to come from someone else.
  it('never show in the lists of the other member, whatever member id the request names', async () => {
    expect((await sb.get('mem/selectCertificates', { memberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.form('mem/selectMemberAddress', { memberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.get('mem/selectMemAddr', { memberId: '1' }, intruder)).data).toBeNull();
    expect((await sb.form('push/getTicketServiceList', { memberId: '1' }, intruder)).data).toEqual([]);
    // A member without an upload gets the default picture with an empty id, so the id is compared
    // and the url is left out.
    expect((await sb.form('mem/getMemberHeadPicture', { empId: '1' }, intruder)).data).toMatchObject({ id: '' });
    expect((await sb.post('torder/getMemberFrePassenger', { menberId: '1' }, intruder)).data).toEqual([]);
    expect((await sb.post('contact/getContact', { id: '1' }, intruder)).data).toEqual([]);
    expect((await sb.form('torder/getUnfinishedTOrder', { memberId: '1' }, intruder)).data).toMatchObject({ list: [], totalItemCount: 0 });
    // `timeValue` '1' selects the recent orders, the range in which orders booked during the
    // set-up would show if the list were not limited to the token's member.
    expect((await sb.form('torder/getOrderList', { memberId: '1', timeValue: '1' }, intruder)).data).toMatchObject({ list: [], totalItemCount: 0 });
    expect((await sb.post('torder/travelInfo', { memberId: '1', mark: 'CURRENT' }, intruder)).data).toMatchObject({ records: [], total: 0 });
    expect((await sb.post('torder/orderHistory', { memberId: '1' }, intruder)).data).toMatchObject({ records: [], total: 0 });
    expect((await sb.form('flight/flightFocusList', { empId: '1', language: 'zh-CN' }, intruder)).data).toEqual([]);
  });
});

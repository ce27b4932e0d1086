/*
 * Exercises the trip list, the order history, the trip detail and the ticket lookup by calling a
 * real sandbox through its API and judging the answers. Every test gets its own sandbox and a
 * freshly logged-in member, so clock changes and sent codes do not carry over. Members' calls
 * carry the login token. The lookup tests act as a guest, who first has a code sent, trades it for
 * a list of trips with a grant, and then shows that grant to open a detail. The expected counts
 * depend on the sandbox's starting data as seen at `TEST_NOW`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { tripRecord } from '../tickets.ts';

/** The trip record as the sandbox builds it (times and the total as numbers). */
type TripRecord = ReturnType<typeof tripRecord>;
import { startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
});
afterEach(async () => {
  await sb.close();
});

type Page = { records: TripRecord[]; total: number };
/**
 * Reads `token` at the moment of the call, so a test that logs in again and reassigns it needs no
 * other change.
 */
const trips = (mark: string, pageNumber = 1, pageSize = 20) => sb.post<Page>('torder/travelInfo', { mark, pageNumber, pageSize }, token);

const TRIP_FIELDS = [
  'orderNum', 'ticketno', 'pnrno', 'flightNum', 'takeoffTime', 'arriveTime', 'flytime', 'orgcity', 'destcity',
  'orgairport', 'destairport', 'orgairport3code', 'destairport3code', 'orgTerm', 'destTerm', 'cabinType', 'airtype',
  'personName', 'persongIdType', 'personId', 'personType', 'roundtrip', 'paymentNum', 'ticketStatus', 'contactPhone',
  'servicePhone', 'orderTime', 'totalMoney', 'totalmoney',
];
/** Times go out as epoch ms and the ticket total also as a number; every other field is text. */
const NUMBER_FIELDS = new Set(['takeoffTime', 'arriveTime', 'totalmoney']);
/**
 * Compares name and type as a pair so that a failure names the field. A missing field shows up as
 * 'undefined' and fails; an empty string passes, and so do extra fields.
 */
const expectTripShape = (t: TripRecord): void => {
  for (const f of TRIP_FIELDS) expect([f, typeof (t as unknown as Record<string, unknown>)[f]]).toEqual([f, NUMBER_FIELDS.has(f) ? 'number' : 'string']);
};

describe('torder/travelInfo', () => {
  it('lists the trips not yet landed, soonest first, with every trip field', async () => {
    const r = await trips('CURRENT');
    expect(r.status).toBe(0);
    expect(r.data.total).toBe(6);
    const first = r.data.records[0];
    r.data.records.forEach(expectTripShape);
    expect(first).toMatchObject({ orgcity: '北京', destcity: '上海', personName: '林晓岚', paymentNum: '3', ticketStatus: '已出票', roundtrip: 'OW' });
    expect(first.takeoffTime).toBeGreaterThan(TEST_NOW);
    expect(first.flytime).toMatch(/^\d{2}:\d{2}$/);
    // `flytime` is hours and minutes, so 02:15 gives 2 * 60 + 15 = 135 minutes, or 8,100,000 ms
    // between takeoff and arrival.
    expect(first.arriveTime - first.takeoffTime).toBe((Number(first.flytime.slice(0, 2)) * 60 + Number(first.flytime.slice(3))) * 60_000);
    const times = r.data.records.map((t) => t.takeoffTime);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(r.data.records.map((t) => t.roundtrip)).toContain('RT');
  });

  it('lists the flown trips of the last three months, latest first, as used', async () => {
    const r = await trips('EARLIER');
    expect(r.data.total).toBe(3);
    r.data.records.forEach(expectTripShape);
    expect(r.data.records.every((t) => t.arriveTime <= TEST_NOW && t.paymentNum === '4' && t.ticketStatus === '已使用')).toBe(true);
  });

  it('pages the list', async () => {
    // Six trips in pages of four leave two for the second page, while `total` stays at six on
    // both.
    const one = await trips('CURRENT', 1, 4);
    const two = await trips('CURRENT', 2, 4);
    expect(one.data.records).toHaveLength(4);
    expect(two.data).toMatchObject({ total: 6 });
    expect(two.data.records).toHaveLength(2);
    expect(two.data.records[0].ticketno).not.toBe(one.data.records[3].ticketno);
  });

  it('moves a trip from current to ended once it has landed', async () => {
    const first = (await trips('CURRENT')).data.records[0];
    // One millisecond past the arrival moves just this trip, so six current trips become five and
    // it heads the ended ones. The new login keeps the later calls from depending on a token
    // issued before the jump.
    sb.clock.set(first.arriveTime + 1);
    token = (await sb.login()).token;
    expect((await trips('CURRENT')).data.total).toBe(5);
    expect((await trips('EARLIER')).data.records[0].ticketno).toBe(first.ticketno);
  });

  it('refuses an unknown mark', async () => {
    expect((await trips('SOMETIME')).status).toBe(1);
  });

  it('needs a member outside the ticket lookup', async () => {
    expect((await sb.post('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 20 })).status).toBe(999);
  });
});

describe('torder/orderHistory', () => {
  it('lists the trips older than three months', async () => {
    const r = await sb.post<Page & { pages: number }>('torder/orderHistory', { pageNumber: 1, pageSize: 2 }, token);
    // `pages` is rounded up: three trips at two a page make two pages.
    expect(r.data).toMatchObject({ total: 3, pages: 2 });
    r.data.records.forEach(expectTripShape);
    // Counts calendar months, not a fixed number of days. A day the target month lacks rolls over,
    // so 31 May less three months lands in early March.
    const cutoff = new Date(TEST_NOW);
    cutoff.setMonth(cutoff.getMonth() - 3);
    expect(r.data.records.every((t) => t.takeoffTime < cutoff.getTime())).toBe(true);
  });
});

describe('torder/travelDetail', () => {
  it('answers the trip record of the member’s ticket', async () => {
    const t = (await trips('CURRENT')).data.records[1];
    const r = await sb.get<TripRecord>('torder/travelDetail', { flightNum: t.flightNum, ticketno: t.ticketno, mark: 'CURRENT' }, token);
    expect(r.status).toBe(0);
    expect(r.data).toEqual(t);
  });

  it('asks a guest to log in', async () => {
    const t = (await trips('CURRENT')).data.records[0];
    expect((await sb.get('torder/travelDetail', { flightNum: t.flightNum, ticketno: t.ticketno, mark: 'CURRENT' })).status).toBe(999);
  });
});

describe('ticket lookup', () => {
  // Runs the guest's two steps without a token. The code is read only after sending, and its
  // session id must go along with it. `ticketNo` takes a ticket number or a document number;
  // `code` replaces the code really sent.
  async function lookup(ticketNo: string, mobile = '13800138000', code?: string) {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '8', codeSessionId: '' });
    return sb.post<Page>('torder/travelInfo', {
      pageNumber: '1',
      pageSize: '999',
      mark: 'CURRENT',
      ticketNo,
      isNeedCode: 1,
      verificationCode: code ?? sb.lastCode(mobile),
      codeSessionId: sent.data.codeSessionId,
      memberId: '',
    });
  }

  // `as` is the login token, empty for a guest; `extra` carries the grant.
  const detailOf = (t: { flightNum: string; ticketno: string }, extra: Record<string, string> = {}, as = '') =>
    sb.get<TripRecord & { lookupToken?: string }>('torder/travelDetail', { flightNum: t.flightNum, ticketno: t.ticketno, mark: 'CURRENT', ...extra }, as);

  it('finds the current trips of a ticket for its contact phone and lets the guest open them with the grant', async () => {
    const t = (await trips('CURRENT')).data.records[0];
    const r = await lookup(t.ticketno);
    expect(r.status).toBe(0);
    expect(r.data.records.map((x) => x.ticketno)).toEqual([t.ticketno]);
    const grant = (r.data.records[0] as TripRecord & { lookupToken: string }).lookupToken;
    expect(grant).toMatch(/^[0-9a-f]{64}$/);
    const detail = await detailOf(t, { lookupToken: grant });
    expect(detail.status).toBe(0);
    expect(detail.data).toMatchObject({ ticketno: t.ticketno, personName: '林晓岚', lookupToken: grant });
  });

  it('opens nothing to a caller who does not send the grant, though it calls from the same address', async () => {
    const t = (await trips('CURRENT')).data.records[0];
    expect((await lookup(t.ticketno)).status).toBe(0);
    expect((await detailOf(t)).status).toBe(999);
    // This value has the same form as a real grant, so the form alone opens nothing.
    expect((await detailOf(t, { lookupToken: 'f'.repeat(64) })).status).toBe(999);
  });

  it('opens only the tickets the lookup found, for thirty minutes', async () => {
    const all = (await trips('CURRENT')).data.records;
    // Prefers a ticket of another passenger and falls back to the second trip if there is none.
    const [found, other] = [all[0], all.find((x) => x.ticketno !== all[0].ticketno && x.personName !== all[0].personName) ?? all[1]];
    const grant = ((await lookup(found.ticketno)).data.records[0] as TripRecord & { lookupToken: string }).lookupToken;
    expect((await detailOf(other, { lookupToken: grant })).status).toBe(999);
    // The grant still works at 29:59 and is refused at 30:01, so using it in between does not
    // extend it.
    sb.clock.advance(30 * 60_000 - 1000);
    expect((await detailOf(found, { lookupToken: grant })).status).toBe(0);
    sb.clock.advance(2000);
    expect((await detailOf(found, { lookupToken: grant })).status).toBe(999);
  });

  it('finds the trips by document number', async () => {
    const r = await lookup('350203199006150028');
    expect(r.data.total).toBe(4);
    expect(r.data.records.every((t) => t.personId === '350203199006150028')).toBe(true);
  });

  it('finds nothing for a phone that is not the ticket’s', async () => {
    const t = (await trips('CURRENT')).data.records[0];
    // The code is right for this phone, so the call succeeds with an empty list and an empty grant
    // instead of an error.
    const r = await lookup(t.ticketno, '13911110000');
    expect(r).toMatchObject({ status: 0, data: { total: 0, records: [], lookupToken: '' } });
    expect((await detailOf(t)).status).toBe(999);
  });

  it('answers a wrong code with status 2', async () => {
    const r = await lookup('350203199006150028', '13800138000', '000000x');
    expect(r).toMatchObject({ status: 2, message: '验证码错误' });
  });
});

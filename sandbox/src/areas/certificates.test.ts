/*
 * Exercises the certificate lookup, the certificate e-mail and the ticket check through the HTTP
 * routes of a sandbox started afresh for each test. A lookup hands out a record id; the e-mail
 * tests send that id back with a member's token and then read the outbox. State is arranged behind
 * the routes: disrupt changes a flight, setTicketStatus rewrites a ticket row, and the sandbox
 * clock is moved across time bounds. Refusals are told apart by the envelope status: 1 for bad
 * input or a dead record, 2 for a failed ticket check, 999 for a missing login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CERTIFICATE_SUBJECT,
  MAX_CERTIFICATE_EMAILS,
  NOT_ABNORMAL,
  RECORD_GONE,
  TICKET_NOT_FOUND,
  TICKET_TOO_OLD,
  TOO_MANY_EMAILS,
} from '../certificates.ts';
import { at, demoTickets, disrupt, TEST_DAY } from '../flight-testing.ts';
import { listOutbox } from '../outbox.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { AbnormalFlightRecord, TicketVerificationRecord } from '../../../app/src/pages/guide-other/certificate-types.ts';

/**
 * Replaced before every test, so moved clocks, changed tickets and sent mails do not leak from one
 * test into the next. The helpers below read it when called, which is why they are functions and
 * not values.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * The keys are both the lookup's form fields and fields of the answered record, so the same object
 * is spread into requests and into expectations.
 */
const DEMO = { name: '林晓岚', certificateNo: '350203199006150028' };
const lookup = (token: string, fields: Record<string, string>) => sb.form<AbnormalFlightRecord[]>('abnormalFlight/getAbnormalFlight', fields, token);
/**
 * The defaults make a valid request, so a test overrides just the field it is about. An empty
 * token stands for a guest.
 */
const email = (token: string, abnormalId: string, toMail = 'lin@example.com', classify = '10') =>
  sb.form('email/sendFlightAbnormal', { toMail, abnormalId, classify }, token);
/**
 * Sends no token: the ticket check is open to guests.
 */
const verify = (tn: string, name: string) => sb.get<TicketVerificationRecord>('ibe/validatorTn', { tn, name });
/**
 * Keeps to the certificate's classify, so that other messages in the outbox cannot disturb the
 * counts.
 */
const certificates = () => listOutbox(sb.app.sandbox).filter((e) => e.classify === '10');

/** The demo member's flight later today and its most recent flown one (delayed 95 minutes by the seed). */
const today = () => demoTickets(sb).find((t) => t.flight_date === TEST_DAY)!;
/**
 * Takes the last match, so it relies on demoTickets listing the tickets in order of departure. The
 * name filter keeps out the companion's tickets.
 */
const flown = () => demoTickets(sb).filter((t) => t.dep_time < at(0) && t.person_name === DEMO.name).at(-1)!;
/**
 * Writes the ticket row directly, without a refund or change going through the order, so nothing
 * but the status code differs afterwards.
 */
const setTicketStatus = (ticketNo: string, code: string) => sb.app.sandbox.db.prepare('UPDATE tickets SET status_code = ? WHERE ticket_no = ?').run(code, ticketNo);

describe('certificate lookup', () => {
  it('finds the seeded delay of the demo member’s flown trip out of the box', async () => {
    const { token } = await sb.login();
    const f = flown();
    // The lookup needs the flight's own date; name and document number alone are not enough.
    const r = await lookup(token, { ...DEMO, flightDate: f.flight_date });
    expect(r.status).toBe(0);
    expect(r.data).toHaveLength(1);
    const [record] = r.data;
    expect(record).toMatchObject({ flightNo: f.flight_no, ...DEMO, flightDc: '延误', abnormalReason: '天气原因', delayMinutes: 95, orgCity: '广州白云国际机场', dstCity: '昆明长水国际机场' });
    expect(record.route).toBe(`${f.flight_no} 广州—昆明`);
    // The same shape the e-mail route demands of an id before it looks for the record.
    expect(record.id).toMatch(/^[0-9a-f]{32}$/);
    // Turns a time such as "2026-03-01 08:30:00.0" into a form Date can parse, by putting T for
    // the blank and dropping the ".0". It is read as local time, which does not matter because
    // only differences are compared.
    const minutes = (t: string) => new Date(t.replace(' ', 'T').replace(/\.0$/, '')).getTime() / 60_000;
    // The 95 minutes must appear at both ends: a delay moves the arrival by as much as the
    // departure.
    expect(minutes(record.atdTime) - minutes(record.stdTime)).toBe(95);
    expect(minutes(record.ataTime) - minutes(record.staTime)).toBe(95);
  });

  // today's flight of the demo member, still ahead at 09:00
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a delay of 29 minutes', { kind: 'delay', delayMinutes: 29 }, null],
    ['a delay of 30 minutes', { kind: 'delay', delayMinutes: 30 }, '延误'],
    ['a cancellation', { kind: 'cancel', reason: '机械故障' }, '取消'],
    ['a diversion', { kind: 'divert' }, null],
    ['a schedule change', { kind: 'change', delayMinutes: 90 }, null],
    ['a flight on time', null, null],
  ])('%s', async (_case, disruption, flightDc) => {
    // Each row disrupts the same flight. The two delay rows sit on either side of the bound: 29
    // minutes gives no record, 30 minutes already does.
    const t = today();
    if (disruption) await disrupt(sb, { flightNo: t.flight_no, flightDate: TEST_DAY, ...disruption });
    const { token } = await sb.login();
    const r = await lookup(token, { ...DEMO, flightDate: TEST_DAY });
    // Comparing the whole list checks the number of records as well as their kind: a null row must
    // give an empty list, the others exactly one record.
    expect(r.data.map((x) => x.flightDc)).toEqual(flightDc ? [flightDc] : []);
    // not yet departed: no actual times
    if (flightDc) expect(r.data[0]).toMatchObject({ atdTime: '', ataTime: '' });
  });

  // The companion and the demo member travel on the same delayed flight, so a flight match alone
  // would let the mixed pairs through.
  it('matches the exact traveller: name and document number of the same ticket', async () => {
    const companion = demoTickets(sb).find((t) => t.person_name === '陈屿')!;
    await disrupt(sb, { flightNo: companion.flight_no, flightDate: companion.flight_date, kind: 'delay', delayMinutes: 45 });
    const { token } = await sb.login();
    const find = async (name: string, certificateNo: string) => (await lookup(token, { name, certificateNo, flightDate: companion.flight_date })).data.map((r) => r.name);
    // The blanks around the name are trimmed by the route before the comparison.
    expect(await find(' 陈屿 ', companion.id_number)).toEqual(['陈屿']);
    expect(await find('林晓岚', DEMO.certificateNo)).toEqual(['林晓岚']);
    // Both values belong to travellers of this flight, but to different tickets, so there is no
    // match. The next case shows that part of a name is not enough either.
    expect(await find('林晓岚', companion.id_number)).toEqual([]);
    expect(await find('陈', companion.id_number)).toEqual([]);
  });

  it('covers the past year up to today', async () => {
    // Dates are YYYY-MM-DD text, so comparing them as strings gives their order in time.
    const t = demoTickets(sb).find((x) => x.flight_date > TEST_DAY)!;
    // The cancellation would earn a certificate if the date were in range, so the empty list below
    // can only come from the date.
    await disrupt(sb, { flightNo: t.flight_no, flightDate: t.flight_date, kind: 'cancel' });
    expect((await lookup((await sb.login()).token, { ...DEMO, flightDate: t.flight_date })).data).toEqual([]);

    const f = flown();
    // Months count from 0 here, so this is 17 February 2027. The flown flight is still found on
    // that day and no longer on 19 February, which places the end of the year between the two.
    sb.clock.set(new Date(2027, 1, 17, 9).getTime());
    // Logs in again after the clock jump, so that the result does not hang on how long a token
    // lives.
    expect((await lookup((await sb.login()).token, { ...DEMO, flightDate: f.flight_date })).data).toHaveLength(1);
    sb.clock.set(new Date(2027, 1, 19, 9).getTime());
    expect((await lookup((await sb.login()).token, { ...DEMO, flightDate: f.flight_date })).data).toEqual([]);
  });

  // A refund (status 6) does not undo that the traveller held a ticket for the cancelled flight;
  // status 7 does remove the record. The flight stays cancelled throughout, so the ticket status
  // alone makes the difference.
  it('still certifies a cancelled flight whose ticket was refunded, not one of a cancelled order', async () => {
    const t = today();
    await disrupt(sb, { flightNo: t.flight_no, flightDate: TEST_DAY, kind: 'cancel' });
    const { token } = await sb.login();
    setTicketStatus(t.ticket_no, '6');
    expect((await lookup(token, { ...DEMO, flightDate: TEST_DAY })).data).toHaveLength(1);
    setTicketStatus(t.ticket_no, '7');
    expect((await lookup(token, { ...DEMO, flightDate: TEST_DAY })).data).toEqual([]);
  });

  // Each row leaves the other fields valid. The date 2026-02-30 has the right digits and dashes,
  // so it passes the pattern and is refused by parseYmd.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: ' ', certificateNo: DEMO.certificateNo, flightDate: TEST_DAY }, '请输入旅客姓名'],
    ['no document number', { name: DEMO.name, certificateNo: '', flightDate: TEST_DAY }, '请输入证件号'],
    ['a date that is none', { ...DEMO, flightDate: '2026-02-30' }, '航班日期格式不正确'],
  ])('refuses %s with status 1', async (_case, fields, message) => {
    expect(await lookup((await sb.login()).token, fields)).toMatchObject({ status: 1, message });
  });

  it('asks a guest to log in', async () => {
    expect((await lookup('', { ...DEMO, flightDate: flown().flight_date })).status).toBe(999);
  });
});

describe('certificate e-mail', () => {
  // Runs a real lookup, because the e-mail route accepts only ids that a lookup gave to the same
  // member.
  const found = async (token: string) => (await lookup(token, { ...DEMO, flightDate: flown().flight_date })).data[0];

  it('sends the certificate to the address, with the document number masked', async () => {
    const { token } = await sb.login();
    const record = await found(token);
    expect(await email(token, record.id, 'lin@example.com')).toMatchObject({ status: 0 });
    const [sent] = certificates();
    expect(sent).toMatchObject({ channel: 'email', to: 'lin@example.com', classify: '10', subject: CERTIFICATE_SUBJECT });
    expect(sent.text).toContain('林晓岚');
    // The first four and last four characters stay and the ten between become asterisks: 4 + 10 +
    // 4 makes the 18 of the full number.
    expect(sent.text).toContain('3502**********0028');
    expect(sent.text).not.toContain(DEMO.certificateNo);
    expect(sent.text).toContain(`${record.flightNo}航班`);
    expect(sent.text).toContain('因天气原因延误95分钟');
    // The development page must show the mail too, not just the stored outbox entry.
    const page = await sb.app.inject({ method: 'GET', url: '/dev/outbox?to=lin@example.com' });
    expect(page.body).toContain(CERTIFICATE_SUBJECT);
  });

  // All the cases get the same message, so the answer does not tell whether an id exists.
  it('refuses a record id of another member’s lookup, an expired one and one no lookup gave, alike', async () => {
    const demo = await sb.login();
    const record = await found(demo.token);
    const other = await registerMember(sb, '13900000031');
    expect(await email(other.token, record.id)).toMatchObject({ status: 1, message: RECORD_GONE });
    // Well formed but never handed out, so it gets past the pattern and fails at the record. The
    // next id already fails the pattern.
    expect(await email(demo.token, 'f'.repeat(32))).toMatchObject({ status: 1, message: RECORD_GONE });
    expect(await email(demo.token, "1' OR '1'='1")).toMatchObject({ status: 1, message: RECORD_GONE });
    // Moves past the life of the record; the same id and token would have worked before the jump.
    sb.clock.advance(31 * 60_000);
    expect(await email(demo.token, record.id)).toMatchObject({ status: 1, message: RECORD_GONE });
    expect(certificates()).toEqual([]);
    // a new lookup gives a new id
    const again = await found(demo.token);
    // Looking up the same flight again does not revive the old id, and the new one can be sent at
    // once.
    expect(again.id).not.toBe(record.id);
    expect((await email(demo.token, again.id)).status).toBe(0);
  });

  it(`sends one record at most ${MAX_CERTIFICATE_EMAILS} times`, async () => {
    const { token } = await sb.login();
    const record = await found(token);
    // Uses up the whole allowance of one record id; the send after the loop is the first one over
    // it.
    for (let i = 0; i < MAX_CERTIFICATE_EMAILS; i++) expect((await email(token, record.id)).status).toBe(0);
    expect(await email(token, record.id)).toMatchObject({ status: 1, message: TOO_MANY_EMAILS });
    // The refused send must leave nothing in the outbox.
    expect(certificates()).toHaveLength(MAX_CERTIFICATE_EMAILS);
  });

  it('refuses once the disruption was cleared after the lookup', async () => {
    const { token } = await sb.login();
    const record = await found(token);
    // The record id is still alive here. The refusal shows that sending looks at the flight's
    // present state and does not trust what the lookup found.
    await disrupt(sb, { flightNo: record.flightNo, flightDate: flown().flight_date, kind: 'clear' });
    expect(await email(token, record.id)).toMatchObject({ status: 1, message: NOT_ABNORMAL });
  });

  // "lin@example" passes the shared address pattern and is stopped by the route's own demand for a
  // dot in the domain.
  it.each<[string, string, string, string]>([
    ['no address', ' ', '10', '邮箱地址不能为空'],
    ['an address without a dot after the at sign', 'lin@example', '10', '请输入有效邮箱'],
    ['an address with blanks', 'lin @example.com', '10', '请输入有效邮箱'],
    ['another purpose', 'lin@example.com', '3', '邮件类型不正确'],
  ])('refuses %s', async (_case, toMail, classify, message) => {
    const { token } = await sb.login();
    // A live record id in every row makes sure that the refusal comes from the address or the
    // classify.
    const record = await found(token);
    expect(await email(token, record.id, toMail, classify)).toMatchObject({ status: 1, message });
    expect(certificates()).toEqual([]);
  });

  it('asks a guest to log in', async () => {
    // The id is genuine, so the missing login is the only reason left for the 999.
    const record = await found((await sb.login()).token);
    expect((await email('', record.id)).status).toBe(999);
  });
});

describe('ticket verification', () => {
  it('answers the passenger and the segment of an issued ticket, however the number is typed', async () => {
    const t = today();
    // Puts a dash after the third digit and a blank at the end, as in "880-9999999999 " for
    // 8809999999999. The name gets a leading blank for the same reason.
    const spaced = `${t.ticket_no.slice(0, 3)}-${t.ticket_no.slice(3)} `;
    expect(await verify(spaced, ` ${t.person_name}`)).toMatchObject({
      status: 0,
      data: { name: t.person_name, flights: [{ id: 1, takeoffTime: t.dep_time, flightNum: t.flight_no, status: 'OPEN FOR USE' }] },
    });
  });

  // [case, ticket status, disruption of today's flight, observed at, coupon]
  it.each<[string, string, Record<string, unknown> | null, number, string]>([
    ['issued, not flown', '3', null, at(9), 'OPEN FOR USE'],
    ['issued, flown', '3', null, at(13), 'USED/FLOWN'],
    ['issued, its flight delayed beyond now', '3', { kind: 'delay', delayMinutes: 120 }, at(13), 'OPEN FOR USE'],
    ['issued, its flight cancelled', '3', { kind: 'cancel' }, at(18), 'OPEN FOR USE'],
    ['refund pending', '5', null, at(18), 'OPEN FOR USE'],
    ['refunded', '6', null, at(18), 'REFUNDED'],
    ['changed, not flown', '9', null, at(9), 'EXCHANGED'],
    ['changed, flown', '9', null, at(18), 'USED/FLOWN'],
  ])('%s', async (_case, code, disruption, now, coupon) => {
    // The clock moves last, so the disruption is entered while the flight is still ahead. At 13:00
    // the plain flight counts as flown, but with 120 minutes of delay it does not: the delayed
    // time decides, not the timetable.
    const t = today();
    setTicketStatus(t.ticket_no, code);
    if (disruption) await disrupt(sb, { flightNo: t.flight_no, flightDate: TEST_DAY, ...disruption });
    sb.clock.set(now);
    expect((await verify(t.ticket_no, t.person_name)).data.flights[0].status).toBe(coupon);
  });

  // The inputs are functions because the rows are built while the tests are being collected,
  // before beforeEach has started a sandbox to read tickets from.
  it.each<[string, () => [string, string], string]>([
    ['a wrong name', () => [today().ticket_no, '陈屿'], TICKET_NOT_FOUND],
    ['an unknown number', () => ['8809999999999', DEMO.name], TICKET_NOT_FOUND],
    ['a number with letters', () => ['880ABC', DEMO.name], TICKET_NOT_FOUND],
    ['a blank number', () => ['  ', DEMO.name], '请填写电子票号'],
    ['a blank name', () => [today().ticket_no, ' '], '请填写旅客姓名'],
    ['a ticket used more than 27 days ago', () => [demoTickets(sb).find((t) => t.person_name === '陈屿')!.ticket_no, '陈屿'], TICKET_TOO_OLD],
  ])('refuses %s with status 2, for the screen’s own alert', async (_case, input, message) => {
    const [tn, name] = input();
    expect(await verify(tn, name)).toMatchObject({ status: 2, message });
  });

  // Status 0 hides the ticket altogether, while the refunded status 6 is still answered until a
  // year after the purchase has passed.
  it('finds no unpaid ticket, and an unused one only for a year after its purchase', async () => {
    const t = today();
    setTicketStatus(t.ticket_no, '0');
    expect((await verify(t.ticket_no, t.person_name)).status).toBe(2);
    setTicketStatus(t.ticket_no, '6');
    expect((await verify(t.ticket_no, t.person_name)).status).toBe(0);
    // 10 March 2027, as months count from 0.
    sb.clock.set(new Date(2027, 2, 10, 9).getTime());
    expect(await verify(t.ticket_no, t.person_name)).toMatchObject({ status: 2, message: TICKET_TOO_OLD });
  });

  it('stops looking tickets up for an address after its misses of an hour, and for no other address', async () => {
    // Needs a sandbox of its own, because the bound is a start setting; 3 keeps the loop short.
    const limited = await startSandbox({ settings: { ticketVerifyMaxFailuresPerHour: 3 } });
    // Sets the caller's address, which is what the misses are counted by; the shared verify helper
    // cannot choose one.
    const from = async (address: string, tn: string, name: string) =>
      (await limited.app.inject({ method: 'GET', url: '/api/ibe/validatorTn', remoteAddress: address, query: { tn, name } })).json();
    // Found in the limited sandbox and not through today(), which reads sb. The four hits that
    // follow exceed the bound of 3 and must still all succeed.
    const t = demoTickets(limited).find((d) => d.flight_date === TEST_DAY)!;
    // tickets found do not count
    for (let i = 0; i < 4; i++) expect((await from('10.3.3.3', t.ticket_no, t.person_name)).status).toBe(0);
    // Three different unknown numbers, each a miss, fill the hour's allowance exactly.
    for (let i = 0; i < 3; i++) expect(await from('10.3.3.3', `880999999999${i}`, DEMO.name)).toMatchObject({ status: 2, message: TICKET_NOT_FOUND });
    // past the bound even a right number and name is not looked up
    expect(await from('10.3.3.3', t.ticket_no, t.person_name)).toMatchObject({ status: 2, message: '尝试次数过多，请稍后再试' });
    // The very same ticket from a second address is still answered, so the block belongs to the
    // address and not to the ticket.
    expect((await from('10.3.3.4', t.ticket_no, t.person_name)).status).toBe(0);
    // After an hour the earlier misses no longer count and the first address is served again.
    limited.clock.advance(60 * 60_000);
    expect((await from('10.3.3.3', t.ticket_no, t.person_name)).status).toBe(0);
    // afterEach closes only sb, so this one has to be closed here.
    await limited.close();
  });

  // The counterpart of the refusal above for a ticket used too long ago: a recently used one is
  // still answered, with its coupon marked as flown.
  it('verifies the flown trip within 27 days of its flight', async () => {
    const f = flown();
    expect((await verify(f.ticket_no, f.person_name)).data.flights[0].status).toBe('USED/FLOWN');
  });
});

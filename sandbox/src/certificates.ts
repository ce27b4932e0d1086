// Delay and cancellation certificates, and ticket verification. A lookup by name, document number
// and date finds the traveller's tickets on flights delayed 30 minutes or more or cancelled; each
// record found gets a new random id that only the member who looked it up may use, and only for a
// while (`abnormalRecordMs`), to have the certificate e-mailed. Verification reads an issued
// ticket by its number and passenger name and tells the state of its coupon.

import { randomBytes } from 'node:crypto';

import type { MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { addMonths, parseYmd, startOfDay, ymd } from './dates.ts';
import { refuse, ServiceError, Status } from './envelope.ts';
import { flightEvent, statusTime, type FlightEvent } from './flight-status.ts';
import { send } from './outbox.ts';
import { own } from './own.ts';
import { place } from './schedule.ts';
import { HOUR_WINDOW_MS, TOO_MANY_TRIES_MESSAGE, overLimit, recordAttempt } from './throttle.ts';
import type { AbnormalFlightRecord, CouponStatus, TicketVerificationRecord } from '../../app/src/pages/guide-other/certificate-types.ts';

/** A delay shorter than this gets no certificate. */
export const CERTIFICATE_MIN_DELAY_MINUTES = 30;
/** One record may be e-mailed this many times; a new lookup gives new records. */
export const MAX_CERTIFICATE_EMAILS = 3;
/** The e-mail purpose of a certificate. */
export const CERTIFICATE_CLASSIFY = '10';
export const CERTIFICATE_SUBJECT = '岚屿航空航班延误/取消证明';

export const RECORD_GONE = '证明信息已失效，请重新查询';
export const NOT_ABNORMAL = '该航班未延误或取消，无法开具证明';
export const TOO_MANY_EMAILS = '该证明发送次数过多，请重新查询后再试';
export const TICKET_NOT_FOUND = '未查询到该客票，请核对电子票号和旅客姓名';
export const TICKET_TOO_OLD = '该客票已超过可验证期限';

/** A used ticket can be verified this long after its last flight, an unused one this long after its purchase. */
const USED_VERIFY_MS = 27 * 86_400_000;
const UNUSED_VERIFY_MONTHS = 12;

interface TicketFlightRow {
  ticket_id: number;
  member_id: number;
  ticket_no: string | null;
  person_name: string;
  id_number: string;
  status_code: string;
  flight_no: string;
  flight_date: string;
  dep_time: number;
  arr_time: number;
  org_airport: string;
  dest_airport: string;
  stop_airport: string;
  created_at: number;
}

const TICKET_FLIGHT_SELECT = `
  SELECT t.id AS ticket_id, o.member_id, t.ticket_no, t.person_name, t.id_number, t.status_code,
         f.flight_no, f.flight_date, f.dep_time, f.arr_time, f.org_airport, f.dest_airport, f.stop_airport, o.created_at
  FROM tickets t
  JOIN order_flights f ON f.id = t.order_flight_id
  JOIN orders o ON o.order_num = t.order_num`;

/** A record id handed out by a lookup: it opens the certificate e-mail of one ticket for a while. */
interface AbnormalRow {
  id: string;
  member_id: number;
  ticket_id: number;
  expires_at: number;
  emails_sent: number;
}

/** Names compare as typed, blanks around them aside, Latin letters in either case. */
const sameName = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();

interface Abnormality {
  flightDc: '延误' | '取消';
  delayMinutes: number;
  reason: string;
  atd: number | null;
  ata: number | null;
}

/** What makes a ticket's flight worth a certificate at `now`, or null. */
function abnormality(event: FlightEvent | null, row: TicketFlightRow, now: number): Abnormality | null {
  const reason = event?.reason || '其他原因';
  if (event?.kind === 'cancel') return { flightDc: '取消', delayMinutes: 0, reason, atd: null, ata: null };
  if (event?.kind !== 'delay' || event.delayMinutes < CERTIFICATE_MIN_DELAY_MINUTES) return null;
  const delay = event.delayMinutes * 60_000;
  const atd = row.dep_time + delay;
  const ata = row.arr_time + delay;
  return { flightDc: '延误', delayMinutes: event.delayMinutes, reason, atd: now >= atd ? atd : null, ata: now >= ata ? ata : null };
}

interface Ends {
  orgName: string;
  destName: string;
  orgCity: string;
  destCity: string;
  stopCity: string;
}

function endsOf(ctx: SandboxContext, row: TicketFlightRow): Ends {
  const org = place(ctx.db, row.org_airport);
  const dest = place(ctx.db, row.dest_airport);
  const stop = row.stop_airport === '' ? null : place(ctx.db, row.stop_airport);
  return {
    orgName: org?.airportName ?? row.org_airport,
    destName: dest?.airportName ?? row.dest_airport,
    orgCity: org?.cityName ?? row.org_airport,
    destCity: dest?.cityName ?? row.dest_airport,
    stopCity: stop?.cityName ?? '',
  };
}

const routeText = (flightNo: string, e: Ends): string => `${flightNo} ${[e.orgCity, e.stopCity, e.destCity].filter((c) => c !== '').join('—')}`;

function abnormalRecord(ctx: SandboxContext, id: string, row: TicketFlightRow, a: Abnormality): AbnormalFlightRecord {
  const ends = endsOf(ctx, row);
  return {
    id,
    flightNo: row.flight_no,
    name: row.person_name,
    certificateNo: row.id_number,
    orgCity: ends.orgName,
    dstCity: ends.destName,
    orgCity3code: row.org_airport,
    dstCity3code: row.dest_airport,
    stopCity: ends.stopCity,
    route: routeText(row.flight_no, ends),
    flightDc: a.flightDc,
    abnormalReason: a.reason,
    stdTime: statusTime(row.dep_time),
    staTime: statusTime(row.arr_time),
    atdTime: statusTime(a.atd),
    ataTime: statusTime(a.ata),
    flightDate: row.flight_date,
    delayMinutes: a.delayMinutes,
  } satisfies AbnormalFlightRecord;
}

export interface AbnormalQuery {
  name: string;
  certificateNo: string;
  /** yyyy-MM-dd */
  flightDate: string;
}

/** Whether a date lies within the past year up to today (what the lookup covers). */
export function withinLookupYear(date: string, now: number): boolean {
  const day = parseYmd(date);
  if (day === null) return false;
  return day <= startOfDay(now) && date >= ymd(addMonths(startOfDay(now), -12));
}

/**
 * The traveller's delayed or cancelled flights on a date, each under a new record id bound to the
 * member who asked. Tickets never issued or whose order was cancelled count for nothing; a ticket
 * refunded after a cancellation still gets its certificate.
 */
export function lookupAbnormal(ctx: SandboxContext, member: MemberRow, q: AbnormalQuery): AbnormalFlightRecord[] {
  const now = ctx.clock.now();
  if (!withinLookupYear(q.flightDate, now)) return [];
  const rows = ctx.db
    .prepare<[string, string], TicketFlightRow>(
      `${TICKET_FLIGHT_SELECT}
       WHERE f.flight_date = ? AND upper(t.id_number) = upper(?) AND t.status_code NOT IN ('0', '7')
       ORDER BY f.dep_time, t.id`,
    )
    .all(q.flightDate, q.certificateNo.trim())
    .filter((r) => sameName(r.person_name, q.name));
  const found = rows
    .map((row) => ({ row, a: abnormality(flightEvent(ctx.db, row.flight_no, row.flight_date), row, now) }))
    .filter((x): x is { row: TicketFlightRow; a: Abnormality } => x.a !== null);
  const records = own<AbnormalRow>(ctx.db, 'abnormal_records', member);
  return ctx.db.transaction(() => {
    // the expired records of every member go with the next lookup
    ctx.db.prepare('DELETE FROM abnormal_records WHERE expires_at <= ?').run(now);
    return found.map(({ row, a }) => {
      const id = randomBytes(16).toString('hex');
      records.insert({ id, ticket_id: row.ticket_id, expires_at: now + ctx.settings.abnormalRecordMs });
      return abnormalRecord(ctx, id, row, a);
    });
  })();
}

/** A document number with its middle hidden: 3502**********0028. */
export function maskDocument(number: string): string {
  const chars = [...number];
  if (chars.length <= 4) return '*'.repeat(chars.length);
  const head = chars.length >= 10 ? 4 : 1;
  const tail = chars.length >= 10 ? 4 : 2;
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('');
}

const pad = (n: number): string => String(n).padStart(2, '0');
const chineseDate = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
};
const clockTime = (ms: number): string => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** The certificate as plain text. */
export function certificateText(ctx: SandboxContext, certificateId: string, row: TicketFlightRow, a: Abnormality): string {
  const ends = endsOf(ctx, row);
  const dep = clockTime(row.dep_time + a.delayMinutes * 60_000);
  const arr = clockTime(row.arr_time + a.delayMinutes * 60_000);
  const times = a.ata !== null ? `实际${dep}起飞、${arr}到达` : a.atd !== null ? `已于${dep}起飞，预计${arr}到达` : `预计${dep}起飞`;
  const what = a.flightDc === '取消' ? `因${a.reason}取消` : `因${a.reason}延误${a.delayMinutes}分钟，${times}`;
  return [
    `航班延误/取消证明（编号：${certificateId.slice(0, 12).toUpperCase()}）`,
    `兹证明旅客${row.person_name}（证件号码：${maskDocument(row.id_number)}）所乘岚屿航空${chineseDate(row.dep_time)}${row.flight_no}航班（${ends.orgName}—${ends.destName}），原计划${clockTime(row.dep_time)}起飞、${clockTime(row.arr_time)}到达，${what}。`,
    '特此证明。',
    `岚屿航空 ${chineseDate(ctx.clock.now())}`,
    `如有疑问请致电岚屿航空24小时客服电话${ctx.settings.servicePhone}。`,
  ].join('\n');
}

/**
 * E-mails the certificate of a record that the member's own lookup issued and that has not
 * expired; another member's record, an expired one and an unknown id are refused alike. The
 * flight is checked again, since its disruption may have been cleared since the lookup.
 */
export function sendCertificate(ctx: SandboxContext, member: MemberRow, abnormalId: string, toMail: string): void {
  const now = ctx.clock.now();
  const db = ctx.db;
  const records = own<AbnormalRow>(db, 'abnormal_records', member);
  db.transaction(() => {
    const record = records.first({ where: 'id = ? AND expires_at > ?', params: [abnormalId, now] });
    if (!record) throw refuse(RECORD_GONE);
    if (record.emails_sent >= MAX_CERTIFICATE_EMAILS) throw refuse(TOO_MANY_EMAILS);
    const row = db.prepare<[number], TicketFlightRow>(`${TICKET_FLIGHT_SELECT} WHERE t.id = ?`).get(record.ticket_id);
    const a = row ? abnormality(flightEvent(db, row.flight_no, row.flight_date), row, now) : null;
    if (!row || !a) throw refuse(NOT_ABNORMAL);
    send(ctx, { channel: 'email', to: toMail, classify: CERTIFICATE_CLASSIFY, subject: CERTIFICATE_SUBJECT, text: certificateText(ctx, abnormalId, row, a) });
    records.update({ emails_sent: record.emails_sent + 1 }, { where: 'id = ?', params: [abnormalId] });
  })();
}

// ---- verification --------------------------------------------------------------------------

/** A ticket number as typed, without the blanks and hyphens people put in it. */
export const ticketNumberOf = (typed: string): string => typed.replace(/[\s-]/g, '');

/**
 * The coupon of a ticket: flown once its flight has left (a delay counts; a cancelled flight never
 * leaves), otherwise by the ticket's status. Tickets never issued have no coupon.
 */
function couponOf(row: TicketFlightRow, event: FlightEvent | null, now: number): { status: CouponStatus; flownAt: number | null } | null {
  const leftAt = event?.kind === 'cancel' ? null : event?.kind === 'change' && event.newDepTime !== null ? event.newDepTime : row.dep_time + (event?.delayMinutes ?? 0) * 60_000;
  const flown = leftAt !== null && leftAt <= now;
  switch (row.status_code) {
    case '3':
    case '4':
      return flown ? { status: 'USED/FLOWN', flownAt: leftAt } : { status: 'OPEN FOR USE', flownAt: null };
    case '9':
      return flown ? { status: 'USED/FLOWN', flownAt: leftAt } : { status: 'EXCHANGED', flownAt: null };
    case '5':
      return { status: 'OPEN FOR USE', flownAt: null };
    case '6':
      return { status: 'REFUNDED', flownAt: null };
    default:
      return null;
  }
}

/**
 * Verifies a ticket by its number and passenger name. Refusals are status 2, which the app's
 * request layer leaves to the screen, so the traveller sees one alert. A used ticket verifies for
 * 27 days after its flight, an unused one for a year after its purchase. A number and name that
 * find no ticket count against the asking address: past its hourly bound nothing is looked up
 * until the oldest miss has left the hour, so tickets cannot be found by trying numbers.
 */
export function verifyTicket(ctx: SandboxContext, typedNumber: string, name: string, address: string): TicketVerificationRecord {
  const ticketNo = ticketNumberOf(typedNumber);
  if (ticketNo === '') throw new ServiceError(Status.QUIET, '请填写电子票号');
  if (name.trim() === '') throw new ServiceError(Status.QUIET, '请填写旅客姓名');
  if (overLimit(ctx, 'ticket-verify-address', address, ctx.settings.ticketVerifyMaxFailuresPerHour, HOUR_WINDOW_MS)) {
    throw new ServiceError(Status.QUIET, TOO_MANY_TRIES_MESSAGE);
  }
  const now = ctx.clock.now();
  const row = /^\d{1,20}$/.test(ticketNo)
    ? ctx.db.prepare<[string], TicketFlightRow>(`${TICKET_FLIGHT_SELECT} WHERE t.ticket_no = ?`).get(ticketNo)
    : undefined;
  const coupon = row && sameName(row.person_name, name) ? couponOf(row, flightEvent(ctx.db, row.flight_no, row.flight_date), now) : null;
  if (!row || !coupon) {
    recordAttempt(ctx, 'ticket-verify-address', address);
    throw new ServiceError(Status.QUIET, TICKET_NOT_FOUND);
  }
  const expired = coupon.flownAt !== null ? coupon.flownAt + USED_VERIFY_MS < now : addMonths(row.created_at, UNUSED_VERIFY_MONTHS) < now;
  if (expired) throw new ServiceError(Status.QUIET, TICKET_TOO_OLD);
  return {
    name: row.person_name,
    flights: [{ id: 1, takeoffTime: row.dep_time, flightNum: row.flight_no, status: coupon.status }],
  } satisfies TicketVerificationRecord;
}

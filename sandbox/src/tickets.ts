// Tickets and the trips derived from them. A trip is one passenger's ticket on one flight; whether
// it is current, ended or history follows from the flight's times and the clock.

import { randomInt } from 'node:crypto';

import type { SandboxContext } from './context.ts';
import type { Db } from './db.ts';
import { addMonths, hhmm, ymd, ymdhms } from './dates.ts';
import type { TripRecord } from '../../app/src/pages/order/order-types.ts';

export type { TripRecord };

/** Ticket status codes and their texts. "3" and "9" are the codes that may be refunded. */
export const TICKET_STATUS: Record<string, string> = {
  '0': '待支付',
  '1': '出票中',
  '3': '已出票',
  '4': '已使用',
  '5': '退票中',
  '6': '已退票',
  '7': '已取消',
  '9': '已改期',
};

export const ticketStatusText = (code: string): string => TICKET_STATUS[code] ?? '未知状态';

/** An open ticket whose flight has left counts as used. */
export function effectiveTicketStatus(code: string, depTime: number, now: number): string {
  return (code === '3' || code === '9') && depTime <= now ? '4' : code;
}

/** Trips end their "ended" life and move to the history three months after takeoff. */
export const historyCutoff = (now: number): number => addMonths(now, -3);

export interface TripRow {
  ticket_id: number;
  order_num: string;
  member_id: number;
  ticket_no: string | null;
  pnr_no: string;
  person_name: string;
  person_type: string;
  id_type_name: string;
  id_number: string;
  cabin_code: string;
  total_money: string;
  status_code: string;
  leg: string;
  flight_no: string;
  dep_time: number;
  arr_time: number;
  fly_minutes: number;
  dep_term: string;
  arr_term: string;
  airtype: string;
  org_airport: string;
  dest_airport: string;
  org_airport_name: string | null;
  dest_airport_name: string | null;
  org_city_name: string | null;
  dest_city_name: string | null;
  contact_phone: string;
  created_at: number;
}

export const TRIP_SELECT = `
  SELECT t.id AS ticket_id, t.order_num, o.member_id, t.ticket_no, t.pnr_no, t.person_name, t.person_type,
         t.id_type_name, t.id_number, t.cabin_code, t.total_money, t.status_code,
         f.leg, f.flight_no, f.dep_time, f.arr_time, f.fly_minutes, f.dep_term, f.arr_term, f.airtype,
         f.org_airport, f.dest_airport,
         a1.airport_name AS org_airport_name, a2.airport_name AS dest_airport_name,
         a1.city_name AS org_city_name, a2.city_name AS dest_city_name,
         o.contact_phone, o.created_at
  FROM tickets t
  JOIN order_flights f ON f.id = t.order_flight_id
  JOIN orders o ON o.order_num = t.order_num
  LEFT JOIN airports a1 ON a1.airport3code = f.org_airport
  LEFT JOIN airports a2 ON a2.airport3code = f.dest_airport`;

export function tripRecord(ctx: SandboxContext, r: TripRow) {
  const status = effectiveTicketStatus(r.status_code, r.dep_time, ctx.clock.now());
  return {
    orderNum: r.order_num,
    ticketno: r.ticket_no ?? '',
    pnrno: r.pnr_no,
    flightNum: r.flight_no,
    takeoffTime: r.dep_time,
    arriveTime: r.arr_time,
    flytime: hhmm(r.fly_minutes),
    orgcity: r.org_city_name ?? '',
    destcity: r.dest_city_name ?? '',
    orgairport: r.org_airport_name ?? '',
    destairport: r.dest_airport_name ?? '',
    orgairport3code: r.org_airport,
    destairport3code: r.dest_airport,
    orgTerm: r.dep_term,
    destTerm: r.arr_term,
    cabinType: r.cabin_code,
    airtype: r.airtype,
    personName: r.person_name,
    persongIdType: r.id_type_name,
    personId: r.id_number,
    personType: r.person_type,
    roundtrip: r.leg,
    paymentNum: status,
    paymentType: ticketStatusText(status),
    ticketStatus: ticketStatusText(status),
    contactPhone: r.contact_phone,
    servicePhone: ctx.settings.servicePhone,
    orderTime: ymdhms(r.created_at),
    totalMoney: r.total_money,
    totalmoney: Number(r.total_money),
  } satisfies TripRecord;
}

/** Ticket statuses that make a trip: issued (or being issued), refund pending, changed, used. */
export const TRIP_STATUSES = ['1', '3', '4', '5', '9'];

/** A new order number: VM, the date and six random digits, unused so far. */
export function newOrderNum(db: Db, now: number): string {
  for (;;) {
    const num = `VM${ymd(now).replace(/-/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_num = ?').get(num)) return num;
  }
}

/** The next ticket number: the airline's prefix 880 and ten digits, counting up. */
export function newTicketNo(db: Db): string {
  const row = db
    .prepare<[], { n: number | null }>("SELECT MAX(CAST(substr(ticket_no, 4) AS INTEGER)) AS n FROM tickets WHERE ticket_no LIKE '880%'")
    .get();
  const next = Math.max(row?.n ?? 0, 2_100_000_000) + 1;
  return `880${String(next).padStart(10, '0')}`;
}

const PNR_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A booking record locator: six letters and digits. */
export function newPnr(): string {
  return Array.from({ length: 6 }, () => PNR_LETTERS[randomInt(0, PNR_LETTERS.length)]).join('');
}

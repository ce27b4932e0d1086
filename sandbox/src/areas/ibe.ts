// Area "ibe" (booking): calendar prices, the flight search, the fare classes of a cabin and order
// creation. Every call first lapses the unpaid orders that ran out of time, so seats they held are
// offered again; a timer does the same between calls.

import { createOrder, readBooking } from '../booking.ts';
import type { SandboxContext } from '../context.ts';
import { parseYmd } from '../dates.ts';
import { refuse } from '../envelope.ts';
import { calendar, flightRecord, hasCabin, rankFares } from '../offers.ts';
import { lapseOrders, startLapseTimer } from '../orders.ts';
import { flightOn, flightsOn } from '../schedule.ts';
import { bookingNotice } from '../switches.ts';
import type { Call, ServiceHandler } from '../service.ts';
import type { Area } from './types.ts';
import type { CabinTypeCode, CalendarPriceEntry, FlightRecord, SubCabinFare } from '../../../app/src/pages/ticketing/booking-types.ts';

/** Most passengers a search may ask for. */
const MAX_SEARCH_PASSENGERS = 9;

/** A city code (BJS) or airport code (PEK) the network knows, upper-cased; refused otherwise. */
export function placeCode(ctx: SandboxContext, text: string, what: '出发' | '到达'): { code: string; city: string } {
  const code = text.trim().toUpperCase();
  const row = /^[A-Z]{3}$/.test(code)
    ? ctx.db.prepare<[string, string], { city3code: string }>('SELECT city3code FROM airports WHERE city3code = ? OR airport3code = ? LIMIT 1').get(code, code)
    : undefined;
  if (!row) throw refuse(code === '' ? `请选择${what}城市` : `${what}城市代码不正确：${code.slice(0, 10)}`);
  return { code, city: row.city3code };
}

/** A yyyy-MM-dd date that exists; refused otherwise. */
export function dateField(call: Call, name: string, what: string): string {
  const text = call.trimmed(name);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || parseYmd(text) === null) throw refuse(text === '' ? `请选择${what}` : `${what}不正确：${text.slice(0, 20)}`);
  return text;
}

function cabinTypeField(call: Call, required: boolean): CabinTypeCode | undefined {
  const t = call.trimmed('cabinType');
  if (t === '0' || t === '1') return t;
  if (t === '' && !required) return undefined;
  throw refuse('舱位类型不正确');
}

function count(call: Call, name: string, fallback: number): number {
  const t = call.trimmed(name);
  if (t === '') return fallback;
  if (!/^\d{1,2}$/.test(t) || Number(t) > MAX_SEARCH_PASSENGERS) throw refuse('乘机人数不正确');
  return Number(t);
}

interface Search {
  flightType: '1' | '2';
  org: string;
  dest: string;
  date: string;
  returnDate: string;
  cabinType: CabinTypeCode | undefined;
}

/** The search parameters the lists and the calendar send; refused when malformed. */
function readSearch(ctx: SandboxContext, call: Call): Search {
  const type = call.trimmed('flightType') || '1';
  if (type !== '1' && type !== '2') throw refuse('航程类型不正确');
  const org = placeCode(ctx, call.text('orgCode'), '出发');
  const dest = placeCode(ctx, call.text('destCode'), '到达');
  if (org.city === dest.city) throw refuse('出发城市和到达城市不能相同');
  const date = dateField(call, 'departureDateStr', '出发日期');
  const returnDate = type === '2' ? dateField(call, 'returnDateStr', '返程日期') : '';
  const adults = count(call, 'adult', 1);
  const children = count(call, 'child', 0);
  for (const other of ['infant', 'soldier', 'police']) count(call, other, 0);
  if (adults + children < 1 || adults + children > MAX_SEARCH_PASSENGERS) throw refuse('乘机人数不正确');
  return { flightType: type, org: org.code, dest: dest.code, date, returnDate, cabinType: cabinTypeField(call, false) };
}

export const ibeArea: Area = ({ api, app }, ctx) => {
  startLapseTimer(app, ctx);
  const post = (path: string, handler: ServiceHandler): void =>
    api.post(path, (call) => {
      lapseOrders(ctx);
      return handler(call);
    });
  const closeMs = ctx.settings.bookingCloseMs;

  post('ibe/flightCalendar', (call): CalendarPriceEntry[] => {
    const s = readSearch(ctx, call);
    return calendar(ctx.db, s.org, s.dest, s.date, ctx.clock.now(), closeMs, s.cabinType);
  });

  // One-way: the day's flights ("OW"). Round trip: the outward flights ("OW") and, after them, the
  // return flights of the return date ("RT").
  post('ibe/flightSearch', (call): FlightRecord[] => {
    const s = readSearch(ctx, call);
    const now = ctx.clock.now();
    const leg = (org: string, dest: string, date: string, tag: 'OW' | 'RT'): FlightRecord[] =>
      flightsOn(ctx.db, org, dest, date, now, closeMs)
        .filter((f) => s.cabinType === undefined || hasCabin(f, s.cabinType))
        .map((f) => flightRecord(f, tag, s.cabinType));
    const out = leg(s.org, s.dest, s.date, 'OW');
    return s.flightType === '2' ? [...out, ...leg(s.dest, s.org, s.returnDate, 'RT')] : out;
  });

  post('ibe/rankInfos', (call): SubCabinFare[] => {
    const org = placeCode(ctx, call.text('orgCode'), '出发');
    const dest = placeCode(ctx, call.text('destCode'), '到达');
    const date = dateField(call, 'departureDateStr', '出发日期');
    const flightNo = call.trimmed('flightNo').toUpperCase();
    if (flightNo === '') throw refuse('缺少航班号');
    const cabinType = cabinTypeField(call, true) as CabinTypeCode;
    const flight = flightOn(ctx.db, flightNo, date, ctx.clock.now(), closeMs);
    if (!flight) throw refuse(`未找到航班${flightNo.slice(0, 10)}（${date}）`);
    if (flight.org.city3code !== org.city || flight.dest.city3code !== dest.city) throw refuse(`航班${flight.flightNo}与出发/到达城市不符`);
    return rankFares(flight, cabinType);
  });

  // The order is the token's member's; the reply's data is its number. While the booking notice is
  // on, booking stops here too, for a phone that passed the notice check before it was switched on.
  post('ibe/flightBooking', (call) => {
    const member = call.member();
    const notice = bookingNotice(ctx.db);
    if (notice.state === 1) throw refuse(notice.content);
    return createOrder(ctx, member, readBooking(ctx, call.fields));
  });
};

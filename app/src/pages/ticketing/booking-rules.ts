// The booking screens' rules as plain functions: seat and price texts, the seats check, the day
// strip's prices, the day texts of the cabin card and the order screens, and the days-later number
// of a flight.

import { daysLaterMark, format, getWeekDate, toDate } from '../public/format';
import type { CalendarDay, Flight } from './booking';
import type { OrderDetail, OrderLeg } from '../order/orders';

/**
 * The whole-yuan part of a price, from a decimal text or a number: the fraction is dropped, never
 * rounded (660.99 gives 660); an empty or unreadable price counts 0.
 */
export function wholePart(price: string | number | null | undefined): number {
  if (price === null || price === undefined) return 0;
  const value = typeof price === 'number' ? price : price.trim() === '' ? 0 : Number(price);
  return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export const PLENTY = 'A';
export const SOLD_OUT = '已售罄';
export const SEATS_SHORT = '余票不足，请重新选择出发日期或者更换舱位';

/** "余票充足" for plenty, "已售罄" when sold out, otherwise 余票, the number and 张. */
export function seatText(seat: string | number | null | undefined): string {
  const text = seat === null || seat === undefined ? '' : String(seat).trim();
  if (text === PLENTY) return '余票充足';
  if (text === SOLD_OUT) return SOLD_OUT;
  return `余票${text}张`;
}

export const isSoldOut = (seat: string | number | null | undefined): boolean => String(seat ?? '').trim() === SOLD_OUT;

/** A passenger count as a number: the pickers hand over texts ("2"), and "2" + "1" must be 3. */
export function countOf(value: string | number | null | undefined): number {
  const n = wholePart(value ?? 0);
  return n > 0 ? n : 0;
}

/**
 * True when a fare has too few seats for the travellers: its seat is a number of seats and the
 * adults plus children exceed it. Plenty ("A") and any other text pass.
 */
export function seatsShort(seat: string | number | null | undefined, travellers: { adult?: string | number; child?: string | number }): boolean {
  const text = String(seat ?? '').trim();
  if (!/^\d+$/.test(text)) return false;
  return countOf(travellers.adult) + countOf(travellers.child) > Number(text);
}

/** "￥" and the whole-yuan part of a price; "￥" alone for an empty price. */
export function priceText(price: string | number | null | undefined): string {
  if (price === null || price === undefined || String(price).trim() === '') return '￥';
  return '￥' + wholePart(price);
}

/** The strip's text of a day's cheapest fare: the zero text of the list for 0, else ￥ and the price. */
export function stripPrice(price: number | string, zeroText: string): string {
  return wholePart(price) === 0 ? zeroText : '￥' + wholePart(price);
}

/** The strip's texts before the first calendar reply. */
export const NO_STRIP_PRICES: readonly [string, string, string] = ['--', '--', '--'];

/**
 * The previous, chosen and next day's texts from a calendar reply: its entries at positions 2, 3
 * and 4. A slot whose entry is missing (a short reply) keeps the text it had.
 */
export function stripPrices(current: readonly [string, string, string], days: readonly CalendarDay[], zeroText: string): [string, string, string] {
  return current.map((text, i) => {
    const day = days[i + 2];
    return day ? stripPrice(day.onewayPrice, zeroText) : text;
  }) as [string, string, string];
}

/** The header line under the strip: 共, the count, a blank and the rest; "--" for none. */
export function countLine(count: number): string {
  return count > 0 ? `共${count} 条相关信息(价格不含税费及燃油费)` : '--';
}

/** The days-later number N of a flight (0 when it lands on its departure day). */
export function acrossDays(flight: Pick<Flight, 'depdate' | 'arridate'>): number {
  const dep = flight.depdate ? toDate(flight.depdate) : null;
  const arr = flight.arridate ? toDate(flight.arridate) : null;
  const mark = daysLaterMark(dep, arr);
  return mark ? Number(mark.slice(1)) : 0;
}

/** The cabin card's day label of a time text: "02/26(周一)". */
export function cardDay(time: string): string {
  if (!time) return '';
  const date = toDate(time);
  return Number.isNaN(date.getTime()) ? '' : `${format(date, 'MM/dd')}(${getWeekDate(time)})`;
}

/**
 * The order screen's day of a time text: "2026-12-26/(周六)"; a round trip's leg blocks space the
 * slash: "2026-12-26 / (周六)".
 */
export function orderDay(time: string, slash = '/'): string {
  if (!time) return '';
  const date = toDate(time);
  return Number.isNaN(date.getTime()) ? '' : `${format(date, 'yyyy-MM-dd')}${slash}(${getWeekDate(time)})`;
}

/** The slash of a round trip's leg blocks. */
export const SPACED_SLASH = ' / ';

/**
 * The legs the payment screen shows: the first flight of each leg tag, in the order's order (a
 * leg of several flights shows once).
 */
export function payLegs(order: Pick<OrderDetail, 'tOrderFlights'>): OrderLeg[] {
  const seen = new Set<string>();
  return order.tOrderFlights.filter((leg) => !seen.has(leg.roundTrip) && seen.add(leg.roundTrip));
}

/** The days-later number of an order's leg, from its two dates only (calendar days between). */
export function legDaysLater(leg: Pick<OrderLeg, 'depdate' | 'arrivedate'>): number {
  if (!leg.depdate || !leg.arrivedate) return 0;
  const mark = daysLaterMark(toDate(leg.depdate), toDate(leg.arrivedate));
  return mark ? Number(mark.slice(1)) : 0;
}

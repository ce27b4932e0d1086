// Booking service operations the search, list and cabin screens read: airports, calendar prices,
// the flight search, the fare classes of a cabin, the rule of a fare class and the booking notice.
// The service sends times as epoch ms and prices as decimal texts; each operation reshapes its
// records before the success handler sees them, so the screens work on display texts and whole
// yuan.

import { request, shaped, type ErrorHandler, type Outcome } from '../public/request';
import { format, toDate } from '../public/format';
import { getCookie, RISK_TOKEN_COOKIE } from '../public/store';
import { wholePart } from './booking-rules';
import type {
  AirportRecord,
  BookingNotice,
  CabinFare,
  CabinRule,
  CalendarPriceEntry,
  FlightCabinsRequest,
  FlightRecord,
  FlightSearchRequest,
  RankInfosRequest,
  SubCabinFare,
} from './booking-types';

export type { AirportRecord, BookingNotice, CabinFare, CabinRule, FlightRecord, FlightSearchRequest } from './booking-types';
export { wholePart } from './booking-rules';

/**
 * The search parameters the search form hands to the lists (extras `params`), and the lists on to
 * the cabin screens (`chaxuncanshu`). Counts are the pickers' texts ("1") or numbers.
 */
export interface SearchParams extends FlightSearchRequest {
  orgcityName: string;
  destcityName: string;
}

/** A flight record with its times as display texts. */
export type Flight = Omit<FlightRecord, 'depdate' | 'arridate'> & {
  /** "yyyy-MM-dd hh:mm", local time */
  depdate: string;
  arridate: string;
  /** "hh:mm" */
  depdateTime: string;
  arridateTime: string;
  /** flying time "05小时05分" (the service sends "05:05") */
  flyTime: string;
};

/** The flight search's shaped reply: every flight in reply order, and the two directions apart. */
export interface FlightSearchResult {
  flights: Flight[];
  /** flights of the outward direction ("OW") */
  departureArray: Flight[];
  /** flights of the return direction of a round-trip search ("RT") */
  returnArray: Flight[];
}

/** A calendar day with its prices as whole yuan; a day without a fare has the text "0". */
export type CalendarDay = Omit<CalendarPriceEntry, 'onewayPrice' | 'roundtripPrice' | 'discountRate'> & {
  onewayPrice: number | '0';
  roundtripPrice: number | '0';
  discountRate: number | '0';
};

const RANK_PRICES = [
  'onewayPrice',
  'infantPrice',
  'fuelTax',
  'discountRate',
  'childPrice',
  'airportTax',
  'soldierPrice',
  'policePrice',
  'roundtripPrice',
] as const;
type RankPrice = (typeof RANK_PRICES)[number];

/** A fare class of a cabin, its prices whole yuan, with the two fields the screen fills in. */
export type SubCabin = Omit<SubCabinFare, RankPrice> & { [K in RankPrice]: number } & {
  /** `onewayPrice`, or "" when it is 0 */
  price: number | '';
  /** free baggage in kg once its rule has been read, "" until then */
  luggageWeight: number | string;
};

/** A cabin fare of a flight's `cabins` with its one-way fare as whole yuan; the rest stay texts. */
export type Cabin = Omit<CabinFare, 'onewayPrice'> & { onewayPrice: number };

/** The calendar's whole-number rule: an empty price becomes the text "0". */
function calendarPrice(price: string | number | null | undefined): number | '0' {
  if (price === null || price === undefined || (typeof price === 'string' && price.trim() === '')) return '0';
  return wholePart(price);
}

/** A wire time (epoch ms) as a local "yyyy-MM-dd hh:mm" text; "" when there is none. */
function timeText(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const moment = toDate(typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value);
  return format(moment, 'yyyy-MM-dd hh:mm');
}

/** "05:05" as "05小时05分"; a text of another form stays as it came. */
function flyingTime(text: string | null | undefined): string {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return text ?? '';
  // read as a time of day on a fixed date, as the service's flying time is under 24 hours
  return format(new Date(2000, 0, 1, Number(m[1]), Number(m[2])), 'hh小时mm分');
}

export function shapeFlight(record: FlightRecord): Flight {
  const arridate = timeText(record.arridate);
  const depdate = timeText(record.depdate);
  return {
    ...record,
    arridate,
    arridateTime: arridate.slice(11),
    depdate,
    depdateTime: depdate.slice(11),
    flyTime: flyingTime(record.flyTime),
    cabins: Array.isArray(record.cabins) ? record.cabins : [],
  };
}

/** Every flight in reply order; the outward and return ones apart as well. No sorting, no filter. */
export function shapeFlightSearch(records: FlightRecord[] | null | undefined): FlightSearchResult {
  const flights = (Array.isArray(records) ? records : []).map(shapeFlight);
  return {
    flights,
    departureArray: flights.filter((f) => f.flightType === 'OW'),
    returnArray: flights.filter((f) => f.flightType === 'RT'),
  };
}

export function shapeCalendarDay(entry: CalendarPriceEntry): CalendarDay {
  return {
    ...entry,
    discountRate: calendarPrice(entry.discountRate),
    onewayPrice: calendarPrice(entry.onewayPrice),
    roundtripPrice: calendarPrice(entry.roundtripPrice),
  };
}

export function shapeSubCabin(fare: SubCabinFare): SubCabin {
  const prices = Object.fromEntries(RANK_PRICES.map((name) => [name, wholePart(fare[name])])) as { [K in RankPrice]: number };
  return { ...fare, ...prices, price: prices.onewayPrice === 0 ? '' : prices.onewayPrice, luggageWeight: '' };
}

/** A flight's cabin fares as the cabin screen lists them: the one-way fare in whole yuan. */
export function shapeCabin(fare: CabinFare): Cabin {
  return { ...fare, onewayPrice: wholePart(fare.onewayPrice) };
}

const listOf = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data : []);

/** The airline's airports for the city picker, unchanged; whatever the caller passes is not sent. */
export function index_selectFlightAirportList(
  success?: (airports: AirportRecord[]) => void,
  error?: ErrorHandler,
): Promise<Outcome<AirportRecord[]>> {
  return shaped(request<AirportRecord[]>('index/selectFlightAirportList', {}, undefined, error), (reply) => listOf(reply.data), success);
}

/** The cheapest one-way fare of the days around the requested date; the caller's object is the body. */
export function ibe_calendarPrice(
  fields: FlightSearchRequest,
  success?: (days: CalendarDay[]) => void,
  error?: ErrorHandler,
): Promise<Outcome<CalendarDay[]>> {
  return shaped(
    request<CalendarPriceEntry[]>('ibe/flightCalendar', JSON.stringify(fields), undefined, error, 'POST', true),
    (reply) => listOf(reply.data).map(shapeCalendarDay),
    success,
  );
}

/** The flights of a search; the device risk token goes with it ("" when none is kept or it expired). */
export function ibe_getFlightSearch(
  fields: FlightSearchRequest,
  success?: (result: FlightSearchResult) => void,
  error?: ErrorHandler,
): Promise<Outcome<FlightSearchResult>> {
  const body = JSON.stringify({ ...fields, riskToken: getCookie(RISK_TOKEN_COOKIE) });
  return shaped(request<FlightRecord[]>('ibe/flightSearch', body, undefined, error, 'POST', true), (reply) => shapeFlightSearch(reply.data), success);
}

/** The fare classes of one cabin of a flight. */
export function ibe_rankInfos(fields: RankInfosRequest, success?: (classes: SubCabin[]) => void, error?: ErrorHandler): Promise<Outcome<SubCabin[]>> {
  const body = JSON.stringify({
    orgCode: fields.orgCode,
    destCode: fields.destCode,
    departureDateStr: fields.departureDateStr,
    flightNo: fields.flightNo,
    cabinType: fields.cabinType,
  });
  return shaped(request<SubCabinFare[]>('ibe/rankInfos', body, undefined, error, 'POST', true), (reply) => listOf(reply.data).map(shapeSubCabin), success);
}

/** The baggage allowance and the refund and change fees of a fare class; always a domestic lookup. */
export function flight_getFlightCabins(
  fields: Omit<FlightCabinsRequest, 'isInland'>,
  success?: (rule: CabinRule) => void,
  error?: ErrorHandler,
): Promise<Outcome<CabinRule | null>> {
  return shaped(
    request<CabinRule>('flight/getFlightCabins', { cabin: fields.cabin, fbc: fields.fbc, isInland: 1 }, undefined, error),
    (reply) => reply.data ?? null,
    (rule) => rule && success?.(rule),
  );
}

/** Whether booking is stopped by a notice (`state` 1, `content` to show) or open (2). */
export function index_selectSystemVersionRemind(
  success?: (notice: BookingNotice) => void,
  error?: ErrorHandler,
): Promise<Outcome<BookingNotice | null>> {
  return shaped(
    request<BookingNotice>('index/selectSystemVersionRemind', {}, undefined, error),
    (reply) => reply.data ?? null,
    (notice) => notice && success?.(notice),
  );
}

// Booking service operations: what the search, list and cabin screens read (airports, calendar
// prices, the flight search, the fare classes of a cabin, the rule of a fare class, the booking
// notice), order creation, the payment server's two payment orders, and the hand-off of a payment
// order to the phone's payment channel. The service sends times as epoch ms and prices as decimal
// texts; each read operation reshapes its records before the success handler sees them, so the
// screens work on display texts and whole yuan.

import { getPlatform } from '../../platform';
import { PAYMENT_UNSUPPORTED } from '../../platform/payment';
import { request, request_pay, shaped, type ErrorHandler, type Outcome, type Reply } from '../public/request';
import { format, toDate } from '../public/format';
import { getCookie, getUserNo, RISK_TOKEN_COOKIE } from '../public/store';
import { wholePart } from './booking-rules';
import type {
  AirportRecord,
  AlipayOrder,
  BookingContact,
  BookingFlight,
  BookingNotice,
  BookingPassenger,
  BookingRequest,
  CabinFare,
  CabinRule,
  CalendarPriceEntry,
  FlightCabinsRequest,
  FlightRecord,
  FlightSearchRequest,
  PaymentChannelId,
  PaymentOrderRequest,
  RankInfosRequest,
  SubCabinFare,
  WxPayOrder,
} from './booking-types';
import type { ContactRecord } from '../me/passenger-types';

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

// Order creation and payment

/** A booking request as the order screens build it; the call adds the channel and the phone kind. */
export type BookingFields = Omit<BookingRequest, 'channelType' | 'resourceType'>;

/** What the service calls the phone the app runs on: "android", "ios", or "" elsewhere. */
export function resourceType(): string {
  const platform = getPlatform();
  if (!platform.bridge) return '';
  return platform.device.os === 'android' || platform.device.os === 'ios' ? platform.device.os : '';
}

/** Creates the order; the whole reply is handed on, its `data` being the new order number. */
export function ibe_flightBooking(fields: BookingFields, success?: (reply: Reply<string>) => void, error?: ErrorHandler): Promise<Outcome<Reply<string>>> {
  const body = JSON.stringify({ ...fields, channelType: 'B2C', resourceType: resourceType() });
  return request<string>('ibe/flightBooking', body, success, error, 'POST', true);
}

/** The payment order request of an order: the member id from the store, the one business type. */
export function paymentOrderRequest(orderNo: string): PaymentOrderRequest {
  return { orderNo, memberId: getUserNo() ?? '', processType: 'SYS0701' };
}

function paymentOrder<T>(path: string, fields: PaymentOrderRequest, success?: (reply: Reply<T>) => void, error?: ErrorHandler): Promise<Outcome<Reply<T>>> {
  const form = { orderNo: fields.orderNo, memberId: fields.memberId, processType: fields.processType };
  // The handlers go to the layer itself: a success handler that fails must reach the error handler.
  return request_pay<T>(path, form, success, error);
}

/** A signed Alipay payment order (the reply's `data`, a text) from the payment server; whole reply. */
export function aliPayment_aliAppPay(fields: PaymentOrderRequest, success?: (reply: Reply<AlipayOrder>) => void, error?: ErrorHandler): Promise<Outcome<Reply<AlipayOrder>>> {
  return paymentOrder('aliPayment/aliAppPay', fields, success, error);
}

/** The signed WeChat Pay parameters (the reply's `data`) from the payment server; whole reply. */
export function wxPayment_wxAppPay(fields: PaymentOrderRequest, success?: (reply: Reply<WxPayOrder | string>) => void, error?: ErrorHandler): Promise<Outcome<Reply<WxPayOrder | string>>> {
  return paymentOrder('wxPayment/wxAppPay', fields, success, error);
}

/** One leg booked: the flight and the fare chosen on it. */
export interface BookedLeg {
  flight: Pick<Flight, 'flyNo' | 'planestyle' | 'orgcity' | 'dstcity' | 'stopcity' | 'depdate' | 'flightType'>;
  fare: Pick<CabinFare, 'cabinCode'>;
}

/** A passenger as the order screens hold it: a frequent passenger record. */
export interface BookedPassenger {
  name: string;
  lastname: string;
  firstname: string;
  passengerTypeCode: string;
  documentNo: string;
  documentTypeCode: string;
}

/** The order's contact; a field the contact record lacks is left out. */
export function bookingContact(contact: Partial<ContactRecord>): BookingContact {
  const fields: [keyof BookingContact, unknown][] = [
    ['name', contact.name],
    ['lastName', contact.lastName],
    ['firstName', contact.firstName],
    ['phoneNum', contact.phoneNumber],
    ['telephone', contact.telephone],
    ['email', contact.mailbox],
  ];
  const present = fields.filter(([, value]) => value !== undefined && value !== null);
  return { ...Object.fromEntries(present.map(([key, value]) => [key, String(value)])), defaultContact: '' } as BookingContact;
}

/**
 * The booking request: one element of `flights` per leg, outward first, each with its own class
 * and its flight's direction tag; one element of `orderPassengers` per passenger in the order
 * chosen, with the outward leg's class and the passenger's price for the whole booking.
 */
export function bookingRequestOf(
  legs: readonly BookedLeg[],
  passengers: readonly BookedPassenger[],
  contact: Partial<ContactRecord>,
  priceOf: (passenger: BookedPassenger) => number,
): BookingFields {
  const flights: BookingFlight[] = legs.map(({ flight, fare }) => ({
    cabinType: fare.cabinCode,
    roundTrip: flight.flightType,
    flightNum: flight.flyNo,
    airtype: flight.planestyle,
    orgcity3code: flight.orgcity,
    destcity3code: flight.dstcity,
    stopcity3code: flight.stopcity,
    stopairport3code: '',
    departureDateStr: flight.depdate.slice(0, 10),
  }));
  const orderPassengers: BookingPassenger[] = passengers.map((p) => ({
    personName: p.name,
    lastName: p.lastname,
    firstName: p.firstname,
    personType: p.passengerTypeCode === 'CHILD' ? 'CHILD' : 'ADULT',
    personIdnum: p.documentNo,
    personIdtype: p.documentTypeCode,
    cabinType: legs[0]?.fare.cabinCode ?? '',
    totalmoney: priceOf(p),
  }));
  return { actionCode: 1, flights, orderPassengers, orderContact: bookingContact(contact) };
}

/** What the phone's payment channel made of a payment order. */
export type ChannelOutcome =
  | { kind: 'paid'; result: unknown }
  | { kind: 'failed'; message: string }
  /** the channel list could not be had (the alert has been shown): nothing was asked */
  | { kind: 'unavailable' };

export const CHANNELS_FAILED = '获取支付通道失败：';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error ?? ''));

/**
 * Hands a payment order to the phone's payment channel of the method: the channel "wxpay" is
 * WeChat Pay, any other Alipay (the last one when several are listed). Alipay gets the order as it
 * came, WeChat Pay its parameters as JSON text. The channel's success goes to `success`, its
 * failure (a cancel too) to `failure`; when the channel list cannot be had, or lacks the method's
 * channel, an alert says so and neither handler runs.
 */
export async function pay(
  method: PaymentChannelId,
  data: unknown,
  success?: (result: unknown) => void,
  failure?: (message: string) => void,
): Promise<ChannelOutcome> {
  const { payment, feedback } = getPlatform();
  let channelId: string | undefined;
  try {
    const channels = await payment.channels();
    const wechat = channels.find((c) => c.id === 'wxpay');
    const alipay = channels.filter((c) => c.id !== 'wxpay').at(-1);
    channelId = (method === 'wxpay' ? wechat : alipay)?.id;
    if (channelId === undefined) throw new Error(PAYMENT_UNSUPPORTED);
  } catch (error) {
    // not awaited: the screen ends its attempt while the alert is shown
    void feedback.alert(CHANNELS_FAILED + messageOf(error), '提示', '确定');
    return { kind: 'unavailable' };
  }
  const order = typeof data === 'string' ? data : JSON.stringify(data ?? '');
  let result: unknown;
  try {
    result = await payment.request(channelId, order);
  } catch (error) {
    const message = messageOf(error);
    failure?.(message);
    return { kind: 'failed', message };
  }
  success?.(result);
  return { kind: 'paid', result };
}

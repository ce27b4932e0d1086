/// <reference types="vite/client" />
// What a traveller did before reaching a screen, done again in a sandbox through its service and
// payment servers: a search, a booking, a payment confirmed at the cashier, a refund, a ticket
// lookup, a registration. Each journey runs once per sandbox and is shared by every screen that
// starts from it, so a screen's state is the next one's starting point.
//
// The records one screen hands the next are shaped by the app's own functions (the service
// operations' shaping, the order screens' price rules, the search form's parameters), loaded from
// the app's sources through Vite, since they read the build's settings (`import.meta.env`). So a
// visit hands a screen what its opener would, letter for letter; only the keys each opener puts
// around them are written here, from the opener's code.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { DEMO_MEMBER } from './demo-member.ts';
import type { JsonObject } from '../app/src/platform/contract.ts';
import type { Cabin, Flight, SearchParams } from '../app/src/pages/ticketing/booking.ts';
import type { FlightRecord, AirportRecord } from '../app/src/pages/ticketing/booking-types.ts';
import type { ContactRecord, FrequentPassenger } from '../app/src/pages/me/passengers.ts';
import type { FrequentPassengerRecord } from '../app/src/pages/me/passenger-types.ts';
import type { OrderDetail, OrderListItem } from '../app/src/pages/order/orders.ts';
import type { OrderPassengerRecord, RefundCheckRecord, TripRecord } from '../app/src/pages/order/order-types.ts';
import { dayFromToday, dayOf } from '../app/src/pages/public/days.ts';
import { jsonCopy } from '../app/src/pages/public/json.ts';

// ---- the sandbox, as a visit reaches it

/** A service reply's envelope. */
export interface Reply<T = unknown> {
  status: number | string;
  message?: string;
  data?: T;
}

/** What a visit needs of a sandbox: its origin and a service call, as a browser test's or a bench's sandbox has them. */
export interface SandboxApi {
  /** origin, without a trailing slash */
  url: string;
  /** a service path called with a JSON body, e.g. `api('mem/loginMem', {...})` */
  api<T = unknown>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
}

/** A member's session as the login reply names it, and as the app keeps it. */
export interface Session {
  memberId: number | string;
  token: string;
}

export interface Account {
  account: string;
  password: string;
}

async function data<T>(reply: Promise<Reply<T>>, what: string): Promise<T> {
  const r = await reply;
  if (Number(r.status) !== 0) throw new Error(`${what}: status ${r.status} ${r.message ?? ''}`);
  return r.data as T;
}

/** A service path the app calls with GET. */
async function get<T>(sb: SandboxApi, path: string, query: Record<string, string>, token = ''): Promise<Reply<T>> {
  const res = await fetch(`${sb.url}/api/${path}?${new URLSearchParams(query)}`, { headers: { 'b2c-api-user-token': token } });
  return (await res.json()) as Reply<T>;
}

/** A path of the sandbox outside the service server (payment server, cashier), as JSON or a form. */
async function post<T>(sb: SandboxApi, path: string, body: Record<string, string>, options: { token?: string; form?: boolean } = {}): Promise<Reply<T>> {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: {
      'content-type': options.form ? 'application/x-www-form-urlencoded' : 'application/json',
      'b2c-api-user-token': options.token ?? '',
    },
    body: options.form ? new URLSearchParams(body).toString() : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

/**
 * A sandbox reached at its origin, for a script that runs its own (the browser tests' fixture is
 * one already). Journeys are kept per handle: use one handle per sandbox.
 */
export function sandboxAt(url: string): SandboxApi {
  return {
    url,
    async api<T>(path: string, body: unknown = {}, token = ''): Promise<Reply<T>> {
      const res = await fetch(`${url}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'b2c-api-user-token': token },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Reply<T>;
    },
  };
}

const journeys = new WeakMap<SandboxApi, Map<string, Promise<unknown>>>();

/** A journey made once per sandbox; every later caller gets the same outcome. */
function once<T>(sb: SandboxApi, name: string, make: () => Promise<T>): Promise<T> {
  let made = journeys.get(sb);
  if (!made) journeys.set(sb, (made = new Map()));
  if (!made.has(name)) made.set(name, make());
  return made.get(name) as Promise<T>;
}

// ---- the app's own rules, loaded from its sources

const APP_ROOT = fileURLToPath(new URL('../app/', import.meta.url));

const RULE_MODULES = {
  booking: '/src/pages/ticketing/booking.ts',
  bookingRules: '/src/pages/ticketing/booking-rules.ts',
  priceRules: '/src/pages/ticketing/price-rules.ts',
  searchForm: '/src/pages/ticketing/search-form.ts',
  passengers: '/src/pages/me/passengers.ts',
  addresses: '/src/pages/me/addresses.ts',
  orders: '/src/pages/order/orders.ts',
  orderRules: '/src/pages/order/order-rules.ts',
  statusSearch: '/src/pages/flight-dynamic/status-search.ts',
  flightStatus: '/src/pages/flight-dynamic/flight-status.ts',
  certificates: '/src/pages/guide-other/certificates.ts',
  information: '/src/pages/message-center/information.ts',
  home: '/src/pages/shared/home.ts',
  frameworkRules: '/src/pages/shared/framework-rules.ts',
  runtime: '/src/pages/public/runtime.ts',
} as const;

export interface AppRules {
  booking: typeof import('../app/src/pages/ticketing/booking.ts');
  bookingRules: typeof import('../app/src/pages/ticketing/booking-rules.ts');
  priceRules: typeof import('../app/src/pages/ticketing/price-rules.ts');
  searchForm: typeof import('../app/src/pages/ticketing/search-form.ts');
  passengers: typeof import('../app/src/pages/me/passengers.ts');
  addresses: typeof import('../app/src/pages/me/addresses.ts');
  orders: typeof import('../app/src/pages/order/orders.ts');
  orderRules: typeof import('../app/src/pages/order/order-rules.ts');
  statusSearch: typeof import('../app/src/pages/flight-dynamic/status-search.ts');
  flightStatus: typeof import('../app/src/pages/flight-dynamic/flight-status.ts');
  certificates: typeof import('../app/src/pages/guide-other/certificates.ts');
  information: typeof import('../app/src/pages/message-center/information.ts');
  home: typeof import('../app/src/pages/shared/home.ts');
  frameworkRules: typeof import('../app/src/pages/shared/framework-rules.ts');
  runtime: typeof import('../app/src/pages/public/runtime.ts');
}

/** The record a shaping function takes, as the service sends it. */
type WireOf<Shape extends (record: never) => unknown> = Parameters<Shape>[0];

let rules: Promise<AppRules> | null = null;

/** The app's rule and shaping modules, loaded once per process (the loader closes once they are in). */
export function appRules(): Promise<AppRules> {
  rules ??= (async () => {
    const server = await createServer({
      root: APP_ROOT,
      configFile: false,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      const entries = await Promise.all(Object.entries(RULE_MODULES).map(async ([name, path]) => [name, await server.ssrLoadModule(path)] as const));
      return Object.fromEntries(entries) as unknown as AppRules;
    } finally {
      await server.close();
    }
  })();
  return rules;
}

// ---- members

export const demoAccount = (): Account => DEMO_MEMBER;

/** A password login through the service server, as the login screen makes it. */
export async function logIn(sb: SandboxApi, who: Account): Promise<Session> {
  const login = await data(sb.api<Session>('mem/loginMem', { num: who.account, password: who.password }), 'login');
  return { memberId: login.memberId, token: login.token };
}

export const demoSession = (sb: SandboxApi): Promise<Session> => once(sb, 'demo session', () => logIn(sb, demoAccount()));

/** The newest code the sandbox's outbox holds for a number or address. */
async function latestCode(sb: SandboxApi, to: string): Promise<string> {
  const res = await fetch(`${sb.url}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  const items = (await res.json()) as { code: string }[];
  if (!items.length) throw new Error(`no code sent to ${to}`);
  return items[0].code;
}

/** A member registered through the registration form's calls; logged in by the form right after. */
export function newMember(sb: SandboxApi): Promise<Account> {
  return once(sb, 'new member', async () => {
    // one registration per sandbox, so one number does
    const who: Account = { account: '13912345670', password: 'Sky2026go' };
    const sent = await data(sb.api<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: who.account, classify: '4' }), 'registration code');
    await data(
      sb.api('mem/toRegister', {
        phoneNumber: who.account,
        password: who.password,
        verificationCode: await latestCode(sb, who.account),
        isRead: '1',
        mailbox: '',
        nationality: '中国',
        lastnameEn: 'ZHOU',
        irstnameEn: 'YUNFEI',
        lastname: '周',
        irstname: '云飞',
        certificateName: '身份证',
        idNumber: '',
        sex: 'M',
        birthdayStr: '1992-04-18',
        codeSessionId: sent.codeSessionId,
      }),
      'registration',
    );
    return who;
  });
}

// ---- the member's own records, as their lists shape them

export function frequentPassengers(sb: SandboxApi): Promise<ReturnType<AppRules['passengers']['shapePassengers']>> {
  return once(sb, 'passengers', async () => {
    const { passengers } = await appRules();
    const { token, memberId } = await demoSession(sb);
    return passengers.shapePassengers(await data(sb.api<FrequentPassengerRecord[]>('torder/getMemberFrePassenger', { menberId: memberId }, token), 'passengers'));
  });
}

export function contacts(sb: SandboxApi): Promise<ContactRecord[]> {
  return once(sb, 'contacts', async () => {
    const { token, memberId } = await demoSession(sb);
    return (await data(sb.api<ContactRecord[]>('contact/getContact', { id: memberId }, token), 'contacts')) ?? [];
  });
}

/** An international passenger, added as the international passenger form sends one. */
export function internationalPassenger(sb: SandboxApi): Promise<FrequentPassenger> {
  return once(sb, 'international passenger', async () => {
    const { passengers } = await appRules();
    const { token, memberId } = await demoSession(sb);
    await data(
      sb.api(
        'torder/addMemberFrePassenger',
        {
          lastname: 'LIN',
          firstname: 'XIAOLAN',
          phoneNumber: '13800138000',
          documentTypeCode: 'PP',
          documentTypeName: '护照',
          documentNo: 'E12345678',
          validityDate: '2032-05-31',
          issueCountry: '1',
          isInternational: '1',
          isDefault: '1',
          sex: 'F',
          birthday: '1990-06-15',
          nationality: '中国',
          passengerTypeCode: 'ADULT',
          passengerTypeName: '成人',
          menberId: memberId,
        },
        token,
      ),
      'international passenger',
    );
    const list = passengers.shapePassengers(await data(sb.api<FrequentPassengerRecord[]>('torder/getMemberFrePassenger', { menberId: memberId }, token), 'passengers'));
    const added = list.interPassenger[0];
    if (!added) throw new Error('the international passenger is not listed');
    return added;
  });
}

// ---- the booking

/** The city picker's answer for a city, from the airline's airports, as the picker hands it back. */
async function cityAnswer(sb: SandboxApi, cityName: string, params: string): Promise<JsonObject> {
  const airports = await once(sb, 'airports', () => data(sb.api<AirportRecord[]>('index/selectFlightAirportList', {}), 'airports'));
  const airport = airports.find((a) => a.cityName === cityName);
  if (!airport) throw new Error(`no airport in ${cityName}`);
  return { code: airport.city3code, cityName: airport.cityName, params };
}

/** The search form's defaults (from 深圳, in two days) with 北京 chosen in the city picker. */
async function searchChoices(sb: SandboxApi, toSlot: 'place2' | 'place4') {
  const { searchForm } = await appRules();
  return { ...searchForm.defaultChoices(), to: searchForm.placeOfAnswer(await cityAnswer(sb, '北京', toSlot)) };
}

/** A list's flight search for a day, as the list core sends it; the reply as the list shows it. */
async function flightSearch(sb: SandboxApi, fields: object): Promise<ReturnType<AppRules['booking']['shapeFlightSearch']>> {
  const { booking } = await appRules();
  // the sandbox does not read the device token that the home fetches for the search
  const records = await data(sb.api<FlightRecord[]>('ibe/flightSearch', { ...fields, riskToken: null }), 'flight search');
  return booking.shapeFlightSearch(records);
}

/** The flights of a list with an economy fare that seats the search's travellers. */
async function bookable(flights: Flight[], search: Pick<SearchParams, 'adult' | 'child'>): Promise<{ flight: Flight; fare: Cabin }[]> {
  const { booking, bookingRules } = await appRules();
  return flights.flatMap((flight) => {
    const economy = flight.cabins.find((c) => c.cabinType === '1' && !bookingRules.isSoldOut(c.seat) && !bookingRules.seatsShort(c.seat, search));
    // the cabin row's 预订 books the cabin fare as the cabin list shows it
    return economy ? [{ flight, fare: booking.shapeCabin(economy) }] : [];
  });
}

/** The search parameters the search form hands a list, as the JSON copy it hands over. */
export type Search = SearchParams & JsonObject;

export interface OneWay {
  /** what the search form hands the list */
  params: Search;
  /** the list's flights with a fare to book, in the list's order */
  legs: { flight: Flight; fare: Cabin }[];
}

/** A one-way search from the search form, and the flights its list shows. */
export function oneWaySearch(sb: SandboxApi): Promise<OneWay> {
  return once(sb, 'one-way search', async () => {
    const { searchForm } = await appRules();
    const params = jsonCopy(searchForm.oneWayParams(await searchChoices(sb, 'place2'))) as Search;
    const result = await flightSearch(sb, {
      cabinType: params.cabinType,
      flightType: '1',
      orgCode: params.orgCode,
      destCode: params.destCode,
      departureDateStr: params.departureDateStr,
      adult: params.adult,
      child: params.child,
    });
    const legs = await bookable(result.flights, params);
    if (legs.length < 2) throw new Error('the one-way search found too few flights to book');
    return { params, legs };
  });
}

/** What the one-way list hands the cabin screen for a tapped flight. */
export async function cabinExtras(search: OneWay, pick = 0): Promise<JsonObject> {
  const { bookingRules } = await appRules();
  const { flight } = search.legs[pick];
  return jsonCopy({ params: flight, chaxuncanshu: search.params, across_day_no: bookingRules.acrossDays(flight) });
}

/** What the one-way cabin screen hands the order screen for its flight's economy fare. */
export async function orderFillingExtras(search: OneWay, pick = 0): Promise<JsonObject> {
  const { bookingRules } = await appRules();
  const { flight, fare } = search.legs[pick];
  return jsonCopy({ bookBasicInformation: fare, params: flight, chaxuncanshu: search.params, across_day_no: bookingRules.acrossDays(flight) });
}

/** The passengers of that name, as the passenger chooser hands them back ticked. */
async function chosen(sb: SandboxApi, names: string[]): Promise<FrequentPassenger[]> {
  const list = await frequentPassengers(sb);
  return names.map((name) => {
    const found = list.Passenger.find((p) => p.name === name);
    if (!found) throw new Error(`no frequent passenger ${name}`);
    return { ...found, selectStasus: true };
  });
}

export interface Booked {
  orderNo: string;
  /** the order's total as the order screen shows it */
  total: number;
  /** what the order screen hands the payment screen */
  payExtras: JsonObject;
}

/** 立即支付 on an order screen: the booking request as the order core builds it, with the first contact. */
async function book(sb: SandboxApi, legs: { flight: Flight; fare: Cabin }[], names: string[], roundTrip: boolean): Promise<Booked> {
  const { booking, priceRules } = await appRules();
  const { token } = await demoSession(sb);
  const passengers = await chosen(sb, names);
  const contact = (await contacts(sb))[0] ?? {};
  const fares = legs.map((leg) => leg.fare);
  const request = booking.bookingRequestOf(legs, passengers, contact, (p) => priceRules.passengerPrice(p, fares));
  // what ibe_flightBooking adds, from a window in the shell (an Android phone)
  const orderNo = await data(sb.api<string>('ibe/flightBooking', { ...request, channelType: 'B2C', resourceType: 'android' }, token), 'booking');
  const total = priceRules.orderTotal(passengers, fares);
  const order = { orderNo: String(orderNo), total, passengers, legs };
  return { orderNo: order.orderNo, total, payExtras: roundTrip ? priceRules.roundTripPayExtras(order) : priceRules.singleTripPayExtras(order) };
}

/** A payment order from the payment server, confirmed in the cashier as the shell's cashier sheet does. */
async function pay(sb: SandboxApi, orderNo: string): Promise<void> {
  const { token, memberId } = await demoSession(sb);
  const order = await data(post<string>(sb, '/pay/aliPayment/aliAppPay', { orderNo, memberId: String(memberId), processType: 'SYS0701' }, { token, form: true }), 'payment order');
  const paid = await data(post<{ paid: boolean }>(sb, '/pay/sandbox-cashier/confirm', { channel: 'alipay', order }), 'cashier');
  if (!paid.paid) throw new Error(`order ${orderNo} is not paid`);
}

/** A one-way order of 林晓岚 left unpaid (a payment tried at the cashier and given up changes nothing). */
export const unpaidOrder = (sb: SandboxApi): Promise<Booked> =>
  once(sb, 'unpaid order', async () => book(sb, [(await oneWaySearch(sb)).legs[0]], ['林晓岚'], false));

/** A one-way order of 陈屿 on the same flight, paid: its ticket is issued. */
export const paidOrder = (sb: SandboxApi): Promise<Booked> =>
  once(sb, 'paid order', async () => {
    const order = await book(sb, [(await oneWaySearch(sb)).legs[0]], ['陈屿'], false);
    await pay(sb, order.orderNo);
    return order;
  });

/** A one-way order of 林晓岚 on the list's second flight, paid, whose ticket will be refunded. */
const orderToRefund = (sb: SandboxApi): Promise<Booked> =>
  once(sb, 'order to refund', async () => {
    const order = await book(sb, [(await oneWaySearch(sb)).legs[1]], ['林晓岚'], false);
    await pay(sb, order.orderNo);
    return order;
  });

// ---- the round trip

export interface RoundTrip {
  params: Search;
  outward: { flight: Flight; fare: Cabin };
  /** the return list's flights with a fare to book */
  back: { flight: Flight; fare: Cabin };
}

/** A round-trip search, its outward list, and the return list once an outward fare is booked. */
export function roundTrip(sb: SandboxApi): Promise<RoundTrip> {
  return once(sb, 'round trip', async () => {
    const { searchForm } = await appRules();
    const params = jsonCopy(searchForm.roundTripParams(await searchChoices(sb, 'place4'))) as Search;
    const counts = { adult: params.adult, child: params.child, infant: 0, soldier: 0, police: 0 };
    const go = await flightSearch(sb, {
      cabinType: params.cabinType,
      flightType: '2',
      orgCode: params.orgCode,
      destCode: params.destCode,
      departureDateStr: params.departureDateStr,
      returnDateStr: params.returnDateStr,
      ...counts,
    });
    const back = await flightSearch(sb, {
      cabinType: params.cabinType,
      flightType: '1',
      orgCode: params.destCode,
      destCode: params.orgCode,
      departureDateStr: params.returnDateStr,
      returnDateStr: '',
      ...counts,
    });
    const [outward] = await bookable(go.departureArray, params);
    const [backLeg] = await bookable(back.departureArray, params);
    if (!outward || !backLeg) throw new Error('the round-trip search found no flights to book');
    return { params, outward, back: backLeg };
  });
}

/** What the return cabin screen hands the round-trip order screen. */
export async function roundTripOrderExtras(trip: RoundTrip): Promise<JsonObject> {
  const back: Flight = { ...trip.back.flight, flightType: 'RT' };
  return jsonCopy({ cabingab: [trip.outward.fare, trip.back.fare], info: [trip.outward.flight, back], params: back, chaxuncanshu: trip.params });
}

// ---- orders and refunds

/** An order's row in the order list (all orders of three months, or the unfinished ones), as the list shapes it. */
export async function orderRow(sb: SandboxApi, orderNo: string, list: 'all' | 'unfinished'): Promise<OrderListItem> {
  const { orders } = await appRules();
  const { token, memberId } = await demoSession(sb);
  const page = { pageIndex: 1, pageSize: 20, language: 'zh-CN', memberId };
  const reply =
    list === 'all'
      ? await data(sb.api<{ list: WireOf<AppRules['orders']['shapeOrderListItem']>[] }>('torder/getOrderList', { orderType: '', timeValue: '1', textValue: '', ...page }, token), 'orders')
      : await data(sb.api<{ list: WireOf<AppRules['orders']['shapeOrderListItem']>[] }>('torder/getUnfinishedTOrder', page, token), 'orders');
  const row = reply.list.map(orders.shapeOrderListItem).find((item) => item.orderNum === orderNo);
  if (!row) throw new Error(`order ${orderNo} is not listed`);
  return row;
}

/** One order as its detail screen loads it. */
export async function orderDetail(sb: SandboxApi, orderNo: string): Promise<OrderDetail> {
  const { orders } = await appRules();
  const { token } = await demoSession(sb);
  return orders.shapeOrderDetail(await data(get<WireOf<AppRules['orders']['shapeOrderDetail']>>(sb, 'torder/getIdOrder', { orderNumber: orderNo }, token), 'order detail'));
}

/** 退票 on an order's ticket: the refund check with the voluntary reason, then what the refund screen is handed. */
async function refundLaunch(sb: SandboxApi, orderNo: string): Promise<JsonObject> {
  const { orderRules, frameworkRules } = await appRules();
  const { token } = await demoSession(sb);
  const listItem = frameworkRules.extrasOf(await orderRow(sb, orderNo, 'all'));
  const ticket: OrderPassengerRecord | undefined = (await orderDetail(sb, orderNo)).passengerList.find((t) => orderRules.isRefundable(t.paymentNum));
  if (!ticket) throw new Error(`order ${orderNo} has no ticket to refund`);
  const entry = orderRules.refundTicketEntry(ticket);
  const check = await data(sb.api<RefundCheckRecord>('ibe/refundClicked', { ticketRefunds: [entry], voluntaryCode: 3 }, token), 'refund check');
  if (check.amountMsg) throw new Error(`the refund check objects: ${check.amountMsg}`);
  return { orderDetail: frameworkRules.extrasOf(ticket), travelDetail: listItem, ticketno: entry.ticketno };
}

/** The order detail's extras for the paid order, opened from its row in the order list. */
export async function paidOrderDetailExtras(sb: SandboxApi): Promise<JsonObject> {
  const { frameworkRules } = await appRules();
  return { orderDetail: frameworkRules.extrasOf(await orderRow(sb, (await paidOrder(sb)).orderNo, 'all')) };
}

/** The refund screen's extras for the paid order's ticket. */
export const refundExtras = async (sb: SandboxApi): Promise<JsonObject> => once(sb, 'refund launch', async () => refundLaunch(sb, (await paidOrder(sb)).orderNo));

/** A refund requested on the refund screen (its first check, the default reason), and what it hands the progress screen. */
export function refundProgressExtras(sb: SandboxApi): Promise<JsonObject> {
  return once(sb, 'refund', async () => {
    const { orderRules } = await appRules();
    const { token } = await demoSession(sb);
    const launched = await refundLaunch(sb, (await orderToRefund(sb)).orderNo);
    const ticket = launched.orderDetail as JsonObject & WireOf<AppRules['orderRules']['refundTicketEntry']>;
    const travelDetail = launched.travelDetail as { orderNum?: string; roundtrip?: string };
    const entry = orderRules.refundTicketEntry(ticket, travelDetail.orderNum ?? '', String(launched.ticketno ?? ''));
    const check = await data(sb.api<RefundCheckRecord>('ibe/refundClicked', { ticketRefunds: [entry] }, token), 'refund check');
    await data(sb.api('ibe/flightRefund', orderRules.refundRequestOf(ticket, check, '3', entry.ticketno), token), 'refund');
    return { orderDetail: ticket, ticketno: entry.ticketno, roundtrip: travelDetail.roundtrip ?? '' };
  });
}

// ---- trips

/** The member's first current trip, as the trips tab lists it. */
export async function currentTrip(sb: SandboxApi): Promise<JsonObject> {
  const { orders, frameworkRules } = await appRules();
  const { token, memberId } = await demoSession(sb);
  const page = await data(sb.api<{ records: TripRecord[] }>('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 20, memberId }, token), 'trips');
  const trip = page.records.map(orders.shapeTrip)[0];
  if (!trip) throw new Error('the member has no current trip');
  return frameworkRules.extrasOf(trip);
}

/** The member's first trip older than three months, as the trip history lists it. */
export async function historyTrip(sb: SandboxApi): Promise<JsonObject> {
  const { orders, frameworkRules } = await appRules();
  const { token } = await demoSession(sb);
  const page = await data(sb.api<{ records: TripRecord[] }>('torder/orderHistory', { pageNumber: 1, pageSize: 20 }, token), 'trip history');
  const trip = page.records.map(orders.shapeHistoryTrip)[0];
  if (!trip) throw new Error('the member has no trip in the history');
  return frameworkRules.extrasOf(trip);
}

/**
 * The ticket lookup of a guest: the paid order's ticket number, a code sent to the order's
 * contact phone, and the trips found with their baggage allowance, as the lookup hands them on.
 */
export function lookedUpTrips(sb: SandboxApi): Promise<JsonObject[]> {
  return once(sb, 'ticket lookup', async () => {
    const { orders, frameworkRules } = await appRules();
    const ticket = (await orderDetail(sb, (await paidOrder(sb)).orderNo)).passengerList[0];
    const mobile = (await contacts(sb))[0]?.phoneNumber ?? DEMO_MEMBER.account;
    const sent = await data(sb.api<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '8', codeSessionId: '' }), 'lookup code');
    const found = await data(
      sb.api<{ records: (TripRecord & { lookupToken?: string })[] }>('torder/travelInfo', {
        pageNumber: '1',
        pageSize: '999',
        ticketNo: ticket.ticketno,
        isNeedCode: 1,
        verificationCode: await latestCode(sb, mobile),
        codeSessionId: sent.codeSessionId,
        memberId: '',
      }),
      'ticket lookup',
    );
    const records: (ReturnType<AppRules['orders']['shapeTrip']> & { luggageWeight?: number })[] = found.records.map(orders.shapeTrip);
    if (!records.length) throw new Error('the lookup found no trip');
    for (const record of records) {
      const rule = await data(sb.api<{ luggageWeight?: number }>('flight/getFlightCabins', { cabin: record.cabinType, isInland: 1 }), 'baggage');
      record.luggageWeight = rule.luggageWeight;
    }
    return records.map((r) => frameworkRules.extrasOf(r));
  });
}

// ---- flight status

/** A route search of the status screen: 北京 to 上海 today, as the search hands it to the list. */
export async function statusRouteSearch(sb: SandboxApi): Promise<JsonObject> {
  const { statusSearch } = await appRules();
  const from = statusSearch.cityOfAnswer(await cityAnswer(sb, '北京', 'dynamicFrom'));
  const to = statusSearch.cityOfAnswer(await cityAnswer(sb, '上海', 'dynamicTo'));
  return jsonCopy(statusSearch.routeSearch(from, to, dayOf(dayFromToday(0))));
}

/** The first flight of that route search's list, as a tap on its row hands it to the detail. */
export async function statusFlight(sb: SandboxApi): Promise<JsonObject> {
  const { flightStatus } = await appRules();
  const search = (await statusRouteSearch(sb)) as { orgCity: { orgCity3code: string }; dstCity: { dstCity3code: string }; flightCityDate: string };
  const records = await data(
    sb.api<WireOf<AppRules['flightStatus']['shapeSearchFlight']>[]>('flight/getFlightByCity', {
      orgCity3code: search.orgCity.orgCity3code,
      dstCity3code: search.dstCity.dstCity3code,
      flightDate: search.flightCityDate,
      language: 'zh-CN',
    }),
    'status search',
  );
  const flight = records.map(flightStatus.shapeSearchFlight)[0];
  if (!flight) throw new Error('the status search found no flight');
  return jsonCopy(flight);
}

// ---- certificates and ticket verification

/** The member's name and document number, as they type them into the certificate query. */
async function traveller(sb: SandboxApi): Promise<{ name: string; certificateNo: string }> {
  const { token } = await demoSession(sb);
  const { member } = await data(get<{ member: { name: string } }>(sb, 'mem/selectMemberData', {}, token), 'member');
  const document = (await data(get<{ certificateNo: string }[]>(sb, 'mem/selectCertificates', {}, token), 'documents'))[0];
  if (!document) throw new Error('the member keeps no travel document');
  return { name: member.name, certificateNo: document.certificateNo };
}

/** The certificate query for a day of the member's flown trips that was delayed or cancelled. */
export function certificateQuery(sb: SandboxApi): Promise<{ name: string; certificateNo: string; flightDate: string; flights: JsonObject[] }> {
  return once(sb, 'certificate query', async () => {
    const { orders, certificates } = await appRules();
    const { token } = await demoSession(sb);
    const who = await traveller(sb);
    const ended = await data(sb.api<{ records: TripRecord[] }>('torder/travelInfo', { mark: 'EARLIER', pageNumber: 1, pageSize: 20 }, token), 'ended trips');
    for (const day of new Set(ended.records.map((r) => orders.shapeTrip(r).takeoffTime))) {
      const found = await data(
        sb.api<WireOf<AppRules['certificates']['shapeAbnormalFlight']>[]>('abnormalFlight/getAbnormalFlight', { ...who, flightDate: day }, token),
        'certificate query',
      );
      if (found.length) return { ...who, flightDate: day, flights: found.map((f) => jsonCopy(certificates.shapeAbnormalFlight(f))) };
    }
    throw new Error('no flown trip of the member was delayed or cancelled');
  });
}

/** The certificate of the delayed flight e-mailed from the e-mail form. */
export function certificateSent(sb: SandboxApi): Promise<void> {
  return once(sb, 'certificate sent', async () => {
    const { token } = await demoSession(sb);
    const flight = (await certificateQuery(sb)).flights[0] as { id?: string };
    await data(sb.api('email/sendFlightAbnormal', { toMail: 'demo@velmora.example', abnormalId: flight.id ?? '', classify: 10 }, token), 'certificate e-mail');
  });
}

/** The ticket verification of the paid order's ticket, as the verification hands it to the itinerary. */
export async function verifiedTicket(sb: SandboxApi): Promise<JsonObject> {
  const { certificates } = await appRules();
  const ticket = (await orderDetail(sb, (await paidOrder(sb)).orderNo)).passengerList[0];
  const reply = await data(get<WireOf<AppRules['certificates']['shapeTicketVerification']>>(sb, 'ibe/validatorTn', { tn: ticket.ticketno ?? '', name: ticket.personName ?? '' }), 'ticket verification');
  return jsonCopy(certificates.shapeTicketVerification(reply));
}

// ---- information

/** The newest service notice, as the notice list hands it to its detail. */
export async function newestNotice(sb: SandboxApi): Promise<JsonObject> {
  const { information } = await appRules();
  const page = await data(sb.api<{ contentNews: WireOf<AppRules['information']['shapeNotice']>[] }>('index/getContentNews', { pageNumber: 1, pageSize: 20, classify: 'IND0102', language: 'zh-CN' }), 'notices');
  const notice = page.contentNews.map(information.shapeNotice)[0];
  if (!notice) throw new Error('no service notice');
  return jsonCopy(notice);
}

/** A topic of the information guide with items of its own (the first sub-topic), as the guide list hands it on. */
export async function guideTopic(sb: SandboxApi): Promise<JsonObject> {
  const nav = await data(sb.api<{ id: number; subsetList?: { id: number }[] }[]>('guide/getWebsiteGuideNav', { type: 'SYS0203' }), 'guide');
  const topic = nav.flatMap((entry) => entry.subsetList ?? [])[0];
  if (!topic) throw new Error('the guide has no sub-topic');
  return jsonCopy(topic);
}

/** The first destination of the home tab, as a tap on its tile hands it on. */
export async function homeDestination(sb: SandboxApi): Promise<JsonObject> {
  const { home, frameworkRules } = await appRules();
  const page = await data(sb.api<{ records: WireOf<AppRules['home']['shapeDestination']>[] }>('product/getSuggestLists', { title: '', pageNumber: 1, pageSize: 5 }), 'destinations');
  const destination = page.records.map(home.shapeDestination)[0];
  if (!destination) throw new Error('no destination');
  return frameworkRules.extrasOf(destination);
}

/** The member's first saved address, as the address list hands it to the form. */
export async function savedAddress(sb: SandboxApi): Promise<JsonObject> {
  const { addresses } = await appRules();
  const { token } = await demoSession(sb);
  const list = await data(sb.api<WireOf<AppRules['addresses']['shapeAddress']>[]>('mem/selectMemberAddress', {}, token), 'addresses');
  const address = list.map(addresses.shapeAddress)[0];
  if (!address) throw new Error('the member has no address');
  return jsonCopy(address);
}

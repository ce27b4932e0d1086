// Helpers for the booking tests: a flight from the search, a booking request priced as the phone
// prices it, and the payment round through the payment server and the cashier.

import { addDays, startOfDay, ymd } from './dates.ts';
import type { Envelope } from './envelope.ts';
import { TEST_NOW, type TestSandbox } from './testing.ts';
import type {
  BookingPassenger,
  BookingRequest,
  CabinFare,
  CashierOrder,
  FlightRecord,
  PaymentChannelId,
  WxPayOrder,
} from '../../app/src/pages/ticketing/booking-types.ts';

export const inDays = (n: number): string => ymd(addDays(startOfDay(TEST_NOW), n));

export const ADULT = { personName: '林晓岚', lastName: '林', firstName: '晓岚', personType: 'ADULT', personIdnum: '350203199006150028', personIdtype: 'NI' } as const;
export const ADULT2 = { personName: '陈屿', lastName: '陈', firstName: '屿', personType: 'ADULT', personIdnum: '350203198803120011', personIdtype: 'NI' } as const;
export const CHILD = { personName: '陈小禾', lastName: '陈', firstName: '小禾', personType: 'CHILD', personIdnum: '35020320180506058X', personIdtype: 'NI' } as const;

/** An adult with a passport number of its own (n from 0 to 99999999). */
export const traveller = (n: number): Person => ({
  personName: `旅客${n}`,
  personType: 'ADULT',
  personIdnum: `E${String(n).padStart(8, '0')}`,
  personIdtype: 'PP',
});

export type Person = Omit<BookingPassenger, 'cabinType' | 'totalmoney'>;

const whole = (t: string): number => Math.trunc(Number(t) || 0);

/** The passenger's price as the order screen computes it, over the legs' fares. */
export const phonePrice = (type: string, fares: CabinFare[]): number =>
  fares.reduce(
    (sum, f) => sum + (type === 'CHILD' ? whole(f.childPrice) + whole(f.fuel_ch) : whole(f.onewayPrice) + whole(f.fuelTax) + whole(f.airportTax)),
    0,
  );

export interface Leg {
  flight: FlightRecord;
  fare: CabinFare;
}

export function search(sb: TestSandbox, body: Record<string, unknown>): Promise<Envelope<FlightRecord[]>> {
  return sb.post<FlightRecord[]>('ibe/flightSearch', { flightType: '1', adult: 1, child: 0, cabinType: '', ...body });
}

/** A flight of the route and date with an economy fare that has at least `seats` seats. */
export async function economyLeg(sb: TestSandbox, org: string, dest: string, date: string, seats = 3, pick = 0): Promise<Leg> {
  const r = await search(sb, { orgCode: org, destCode: dest, departureDateStr: date });
  const legs = r.data
    .map((flight) => ({ flight, fare: flight.cabins.find((c) => c.cabinType === '1' && (c.seat === 'A' || Number(c.seat) >= seats)) }))
    .filter((l): l is Leg => l.fare !== undefined);
  if (legs.length === 0) throw new Error(`no economy fare ${org}-${dest} ${date}`);
  return legs[Math.min(pick, legs.length - 1)];
}

export const dateOf = (ms: number): string => ymd(ms);

/** A booking request as the order screens build it, each passenger priced over the legs. */
export function bookingRequest(legs: Leg[], people: Person[], contact: Partial<BookingRequest['orderContact']> = {}): BookingRequest {
  return {
    actionCode: 1,
    channelType: 'B2C',
    resourceType: 'android',
    flights: legs.map(({ flight, fare }, i) => ({
      cabinType: fare.cabinCode,
      roundTrip: i === 0 ? 'OW' : 'RT',
      flightNum: flight.flyNo,
      airtype: flight.planestyle,
      orgcity3code: flight.orgcity,
      destcity3code: flight.dstcity,
      stopcity3code: flight.stopcity,
      stopairport3code: '',
      departureDateStr: dateOf(flight.depdate),
    })),
    orderPassengers: people.map((p) => ({ ...p, cabinType: legs[0].fare.cabinCode, totalmoney: phonePrice(p.personType, legs.map((l) => l.fare)) })),
    orderContact: { name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNum: '13800138000', telephone: '', email: 'demo@velmora.example', defaultContact: '', ...contact },
  };
}

export const book = (sb: TestSandbox, request: unknown, token: string): Promise<Envelope<string>> => sb.post<string>('ibe/flightBooking', request, token);

/** A payment order from the payment server (form body, as the app sends it). */
export async function paymentOrder(sb: TestSandbox, channel: PaymentChannelId, orderNo: string, token: string): Promise<Envelope<string | WxPayOrder>> {
  const path = channel === 'alipay' ? 'aliPayment/aliAppPay' : 'wxPayment/wxAppPay';
  const r = await sb.app.inject({
    method: 'POST',
    url: `/pay/${path}`,
    headers: { 'b2c-api-user-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ orderNo, memberId: '-1', processType: 'SYS0701' }).toString(),
  });
  return r.json();
}

/** A call to the cashier, with the payment order as the channel got it (WeChat's as JSON text). */
export async function cashier(
  sb: TestSandbox,
  step: 'open' | 'confirm',
  channel: PaymentChannelId,
  order: string | WxPayOrder,
  amount?: string,
): Promise<Envelope<CashierOrder>> {
  const r = await sb.app.inject({
    method: 'POST',
    url: `/pay/sandbox-cashier/${step}`,
    payload: { channel, order: typeof order === 'string' ? order : JSON.stringify(order), ...(amount === undefined ? {} : { amount }) },
  });
  return r.json();
}

/** Pays an order: a payment order from the payment server, confirmed in the cashier. */
export async function pay(sb: TestSandbox, orderNo: string, token: string, channel: PaymentChannelId = 'alipay'): Promise<Envelope<CashierOrder>> {
  const order = await paymentOrder(sb, channel, orderNo, token);
  if (order.status !== 0) throw new Error(`payment order refused: ${order.message}`);
  return cashier(sb, 'confirm', channel, order.data);
}

export async function devJson<T = unknown>(sb: TestSandbox, method: 'GET' | 'POST', url: string, body?: unknown): Promise<{ status: number; body: T }> {
  const r = await sb.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Record<string, unknown> }) });
  return { status: r.statusCode, body: r.json() };
}

export const setSeats = (sb: TestSandbox, flightNo: string, date: string, cabinCode: string, seatsLeft: number) =>
  devJson(sb, 'POST', '/dev/seats.json', { flightNo, date, cabinCode, seatsLeft });

// Fifty booking-and-payment runs in which one call in ten fails: through the fault switch (a refusal,
// a body that is not JSON, an HTTP error) or as a reply lost after the sandbox did the work. The
// traveller taps again after every failure, as the screens let them. Every run must end paid, with
// no second order, no second payment and no seat held twice. Prints its figures.

import { afterAll, beforeAll, expect, it } from 'vitest';

import { alreadyBooked } from './booking.ts';
import { bookingRequest, economyLeg, inDays, setSeats, traveller, type Leg } from './booking-testing.ts';
import type { Envelope } from './envelope.ts';
import { seededRandom } from './hash.ts';
import type { OrderView } from './orders.ts';
import { startSandbox, type TestSandbox } from './testing.ts';
import type { CashierOrder, PaymentChannelId, WxPayOrder } from '../../app/src/pages/ticketing/booking-types.ts';

const RUNS = 50;
const FAILURE_RATE = 0.1;
const MAX_TAPS = 8;
const SEATS = 55;

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});

const random = seededRandom('booking-reliability-2');
const figures = { calls: 0, refusedBySwitch: 0, notJson: 0, httpError: 0, lostReplies: 0, 'orders found after a lost reply': 0 };

/** One call as the app makes it; null when it failed in transport or its reply was lost. */
async function call<T>(url: string, payload: unknown, token: string, form = false): Promise<Envelope<T> | null> {
  figures.calls++;
  const path = url.replace(/^\/(api|pay)\//, '');
  let lose = false;
  if (random() < FAILURE_RATE) {
    // half the failures lose a reply after the work was done, the other half never reach it
    const pick = Math.floor(random() * 6);
    if (pick >= 3) lose = true;
    else {
      const kind = (['status', 'not-json', 'http-error'] as const)[pick];
      figures[kind === 'status' ? 'refusedBySwitch' : kind === 'not-json' ? 'notJson' : 'httpError']++;
      await sb.app.inject({ method: 'POST', url: '/dev/fault', payload: { path, kind, status: 1, message: '服务异常', times: 1 } });
    }
  }
  const r = await sb.app.inject({
    method: 'POST',
    url,
    headers: form ? { 'b2c-api-user-token': token, 'content-type': 'application/x-www-form-urlencoded' } : { 'b2c-api-user-token': token },
    payload: form ? new URLSearchParams(payload as Record<string, string>).toString() : (payload as Record<string, unknown>),
  });
  if (lose) {
    figures.lostReplies++;
    return null;
  }
  if (r.statusCode !== 200) return null;
  try {
    return r.json() as Envelope<T>;
  } catch {
    return null;
  }
}

/** Taps again until a reply decides: `done` returns the value, or undefined to tap again. */
async function untilDecided<T>(tap: () => Promise<T | undefined>): Promise<T | undefined> {
  for (let i = 0; i < MAX_TAPS; i++) {
    const v = await tap();
    if (v !== undefined) return v;
  }
  return undefined;
}

async function run(i: number, leg: Leg, token: string): Promise<'paid' | 'stuck'> {
  const person = traveller(1000 + i);
  const orderNum = await untilDecided(async () => {
    const r = await call<string>('/api/ibe/flightBooking', bookingRequest([leg], [person]), token);
    if (r?.status === 0) return r.data;
    // the first tap made the order but its reply was lost: the traveller finds it in the order list
    if (r?.status === 1 && r.message === alreadyBooked(person.personName)) {
      const mine = await sb.app.inject({ method: 'GET', url: '/dev/orders.json?account=13800138000' });
      figures['orders found after a lost reply']++;
      return (mine.json() as OrderView[]).find((o) => o.status === '0' && o.tickets.some((t) => t.personName === person.personName))?.orderNum;
    }
    return undefined;
  });
  if (!orderNum) return 'stuck';
  const channel: PaymentChannelId = i % 2 === 0 ? 'alipay' : 'wxpay';
  const paid = await untilDecided(async () => {
    const order = await call<string | WxPayOrder>(channel === 'alipay' ? '/pay/aliPayment/aliAppPay' : '/pay/wxPayment/wxAppPay', { orderNo: orderNum, memberId: '1', processType: 'SYS0701' }, token, true);
    if (order?.status !== 0) return undefined;
    const confirmed = await untilDecided(async () => {
      const r = await call<CashierOrder>('/pay/sandbox-cashier/confirm', { channel, order: typeof order.data === 'string' ? order.data : JSON.stringify(order.data) }, '');
      return r?.status === 0 ? r.data.paid : undefined;
    });
    return confirmed;
  });
  return paid ? 'paid' : 'stuck';
}

it('fifty booking-and-payment runs with one call in ten failing end paid, once each', async () => {
  const { token } = await sb.login();
  const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(12));
  await setSeats(sb, leg.flight.flyNo, inDays(12), leg.fare.cabinCode, SEATS);
  const started = performance.now();
  const outcomes: string[] = [];
  for (let i = 0; i < RUNS; i++) outcomes.push(await run(i, leg, token));
  const elapsed = performance.now() - started;

  const orders = (await sb.app.inject({ method: 'GET', url: '/dev/orders.json?account=13800138000' })).json() as OrderView[];
  const booked = orders.filter((o) => o.legs.some((l) => l.flightNo === leg.flight.flyNo && l.date === inDays(12)));
  const holding = booked.filter((o) => o.status === '0' || o.status === '1');
  const people = holding.flatMap((o) => o.tickets.map((t) => t.personName));
  const paidPayments = booked.map((o) => o.payments.filter((p) => p.status === 'paid').length);
  const rank = await sb.post<Array<{ cabinCode: string; seat: string }>>('ibe/rankInfos', {
    orgCode: 'SZX', destCode: 'BJS', departureDateStr: inDays(12), flightNo: leg.flight.flyNo, cabinType: '1',
  });
  const seat = rank.data.find((c) => c.cabinCode === leg.fare.cabinCode)?.seat;

  console.table({
    runs: RUNS,
    ...figures,
    paid: outcomes.filter((o) => o === 'paid').length,
    stuck: outcomes.filter((o) => o === 'stuck').length,
    orders: booked.length,
    'duplicate passengers': people.length - new Set(people).size,
    'orders paid twice': paidPayments.filter((n) => n > 1).length,
    'seats left': `${seat} of ${SEATS}`,
    'ms per run': (elapsed / RUNS).toFixed(1),
  });

  expect(outcomes.every((o) => o === 'paid')).toBe(true);
  expect(booked.every((o) => o.status === '1')).toBe(true);
  expect(new Set(people).size).toBe(RUNS);
  expect(people).toHaveLength(RUNS);
  expect(paidPayments.every((n) => n === 1)).toBe(true);
  expect(booked.reduce((n, o) => n + o.seatsHeld, 0)).toBe(RUNS);
  expect(seat).toBe(String(SEATS - RUNS));
  expect(figures['orders found after a lost reply']).toBeGreaterThan(0);
  expect(figures.refusedBySwitch + figures.notJson + figures.httpError).toBeGreaterThan(0);
});

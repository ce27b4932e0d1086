/*
 * Drives the developer controls over HTTP against a sandbox started for each test and shared
 * through `sb`. A test changes something through a JSON or form route, then reads the effect back
 * through the calls the app itself makes, such as booking or the fare classes, so a control that
 * only answers well does not pass. The HTML pages are also checked for being free of scripts and
 * for escaping what they echo.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ADULT, CHILD, book, bookingRequest, devJson, economyLeg, inDays } from './booking-testing.ts';
import type { OrderView } from './orders.ts';
import { startSandbox, type TestSandbox } from './testing.ts';
import type { BookingNotice, SubCabinFare } from '../../app/src/pages/ticketing/booking-types.ts';

// The controls must work in a plain `npm start`, where test mode is off.
let sb: TestSandbox;
// The expectations below count on untouched data: notice state 2 at the start and a fixed number
// of orders. A sandbox shared between tests would carry a switched-on notice or extra bookings
// from one into the next.
beforeEach(async () => {
  sb = await startSandbox({ testMode: false });
});
afterEach(async () => {
  await sb.close();
});

/**
 * Encodes the fields as a browser form would, so numbers arrive as text ('2'), whereas devJson can
 * send a real 2. The handlers have to accept both.
 */
const formPost = (url: string, fields: Record<string, string>) =>
  sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
const page = (url: string) => sb.app.inject({ method: 'GET', url });

/** A page a person can use with scripts off: forms and server-rendered results only. */
const expectPlainPage = (html: string): void => {
  // There is no m flag, so the doctype must be the very first characters of the page.
  expect(html).toMatch(/^<!doctype html>/);
  // Catches script elements, inline handlers such as ` onclick=` and script URLs in either case.
  // Escaped text such as `&lt;script&gt;` does not match, so echoed input may still mention a
  // script.
  expect(html).not.toMatch(/<script|\son\w+=|javascript:/i);
};

describe('/dev/booking-notice', () => {
  it('switches the notice on and off, as JSON and as a form', async () => {
    expect(await devJson(sb, 'POST', '/dev/booking-notice.json', { state: 1, content: '系统维护中，暂停售票' })).toEqual({
      status: 200,
      body: { state: 1, content: '系统维护中，暂停售票' },
    });
    expect((await sb.form<BookingNotice>('index/selectSystemVersionRemind', {})).data).toEqual({ state: 1, content: '系统维护中，暂停售票' });
    const { token } = await sb.login();
    const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(4));
    // The same leg and passenger book successfully once the notice is off, which shows that the
    // notice alone caused this status 1.
    expect(await book(sb, bookingRequest([leg], [ADULT]), token)).toMatchObject({ status: 1, message: '系统维护中，暂停售票' });

    // Empty content is accepted here because only state 1 needs a text.
    const off = await formPost('/dev/booking-notice', { state: '2', content: '' });
    expect(off.statusCode).toBe(200);
    expectPlainPage(off.body);
    expect(off.body).toContain('已保存');
    expect((await sb.form<BookingNotice>('index/selectSystemVersionRemind', {})).data.state).toBe(2);
    expect((await book(sb, bookingRequest([leg], [ADULT]), token)).status).toBe(0);
    expectPlainPage((await page('/dev/booking-notice')).body);
  });

  // Each row trips a different check of setNotice: an unknown state, content that is blank once
  // trimmed, one character over the limit, and a content that is not a string.
  it.each([
    [{ state: 3, content: 'x' }, /state must be 1/],
    [{ state: 1, content: '  ' }, /content is required/],
    [{ state: 1, content: 'x'.repeat(501) }, /at most 500/],
    [{ state: 1, content: ['x'] }, /content must be a text/],
  ])('refuses %j with HTTP 400', async (body, error) => {
    const r = await devJson<{ error: string }>(sb, 'POST', '/dev/booking-notice.json', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(error);
    // Still off after the refusal: three of the rows ask for state 1, so a save made before the
    // checks would show here.
    expect((await sb.form<BookingNotice>('index/selectSystemVersionRemind', {})).data.state).toBe(2);
  });

  it('shows what was entered, escaped, when the form is refused', async () => {
    const r = await formPost('/dev/booking-notice', { state: '1', content: '' });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('content is required');
    const escaped = await formPost('/dev/booking-notice', { state: '1', content: '<b>维护</b>' });
    expect(escaped.body).toContain('&lt;b&gt;维护&lt;/b&gt;');
  });
});

describe('/dev/seats', () => {
  it('sets the seats left of a class, which the fare classes then show', async () => {
    const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(4));
    const date = inDays(4);
    const set = await devJson(sb, 'POST', '/dev/seats.json', { flightNo: leg.flight.flyNo, date, cabinCode: 'Y', seatsLeft: 2 });
    expect(set).toEqual({ status: 200, body: { flightNo: leg.flight.flyNo, date, cabinCode: 'Y', seatsLeft: 2, seat: '2' } });
    const classes = await sb.post<SubCabinFare[]>('ibe/rankInfos', { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date, flightNo: leg.flight.flyNo, cabinType: '1' });
    expect(classes.data.find((c) => c.cabinCode === 'Y')?.seat).toBe('2');

    // Lower-case flight number and class are sent on purpose; setSeats upper-cases both before it
    // looks anything up.
    const form = await formPost('/dev/seats', { flightNo: leg.flight.flyNo.toLowerCase(), date, cabinCode: 'y', seatsLeft: '0' });
    expect(form.statusCode).toBe(200);
    expectPlainPage(form.body);
    expect(form.body).toMatch(/<td>Y<\/td><td>经济舱全价<\/td><td>[\d.]+<\/td><td>0<\/td><td>已售罄<\/td>/);
  });

  // The rows follow the order of the checks in setSeats. 2026-02-30 has the right shape but is no
  // calendar day, VM0001 is well formed but has no flight, Z is a letter but not among the fares,
  // and -1 fails the digits-only pattern.
  it.each([
    [{ flightNo: 'VM8134', date: '2026-02-30', cabinCode: 'Y', seatsLeft: 1 }, /date/],
    [{ flightNo: 'nope', date: '2026-03-20', cabinCode: 'Y', seatsLeft: 1 }, /flightNo/],
    [{ flightNo: 'VM0001', date: '2026-03-20', cabinCode: 'Y', seatsLeft: 1 }, /does not fly/],
    [{ flightNo: 'VM8134', date: '2026-03-20', cabinCode: 'Z', seatsLeft: 1 }, /not offered/],
    [{ flightNo: 'VM8134', date: '2026-03-20', cabinCode: 'Y', seatsLeft: -1 }, /seatsLeft/],
  ])('refuses %j with HTTP 400', async (body, error) => {
    const r = await devJson<{ error: string }>(sb, 'POST', '/dev/seats.json', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(error);
  });
});

describe('/dev/orders', () => {
  it('reads a member’s orders whole, and one order by its number', async () => {
    const { token } = await sb.login();
    const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(4));
    const orderNum = (await book(sb, bookingRequest([leg], [ADULT, CHILD]), token)).data;
    const all = (await devJson<OrderView[]>(sb, 'GET', '/dev/orders.json?account=13800138000')).body;
    // Orders come newest first, so the one just booked is at index 0. Adult and child hold a seat
    // each on the single leg, hence 2.
    expect(all[0]).toMatchObject({ orderNum, status: '0', statusText: '待支付', account: '13800138000', seatsHeld: 2 });
    expect(all[0].legs).toEqual([expect.objectContaining({ flightNo: leg.flight.flyNo, cabinCode: leg.fare.cabinCode, seatsHeld: 2 })]);
    expect(all[0].tickets.map((t) => [t.personName, t.statusText])).toEqual([
      ['林晓岚', '待支付'],
      ['陈小禾', '待支付'],
    ]);
    // The new order plus the eight the account already had.
    expect(all.length).toBe(9);
    expect((await devJson(sb, 'GET', `/dev/orders.json?orderNum=${orderNum}`)).body).toEqual([all[0]]);
    // An account nobody has gives an empty list with no error; only a search without any criterion
    // is refused.
    expect((await devJson(sb, 'GET', '/dev/orders.json?account=13999999999')).body).toEqual([]);
    expect((await devJson(sb, 'GET', '/dev/orders.json')).status).toBe(400);

    const html = (await page('/dev/orders?account=13800138000')).body;
    expectPlainPage(html);
    expect(html).toContain(`data-testid="order-${orderNum}"`);
    // The lapse button is drawn only for status '0', so finding it also shows that the page sees
    // the order as unpaid.
    expect(html).toContain(`data-testid="lapse-${orderNum}"`);
  });

  it('lapses an unpaid order now, once, as JSON and from the page', async () => {
    const { token } = await sb.login();
    const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(4));
    const first = (await book(sb, bookingRequest([leg], [ADULT, CHILD]), token)).data;
    expect(await devJson(sb, 'POST', '/dev/orders/lapse.json', { orderNum: first })).toEqual({ status: 200, body: { orderNum: first, lapsed: true, seatsReleased: 2 } });
    // The first call already cancelled the order, so the repeat is a conflict (409) and releases
    // nothing more.
    expect((await devJson(sb, 'POST', '/dev/orders/lapse.json', { orderNum: first })).status).toBe(409);
    expect((await devJson(sb, 'POST', '/dev/orders/lapse.json', { orderNum: 'VM0' })).status).toBe(404);
    expect((await devJson(sb, 'POST', '/dev/orders/lapse.json', {})).status).toBe(400);

    const second = (await book(sb, bookingRequest([leg], [ADULT]), token)).data;
    // `back` holds the search the page was showing, as an encoded query string.
    const r = await formPost('/dev/orders/lapse', { orderNum: second, back: 'account=13800138000&orderNum=' });
    expect(r.statusCode).toBe(200);
    expectPlainPage(r.body);
    expect(r.body).toContain(`订单 ${second} 已超时取消，释放 1 个座位。`);
    expect((await devJson<OrderView[]>(sb, 'GET', `/dev/orders.json?orderNum=${second}`)).body[0]).toMatchObject({ status: '3', cancelReason: 'lapsed', seatsHeld: 0 });
  });

  it('escapes what it echoes', async () => {
    // The order number decodes to a script element, matches no order and comes back as the value
    // of the search field.
    const html = (await page('/dev/orders?orderNum=%3Cscript%3Ealert(1)%3C%2Fscript%3E')).body;
    expectPlainPage(html);
    expect(html).toContain('&lt;script&gt;');
  });
});

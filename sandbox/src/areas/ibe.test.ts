/*
 * Exercises the booking reads over HTTP: airport list, flight search, fare classes, price
 * calendar, cabin rule and notice, plus one booking after sales close. Many expectations are not
 * fixed numbers but come from a second route: a calendar price is compared with the day's search,
 * and a cabin's fare with the classes rankInfos lists. Each test starts its own sandbox and then
 * moves the clock or sets seat counts in it. Search and rank take no login; only the booking does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bookingRequest, book, economyLeg, inDays, search, setSeats, ADULT, dateOf } from '../booking-testing.ts';
import { startSandbox, type TestSandbox } from '../testing.ts';
import type { AirportRecord, CabinRule, CalendarPriceEntry, FlightRecord, SubCabinFare } from '../../../app/src/pages/ticketing/booking-types.ts';

/**
 * Fresh for every test, since some of them empty flights of seats or move the clock.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Asks for the fare classes of one cabin on a flight that a search returned. The request needs a
 * date as text, while the record carries a timestamp, hence dateOf.
 */
const rank = (f: FlightRecord, cabinType: '0' | '1') =>
  sb.post<SubCabinFare[]>('ibe/rankInfos', { orgCode: f.orgcity, destCode: f.dstcity, departureDateStr: dateOf(f.depdate), flightNo: f.flyNo, cabinType });
/**
 * The body is spread last, so a test can override any of the defaults, the cabin type for
 * instance.
 */
const calendarOf = (body: Record<string, unknown>) =>
  sb.post<CalendarPriceEntry[]>('ibe/flightCalendar', { flightType: '1', orgCode: 'SZX', destCode: 'BJS', adult: 1, child: 0, cabinType: '', ...body });
/**
 * Fares travel as text. An empty fare would turn into 0 and win every minimum, so flights without
 * a fare must be filtered out first.
 */
const price = (t: string): number => Number(t);

describe('index/selectFlightAirportList', () => {
  it('lists every airport once, with one hot button per city', async () => {
    const r = await sb.form<AirportRecord[]>('index/selectFlightAirportList', { anything: 'ignored' });
    expect(r.status).toBe(0);
    expect(r.data).toHaveLength(71);
    expect(r.data[0]).toEqual({
      airport3code: 'PEK', airport4code: 'ZBAA', airportName: '北京首都国际机场', city3code: 'BJS', cityName: '北京',
      citySpell: 'beijing', citySpellSimple: 'bj', isInland: '1', isHot: 1,
    });
    // A city with several airports may mark only one of them as hot, or the picker would show the
    // city twice. Comparing with a Set finds such repeats.
    const hot = r.data.filter((a) => a.isHot === 1).map((a) => a.cityName);
    expect(hot.length).toBe(new Set(hot).size);
    for (const city of ['北京', '上海', '成都', '台北', '东京']) expect(hot.filter((c) => c === city)).toHaveLength(1);
    // Beijing is the test case for this: two airports share the city code BJS, and both must stay
    // in the list.
    expect(r.data.filter((a) => a.city3code === 'BJS').map((a) => a.airport3code)).toEqual(['PEK', 'PKX']);
  });
});

describe('sales close', () => {
  it('offers no fares from an hour before departure, and none on departed flights', async () => {
    const date = inDays(2);
    // The list is ordered by departure, so the first entry is the earliest flight of the day.
    const [first] = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data;
    expect(first.cabins.length).toBeGreaterThan(0);

    // 61 minutes before departure is still open and 59 minutes before is closed, so the two
    // searches enclose the one-hour bound.
    sb.clock.set(first.depdate - 61 * 60_000);
    const open = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data[0];
    expect(open.cabins.length).toBeGreaterThan(0);

    sb.clock.set(first.depdate - 59 * 60_000);
    const closing = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data[0];
    // The flight stays in the list without fares, and asking for its classes gives an empty list,
    // not a refusal.
    expect(closing).toMatchObject({ flyNo: first.flyNo, cabins: [], bottomPrice: '', bottomSeat: '' });
    expect((await rank(closing, '1')).data).toEqual([]);

    // A full day after the earliest departure all flights of that date have left, not just the
    // first.
    sb.clock.set(first.depdate + 86_400_000);
    const yesterday = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data;
    // Guards the next check, as `every` is also true for an empty list.
    expect(yesterday.length).toBeGreaterThan(0);
    expect(yesterday.every((f) => f.cabins.length === 0 && f.bottomPrice === '')).toBe(true);
  });

  it('refuses to book a flight whose sales closed after the search', async () => {
    // The leg is picked while sales are open; only then does the clock move to 30 minutes before
    // departure. The booking must therefore check the time again and not rely on the search.
    const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(2));
    sb.clock.set(leg.flight.depdate - 30 * 60_000);
    const { token } = await sb.login();
    expect(await book(sb, bookingRequest([leg], [ADULT]), token)).toMatchObject({ status: 1, message: '航班已截止销售，请重新选择航班' });
  });
});

describe('ibe/flightCalendar', () => {
  it('answers seven days from three days before the date, each the day’s cheapest fare with seats', async () => {
    const r = await calendarOf({ departureDateStr: inDays(20) });
    // Day 20 is asked for, so the entries run from 20 - 3 = 17 to 20 + 3 = 23.
    expect(r.data.map((e) => e.calendar)).toEqual([17, 18, 19, 20, 21, 22, 23].map(inDays));
    for (const e of r.data) {
      const flights = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: e.calendar })).data;
      // Sold-out flights still carry a fare but have "0" as their seats, and closed flights have
      // an empty fare. Neither may set the day's price.
      const cheapest = Math.min(...flights.filter((f) => f.bottomSeat !== '0' && f.bottomPrice !== '').map((f) => price(f.bottomPrice)));
      // The date is compared along with the price so that a failure names the day.
      expect([e.calendar, price(e.onewayPrice)]).toEqual([e.calendar, cheapest]);
      // The round trip is twice the one-way fare with two decimals: 500 gives "1000.00".
      expect(e).toMatchObject({ currency: 'CNY', roundtripPrice: (cheapest * 2).toFixed(2) });
    }
  });

  it('leaves the prices of past days empty and keeps seven entries', async () => {
    const r = await calendarOf({ departureDateStr: inDays(0) });
    expect(r.data).toHaveLength(7);
    // Entries 0 to 2 are the three days before today and entries 4 to 6 the days after it. Entry
    // 3, today itself, is not checked.
    expect(r.data.slice(0, 3).every((e) => e.onewayPrice === '' && e.cabinCode === '')).toBe(true);
    expect(r.data.slice(4).every((e) => e.onewayPrice !== '')).toBe(true);
  });

  it('prices one cabin type when asked', async () => {
    const date = inDays(10);
    // Index 3 is the date asked for, because the list starts three days earlier.
    const first = (await calendarOf({ departureDateStr: date, cabinType: '0' })).data[3];
    const flights = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date, cabinType: '0' })).data;
    // The search is limited to the same cabin type, so cabins[0] is the first-class fare of each
    // flight.
    expect(price(first.onewayPrice)).toBe(Math.min(...flights.map((f) => price(f.cabins[0].onewayPrice))));
    expect(first.cabin).toMatch(/^头等舱/);
  });
});

describe('ibe/flightSearch', () => {
  it('lists a one-way day by departure, with city codes, shaped times and one cabin fare per cabin', async () => {
    const date = inDays(5);
    const r = await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date });
    expect(r.status).toBe(0);
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    const deps = r.data.map((f) => f.depdate);
    // Sorts a copy, since sort changes its array and would otherwise compare the list with itself.
    expect([...deps].sort((a, b) => a - b)).toEqual(deps);
    for (const f of r.data) {
      expect(f).toMatchObject({ flightType: 'OW', orgcity: 'SZX', dstcity: 'BJS', orgcity_ch: '深圳', dstcity_ch: '北京', stopcity: '', stopcity_ch: '' });
      expect(['PEK', 'PKX']).toContain(f.dstAirport);
      expect(dateOf(f.depdate)).toBe(date);
      // flyTime is hours and minutes: "3:05" gives 3 * 60 + 5 = 185 minutes, which must equal the
      // span between the two timestamps.
      const [h, m] = f.flyTime.split(':').map(Number);
      expect((h * 60 + m) * 60_000).toBe(f.arridate - f.depdate);
      // Checks two things at once: no cabin type occurs twice, and the types are in ascending
      // order.
      expect(f.cabins.map((c) => c.cabinType)).toEqual([...new Set(f.cabins.map((c) => c.cabinType))].sort());
      expect(f.cabins.map((c) => c.cabin)).toEqual(f.cabins.map((c) => (c.cabinType === '0' ? '头等舱' : '经济舱')));
      for (const c of f.cabins) {
        // the cabin's fare is its cheapest class with seats
        const classes = (await rank(f, c.cabinType)).data.filter((x) => x.seat !== '已售罄');
        // Sold-out classes were dropped above, so a cheaper class without seats must not pull down
        // the cabin's fare.
        expect(price(c.onewayPrice)).toBe(Math.min(...classes.map((x) => price(x.onewayPrice))));
      }
      // The same rule one level up: the flight's lowest fare comes from cabins that still have
      // seats.
      expect(price(f.bottomPrice)).toBe(Math.min(...f.cabins.filter((c) => c.seat !== '已售罄').map((c) => price(c.onewayPrice))));
      expect(f.bottomSeat).not.toBe('已售罄');
    }
  });

  it('keeps to one cabin type when asked', async () => {
    const all = (await search(sb, { orgCode: 'CAN', destCode: 'HGH', departureDateStr: inDays(5) })).data;
    const first = (await search(sb, { orgCode: 'CAN', destCode: 'HGH', departureDateStr: inDays(5), cabinType: '0' })).data;
    expect(first.length).toBeGreaterThan(0);
    // Flights without first class drop out entirely; they are not listed with an empty cabin list.
    expect(first.length).toBeLessThan(all.length);
    expect(first.every((f) => f.cabins.length === 1 && f.cabins[0].cabinType === '0')).toBe(true);
  });

  it('answers a round trip with the outward flights, then the return flights of the return date', async () => {
    // PEK is an airport code where other searches use the city code BJS, so flights to the city's
    // other airport must not appear.
    const r = await search(sb, { flightType: '2', orgCode: 'SZX', destCode: 'PEK', departureDateStr: inDays(3), returnDateStr: inDays(6), infant: 0, soldier: 0, police: 0 });
    const out = r.data.filter((f) => f.flightType === 'OW');
    const back = r.data.filter((f) => f.flightType === 'RT');
    // Shows the order and also that there is no third kind of flight: anything but OW and RT would
    // be missing on the right.
    expect(r.data).toEqual([...out, ...back]);
    expect(out.every((f) => f.orgcity === 'SZX' && f.dstAirport === 'PEK' && dateOf(f.depdate) === inDays(3))).toBe(true);
    expect(back.length).toBeGreaterThan(0);
    expect(back.every((f) => f.orgAirport === 'PEK' && f.dstcity === 'SZX' && dateOf(f.depdate) === inDays(6))).toBe(true);
    // The outward half must be the same flights, in the same order, as a one-way search for that
    // day.
    const oneWay = (await search(sb, { orgCode: 'SZX', destCode: 'PEK', departureDateStr: inDays(3) })).data;
    expect(out.map((f) => f.flyNo)).toEqual(oneWay.map((f) => f.flyNo));
  });

  it('carries the stop of a flight that has one', async () => {
    const r = await search(sb, { orgCode: 'SHA', destCode: 'LXA', departureDateStr: inDays(4) });
    expect(r.data.find((f) => f.flyNo === 'VM8347')).toMatchObject({ stopcity: 'CTU', stopcity_ch: '成都', stopNum: 1 });
  });

  it('answers an empty list for a route without flights', async () => {
    // A route nobody flies is a good answer with nothing in it, status 0, unlike an unknown city
    // code.
    expect(await search(sb, { orgCode: 'SZX', destCode: 'LXA', departureDateStr: inDays(4) })).toMatchObject({ status: 0, data: [] });
  });

  it('shows a wholly sold-out flight with its cheapest fare and no seats', async () => {
    const date = inDays(8);
    const [f] = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data;
    // Both cabins have to be emptied class by class; one class left with seats would keep the
    // flight on sale.
    for (const type of ['0', '1'] as const) {
      for (const c of (await rank(f, type)).data) expect((await setSeats(sb, f.flyNo, date, c.cabinCode, 0)).status).toBe(200);
    }
    const after = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: date })).data.find((x) => x.flyNo === f.flyNo) as FlightRecord;
    // The two levels mark it differently: the cabin's seat says 已售罄, the flight's bottomSeat is
    // "0". The calendar test above filters by the latter.
    expect(after.cabins.every((c) => c.seat === '已售罄')).toBe(true);
    expect(after.bottomSeat).toBe('0');
    // With no seats anywhere the fare is still shown, now as the minimum over the sold-out cabins.
    expect(price(after.bottomPrice)).toBe(Math.min(...after.cabins.map((c) => price(c.onewayPrice))));
  });
});

describe('ibe/rankInfos and flight/getFlightCabins', () => {
  it('lists the classes of a cabin with their names and seats, and each class’s rule', async () => {
    const [f] = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: inDays(30) })).data;
    const classes = (await rank(f, '1')).data;
    expect(classes[0]).toMatchObject({ cabin: '经济舱全价', cabinCode: 'Y', fareBasis: 'Y', cabinType: '1' });
    // A seat value is the letter A, a single digit or the sold-out text.
    expect(classes.every((c) => c.cabinType === '1' && /^(A|\d|已售罄)$/.test(c.seat) && /^\d+\.\d{2}$/.test(c.roundtripPrice))).toBe(true);
    // Sets a small exact count, which must come back as that digit in the class list.
    await setSeats(sb, f.flyNo, inDays(30), 'B', 2);
    expect((await rank(f, '1')).data.find((c) => c.cabinCode === 'B')?.seat).toBe('2');

    const rule = await sb.form<CabinRule>('flight/getFlightCabins', { cabin: 'Y', fbc: 'Y', isInland: '1' });
    expect(rule.data).toMatchObject({ luggageWeight: 20, refundFee1: '票面价5%', refundFee2: '票面价10%', revisedFee1: '免费', revisedFee3: '票面价5%' });
    // fbc is left out here: it is optional and compared with the class's fare basis only when
    // sent.
    expect((await sb.form<CabinRule>('flight/getFlightCabins', { cabin: 'F', isInland: '1' })).data.luggageWeight).toBe(40);
  });

  // The flight number and date are real and only the departure city is wrong, so the mismatch
  // itself is refused instead of being answered with an empty list.
  it('refuses another city pair for the flight', async () => {
    const [f] = (await search(sb, { orgCode: 'SZX', destCode: 'BJS', departureDateStr: inDays(3) })).data;
    expect(await sb.post('ibe/rankInfos', { orgCode: 'SHA', destCode: 'BJS', departureDateStr: inDays(3), flightNo: f.flyNo, cabinType: '1' })).toMatchObject({
      status: 1,
      message: `航班${f.flyNo}与出发/到达城市不符`,
    });
  });
});

describe('index/selectSystemVersionRemind', () => {
  it('is off by default', async () => {
    // The app gets a complete notice object even when there is nothing to announce.
    expect((await sb.form('index/selectSystemVersionRemind', {})).data).toEqual({ state: 2, content: '' });
  });
});

describe('bad input to the booking reads', () => {
  // A request that is valid as it stands; the rows built on it break one thing each, so the
  // message can be traced to that field.
  const base = { flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-03-20', adult: 1, child: 0, cabinType: '' };
  // PEK to BJS counts as the same city, because the airport is compared by the city it belongs to.
  // Patterns without a closing $ leave room for details after the fixed text.
  const cases: Array<[string, string, Record<string, unknown>, RegExp]> = [
    ['unknown departure code', 'ibe/flightSearch', { ...base, orgCode: 'XXX' }, /^出发城市代码不正确/],
    ['missing arrival', 'ibe/flightSearch', { ...base, destCode: '' }, /^请选择到达城市$/],
    ['a code that is not text', 'ibe/flightSearch', { ...base, orgCode: { $ne: 1 } }, /^参数orgCode格式不正确，应为文本$/],
    ['same city twice', 'ibe/flightSearch', { ...base, orgCode: 'PEK', destCode: 'BJS' }, /^出发城市和到达城市不能相同$/],
    ['a date that does not exist', 'ibe/flightSearch', { ...base, departureDateStr: '2026-02-30' }, /^出发日期不正确/],
    ['a date in another form', 'ibe/flightCalendar', { ...base, departureDateStr: '20/03/2026' }, /^出发日期不正确/],
    ['a count that is not a number', 'ibe/flightSearch', { ...base, adult: 'two' }, /^乘机人数不正确$/],
    ['too many passengers', 'ibe/flightCalendar', { ...base, adult: 8, child: 2 }, /^乘机人数不正确$/],
    ['a negative count', 'ibe/flightSearch', { ...base, child: -1 }, /^乘机人数不正确$/],
    ['no passenger', 'ibe/flightSearch', { ...base, adult: 0 }, /^乘机人数不正确$/],
    ['an unknown cabin type', 'ibe/flightSearch', { ...base, cabinType: '2' }, /^舱位类型不正确$/],
    ['an unknown trip type', 'ibe/flightSearch', { ...base, flightType: '3' }, /^航程类型不正确$/],
    ['a round trip without return date', 'ibe/flightSearch', { ...base, flightType: '2' }, /^请选择返程日期$/],
    ['an unknown flight', 'ibe/rankInfos', { orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-03-20', flightNo: 'VM0001', cabinType: '1' }, /^未找到航班VM0001/],
    ['a rank without cabin type', 'ibe/rankInfos', { orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-03-20', flightNo: 'VM8134' }, /^舱位类型不正确$/],
  ];
  it.each(cases)('%s: status 1 with a message', async (_name, path, body, message) => {
    const r = await sb.post(path, body);
    // Refusals are told by the envelope's status, not by an HTTP error.
    expect(r.status).toBe(1);
    expect(r.message).toMatch(message);
  });

  // Z is a single letter, so it passes the form check and fails because no such class exists. B90
  // is not the fare basis of class Y, which is "Y".
  it.each([
    [{ cabin: 'Z', isInland: '1' }, /^舱位不存在/],
    [{ cabin: '', isInland: '1' }, /^缺少舱位$/],
    [{ cabin: 'Y', fbc: 'B90', isInland: '1' }, /^舱位与运价基础不符$/],
  ])('flight/getFlightCabins %j: status 1', async (fields, message) => {
    const r = await sb.form('flight/getFlightCabins', fields);
    expect(r.status).toBe(1);
    expect(r.message).toMatch(message);
  });

  it('treats a JSON list body as no fields', async () => {
    // Sent with inject because the payload has to be a raw JSON list. It must not break the route:
    // with no fields read from it, the first check, the departure city, answers.
    const r = await sb.app.inject({ method: 'POST', url: '/api/ibe/flightSearch', payload: '[1,2]', headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 1, message: '请选择出发城市' });
  });
});

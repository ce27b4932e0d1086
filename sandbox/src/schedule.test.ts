/*
 * Checks how flights are derived and how seats are sold, against one sandbox started before the
 * first test and closed after the last. Dates are counted from TEST_NOW, which is also passed as
 * the current time, so the day the tests run on does not matter. The seat test writes to that
 * shared database, on a route no other test here reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addDays, startOfDay, ymd } from './dates.ts';
import { flightOn, flightsOn, takeSeats } from './schedule.ts';
import { startSandbox, TEST_NOW, type TestSandbox } from './testing.ts';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});

const inDays = (n: number): string => ymd(addDays(startOfDay(TEST_NOW), n));

describe('schedule', () => {
  it('gives the same flights for the same route and date', () => {
    const a = flightsOn(sb.app.sandbox.db, 'BJS', 'SHA', inDays(5), TEST_NOW);
    const b = flightsOn(sb.app.sandbox.db, 'BJS', 'SHA', inDays(5), TEST_NOW);
    expect(a.length).toBeGreaterThanOrEqual(6);
    expect(a).toEqual(b);
  });

  it('serves both airports of a city and departs in time order', () => {
    const flights = flightsOn(sb.app.sandbox.db, 'BJS', 'SHA', inDays(5), TEST_NOW);
    expect(new Set(flights.map((f) => f.org.airport3code))).toEqual(new Set(['PEK', 'PKX']));
    expect(flights.every((f) => /^VM\d{4}$/.test(f.flightNo) && f.arrTime > f.depTime)).toBe(true);
    const deps = flights.map((f) => f.depTime);
    expect([...deps].sort((x, y) => x - y)).toEqual(deps);
  });

  it('prices fares as decimal texts with taxes and child fares', () => {
    const [flight] = flightsOn(sb.app.sandbox.db, 'SHA', 'CTU', inDays(30), TEST_NOW);
    const y = flight.fares.find((f) => f.code === 'Y');
    expect(y).toMatchObject({ cabin: '经济舱', cabinType: '1', airportTax: '50.00', seat: expect.stringMatching(/^(A|\d|已售罄)$/) });
    expect(y?.onewayPrice).toMatch(/^\d+\.00$/);
    // The child fare is half the full cabin fare, rounded to tens: 1250 gives 62.5 tens, rounded
    // to 63, so 630.
    expect(Number(y?.childPrice)).toBe(Math.round(Number(y?.onewayPrice) / 2 / 10) * 10);
  });

  it('opens the cheapest classes only well ahead of departure', () => {
    const codes = (days: number) => new Set(flightsOn(sb.app.sandbox.db, 'PKX', 'CAN', inDays(days), TEST_NOW).flatMap((f) => f.fares.map((x) => x.code)));
    // One day ahead is below every day limit of these classes: 7 for L, 14 for Q, 21 for V.
    expect(codes(1).has('Q') || codes(1).has('V') || codes(1).has('L')).toBe(false);
    // Forty days passes the day limits, but each class still depends on a seeded draw per flight,
    // so one hit among the day's flights is enough.
    expect([...codes(40)].some((c) => c === 'Q' || c === 'L' || c === 'V')).toBe(true);
  });

  it('carries stops on the routes that have one', () => {
    const [flight] = flightsOn(sb.app.sandbox.db, 'BJS', 'LXA', inDays(3), TEST_NOW);
    expect(flight.stop?.airport3code).toBe('TFU');
  });
});

describe('seat inventory', () => {
  it('takes seats all or nothing and never below zero', () => {
    const db = sb.app.sandbox.db;
    const date = inDays(12);
    const flight = flightsOn(db, 'SHA', 'SZX', date, TEST_NOW).find((f) => f.fares.some((x) => x.code === 'Y' && x.seatsLeft > 0));
    if (!flight) throw new Error('no flight with economy seats');
    const left = flight.fares.find((x) => x.code === 'Y')?.seatsLeft ?? 0;
    // The refused call still creates the inventory row with all seats left, so the next call can
    // take exactly that number.
    expect(takeSeats(db, flight, 'Y', left + 1)).toBe(false);
    expect(takeSeats(db, flight, 'Y', left)).toBe(true);
    const after = flightOn(db, flight.flightNo, date, TEST_NOW);
    expect(after?.fares.find((x) => x.code === 'Y')).toMatchObject({ seatsLeft: 0, seat: '已售罄' });
    // `flight` still shows the old count, so the refusal comes from the stored row, whose
    // seats_left is now 0.
    expect(takeSeats(db, flight, 'Y', 1)).toBe(false);
  });
});

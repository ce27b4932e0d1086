/*
 * Checks the pure rules behind the booking and order screens by feeding small tables of input to a
 * function and comparing the exact text or number. Plain seat, price and time texts go straight
 * in, while calendar days and order legs first pass through the real shaping functions, so a
 * change in shaping can fail these cases too. Nothing is shared or mutated between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { calendarWeek } from '../../test-support/booking';
import { shapeCalendarDay } from './booking';
import { shapeOrderLeg } from '../order/orders';
import {
  acrossDays,
  cardDay,
  legDaysLater,
  orderDay,
  SPACED_SLASH,
  payLegs,
  countLine,
  NO_STRIP_PRICES,
  priceText,
  seatsShort,
  seatText,
  stripPrices,
} from './booking-rules';

describe('seat texts', () => {
  it.each<[string | number, string]>([
    ['A', '余票充足'],
    ['已售罄', '已售罄'],
    ['3', '余票3张'],
    [3, '余票3张'],
    ['0', '余票0张'],
  ])('%j reads %s', (seat, text) => {
    expect(seatText(seat)).toBe(text);
  });
});

describe('seats check', () => {
  // Counts become numbers before the sum, so '2' and '1' make 3, which exceeds 2 seats. Equality
  // passes: 3 seats for 2 + 1 is not short. A sold-out text is not digits, so it gives false here
  // and needs its own check.
  it.each<[string, string, string | number, string | number, boolean]>([
    ['2 seats, two adults and a child as texts ("2" + "1" is 3, not "21")', '2', '2', '1', true],
    ['3 seats for three', '3', '2', '1', false],
    ['plenty', 'A', 4, 2, false],
    ['2 seats for one adult as a number', '2', 1, 0, false],
    ['1 seat for two', '1', '2', '0', true],
    ['a seat text that is no number', '已售罄', '1', '0', false],
  ])('%s', (_, seat, adult, child, short) => {
    expect(seatsShort(seat, { adult, child })).toBe(short);
  });
});

describe('price texts', () => {
  // The fraction is cut, not rounded, so '660.99' gives 660. An empty price returns before the
  // conversion; otherwise it would read ￥0.
  it.each<[string | number, string]>([
    ['1400.00', '￥1400'],
    ['660.99', '￥660'],
    [880, '￥880'],
    ['', '￥'],
  ])('%j shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('day strip prices', () => {
  const days = (prices: string[]) => calendarWeek(prices).map(shapeCalendarDay);

  it('takes the previous, chosen and next day from positions 2, 3 and 4', () => {
    // Positions count from 0, so 100, 200, 900 and 800 are ignored. The slots read 1400, 1250.50
    // and the empty fare, in that order.
    expect(stripPrices(NO_STRIP_PRICES, days(['100.00', '200.00', '1400.00', '1250.50', '', '900.00', '800.00']), '--')).toEqual(['￥1400', '￥1250', '--']);
  });

  it.each([
    ['the one-way list', '--'],
    ['a round-trip list', '￥0'],
  ])('a day without fare shows the zero text of %s', (_, zero) => {
    expect(stripPrices(NO_STRIP_PRICES, days(['', '', '0.00', '', '', '', '']), zero)).toEqual([zero, zero, zero]);
  });

  // Slot i reads entry i + 2. Three entries therefore reach only slot 0, four reach slots 0 and 1,
  // and the rest keep the current text.
  it.each([
    ['no entry', [], ['￥1', '￥2', '￥3']],
    ['three entries', ['1.00', '2.00', '500.00'], ['￥500', '￥2', '￥3']],
    ['four entries', ['1.00', '2.00', '500.00', '600.00'], ['￥500', '￥600', '￥3']],
  ])('a short reply with %s keeps the slots it does not reach', (_, prices, shown) => {
    expect(stripPrices(['￥1', '￥2', '￥3'], days(prices as string[]), '--')).toEqual(shown);
  });
});

describe('count line', () => {
  it.each([
    [3, '共3 条相关信息(价格不含税费及燃油费)'],
    [0, '--'],
  ])('%d flights: %s', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});

describe('days-later number', () => {
  // Clock times matter here: the third row crosses one midnight but lasts 25.5 hours and expects
  // 2. The last row has no departure and gives 0.
  it.each([
    ['2018-01-31 23:30', '2018-02-01 01:10', 1],
    ['2026-12-26 09:10', '2026-12-26 12:05', 0],
    ['2026-12-26 00:30', '2026-12-27 02:00', 2],
    ['', '2026-12-26 12:05', 0],
  ])('%s to %s is %d', (depdate, arridate, n) => {
    expect(acrossDays({ depdate, arridate })).toBe(n);
  });
});

describe('the cabin card\'s day', () => {
  it.each([
    ['2018-02-26 09:10', '02/26(周一)'],
    ['', ''],
  ])('shows %j as %j', (time, shown) => {
    expect(cardDay(time)).toBe(shown);
  });
});

describe('the order screens\' day and legs', () => {
  it.each([
    ['2026-12-26 09:10', '2026-12-26/(周六)'],
    ['2018-02-26 00:05', '2018-02-26/(周一)'],
    ['', ''],
  ])('the order card shows %j as %j', (time, shown) => {
    expect(orderDay(time)).toBe(shown);
  });

  it('spaces the slash in a round trip\'s leg blocks', () => {
    expect(orderDay('2018-02-26 00:05', SPACED_SLASH)).toBe('2018-02-26 / (周一)');
  });

  const leg = (roundTrip: string, flightNum: string, takeoff: Date, arrive: Date) =>
    shapeOrderLeg({ flightNum, roundTrip, takeoffTime: takeoff.getTime(), arriveTime: arrive.getTime(), orgcity: '深圳', destcity: '北京' });

  // Legs are told apart by tag alone, so VM2 and VM4 drop out as later flights of a tag already
  // seen.
  it('shows the first flight of each leg tag, in the order\'s order', () => {
    const d = (h: number) => new Date(2026, 11, 26, h);
    const order = { tOrderFlights: [leg('OW', 'VM1', d(8), d(10)), leg('OW', 'VM2', d(11), d(13)), leg('RT', 'VM3', d(15), d(17)), leg('RT', 'VM4', d(18), d(20))] };
    expect(payLegs(order).map((l) => l.flightNum)).toEqual(['VM1', 'VM3']);
    expect(payLegs({ tOrderFlights: [leg('OW', 'VM1', d(8), d(10))] }).map((l) => l.flightNum)).toEqual(['VM1']);
  });

  it.each<[Date, Date, number]>([
    [new Date(2026, 11, 26, 23, 35), new Date(2026, 11, 27, 0, 50), 1],
    [new Date(2026, 11, 31, 22, 0), new Date(2027, 0, 2, 1, 0), 2],
    [new Date(2026, 11, 26, 8, 0), new Date(2026, 11, 26, 11, 0), 0],
  ])('a leg from %s to %s is %d days later by its dates', (takeoff, arrive, days) => {
    expect(legDaysLater(leg('OW', 'VM1', takeoff, arrive))).toBe(days);
  });
});

/*
 * Checks the day texts, the reading and stepping of days and the span of the date wheels against
 * fixed dates. Where a result depends on today, the test passes its own `now`, so no expectation
 * depends on the clock. The wheel bounds are compared as formatted text, which shows their local
 * day and time.
 */
import { describe, expect, it } from 'vitest';
import { format } from './format';
import { dayFromToday, dayOf, longDay, shortDay, stepDay, stripDay, wheelBounds } from './days';

describe('day texts', () => {
  // Months count from 0 here, so 3 is April.
  const day = new Date(2018, 3, 5);

  it('writes the calendar\'s long and short forms', () => {
    expect(longDay(day)).toBe('2018-04-05/星期四');
    expect(shortDay(day)).toBe('2018-4-05');
    expect(shortDay(new Date(2026, 11, 26))).toBe('2026-12-26');
  });

  it.each([
    ['2018-04-05/星期四', '2018-04-05'],
    ['2018-4-05', '2018-04-05'],
    ['', ''],
    ['soon', ''],
  ])('reads the day of %j as %j', (value, ymd) => {
    expect(dayOf(value)).toBe(ymd);
  });

  it('gives the form its defaults from today', () => {
    // One minute before midnight: the time of day is dropped before the two days are added, so the
    // 24th gives the 26th.
    expect(dayFromToday(2, new Date(2018, 1, 24, 23, 59))).toBe('2018-02-26/星期一');
    expect(dayFromToday(4, new Date(2018, 11, 30))).toBe('2019-01-03/星期四');
  });

  it('labels the strip\'s centre', () => {
    expect(stripDay('2018-02-26')).toBe('02-26星期一');
    expect(stripDay('soon')).toBe('');
  });

  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-26', -1, '2026-12-25'],
  ])('steps %s by %d day to %s', (from, days, to) => {
    expect(stepDay(from, days)).toBe(to);
  });
});

describe('the span of the date wheels', () => {
  it('runs from the first of 1900 to the last day of 2043, each bound at midnight', () => {
    const { min, max } = wheelBounds();
    expect([format(min, 'yyyy-MM-dd hh:mm'), format(max, 'yyyy-MM-dd hh:mm')]).toEqual(['1900-01-01 00:00', '2043-12-31 00:00']);
  });

  it('hands each wheel dates of its own', () => {
    // Changes a bound already handed out; were the date shared, the next call would answer with
    // the year 2000.
    wheelBounds().max.setFullYear(2000);
    expect(format(wheelBounds().max, 'yyyy-MM-dd')).toBe('2043-12-31');
  });
});

/*
 * Pins down the date helpers with tables of inputs and expected results: writing dates by pattern,
 * reading texts and stamps, stepping days, naming weekdays, the time left until a moment, and the
 * day mark of an arrival. Expected dates are built in local time, so the tables hold in whichever
 * zone the tests run. Cases that depend on the current time or on a clock change set the clock or
 * the zone themselves, and both must be put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { add, daysLaterMark, defferentTime, format, Format, getWeekDate, toDate } from './format';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month counted from 1, where `Date` counts from 0: `at(2018, 2, 5)` is 5 February.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('format', () => {
  const evening = at(2018, 2, 5, 18, 5, 9);
  // "hh" is the 24-hour clock, so 18:05 stays "18:05", and "yy" keeps the last two digits of the
  // year, 2007 giving "07".
  it.each([
    ['hh:mm', at(2018, 2, 5, 18, 5), '18:05'],
    ['hh:mm', at(2018, 2, 5, 9, 5), '09:05'],
    ['yyyy-MM-dd hh:mm:ss', evening, '2018-02-05 18:05:09'],
    ['yy-MM-dd', at(2007, 3, 1), '07-03-01'],
    ['MM月dd日  hh:mm', evening, '02月05日  18:05'],
    ['yyyy年MM月dd日hh:mm', evening, '2018年02月05日18:05'],
    ['MM/dd', evening, '02/05'],
    ['yyyy-MM', evening, '2018-02'],
    ['hh小时mm分', at(2018, 2, 5, 2, 35), '02小时35分'],
    ['hh小时mm分钟', at(2018, 2, 5, 0, 7), '00小时07分钟'],
  ])('"%s" of %s gives %s', (pattern, date, expected) => {
    expect(format(date, pattern)).toBe(expected);
  });

  it('has the calendar name Format with the same result', () => {
    expect(Format(evening, 'yyyy-MM-dd')).toBe('2018-02-05');
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date(NaN), 'yyyy-MM-dd')).toBe('');
  });
});

describe('toDate', () => {
  // Digits after the seconds are a decimal fraction, so ".25" means 250 ms, not 25. Single-digit
  // months and days are accepted, and a weekday after the slash is ignored.
  it.each([
    ['2018-02-05', at(2018, 2, 5)],
    ['2018-02-05 20:20', at(2018, 2, 5, 20, 20)],
    ['2018-02-05 20:20:07', at(2018, 2, 5, 20, 20, 7)],
    ['2018-02-05 20:20:00.0', at(2018, 2, 5, 20, 20)],
    ['2018-02-05 20:20:00.25', at(2018, 2, 5, 20, 20, 0, 250)],
    ['2018-3-5', at(2018, 3, 5)],
    ['2018-3-5 00:01', at(2018, 3, 5, 0, 1)],
    ['2018-02-05/周一', at(2018, 2, 5)],
    ['2018/02/05', at(2018, 2, 5)],
    ['2018年02月05日2小时35分', at(2018, 2, 5, 2, 35)],
    ['2018年02月05日12小时05分', at(2018, 2, 5, 12, 5)],
  ])('reads "%s" as local time', (text, expected) => {
    expect(toDate(text).getTime()).toBe(expected.getTime());
  });

  // `new Date(2018, 1, 30)` would roll over to 2 March, so days and hours out of range have to be
  // rejected explicitly.
  it.each(['', 'tomorrow', '2018-13-01', '2018-02-30', '2018-02-05 25:00'])('gives an invalid date for "%s"', (text) => {
    expect(Number.isNaN(toDate(text).getTime())).toBe(true);
  });

  it('reads a 10-digit second stamp and a 13-digit millisecond stamp of one moment alike', () => {
    // `Date.UTC` counts months from 0, so this is 5 February 12:20 UTC: 1517833200000 as
    // milliseconds and 1517833200 as seconds.
    const ms = Date.UTC(2018, 1, 5, 12, 20, 0);
    expect(toDate(ms).getTime()).toBe(ms);
    expect(toDate(ms / 1000).getTime()).toBe(ms);
    expect(toDate(String(ms)).getTime()).toBe(ms);
  });

  it('reads dates stepped by 86400 s from a second stamp', () => {
    const first = at(2018, 2, 5).getTime() / 1000;
    expect(format(toDate(first + 2 * 86_400), 'yyyy-MM-dd')).toBe('2018-02-07');
  });
});

describe('add', () => {
  // The rows cross month ends in both directions; 2016 is a leap year, so two days after 28
  // February is 1 March.
  it.each([
    [at(2018, 1, 31, 23, 30), 1, at(2018, 2, 1, 23, 30)],
    [at(2018, 3, 1, 8, 0), -1, at(2018, 2, 28, 8, 0)],
    [at(2016, 2, 28, 10, 15), 2, at(2016, 3, 1, 10, 15)],
  ])('%s plus %i days', (date, n, expected) => {
    expect(add(date, 'd', n).getTime()).toBe(expected.getTime());
  });

  it('keeps the time of day across a clock change', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const before = at(2018, 3, 10, 9, 30); // the clocks go forward on 11 March
      // Adding a fixed 24 hours would give 10:30 here, because 11 March has only 23 hours in this
      // zone.
      const after = add(before, 'd', 1);
      expect([after.getDate(), after.getHours(), after.getMinutes()]).toEqual([11, 9, 30]);
    } finally {
      process.env.TZ = tz;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset before must be deleted.
      if (tz === undefined) delete process.env.TZ;
    }
  });

  it('leaves the given date unchanged', () => {
    const date = at(2018, 2, 5);
    add(date, 'd', 3);
    expect(date.getDate()).toBe(5);
  });
});

describe('getWeekDate', () => {
  it.each([
    ['2018-04-01', '周日'],
    ['2018-04-02', '周一'],
    ['2018-04-07', '周六'],
    ['2018-04-04/周三', '周三'],
  ])('%s is %s', (text, expected) => {
    expect(getWeekDate(text)).toBe(expected);
  });
});

describe('defferentTime', () => {
  const now = at(2018, 2, 5, 12, 0, 0);

  // Parts are cut down, not rounded: 3.9 minutes count as 3, and 59 seconds still give a text of
  // zeros rather than no result.
  it.each([
    ['1 day, 2 hours and 3.9 minutes ahead', '2018-02-06 14:03:54', '1天2小时3分钟'],
    ['59 seconds ahead', '2018-02-05 12:00:59', '0天0小时0分钟'],
    ['exactly 3 days ahead', '2018-02-08 12:00', '3天0小时0分钟'],
  ])('%s gives %s', (_name, text, expected) => {
    vi.useFakeTimers({ now });
    expect(defferentTime(text)).toBe(expected);
  });

  // One second in the past is enough to give undefined, unlike the 59 seconds ahead in the table
  // above.
  it.each([
    ['no text', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a moment that has passed', '2018-02-05 11:59:59'],
    ['a text that is no date', 'soon'],
  ])('is absent for %s', (_name, text) => {
    vi.useFakeTimers({ now });
    expect(defferentTime(text)).toBeUndefined();
  });
});

describe('daysLaterMark', () => {
  // With times present, elapsed time is rounded up to whole days: 1 h 40 min gives "+1" and 25.5 h
  // gives "+2", though the latter lands on the very next date. The same date gives no mark, even
  // after almost 16 hours.
  it.each([
    ['23:30 to 01:10 across the end of a month', at(2018, 1, 31, 23, 30), at(2018, 2, 1, 1, 10), '+1'],
    ['00:30 to 02:00 the next day (25.5 h)', at(2018, 2, 5, 0, 30), at(2018, 2, 6, 2, 0), '+2'],
    ['the same date', at(2018, 2, 5, 8, 0), at(2018, 2, 5, 23, 59), ''],
    ['dates only, three days apart', at(2018, 2, 5), at(2018, 2, 8), '+3'],
    ['an arrival before the departure', at(2018, 2, 6, 1, 0), at(2018, 2, 5, 23, 0), ''],
    ['no departure', null, at(2018, 2, 5), ''],
    ['no arrival', at(2018, 2, 5), undefined, ''],
  ])('%s gives "%s"', (_name, departure, arrival, expected) => {
    expect(daysLaterMark(departure, arrival)).toBe(expected);
  });

  // Rounding 73 hours up would give "+4", so two bare dates have to be compared by calendar day
  // instead of by elapsed time.
  it('counts calendar days between two bare dates across a clock change', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // the clocks go back on 4 November, so the three days hold 73 hours
      expect(daysLaterMark(at(2018, 11, 3), at(2018, 11, 6))).toBe('+3');
      // a flight with times still counts its elapsed time
      expect(daysLaterMark(at(2018, 11, 3, 23, 30), at(2018, 11, 4, 1, 10))).toBe('+1');
    } finally {
      process.env.TZ = tz;
      if (tz === undefined) delete process.env.TZ;
    }
  });
});

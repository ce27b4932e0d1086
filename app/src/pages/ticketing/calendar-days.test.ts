/*
 * Checks the calendar helpers with fixed local dates passed in as now, so the results do not
 * depend on the day the tests run. The cases go from the range of days, through the month grids
 * with their day marks, to the answer built for the screen that opened the calendar. Dates use
 * zero-based months, so `new Date(2018, 3, 5)` is 5 April.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/contract';
import { calendarAnswer, calendarMonths, calendarRange } from './calendar-days';

describe('calendar range', () => {
  // Day 31 is the risky start for month arithmetic, and December the one that crosses a year; the
  // afternoon hour must be dropped, as `toEqual` compares dates to the millisecond.
  it.each([
    ['31 January', new Date(2018, 0, 31, 15), new Date(2018, 0, 31), new Date(2019, 0, 31)],
    ['a December day', new Date(2026, 11, 24, 8, 30), new Date(2026, 11, 24), new Date(2027, 11, 31)],
  ])('on %s runs from today to the last day of the thirteenth month', (_, now, min, max) => {
    expect(calendarRange(now)).toEqual({ minDate: min, maxDate: max });
  });

  it.each([
    ['31 January', new Date(2018, 0, 31, 15), new Date(2017, 0, 1), new Date(2018, 0, 31)],
    ['a December day', new Date(2026, 11, 24, 8, 30), new Date(2025, 11, 1), new Date(2026, 11, 24)],
  ])('for days gone by on %s runs from the first day twelve months back to today', (_, now, min, max) => {
    expect(calendarRange(now, true)).toEqual({ minDate: min, maxDate: max });
  });
});

describe('calendar months', () => {
  const months = calendarMonths(new Date(2026, 0, 10, 9));

  // Index 0 is January 2026. May 2026 starts on a Friday: 5 empty cells + 31 days = 36, which
  // needs 6 rows of 7.
  it.each([
    // title, empty cells before the 1st (weeks from Sunday), week rows
    [1, '2026年2月', 0, 4],
    [4, '2026年5月', 5, 6],
    [12, '2027年1月', 5, 6],
  ])('month %i is %s with %i empty cells and %i rows', (index, title, lead, rows) => {
    expect(months[index]).toMatchObject({ title, lead, rows });
  });

  it('marks days before today not choosable', () => {
    const january = months[0].days;
    expect(january.slice(8, 11).map((d) => [d.text, d.choosable, d.today])).toEqual([
      ['9', false, false],
      ['今天', true, true],
      ['11', true, false],
    ]);
    // 31 January 2027, the last day of the range, is itself choosable.
    expect(months[12].days.at(-1)!.choosable).toBe(true);
  });

  it.each([
    // day of January 2026, weekend, choosable
    ['a Saturday gone by', 3, true, false],
    ['a Sunday gone by', 4, true, false],
    ['a Friday gone by', 9, false, false],
    ['a Saturday to come', 17, true, true],
    ['a Monday to come', 12, false, true],
  ])('marks %s as weekend: %s, choosable: %s', (_, date, weekend, choosable) => {
    expect(months[0].days[date - 1]).toMatchObject({ weekend, choosable });
  });

  it('keeps the weekend mark on days after today in a calendar of days gone by', () => {
    // Counting back, the current month comes last; index 16 is Saturday the 17th, a week after
    // today.
    const january = calendarMonths(new Date(2026, 0, 10, 9), true).at(-1)!.days;
    expect(january[16]).toMatchObject({ weekend: true, choosable: false });
  });
});

describe('calendar answers', () => {
  const day = new Date(2018, 3, 5);

  // The rescheduling answer pads the day but not the month. Without extras its type falls back to
  // `select_time`, while the picker answers carry no type.
  it.each<[string, JsonObject, JsonObject]>([
    ['ticketing/picker-calendar', { prames: 'singleTime' }, { time: '2018-04-05/星期四', type: 'singleTime' }],
    ['flight-dynamic/picker-calendar', { params: 'startTime' }, { time: '2018-04-05/星期四', type: 'startTime' }],
    [
      'ticket-endorsed/single-picket-calender',
      { endorseObj: { rescheduledTime: '', type: 'select_time' } },
      { rescheduledTime: '2018-4-05', type: 'select_time' },
    ],
    ['ticket-endorsed/single-picket-calender', {}, { rescheduledTime: '2018-4-05', type: 'select_time' }],
    ['ticketing/picker-calendar', {}, { time: '2018-04-05/星期四' }],
  ])('%s opened with %j answers %j', (screenId, extras, answer) => {
    expect(calendarAnswer(screenId, extras, day)).toEqual(answer);
  });
});

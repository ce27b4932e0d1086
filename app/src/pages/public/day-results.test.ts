/*
 * Checks the day bar's helpers by value, without mounting a screen: day to label, count to line,
 * the calendar to open, and the calendar's answer back to a day. Text that is no day gives an
 * empty label, while an unusable answer gives null.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { dayBarCalendar, dayBarLabel, pickedCalendarDay, resultCountLine } from './day-results';

describe('the day bar of the status and certificate lists', () => {
  it.each([
    ['2018-02-26', '02-26 星期一'],
    ['2026-03-01', '03-01 星期日'],
    ['', ''],
    ['soon', ''],
  ])('shows %j as %j', (day, label) => {
    expect(dayBarLabel(day)).toBe(label);
  });

  it.each<[number | null, string]>([
    [null, '--'],
    [0, '--'],
    [1, '共1条相关信息(价格不含税费及燃油费)'],
    [12, '共12条相关信息(价格不含税费及燃油费)'],
  ])('writes the count %j as %j', (count, line) => {
    expect(resultCountLine(count)).toBe(line);
  });

  it('opens the status calendar, for days gone by when asked', () => {
    expect(dayBarCalendar()).toEqual({ screen: 'flight-dynamic/picker-calendar', extras: { params: 'select_time' } });
    expect(dayBarCalendar(true)).toEqual({ screen: 'flight-dynamic/picker-calendar', extras: { params: 'select_time', pastDays: true } });
  });

  // The day is the part of time before the slash, so 2026-02-18/星期三 gives 2026-02-18. The login's
  // return is turned down because its type sits under params, not at the top level.
  it.each<[string, Json | undefined, string | null]>([
    ['the calendar’s answer', { type: 'select_time', time: '2026-02-18/星期三' }, '2026-02-18'],
    ['another picker’s answer', { type: 'DepartureDate1', time: '2026-02-18/星期三' }, null],
    ['the login’s return', { params: { type: 'flightNo' } }, null],
    ['an answer without a day', { type: 'select_time', time: '' }, null],
    ['nothing (the back key)', undefined, null],
  ])('reads %s', (_case, detail, day) => {
    expect(pickedCalendarDay(detail)).toBe(day);
  });
});

// Day texts and day arithmetic shared by the screens: the long form of the search forms and the
// month calendar ("2026-12-26/星期六"), the short form of the strip calendar ("2018-4-05"), the day
// strip's centre, reading and stepping a day as yyyy-MM-dd, and the span of the date wheels. Days
// are built from their parts.

import { add, format, toDate } from './format';

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The week-day character of a date: "日" for a Sunday. */
export const weekDay = (date: Date): string => WEEK_DAYS[date.getDay()];

/** The form's and the calendar's day value: "2026-12-26/星期六". */
export function longDay(date: Date): string {
  return `${format(date, 'yyyy-MM-dd')}/星期${weekDay(date)}`;
}

/** The strip calendar's day value: month without, day with a leading zero, "2018-4-05". */
export function shortDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${format(date, 'dd')}`;
}

/** The yyyy-MM-dd part of a day value ("2026-12-26/星期六", "2018-4-05"); "" when it names no day. */
export function dayOf(value: string | null | undefined): string {
  if (!value) return '';
  return format(toDate(value), 'yyyy-MM-dd');
}

/** Today plus `days` as the form holds it ("yyyy-MM-dd/星期X"). */
export function dayFromToday(days: number, now: Date = new Date()): string {
  return longDay(add(new Date(now.getFullYear(), now.getMonth(), now.getDate()), 'd', days));
}

/** The strip's centre: "02-26星期一". */
export function stripDay(day: string): string {
  const date = toDate(day);
  return Number.isNaN(date.getTime()) ? '' : `${format(date, 'MM-dd')}星期${weekDay(date)}`;
}

/**
 * The day before or after (yyyy-MM-dd). Moved by calendar days, which is 86400 s from midnight in
 * this app's zone and stays right where a clock change makes a day 23 or 25 hours long.
 */
export function stepDay(day: string, days: number): string {
  const date = toDate(day);
  if (Number.isNaN(date.getTime())) return day;
  return format(add(new Date(date.getFullYear(), date.getMonth(), date.getDate()), 'd', days), 'yyyy-MM-dd');
}

/** The days every date wheel spans (birth dates, a document's expiry, a flight's date), yyyy-MM-dd. */
export const WHEEL_DAYS = { first: '1900-01-01', last: '2043-12-31' } as const;

/**
 * The same span as a date wheel's `min-date` and `max-date` take it, at local midnight. New dates
 * at each call: a date is mutable, and one screen's wheel must not move another's bounds.
 */
export function wheelBounds(): { min: Date; max: Date } {
  return { min: toDate(WHEEL_DAYS.first), max: toDate(WHEEL_DAYS.last) };
}

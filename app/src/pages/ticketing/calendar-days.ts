// The month calendar's range and its answer under each of its three screen ids.

import type { JsonObject } from '../../platform/contract';
import { longDay, shortDay } from '../public/days';
import { isJsonObject } from '../public/json';
import { SELECT_TIME } from '../public/month-calendar';

/** Months shown: the current one and the twelve that follow. */
export const CALENDAR_MONTHS = 13;

/**
 * Today (choosable) to the last day of the thirteenth month; with `pastDays`, the first day of the
 * month twelve months back to today, so flown flights can be chosen and days to come cannot.
 */
export function calendarRange(now: Date, pastDays = false): { minDate: Date; maxDate: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (pastDays) return { minDate: new Date(now.getFullYear(), now.getMonth() - (CALENDAR_MONTHS - 1), 1), maxDate: today };
  return { minDate: today, maxDate: new Date(now.getFullYear(), now.getMonth() + CALENDAR_MONTHS, 0) };
}

/** One day cell of the month calendar. */
export interface CalendarDay {
  date: Date;
  /** "今天" for today, else the day of the month. */
  text: string;
  choosable: boolean;
  today: boolean;
  /** A Saturday or Sunday, choosable or not: a greyed weekend day is still told apart. */
  weekend: boolean;
}

/** One month of the calendar: its title ("2026年12月"), week rows and days. */
export interface CalendarMonth {
  title: string;
  /** Empty cells before the first day, weeks starting on Sunday. */
  lead: number;
  rows: number;
  days: CalendarDay[];
}

/**
 * The calendar's months, oldest first, with each day marked choosable within the range. Rows are
 * counted here so a month not yet drawn can hold its exact height.
 */
export function calendarMonths(now: Date, pastDays = false): CalendarMonth[] {
  const { minDate, maxDate } = calendarRange(now, pastDays);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const first = pastDays ? minDate : new Date(now.getFullYear(), now.getMonth(), 1);
  const months: CalendarMonth[] = [];
  for (let m = 0; m < CALENDAR_MONTHS; m++) {
    const year = first.getFullYear();
    const month = first.getMonth() + m;
    const start = new Date(year, month, 1);
    const length = new Date(year, month + 1, 0).getDate();
    const days: CalendarDay[] = [];
    for (let d = 1; d <= length; d++) {
      const date = new Date(year, month, d);
      const choosable = date >= minDate && date <= maxDate;
      const isToday = date.getTime() === today;
      const weekday = date.getDay();
      days.push({ date, text: isToday ? '今天' : String(d), choosable, today: isToday, weekend: weekday === 0 || weekday === 6 });
    }
    const lead = start.getDay();
    months.push({ title: `${start.getFullYear()}年${start.getMonth() + 1}月`, lead, rows: Math.ceil((lead + length) / 7), days });
  }
  return months;
}

/**
 * What the calendar goes back with for a chosen day. The strip's copy hands back the object it was
 * given with the day in the short form ("2018-4-05"); the search form's and the flight status
 * copies the long form ("2018-04-05/星期四") with the key they were opened with as `type`.
 */
export function calendarAnswer(screenId: string, extras: JsonObject, date: Date): JsonObject {
  if (screenId === 'ticket-endorsed/single-picket-calender') {
    const given = isJsonObject(extras.endorseObj) ? extras.endorseObj : { type: SELECT_TIME };
    return { ...given, rescheduledTime: shortDay(date) };
  }
  const key = screenId === 'flight-dynamic/picker-calendar' ? 'params' : 'prames';
  const answer: JsonObject = { time: longDay(date) };
  if (extras[key] !== undefined) answer.type = extras[key];
  return answer;
}

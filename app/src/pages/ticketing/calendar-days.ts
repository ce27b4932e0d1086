// The month calendar's range and its answer under each of its three screen ids.

import type { JsonObject } from '../../platform/contract';
import { isJsonObject, longDay, SELECT_TIME, shortDay } from './booking-rules';

/** Months shown: the current one and the twelve that follow. */
export const CALENDAR_MONTHS = 13;

/** The extras flag of a calendar for days gone by (flights already flown): see `calendarRange`. */
export const PAST_DAYS = 'pastDays';

/**
 * Today (choosable) to the last day of the thirteenth month; with `pastDays`, the first day of the
 * month twelve months back to today, so flown flights can be chosen and days to come cannot.
 */
export function calendarRange(now: Date, pastDays = false): { minDate: Date; maxDate: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (pastDays) return { minDate: new Date(now.getFullYear(), now.getMonth() - (CALENDAR_MONTHS - 1), 1), maxDate: today };
  return { minDate: today, maxDate: new Date(now.getFullYear(), now.getMonth() + CALENDAR_MONTHS, 0) };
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

// What the month calendar is opened with and what it answers, for the screens that open it: the
// day strip opens it as the strip calendar (its answer `type` is `SELECT_TIME`, the day in the
// short form), and a calendar for flights already flown carries `PAST_DAYS`.

import type { Json, JsonObject } from '../../platform/contract';
import { dayOf } from './days';
import { isJsonObject } from './json';

/** The extras flag of a calendar for days gone by (flights already flown): this month and the twelve before it, up to today. */
export const PAST_DAYS = 'pastDays';

/** The `type` of the strip calendar's answer. */
export const SELECT_TIME = 'select_time';

/** What the strip opens the calendar with. */
export const stripCalendarExtras = (): JsonObject => ({ endorseObj: { rescheduledTime: '', type: SELECT_TIME } });

/** The day (yyyy-MM-dd) a strip calendar's answer chose, or null when the detail is none of it. */
export function pickedDay(detail: Json | undefined): string | null {
  if (!isJsonObject(detail) || detail.type !== SELECT_TIME) return null;
  const day = dayOf(typeof detail.rescheduledTime === 'string' ? detail.rescheduledTime : '');
  return day || null;
}

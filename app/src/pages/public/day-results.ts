// One day's results under a day bar, shared by the flight status results and the certificate list:
// the day shown, stepping it, the month calendar's answer, the count line, and which load still
// counts. Loads overlap when the member steps days quickly; only the latest may fill the list.

import { reactive, ref } from 'vue';
import type { Json, JsonObject } from '../../platform/contract';
import { dayOf, stepDay, weekDay } from './days';
import { format, toDate } from './format';
import { isJsonObject } from './json';
import { latestLoad } from './latest-load';
import { PAST_DAYS, SELECT_TIME } from './month-calendar';
import type { ScreenId } from './screens';

/** The bar's centre: "02-26 星期一"; "" for a text that is no day. */
export function dayBarLabel(day: string): string {
  const date = toDate(day);
  return Number.isNaN(date.getTime()) ? '' : `${format(date, 'MM-dd')} 星期${weekDay(date)}`;
}

/** The line under the bar: "共3条相关信息(价格不含税费及燃油费)", or "--" for none and before the first answer. */
export function resultCountLine(count: number | null): string {
  return count !== null && count > 0 ? `共${count}条相关信息(价格不含税费及燃油费)` : '--';
}

/** The calendar the bar opens; flown flights (`pastDays`) choose among the days gone by. */
export function dayBarCalendar(pastDays = false): { screen: ScreenId; extras: JsonObject } {
  const extras: JsonObject = { params: SELECT_TIME };
  if (pastDays) extras[PAST_DAYS] = true;
  return { screen: 'flight-dynamic/picker-calendar', extras };
}

/** The day (yyyy-MM-dd) the calendar's answer chose: the part of its `time` before "/"; null for any other detail. */
export function pickedCalendarDay(detail: Json | undefined): string | null {
  if (!isJsonObject(detail) || detail.type !== SELECT_TIME || typeof detail.time !== 'string') return null;
  return dayOf(detail.time.split('/')[0]) || null;
}

export interface DayResultsConfig {
  /** yyyy-MM-dd */
  firstDay: string;
  /** loads a day's results; `current()` turns false once a later load has started */
  load: (day: string, current: () => boolean) => void | Promise<void>;
}

export function useDayResults(config: DayResultsConfig) {
  const day = ref(config.firstDay);
  /** counts the bar's progress runs: each step of a day runs it, a calendar choice does not */
  const runs = ref(0);
  const start = latestLoad();

  function load(): void {
    void config.load(day.value, start());
  }

  function step(days: -1 | 1): void {
    day.value = stepDay(day.value, days);
    runs.value++;
    load();
  }

  /** The list's part of its back handler: true when the detail was the calendar's answer. */
  function pick(detail: Json | undefined): boolean {
    const picked = pickedCalendarDay(detail);
    if (!picked) return false;
    day.value = picked;
    load();
    return true;
  }

  return reactive({ day, runs, load, step, pick });
}

export type DayResults = ReturnType<typeof useDayResults>;

// The search form's choices as plain data: defaults, the route other screens prefill, the answers
// of the city picker, and the search parameters each tab hands to its list.

import type { Json, JsonObject } from '../../platform/contract';
import { dayOf, dayFromToday } from '../public/days';
import { isJsonObject } from '../public/json';
import type { SearchParams } from './booking';

/** A chosen place: the city code (in `pinyin`, as the form has always named it) and its name. */
export interface Place {
  pinyin: string;
  cityName: string;
}

export interface CabinChoice {
  text: string;
  value: '' | '0' | '1';
}

export const CABIN_CHOICES: readonly CabinChoice[] = [
  { text: '全部', value: '' },
  { text: '头等舱', value: '0' },
  { text: '经济舱', value: '1' },
];
export const ADULT_CHOICES = ['1', '2', '3', '4'] as const;
export const CHILD_CHOICES = ['0', '1', '2'] as const;

/** One tab's choices; dates are "yyyy-MM-dd/星期X" texts, counts the pickers' texts. */
export interface Choices {
  from: Place;
  to: Place;
  date: string;
  /** the round trip's 返程日期 */
  backDate: string;
  cabin: CabinChoice;
  adult: string;
  child: string;
}

export const DEFAULT_DEPARTURE: Place = { pinyin: 'SZX', cityName: '深圳' };

export function defaultChoices(now: Date = new Date()): Choices {
  return {
    from: { ...DEFAULT_DEPARTURE },
    to: { pinyin: '', cityName: '' },
    date: dayFromToday(2, now),
    backDate: dayFromToday(4, now),
    cabin: CABIN_CHOICES[0],
    adult: '1',
    child: '0',
  };
}

/** Where each opener's route sits in its `getProductDetail`, by its `type`. */
const PREFILL_FIELDS: Record<string, [fromCode: string, fromName: string, toCode: string, toName: string]> = {
  Product: ['departure3code', 'departureName', 'destinationCity3code', 'destinationCityName'],
  getProductDetail: ['orgcity3code', 'orgcity', 'destcity3code', 'destcity'],
  bookAgain: ['orgCity3Code', 'orgcity', 'destCity3Code', 'destcity'],
  backTrip: ['orgCode', 'orgcityName', 'destCode', 'destcityName'],
};

const textOf = (value: Json | undefined): string => (value === undefined || value === null ? '' : String(value));

/** The route an opener hands over, or null for none or an unknown `type` (the defaults stay). */
export function prefilledRoute(detail: Json | undefined): { from: Place; to: Place } | null {
  if (!isJsonObject(detail)) return null;
  const fields = PREFILL_FIELDS[textOf(detail.type)];
  if (!fields) return null;
  const [fromCode, fromName, toCode, toName] = fields;
  return {
    from: { pinyin: textOf(detail[fromCode]), cityName: textOf(detail[fromName]) },
    to: { pinyin: textOf(detail[toCode]), cityName: textOf(detail[toName]) },
  };
}

/** Which place a city picker answer is for. */
export type PlaceSlot = 'place1' | 'place2' | 'place3' | 'place4';
export const PLACE_SLOTS: readonly PlaceSlot[] = ['place1', 'place2', 'place3', 'place4'];

/** The city picker's answer as a place: no code gives "", no name 所有. */
export function placeOfAnswer(answer: JsonObject): Place {
  return {
    pinyin: answer.code === undefined || answer.code === null ? '' : String(answer.code),
    cityName: answer.cityName === undefined || answer.cityName === null ? '所有' : String(answer.cityName),
  };
}

/** Which date a calendar answer is for. */
export type DateSlot = 'singleTime' | 'doubleTripTimeTo' | 'doubleTripTimeBack';
export const DATE_SLOTS: readonly DateSlot[] = ['singleTime', 'doubleTripTimeTo', 'doubleTripTimeBack'];

/** The one-way tab's search parameters (no infant, soldier or police counts). */
export function oneWayParams(c: Choices): SearchParams {
  return {
    flightType: '1',
    orgCode: c.from.pinyin,
    destCode: c.to.pinyin,
    departureDateStr: dayOf(c.date),
    returnDateStr: '',
    adult: c.adult,
    child: c.child,
    orgcityName: c.from.cityName,
    destcityName: c.to.cityName,
    cabinType: c.cabin.value,
  };
}

/** The round-trip tab's search parameters. */
export function roundTripParams(c: Choices): SearchParams {
  return {
    flightType: '2',
    orgCode: c.from.pinyin,
    destCode: c.to.pinyin,
    departureDateStr: dayOf(c.date),
    returnDateStr: dayOf(c.backDate),
    adult: c.adult,
    child: c.child,
    infant: 0,
    soldier: 0,
    police: 0,
    orgcityName: c.from.cityName,
    destcityName: c.to.cityName,
    cabinType: c.cabin.value,
  };
}

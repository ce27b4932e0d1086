// A flight status search as the search screen hands it to the results list (extras `params`),
// and what the list reads of it: its title, its first day and the call for a day.

import type { Json } from '../../platform/contract';
import { isJsonObject } from '../public/json';

export interface NumberSearch {
  type: 'flightNo';
  /** as typed, upper-cased */
  flightNo: string;
  /** yyyy-MM-dd */
  flightDate: string;
}

export interface RouteSearch {
  type: 'code';
  orgCity: { orgCity3code: string; cityName: string };
  dstCity: { dstCity3code: string; cityName: string };
  /** yyyy-MM-dd */
  flightCityDate: string;
}

export type StatusSearch = NumberSearch | RouteSearch;

/** The example in the number field's placeholder: the carrier code and four digits. */
export const FLIGHT_NO_EXAMPLE = 'VM8101';

/** A city as the search screen holds it. */
export interface SearchCity {
  code: string;
  name: string;
}

/** The name shown for a city the picker gave without one. */
export const ANY_CITY = '所有';

/** The city of a city picker's answer: its `code` ("" when absent) and `cityName` ("所有" when absent). */
export function cityOfAnswer(answer: Json | undefined): SearchCity {
  const record = isJsonObject(answer) ? answer : {};
  const code = typeof record.code === 'string' ? record.code : '';
  const name = typeof record.cityName === 'string' && record.cityName !== '' ? record.cityName : ANY_CITY;
  return { code, name };
}

export function numberSearch(flightNo: string, flightDate: string): NumberSearch {
  return { flightNo: flightNo.toUpperCase(), flightDate, type: 'flightNo' };
}

export function routeSearch(from: SearchCity, to: SearchCity, flightCityDate: string): RouteSearch {
  return {
    orgCity: { orgCity3code: from.code, cityName: from.name },
    dstCity: { dstCity3code: to.code, cityName: to.name },
    flightCityDate,
    type: 'code',
  };
}

/** The search of the list's extras, or null when they hold none. */
export function searchOf(params: Json | undefined): StatusSearch | null {
  if (!isJsonObject(params)) return null;
  if (params.type === 'flightNo') return params as unknown as NumberSearch;
  if (params.type === 'code' && isJsonObject(params.orgCity) && isJsonObject(params.dstCity)) return params as unknown as RouteSearch;
  return null;
}

/** The list's title: the flight number, or the two city names joined by "-". */
export function searchTitle(search: StatusSearch | null): string {
  if (!search) return '';
  return search.type === 'flightNo' ? search.flightNo : `${search.orgCity.cityName}-${search.dstCity.cityName}`;
}

export function searchDay(search: StatusSearch | null): string {
  if (!search) return '';
  return search.type === 'flightNo' ? search.flightDate : search.flightCityDate;
}

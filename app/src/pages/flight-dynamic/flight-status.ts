// Flight status service operations: flights by number or route for a day, one flight's detail,
// and the member's followed flights (follow, stop following, list). The service sends times as
// date-time texts; the lists get their display fields here, before the success handler sees them.

import { language, request, shaped, type Outcome, type Reply } from '../public/request';
import { getUserNo } from '../public/store';
import { daysLaterMark, format, toDate } from '../public/format';
import { followedStatusText } from './status-meaning';
import type {
  CancelFocusRequest,
  FlightByCityRequest,
  FlightByNoRequest,
  FlightDetailRecord,
  FlightDetailRequest,
  FlightFocusRecord,
  FlightFocusRequest,
  FlightStatusRecord,
} from './flight-types';

export type { FlightDetailRecord, FlightFocusRecord, FlightStatusCode, FlightStatusRecord } from './flight-types';

/** A flight of the search results, with its scheduled times as "hh:mm" ("" when absent). */
export type SearchFlight = FlightStatusRecord & { planStart: string; planEnd: string };

/** A followed flight with the display fields of the followed list. */
export type FollowedFlight = FlightStatusRecord & {
  /** the actual departure when known, else the scheduled one; likewise the arrival */
  std_time: string;
  sta_time: string;
  /** their "hh:mm" */
  stdtime_hm: string;
  statime_hm: string;
  /** 星期日 … 星期六 of `flightDate`, "" without a date */
  flight_date_week: string;
  /** 计划, 起飞, 到达, 延误, 取消, 备降; "" for another code */
  flight_status_text: string;
};

/** The `msgType` of a push that tells a flight's new status (a delay, cancellation, diversion or new time). */
export const FLIGHT_STATUS_PUSH = 'flightDisruption';

export type FlightByNoQuery = Omit<FlightByNoRequest, 'language'>;
export type FlightByCityQuery = Omit<FlightByCityRequest, 'language'>;
export type FlightDetailQuery = Omit<FlightDetailRequest, 'empId' | 'language'>;
/** The follow request; the two times default to now, and the member's user number is added. */
export type FlightFocusQuery = Omit<FlightFocusRequest, 'createUser' | 'createTime' | 'updateTime'> &
  Partial<Pick<FlightFocusRequest, 'createTime' | 'updateTime'>>;
export type CancelFocusQuery = CancelFocusRequest;

type Failure = (reply?: Reply) => void;

/** "hh:mm" of a status time text; "" when it is empty or unreadable. */
export function hm(text: string | null | undefined): string {
  if (!text) return '';
  return format(toDate(text), 'hh:mm');
}

/** The "+N" beside an arrival (from the two time texts); "" when it lands the day it leaves or a time is missing. */
export function laterMark(departure: string | null | undefined, arrival: string | null | undefined): string {
  if (!departure || !arrival) return '';
  return daysLaterMark(toDate(departure), toDate(arrival));
}

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "星期三" of a yyyy-MM-dd date; "" when it is empty or no date. */
export function weekdayName(date: string | null | undefined): string {
  if (!date) return '';
  const day = toDate(date).getDay();
  return Number.isNaN(day) ? '' : WEEKDAY_NAMES[day];
}

export function shapeSearchFlight(record: FlightStatusRecord): SearchFlight {
  return { ...record, planStart: hm(record.stdTime), planEnd: hm(record.staTime) };
}

export function shapeFollowedFlight(record: FlightStatusRecord): FollowedFlight {
  const std = record.atdTime || record.stdTime || '';
  const sta = record.ataTime || record.staTime || '';
  return {
    ...record,
    std_time: std,
    sta_time: sta,
    stdtime_hm: hm(std),
    statime_hm: hm(sta),
    flight_date_week: weekdayName(record.flightDate),
    flight_status_text: followedStatusText(record.flightStatus),
  };
}

/** A reply's list; a missing one counts as empty. */
const listOf = <T>(reply: Reply<T[] | null>): T[] => (Array.isArray(reply.data) ? reply.data : []);

/** The flights of a number on a day, each with `planStart` and `planEnd`. */
export function flight_getFlightByNo(
  fields: FlightByNoQuery,
  success?: (flights: SearchFlight[]) => void,
  error?: Failure,
): Promise<Outcome<SearchFlight[]>> {
  return shaped(
    request<FlightStatusRecord[] | null>('flight/getFlightByNo', { flightNo: fields.flightNo, flightDate: fields.flightDate, language: language() }, undefined, error),
    (reply) => listOf(reply).map(shapeSearchFlight),
    success,
  );
}

/** The flights between two cities on a day, each with `planStart` and `planEnd`. */
export function flight_getFlightByCity(
  fields: FlightByCityQuery,
  success?: (flights: SearchFlight[]) => void,
  error?: Failure,
): Promise<Outcome<SearchFlight[]>> {
  const body = { orgCity3code: fields.orgCity3code, dstCity3code: fields.dstCity3code, flightDate: fields.flightDate, language: language() };
  return shaped(request<FlightStatusRecord[] | null>('flight/getFlightByCity', body, undefined, error), (reply) => listOf(reply).map(shapeSearchFlight), success);
}

/** The flight's detail: a list whose first element is the flight with its airport details and `isfocus`. */
export function flight_selectFlightDetail(
  fields: FlightDetailQuery,
  success?: (flights: FlightDetailRecord[]) => void,
  error?: Failure,
): Promise<Outcome<FlightDetailRecord[]>> {
  const body = {
    flightNo: fields.flightNo,
    flightDate: fields.flightDate,
    orgAirport4code: fields.orgAirport4code,
    dstAirport4code: fields.dstAirport4code,
    orgCity3code: fields.orgCity3code,
    dstCity3code: fields.dstCity3code,
    empId: getUserNo() ?? '',
    language: language(),
  };
  return shaped(request<FlightDetailRecord[] | null>('flight/selectFlightDetail', body, undefined, error), listOf, success);
}

/** Follows a flight; the whole reply. */
export function flight_flightFocus(
  fields: FlightFocusQuery,
  success?: (reply: Reply<FlightFocusRecord>) => void,
  error?: Failure,
): Promise<Outcome<Reply<FlightFocusRecord>>> {
  const now = new Date().toISOString();
  const body = JSON.stringify({
    flightNo: fields.flightNo,
    flightDate: fields.flightDate,
    orgCity: fields.orgCity,
    dstCity: fields.dstCity,
    isFocus: '1',
    state: '1',
    orgAirport3code: fields.orgAirport3code,
    dstAirport3code: fields.dstAirport3code,
    createTime: fields.createTime ?? now,
    updateTime: fields.updateTime ?? now,
    createUser: getUserNo() ?? '',
  } satisfies FlightFocusRequest);
  return shaped(request<FlightFocusRecord>('flight/flightFocus', body, undefined, error, 'POST', true), (reply) => reply, success);
}

/** Stops following a flight; the reply's data. */
export function flight_cancelFocus(fields: CancelFocusQuery, success?: (data: unknown) => void, error?: Failure): Promise<Outcome<unknown>> {
  const body = JSON.stringify({ flightNo: fields.flightNo, flightDate: fields.flightDate, orgCity: fields.orgCity, dstCity: fields.dstCity });
  return shaped(request('flight/cancelFocus', body, undefined, error, 'POST', true), (reply) => reply.data, success);
}

/** The member's followed flights (the service knows the member by the token), with their display fields. */
export function flight_flightFocusList(success?: (flights: FollowedFlight[]) => void, error?: Failure): Promise<Outcome<FollowedFlight[]>> {
  return shaped(
    request<FlightStatusRecord[] | null>('flight/flightFocusList', { empId: '', language: language() }, undefined, error),
    (reply) => listOf(reply).map(shapeFollowedFlight),
    success,
  );
}

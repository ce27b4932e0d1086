// Order service operations: the member's trips (current, ended, history, one trip's detail).
// The order service sends times as epoch milliseconds; the screens want display texts, so every
// operation reshapes its records before the success handler sees them.

import { request, shaped, type Outcome, type Reply } from '../public/request';
import { getUserNo, type MemberId } from '../public/store';
import { format, getWeekDate, toDate } from '../public/format';
import type { TripMark, TripPageRecord, TripRecord, WireTime } from './order-types';

export type { TripMark, TripRecord, WireTime } from './order-types';

/** A trip of the current or ended trip lists. */
export type Trip = Omit<TripRecord, 'takeoffTime' | 'arriveTime'> & {
  /** "yyyy-MM-dd", or "" when the service sent no time */
  takeoffTime: string;
  arriveTime: string;
  /** "hh:mm" */
  takeoffHour: string;
  arriveHour: string;
  /** flying time as "hh小时mm分钟", "" when the service sent none */
  flytimeStr: string;
};

/** The detail of one trip. */
export type TripDetail = Omit<TripRecord, 'takeoffTime' | 'arriveTime'> & {
  takeoffTime: string;
  arriveTime: string;
  takeoffTimeHM: string;
  arriveTimeHM: string;
};

/** A trip of the history list: its takeoff day carries the weekday, e.g. "2018-04-26(周四)". */
export type HistoryTrip = Omit<TripRecord, 'takeoffTime'> & {
  takeoffTime: string;
  takeoffTimeHM: string;
};

type TripPageWire = Partial<Pick<TripPageRecord, 'total'>> & { records?: TripRecord[] | null };

export interface TripPage {
  records: Trip[];
  total: number;
}

type HistoryPageWire = Partial<Pick<TripPageRecord, 'total' | 'pages'>> & { records?: TripRecord[] | null };

export interface HistoryPage {
  records: HistoryTrip[];
  total: number;
  pages: number;
}

export interface TravelInfoQuery {
  pageNumber: number | string;
  pageSize: number | string;
  mark: TripMark;
  /** the ticket lookup without login adds these */
  ticketNo?: string;
  isNeedCode?: number;
  verificationCode?: string;
  codeSessionId?: string;
}

export interface TravelDetailQuery {
  flightNum: string;
  ticketno: string;
  mark: TripMark;
}

export interface OrderHistoryQuery {
  pageNumber: number | string;
  pageSize: number | string;
}

type Failure = (reply?: Reply) => void;

/** The moment a wire time stands for, or null when there is none (or it cannot be read). */
export function wireMoment(value: WireTime | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  if (typeof value === 'number') date = toDate(value);
  else if (/^\d+$/.test(value.trim())) date = toDate(Number(value.trim()));
  else date = toDate(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function text(moment: Date | null, pattern: string): string {
  return moment ? format(moment, pattern) : '';
}

/** "hh小时mm分钟" of an "hh:mm" flying time, read on the takeoff day. */
function flyingTime(day: string, flytime: string | null | undefined): string {
  // The date reader would take a day with an unreadable time as midnight: check the form first.
  if (!flytime || !/^\s*\d{1,2}:\d{1,2}/.test(flytime)) return '';
  // The time of day is all that counts; without a takeoff day any day reads the same.
  const moment = wireMoment(`${day || '2000-01-01'} ${flytime}`);
  return text(moment, 'hh小时mm分钟');
}

export function shapeTrip(record: TripRecord): Trip {
  const takeoff = wireMoment(record.takeoffTime);
  const arrive = wireMoment(record.arriveTime);
  const takeoffTime = text(takeoff, 'yyyy-MM-dd');
  return {
    ...record,
    takeoffHour: text(takeoff, 'hh:mm'),
    takeoffTime,
    arriveHour: text(arrive, 'hh:mm'),
    arriveTime: text(arrive, 'yyyy-MM-dd'),
    flytimeStr: flyingTime(takeoffTime, record.flytime),
  };
}

export function shapeTripDetail(record: TripRecord): TripDetail {
  const takeoff = wireMoment(record.takeoffTime);
  const arrive = wireMoment(record.arriveTime);
  return {
    ...record,
    arriveTimeHM: text(arrive, 'hh:mm'),
    arriveTime: text(arrive, 'yyyy-MM-dd'),
    takeoffTimeHM: text(takeoff, 'hh:mm'),
    takeoffTime: text(takeoff, 'yyyy-MM-dd'),
  };
}

export function shapeHistoryTrip(record: TripRecord): HistoryTrip {
  const takeoff = wireMoment(record.takeoffTime);
  const day = text(takeoff, 'yyyy-MM-dd');
  return {
    ...record,
    takeoffTimeHM: text(takeoff, 'hh:mm'),
    takeoffTime: day ? `${day}(${getWeekDate(day)})` : '',
  };
}

function memberId(): MemberId {
  return getUserNo() ?? '';
}

/** Current ("CURRENT") or ended ("EARLIER") trips of the member, one page; the whole reply. */
export function torder_travelInfo(
  fields: TravelInfoQuery,
  success?: (reply: Reply<TripPage>) => void,
  error?: Failure,
): Promise<Outcome<Reply<TripPage>>> {
  const body = JSON.stringify({ ...fields, memberId: memberId() });
  return shaped(
    request<TripPageWire>('torder/travelInfo', body, undefined, error, 'POST', true),
    (reply) => {
      const data = reply.data ?? {};
      return { ...reply, data: { ...data, records: (data.records ?? []).map(shapeTrip), total: Number(data.total ?? 0) } };
    },
    success,
  );
}

/** One trip with its detail fields. */
export function torder_travelDetail(
  fields: TravelDetailQuery,
  success?: (trip: TripDetail) => void,
  error?: Failure,
): Promise<Outcome<TripDetail | null>> {
  return shaped(
    request<TripRecord>('torder/travelDetail', { flightNum: fields.flightNum, ticketno: fields.ticketno, mark: fields.mark }, undefined, error, 'GET'),
    (reply) => (reply.data ? shapeTripDetail(reply.data) : null),
    // A success without a record has nothing to show; the screen keeps what it has.
    (trip) => trip && success?.(trip),
  );
}

/** Trips older than three months, one page; the reply's data. */
export function torder_orderHistory(
  fields: OrderHistoryQuery,
  success?: (page: HistoryPage) => void,
  error?: Failure,
): Promise<Outcome<HistoryPage>> {
  return shaped(
    request<HistoryPageWire>('torder/orderHistory', JSON.stringify({ pageNumber: fields.pageNumber, pageSize: fields.pageSize }), undefined, error, 'POST', true),
    (reply) => {
      const data = reply.data ?? {};
      return { ...data, records: (data.records ?? []).map(shapeHistoryTrip), total: Number(data.total ?? 0), pages: Number(data.pages ?? 0) };
    },
    success,
  );
}

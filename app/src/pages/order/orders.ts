// Order service operations: the member's orders (lists, detail, cancel), refunds (check,
// request, progress) and trips (current, ended, history, one trip's detail). The order service
// sends times as epoch milliseconds; the screens want display texts, so every operation reshapes
// its records before the success handler sees them.

import { language, request, shaped, type Outcome, type Reply } from '../public/request';
import { getUserNo, type MemberId } from '../public/store';
import { format, getWeekDate, toDate } from '../public/format';
import type { ReplyPage } from '../public/paged-list';
import type {
  OrderDetailRecord,
  OrderFlightRecord,
  OrderListItemRecord,
  OrderListPageRecord,
  OrderRecord,
  RefundCheckRecord,
  RefundCheckRequest,
  RefundRequest,
  RefundStepRecord,
  TripMark,
  TripPageRecord,
  TripRecord,
  WireTime,
} from './order-types';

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
  /** the ticket lookup's grant, which opens the trip to a guest */
  lookupToken?: string;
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

/** An "hh:mm" flying time read on the takeoff day and written with the pattern ("hh小时mm分钟"). */
export function flyingTime(day: string, flytime: string | null | undefined, pattern = 'hh小时mm分钟'): string {
  // The date reader would take a day with an unreadable time as midnight: check the form first.
  if (!flytime || !/^\s*\d{1,2}:\d{1,2}/.test(flytime)) return '';
  // The time of day is all that counts; without a takeoff day any day reads the same.
  const moment = wireMoment(`${day || '2000-01-01'} ${flytime}`);
  return text(moment, pattern);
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
    request<TripRecord>(
      'torder/travelDetail',
      { flightNum: fields.flightNum, ticketno: fields.ticketno, mark: fields.mark, lookupToken: fields.lookupToken || undefined },
      undefined,
      error,
      'GET',
    ),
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

// ---- orders ------------------------------------------------------------------------------

/** The order status texts of the list items' codes; a code not listed shows no text. */
export const ORDER_STATES: Readonly<Record<string, string>> = { '0': '待支付', '1': '已支付', '2': '正在支付', '3': '已取消' };

/** A code as the number it holds ("0" and 0 alike), or null for none. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** An order of the lists: its status as text and its flight day as "yyyy-MM-dd" ("" for none). */
export type OrderListItem = OrderListItemRecord & { state: string };

export interface OrderListPage {
  list: OrderListItem[];
  pageIndex: number;
  totalItemCount: number;
}

/** An order list's page as a paged list reads it. */
export const orderPage = (page: OrderListPage): ReplyPage<OrderListItem> => ({ rows: page.list, total: page.totalItemCount, page: page.pageIndex });

type OrderListPageWire = Partial<Omit<OrderListPageRecord, 'list'>> & { list?: OrderListItemRecord[] | null };

export function shapeOrderListItem(item: OrderListItemRecord): OrderListItem {
  const code = codeOf(item.orderStatus);
  return {
    ...item,
    state: code === null ? '' : (ORDER_STATES[String(code)] ?? ''),
    flightTime: text(wireMoment(item.flightTime), 'yyyy-MM-dd'),
  };
}

function shapeOrderListPage(data: OrderListPageWire | null | undefined, asked: number | string): OrderListPage {
  const d = data ?? {};
  return {
    list: (d.list ?? []).map(shapeOrderListItem),
    pageIndex: Number(d.pageIndex ?? asked),
    totalItemCount: Number(d.totalItemCount ?? 0),
  };
}

export interface OrderPageQuery {
  pageIndex: number | string;
  pageSize: number | string;
}

export interface OrderListQuery extends OrderPageQuery {
  orderType: string;
  /** "1": the last three months; "2": before that */
  timeValue: '1' | '2';
  textValue: string;
}

/** The orders still to be dealt with, one page; the reply's data. */
export function torder_getUnfinishedTOrder(fields: OrderPageQuery, success?: (page: OrderListPage) => void, error?: Failure): Promise<Outcome<OrderListPage>> {
  const body = { pageIndex: fields.pageIndex, pageSize: fields.pageSize, language: language(), memberId: memberId() };
  return shaped(request<OrderListPageWire>('torder/getUnfinishedTOrder', body, undefined, error), (reply) => shapeOrderListPage(reply.data, fields.pageIndex), success);
}

/** The orders of the last three months (`timeValue` "1") or older ("2"), one page; the reply's data. */
export function torder_getTOrderList(fields: OrderListQuery, success?: (page: OrderListPage) => void, error?: Failure): Promise<Outcome<OrderListPage>> {
  const body = {
    orderType: fields.orderType,
    timeValue: fields.timeValue,
    textValue: fields.textValue,
    pageIndex: fields.pageIndex,
    pageSize: fields.pageSize,
    language: language(),
    memberId: memberId(),
  };
  return shaped(request<OrderListPageWire>('torder/getOrderList', body, undefined, error), (reply) => shapeOrderListPage(reply.data, fields.pageIndex), success);
}

/** One leg of an order detail, with its display texts. */
export type OrderLeg = OrderFlightRecord & {
  /** "2018-04-26(周四)" */
  takeoffTimeWeek: string;
  takeoffTimeHM: string;
  depdate: string;
  depweek: string;
  arrivedate: string;
  arriveHM: string;
};

export type OrderDetail = Omit<OrderDetailRecord, 'tOrder' | 'tOrderFlights'> & {
  /** `createTime` as "yyyy-MM-dd hh:mm:ss" ("" for none) */
  tOrder: Omit<OrderRecord, 'createTime'> & { createTime: string };
  tOrderFlights: OrderLeg[];
};

type OrderDetailWire = Partial<OrderDetailRecord>;

export function shapeOrderLeg(leg: OrderFlightRecord): OrderLeg {
  const takeoff = wireMoment(leg.takeoffTime);
  const arrive = wireMoment(leg.arriveTime);
  const depdate = text(takeoff, 'yyyy-MM-dd');
  const depweek = depdate ? getWeekDate(depdate) : '';
  return {
    ...leg,
    takeoffTimeWeek: depdate ? `${depdate}(${depweek})` : '',
    takeoffTimeHM: text(takeoff, 'hh:mm'),
    depdate,
    depweek,
    arrivedate: text(arrive, 'yyyy-MM-dd'),
    arriveHM: text(arrive, 'hh:mm'),
  };
}

export function shapeOrderDetail(data: OrderDetailWire): OrderDetail {
  const order = (data.tOrder ?? {}) as Partial<OrderRecord>;
  return {
    tOrder: {
      orderNum: order.orderNum ?? '',
      orderStatus: order.orderStatus ?? ('' as OrderRecord['orderStatus']),
      orderMoney: order.orderMoney ?? '',
      roundtrip: order.roundtrip ?? '',
      ...order,
      createTime: text(wireMoment(order.createTime), 'yyyy-MM-dd hh:mm:ss'),
    },
    tOrderContact: data.tOrderContact ?? { name: '', phoneNum: '' },
    tOrderFlights: (data.tOrderFlights ?? []).map(shapeOrderLeg),
    passengerList: data.passengerList ?? [],
    tOrderPayments: data.tOrderPayments ?? [],
  };
}

/** One order in full: contact, legs, passenger tickets and payments. */
export function torder_getIdOrder(fields: { orderNumber: string }, success?: (order: OrderDetail) => void, error?: Failure): Promise<Outcome<OrderDetail | null>> {
  return shaped(
    request<OrderDetailWire>('torder/getIdOrder', { orderNumber: fields.orderNumber }, undefined, error, 'GET'),
    (reply) => (reply.data ? shapeOrderDetail(reply.data) : null),
    // A success without an order has nothing to show; the screen keeps what it has.
    (order) => order && success?.(order),
  );
}

/** Cancels an unpaid order; the reply's data (not read). */
export function ibe_flightCancel(fields: { orderNum: string }, success?: (data: unknown) => void, error?: Failure): Promise<Outcome<unknown>> {
  return shaped(request('ibe/flightCancel', { orderNum: fields.orderNum }, undefined, error), (reply) => reply.data, success);
}

// ---- refunds -----------------------------------------------------------------------------

/** The refund check of one ticket for a reason (none: the voluntary reason). */
export function ibe_refundClicked(fields: RefundCheckRequest, success?: (check: RefundCheckRecord) => void, error?: Failure): Promise<Outcome<RefundCheckRecord | null>> {
  const body: RefundCheckRequest = { ticketRefunds: fields.ticketRefunds };
  if (fields.voluntaryCode !== undefined) body.voluntaryCode = fields.voluntaryCode;
  if (fields.lookupToken) body.lookupToken = fields.lookupToken;
  return shaped(
    request<RefundCheckRecord>('ibe/refundClicked', JSON.stringify(body), undefined, error, 'POST', true),
    (reply) => reply.data ?? null,
    (check) => check && success?.(check),
  );
}

/** The refund request of one ticket; the whole reply (the caller checks its status once more). */
export function ibe_flightRefund(fields: RefundRequest, success?: (reply: Reply) => void, error?: Failure): Promise<Outcome<Reply>> {
  const body: RefundRequest = { voluntaryCode: fields.voluntaryCode, orderNos: fields.orderNos };
  if (fields.lookupToken) body.lookupToken = fields.lookupToken;
  return shaped(request('ibe/flightRefund', JSON.stringify(body), undefined, error, 'POST', true), (reply) => reply, success);
}

/** A refund step with its position, counted from 1 in the reply's order. */
export type RefundStep = RefundStepRecord & { stepsno: number };

export const numberSteps = (steps: RefundStepRecord[]): RefundStep[] => steps.map((step, i) => ({ ...step, stepsno: i + 1 }));

/** The steps of a ticket's refund. */
export function refund_progressInfo(
  fields: { ticketno: string; roundTrip: string; lookupToken?: string },
  success?: (steps: RefundStep[]) => void,
  error?: Failure,
): Promise<Outcome<RefundStep[]>> {
  const query = { ticketno: fields.ticketno, roundTrip: fields.roundTrip, lookupToken: fields.lookupToken || undefined };
  return shaped(
    request<RefundStepRecord[] | null>('refund/progressInfo', query, undefined, error, 'GET', true),
    (reply) => numberSteps(Array.isArray(reply.data) ? reply.data : []),
    success,
  );
}


// The order and trip screens' rules as plain functions: which tickets may be refunded, what a
// refund check and a refund request name, what the payment screen is handed for an unpaid order,
// and the trip texts of the detail and lookup screens.

import type { JsonObject } from '../../platform/contract';
import { getWeekDate } from '../public/format';
import { codeOf, flyingTime, type OrderDetail } from './orders';
import type { RefundCheckRecord, RefundRequest, RefundTicketEntry } from './order-types';

/** Issued (3) and changed (9) tickets may be refunded. */
export function isRefundable(paymentNum: unknown): boolean {
  const code = codeOf(paymentNum);
  return code === 3 || code === 9;
}

/** A ticket whose refund was requested (5 退票中) or made (6 已退票): its progress can be followed. */
export function hasRefund(paymentNum: unknown): boolean {
  const code = codeOf(paymentNum);
  return code === 5 || code === 6;
}

/** A ticket as a refund reads it: a passenger ticket of an order, or a trip record. */
export interface RefundableTicket {
  orderNum?: string;
  ticketno?: string;
  /** a trip record's flight number */
  flightNum?: string;
  /** a passenger ticket's flight number */
  airNo?: string;
  pnrno?: string;
  /** a passenger ticket's departure code */
  orgCode?: string;
  /** a trip record's departure code */
  orgairport3code?: string;
  personType?: string;
  roundtrip?: string;
  personName?: string;
  orgcity?: string;
  destcity?: string;
  totalmoney?: string | number;
  /** the ticket lookup's grant, on a trip that a guest found */
  lookupToken?: string;
}

/**
 * The ticket entry of a refund check: the order number handed over, else the ticket's; the
 * ticket's number, else the one handed over; the flight number and departure code of either kind
 * of record.
 */
export function refundTicketEntry(ticket: RefundableTicket, orderNum = '', ticketno = ''): RefundTicketEntry {
  return {
    orderNum: orderNum || ticket.orderNum || '',
    ticketno: ticket.ticketno || ticketno,
    airNo: ticket.flightNum || ticket.airNo || '',
    pnrno: ticket.pnrno ?? '',
    orgCode: ticket.orgCode || ticket.orgairport3code || '',
    personType: ticket.personType ?? '',
    roundtrip: ticket.roundtrip ?? '',
    personName: ticket.personName ?? '',
  };
}

/** The refund request for the reason: filed under the order the check named, else the ticket's. */
export function refundRequestOf(ticket: RefundableTicket, check: Pick<RefundCheckRecord, 'orderNum'> | null, voluntaryCode: string | number, ticketno: string): RefundRequest {
  const orderNo = check?.orderNum || ticket.orderNum || '';
  const request: RefundRequest = {
    voluntaryCode,
    orderNos: [
      {
        orderNo,
        orderPassengers: [
          {
            orderNum: orderNo,
            roundtrip: ticket.roundtrip ?? '',
            personType: ticket.personType ?? '',
            personName: ticket.personName ?? '',
            totalmoney: ticket.totalmoney ?? '',
            pnrno: ticket.pnrno ?? '',
            ticketno,
          },
        ],
      },
    ],
  };
  if (ticket.lookupToken) request.lookupToken = ticket.lookupToken;
  return request;
}

/** The whole-yuan part of a price ("640.50" → 640); an empty or unreadable price counts 0. */
export const wholeYuan = (price: unknown): number => Math.trunc(Number(price) || 0);

/**
 * The payment screen's extras for an unpaid order. Prices are gathered ticket by ticket in list
 * order (the last ticket of a kind on a leg wins) and handed as whole yuan, as after a booking.
 */
export function payExtras(detail: OrderDetail): JsonObject {
  const { tOrder, tOrderFlights, passengerList } = detail;
  const first = tOrderFlights[0];
  const roundTrip = tOrder.roundtrip === 'RT';
  const params = {
    arridateTime: first?.arriveHM ?? '',
    depdateTime: first?.takeoffTimeHM ?? '',
    orgAirport_ch: first?.orgcity ?? '',
    dstAirport_ch: first?.destcity ?? '',
    depdate: first?.depdate ?? '',
  };
  let priceobj: JsonObject;
  let subAddmessage: JsonObject;
  if (!roundTrip) {
    priceobj = {};
    subAddmessage = {};
    for (const t of passengerList) {
      if (t.personType === 'ADULT') {
        priceobj.adultPrice = wholeYuan(t.cabinmoney);
        subAddmessage.airportTax = wholeYuan(t.construction);
        subAddmessage.fuelTax = wholeYuan(t.fuel);
      } else if (t.personType === 'CHILD') {
        priceobj.childPrice = wholeYuan(t.cabinmoney);
        subAddmessage.fuel_total_child = wholeYuan(t.fuel);
      }
    }
  } else {
    const leg = { OW: { adult: 0, child: 0, construction: 0, fuel: 0, childFuel: 0 }, RT: { adult: 0, child: 0, construction: 0, fuel: 0, childFuel: 0 } };
    for (const t of passengerList) {
      const l = t.roundtrip === 'RT' ? leg.RT : t.roundtrip === 'OW' ? leg.OW : null;
      if (!l) continue;
      if (t.personType === 'ADULT') {
        l.adult = wholeYuan(t.cabinmoney);
        l.construction = wholeYuan(t.construction);
        l.fuel = wholeYuan(t.fuel);
      } else if (t.personType === 'CHILD') {
        l.child = wholeYuan(t.cabinmoney);
        l.childFuel = wholeYuan(t.fuel);
      }
    }
    priceobj = {
      adult_price_go: leg.OW.adult,
      adult_price_back: leg.RT.adult,
      child_price_go: leg.OW.child,
      child_price_back: leg.RT.child,
      infrast_total: leg.OW.construction + leg.RT.construction,
      fuel_total: leg.OW.fuel + leg.RT.fuel,
      fuel_total_child: leg.RT.childFuel + leg.OW.childFuel,
    };
    subAddmessage = { airportTax: '', fuelTax: '' };
  }
  return JSON.parse(
    JSON.stringify({
      whichStatus: roundTrip ? 'roundTrip' : 'singleTrip',
      totalmoney: tOrder.orderMoney,
      params,
      orderNo: tOrder.orderNum,
      selected: passengerList,
      priceobj,
      subAddmessage,
      pagefrom: 'order_detail',
    }),
  ) as JsonObject;
}

/** An order total as the bottom bar shows it: "----" for 0, else "￥" and the amount. */
export function orderTotalText(orderMoney: unknown): string {
  return Number(orderMoney) === 0 ? '----' : `￥${String(orderMoney ?? '')}`;
}

/** "2018-01-18  (周四)" of a "yyyy-MM-dd" day; "" for none. */
export function tripDayText(day: string): string {
  const week = day ? getWeekDate(day) : '';
  return week ? `${day}  (${week})` : day;
}

/** A flying time "hh:mm" as "hh小时mm分"; "" when there is none or it cannot be read. */
export const flyingTimeText = (flytime: string | null | undefined): string => flyingTime('', flytime, 'hh小时mm分');

/** "限20KG"; "限KG" while the allowance is not known. */
export const baggageText = (kg: number | string | null | undefined): string => `限${kg ?? ''}KG`;

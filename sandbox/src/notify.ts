// Ticket service messages: what the member is told about orders, refunds and flights. `notify`
// writes one message (the member's "客票服务" list) and pushes it to every device bound to the
// member, with the message id as the push's id, so the app's de-duplication lets each through
// exactly once. Booking, cancellation, the lapse sweep, refunds and flight disruptions call it.

import { randomUUID } from 'node:crypto';

import type { SandboxContext } from './context.ts';
import { pushGateway, shapeFor, shapeMessage, type PushData, type PushDelivery } from './push-gateway.ts';
import type { TicketServiceMessageRecord } from '../../app/src/pages/message-center/info-types.ts';

/** A flight as a message names it. */
export interface FlightRef {
  flightNo: string;
  /** scheduled departure, epoch ms */
  depTime: number;
  orgCity: string;
  destCity: string;
}

export type RefundStep = 'submitted' | 'reviewed' | 'refunded' | 'refused';
export type Disruption = 'delay' | 'cancel' | 'divert' | 'change';

export type TicketEvent =
  | { kind: 'orderPaid'; orderNum: string; /** decimal text, yuan */ amount: string; flights: FlightRef[] }
  | { kind: 'orderCancelled'; orderNum: string; flights: FlightRef[] }
  /** an unpaid order that ran out of time */
  | { kind: 'orderLapsed'; orderNum: string; flights: FlightRef[] }
  | {
      kind: 'refundStep';
      step: RefundStep;
      orderNum: string;
      ticketNo: string;
      passengerName: string;
      flight: FlightRef;
      /** the refund amount (decimal text, yuan); shown when the money is paid back */
      amount?: string;
      /** submitted: the review waits for proof the traveller hands in (a doctor's certificate) */
      needsProof?: boolean;
      /** refused: why */
      reason?: string;
    }
  | {
      kind: 'flightDisruption';
      disruption: Disruption;
      flight: FlightRef;
      /** e.g. "天气原因" */
      reason?: string;
      /** delay: minutes after the scheduled departure */
      delayMinutes?: number;
      /** change: the new departure, epoch ms */
      newDepTime?: number;
      /** divert: where the flight lands instead */
      divertCity?: string;
    };

export interface MessageText {
  pushTypeName: string;
  pushTitle: string;
  pushContent: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const monthDay = (ms: number): string => {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
};
const clock = (ms: number): string => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** "03月12日 VM8101 北京—上海"; legs of a round trip joined by "，". */
const flightText = (f: FlightRef): string => `${monthDay(f.depTime)} ${f.flightNo} ${f.orgCity}—${f.destCity}`;
const tripText = (flights: FlightRef[]): string => flights.map(flightText).join('，');
const because = (reason: string | undefined): string => (reason && reason.trim() !== '' ? `因${reason.trim()}` : '');

const REFUND_TITLES: Record<RefundStep, string> = {
  submitted: '退票申请已受理',
  reviewed: '退票审核通过',
  refunded: '退款已完成',
  refused: '退票审核未通过',
};

const DISRUPTION_TITLES: Record<Disruption, string> = {
  delay: '航班延误',
  cancel: '航班取消',
  divert: '航班备降',
  change: '航班时刻变更',
};

/** The Chinese texts of an event, built from its fields. */
export function messageText(ctx: SandboxContext, event: TicketEvent): MessageText {
  const hotline = ctx.settings.servicePhone;
  switch (event.kind) {
    case 'orderPaid':
      return {
        pushTypeName: '订单通知',
        pushTitle: '订单支付成功',
        pushContent: `您的订单${event.orderNum}已支付成功，支付金额￥${event.amount}。行程：${tripText(event.flights)}。请携带有效证件提前到达机场，祝您旅途愉快！`,
      };
    case 'orderCancelled':
      return {
        pushTypeName: '订单通知',
        pushTitle: '订单已取消',
        pushContent: `您的订单${event.orderNum}（${tripText(event.flights)}）已取消。如需出行，请重新预订。`,
      };
    case 'orderLapsed':
      return {
        pushTypeName: '订单通知',
        pushTitle: '订单已失效',
        pushContent: `您的订单${event.orderNum}（${tripText(event.flights)}）未在规定时间内完成支付，已自动取消。如需出行，请重新预订。`,
      };
    case 'refundStep': {
      const ticket = `旅客${event.passengerName}的客票${event.ticketNo}（${flightText(event.flight)}）`;
      let content: string;
      switch (event.step) {
        case 'submitted':
          content = event.needsProof
            ? `${ticket}退票申请已受理。该退票需提供医院证明，航空公司审核通过后为您办理退款。`
            : `${ticket}退票申请已受理，我们将尽快为您审核。`;
          break;
        case 'reviewed':
          content = `${ticket}退票审核已通过，退款正在处理中。`;
          break;
        case 'refunded':
          content = `${ticket}已退票，退款${event.amount ? `￥${event.amount}` : ''}将按原支付方式退回，请注意查收。`;
          break;
        case 'refused': {
          const why = event.reason && event.reason.trim() !== '' ? `，原因：${event.reason.trim()}` : '';
          content = `${ticket}退票申请未通过审核${why}。客票已恢复为可使用状态，如需退票可重新申请。如有疑问请致电${hotline}。`;
          break;
        }
      }
      return { pushTypeName: '退票通知', pushTitle: REFUND_TITLES[event.step], pushContent: content };
    }
    case 'flightDisruption': {
      const f = event.flight;
      const flight = `您乘坐的${monthDay(f.depTime)} ${f.flightNo} ${f.orgCity}—${f.destCity}航班`;
      const sorry = `给您的出行带来不便，敬请谅解。如有疑问请致电${hotline}。`;
      let content: string;
      switch (event.disruption) {
        case 'delay': {
          const expected = event.delayMinutes === undefined ? '' : `，预计${clock(f.depTime + event.delayMinutes * 60_000)}起飞`;
          content = `${flight}（原计划${clock(f.depTime)}起飞）${because(event.reason)}延误${expected}。${sorry}`;
          break;
        }
        case 'cancel':
          content = `${flight}（原计划${clock(f.depTime)}起飞）${because(event.reason)}取消。您可免费办理退票或改期。${sorry}`;
          break;
        case 'divert':
          content = `${flight}${because(event.reason)}备降${event.divertCity ?? '其他机场'}，请留意机场广播及后续通知。${sorry}`;
          break;
        case 'change': {
          const to = event.newDepTime === undefined ? '有所调整' : `变更为${monthDay(event.newDepTime)} ${clock(event.newDepTime)}`;
          content = `${flight}${because(event.reason)}起飞时间由${clock(f.depTime)}${to}。您可免费办理退票或改期。${sorry}`;
          break;
        }
      }
      return { pushTypeName: '航班通知', pushTitle: DISRUPTION_TITLES[event.disruption], pushContent: content };
    }
  }
}

/** The flight of a message's push (flight disruptions only): "VM8101-2026-03-12". */
function flightIdOf(event: TicketEvent): string | undefined {
  if (event.kind !== 'flightDisruption') return undefined;
  const d = new Date(event.flight.depTime);
  return `${event.flight.flightNo}-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Writes a message for a member at a moment (the seed writes past ones); answers its record. */
export function writeTicketMessage(ctx: SandboxContext, memberId: number, event: TicketEvent, at: number): TicketServiceMessageRecord {
  const text = messageText(ctx, event);
  const id = randomUUID().replace(/-/g, '');
  ctx.db
    .prepare(
      'INSERT INTO ticket_service_messages (id, member_id, kind, push_type_name, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(id, memberId, event.kind, text.pushTypeName, text.pushTitle, text.pushContent, at);
  return { id, createTime: at, ...text };
}

export interface Notified {
  message: TicketServiceMessageRecord;
  delivery: PushDelivery;
}

/**
 * Tells a member about an event: one ticket service message, pushed to the member's devices.
 * Call it once the change it reports is committed (a push cannot be taken back); each call is a
 * new message with its own id.
 */
export function notify(ctx: SandboxContext, memberId: number, event: TicketEvent): Notified {
  const message = writeTicketMessage(ctx, memberId, event, ctx.clock.now());
  const data: PushData = { id: message.id, content: message.pushContent, msgType: event.kind };
  const flightId = flightIdOf(event);
  if (flightId !== undefined) data.flightId = flightId;
  const delivery = pushGateway(ctx).sendToMember(memberId, (device) => shapeMessage(shapeFor(device), data));
  return { message, delivery };
}

/** The legs of an order as messages name them, in order (a helper for the order events). */
export function orderFlights(ctx: SandboxContext, orderNum: string): FlightRef[] {
  return ctx.db
    .prepare<[string], FlightRef>(
      `SELECT f.flight_no AS flightNo, f.dep_time AS depTime, COALESCE(a1.city_name, f.org_airport) AS orgCity,
              COALESCE(a2.city_name, f.dest_airport) AS destCity
       FROM order_flights f
       LEFT JOIN airports a1 ON a1.airport3code = f.org_airport
       LEFT JOIN airports a2 ON a2.airport3code = f.dest_airport
       WHERE f.order_num = ? ORDER BY f.dep_time, f.id`,
    )
    .all(orderNum);
}

// Ticket refunds. The check tells what a refund of one ticket would pay back for a reason: every
// amount comes from the stored ticket, its fare class's refund rule and the time left to departure,
// never from the phone. A request runs the same check again and files one refund per ticket. Its
// steps (submitted → reviewed → refunded) follow by the clock after the durations kept with the
// refund, except that a reason resting on proof the traveller hands in (illness) is reviewed only
// when a person decides: approved, it goes on by the clock; refused, the ticket is given back as
// it was and may be refunded again. Each step is told to the member as a ticket service message
// and a push.

import type { FastifyInstance } from 'fastify';

import { announceRefundStep } from './announce.ts';
import type { SandboxContext } from './context.ts';
import { ymdhms } from './dates.ts';
import { refuse, ServiceError, SESSION_EXPIRED_MESSAGE, Status } from './envelope.ts';
import type { FlightRef, RefundStep } from './notify.ts';
import { fareClass, releaseSeats } from './schedule.ts';
import type { OrderRow } from './orders.ts';
import { own } from './own.ts';
import type { Call } from './service.ts';
import { effectiveTicketStatus } from './tickets.ts';
import { lookupGrantCovers } from './lookup-grants.ts';
import type { RefundCheckRecord, RefundReceiptRecord, RefundStepRecord } from '../../app/src/pages/order/order-types.ts';

export const TICKET_NOT_FOUND = '未找到该客票';
export const DEPARTED = '航班已起飞，无法办理退票';
export const ALREADY_REQUESTED = '该客票已提交退票申请';
export const ALREADY_REFUNDED = '该客票已退票';
export const NOT_REFUNDABLE = '该客票当前状态不能退票';
export const NO_VOLUNTARY_REFUND = '该舱位不得自愿退票';
export const DUPLICATE_REQUEST = '该客票已提交退票申请，请勿重复提交';
export const NOT_QUALIFIED = '您的航班不符合非自愿退票的条件';
export const BAD_REASON = '退票原因不正确';

/** The voluntary reason; a check that names none counts as this one. */
export const VOLUNTARY_CODE = '3';

/** Above this time to departure the first refund rule of the fare class applies, else the second. */
export const LATE_REFUND_MS = 24 * 60 * 60 * 1000;

/**
 * What makes an involuntary reason hold: a disruption of the ticket's flight on its date, or proof
 * the traveller hands in (a doctor's certificate). Proof is checked by the airline's staff, so
 * such a refund waits for their decision (`decideRefund`).
 */
const INVOLUNTARY_GROUNDS: Record<string, readonly string[] | 'proof'> = {
  '1': ['delay', 'cancel'],
  '2': ['change'],
  '4': 'proof',
};

/** The ticket and what a refund needs of its leg and order. */
export interface RefundTicket {
  id: number;
  order_num: string;
  member_id: number;
  ticket_no: string;
  person_name: string;
  cabin_code: string;
  cabin_money: string;
  total_money: string;
  status_code: string;
  flight_no: string;
  flight_date: string;
  dep_time: number;
  org_city: string;
  dest_city: string;
}

interface RefundRow {
  id: number;
  ticket_id: number;
  order_num: string;
  member_id: number;
  voluntary_code: string;
  total_money: string;
  service_charge: string;
  final_money: string;
  state: 'submitted' | 'reviewed' | 'refunded' | 'refused';
  /** 'decision': the review waits for a person (`decideRefund`), not for the clock */
  review: 'clock' | 'decision';
  /** the ticket's status code before the request, given back when the refund is refused */
  ticket_status: string;
  submitted_at: number;
  reviewed_at: number | null;
  refunded_at: number | null;
  refused_at: number | null;
  refusal_reason: string;
  review_ms: number;
  payout_ms: number;
}

/** A refund filed and not yet refused or paid back. */
const isOpen = (r: RefundRow): boolean => r.state === 'submitted' || r.state === 'reviewed';
/** A refund that waits for a person to approve or refuse it. */
export const awaitsDecision = (r: Pick<RefundRow, 'state' | 'review'>): boolean => r.state === 'submitted' && r.review === 'decision';

const TICKET_SELECT = `
  SELECT t.id, t.order_num, o.member_id, t.ticket_no, t.person_name, t.cabin_code, t.cabin_money, t.total_money, t.status_code,
         f.flight_no, f.flight_date, f.dep_time,
         COALESCE(a1.city_name, f.org_airport) AS org_city, COALESCE(a2.city_name, f.dest_airport) AS dest_city
  FROM tickets t
  JOIN order_flights f ON f.id = t.order_flight_id
  JOIN orders o ON o.order_num = t.order_num
  LEFT JOIN airports a1 ON a1.airport3code = f.org_airport
  LEFT JOIN airports a2 ON a2.airport3code = f.dest_airport`;

export function refundTicket(ctx: SandboxContext, ticketNo: string): RefundTicket | null {
  return ctx.db.prepare<[string], RefundTicket>(`${TICKET_SELECT} WHERE t.ticket_no = ?`).get(ticketNo) ?? null;
}

const ticketById = (ctx: SandboxContext, id: number): RefundTicket =>
  ctx.db.prepare<[number], RefundTicket>(`${TICKET_SELECT} WHERE t.id = ?`).get(id) as RefundTicket;

/**
 * The ticket a refund call names, when the caller may see it: a ticket of the token's member, or
 * one that the ticket lookup's grant (`lookupToken`) opens. A guest without such a grant is asked
 * to log in; a member learns nothing about other members' tickets.
 */
export function accessibleTicket(ctx: SandboxContext, call: Call, ticketNo: string, lookupToken: string): RefundTicket {
  if (ticketNo === '') throw refuse('缺少票号');
  const member = call.guest();
  if (ticketNo.length <= 40) {
    const mine = member && own<OrderRow>(ctx.db, 'orders', member).through<RefundTicket>(TICKET_SELECT, 'o', { where: 't.ticket_no = ?', params: [ticketNo], limit: 1 })[0];
    if (mine) return mine;
    // what the lookup grant opens is the ticket's, whoever's order it is
    const ticket = lookupGrantCovers(ctx, lookupToken, ticketNo) ? refundTicket(ctx, ticketNo) : null;
    if (ticket) return ticket;
  }
  if (!member) throw new ServiceError(Status.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
  throw refuse(TICKET_NOT_FOUND);
}

export interface Reason {
  code: string;
  name: string;
  voluntary: boolean;
}

/** A refund reason of the ORD09 list; no code at all is the voluntary reason. */
export function refundReason(ctx: SandboxContext, codeText: string): Reason {
  const code = codeText.trim() === '' ? VOLUNTARY_CODE : codeText.trim();
  const row = /^\d{1,3}$/.test(code)
    ? ctx.db
        .prepare<[string], { dict_name: string; remark: string }>(
          "SELECT dict_name, remark FROM dictionaries WHERE group_id = 'ORD09' AND language = 'zh-CN' AND dict_code = ?",
        )
        .get(code)
    : undefined;
  if (!row) throw refuse(BAD_REASON);
  return { code, name: row.dict_name, voluntary: row.remark !== 'INVOLUNTARY' };
}

// Money is kept as decimal texts; the arithmetic is done in fen so no fraction is lost.
const fen = (yuan: string): number => Math.round((Number(yuan) || 0) * 100);
const yuan = (fen: number): string => (fen / 100).toFixed(2);

/**
 * The refund fee of a rule text ("票面价15%", "免费", "不得退票") on a fare, in whole yuan (as fen);
 * null when the rule allows no refund or cannot be read.
 */
export function refundFee(rule: string, fareFen: number): number | null {
  const t = rule.trim();
  if (t === '免费') return 0;
  const m = /^票面价(\d{1,3}(?:\.\d+)?)%$/.exec(t);
  if (!m) return null;
  return Math.round((fareFen * Number(m[1])) / 100 / 100) * 100;
}

/** Why the ticket cannot be refunded now, whatever the reason; "" when it can. */
function stateBlock(t: RefundTicket, now: number): string {
  if (t.dep_time <= now) return DEPARTED;
  const status = effectiveTicketStatus(t.status_code, t.dep_time, now);
  if (status === '3' || status === '9') return '';
  if (status === '5') return ALREADY_REQUESTED;
  if (status === '6') return ALREADY_REFUNDED;
  return NOT_REFUNDABLE;
}

/** Whether the flight of the ticket had a disruption that the involuntary reason names. */
function reasonHolds(ctx: SandboxContext, t: RefundTicket, code: string): boolean {
  const grounds = INVOLUNTARY_GROUNDS[code];
  if (grounds === undefined) return false;
  if (grounds === 'proof') return true;
  const event = ctx.db
    .prepare<[string, string], { kind: string }>('SELECT kind FROM flight_events WHERE flight_no = ? AND flight_date = ?')
    .get(t.flight_no, t.flight_date);
  return event !== undefined && grounds.includes(event.kind);
}

/** What a refund of the ticket for the reason would pay back, and whether it may be requested. */
export function checkRefund(ctx: SandboxContext, t: RefundTicket, reason: Reason): RefundCheckRecord {
  const now = ctx.clock.now();
  const total = fen(t.total_money);
  const cabin = fen(t.cabin_money);
  let amountMsg = stateBlock(t, now);
  let isVoluntary = true;
  // the voluntary fee of the fare class: the whole fare when the class allows no voluntary refund
  const cls = fareClass(ctx.db, t.cabin_code);
  const rule = cls ? (t.dep_time - now > LATE_REFUND_MS ? cls.refundFee1 : cls.refundFee2) : '';
  const voluntaryFee = refundFee(rule, cabin);
  let fee: number;
  if (reason.voluntary) {
    fee = voluntaryFee ?? cabin;
    if (voluntaryFee === null && amountMsg === '') amountMsg = NO_VOLUNTARY_REFUND;
  } else if (reasonHolds(ctx, t, reason.code)) {
    fee = 0;
  } else {
    // shown as a voluntary refund would pay, since this reason does not apply
    fee = voluntaryFee ?? cabin;
    isVoluntary = false;
  }
  fee = Math.min(fee, total);
  return {
    amountMsg,
    isVoluntary,
    orderNum: t.order_num,
    finalMoney: yuan(total - fee),
    totalMoney: yuan(total),
    serviceCharge: yuan(fee),
    // the sandbox sells no insurance
    morraCharge: '0.00',
    mishapCharge: '0.00',
    refundTicketCharge: '0.00',
  } satisfies RefundCheckRecord;
}

/** The ticket's latest refund (earlier ones can only have been refused). */
const refundOfTicket = (ctx: SandboxContext, ticketId: number): RefundRow | null =>
  ctx.db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE ticket_id = ? ORDER BY id DESC LIMIT 1').get(ticketId) ?? null;

const refundById = (ctx: SandboxContext, id: number): RefundRow | undefined => ctx.db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE id = ?').get(id);

const flightOf = (t: RefundTicket): FlightRef => ({ flightNo: t.flight_no, depTime: t.dep_time, orgCity: t.org_city, destCity: t.dest_city });

function announce(ctx: SandboxContext, refund: RefundRow, step: RefundStep): void {
  const t = ticketById(ctx, refund.ticket_id);
  announceRefundStep(ctx, refund.member_id, {
    kind: 'refundStep',
    step,
    orderNum: refund.order_num,
    ticketNo: t.ticket_no,
    passengerName: t.person_name,
    flight: flightOf(t),
    ...(step === 'refunded' ? { amount: refund.final_money } : {}),
    ...(step === 'submitted' && refund.review === 'decision' ? { needsProof: true } : {}),
    ...(step === 'refused' ? { reason: refund.refusal_reason } : {}),
  });
}

/**
 * Files the refund of a ticket for a reason: the check runs again on the ticket as stored now, and
 * a ticket gets one refund at a time (a unique index backs it when two requests race); after a
 * refusal it may be asked again. The ticket becomes 退票中 in the same transaction.
 */
export function requestRefund(ctx: SandboxContext, ticketId: number, reason: Reason): RefundReceiptRecord {
  const { db } = ctx;
  const refund = db
    .transaction((): RefundRow => {
      const t = ticketById(ctx, ticketId);
      const earlier = refundOfTicket(ctx, t.id);
      if (earlier && isOpen(earlier)) throw refuse(DUPLICATE_REQUEST);
      const check = checkRefund(ctx, t, reason);
      if (check.amountMsg !== '') throw refuse(check.amountMsg);
      if (!check.isVoluntary) throw refuse(NOT_QUALIFIED);
      const now = ctx.clock.now();
      const moved = db.prepare("UPDATE tickets SET status_code = '5', updated_at = ? WHERE id = ? AND status_code IN ('3', '9')").run(now, t.id);
      if (moved.changes !== 1) throw refuse(NOT_REFUNDABLE);
      const review = INVOLUNTARY_GROUNDS[reason.code] === 'proof' ? 'decision' : 'clock';
      const id = db
        .prepare(
          `INSERT INTO refunds (ticket_id, order_num, member_id, voluntary_code, total_money, service_charge, final_money, state,
             review, ticket_status, submitted_at, review_ms, payout_ms) VALUES (?, ?, ?, ?, ?, ?, ?, 'submitted', ?, ?, ?, ?, ?)`,
        )
        .run(t.id, t.order_num, t.member_id, reason.code, check.totalMoney, check.serviceCharge, check.finalMoney, review, t.status_code, now,
          Math.round(ctx.settings.refundReviewMs), Math.round(ctx.settings.refundPayoutMs)).lastInsertRowid;
      return refundById(ctx, Number(id)) as RefundRow;
    })
    .immediate();
  announce(ctx, refund, 'submitted');
  const t = ticketById(ctx, ticketId);
  return { orderNum: refund.order_num, ticketno: t.ticket_no, finalMoney: refund.final_money, submitTime: refund.submitted_at };
}

/**
 * When the review is (or was) due, and when the money is then due back; both unknown (null) while
 * the review waits for a decision, and for a refused refund.
 */
export function refundDue(r: RefundRow): { review: number | null; payout: number | null } {
  if (r.state === 'refused' || (r.reviewed_at === null && r.review === 'decision')) return { review: null, payout: null };
  const review = r.reviewed_at ?? r.submitted_at + r.review_ms;
  return { review, payout: review + r.payout_ms };
}

/**
 * Moves a refund one step on, to have happened at `at`: submitted → reviewed, reviewed → refunded
 * (the ticket becomes 已退票 and its seat goes back). Only the call that finds the refund in its
 * state moves it, so each step happens and is told once. Returns the step reached, or null.
 */
function moveOn(ctx: SandboxContext, refundId: number, from: RefundRow['state'], at: number): RefundStep | null {
  const { db } = ctx;
  const moved = db
    .transaction((): RefundRow | null => {
      if (from === 'submitted') {
        const r = db.prepare("UPDATE refunds SET state = 'reviewed', reviewed_at = ? WHERE id = ? AND state = 'submitted'").run(at, refundId);
        if (r.changes !== 1) return null;
      } else if (from === 'reviewed') {
        const r = db.prepare("UPDATE refunds SET state = 'refunded', refunded_at = ? WHERE id = ? AND state = 'reviewed'").run(at, refundId);
        if (r.changes !== 1) return null;
        const refund = refundById(ctx, refundId) as RefundRow;
        db.prepare("UPDATE tickets SET status_code = '6', updated_at = ? WHERE id = ? AND status_code = '5'").run(at, refund.ticket_id);
        const seat = db
          .prepare<[number], { flight_no: string; flight_date: string; cabin_code: string }>(
            'SELECT f.flight_no, f.flight_date, t.cabin_code FROM tickets t JOIN order_flights f ON f.id = t.order_flight_id WHERE t.id = ?',
          )
          .get(refund.ticket_id);
        if (seat) releaseSeats(db, seat.flight_no, seat.flight_date, seat.cabin_code, 1);
      } else {
        return null;
      }
      return refundById(ctx, refundId) as RefundRow;
    })
    .immediate();
  if (!moved) return null;
  const step: RefundStep = moved.state === 'reviewed' ? 'reviewed' : 'refunded';
  announce(ctx, moved, step);
  return step;
}

/**
 * Moves every refund whose next step is due by the clock, each step at the moment it was due (so
 * a late sweep still records the times the traveller was promised). A review that waits for a
 * decision is never due. Runs before every read that shows a refund or its ticket, and on a timer
 * in between.
 */
export function advanceRefunds(ctx: SandboxContext): number {
  const now = ctx.clock.now();
  const due = ctx.db.prepare<[number, number], RefundRow>(
    `SELECT * FROM refunds WHERE (state = 'submitted' AND review = 'clock' AND submitted_at + review_ms <= ?)
       OR (state = 'reviewed' AND reviewed_at + payout_ms <= ?) ORDER BY submitted_at, id`,
  );
  let steps = 0;
  // a refund overdue on both steps takes both, in turn
  for (let rows = due.all(now, now); rows.length > 0; rows = due.all(now, now)) {
    let moved = 0;
    for (const r of rows) {
      const when = r.state === 'submitted' ? r.submitted_at + r.review_ms : (r.reviewed_at as number) + r.payout_ms;
      if (moveOn(ctx, r.id, r.state, when)) moved++;
    }
    steps += moved;
    if (moved === 0) break;
  }
  return steps;
}

/** How often the refund steps move on by themselves, besides before every read. */
export const REFUND_SWEEP_MS = 30_000;

/** Runs `advanceRefunds` on a timer that does not keep the process alive and stops with the server. */
export function startRefundTimer(app: FastifyInstance, ctx: SandboxContext): void {
  const timer = setInterval(() => {
    if (!ctx.db.open) return;
    try {
      advanceRefunds(ctx);
    } catch (err) {
      app.log.error({ err: err instanceof Error ? err.message : String(err) }, 'refund steps failed');
    }
  }, REFUND_SWEEP_MS);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

export type DevAction = 'next' | 'complete';

/**
 * The developer control: the refund of a ticket moved to its next step now, or through every step
 * left now. Answers the refund's state afterwards, or null when there is nothing left to do; a
 * refund waiting for a decision is not moved (it must be approved or refused).
 */
export function stepRefundNow(ctx: SandboxContext, refundId: number, action: DevAction): RefundRow['state'] | null {
  advanceRefunds(ctx);
  const read = () => refundById(ctx, refundId);
  let r = read();
  if (!r || !isOpen(r) || awaitsDecision(r)) return null;
  do {
    moveOn(ctx, r.id, r.state, ctx.clock.now());
    r = read() as RefundRow;
  } while (action === 'complete' && r.state !== 'refunded');
  return r.state;
}

export type Decision = 'approve' | 'refuse';

/** What a refusal tells the traveller when the person refusing gives no reason. */
export const DEFAULT_REFUSAL_REASON = '未能提供有效的医院证明';
/** The longest refusal reason kept. */
export const MAX_REFUSAL_REASON = 100;

/**
 * A person's decision on a refund that waits for one. Approved, it is reviewed now and the payout
 * follows by the clock. Refused, the ticket gets back the status it had before the request (its
 * seat and its order never changed) and may be refunded again. Only the call that finds the refund
 * waiting decides it. Answers the state reached, or null when the refund waits for no decision.
 */
export function decideRefund(ctx: SandboxContext, refundId: number, decision: Decision, reason = ''): RefundRow['state'] | null {
  if (decision === 'approve') {
    const r = refundById(ctx, refundId);
    if (!r || !awaitsDecision(r)) return null;
    return moveOn(ctx, refundId, 'submitted', ctx.clock.now()) === null ? null : 'reviewed';
  }
  const { db } = ctx;
  const refused = db
    .transaction((): RefundRow | null => {
      const now = ctx.clock.now();
      const why = reason.trim().slice(0, MAX_REFUSAL_REASON) || DEFAULT_REFUSAL_REASON;
      const r = db
        .prepare("UPDATE refunds SET state = 'refused', refused_at = ?, refusal_reason = ? WHERE id = ? AND state = 'submitted' AND review = 'decision'")
        .run(now, why, refundId);
      if (r.changes !== 1) return null;
      const refund = refundById(ctx, refundId) as RefundRow;
      db.prepare("UPDATE tickets SET status_code = ?, updated_at = ? WHERE id = ? AND status_code = '5'").run(refund.ticket_status, now, refund.ticket_id);
      return refund;
    })
    .immediate();
  if (!refused) return null;
  announce(ctx, refused, 'refused');
  return 'refused';
}

const minute = (ms: number): string => ymdhms(ms).slice(0, 16);

/**
 * The steps of a refund as the progress screen shows them, each with the time it happened; the
 * payout not yet made carries the moment it is due, from the durations kept with the refund (the
 * same minute the step will show once reached). A review waiting for a decision says what it
 * waits for and promises no date; a refusal closes the steps with its reason.
 */
export function progressSteps(r: RefundRow, reasonName: string): RefundStepRecord[] {
  const due = refundDue(r);
  const reviewed = r.reviewed_at !== null;
  const refunded = r.refunded_at !== null;
  const fee = Number(r.service_charge) > 0 ? `，手续费￥${r.service_charge}` : '';
  const submitted: RefundStepRecord = {
    header: '提交退票申请',
    timeInfo: minute(r.submitted_at),
    remarkInfo: `退票原因：${reasonName}`,
    islight: true,
  };
  if (r.state === 'refused') {
    const at = minute(r.refused_at as number);
    return [
      submitted,
      { header: '航空公司审核', timeInfo: at, remarkInfo: `审核未通过：${r.refusal_reason}`, islight: true },
      { header: '退票未通过', timeInfo: at, remarkInfo: '客票已恢复为可使用状态，如需退票可重新申请', islight: true },
    ];
  }
  const waiting = awaitsDecision(r);
  return [
    submitted,
    {
      header: '航空公司审核',
      timeInfo: reviewed ? minute(r.reviewed_at as number) : '',
      remarkInfo: reviewed ? '审核通过，退款处理中' : waiting ? '等待航空公司审核医院证明，审核通过后办理退款' : '航空公司审核中',
      islight: reviewed,
    },
    {
      header: '退款完成',
      timeInfo: refunded ? minute(r.refunded_at as number) : due.payout === null ? '' : `预计${minute(due.payout)}`,
      remarkInfo: refunded
        ? `退款￥${r.final_money}已原路退回${fee}`
        : waiting
          ? `审核通过后，退款￥${r.final_money}将原路退回${fee}`
          : `退款￥${r.final_money}将原路退回${fee}`,
      islight: refunded,
    },
  ];
}

/** The progress of a ticket's latest refund; no steps when it has none. */
export function refundProgress(ctx: SandboxContext, t: RefundTicket): RefundStepRecord[] {
  const r = refundOfTicket(ctx, t.id);
  if (!r) return [];
  const reason = ctx.db
    .prepare<[string], { dict_name: string }>("SELECT dict_name FROM dictionaries WHERE group_id = 'ORD09' AND language = 'zh-CN' AND dict_code = ?")
    .get(r.voluntary_code);
  return progressSteps(r, reason?.dict_name ?? '');
}

/** A refund read whole, for the developer page. */
export interface RefundView {
  id: number;
  ticketNo: string;
  orderNum: string;
  passengerName: string;
  flight: string;
  account: string;
  state: RefundRow['state'];
  /** the review waits for a person: approve or refuse it */
  awaitsDecision: boolean;
  finalMoney: string;
  serviceCharge: string;
  submittedAt: number;
  reviewedAt: number | null;
  refundedAt: number | null;
  refusedAt: number | null;
  refusalReason: string;
  /** null while the review waits for a decision, and for a refused refund */
  reviewDueAt: number | null;
  payoutDueAt: number | null;
}

/** Refunds by account (mobile number) or ticket number, newest first. */
export function findRefunds(ctx: SandboxContext, by: { account?: string; ticketNo?: string }): RefundView[] {
  advanceRefunds(ctx);
  const rows = ctx.db
    .prepare<[string, string, string, string], RefundRow & { ticket_no: string; person_name: string; flight_no: string; flight_date: string; mobile: string }>(
      `SELECT r.*, t.ticket_no, t.person_name, f.flight_no, f.flight_date, m.mobile
       FROM refunds r JOIN tickets t ON t.id = r.ticket_id JOIN order_flights f ON f.id = t.order_flight_id JOIN members m ON m.id = r.member_id
       WHERE (? = '' OR m.mobile = ?) AND (? = '' OR t.ticket_no = ?)
       ORDER BY r.submitted_at DESC, r.id DESC LIMIT 100`,
    )
    .all(by.account ?? '', by.account ?? '', by.ticketNo ?? '', by.ticketNo ?? '');
  return rows.map((r) => {
    const due = refundDue(r);
    return {
      id: r.id,
      ticketNo: r.ticket_no,
      orderNum: r.order_num,
      passengerName: r.person_name,
      flight: `${r.flight_no} ${r.flight_date}`,
      account: r.mobile,
      state: r.state,
      awaitsDecision: awaitsDecision(r),
      finalMoney: r.final_money,
      serviceCharge: r.service_charge,
      submittedAt: r.submitted_at,
      reviewedAt: r.reviewed_at,
      refundedAt: r.refunded_at,
      refusedAt: r.refused_at,
      refusalReason: r.refusal_reason,
      reviewDueAt: due.review,
      payoutDueAt: due.payout,
    };
  });
}

// Orders after they are made: the lapse of unpaid orders (cancelled with their tickets, seats given
// back once), the order detail record, and an order read whole for the developer pages.

import type { FastifyInstance } from 'fastify';

import { announceOrderCancelled } from './announce.ts';
import type { SandboxContext } from './context.ts';
import { releaseSeats } from './schedule.ts';
import { effectiveTicketStatus, ticketStatusText } from './tickets.ts';
import type {
  OrderDetailRecord,
  OrderFlightRecord,
  OrderPassengerRecord,
  OrderPaymentRecord,
  OrderStatusText,
} from '../../app/src/pages/order/order-types.ts';

/**
 * The codes are also written out in SQL, so a change here must follow there: cancelUnpaidOrder and
 * lapseOrders match only '0', while the unfinished list in order-list.ts takes both '0' and '2'.
 */
export const ORDER_STATUS: Record<string, OrderStatusText> = { '0': '待支付', '1': '已支付', '2': '正在支付', '3': '已取消' };

/**
 * A code that is not in the map reads 已取消, so a new status must be added to ORDER_STATUS first or
 * its orders will look cancelled.
 */
export const orderStatusText = (code: string): OrderStatusText => ORDER_STATUS[code] ?? '已取消';

/**
 * An orders row as SELECT * returns it. The field names must equal the column names, since the
 * type is only asserted and nothing checks it at run time.
 */
export interface OrderRow {
  order_num: string;
  member_id: number;
  status: string;
  roundtrip: string;
  total_money: string;
  contact_name: string;
  contact_last_name: string;
  contact_first_name: string;
  contact_phone: string;
  contact_telephone: string;
  contact_email: string;
  channel_type: string;
  resource_type: string;
  created_at: number;
  /**
   * Null means the order has no time limit: lapseOrders skips it.
   */
  expires_at: number | null;
  paid_at: number | null;
  cancelled_at: number | null;
  /**
   * cancelUnpaidOrder writes 'lapsed' or 'member' here.
   */
  cancel_reason: string;
}

/**
 * Answers null for an unknown number. The detail record and the developer view take the row
 * itself, so their callers must deal with a missing order before calling them.
 */
export function orderRow(ctx: SandboxContext, orderNum: string): OrderRow | null {
  return ctx.db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_num = ?').get(orderNum) ?? null;
}

/**
 * Cancels an unpaid order: its tickets become 已取消, its open payment orders void, and the seats of
 * every leg go back to the inventory. Only the call that moves the order out of "unpaid" does any
 * of this, so seats are released once however often it is called. Returns the seats released, or
 * null when the order was not unpaid.
 */
export function cancelUnpaidOrder(ctx: SandboxContext, orderNum: string, reason: 'lapsed' | 'member'): number | null {
  const { db } = ctx;
  // Status, seats, tickets and payments change in one transaction, so an error in any step rolls
  // all of them back. It is run as immediate, which takes the write lock before the first
  // statement, so no other writer can come between the status change and the seat count.
  const released = db
    .transaction((): number | null => {
      // One reading of the clock stamps the order and its tickets with the same moment.
      const now = ctx.clock.now();
      // The status test in the WHERE clause is the guard against releasing twice: the first call
      // turns '0' into '3', and a second one finds no row to change. An order in '2' (正在支付) is not
      // matched either, so it keeps its seats.
      const moved = db
        .prepare("UPDATE orders SET status = '3', cancelled_at = ?, cancel_reason = ? WHERE order_num = ? AND status = '0'")
        .run(now, reason, orderNum);
      if (moved.changes !== 1) return null;
      // Seats are counted from the tickets still in '0', so this must run before the update below
      // moves them to '7'; after it the count would find nothing to give back. Two passengers on a
      // round trip give two rows with 2 seats each, 4 released in all. A leg without such tickets
      // yields no row.
      const legs = db
        .prepare<[string], { flight_no: string; flight_date: string; cabin_code: string; seats: number }>(
          `SELECT f.flight_no, f.flight_date, f.cabin_code, COUNT(t.id) AS seats
           FROM order_flights f JOIN tickets t ON t.order_flight_id = f.id AND t.status_code = '0'
           WHERE f.order_num = ? GROUP BY f.id`,
        )
        .all(orderNum);
      let released = 0;
      for (const l of legs) {
        releaseSeats(db, l.flight_no, l.flight_date, l.cabin_code, l.seats);
        released += l.seats;
      }
      db.prepare("UPDATE tickets SET status_code = '7', updated_at = ? WHERE order_num = ? AND status_code = '0'").run(now, orderNum);
      // Only open payments are voided; one in any other status keeps it.
      db.prepare("UPDATE payments SET status = 'void' WHERE order_num = ? AND status = 'open'").run(orderNum);
      return released;
    })
    .immediate();
  // Announced after the commit, because a push cannot be taken back and a rolled-back cancellation
  // must not be reported. The test is for null and not for zero, so an order cancelled with no
  // seats to release is still announced.
  const order = released === null ? null : orderRow(ctx, orderNum);
  if (order) announceOrderCancelled(ctx, order.member_id, orderNum, reason);
  return released;
}

/** Lapses every unpaid order whose time to pay has run out by the sandbox clock. */
export function lapseOrders(ctx: SandboxContext): number {
  // The limit is inclusive: an order expiring at 1000 is due when the clock reads 1000. The list
  // is read in full before the first cancellation, so no query is still open while the rows
  // change.
  const due = ctx.db
    .prepare<[number], { order_num: string }>("SELECT order_num FROM orders WHERE status = '0' AND expires_at IS NOT NULL AND expires_at <= ?")
    .all(ctx.clock.now());
  let lapsed = 0;
  // Each order is cancelled in its own transaction, so those already done stay done if a later one
  // throws. An order that left '0' since the list was read answers null and is not counted.
  for (const { order_num } of due) if (cancelUnpaidOrder(ctx, order_num, 'lapsed') !== null) lapsed++;
  return lapsed;
}

/** How often the lapse runs on its own, besides at the start of every booking, order and payment call. */
export const LAPSE_INTERVAL_MS = 30_000;

/** Runs the lapse on a timer that does not keep the process alive and stops with the server. */
export function startLapseTimer(app: FastifyInstance, ctx: SandboxContext): void {
  // The first run comes one interval after the start. Between other calls, an order that expires 1
  // second after a run waits about 29 seconds for the next.
  const timer = setInterval(() => {
    // A tick that comes after the database is closed does nothing.
    if (!ctx.db.open) return;
    try {
      lapseOrders(ctx);
    } catch (err) {
      // An error thrown out of a timer callback would end the process, so it is logged here and
      // the next tick tries again.
      app.log.error({ err: err instanceof Error ? err.message : String(err) }, 'order lapse failed');
    }
  }, LAPSE_INTERVAL_MS);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

/**
 * An order_flights row with the names of its two airports. The joined fields are null when the
 * airports table has no row for the code.
 */
interface LegRow {
  id: number;
  leg: string;
  flight_no: string;
  flight_date: string;
  org_airport: string;
  dest_airport: string;
  dep_time: number;
  arr_time: number;
  dep_term: string;
  arr_term: string;
  airtype: string;
  cabin_code: string;
  fare_basis: string;
  org_city: string | null;
  dest_city: string | null;
  org_city3code: string | null;
  dest_city3code: string | null;
  org_name: string | null;
  dest_name: string | null;
}

interface TicketRow {
  id: number;
  order_flight_id: number;
  ticket_no: string | null;
  pnr_no: string;
  person_name: string;
  person_type: string;
  id_type_code: string;
  id_type_name: string;
  id_number: string;
  cabin_code: string;
  cabin_money: string;
  construction: string;
  fuel: string;
  total_money: string;
  status_code: string;
}

/**
 * Unlike the other rows, this one is read with a named column list, so a new field must also be
 * added to the query in paymentsOf.
 */
interface PaymentRow {
  payment_no: string;
  channel: string;
  amount: string;
  status: string;
  created_at: number;
  expires_at: number;
  confirmed_at: number | null;
}

/**
 * Outward leg ('OW') first, then by departure and id. order-list.ts picks the leg it shows by the
 * same order, so change both together or the list and the detail will disagree on the first leg.
 * The left joins keep a leg whose airport is unknown.
 */
function legsOf(ctx: SandboxContext, orderNum: string): LegRow[] {
  return ctx.db
    .prepare<[string], LegRow>(
      `SELECT f.*, a1.city_name AS org_city, a2.city_name AS dest_city, a1.city3code AS org_city3code, a2.city3code AS dest_city3code,
              a1.airport_name AS org_name, a2.airport_name AS dest_name
       FROM order_flights f
       LEFT JOIN airports a1 ON a1.airport3code = f.org_airport
       LEFT JOIN airports a2 ON a2.airport3code = f.dest_airport
       WHERE f.order_num = ? ORDER BY CASE f.leg WHEN 'OW' THEN 0 ELSE 1 END, f.dep_time, f.id`,
    )
    .all(orderNum);
}

/**
 * Sorted by leg id, which need not be outward first; orderDetailRecord regroups the tickets by
 * leg, while orderView keeps this order.
 */
const ticketsOf = (ctx: SandboxContext, orderNum: string): TicketRow[] =>
  ctx.db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE order_num = ? ORDER BY order_flight_id, id').all(orderNum);

const paymentsOf = (ctx: SandboxContext, orderNum: string): PaymentRow[] =>
  ctx.db
    .prepare<[string], PaymentRow>('SELECT payment_no, channel, amount, status, created_at, expires_at, confirmed_at FROM payments WHERE order_num = ? ORDER BY id')
    .all(orderNum);

const personTypeZh = (type: string): string => (type === 'CHILD' ? '儿童' : '成人');

/** The order detail of `torder/getIdOrder`: legs outward first, one ticket per passenger and leg. */
export function orderDetailRecord(ctx: SandboxContext, order: OrderRow): OrderDetailRecord {
  // Every ticket is judged against this one moment, so two tickets of a leg cannot fall on
  // different sides of a time limit.
  const now = ctx.clock.now();
  const legs = legsOf(ctx, order.order_num);
  const tOrderFlights = legs.map(
    (l): OrderFlightRecord => ({
      flightNum: l.flight_no,
      takeoffTime: l.dep_time,
      arriveTime: l.arr_time,
      orgcity: l.org_city ?? '',
      destcity: l.dest_city ?? '',
      orgcity3code: l.org_city3code ?? '',
      destcity3code: l.dest_city3code ?? '',
      orgairport: l.org_name ?? '',
      destairport: l.dest_name ?? '',
      orgairport3code: l.org_airport,
      destairport3code: l.dest_airport,
      orgTerm: l.dep_term,
      destTerm: l.arr_term,
      roundTrip: l.leg,
      cabinType: l.cabin_code,
      fareBasis: l.fare_basis,
      airtype: l.airtype,
      flightDate: l.flight_date,
    }),
  );
  const tickets = ticketsOf(ctx, order.order_num);
  const passengerList: OrderPassengerRecord[] = [];
  // passengers in leg order (outward first), then as booked
  for (const leg of legs) {
    // Two passengers on a round trip give four entries: both on the outward leg, then both on the
    // return.
    for (const t of tickets.filter((x) => x.order_flight_id === leg.id)) {
      // The status shown depends on the leg's departure and the current time as well as the stored
      // code, so it can differ from the stored code that orderView reports.
      const status = effectiveTicketStatus(t.status_code, leg.dep_time, now);
      // paymentType and paymentNum carry the ticket's status text and code, not anything about a
      // payment.
      passengerList.push({
        orderNum: order.order_num,
        personName: t.person_name,
        personType: t.person_type,
        personTypeZh: personTypeZh(t.person_type),
        personIdtype: t.id_type_code,
        personIdnum: t.id_number,
        paymentType: ticketStatusText(status),
        paymentNum: status,
        ticketno: t.ticket_no ?? '',
        pnrno: t.pnr_no,
        airNo: leg.flight_no,
        orgCode: leg.org_airport,
        destCode: leg.dest_airport,
        orgcity: leg.org_city ?? '',
        destcity: leg.dest_city ?? '',
        roundtrip: leg.leg,
        cabinType: t.cabin_code,
        cabinmoney: t.cabin_money,
        construction: t.construction,
        fuel: t.fuel,
        totalmoney: Number(t.total_money),
      });
    }
  }
  const tOrderPayments = paymentsOf(ctx, order.order_num).map(
    (p): OrderPaymentRecord => ({
      paymentNo: p.payment_no,
      channel: p.channel,
      amount: p.amount,
      status: p.status,
      createTime: p.created_at,
      payTime: p.confirmed_at ?? '',
    }),
  );
  // expireTime is filled only while the order is in '0'; in any other status it is empty even if
  // the row still holds a limit. Times that are not set go out as empty text, not null.
  return {
    tOrder: {
      orderNum: order.order_num,
      orderStatus: orderStatusText(order.status),
      orderStatusCode: order.status,
      createTime: order.created_at,
      orderMoney: order.total_money,
      roundtrip: order.roundtrip,
      expireTime: order.status === '0' && order.expires_at !== null ? order.expires_at : '',
      payTime: order.paid_at ?? '',
      cancelTime: order.cancelled_at ?? '',
    },
    tOrderContact: {
      name: order.contact_name,
      phoneNum: order.contact_phone,
      lastName: order.contact_last_name,
      firstName: order.contact_first_name,
      telephone: order.contact_telephone,
      email: order.contact_email,
    },
    tOrderFlights,
    passengerList,
    tOrderPayments,
  } satisfies OrderDetailRecord;
}

/** Ticket statuses whose seat is held (taken from the inventory and not given back). */
const SEAT_HOLDING = new Set(['0', '1', '3', '5', '9']);

/** An order read whole, as the developer pages show it. */
export interface OrderView {
  orderNum: string;
  memberId: number;
  account: string;
  status: string;
  statusText: string;
  roundtrip: string;
  totalMoney: string;
  createdAt: number;
  expiresAt: number | null;
  paidAt: number | null;
  cancelledAt: number | null;
  cancelReason: string;
  contact: { name: string; phone: string; email: string };
  legs: Array<{
    leg: string;
    flightNo: string;
    date: string;
    org: string;
    dest: string;
    depTime: number;
    arrTime: number;
    cabinCode: string;
    fareBasis: string;
    seatsHeld: number;
  }>;
  tickets: Array<{
    leg: string;
    flightNo: string;
    personName: string;
    personType: string;
    idNumber: string;
    ticketNo: string;
    pnr: string;
    statusCode: string;
    statusText: string;
    totalMoney: string;
  }>;
  payments: Array<{ paymentNo: string; channel: string; amount: string; status: string; createdAt: number; expiresAt: number; confirmedAt: number | null }>;
  /**
   * The sum over the legs, so a passenger holding a seat on both legs of a round trip counts as 2.
   */
  seatsHeld: number;
}

/**
 * Reads only and changes nothing. Ticket statuses are shown as stored, without the adjustment for
 * time that the member's detail record makes.
 */
export function orderView(ctx: SandboxContext, order: OrderRow): OrderView {
  // The account is the member's mobile number, or empty text when there is no such member.
  const account = ctx.db.prepare<[number], { mobile: string }>('SELECT mobile FROM members WHERE id = ?').get(order.member_id)?.mobile ?? '';
  const legs = legsOf(ctx, order.order_num);
  const tickets = ticketsOf(ctx, order.order_num);
  // Held seats are counted from ticket statuses, not read from the inventory: a leg with tickets
  // in '0', '1' and '7' holds 2. After cancelUnpaidOrder has moved its tickets to '7', they hold
  // none.
  const legViews = legs.map((l) => ({
    leg: l.leg,
    flightNo: l.flight_no,
    date: l.flight_date,
    org: l.org_airport,
    dest: l.dest_airport,
    depTime: l.dep_time,
    arrTime: l.arr_time,
    cabinCode: l.cabin_code,
    fareBasis: l.fare_basis,
    seatsHeld: tickets.filter((t) => t.order_flight_id === l.id && SEAT_HOLDING.has(t.status_code)).length,
  }));
  // Looks up a ticket's leg by id; a ticket whose leg is not found is still listed, with an empty
  // leg and flight number.
  const legOf = new Map(legs.map((l) => [l.id, l]));
  return {
    orderNum: order.order_num,
    memberId: order.member_id,
    account,
    status: order.status,
    statusText: orderStatusText(order.status),
    roundtrip: order.roundtrip,
    totalMoney: order.total_money,
    createdAt: order.created_at,
    expiresAt: order.expires_at,
    paidAt: order.paid_at,
    cancelledAt: order.cancelled_at,
    cancelReason: order.cancel_reason,
    contact: { name: order.contact_name, phone: order.contact_phone, email: order.contact_email },
    legs: legViews,
    tickets: tickets.map((t) => ({
      leg: legOf.get(t.order_flight_id)?.leg ?? '',
      flightNo: legOf.get(t.order_flight_id)?.flight_no ?? '',
      personName: t.person_name,
      personType: t.person_type,
      idNumber: t.id_number,
      ticketNo: t.ticket_no ?? '',
      pnr: t.pnr_no,
      statusCode: t.status_code,
      statusText: ticketStatusText(t.status_code),
      totalMoney: t.total_money,
    })),
    payments: paymentsOf(ctx, order.order_num).map((p) => ({
      paymentNo: p.payment_no,
      channel: p.channel,
      amount: p.amount,
      status: p.status,
      createdAt: p.created_at,
      expiresAt: p.expires_at,
      confirmedAt: p.confirmed_at,
    })),
    seatsHeld: legViews.reduce((n, l) => n + l.seatsHeld, 0),
  };
}

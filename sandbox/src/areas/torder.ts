// Area "torder" (trips): the member's current and ended trips, a trip's detail and the history of
// trips older than three months. Trips are read from the tickets; the clock decides where each
// one belongs. A guest reaches trips only through the ticket lookup with an SMS code, whose reply
// carries a grant token that the detail call must send back.

import { checkCode } from '../codes.ts';
import { issueLookupGrant, lookupGrantCovers } from '../lookup-grants.ts';
import { advanceRefunds } from '../refunds.ts';
import type { SandboxContext } from '../context.ts';
import { SESSION_EXPIRED_MESSAGE, ServiceError, Status, refuse } from '../envelope.ts';
import type { OrderRow } from '../orders.ts';
import { own, type MemberRows } from '../own.ts';
import { page } from '../service.ts';
import { TRIP_SELECT, TRIP_STATUSES, historyCutoff, tripRecord, type TripRecord, type TripRow } from '../tickets.ts';
import type { Area } from './types.ts';
import type { LookupTripRecord, TripPageRecord } from '../../../app/src/pages/order/order-types.ts';

const statusList = TRIP_STATUSES.map((s) => `'${s}'`).join(',');

type Mark = 'CURRENT' | 'EARLIER';

function memberTrips(ctx: SandboxContext, orders: MemberRows<OrderRow>, mark: Mark | 'HISTORY'): TripRow[] {
  const now = ctx.clock.now();
  const cutoff = historyCutoff(now);
  const filter =
    mark === 'CURRENT'
      ? { where: `f.arr_time > ? AND t.status_code IN ('1','3','5','9')`, params: [now], order: 'f.dep_time, t.id' }
      : mark === 'EARLIER'
        ? { where: `f.arr_time <= ? AND f.dep_time >= ? AND t.status_code IN (${statusList})`, params: [now, cutoff], order: 'f.dep_time DESC, t.id' }
        : { where: `f.dep_time < ? AND t.status_code IN (${statusList})`, params: [cutoff], order: 'f.dep_time DESC, t.id' };
  return orders.through<TripRow>(TRIP_SELECT, 'o', filter);
}

function readMark(text: string): Mark {
  if (text === 'CURRENT' || text === 'EARLIER') return text;
  throw refuse('行程类型不正确');
}

/**
 * Ticket lookup: the trips of a ticket (by ticket number or document number) whose order's contact
 * phone, or whose member's phone, received the SMS code. Code failures answer status 2, which the
 * lookup screen shows in an alert. The trips found come with a new grant token (kept only as a
 * hash) that opens exactly those tickets for a while; the empty text when nothing was found.
 */
function lookupTrips(ctx: SandboxContext, ticketNo: string, code: string, sessionId: string): { rows: TripRow[]; token: string } {
  if (ticketNo === '') throw new ServiceError(Status.QUIET, '请输入证件号或票号');
  const phone = checkCode(ctx, { channel: 'sms', classify: '8', code, sessionId }, Status.QUIET);
  const now = ctx.clock.now();
  const rows = ctx.db
    .prepare<[string, string, string, string, number], TripRow>(
      `${TRIP_SELECT} JOIN members m ON m.id = o.member_id
       WHERE (t.ticket_no = ? OR upper(t.id_number) = upper(?)) AND (o.contact_phone = ? OR m.mobile = ?)
         AND f.arr_time > ? AND t.status_code IN ('1','3','5','9')
       ORDER BY f.dep_time, t.id`,
    )
    .all(ticketNo, ticketNo, phone, phone, now);
  const tickets = [...new Set(rows.map((r) => r.ticket_no).filter((t): t is string => !!t))];
  if (tickets.length === 0) return { rows, token: '' };
  return { rows, token: issueLookupGrant(ctx, tickets) };
}

export const torderArea: Area = ({ api }, ctx) => {
  // memberId in the body is not trusted: the trips are those of the token's member.
  api.post('torder/travelInfo', (call) => {
    advanceRefunds(ctx);
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 1000);
    const lookup = call.trimmed('isNeedCode') === '1' || call.trimmed('ticketNo') !== '';
    if (lookup) {
      const found = lookupTrips(ctx, call.trimmed('ticketNo'), call.trimmed('verificationCode'), call.trimmed('codeSessionId'));
      const p = page(found.rows, pageNumber, pageSize);
      const records = p.records.map((r): LookupTripRecord => ({ ...tripRecord(ctx, r), lookupToken: found.token }));
      return { records, total: p.total, pages: p.pages, pageNumber, pageSize, lookupToken: found.token } satisfies TripPageRecord;
    }
    const p = page(memberTrips(ctx, call.own<OrderRow>('orders'), readMark(call.trimmed('mark') || 'CURRENT')), pageNumber, pageSize);
    return { records: p.records.map((r) => tripRecord(ctx, r)), total: p.total, pages: p.pages, pageNumber, pageSize } satisfies TripPageRecord;
  });

  // A ticket of the token's member, or one that the lookup grant sent as `lookupToken` opens; a
  // granted detail carries the grant on, for the calls made from the detail.
  api.get('torder/travelDetail', (call): TripRecord | LookupTripRecord => {
    advanceRefunds(ctx);
    const ticketNo = call.trimmed('ticketno');
    const flightNum = call.trimmed('flightNum').toUpperCase();
    if (ticketNo === '') throw refuse('缺少票号');
    const member = call.guest();
    const lookupToken = call.trimmed('lookupToken');
    const granted = lookupGrantCovers(ctx, lookupToken, ticketNo);
    const ticket = { where: "t.ticket_no = ? AND (? = '' OR f.flight_no = ?)", params: [ticketNo, flightNum, flightNum] };
    const mine = member === null ? undefined : own<OrderRow>(ctx.db, 'orders', member).through<TripRow>(TRIP_SELECT, 'o', ticket)[0];
    if (mine) return tripRecord(ctx, mine);
    // what the lookup grant opens is the ticket's, whoever's order it is
    const rows = granted ? ctx.db.prepare<[string, string, string], TripRow>(`${TRIP_SELECT} WHERE ${ticket.where}`).all(ticketNo, flightNum, flightNum) : [];
    if (rows.length > 0) return { ...tripRecord(ctx, rows[0]), lookupToken };
    // a guest without a lookup grant is asked to log in; a member learns nothing about other tickets
    if (!member) throw new ServiceError(Status.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    throw refuse('未找到该行程');
  });

  api.post('torder/orderHistory', (call) => {
    advanceRefunds(ctx);
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 1000);
    const p = page(memberTrips(ctx, call.own<OrderRow>('orders'), 'HISTORY'), pageNumber, pageSize);
    return { records: p.records.map((r) => tripRecord(ctx, r)), total: p.total, pages: p.pages, pageNumber, pageSize } satisfies TripPageRecord;
  });
};

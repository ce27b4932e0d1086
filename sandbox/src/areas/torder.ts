// Area "torder" (trips): the member's current and ended trips, a trip's detail and the history of
// trips older than three months. Trips are read from the tickets; the clock decides where each
// one belongs. A guest reaches trips only through the ticket lookup with an SMS code.

import type { FastifyRequest } from 'fastify';

import { checkCode } from '../codes.ts';
import type { SandboxContext } from '../context.ts';
import { SESSION_EXPIRED_MESSAGE, ServiceError, Status, refuse } from '../envelope.ts';
import { page } from '../service.ts';
import { TRIP_SELECT, TRIP_STATUSES, historyCutoff, tripRecord, type TripRecord, type TripRow } from '../tickets.ts';
import type { Area } from './types.ts';

/** How long a guest who passed the ticket lookup may open the trips found. */
export const LOOKUP_GRANT_MS = 30 * 60 * 1000;

const statusList = TRIP_STATUSES.map((s) => `'${s}'`).join(',');

type Mark = 'CURRENT' | 'EARLIER';

function memberTrips(ctx: SandboxContext, memberId: number, mark: Mark | 'HISTORY'): TripRow[] {
  const now = ctx.clock.now();
  const cutoff = historyCutoff(now);
  const where =
    mark === 'CURRENT'
      ? `f.arr_time > ? AND t.status_code IN ('1','3','5','9') ORDER BY f.dep_time, t.id`
      : mark === 'EARLIER'
        ? `f.arr_time <= ? AND f.dep_time >= ? AND t.status_code IN (${statusList}) ORDER BY f.dep_time DESC, t.id`
        : `f.dep_time < ? AND t.status_code IN (${statusList}) ORDER BY f.dep_time DESC, t.id`;
  const args: Array<string | number> = mark === 'EARLIER' ? [now, cutoff] : [mark === 'CURRENT' ? now : cutoff];
  return ctx.db.prepare<Array<string | number>, TripRow>(`${TRIP_SELECT} WHERE o.member_id = ? AND ${where}`).all(memberId, ...args);
}

/** The client a lookup grant belongs to: the caller's address. */
const clientKey = (request: FastifyRequest): string => request.ip;

function readMark(text: string): Mark {
  if (text === 'CURRENT' || text === 'EARLIER') return text;
  throw refuse('行程类型不正确');
}

/**
 * Ticket lookup: the trips of a ticket (by ticket number or document number) whose order's contact
 * phone, or whose member's phone, received the SMS code. Code failures answer status 2, which the
 * lookup screen shows in an alert.
 */
function lookupTrips(ctx: SandboxContext, request: FastifyRequest, ticketNo: string, code: string, sessionId: string): TripRow[] {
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
  const grant = ctx.db.prepare(
    `INSERT INTO ticket_grants (ticket_no, client_key, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (ticket_no, client_key) DO UPDATE SET expires_at = excluded.expires_at`,
  );
  for (const r of rows) if (r.ticket_no) grant.run(r.ticket_no, clientKey(request), now + LOOKUP_GRANT_MS);
  return rows;
}

function hasGrant(ctx: SandboxContext, request: FastifyRequest, ticketNo: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM ticket_grants WHERE ticket_no = ? AND client_key = ? AND expires_at > ?')
      .get(ticketNo, clientKey(request), ctx.clock.now()) !== undefined
  );
}

export const torderArea: Area = ({ api }, ctx) => {
  // memberId in the body is not trusted: the trips are those of the token's member.
  api.post('torder/travelInfo', (call) => {
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 1000);
    const lookup = call.trimmed('isNeedCode') === '1' || call.trimmed('ticketNo') !== '';
    const rows = lookup
      ? lookupTrips(ctx, call.request, call.trimmed('ticketNo'), call.trimmed('verificationCode'), call.trimmed('codeSessionId'))
      : memberTrips(ctx, call.member().id, readMark(call.trimmed('mark') || 'CURRENT'));
    const p = page(rows, pageNumber, pageSize);
    return { records: p.records.map((r) => tripRecord(ctx, r)), total: p.total, pages: p.pages, pageNumber, pageSize };
  });

  api.get('torder/travelDetail', (call): TripRecord => {
    const ticketNo = call.trimmed('ticketno');
    const flightNum = call.trimmed('flightNum').toUpperCase();
    if (ticketNo === '') throw refuse('缺少票号');
    const member = call.guest();
    const rows = ctx.db
      .prepare<[string, string, string], TripRow>(`${TRIP_SELECT} WHERE t.ticket_no = ? AND (? = '' OR f.flight_no = ?)`)
      .all(ticketNo, flightNum, flightNum);
    const row = rows.find((r) => (member !== null && r.member_id === member.id) || hasGrant(ctx, call.request, ticketNo));
    if (row) return tripRecord(ctx, row);
    // a guest without a lookup grant is asked to log in; a member learns nothing about other tickets
    if (!member) throw new ServiceError(Status.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    throw refuse('未找到该行程');
  });

  api.post('torder/orderHistory', (call) => {
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 1000);
    const p = page(memberTrips(ctx, call.member().id, 'HISTORY'), pageNumber, pageSize);
    return { records: p.records.map((r) => tripRecord(ctx, r)), total: p.total, pages: p.pages, pageNumber, pageSize };
  });
};

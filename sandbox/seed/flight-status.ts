// Seed step "flight-status": a delay of 95 minutes ("天气原因") on the demo member's most recent
// flown trip, so that the delay certificate can be found and e-mailed out of the box. Written as
// it was announced two hours before departure; nobody is told now. Runs once per database, also on
// one seeded before this step existed.

import type { SandboxContext } from '../src/context.ts';
import { memberByMobile } from '../src/members.ts';

export const FLIGHT_STATUS_STEP = 'flight-status';

export const DEMO_DELAY = { delayMinutes: 95, reason: '天气原因' } as const;

export function seedFlightStatus(ctx: SandboxContext): void {
  const member = memberByMobile(ctx, ctx.settings.demoAccount);
  if (!member) return;
  const flown = ctx.db
    .prepare<[number, number], { flight_no: string; flight_date: string; dep_time: number }>(
      `SELECT f.flight_no, f.flight_date, f.dep_time FROM tickets t
       JOIN order_flights f ON f.id = t.order_flight_id
       JOIN orders o ON o.order_num = t.order_num
       WHERE o.member_id = ? AND t.status_code = '3' AND f.arr_time < ?
       ORDER BY f.dep_time DESC LIMIT 1`,
    )
    .get(member.id, ctx.clock.now());
  if (!flown) return;
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO flight_events (flight_no, flight_date, kind, delay_minutes, reason, created_at)
       VALUES (?, ?, 'delay', ?, ?, ?)`,
    )
    .run(flown.flight_no, flown.flight_date, DEMO_DELAY.delayMinutes, DEMO_DELAY.reason, flown.dep_time - 2 * 3_600_000);
}

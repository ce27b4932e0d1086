// Helpers for the flight status tests: moments of the test day, the disruption control's JSON form
// and the flights the demo member holds tickets on.

import type { TestSandbox } from './testing.ts';

/** A moment on 2026-03-10 (the test day; `day` moves it within March 2026). */
export const at = (hour: number, minute = 0, day = 10): number => new Date(2026, 2, day, hour, minute).getTime();

/** The test day, yyyy-MM-dd. */
export const TEST_DAY = '2026-03-10';

/** POST /dev/flights.json; answers the HTTP status and the body. */
export async function disrupt(sb: TestSandbox, body: Record<string, unknown>): Promise<{ code: number; body: Record<string, unknown> }> {
  const r = await sb.app.inject({ method: 'POST', url: '/dev/flights.json', payload: body });
  return { code: r.statusCode, body: r.json() };
}

/** The demo member's issued tickets with their flights, soonest first. */
export function demoTickets(sb: TestSandbox): Array<{ ticket_no: string; flight_no: string; flight_date: string; dep_time: number; person_name: string; id_number: string }> {
  return sb.app.sandbox.db
    .prepare<[], { ticket_no: string; flight_no: string; flight_date: string; dep_time: number; person_name: string; id_number: string }>(
      `SELECT t.ticket_no, f.flight_no, f.flight_date, f.dep_time, t.person_name, t.id_number FROM tickets t
       JOIN order_flights f ON f.id = t.order_flight_id WHERE t.status_code = '3' ORDER BY f.dep_time, t.id`,
    )
    .all();
}

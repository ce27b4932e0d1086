// Flight status: a day's flight from the schedule, read against the sandbox clock and the
// disruption set for that flight and date (a delay, a cancellation, a diversion or a schedule
// change; at most one, the latest). Every status code has one meaning for every reader: 1 planned,
// 2 departed, 3 arrived, 4 delayed (not yet departed), 5 cancelled, 6 diverted. The followers and
// the ticket holders of a flight are told of each new disruption.

import type { MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import type { Db } from './db.ts';
import { addDays, startOfDay, ymd, ymdhms } from './dates.ts';
import { refuse } from './envelope.ts';
import { seededRandom } from './hash.ts';
import { notify, type Disruption, type FlightRef, type TicketEvent } from './notify.ts';
import { own, type MemberRows } from './own.ts';
import { flightOn, flightsOn, place, type FlightInstance, type Place } from './schedule.ts';
import type {
  FlightDetailRecord,
  FlightFocusRecord,
  FlightStatusCode,
  FlightStatusRecord,
} from '../../app/src/pages/flight-dynamic/flight-types.ts';

/** A carrier code of two letters or digits and a number of up to four digits: VM8101, 3U8881. */
export const FLIGHT_NO_PATTERN = /^[A-Z0-9]{2}\d{1,4}$/;

export const FLIGHT_STATUS = { PLANNED: 1, DEPARTED: 2, ARRIVED: 3, DELAYED: 4, CANCELLED: 5, DIVERTED: 6 } as const;

export const FLIGHT_STATUS_TEXT: Record<FlightStatusCode, string> = {
  1: '计划',
  2: '起飞',
  3: '到达',
  4: '延误',
  5: '取消',
  6: '备降',
};

export interface FlightEvent {
  kind: Disruption;
  /** delay: minutes after the scheduled departure; 0 for the other kinds */
  delayMinutes: number;
  reason: string;
  /** divert: the airport the flight lands at instead */
  divertAirport: string;
  /** change: the new scheduled departure, epoch ms */
  newDepTime: number | null;
  createdAt: number;
}

interface EventRow {
  kind: Disruption;
  delay_minutes: number | null;
  reason: string;
  divert_airport: string;
  new_dep_time: number | null;
  created_at: number;
}

const eventOf = (r: EventRow): FlightEvent => ({
  kind: r.kind,
  delayMinutes: r.kind === 'delay' ? (r.delay_minutes ?? 0) : 0,
  reason: r.reason,
  divertAirport: r.divert_airport,
  newDepTime: r.kind === 'change' ? r.new_dep_time : null,
  createdAt: r.created_at,
});

/** The disruption of a flight on a date, or null when it runs as scheduled. */
export function flightEvent(db: Db, flightNo: string, date: string): FlightEvent | null {
  const row = db
    .prepare<[string, string], EventRow>(
      'SELECT kind, delay_minutes, reason, divert_airport, new_dep_time, created_at FROM flight_events WHERE flight_no = ? AND flight_date = ?',
    )
    .get(flightNo, date);
  return row ? eventOf(row) : null;
}

/** Where a flight stands at a moment. */
export interface FlightState {
  flight: FlightInstance;
  event: FlightEvent | null;
  code: FlightStatusCode;
  /** scheduled departure and arrival (a schedule change moves them) */
  std: number;
  sta: number;
  /** expected departure and arrival: the scheduled ones plus a delay */
  etd: number;
  eta: number;
  /** actual departure and arrival, once they have happened */
  atd: number | null;
  ata: number | null;
  /** where a diverted flight lands */
  divert: Place | null;
}

/** The status of a flight of the schedule at `now`. */
export function flightState(db: Db, flight: FlightInstance, now: number): FlightState {
  const event = flightEvent(db, flight.flightNo, flight.date);
  const shift = event?.kind === 'change' && event.newDepTime !== null ? event.newDepTime - flight.depTime : 0;
  const std = flight.depTime + shift;
  const sta = flight.arrTime + shift;
  const delayMs = (event?.delayMinutes ?? 0) * 60_000;
  const etd = std + delayMs;
  const eta = sta + delayMs;
  const cancelled = event?.kind === 'cancel';
  const diverted = event?.kind === 'divert';
  const atd = !cancelled && now >= etd ? etd : null;
  // a diverted flight never reaches its destination
  const ata = !cancelled && !diverted && now >= eta ? eta : null;
  const code: FlightStatusCode = cancelled
    ? FLIGHT_STATUS.CANCELLED
    : diverted
      ? FLIGHT_STATUS.DIVERTED
      : ata !== null
        ? FLIGHT_STATUS.ARRIVED
        : atd !== null
          ? FLIGHT_STATUS.DEPARTED
          : delayMs > 0
            ? FLIGHT_STATUS.DELAYED
            : FLIGHT_STATUS.PLANNED;
  const divert = diverted && event ? place(db, event.divertAirport) : null;
  return { flight, event, code, std, sta, etd, eta, atd, ata, divert };
}

/** "2018-02-05 20:20:00.0", the service's date-time text; "" for none. */
export const statusTime = (ms: number | null): string => (ms === null ? '' : `${ymdhms(ms)}.0`);

/** "2小时10分" of a number of minutes. */
export const flyTimesText = (minutes: number): string => `${Math.floor(minutes / 60)}小时${minutes % 60}分`;

export function statusRecord(state: FlightState): FlightStatusRecord {
  const f = state.flight;
  const delayed = (state.event?.delayMinutes ?? 0) > 0;
  return {
    flightNo: f.flightNo,
    flightDate: f.date,
    flightStatus: state.code,
    orgCity: f.org.cityName,
    dstCity: f.dest.cityName,
    orgAirportName: f.org.airportName,
    dstAirportName: f.dest.airportName,
    orgAirport4code: f.org.airport4code,
    dstAirport4code: f.dest.airport4code,
    dep3Code: f.org.airport3code,
    arr3Code: f.dest.airport3code,
    stdTime: statusTime(state.std),
    staTime: statusTime(state.sta),
    atdTime: statusTime(state.atd),
    ataTime: statusTime(state.ata),
    flyTimes: flyTimesText(f.flyMinutes),
    acType: f.aircraft,
    orgCity3code: f.org.city3code,
    dstCity3code: f.dest.city3code,
    orgTerm: f.depTerm,
    dstTerm: f.arrTerm,
    stopCity: f.stop?.cityName ?? '',
    etdTime: delayed ? statusTime(state.etd) : '',
    etaTime: delayed ? statusTime(state.eta) : '',
    delayMinutes: state.event?.delayMinutes ?? 0,
    reason: state.event?.reason ?? '',
    divertAirportName: state.divert?.airportName ?? '',
    divertCity: state.divert?.cityName ?? '',
  } satisfies FlightStatusRecord;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Counters, gate, exit and carousel: the same for the same flight and date on every start. A
 * cancelled flight has none; a diverted one no exit or carousel at its destination.
 */
function airportDetails(state: FlightState): Pick<FlightDetailRecord, 'checkIn' | 'boardPort' | 'arrivePort' | 'luggageTray'> {
  if (state.code === FLIGHT_STATUS.CANCELLED) return { checkIn: '', boardPort: '', arrivePort: '', luggageTray: '' };
  const r = seededRandom(`${state.flight.flightNo}|${state.flight.date}|airport`);
  const pickOf = (letters: string): string => letters[Math.floor(r() * letters.length)];
  const row = pickOf('ABCDEFGHJKLMN');
  const first = 1 + Math.floor(r() * 24);
  const checkIn = `${row}${pad(first)}-${row}${pad(first + 7)}`;
  const boardPort = `${pickOf('ABCDE')}${1 + Math.floor(r() * 40)}`;
  const arrivePort = `${pickOf('ABCD')}${1 + Math.floor(r() * 6)}`;
  const luggageTray = String(1 + Math.floor(r() * 24));
  const diverted = state.code === FLIGHT_STATUS.DIVERTED;
  return { checkIn, boardPort, arrivePort: diverted ? '' : arrivePort, luggageTray: diverted ? '' : luggageTray };
}

export function detailRecord(state: FlightState, following: boolean): FlightDetailRecord {
  return { ...statusRecord(state), ...airportDetails(state), isfocus: following ? 1 : 0 } satisfies FlightDetailRecord;
}

/** The flight of that number on that date, as a list of none or one. */
export function statusByNo(ctx: SandboxContext, flightNo: string, date: string): FlightState[] {
  const now = ctx.clock.now();
  const flight = flightOn(ctx.db, flightNo, date, now, ctx.settings.bookingCloseMs);
  return flight ? [flightState(ctx.db, flight, now)] : [];
}

/** The flights between two cities (or airports) on a date, by scheduled departure. */
export function statusByRoute(ctx: SandboxContext, org: string, dest: string, date: string): FlightState[] {
  const now = ctx.clock.now();
  return flightsOn(ctx.db, org, dest, date, now, ctx.settings.bookingCloseMs)
    .map((f) => flightState(ctx.db, f, now))
    .sort((a, b) => a.std - b.std || a.flight.flightNo.localeCompare(b.flight.flightNo));
}

/** Whether a code names one end of a flight: its airport (3 or 4 letters) or its city; "" names any. */
export const namesPlace = (code: string, p: Place): boolean =>
  code === '' || [p.airport3code, p.airport4code, p.city3code].includes(code.toUpperCase());

// ---- follows -------------------------------------------------------------------------------

/** A member follows at most this many flights from yesterday on. */
export const MAX_FOLLOWS = 50;

/** Follows are listed from yesterday on; older ones drop off. */
const firstListedDate = (now: number): string => ymd(addDays(startOfDay(now), -1));

interface FollowRow {
  member_id: number;
  flight_no: string;
  flight_date: string;
  org_airport: string;
  dest_airport: string;
  created_at: number;
  updated_at: number;
}

const iso = (ms: number): string => new Date(ms).toISOString();

const followsOf = (db: Db, member: MemberRow): MemberRows<FollowRow> => own<FollowRow>(db, 'flight_follows', member);
const theFlight = (flightNo: string, date: string) => ({ where: 'flight_no = ? AND flight_date = ?', params: [flightNo, date] });

export function isFollowing(db: Db, member: MemberRow, flightNo: string, date: string): boolean {
  return followsOf(db, member).count(theFlight(flightNo, date)) > 0;
}

/**
 * Follows a flight (following it again keeps the first follow). Refused for a flight that has
 * ended before yesterday (it would never be listed) and beyond `MAX_FOLLOWS`.
 */
export function follow(ctx: SandboxContext, member: MemberRow, flight: FlightInstance): FlightFocusRecord {
  const now = ctx.clock.now();
  const from = firstListedDate(now);
  if (flight.date < from) throw refuse('该航班已结束，无法关注');
  const follows = followsOf(ctx.db, member);
  const row = ctx.db.transaction((): FollowRow => {
    follows.remove({ where: 'flight_date < ?', params: [from] });
    const already = follows.count(theFlight(flight.flightNo, flight.date)) > 0;
    if (!already && follows.count() >= MAX_FOLLOWS) throw refuse(`最多可关注${MAX_FOLLOWS}个航班，请先取消部分关注`);
    follows.upsert(
      {
        flight_no: flight.flightNo,
        flight_date: flight.date,
        org_airport: flight.org.airport3code,
        dest_airport: flight.dest.airport3code,
        created_at: now,
        updated_at: now,
      },
      ['member_id', 'flight_no', 'flight_date'],
      ['updated_at'],
    );
    return follows.first(theFlight(flight.flightNo, flight.date)) as FollowRow;
  })();
  return {
    flightNo: row.flight_no,
    flightDate: row.flight_date,
    orgCity: flight.org.cityName,
    dstCity: flight.dest.cityName,
    orgAirport3code: row.org_airport,
    dstAirport3code: row.dest_airport,
    isFocus: '1',
    state: '1',
    createTime: iso(row.created_at),
    updateTime: iso(row.updated_at),
  } satisfies FlightFocusRecord;
}

/** Stops following; a flight not followed stays so. */
export function unfollow(db: Db, member: MemberRow, flightNo: string, date: string): void {
  followsOf(db, member).remove(theFlight(flightNo, date));
}

/** The member's followed flights from yesterday on, by scheduled departure. */
export function followedFlights(ctx: SandboxContext, member: MemberRow): FlightState[] {
  const now = ctx.clock.now();
  const rows = followsOf(ctx.db, member).all({ where: 'flight_date >= ?', params: [firstListedDate(now)] });
  return rows
    .map((r) => flightOn(ctx.db, r.flight_no, r.flight_date, now, ctx.settings.bookingCloseMs))
    .filter((f): f is FlightInstance => f !== null)
    .map((f) => flightState(ctx.db, f, now))
    .sort((a, b) => a.std - b.std || a.flight.flightNo.localeCompare(b.flight.flightNo));
}

// ---- disruptions ---------------------------------------------------------------------------

/** What the developer control sets; the inputs are checked by then. */
export type DisruptionChange =
  | { kind: 'delay'; delayMinutes: number; reason: string }
  | { kind: 'cancel'; reason: string }
  | { kind: 'divert'; divertAirport: string; reason: string }
  /** the scheduled departure moves by this many minutes (earlier when negative) */
  | { kind: 'change'; shiftMinutes: number; reason: string }
  | { kind: 'clear' };

export interface DisruptionOutcome {
  state: FlightState;
  /** false when the flight already stood so: nobody is told again */
  changed: boolean;
  /** the members told (followers and ticket holders, each once) */
  notified: number[];
}

/** Ticket statuses whose holders are told: issued, being issued, refund pending, changed. */
const HOLDER_STATUSES = "('1','3','5','9')";

/** The members concerned by a flight on a date: its followers and its ticket holders, each once. */
export function concernedMembers(db: Db, flightNo: string, date: string): number[] {
  return db
    .prepare<[string, string, string, string], { member_id: number }>(
      `SELECT member_id FROM flight_follows WHERE flight_no = ? AND flight_date = ?
       UNION
       SELECT o.member_id FROM tickets t
         JOIN order_flights f ON f.id = t.order_flight_id
         JOIN orders o ON o.order_num = t.order_num
       WHERE f.flight_no = ? AND f.flight_date = ? AND t.status_code IN ${HOLDER_STATUSES}
       ORDER BY member_id`,
    )
    .all(flightNo, date, flightNo, date)
    .map((r) => r.member_id);
}

/**
 * The domestic airport nearest to a flight's destination in another city than either end: where a
 * diverted flight lands when nobody chose one.
 */
export function nearestAlternate(db: Db, flight: FlightInstance): string {
  const rows = db
    .prepare<[string, string], { airport3code: string; latitude: number; longitude: number }>(
      "SELECT airport3code, latitude, longitude FROM airports WHERE is_inland = '1' AND city3code NOT IN (?, ?)",
    )
    .all(flight.org.city3code, flight.dest.city3code);
  const dest = db
    .prepare<[string], { latitude: number; longitude: number }>('SELECT latitude, longitude FROM airports WHERE airport3code = ?')
    .get(flight.dest.airport3code);
  if (!dest || rows.length === 0) return '';
  const far = (r: { latitude: number; longitude: number }): number =>
    (r.latitude - dest.latitude) ** 2 + ((r.longitude - dest.longitude) * Math.cos((dest.latitude * Math.PI) / 180)) ** 2;
  return rows.reduce((best, r) => (far(r) < far(best) ? r : best)).airport3code;
}

function sameEvent(a: FlightEvent | null, b: FlightEvent | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && a.delayMinutes === b.delayMinutes && a.reason === b.reason && a.divertAirport === b.divertAirport && a.newDepTime === b.newDepTime;
}

function ticketEvent(state: FlightState, event: FlightEvent): TicketEvent {
  const f = state.flight;
  const ref: FlightRef = { flightNo: f.flightNo, depTime: f.depTime, orgCity: f.org.cityName, destCity: f.dest.cityName };
  const reason = event.reason === '' ? undefined : event.reason;
  switch (event.kind) {
    case 'delay':
      return { kind: 'flightDisruption', disruption: 'delay', flight: ref, reason, delayMinutes: event.delayMinutes };
    case 'cancel':
      return { kind: 'flightDisruption', disruption: 'cancel', flight: ref, reason };
    case 'divert':
      return { kind: 'flightDisruption', disruption: 'divert', flight: ref, reason, divertCity: state.divert?.cityName };
    case 'change':
      return { kind: 'flightDisruption', disruption: 'change', flight: ref, reason, newDepTime: event.newDepTime ?? undefined };
  }
}

/**
 * Sets or clears the disruption of a flight on a date. A new disruption of a flight that has not
 * landed yet is told to its followers and ticket holders (a ticket service message and a push
 * each), once the change has been committed. Clearing tells nobody.
 */
export function applyDisruption(ctx: SandboxContext, flight: FlightInstance, change: DisruptionChange): DisruptionOutcome {
  const db = ctx.db;
  const now = ctx.clock.now();
  const before = flightEvent(db, flight.flightNo, flight.date);
  db.transaction(() => {
    if (change.kind === 'clear') {
      db.prepare('DELETE FROM flight_events WHERE flight_no = ? AND flight_date = ?').run(flight.flightNo, flight.date);
      return;
    }
    db.prepare(
      `INSERT INTO flight_events (flight_no, flight_date, kind, delay_minutes, reason, divert_airport, new_dep_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (flight_no, flight_date) DO UPDATE SET kind = excluded.kind, delay_minutes = excluded.delay_minutes,
         reason = excluded.reason, divert_airport = excluded.divert_airport, new_dep_time = excluded.new_dep_time,
         created_at = excluded.created_at`,
    ).run(
      flight.flightNo,
      flight.date,
      change.kind,
      change.kind === 'delay' ? change.delayMinutes : null,
      change.reason,
      change.kind === 'divert' ? change.divertAirport : '',
      change.kind === 'change' ? flight.depTime + change.shiftMinutes * 60_000 : null,
      now,
    );
  })();
  const state = flightState(db, flight, now);
  const changed = !sameEvent(before, state.event);
  const notified: number[] = [];
  // a disruption recorded after the flight has landed (for a certificate) is news to nobody
  if (changed && state.event !== null && state.eta > now) {
    const event = ticketEvent(state, state.event);
    for (const memberId of concernedMembers(db, flight.flightNo, flight.date)) {
      notify(ctx, memberId, event);
      notified.push(memberId);
    }
  }
  return { state, changed, notified };
}

/** The disruptions set, newest first. */
export function listDisruptions(db: Db, limit = 100): Array<FlightEvent & { flightNo: string; flightDate: string }> {
  return db
    .prepare<[number], EventRow & { flight_no: string; flight_date: string }>(
      'SELECT * FROM flight_events ORDER BY created_at DESC, flight_date DESC, flight_no LIMIT ?',
    )
    .all(limit)
    .map((r) => ({ ...eventOf(r), flightNo: r.flight_no, flightDate: r.flight_date }));
}

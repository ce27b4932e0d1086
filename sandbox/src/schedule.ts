// A day's flights, derived from the schedule rules in the database and the date: times, aircraft,
// terminals, open booking classes with their fares, and seats. The same flight and date always give
// the same flight; only the seats sold (seat_inventory) and the clock (which classes are still open,
// whether sales have closed) change the answer.

import type { Db } from './db.ts';
import { isoWeekday, parseYmd, startOfDay } from './dates.ts';
import { seededRandom } from './hash.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { FIRST_CLASS_FACTOR, type FareClassSeed } from '../seed/fares.ts';

export interface Place {
  airport3code: string;
  airport4code: string;
  airportName: string;
  city3code: string;
  cityName: string;
  isInland: '0' | '1';
}

/** A booking class as the seed lays it down: one record shape for the seed and the schedule. */
export type FareClass = FareClassSeed;

/** An open booking class of one flight on one date, with its prices as decimal texts. */
export interface FareOffer extends FareClass {
  seatsLeft: number;
  /** "A" plenty (10 or more), a number of seats, or "已售罄". */
  seat: string;
  onewayPrice: string;
  roundtripPrice: string;
  childPrice: string;
  infantPrice: string;
  soldierPrice: string;
  policePrice: string;
  discountRate: string;
  airportTax: string;
  fuelTax: string;
  fuelChild: string;
}

export interface FlightInstance {
  flightNo: string;
  date: string;
  org: Place;
  dest: Place;
  stop: Place | null;
  depTime: number;
  arrTime: number;
  flyMinutes: number;
  stopMinutes: number;
  aircraft: string;
  depTerm: string;
  arrTerm: string;
  meal: boolean;
  isInland: '0' | '1';
  distanceKm: number;
  /**
   * The booking classes of the day with their prices, first cabin first, each cabin from its
   * dearest to its cheapest class. They are offered only while `onSale`: `saleFares` gives those.
   */
  fares: FareOffer[];
  /** False once the flight departs within the sales close time, or has left. */
  onSale: boolean;
}

interface RuleRow {
  flight_no: string;
  dep_minute: number;
  fly_minutes: number;
  stop_minutes: number;
  aircraft: string;
  dep_term: string;
  arr_term: string;
  meal: number;
  weekdays: string;
  first_class: number;
  y_fare: number;
  seats_f: number;
  seats_y: number;
  org_airport: string;
  dest_airport: string;
  stop_airport: string;
  distance_km: number;
  is_inland: '0' | '1';
}

const DAY_MS = 86_400_000;

const money = (n: number): string => n.toFixed(2);
const roundTo10 = (n: number): number => Math.round(n / 10) * 10;

/** "A" for plenty, the number for a few, "已售罄" for none. */
export function seatText(seatsLeft: number): string {
  if (seatsLeft <= 0) return '已售罄';
  return seatsLeft >= 10 ? 'A' : String(seatsLeft);
}

export function place(db: Db, airport3code: string): Place | null {
  const row = db
    .prepare<[string], { airport3code: string; airport4code: string; airport_name: string; city3code: string; city_name: string; is_inland: '0' | '1' }>(
      'SELECT airport3code, airport4code, airport_name, city3code, city_name, is_inland FROM airports WHERE airport3code = ?',
    )
    .get(airport3code);
  if (!row) return null;
  return {
    airport3code: row.airport3code,
    airport4code: row.airport4code,
    airportName: row.airport_name,
    city3code: row.city3code,
    cityName: row.city_name,
    isInland: row.is_inland,
  };
}

const classCache = new WeakMap<Db, FareClass[]>();

export function fareClasses(db: Db): FareClass[] {
  const cached = classCache.get(db);
  if (cached) return cached;
  const list: FareClass[] = db
    .prepare<[], Record<string, string | number>>('SELECT * FROM fare_classes ORDER BY sort')
    .all()
    .map((r) => ({
      code: String(r.code),
      cabinType: String(r.cabin_type) as '0' | '1',
      cabin: String(r.cabin),
      name: String(r.name),
      sharePercent: Number(r.share_percent),
      fareBasis: String(r.fare_basis),
      luggageKg: Number(r.luggage_kg),
      refundFee1: String(r.refund_fee1),
      refundFee2: String(r.refund_fee2),
      revisedFee1: String(r.revised_fee1),
      revisedFee3: String(r.revised_fee3),
    }));
  if (list.length > 0) classCache.set(db, list);
  return list;
}

/** The booking class with this code, or null. */
export function fareClass(db: Db, code: string): FareClass | null {
  return fareClasses(db).find((c) => c.code === code) ?? null;
}

const RULE_SELECT = `
  SELECT s.*, r.org_airport, r.dest_airport, r.stop_airport, r.distance_km, r.is_inland
  FROM schedule_rules s JOIN routes r ON r.id = s.route_id`;

/** Airport codes of a city code or of a single airport code. */
function airportsOf(db: Db, code: string): string[] {
  return db
    .prepare<[string, string], { airport3code: string }>(
      'SELECT airport3code FROM airports WHERE city3code = ? OR airport3code = ? ORDER BY sort',
    )
    .all(code.toUpperCase(), code.toUpperCase())
    .map((r) => r.airport3code);
}

/** Sales close this long before departure unless a caller passes the setting. */
const CLOSE_MS = DEFAULT_SETTINGS.bookingCloseMs;

/**
 * The flights from one city (or airport) to another on a date (yyyy-MM-dd), by departure time.
 * `now` decides which discount classes are still open and whether sales have closed (`closeMs`
 * before departure).
 */
export function flightsOn(db: Db, orgCode: string, destCode: string, date: string, now: number, closeMs = CLOSE_MS): FlightInstance[] {
  const day = parseYmd(date);
  if (day === null) return [];
  const orgs = airportsOf(db, orgCode);
  const dests = airportsOf(db, destCode);
  if (orgs.length === 0 || dests.length === 0) return [];
  const marks = (list: string[]): string => list.map(() => '?').join(',');
  const rows = db
    .prepare<string[], RuleRow>(
      `${RULE_SELECT} WHERE r.org_airport IN (${marks(orgs)}) AND r.dest_airport IN (${marks(dests)})`,
    )
    .all(...orgs, ...dests);
  const weekday = String(isoWeekday(day));
  return rows
    .filter((r) => r.weekdays.includes(weekday))
    .map((r) => instance(db, r, date, day, now, closeMs))
    .filter((f): f is FlightInstance => f !== null)
    .sort((a, b) => a.depTime - b.depTime || a.flightNo.localeCompare(b.flightNo));
}

/** One flight on one date, or null when the flight does not exist or does not fly that day. */
export function flightOn(db: Db, flightNo: string, date: string, now: number, closeMs = CLOSE_MS): FlightInstance | null {
  const day = parseYmd(date);
  if (day === null) return null;
  const row = db.prepare<[string], RuleRow>(`${RULE_SELECT} WHERE s.flight_no = ?`).get(flightNo.toUpperCase());
  if (!row || !row.weekdays.includes(String(isoWeekday(day)))) return null;
  return instance(db, row, date, day, now, closeMs);
}

/** The initial seat count of a class on a flight date, before any sale. */
function initialSeats(flightNo: string, date: string, code: string, cabinSeats: number): number {
  const r = seededRandom(`${flightNo}|${date}|${code}|seats`)();
  if (r < 0.07) return 0;
  if (r < 0.3) return 1 + Math.floor(r * 30) % 9;
  return Math.min(cabinSeats, 10 + Math.floor(r * 40));
}

/** Whether a class is offered on a flight date, given how many days are left until it. */
function isOpen(flightNo: string, date: string, cls: FareClass, daysAhead: number): boolean {
  const r = seededRandom(`${flightNo}|${date}|${cls.code}|open`)();
  switch (cls.code) {
    case 'F':
    case 'Y':
    case 'B':
      return true;
    case 'A':
      return r < 0.6;
    case 'M':
      return r < 0.85;
    case 'H':
      return r < 0.7;
    case 'K':
      return r < 0.6 && daysAhead >= 3;
    case 'L':
      return r < 0.5 && daysAhead >= 7;
    case 'Q':
      return r < 0.4 && daysAhead >= 14;
    default:
      return r < 0.25 && daysAhead >= 21;
  }
}

function instance(db: Db, r: RuleRow, date: string, day: number, now: number, closeMs: number): FlightInstance | null {
  const org = place(db, r.org_airport);
  const dest = place(db, r.dest_airport);
  if (!org || !dest) return null;
  const stop = r.stop_airport === '' ? null : place(db, r.stop_airport);
  const depTime = day + r.dep_minute * 60_000;
  const daysAhead = Math.floor((day - startOfDay(now)) / DAY_MS);
  const inland = r.is_inland === '1';
  const airportTax = inland ? 50 : 90;
  const fuel = inland ? (r.distance_km <= 800 ? 20 : 40) : roundTo10(r.distance_km * 0.05 + 100);
  const sold = new Map(
    db
      .prepare<[string, string], { cabin_code: string; seats_left: number }>(
        'SELECT cabin_code, seats_left FROM seat_inventory WHERE flight_no = ? AND flight_date = ?',
      )
      .all(r.flight_no, date)
      .map((s) => [s.cabin_code, s.seats_left]),
  );
  const fares: FareOffer[] = [];
  for (const cls of fareClasses(db)) {
    if (cls.cabinType === '0' && r.first_class !== 1) continue;
    if (!isOpen(r.flight_no, date, cls, daysAhead)) continue;
    const full = cls.cabinType === '0' ? roundTo10(r.y_fare * FIRST_CLASS_FACTOR) : r.y_fare;
    const price = roundTo10((full * cls.sharePercent) / 100);
    const cabinSeats = cls.cabinType === '0' ? r.seats_f : r.seats_y;
    const seatsLeft = sold.get(cls.code) ?? initialSeats(r.flight_no, date, cls.code, cabinSeats);
    fares.push({
      ...cls,
      seatsLeft,
      seat: seatText(seatsLeft),
      onewayPrice: money(price),
      roundtripPrice: money(price * 2),
      childPrice: money(roundTo10(full * 0.5)),
      infantPrice: money(roundTo10(r.y_fare * 0.1)),
      soldierPrice: money(roundTo10(full * 0.5)),
      policePrice: money(roundTo10(full * 0.5)),
      discountRate: (cls.sharePercent / 100).toFixed(2),
      airportTax: money(airportTax),
      fuelTax: money(fuel),
      fuelChild: money(inland ? fuel / 2 : fuel),
    });
  }
  return {
    flightNo: r.flight_no,
    date,
    org,
    dest,
    stop,
    depTime,
    arrTime: depTime + r.fly_minutes * 60_000,
    flyMinutes: r.fly_minutes,
    stopMinutes: r.stop_minutes,
    aircraft: r.aircraft,
    depTerm: r.dep_term,
    arrTerm: r.arr_term,
    meal: r.meal === 1,
    isInland: r.is_inland,
    distanceKm: r.distance_km,
    fares,
    onSale: depTime - closeMs > now,
  };
}

/** The classes a flight offers now: none once its sales have closed. */
export function saleFares(flight: FlightInstance): FareOffer[] {
  return flight.onSale ? flight.fares : [];
}

/** The cheapest class on sale with seats left, or null when the flight is sold out or closed. */
export function lowestFare(flight: FlightInstance, cabinType?: '0' | '1'): FareOffer | null {
  let best: FareOffer | null = null;
  for (const f of saleFares(flight)) {
    if (f.seatsLeft <= 0 || (cabinType !== undefined && f.cabinType !== cabinType)) continue;
    if (!best || Number(f.onewayPrice) < Number(best.onewayPrice)) best = f;
  }
  return best;
}

/**
 * Takes seats of one class on a flight date, all or nothing. Creates the inventory row on first
 * use. Returns false when fewer seats are left (the count never drops below 0) or the flight is no
 * longer on sale. Call it inside the booking's transaction.
 */
export function takeSeats(db: Db, flight: FlightInstance, code: string, count: number): boolean {
  const fare = saleFares(flight).find((f) => f.code === code);
  if (!fare || count <= 0) return false;
  db.prepare(
    `INSERT OR IGNORE INTO seat_inventory (flight_no, flight_date, cabin_code, seats_total, seats_left)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(flight.flightNo, flight.date, code, fare.seatsLeft, fare.seatsLeft);
  const res = db
    .prepare(
      `UPDATE seat_inventory SET seats_left = seats_left - ?
       WHERE flight_no = ? AND flight_date = ? AND cabin_code = ? AND seats_left >= ?`,
    )
    .run(count, flight.flightNo, flight.date, code, count);
  return res.changes === 1;
}

/** Gives seats back (a cancelled or lapsed order, a refund), never above the class's total. */
export function releaseSeats(db: Db, flightNo: string, date: string, code: string, count: number): void {
  db.prepare(
    `UPDATE seat_inventory SET seats_left = MIN(seats_total, seats_left + ?)
     WHERE flight_no = ? AND flight_date = ? AND cabin_code = ?`,
  ).run(count, flightNo, date, code);
}

/**
 * Sets the seats left of a class on a flight date (the developer control): creates the inventory
 * row or overwrites its count; the class's total grows with it so that releases stay below it.
 */
export function setSeatsLeft(db: Db, flight: FlightInstance, code: string, seatsLeft: number): void {
  const fare = flight.fares.find((f) => f.code === code);
  if (!fare) throw new Error(`class ${code} is not offered on ${flight.flightNo} ${flight.date}`);
  db.prepare(
    `INSERT INTO seat_inventory (flight_no, flight_date, cabin_code, seats_total, seats_left) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (flight_no, flight_date, cabin_code)
       DO UPDATE SET seats_left = excluded.seats_left, seats_total = MAX(seats_total, excluded.seats_left)`,
  ).run(flight.flightNo, flight.date, code, Math.max(fare.seatsLeft, seatsLeft), seatsLeft);
}

// The route network: which airports the airline links, how often, and with which stops. The
// schedule rules (flight numbers, times, aircraft, fares) are derived from it deterministically.

import { seededRandom } from '../src/hash.ts';
import type { AirportSeed } from './airports.ts';

/** [one end, other end, flights a day each way, stop airport or ''] */
export type RouteSeed = [string, string, number, string?];

/**
 * List a pair once, since buildNetwork creates both directions from it. The order matters: route
 * ids and flight numbers are handed out down the list, so a route inserted in the middle, or a
 * changed number of daily flights, renumbers later flights of the same kind. Appending at the end
 * leaves existing numbers alone.
 */
export const ROUTES: RouteSeed[] = [
  // Beijing
  ['PKX', 'SHA', 6], ['PEK', 'PVG', 4], ['PKX', 'CAN', 4], ['PEK', 'SZX', 3], ['PKX', 'TFU', 4],
  ['PEK', 'CTU', 2], ['PKX', 'CKG', 3], ['PKX', 'HGH', 3], ['PKX', 'XIY', 2], ['PKX', 'KMG', 2],
  ['PKX', 'XMN', 3], ['PKX', 'SYX', 3], ['PEK', 'WUH', 2], ['PKX', 'CSX', 2], ['PKX', 'HAK', 2],
  ['PKX', 'URC', 2], ['PKX', 'LXA', 1, 'TFU'], ['PKX', 'HRB', 2], ['PEK', 'SHE', 2], ['PEK', 'DLC', 2],
  ['PKX', 'KWL', 1], ['PKX', 'LJG', 1], ['PKX', 'FOC', 2], ['PKX', 'NNG', 1], ['PKX', 'KWE', 1],
  ['PKX', 'DNH', 1, 'LHW'], ['PEK', 'HKG', 2], ['PEK', 'TPE', 1], ['PKX', 'NRT', 2], ['PEK', 'ICN', 2],
  ['PKX', 'BKK', 1], ['PEK', 'SIN', 1], ['PEK', 'FRA', 1], ['PEK', 'LHR', 1], ['PEK', 'LAX', 1],
  // Shanghai
  ['SHA', 'CAN', 4], ['SHA', 'SZX', 4], ['SHA', 'CTU', 3], ['PVG', 'TFU', 2], ['SHA', 'CKG', 3],
  ['SHA', 'XIY', 2], ['PVG', 'KMG', 2], ['SHA', 'XMN', 3], ['PVG', 'SYX', 3], ['SHA', 'WUH', 2],
  ['SHA', 'CSX', 2], ['SHA', 'HAK', 2], ['SHA', 'TAO', 3], ['SHA', 'DLC', 2], ['SHA', 'SHE', 2],
  ['SHA', 'HRB', 2], ['SHA', 'CGQ', 1], ['SHA', 'TSN', 2], ['SHA', 'CGO', 2], ['SHA', 'TNA', 2],
  ['SHA', 'KWE', 2], ['SHA', 'NNG', 1], ['SHA', 'KWL', 1], ['SHA', 'LHW', 1], ['SHA', 'URC', 1],
  ['PVG', 'LJG', 1], ['PVG', 'JHG', 1, 'KMG'], ['SHA', 'DYG', 1], ['SHA', 'TYN', 1], ['SHA', 'SJW', 1],
  ['SHA', 'HET', 1], ['SHA', 'INC', 1], ['SHA', 'XNN', 1, 'XIY'], ['SHA', 'LXA', 1, 'CTU'], ['SHA', 'YNT', 1],
  ['PVG', 'HKG', 3], ['PVG', 'MFM', 1], ['SHA', 'TSA', 2], ['PVG', 'TPE', 1], ['PVG', 'NRT', 2],
  ['SHA', 'HND', 2], ['PVG', 'KIX', 2], ['PVG', 'ICN', 2], ['SHA', 'GMP', 1], ['PVG', 'BKK', 2],
  ['PVG', 'SIN', 2], ['PVG', 'KUL', 1], ['PVG', 'HKT', 1], ['PVG', 'SYD', 1], ['PVG', 'LHR', 1],
  ['PVG', 'CDG', 1], ['PVG', 'FRA', 1], ['PVG', 'LAX', 1], ['PVG', 'DXB', 1],
  // Chengdu
  ['TFU', 'CAN', 3], ['CTU', 'SZX', 3], ['TFU', 'HGH', 2], ['CTU', 'XMN', 2], ['TFU', 'KMG', 2],
  ['CTU', 'LXA', 3], ['TFU', 'URC', 2], ['CTU', 'SYX', 2], ['TFU', 'NKG', 2], ['CTU', 'WUH', 1],
  ['TFU', 'CGO', 1], ['TFU', 'TAO', 1], ['CTU', 'HRB', 1, 'XIY'], ['TFU', 'LJG', 2], ['CTU', 'JHG', 1],
  ['CTU', 'HKG', 1], ['TFU', 'BKK', 1], ['TFU', 'SIN', 1], ['TFU', 'DXB', 1],
  // Guangzhou
  ['CAN', 'CKG', 2], ['CAN', 'HGH', 3], ['CAN', 'XIY', 2], ['CAN', 'KMG', 2], ['CAN', 'NKG', 2],
  ['CAN', 'WUH', 2], ['CAN', 'TAO', 1], ['CAN', 'HRB', 1, 'CGO'], ['CAN', 'URC', 1], ['CAN', 'SHE', 1],
  ['CAN', 'DLC', 1], ['CAN', 'TSN', 1], ['CAN', 'SYX', 2], ['CAN', 'FOC', 1], ['CAN', 'KWE', 1],
  ['CAN', 'LJG', 1], ['CAN', 'TPE', 1], ['CAN', 'NRT', 1], ['CAN', 'ICN', 1], ['CAN', 'BKK', 2],
  ['CAN', 'SIN', 1], ['CAN', 'KUL', 1], ['CAN', 'SYD', 1],
  // Xiamen, the airline's home base
  ['XMN', 'CKG', 2], ['XMN', 'HGH', 2], ['XMN', 'NKG', 2], ['XMN', 'WUH', 2], ['XMN', 'CSX', 1],
  ['XMN', 'XIY', 1], ['XMN', 'KMG', 1], ['XMN', 'TAO', 1], ['XMN', 'HRB', 1, 'TNA'], ['XMN', 'TSN', 1],
  ['XMN', 'SYX', 1], ['XMN', 'DLC', 1], ['XMN', 'HKG', 1], ['XMN', 'TSA', 1], ['XMN', 'TPE', 1],
  ['XMN', 'MFM', 1], ['XMN', 'SIN', 1], ['XMN', 'KUL', 1], ['XMN', 'BKK', 1], ['XMN', 'NRT', 1],
  // Shenzhen
  ['SZX', 'HGH', 3], ['SZX', 'NKG', 2], ['SZX', 'WUH', 2], ['SZX', 'XIY', 2], ['SZX', 'KMG', 2],
  ['SZX', 'CKG', 2], ['SZX', 'TAO', 1], ['SZX', 'HRB', 1], ['SZX', 'SHE', 1], ['SZX', 'TSN', 1],
  ['SZX', 'CGO', 1], ['SZX', 'TNA', 1], ['SZX', 'HFE', 1], ['SZX', 'KHN', 1], ['SZX', 'WNZ', 1],
  ['SZX', 'NGB', 1], ['SZX', 'WUX', 1], ['SZX', 'SYX', 1], ['SZX', 'DYG', 1], ['SZX', 'TXN', 1],
  ['SZX', 'XUZ', 1], ['SZX', 'LJG', 1],
  // Others
  ['HGH', 'SYX', 1], ['NKG', 'SYX', 1], ['JJN', 'PKX', 1], ['HFE', 'CTU', 1], ['KHN', 'PKX', 1],
];

export interface RouteRow {
  id: number;
  org: string;
  dest: string;
  /**
   * Empty for a nonstop route; otherwise the same airport in both directions.
   */
  stop: string;
  /**
   * With a stop, the sum of the two legs and not the direct distance.
   */
  distanceKm: number;
  isInland: '0' | '1';
}

export interface ScheduleRuleRow {
  flightNo: string;
  routeId: number;
  /**
   * Minutes after midnight, so 390 is 06:30.
   */
  depMinute: number;
  /**
   * Already includes stopMinutes; adding them again would count the stop twice.
   */
  flyMinutes: number;
  stopMinutes: number;
  aircraft: string;
  depTerm: string;
  arrTerm: string;
  meal: number;
  weekdays: string;
  firstClass: number;
  yFare: number;
  seatsF: number;
  seatsY: number;
}

/** Great-circle distance in km. */
export function distanceKm(a: AirportSeed, b: AirportSeed): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // Haversine formula: h is the squared sine of half the angle between the two points, so the next
  // line takes the root, the arcsine and twice the earth's radius of 6371 km. Equal points give 0,
  // and swapping the two airports changes nothing.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)));
}

/**
 * Rounds to the nearest multiple of step: roundTo(393, 5) gives 395.
 */
const roundTo = (n: number, step: number): number => Math.round(n / step) * step;

interface Aircraft {
  type: string;
  wide: boolean;
  firstClass: boolean;
  seatsF: number;
  seatsY: number;
}

/**
 * Planes are picked by index from a seeded draw, so reordering or extending either fleet list
 * changes the aircraft of existing flights.
 */
const NARROW: Aircraft[] = [
  { type: 'A320neo', wide: false, firstClass: false, seatsF: 0, seatsY: 174 },
  { type: 'B737-800', wide: false, firstClass: true, seatsF: 8, seatsY: 156 },
  { type: 'A321', wide: false, firstClass: true, seatsF: 12, seatsY: 173 },
  { type: 'B737 MAX 8', wide: false, firstClass: true, seatsF: 8, seatsY: 168 },
];
const WIDE: Aircraft[] = [
  { type: 'A330-300', wide: true, firstClass: true, seatsF: 24, seatsY: 277 },
  { type: 'B787-9', wide: true, firstClass: true, seatsF: 26, seatsY: 264 },
  { type: 'A350-900', wide: true, firstClass: true, seatsF: 28, seatsY: 284 },
];

/**
 * Expands the route list into one row per direction and one schedule rule per flight number.
 * Domestic flight numbers start at 8101, international ones at 5101; the return flight of a pair
 * carries the next even number.
 */
export function buildNetwork(
  airports: Map<string, AirportSeed>,
  airlineCode: string,
): { routes: RouteRow[]; rules: ScheduleRuleRow[] } {
  const routes: RouteRow[] = [];
  const rules: ScheduleRuleRow[] = [];
  // Both counters start odd and advance by an even amount, which keeps outward flights odd and
  // return flights even.
  let domesticNo = 8101;
  let internationalNo = 5101;
  for (const [a, b, perDay, stop = ''] of ROUTES) {
    const from = airports.get(a);
    const to = airports.get(b);
    const via = stop === '' ? undefined : airports.get(stop);
    // An empty stop is fine, but a named one must exist. The throw also rolls back the base
    // seeding that calls this function.
    if (!from || !to || (stop !== '' && !via)) throw new Error(`route ${a}-${b} names an unknown airport`);
    const inland = from.isInland === '1' && to.isInland === '1';
    const km = via ? distanceKm(from, via) + distanceKm(via, to) : distanceKm(from, to);
    // Seeded by the route's own text, so its values do not depend on its place in the list. They
    // do depend on the order of the draws below: one more rnd() call shifts all later values of
    // that route.
    const rnd = seededRandom(`${a}-${b}-${stop}`);
    const longHaul = km > 3500;
    const fleet = longHaul || (perDay >= 4 && km > 1000) ? WIDE : NARROW;
    const stopMinutes = via ? 50 : 0;
    // About 13.3 km a minute plus a fixed 30 minutes: 1200 km gives 120.2, rounded to 120, or 170
    // with a stop.
    const flyMinutes = roundTo(km / 13.3 + 30, 5) + stopMinutes;
    // For 1200 km a domestic fare is 1080 + 240 = 1320, an international one 744 + 900 = 1644,
    // rounded to 1640.
    const yFare = inland ? roundTo(km * 0.9 + 240, 10) : roundTo(km * 0.62 + 900, 10);
    const weekdays = perDay === 1 && !inland && rnd() < 0.35 ? '1357' : '1234567';
    // Divides the 960 minutes from 06:30 to 22:30 into equal slots. Four flights get slots of 240
    // minutes starting at 390, 630, 870 and 1110, and each leaves up to 200 minutes into its slot,
    // so at least 40 minutes separate two departures.
    const gap = 960 / perDay;
    const pairs: Array<[number, number]> = [];
    for (let i = 0; i < perDay; i++) {
      // outward departures spread over 06:30-22:30; the return leaves after a turnaround
      const out = roundTo(390 + gap * i + rnd() * Math.max(0, gap - 40), 5);
      // Turnaround takes 60 to 150 minutes. The modulo wraps past midnight: out at 1200, 180
      // minutes of flight and 90 on the ground make 1470, stored as 30, or 00:30.
      const back = roundTo((out + flyMinutes + 60 + rnd() * 90) % 1440, 5);
      pairs.push([out, back]);
    }
    // dir does three jobs: it selects the departure from the pair, is added to the flight number,
    // and shifts the terminal choice.
    for (const [dir, org, dest] of [
      [0, from, to],
      [1, to, from],
    ] as const) {
      const routeId = routes.length + 1;
      routes.push({ id: routeId, org: org.airport3code, dest: dest.airport3code, stop, distanceKm: km, isInland: inland ? '1' : '0' });
      pairs.forEach((pair, i) => {
        // Both directions read the same base, as the counters move only after this loop. With base
        // 8101, the second daily pair is 8103 out and 8104 back.
        const base = inland ? domesticNo : internationalNo;
        const plane = fleet[Math.floor(rnd() * fleet.length)];
        const depMinute = pair[dir];
        const terms = (ap: AirportSeed): string => (ap.terminals.length === 0 ? '' : ap.terminals[(i + dir) % ap.terminals.length]);
        // Departures from 11:00 to 13:00 or 17:00 to 19:00, limits included. This decides the meal
        // just for flights of 90 to 149 minutes; longer ones have it anyway and shorter ones never
        // do.
        const lunchOrDinner = (depMinute >= 660 && depMinute <= 780) || (depMinute >= 1020 && depMinute <= 1140);
        rules.push({
          flightNo: `${airlineCode}${base + i * 2 + dir}`,
          routeId,
          depMinute,
          flyMinutes,
          stopMinutes,
          aircraft: plane.type,
          depTerm: terms(org),
          arrTerm: terms(dest),
          meal: flyMinutes >= 150 || (flyMinutes >= 90 && lunchOrDinner) ? 1 : 0,
          weekdays,
          firstClass: plane.firstClass ? 1 : 0,
          yFare,
          seatsF: plane.seatsF,
          seatsY: plane.seatsY,
        });
      });
    }
    if (inland) domesticNo += perDay * 2;
    else internationalNo += perDay * 2;
  }
  return { routes, rules };
}

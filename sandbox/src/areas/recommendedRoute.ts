// Area "recommendedRoute": routes the airline recommends, each with its lowest fare in the coming
// week and the date of that fare, read from the schedule.

import { addDays, startOfDay, ymd } from '../dates.ts';
import { flightsOn, lowestFare } from '../schedule.ts';
import type { Area } from './types.ts';

/**
 * `flightTime` holds the date of the lowest fare, such as "2026-03-12", not a time of day. It and
 * `fare` are both empty strings when the week has no fare to offer.
 */
export interface RecommendedRoute {
  id: number;
  orgcity: string;
  destcity: string;
  orgcity3code: string;
  destcity3code: string;
  flightTime: string;
  currencyType: string;
  fare: string;
}

/**
 * Counted from tomorrow: today's flights are not looked at.
 */
const DAYS_AHEAD = 7;

export const recommendedRouteArea: Area = ({ api }, ctx) => {
  // Prepared once when the area is set up and reused by each request. A code without an airport
  // row is shown as the code itself.
  const cityName = ctx.db.prepare<[string], { city_name: string }>('SELECT city_name FROM airports WHERE city3code = ? LIMIT 1');

  api.post('recommendedRoute/getRecommendedRouteList', (call) => {
    const org = call.trimmed('orgcity');
    const dest = call.trimmed('destcity');
    const pageIndex = call.int('pageIndex', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 100);
    const now = ctx.clock.now();
    const today = startOfDay(now);
    const rows = ctx.db
      .prepare<[], { id: number; org_city3code: string; dest_city3code: string }>('SELECT * FROM recommended_routes ORDER BY sort, id')
      .all();
    const list: RecommendedRoute[] = [];
    for (const r of rows) {
      const orgName = cityName.get(r.org_city3code)?.city_name ?? r.org_city3code;
      const destName = cityName.get(r.dest_city3code)?.city_name ?? r.dest_city3code;
      // the filters accept a city name or a city code
      if (org !== '' && org !== orgName && org.toUpperCase() !== r.org_city3code) continue;
      // Skipping here, before the schedule is read, spares an unwanted route its seven days of
      // flight lookups.
      if (dest !== '' && dest !== destName && dest.toUpperCase() !== r.dest_city3code) continue;
      let best: { date: string; price: number } | null = null;
      for (let d = 1; d <= DAYS_AHEAD; d++) {
        const date = ymd(addDays(today, d));
        for (const flight of flightsOn(ctx.db, r.org_city3code, r.dest_city3code, date, now, ctx.settings.bookingCloseMs)) {
          const fare = lowestFare(flight);
          // Strictly less, so the earliest date wins between equal fares.
          if (fare && (!best || Number(fare.onewayPrice) < best.price)) best = { date, price: Number(fare.onewayPrice) };
        }
      }
      list.push({
        id: r.id,
        orgcity: orgName,
        destcity: destName,
        orgcity3code: r.org_city3code,
        destcity3code: r.dest_city3code,
        flightTime: best ? best.date : '',
        currencyType: '￥',
        fare: best ? String(Math.trunc(best.price)) : '',
      });
    }
    // Page 2 of size 20 takes entries 20 to 39. Paging comes after filtering, so `total` counts
    // all matches and a page past the end is empty.
    const start = (pageIndex - 1) * pageSize;
    return { list: list.slice(start, start + pageSize), total: list.length, pageIndex, pageSize };
  });
};

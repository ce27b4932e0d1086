// Area "recommendedRoute": routes the airline recommends, each with its lowest fare in the coming
// week and the date of that fare, read from the schedule.

import { addDays, startOfDay, ymd } from '../dates.ts';
import type { SandboxContext } from '../context.ts';
import { derived, derivedReply } from '../derived.ts';
import { flightsOn, lowestFare } from '../schedule.ts';
import type { Area } from './types.ts';
import type { RoutePageRecord, RouteRecord } from '../../../app/src/pages/shared/home-types.ts';

type RecommendedRoute = RouteRecord & { id: number; fare: string };

const DAYS_AHEAD = 7;

/**
 * Every recommended route with its lowest fare in the coming week. Deriving it reads a week of
 * schedules for each route, so it is computed once per day and kept until something a fare
 * depends on changes (seats sold, the schedule, the fare classes).
 */
function routeList(ctx: SandboxContext, now: number): RecommendedRoute[] {
  const today = startOfDay(now);
  const cityName = ctx.db.prepare<[string], { city_name: string }>('SELECT city_name FROM airports WHERE city3code = ? LIMIT 1');
  const rows = ctx.db
    .prepare<[], { id: number; org_city3code: string; dest_city3code: string }>('SELECT * FROM recommended_routes ORDER BY sort, id')
    .all();
  return rows.map((r): RecommendedRoute => {
    let best: { date: string; price: number } | null = null;
    for (let d = 1; d <= DAYS_AHEAD; d++) {
      const date = ymd(addDays(today, d));
      for (const flight of flightsOn(ctx.db, r.org_city3code, r.dest_city3code, date, now, ctx.settings.bookingCloseMs)) {
        const fare = lowestFare(flight);
        if (fare && (!best || Number(fare.onewayPrice) < best.price)) best = { date, price: Number(fare.onewayPrice) };
      }
    }
    return {
      id: r.id,
      orgcity: cityName.get(r.org_city3code)?.city_name ?? r.org_city3code,
      destcity: cityName.get(r.dest_city3code)?.city_name ?? r.dest_city3code,
      orgcity3code: r.org_city3code,
      destcity3code: r.dest_city3code,
      flightTime: best ? best.date : '',
      currencyType: '￥',
      fare: best ? String(Math.trunc(best.price)) : '',
    };
  });
}

export const recommendedRouteArea: Area = ({ api }, ctx) => {
  api.post('recommendedRoute/getRecommendedRouteList', (call) => {
    const org = call.trimmed('orgcity');
    const dest = call.trimmed('destcity');
    const pageIndex = call.int('pageIndex', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 100);
    const day = startOfDay(ctx.clock.now());
    return derivedReply(ctx, 'fares', `recommended-routes|${day}|${org}|${dest}|${pageIndex}|${pageSize}`, () => {
      // the filters accept a city name or a city code
      const list = derived(ctx, 'fares', `recommended-routes|${day}`, () => routeList(ctx, ctx.clock.now())).filter(
        (r) =>
          (org === '' || org === r.orgcity || org.toUpperCase() === r.orgcity3code) &&
          (dest === '' || dest === r.destcity || dest.toUpperCase() === r.destcity3code),
      );
      const start = (pageIndex - 1) * pageSize;
      return { list: list.slice(start, start + pageSize), total: list.length, pageIndex, pageSize } satisfies RoutePageRecord;
    });
  });
};

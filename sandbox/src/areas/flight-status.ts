// Area "flight", flight status: flights by number or route for a day, one flight's detail, and the
// member's followed flights. Anybody may look flights up; following needs a member, who is always
// the token's (`empId` and `createUser` are not read).

import { refuse } from '../envelope.ts';
import { parseYmd } from '../dates.ts';
import {
  detailRecord,
  FLIGHT_NO_PATTERN,
  follow,
  followedFlights,
  isFollowing,
  namesPlace,
  statusByNo,
  statusByRoute,
  statusRecord,
  unfollow,
} from '../flight-status.ts';
import { flightOn } from '../schedule.ts';
import type { Call } from '../service.ts';
import type { Area } from './types.ts';
import type { FlightDetailRecord, FlightStatusRecord } from '../../../app/src/pages/flight-dynamic/flight-types.ts';

function flightNoOf(call: Call): string {
  const flightNo = call.trimmed('flightNo').toUpperCase();
  if (flightNo === '') throw refuse('请输入航班号');
  if (!FLIGHT_NO_PATTERN.test(flightNo)) throw refuse('航班号格式不正确');
  return flightNo;
}

function dateOf(call: Call): string {
  const date = call.trimmed('flightDate');
  if (date === '') throw refuse('请选择航班日期');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseYmd(date) === null) throw refuse('航班日期格式不正确');
  return date;
}

function placeCodeOf(call: Call, name: string, missing: string): string {
  const code = call.trimmed(name).toUpperCase();
  if (code === '') throw refuse(missing);
  if (!/^[A-Z]{3}$/.test(code)) throw refuse('城市代码不正确');
  return code;
}

/** An optional airport or city code; a malformed one names no end of any flight. */
const optionalCode = (call: Call, name: string): string => call.trimmed(name).toUpperCase().slice(0, 8);

export const flightStatusArea: Area = ({ api }, ctx) => {
  api.post('flight/getFlightByNo', (call): FlightStatusRecord[] => statusByNo(ctx, flightNoOf(call), dateOf(call)).map(statusRecord));

  api.post('flight/getFlightByCity', (call): FlightStatusRecord[] => {
    const org = placeCodeOf(call, 'orgCity3code', '请选择出发城市');
    const dest = placeCodeOf(call, 'dstCity3code', '请选择到达城市');
    return statusByRoute(ctx, org, dest, dateOf(call)).map(statusRecord);
  });

  // The codes sent, airport or city, must name the flight's ends; a guest follows nothing.
  api.post('flight/selectFlightDetail', (call): FlightDetailRecord[] => {
    const flightNo = flightNoOf(call);
    const date = dateOf(call);
    const org = [optionalCode(call, 'orgAirport4code'), optionalCode(call, 'orgCity3code')];
    const dest = [optionalCode(call, 'dstAirport4code'), optionalCode(call, 'dstCity3code')];
    const member = call.guest();
    return statusByNo(ctx, flightNo, date)
      .filter((s) => org.every((c) => namesPlace(c, s.flight.org)) && dest.every((c) => namesPlace(c, s.flight.dest)))
      .map((s) => detailRecord(s, member !== null && isFollowing(ctx.db, member, s.flight.flightNo, s.flight.date)));
  });

  api.post('flight/flightFocus', (call) => {
    const member = call.member();
    const flightNo = flightNoOf(call);
    const date = dateOf(call);
    const flight = flightOn(ctx.db, flightNo, date, ctx.clock.now(), ctx.settings.bookingCloseMs);
    if (!flight || !namesPlace(optionalCode(call, 'orgAirport3code'), flight.org) || !namesPlace(optionalCode(call, 'dstAirport3code'), flight.dest)) {
      throw refuse('航班不存在');
    }
    return follow(ctx, member, flight);
  });

  // Not following a flight is the outcome asked for, so stopping twice is no failure.
  api.post('flight/cancelFocus', (call) => {
    const member = call.member();
    unfollow(ctx.db, member, flightNoOf(call), dateOf(call));
    return null;
  });

  // A guest follows nothing: an empty list, not a login prompt.
  api.post('flight/flightFocusList', (call): FlightStatusRecord[] => {
    const member = call.guest();
    return member === null ? [] : followedFlights(ctx, member).map(statusRecord);
  });
};

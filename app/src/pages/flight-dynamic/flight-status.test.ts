/*
 * Checks the flight status operations from both sides: the two shaping functions directly on
 * records, then each service call by the request it sent and by what its handlers received. Every
 * call test first installs its own in-memory platform with scripted routes, then runs the
 * operation, then reads the recorded request back from that platform. Handlers push into arrays,
 * so an assertion on the array checks the value and the number of calls together.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { setUserNo } from '../public/store';
import { statusRecord as record } from '../../test-support/flight-status';
import {
  flight_cancelFocus,
  flight_flightFocus,
  flight_flightFocusList,
  flight_getFlightByCity,
  flight_getFlightByNo,
  flight_selectFlightDetail,
  shapeFollowedFlight,
  shapeSearchFlight,
  type FlightStatusRecord,
} from './flight-status';

/**
 * The round trip through JSON gives the record the form it has on the wire: plain data, with any
 * property set to undefined dropped.
 */
const json = (r: FlightStatusRecord): Record<string, Json> => JSON.parse(JSON.stringify(r)) as Record<string, Json>;
/**
 * Decodes a form body into a plain object, so `toEqual` also catches a field too many or too few.
 * Values come back as text, and a repeated key would keep only its last value.
 */
const form = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

/**
 * Must run before the operation under test, since it sets the platform for the whole module graph.
 * The platform is returned so that `sent` can look up the requests made on it.
 */
function serve(routes: Routes): MemoryPlatform {
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

describe('flight status shaping', () => {
  // Expected objects are partial. The empty text takes the early return in `hm`, while "soon" goes
  // on through `toDate` and `format`, so the two cases cover different paths to "".
  it.each<[string, Partial<FlightStatusRecord>, Record<string, string>]>([
    ['scheduled times', {}, { planStart: '08:25', planEnd: '10:10' }],
    ['no times', { stdTime: '', staTime: '' }, { planStart: '', planEnd: '' }],
    ['an unreadable time', { stdTime: 'soon' }, { planStart: '' }],
  ])('gives search results their hours: %s', (_case, overrides, expected) => {
    expect(shapeSearchFlight(record(overrides))).toMatchObject(expected);
  });

  // Departure and arrival each fall back on their own: with only `atdTime` set, the flight shows
  // 09:02 actual beside 10:10 scheduled. 2026-03-11 has `getDay()` 3, hence 星期三. The casts let
  // through codes that the type forbids but a reply could still hold.
  it.each<[string, Partial<FlightStatusRecord>, Record<string, string>]>([
    [
      'a planned flight shows its scheduled times',
      {},
      { std_time: '2026-03-11 08:25:00.0', stdtime_hm: '08:25', statime_hm: '10:10', flight_date_week: '星期三', flight_status_text: '计划' },
    ],
    [
      'a departed flight shows its actual departure',
      { flightStatus: 2, atdTime: '2026-03-11 09:02:00.0' },
      { std_time: '2026-03-11 09:02:00.0', stdtime_hm: '09:02', statime_hm: '10:10', flight_status_text: '起飞' },
    ],
    ['an arrived flight shows both actual times', { flightStatus: 3, atdTime: '2026-03-11 08:30:00.0', ataTime: '2026-03-11 10:01:00.0' }, { stdtime_hm: '08:30', statime_hm: '10:01', flight_status_text: '到达' }],
    ['a code as text', { flightStatus: '6' as unknown as 6 }, { flight_status_text: '备降' }],
    ['an unknown code and no date', { flightStatus: 0 as unknown as 1, flightDate: '' }, { flight_status_text: '', flight_date_week: '' }],
    ['no times at all', { stdTime: '', staTime: '' }, { std_time: '', stdtime_hm: '', statime_hm: '' }],
  ])('gives followed flights their display fields: %s', (_case, overrides, expected) => {
    expect(shapeFollowedFlight(record(overrides))).toMatchObject(expected);
  });
});

describe('flight status calls', () => {
  it('searches by number as a form with the language, and shapes each flight', async () => {
    const platform = serve({ 'flight/getFlightByNo': ok([json(record())]) });
    const lists: unknown[] = [];
    const outcome = await flight_getFlightByNo({ flightNo: 'VM8101', flightDate: '2026-03-11' }, (list) => lists.push(list));
    const [request] = sent(platform, 'flight/getFlightByNo');
    expect(request.method).toBe('POST');
    expect(form(request.body)).toEqual({ flightNo: 'VM8101', flightDate: '2026-03-11', language: 'zh-CN' });
    // The outer array is the list of handler calls, so this also proves that success ran exactly
    // once.
    expect(lists).toEqual([[expect.objectContaining({ flightNo: 'VM8101', planStart: '08:25', planEnd: '10:10' })]]);
    // The promise carries the same shaped list as the handler, so callers may use either.
    expect(outcome).toMatchObject({ kind: 'success', value: lists[0] });
  });

  it('searches by route and counts a missing list as empty', async () => {
    // `ok()` is given no data, so `listOf` finds no array and supplies [].
    const platform = serve({ 'flight/getFlightByCity': ok() });
    const lists: unknown[] = [];
    await flight_getFlightByCity({ orgCity3code: 'BJS', dstCity3code: 'SHA', flightDate: '2026-03-11' }, (list) => lists.push(list));
    expect(form(sent(platform, 'flight/getFlightByCity')[0].body)).toEqual({ orgCity3code: 'BJS', dstCity3code: 'SHA', flightDate: '2026-03-11', language: 'zh-CN' });
    // `[[]]` means one call with an empty list; `[]` would mean success was never called.
    expect(lists).toEqual([[]]);
  });

  it('asks the detail with the member’s user number and hands on the list as it came', async () => {
    const detail = { ...json(record()), checkIn: 'H01-H08', boardPort: 'A15', arrivePort: 'C3', luggageTray: '12', isfocus: 1 };
    const platform = serve({ 'flight/selectFlightDetail': ok([detail]) });
    // Set before the call, because `getUserNo` is read while the request body is being built.
    setUserNo('6800000001');
    const lists: unknown[] = [];
    await flight_selectFlightDetail(
      { flightNo: 'VM8101', flightDate: '2026-03-11', orgAirport4code: 'ZBAD', dstAirport4code: 'ZSSS', orgCity3code: 'PKX', dstCity3code: 'SHA' },
      (list) => lists.push(list),
    );
    expect(form(sent(platform, 'flight/selectFlightDetail')[0].body)).toEqual({
      flightNo: 'VM8101',
      flightDate: '2026-03-11',
      orgAirport4code: 'ZBAD',
      dstAirport4code: 'ZSSS',
      orgCity3code: 'PKX',
      dstCity3code: 'SHA',
      empId: '6800000001',
      language: 'zh-CN',
    });
    // An exact match: the detail goes through `listOf` alone, so an added `planStart` or other
    // display field would fail here.
    expect(lists).toEqual([[detail]]);
  });

  it('follows as JSON with both times as ISO texts and the member as createUser, and hands on the whole reply', async () => {
    const platform = serve({ 'flight/flightFocus': ok({ flightNo: 'VM8101' }) });
    setUserNo('6800000001');
    const replies: unknown[] = [];
    // Taken before the call as a lower bound for the default `createTime`, which the operation
    // reads from the real clock.
    const before = Date.now();
    await flight_flightFocus(
      { flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '北京', dstCity: '上海', isFocus: '1', state: '1', orgAirport3code: 'PKX', dstAirport3code: 'SHA' },
      (reply) => replies.push(reply),
    );
    const [request] = sent(platform, 'flight/flightFocus');
    expect(request.headers['Content-Type']).toContain('application/json');
    const body = bodyOf(request);
    // A partial match, because the two times differ on each run and are checked separately below.
    expect(body).toMatchObject({ flightNo: 'VM8101', isFocus: '1', state: '1', orgAirport3code: 'PKX', dstAirport3code: 'SHA', createUser: '6800000001' });
    expect(body.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(String(body.createTime))).toBeGreaterThanOrEqual(before - 1000);
    // Both defaults come from a single `now`, so they are equal to the millisecond; two clock
    // readings could differ.
    expect(body.updateTime).toBe(body.createTime);
    // Following hands on status and data together, unlike the list calls, which unwrap the data.
    expect(replies).toEqual([{ status: 0, data: { flightNo: 'VM8101' } }]);
  });

  it('stops following as JSON and hands on the reply’s data', async () => {
    // Null data still counts as success: the handler is called once with null, which gives
    // `[null]` below.
    const platform = serve({ 'flight/cancelFocus': ok(null) });
    const data: unknown[] = [];
    await flight_cancelFocus({ flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '北京', dstCity: '上海' }, (d) => data.push(d));
    // Exactly these four fields go out, with neither a user number nor a language.
    expect(bodyOf(sent(platform, 'flight/cancelFocus')[0])).toEqual({ flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '北京', dstCity: '上海' });
    expect(data).toEqual([null]);
  });

  it('lists followed flights with an empty empId, shaped for the list', async () => {
    const platform = serve({ 'flight/flightFocusList': ok([json(record({ flightStatus: 2, atdTime: '2026-03-11 08:40:00.0' }))]) });
    // A member is set on purpose, so the empty `empId` below shows that the call leaves the number
    // out even when there is one.
    setUserNo('6800000001');
    const lists: unknown[] = [];
    await flight_flightFocusList((list) => lists.push(list));
    expect(form(sent(platform, 'flight/flightFocusList')[0].body)).toEqual({ empId: '', language: 'zh-CN' });
    // 08:40 is the actual departure, which wins over the record's scheduled time.
    expect(lists).toEqual([[expect.objectContaining({ stdtime_hm: '08:40', flight_status_text: '起飞', flight_date_week: '星期三' })]]);
  });

  it('passes a refusal or a transport failure to the failure handler, never to success', async () => {
    // Two kinds of failure: a reply that arrives with HTTP 200 but a body status of 999, and a
    // transport failure that yields no reply at all.
    serve({ 'flight/flightFocus': { status: 200, body: { status: 999, message: '登录已过期，请重新登录' } }, 'flight/cancelFocus': 'fail' });
    const seen: unknown[] = [];
    // `as const` keeps '1' as a literal, which the follow request's type demands. The same object
    // serves `flight_cancelFocus`, which picks out only its own four fields.
    const fields = { flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '', dstCity: '', isFocus: '1', state: '1', orgAirport3code: '', dstAirport3code: '' } as const;
    await flight_flightFocus(fields, () => seen.push('success'), (reply) => seen.push(reply?.status));
    await flight_cancelFocus(fields, () => seen.push('success'), (reply) => seen.push(reply ?? 'no reply'));
    // The awaits run one after the other, so the order is fixed. Reaching this line also shows
    // that both promises resolved, as a rejection would have failed the test earlier.
    expect(seen).toEqual([999, 'no reply']);
  });
});

/*
 * Covers the certificate and ticket operations in two layers. The shaping functions are called
 * directly with records and must yield display texts, with empty text or an empty list where data
 * is missing. The calls then run against a fake backend, where both the request that went out and
 * the shaped value handed to the callback are compared. Each call test installs its own platform
 * first, since the operations take none as an argument.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, ok, refused, sent, type Routes } from '../../test-support/backend';
import { abnormalRecord as abnormal } from '../../test-support/flight-status';
import {
  abnormalFlight_getAbnormalFlight,
  couponStatusText,
  email_sendFlightAbnormal,
  ibe_validatorTn,
  infoTime,
  shapeAbnormalFlight,
  shapeTicketVerification,
  type AbnormalFlightRecord,
} from './certificates';

/**
 * Makes the new platform the current one for the operations and returns it, so the test can look
 * up what was sent. A later call replaces the earlier platform.
 */
function serve(routes: Routes): MemoryPlatform {
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

const form = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));
/**
 * Month 1 is February, as months count from 0. Built from local parts, the moment is 06:40 on the
 * machine's own clock in whatever time zone the tests run.
 */
const takeoff = new Date(2026, 1, 18, 6, 40).getTime();

describe('information dates', () => {
  // A number and a digit text take the same path: divided by 1000, rounded down and read as
  // seconds. 'soon' is not all digits, so it is read as a date text and ends as "". In the pattern
  // MM is the month and mm the minutes.
  it.each<[string, string | number | null | undefined, string]>([
    ['epoch ms', takeoff, '2026年02月18日06:40'],
    ['epoch ms as a digit text', String(takeoff), '2026年02月18日06:40'],
    ['a date-time text', '2026-02-18 06:40:00.0', '2026年02月18日06:40'],
    ['the empty text', '', ''],
    ['nothing', null, ''],
    ['an unreadable text', 'soon', ''],
  ])('writes %s', (_case, value, text) => {
    expect(infoTime(value, 'yyyy年MM月dd日hh:mm')).toBe(text);
  });
});

describe('abnormal flight shaping', () => {
  // Each case overrides a few fields of a standard record and names just the results it cares
  // about. The last one shows why both ends carry a date: leaving at 23:30 on 28 February, the
  // flight lands at 01:10 on 1 March.
  it.each<[string, Partial<AbnormalFlightRecord>, Record<string, string>]>([
    ['a delayed flight that has flown', {}, { planStartYMD: '02月18日', planEndYMD: '02月18日', planStart: '06:40', planEnd: '08:30', atdTimeHM: '08:15', ataTimeHM: '10:05' }],
    ['one not yet departed', { atdTime: '', ataTime: '' }, { atdTimeHM: '', ataTimeHM: '' }],
    ['one arriving after midnight', { stdTime: '2026-02-28 23:30:00.0', staTime: '2026-03-01 01:10:00.0' }, { planStartYMD: '02月28日', planEndYMD: '03月01日', planEnd: '01:10' }],
  ])('%s', (_case, overrides, expected) => {
    expect(shapeAbnormalFlight(abnormal(overrides))).toMatchObject({ ...expected, id: '8991d83353db828f3b9a49e0107b1420' });
  });
});

describe('ticket verification shaping', () => {
  it('formats each segment’s takeoff and copes with a reply without segments', () => {
    expect(shapeTicketVerification({ name: '林晓岚', flights: [{ id: 1, takeoffTime: takeoff, flightNum: 'VM8421', status: 'USED/FLOWN' }] })).toEqual({
      name: '林晓岚',
      flights: [{ id: 1, takeoffTime: '2026年02月18日06:40', flightNum: 'VM8421', status: 'USED/FLOWN' }],
    });
    // A reply without data still yields a name and a list, so a caller can loop over `flights`
    // without a null check.
    expect(shapeTicketVerification(null)).toEqual({ name: '', flights: [] });
    expect(shapeTicketVerification({ name: '林晓岚', flights: null })).toEqual({ name: '林晓岚', flights: [] });
  });

  // 'toString' is a name that plain objects inherit. A bare lookup in the text table would return
  // a function for it, so the code must test for an own key; an unknown status such as VOID gives
  // "" in the same way.
  it.each<[string | null | undefined, string]>([
    ['USED/FLOWN', '已使用'],
    ['OPEN FOR USE', '未使用'],
    ['EXCHANGED', '已改期'],
    ['REFUNDED', '已退票'],
    ['CHECK IN', '已值机'],
    ['VOID', ''],
    ['toString', ''],
    ['', ''],
    [null, ''],
  ])('shows the coupon status %j as %j', (code, text) => {
    expect(couponStatusText(code)).toBe(text);
  });
});

describe('certificate and verification calls', () => {
  it('looks a traveller’s day up as a form and shapes every record', async () => {
    // The JSON round trip gives the backend a plain copy of the record, as it would cross the
    // wire.
    const platform = serve({ 'abnormalFlight/getAbnormalFlight': ok([JSON.parse(JSON.stringify(abnormal())) as Json]) });
    const lists: unknown[] = [];
    await abnormalFlight_getAbnormalFlight({ name: '林晓岚', certificateNo: '350203199006150028', flightDate: '2026-02-18' }, (list) => lists.push(list));
    expect(form(sent(platform, 'abnormalFlight/getAbnormalFlight')[0].body)).toEqual({ name: '林晓岚', certificateNo: '350203199006150028', flightDate: '2026-02-18' });
    expect(lists).toEqual([[expect.objectContaining({ flightNo: 'VM8421', planStart: '06:40', atdTimeHM: '08:15' })]]);
  });

  // The success callback must still run, once and with an empty list, so that a caller can tell
  // "no flights" from a failed call.
  it('counts a missing list as empty', async () => {
    serve({ 'abnormalFlight/getAbnormalFlight': ok() });
    const lists: unknown[] = [];
    await abnormalFlight_getAbnormalFlight({ name: 'x', certificateNo: 'y', flightDate: '2026-02-18' }, (list) => lists.push(list));
    expect(lists).toEqual([[]]);
  });

  it('always sends the certificate e-mail with classify 10', async () => {
    const platform = serve({ 'email/sendFlightAbnormal': ok(null) });
    const done: unknown[] = [];
    // The cast slips a `classify` past the type that forbids it. The call builds its body from
    // named fields, so the 3 is dropped and 10 is sent.
    const fields = { toMail: 'lin@example', abnormalId: 'abc', classify: 3 } as unknown as { toMail: string; abnormalId: string };
    await email_sendFlightAbnormal(fields, (data) => done.push(data));
    expect(form(sent(platform, 'email/sendFlightAbnormal')[0].body)).toEqual({ toMail: 'lin@example', abnormalId: 'abc', classify: '10' });
    expect(done).toEqual([null]);
  });

  it('verifies by a GET query without the JSON header and shapes the result', async () => {
    const platform = serve({ 'ibe/validatorTn': ok({ name: '林晓岚', flights: [{ id: 1, takeoffTime: takeoff, flightNum: 'VM8421', status: 'OPEN FOR USE' }] }) });
    const results: unknown[] = [];
    await ibe_validatorTn({ tn: '880-2100000007 ', name: '林晓岚' }, (r) => results.push(r));
    const [request] = sent(platform, 'ibe/validatorTn');
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    expect(request.headers['Content-Type']).toBeUndefined();
    // The hyphen and the trailing blank reach the query untouched, because the number is sent as
    // typed.
    expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ tn: '880-2100000007 ', name: '林晓岚' });
    expect(results).toEqual([{ name: '林晓岚', flights: [expect.objectContaining({ takeoffTime: '2026年02月18日06:40' })] }]);
  });

  it('hands a status 2 refusal to the failure handler with its message and no toast; a transport failure with nothing', async () => {
    const platform = serve({ 'ibe/validatorTn': refused(2, '未查询到该客票，请核对电子票号和旅客姓名') });
    const seen: unknown[] = [];
    // Both handlers write to `seen`, so a list holding just the message also proves that success
    // did not run.
    const outcome = await ibe_validatorTn({ tn: '1', name: 'x' }, () => seen.push('success'), (reply) => seen.push(reply?.message));
    expect(seen).toEqual(['未查询到该客票，请核对电子票号和旅客姓名']);
    expect(outcome.kind).toBe('error');
    expect(platform.control.toasts).toEqual([]);

    // From here a second platform answers, while `seen` goes on from the first half; that is why
    // only its last entry is compared. A failed transport brings no reply, so the handler gets
    // undefined.
    serve({ 'ibe/validatorTn': 'fail' });
    await ibe_validatorTn({ tn: '1', name: 'x' }, () => seen.push('success'), (reply) => seen.push(reply === undefined ? 'no reply' : reply));
    expect(seen.at(-1)).toBe('no reply');
  });
});

/*
 * Drives the flight disruption control through a running sandbox and checks what it changes and
 * who hears of it. A test picks a flight, signs members in, sets a disruption, then reads back the
 * messages, the kept pushes or the flight's status. Members have to follow before the disruption
 * is set, because the recipients are worked out at that moment. The shared `sb` is replaced before
 * each test, and the helpers read it at call time, so they still work after a test swaps in
 * another sandbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { at, demoTickets, disrupt, TEST_DAY } from './flight-testing.ts';
import { pushGateway, type AndroidPushMessage } from './push-gateway.ts';
import { registerMember, startSandbox, type TestSandbox } from './testing.ts';
import type { TicketServiceMessageRecord } from '../../app/src/pages/message-center/info-types.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const messages = async (token: string) => (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, token)).data;
const follow = (token: string, flightNo: string, flightDate = TEST_DAY) =>
  sb.post('flight/flightFocus', { flightNo, flightDate, orgCity: '', dstCity: '', isFocus: '1', state: '1', orgAirport3code: '', dstAirport3code: '' }, token);
const lastPush = (device: string) => pushGateway(sb.app.sandbox).kept(device).at(-1)?.message as AndroidPushMessage | undefined;

/** The demo member's flight later today (Beijing → Shanghai). */
const todaysTicket = () => {
  // The flight must still lie ahead of the sandbox clock: `applyDisruption` tells nobody once the
  // expected arrival has passed, and a delay reads as status 4 only before the delayed departure.
  const t = demoTickets(sb).find((x) => x.flight_date === TEST_DAY && x.dep_time > sb.clock.now());
  if (!t) throw new Error('no demo flight today');
  return t;
};

describe('disruptions reach followers and ticket holders', () => {
  it('tells the ticket holder and a follower once each, by message and push, and nobody else', async () => {
    const flight = todaysTicket();
    const demo = await sb.login();
    await sb.post('api/bindMobileDriver', { deviceNumber: 'demo-phone', classify: 'android' }, demo.token);
    const follower = await registerMember(sb, '13900000021');
    await follow(follower.token, flight.flight_no);
    // the ticket holder also follows its own flight: still one message
    await follow(demo.token, flight.flight_no);
    const bystander = await registerMember(sb, '13900000022');
    // The demo member may already have messages, so the test compares with this count instead of
    // expecting a list of one.
    const before = (await messages(demo.token)).length;

    const r = await disrupt(sb, { flightNo: flight.flight_no, flightDate: TEST_DAY, kind: 'delay', delayMinutes: 95, reason: '天气原因' });

    // The 2 are the demo member, who is both holder and follower, and the other follower.
    // `concernedMembers` joins both groups with a UNION, which drops the repeated member.
    expect(r).toMatchObject({ code: 200, body: { kind: 'delay', delayMinutes: 95, changed: true, notified: 2, flight: { flightStatus: 4 } } });
    const demoMessages = await messages(demo.token);
    expect(demoMessages).toHaveLength(before + 1);
    expect(demoMessages[0]).toMatchObject({ pushTypeName: '航班通知', pushTitle: '航班延误' });
    expect(demoMessages[0].pushContent).toContain(`${flight.flight_no} 北京—上海`);
    expect(demoMessages[0].pushContent).toContain('因天气原因延误');
    expect((await messages(follower.token)).map((m) => m.pushTitle)).toEqual(['航班延误']);
    expect(await messages(bystander.token)).toEqual([]);
    // An exact comparison: the push carries the id and text of the stored message, so the two have
    // to describe the same record.
    expect(lastPush('demo-phone')?.payload).toEqual({
      id: demoMessages[0].id,
      content: demoMessages[0].pushContent,
      msgType: 'flightDisruption',
      flightId: `${flight.flight_no}-${TEST_DAY}`,
    });
  });

  it('tells nobody again when the flight already stands so, and tells of each new disruption', async () => {
    const flight = todaysTicket();
    const { token } = await sb.login();
    const body = { flightNo: flight.flight_no, flightDate: TEST_DAY, kind: 'delay', delayMinutes: 40, reason: '航空管制' };
    await disrupt(sb, body);
    // The second call writes the row again with a new creation time, but `sameEvent` leaves that
    // time out of its comparison, so the same kind, minutes and reason count as no change.
    expect((await disrupt(sb, body)).body).toMatchObject({ changed: false, notified: 0 });
    // The leftover `delayMinutes` of 40 does no harm here, since a cancellation doesn't read it.
    expect((await disrupt(sb, { ...body, kind: 'cancel' })).body).toMatchObject({ changed: true, notified: 1, flight: { flightStatus: 5 } });
    // Newest first. Had the repeated delay been told too, the second and third messages would both
    // be delays, but the cancellation count of 1 and `notified: 0` above rule that out.
    expect((await messages(token)).slice(0, 2).map((m) => m.pushTitle)).toEqual(['航班取消', '航班延误']);
  });

  it('clears a disruption without telling anybody', async () => {
    const flight = todaysTicket();
    const { token } = await sb.login();
    await disrupt(sb, { flightNo: flight.flight_no, flightDate: TEST_DAY, kind: 'cancel' });
    const count = (await messages(token)).length;
    const r = await disrupt(sb, { flightNo: flight.flight_no, flightDate: TEST_DAY, kind: 'clear' });
    // Clearing deletes the row, so the state has no event left to tell of; `changed` is still true
    // because there was one before.
    expect(r.body).toMatchObject({ kind: 'clear', changed: true, notified: 0, flight: { flightStatus: 1 } });
    expect(await messages(token)).toHaveLength(count);
    const list = await sb.app.inject({ method: 'GET', url: '/dev/flights.json' });
    expect(list.json<Array<{ flightNo: string; flightDate: string }>>().some((e) => e.flightNo === flight.flight_no && e.flightDate === TEST_DAY)).toBe(false);
  });

  it('records a disruption of a flight that has landed without telling its holders', async () => {
    const flown = demoTickets(sb).filter((t) => t.dep_time < at(0)).at(-1)!;
    const { token } = await sb.login();
    const count = (await messages(token)).length;
    // A cancellation adds no delay, so the expected arrival stays at the scheduled one, which is
    // already past. The status still becomes 5, because a cancellation is decided before the times
    // are looked at.
    const r = await disrupt(sb, { flightNo: flown.flight_no, flightDate: flown.flight_date, kind: 'cancel', reason: '机械故障' });
    expect(r.body).toMatchObject({ changed: true, notified: 0, flight: { flightStatus: 5 } });
    expect(await messages(token)).toHaveLength(count);
  });

  it('diverts to the nearest airport of another city when none is named', async () => {
    const { token } = await sb.login();
    await follow(token, 'VM8101');
    // With no `divertAirport` field the code reads as empty text and `nearestAlternate` chooses.
    // The flight has already departed by the test clock, yet its follower is told because it has
    // not reached its expected arrival.
    const r = await disrupt(sb, { flightNo: 'VM8101', flightDate: TEST_DAY, kind: 'divert', reason: '天气原因' });
    expect(r.body).toMatchObject({ divertAirport: 'WUX', flight: { flightStatus: 6, divertCity: '无锡' } });
    expect((await messages(token))[0].pushContent).toContain('备降无锡');
  });

  it('moves the scheduled departure by a schedule change and says when it now leaves', async () => {
    const { token } = await sb.login();
    await follow(token, 'VM8103');
    // The shift counts from the scheduled departure of 10:25, so -30 gives 09:55.
    const r = await disrupt(sb, { flightNo: 'VM8103', flightDate: TEST_DAY, kind: 'change', delayMinutes: -30 });
    expect(r.body).toMatchObject({ kind: 'change', delayMinutes: -30, flight: { stdTime: '2026-03-10 09:55:00.0' } });
    expect((await messages(token))[0]).toMatchObject({ pushTitle: '航班时刻变更' });
    expect((await messages(token))[0].pushContent).toContain('变更为03月10日 09:55');
  });
});

describe('the developer control', () => {
  // Each row overrides part of a valid 30-minute delay of VM8101. Most patterns are anchored to
  // the field name that opens the error, so a row can't pass on another field's refusal.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown kind', { kind: 'late' }, /^kind/],
    ['a malformed flight number', { flightNo: 'VM 8101' }, /^flightNo/],
    ['a date that is none', { flightDate: '2026-13-01' }, /^flightDate/],
    ['a flight that does not fly', { flightNo: 'VM9999' }, /does not fly/],
    ['a delay without minutes', { delayMinutes: '' }, /^delayMinutes/],
    ['a delay of 0 minutes', { delayMinutes: 0 }, /^delayMinutes/],
    ['a delay over a day', { delayMinutes: 1441 }, /^delayMinutes/],
    ['a change of nothing', { kind: 'change', delayMinutes: 0 }, /^delayMinutes/],
    ['a diversion to its own destination', { kind: 'divert', divertAirport: 'SHA' }, /^divertAirport/],
    ['a diversion to no airport', { kind: 'divert', divertAirport: 'QQQ' }, /^divertAirport/],
    ['a reason that is too long', { reason: '原'.repeat(41) }, /^reason/],
    ['a reason that is no text', { reason: { text: 'x' } }, /^reason/],
  ])('refuses %s with HTTP 400 and changes nothing', async (_case, change, error) => {
    const r = await disrupt(sb, { flightNo: 'VM8101', flightDate: TEST_DAY, kind: 'delay', delayMinutes: 30, ...change });
    expect(r.code).toBe(400);
    expect(String(r.body.error)).toMatch(error);
    // Status is read back through the members' own service path. 2 is what the schedule alone
    // gives at this clock; a stored cancellation or diversion would read 5 or 6.
    const [flight] = (await sb.form<Array<{ flightStatus: number }>>('flight/getFlightByNo', { flightNo: 'VM8101', flightDate: TEST_DAY })).data;
    expect(flight.flightStatus).toBe(2);
  });

  it('works as a form page without scripts, outside test mode too', async () => {
    // The sandbox from `beforeEach` is closed here by hand; `afterEach` then closes the
    // replacement, since `sb` is reassigned.
    await sb.close();
    sb = await startSandbox({ testMode: false });
    const page = await sb.app.inject({ method: 'GET', url: '/dev/flights' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post" action="/dev/flights">');
    expect(page.body).not.toMatch(/<script|\son[a-z]+=/i);

    const form = (fields: Record<string, string>) =>
      sb.app.inject({ method: 'POST', url: '/dev/flights', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
    // Sends what a browser would, including the empty airport box, and a lower-case flight number
    // that the control turns into VM8103.
    const done = await form({ flightNo: 'vm8103', flightDate: TEST_DAY, kind: 'delay', delayMinutes: '50', reason: '天气原因', divertAirport: '' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('已设置 VM8103 2026-03-10：延误');
    expect(done.body).toMatch(/data-testid="flight-status">延误</);
    expect(done.body).toContain('延误 50 分钟（天气原因）');

    const refused = await form({ flightNo: 'VM8103', flightDate: TEST_DAY, kind: 'delay', delayMinutes: 'soon' });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('未完成：delayMinutes');

    // The delay of 50 minutes from the first submission is still in place after the refused one.
    const view = await sb.app.inject({ method: 'GET', url: `/dev/flights.json?flightNo=VM8103&flightDate=${TEST_DAY}` });
    expect(view.json()).toMatchObject({ statusText: '延误', flight: { flightNo: 'VM8103', delayMinutes: 50 } });
  });
});

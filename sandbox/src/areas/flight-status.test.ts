/*
 * Drives the flight status, flight detail and follow endpoints of a sandbox whose clock the tests
 * set themselves. A flight's status depends on the time of observation and on any disruption
 * entered for it, so a typical case sets the clock, enters a disruption, moves the clock on and
 * reads the flight. Follows are tied to the member of the token, which the tests show by using two
 * members and a guest. Each test gets a fresh sandbox, because clock, disruptions and follows
 * would otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_FOLLOWS } from '../flight-status.ts';
import { at, disrupt, TEST_DAY } from '../flight-testing.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { FlightDetailRecord, FlightFocusRecord, FlightStatusRecord } from '../../../app/src/pages/flight-dynamic/flight-types.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

// VM8101 flies Beijing Daxing → Shanghai Hongqiao every day, 08:25 → 10:10.
const byNo = async (flightNo = 'VM8101', flightDate = TEST_DAY, token = '') =>
  sb.form<FlightStatusRecord[]>('flight/getFlightByNo', { flightNo, flightDate, language: 'zh-CN' }, token);
/**
 * Sends a blank empId, so the list can depend only on the token.
 */
const focusList = async (token: string) => (await sb.form<FlightStatusRecord[]>('flight/flightFocusList', { empId: '', language: 'zh-CN' }, token)).data;
/**
 * A complete body as the app would send it. The times and createUser are sent to show that they
 * are not what the server goes by; tests spread this object and override single fields.
 */
const followBody = (flightNo = 'VM8101', flightDate = TEST_DAY) => ({
  flightNo,
  flightDate,
  orgCity: '北京',
  dstCity: '上海',
  isFocus: '1',
  state: '1',
  orgAirport3code: 'PKX',
  dstAirport3code: 'SHA',
  createTime: new Date(at(9)).toISOString(),
  updateTime: new Date(at(9)).toISOString(),
  createUser: '6800000001',
});

describe('flight status', () => {
  it('gives a flight by number with its scheduled times, codes and flying time', async () => {
    // 07:00 is before the 08:25 departure, hence status 1 and empty actual times in the record
    // below.
    sb.clock.set(at(7));
    // The spaces and lower case are deliberate: the number is trimmed and upper-cased before it is
    // looked up.
    const r = await byNo(' vm8101 ');
    expect(r.status).toBe(0);
    expect(r.data).toEqual([
      expect.objectContaining({
        flightNo: 'VM8101',
        flightDate: TEST_DAY,
        flightStatus: 1,
        orgCity: '北京',
        dstCity: '上海',
        orgAirport4code: 'ZBAD',
        dstAirport4code: 'ZSSS',
        dep3Code: 'PKX',
        arr3Code: 'SHA',
        stdTime: '2026-03-10 08:25:00.0',
        staTime: '2026-03-10 10:10:00.0',
        atdTime: '',
        ataTime: '',
        flyTimes: '1小时45分',
      }),
    ]);
  });

  // [case, disruption or none, observed at, code, atd, ata, more]
  it.each<[string, Record<string, unknown> | null, number, number, string, string, Partial<FlightStatusRecord>]>([
    ['planned', null, at(8), 1, '', '', {}],
    ['departed on time', null, at(9), 2, '2026-03-10 08:25:00.0', '', {}],
    ['arrived', null, at(10, 30), 3, '2026-03-10 08:25:00.0', '2026-03-10 10:10:00.0', {}],
    ['delayed, waiting', { kind: 'delay', delayMinutes: 95, reason: '天气原因' }, at(9), 4, '', '', { etdTime: '2026-03-10 10:00:00.0', delayMinutes: 95, reason: '天气原因' }],
    ['delayed, departed late', { kind: 'delay', delayMinutes: 95 }, at(10, 5), 2, '2026-03-10 10:00:00.0', '', {}],
    ['delayed, arrived late', { kind: 'delay', delayMinutes: 95 }, at(11, 50), 3, '2026-03-10 10:00:00.0', '2026-03-10 11:45:00.0', {}],
    ['cancelled', { kind: 'cancel', reason: '航空管制' }, at(9), 5, '', '', { reason: '航空管制' }],
    ['diverted', { kind: 'divert', divertAirport: 'HGH' }, at(10, 30), 6, '2026-03-10 08:25:00.0', '', { divertCity: '杭州' }],
    ['rescheduled two hours later', { kind: 'change', delayMinutes: 120 }, at(9), 1, '', '', { stdTime: '2026-03-10 10:25:00.0', staTime: '2026-03-10 12:10:00.0' }],
  ])('%s', async (_case, disruption, now, code, atdTime, ataTime, more) => {
    // The disruption is entered at 06:00, before departure, and only then does the clock move to
    // the moment observed. With a delay of 95 minutes 08:25 becomes 10:00 and 10:10 becomes 11:45,
    // so 09:00 finds the flight waiting, 10:05 departed and 11:50 arrived.
    sb.clock.set(at(6));
    // Entering a disruption answers with code 200 on success, unlike the member endpoints, which
    // answer with status 0.
    if (disruption) expect((await disrupt(sb, { flightNo: 'VM8101', flightDate: TEST_DAY, ...disruption })).code).toBe(200);
    sb.clock.set(now);
    const [flight] = (await byNo()).data;
    expect(flight).toMatchObject({ flightStatus: code, atdTime, ataTime, ...more });
  });

  it('lists a route by city or airport codes in departure order, the same records as by number', async () => {
    const byCity = (await sb.form<FlightStatusRecord[]>('flight/getFlightByCity', { orgCity3code: 'BJS', dstCity3code: 'SHA', flightDate: TEST_DAY })).data;
    expect(byCity.length).toBeGreaterThan(3);
    // The list is copied before sorting because sort works in place and would otherwise reorder
    // the very array it is compared with. The times have a fixed width, so text order is time
    // order.
    expect(byCity.map((f) => f.stdTime)).toEqual([...byCity.map((f) => f.stdTime)].sort());
    // A lower-case code works too, and an airport code narrows the route to that airport where BJS
    // stands for the whole city.
    const byAirport = (await sb.form<FlightStatusRecord[]>('flight/getFlightByCity', { orgCity3code: 'pkx', dstCity3code: 'SHA', flightDate: TEST_DAY })).data;
    expect(byAirport.length).toBeGreaterThan(0);
    expect(byAirport.every((f) => f.dep3Code === 'PKX')).toBe(true);
    // Compares the entire record, so the two endpoints cannot drift apart in a single field.
    expect(byCity.find((f) => f.flightNo === 'VM8101')).toEqual((await byNo()).data[0]);
  });

  it('answers an empty list for a flight or route without flights that day', async () => {
    // A well-formed number or code that matches nothing is an empty answer with status 0; only
    // malformed input is refused.
    expect(await byNo('VM9999')).toMatchObject({ status: 0, data: [] });
    expect((await sb.form('flight/getFlightByCity', { orgCity3code: 'BJS', dstCity3code: 'ZZZ', flightDate: TEST_DAY })).data).toEqual([]);
  });

  // Each case breaks one field. 2026-02-30 has the right form and fails only because the calendar
  // has no such day.
  it.each<[string, string, Record<string, string>, string]>([
    ['no number', 'flight/getFlightByNo', { flightNo: ' ', flightDate: TEST_DAY }, '请输入航班号'],
    ['a malformed number', 'flight/getFlightByNo', { flightNo: "VM1'; DROP", flightDate: TEST_DAY }, '航班号格式不正确'],
    ['no date', 'flight/getFlightByNo', { flightNo: 'VM8101' }, '请选择航班日期'],
    ['a date that is none', 'flight/getFlightByNo', { flightNo: 'VM8101', flightDate: '2026-02-30' }, '航班日期格式不正确'],
    ['no departure city', 'flight/getFlightByCity', { dstCity3code: 'SHA', flightDate: TEST_DAY }, '请选择出发城市'],
    ['no arrival city', 'flight/getFlightByCity', { orgCity3code: 'BJS', flightDate: TEST_DAY }, '请选择到达城市'],
    ['a malformed city code', 'flight/getFlightByCity', { orgCity3code: 'BEIJING', dstCity3code: 'SHA', flightDate: TEST_DAY }, '城市代码不正确'],
  ])('refuses %s with status 1', async (_case, path, fields, message) => {
    expect(await sb.form(path, fields)).toMatchObject({ status: 1, message });
  });
});

describe('flight detail', () => {
  // The given fields are spread last, so a test can override any default, including the empId that
  // is sent with each call.
  const detail = (fields: Record<string, string>, token = '') =>
    sb.form<FlightDetailRecord[]>('flight/selectFlightDetail', { flightNo: 'VM8101', flightDate: TEST_DAY, empId: '1', language: 'zh-CN', ...fields }, token);
  const ends = { orgAirport4code: 'ZBAD', dstAirport4code: 'ZSSS', orgCity3code: 'PKX', dstCity3code: 'SHA' };

  it('adds counters, gate, exit and carousel, the same on every call', async () => {
    const [first] = (await detail(ends)).data;
    expect(first).toMatchObject({ flightNo: 'VM8101', isfocus: 0 });
    expect(first.checkIn).toMatch(/^[A-Z]\d{2}-[A-Z]\d{2}$/);
    expect(first.boardPort).toMatch(/^[A-E]\d{1,2}$/);
    expect(first.arrivePort).not.toBe('');
    expect(first.luggageTray).toMatch(/^\d+$/);
    // The details have to come out the same for the same flight and day; values drawn anew on each
    // call would fail here.
    expect((await detail(ends)).data[0]).toEqual(first);
  });

  it('answers nothing when the codes sent name other ends than the flight has', async () => {
    // Each code sent has to fit. The arrival code SHA still matches, but the one wrong four-letter
    // code is enough to drop the flight.
    expect((await detail({ ...ends, dstAirport4code: 'ZGGG' })).data).toEqual([]);
    // city codes name the ends too
    expect((await detail({ orgCity3code: 'BJS', dstCity3code: 'SHA' })).data).toHaveLength(1);
  });

  it('has no airport details for a cancelled flight', async () => {
    await disrupt(sb, { flightNo: 'VM8101', flightDate: TEST_DAY, kind: 'cancel' });
    // The cancelled flight is still returned, with its airport details as empty strings rather
    // than left out.
    expect((await detail(ends)).data[0]).toMatchObject({ flightStatus: 5, checkIn: '', boardPort: '', arrivePort: '', luggageTray: '' });
  });

  it('tells the member whether the token’s member follows the flight, whatever empId says', async () => {
    const { token } = await sb.login();
    expect((await sb.post('flight/flightFocus', followBody(), token)).status).toBe(0);
    expect((await detail(ends, token)).data[0].isfocus).toBe(1);
    const other = await registerMember(sb, '13900000011');
    // The second member sends the same empId as the first and still gets 0, since the token
    // decides.
    expect((await detail({ ...ends, empId: '1' }, other.token)).data[0].isfocus).toBe(0);
    // Without a token the detail remains readable, and a guest counts as not following.
    expect((await detail(ends)).data[0].isfocus).toBe(0);
  });
});

describe('follows', () => {
  it('follows a flight, lists it with its current status and stops following it', async () => {
    const { token } = await sb.login();
    const r = await sb.post<FlightFocusRecord>('flight/flightFocus', followBody(), token);
    expect(r).toMatchObject({ status: 0, data: { flightNo: 'VM8101', flightDate: TEST_DAY, orgAirport3code: 'PKX', dstAirport3code: 'SHA', isFocus: '1' } });
    // The creation time is taken from the sandbox clock, not from the createTime in the body.
    expect(r.data.createTime).toBe(new Date(sb.clock.now()).toISOString());

    // The delay comes after the follow, so the list can show status 4 only by working out the
    // status when it is read.
    await disrupt(sb, { flightNo: 'VM8101', flightDate: TEST_DAY, kind: 'delay', delayMinutes: 60 });
    expect(await focusList(token)).toEqual([expect.objectContaining({ flightNo: 'VM8101', flightStatus: 4 })]);

    expect(await sb.post('flight/cancelFocus', { flightNo: 'VM8101', flightDate: TEST_DAY, orgCity: '北京', dstCity: '上海' }, token)).toMatchObject({ status: 0 });
    expect(await focusList(token)).toEqual([]);
    // stopping again is no failure: the flight stays unfollowed
    expect((await sb.post('flight/cancelFocus', { flightNo: 'VM8101', flightDate: TEST_DAY }, token)).status).toBe(0);
  });

  it('keeps one follow per flight and date, and lists them by departure from yesterday on', async () => {
    const { token } = await sb.login();
    // The flights are followed out of date order and one of them twice, so four requests must end
    // as three entries sorted by departure.
    for (const [flightNo, date] of [['VM8103', '2026-03-12'], ['VM8101', '2026-03-09'], ['VM8101', TEST_DAY], ['VM8101', TEST_DAY]]) {
      // Blank airport codes leave the ends unchecked, which lets one body serve flights without
      // stating their airports.
      const body = { ...followBody(flightNo, date), orgAirport3code: '', dstAirport3code: '' };
      expect((await sb.post('flight/flightFocus', body, token)).status).toBe(0);
    }
    expect((await focusList(token)).map((f) => `${f.flightNo} ${f.flightDate}`)).toEqual(['VM8101 2026-03-09', 'VM8101 2026-03-10', 'VM8103 2026-03-12']);
    // two days on, yesterday's flight of then drops off
    sb.clock.set(at(9, 0, 12));
    // A new login keeps the check independent of how long the first token lasts. With 12 March as
    // today the list reaches back to the 11th, so the flights of both the 9th and the 10th are
    // gone.
    expect((await focusList((await sb.login()).token)).map((f) => f.flightDate)).toEqual(['2026-03-12']);
  });

  it('keeps follows per member', async () => {
    const demo = await sb.login();
    const other = await registerMember(sb, '13900000012');
    await sb.post('flight/flightFocus', followBody(), demo.token);
    expect(await focusList(other.token)).toEqual([]);
    // the other member stopping a flight it does not follow leaves the demo member's follow
    await sb.post('flight/cancelFocus', { flightNo: 'VM8101', flightDate: TEST_DAY }, other.token);
    // Cancelling is limited to the caller's own follow, although flight number and date are the
    // same for both members.
    expect(await focusList(demo.token)).toHaveLength(1);
  });

  it('lists nothing for a guest and asks a guest who follows to log in', async () => {
    // Reading as a guest gives an empty list with status 0, while the two calls that change
    // follows answer 999.
    expect(await sb.form('flight/flightFocusList', { empId: '', language: 'zh-CN' })).toMatchObject({ status: 0, data: [] });
    expect((await sb.post('flight/flightFocus', followBody())).status).toBe(999);
    expect((await sb.post('flight/cancelFocus', { flightNo: 'VM8101', flightDate: TEST_DAY })).status).toBe(999);
  });

  // The limit lies between one and three days back: the flight of 9 March could be followed above,
  // that of 7 March cannot.
  it.each<[string, Record<string, unknown>, string]>([
    ['a flight that does not fly that day', { flightNo: 'VM9999' }, '航班不存在'],
    ['ends that are not the flight’s', { orgAirport3code: 'CAN' }, '航班不存在'],
    ['a flight of three days ago', { flightDate: '2026-03-07' }, '该航班已结束，无法关注'],
    ['no flight number', { flightNo: '' }, '请输入航班号'],
  ])('refuses to follow %s', async (_case, change, message) => {
    const { token } = await sb.login();
    expect(await sb.post('flight/flightFocus', { ...followBody(), ...change }, token)).toMatchObject({ status: 1, message });
    // A refusal must also leave nothing stored, which the message alone would not show.
    expect(await focusList(token)).toEqual([]);
  });

  it(`follows at most ${MAX_FOLLOWS} flights`, async () => {
    const { token } = await sb.login();
    // The same flight on a different date counts as a separate follow, so one flight number can
    // fill the whole quota.
    for (let day = 0; day < MAX_FOLLOWS; day++) {
      // Month 2 is March, and days past its end roll over: day 32 becomes 1 April. The text is
      // built from the local parts because toISOString converts to UTC and could name the day
      // before.
      const date = new Date(2026, 2, 10 + day);
      const body = { ...followBody('VM8101', `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`) };
      expect((await sb.post('flight/flightFocus', body, token)).status).toBe(0);
    }
    // One new flight beyond the quota is refused, though it flies on a day already in the list.
    // The limit holds for additions only, so repeating an existing follow still succeeds.
    expect((await sb.post('flight/flightFocus', followBody('VM8103'), token)).status).toBe(1);
    // following one already followed is still fine
    expect((await sb.post('flight/flightFocus', followBody(), token)).status).toBe(0);
  });
});

/*
 * Mounts the flight list screen with the search it was opened with, scripts the back-end answers,
 * and follows a search from request to rows, count, empty panel and opened windows. Number and
 * route searches share the screen but differ in endpoint and timing: the first shows its count or
 * panel 500 ms after the answer, the second at once. Date and timers are faked, so these delays
 * can be stepped exactly. The day bar tests cover the state that outlives one request: the chosen
 * day, the pending count timer and the last load time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import type { MemoryPlatform, PendingRequest } from '../../platform/memory';
import { ok, pathOf, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { asJson, statusRecord } from '../../test-support/flight-status';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import type { FlightStatusRecord } from './flight-types';

enableAutoUnmount(afterEach);

const ME = 'flight-dynamic/flight-dynamic-list';
/**
 * The type field tells the two searches apart: flightNo asks getFlightByNo, code asks
 * getFlightByCity. The day has its own key in each, flightDate here and flightCityDate in the
 * route search, yet both are sent as flightDate.
 */
const BY_NUMBER = { flightNo: 'VM8101', flightDate: '2026-03-11', type: 'flightNo' };
const BY_ROUTE = {
  orgCity: { orgCity3code: 'BJS', cityName: '北京' },
  dstCity: { dstCity3code: 'SHA', cityName: '上海' },
  flightCityDate: '2026-03-11',
  type: 'code',
};

/**
 * With member false no user number is stored, which is how the guest case is set up. The search
 * window underneath is what closing the list returns to.
 */
function mountList(params: JsonObject, routes: Routes, member = true) {
  return mountScreen(() => import('./flight-dynamic-list.vue'), {
    current: { id: ME, extras: { params }, opener: 'flight-dynamic/flight-dynamic' },
    windows: [{ id: 'flight-dynamic/flight-dynamic', screenId: 'flight-dynamic/flight-dynamic', url: '/pages/flight-dynamic/flight-dynamic', opener: null }],
    routes,
    before: (store) => void (member && store.setUserNo('6800000001')),
  });
}

const flights = (...records: FlightStatusRecord[]) => ok(records.map(asJson));
const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="flight-row"]');
const noFlight = (wrapper: VueWrapper) => wrapper.find('[data-testid="no-flight"]').exists();
const pendingOf = (platform: MemoryPlatform, path: string): PendingRequest[] => platform.control.pending().filter((r) => pathOf(r) === path);
const form = (request: PendingRequest | { body?: unknown }) => Object.fromEntries(new URLSearchParams(String(request.body)));
/**
 * The value is the line's run time in ms; undefined means it is not running.
 */
const running = (wrapper: VueWrapper) => wrapper.find('[data-testid="progress-line"]').attributes('data-running');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 11, 7, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('a number search', () => {
  it('is titled by the number, asks for its day and shows "--" and no panel before the answer', async () => {
    const { wrapper, platform } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': 'hang' });
    expect(wrapper.find('h1').text()).toBe('VM8101');
    expect(text(wrapper, 'strip-day')).toBe('03-11 星期三');
    expect(form(sent(platform, 'flight/getFlightByNo')[0])).toEqual({ flightNo: 'VM8101', flightDate: '2026-03-11', language: 'zh-CN' });
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(noFlight(wrapper)).toBe(false);
  });

  it('lists the flight at once and counts it 500 ms later', async () => {
    const { wrapper } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': flights(statusRecord({ flightStatus: 2, atdTime: '2026-03-11 08:31:00.0' })) });
    const [row] = rows(wrapper);
    expect(row.find('.row__time').text()).toBe('08:25');
    expect(row.text()).toContain('北京大兴国际机场');
    expect(row.find('[data-testid="row-state"]').text()).toBe('已起飞');
    expect(row.find('.row__info').text()).toBe('VM8101 | A350-900');
    expect(text(wrapper, 'flight-count')).toBe('--');
    // 499 ms and then 1 more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(text(wrapper, 'flight-count')).toBe('--');
    await vi.advanceTimersByTimeAsync(1);
    expect(text(wrapper, 'flight-count')).toBe('共1条相关信息(价格不含税费及燃油费)');
  });

  it.each<[string, Routes[string]]>([
    ['an empty answer', ok([])],
    ['a refusal', refused(1, '航班号格式不正确')],
    ['a transport failure', 'fail'],
  ])('shows the panel 500 ms after %s', async (_case, answer) => {
    const { wrapper } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': answer });
    expect(noFlight(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(noFlight(wrapper)).toBe(true);
    // The panel stands in for a count of zero, so the count keeps its placeholder.
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(wrapper.find('[data-testid="no-flight"]').text()).toContain('更换出发或返程日期，将出发/目的地改为附近机场');
  });

  it('marks an arrival on a later day', async () => {
    // The mark counts calendar days, not hours: 23:30 to 01:10 is only 100 minutes but crosses
    // midnight.
    const { wrapper } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': flights(statusRecord({ stdTime: '2026-03-11 23:30:00.0', staTime: '2026-03-12 01:10:00.0' })) });
    expect(rows(wrapper)[0].find('.row__later').text()).toBe('+1');
  });
});

describe('a route search', () => {
  it('is titled by the cities, asks by their codes, and counts at once', async () => {
    const { wrapper, platform } = await mountList(BY_ROUTE, {
      'flight/getFlightByCity': flights(statusRecord(), statusRecord({ flightNo: 'VM8103', flightStatus: 4 }), statusRecord({ flightNo: 'VM8105', flightStatus: 6 })),
    });
    expect(wrapper.find('h1').text()).toBe('北京-上海');
    expect(form(sent(platform, 'flight/getFlightByCity')[0])).toEqual({ orgCity3code: 'BJS', dstCity3code: 'SHA', flightDate: '2026-03-11', language: 'zh-CN' });
    expect(text(wrapper, 'flight-count')).toBe('共3条相关信息(价格不含税费及燃油费)');
    expect(rows(wrapper).map((r) => r.find('[data-testid="row-state"]').text())).toEqual(['计划', '延误', '备降']);
  });

  it('shows the panel at once after a failure, after the request layer’s message', async () => {
    const { wrapper, platform } = await mountList(BY_ROUTE, { 'flight/getFlightByCity': refused(1, '城市代码不正确') });
    expect(platform.control.toasts).toEqual(['1 城市代码不正确']);
    expect(noFlight(wrapper)).toBe(true);
  });

  it('goes back to the search from the panel', async () => {
    const { wrapper, platform } = await mountList(BY_ROUTE, { 'flight/getFlightByCity': ok([]) });
    // Retry closes this window instead of opening a new search, so the search screen beneath comes
    // back and no second one is stacked on top.
    await tap(wrapper, 'no-flight-retry');
    expect(platform.control.closed).toEqual([{ id: ME, animate: true }]);
  });
});

describe('the day bar', () => {
  it('steps days back and forth without bounds, and hides the panel once a day has flights', async () => {
    const days: string[] = [];
    const { wrapper } = await mountList(BY_ROUTE, {
      'flight/getFlightByCity': (request) => {
        // The handler answers by the day asked for and notes it, so days holds the requests in
        // order. From the 11th, two steps back reach the 9th, the one day with flights, where the
        // panel gives way to a row; the step forward asks for the 10th again rather than reusing
        // its earlier answer.
        const day = form(request).flightDate;
        days.push(day);
        return day === '2026-03-09' ? flights(statusRecord()) : ok([]);
      },
    });
    expect(noFlight(wrapper)).toBe(true);
    await tap(wrapper, 'strip-previous');
    await tap(wrapper, 'strip-previous');
    expect(text(wrapper, 'strip-day')).toBe('03-09 星期一');
    expect(noFlight(wrapper)).toBe(false);
    expect(rows(wrapper)).toHaveLength(1);
    await tap(wrapper, 'strip-next');
    expect(days).toEqual(['2026-03-11', '2026-03-10', '2026-03-09', '2026-03-10']);
  });

  it('runs the progress line on a step with the load time of the last answer: 3000 ms, then 200 after a number search, 100 after a failure', async () => {
    // The route below is a function that reads this variable at each request, so the answer can
    // change between steps without remounting.
    let answer: Answer = 'hang';
    const { wrapper } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': () => answer });
    expect(running(wrapper)).toBeUndefined();
    await tap(wrapper, 'strip-next');
    expect(running(wrapper)).toBe('3000');
    // Each new kind of answer needs two steps: the first still runs with the earlier load time and
    // its answer sets the next one, the second shows it. Until something has been answered the
    // time is 3000 ms.
    answer = ok([]);
    await tap(wrapper, 'strip-next');
    await tap(wrapper, 'strip-next');
    expect(running(wrapper)).toBe('200');
    answer = 'fail';
    await tap(wrapper, 'strip-next');
    await tap(wrapper, 'strip-next');
    expect(running(wrapper)).toBe('100');
  });

  it('takes the day the calendar answers, without the progress line, and ignores the login coming back', async () => {
    const { wrapper, platform } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': flights(statusRecord()) });
    await tap(wrapper, 'strip-centre');
    expect(platform.control.opens.at(-1)).toMatchObject({ screenId: 'flight-dynamic/picker-calendar', extras: { params: 'select_time' } });
    // The calendar answers with day and weekday joined by a slash; the full day goes into the
    // request, while the strip drops the year.
    platform.control.fire('vmb2c-call-backFn', { time: '2026-04-02/星期四', type: 'select_time' });
    await vi.advanceTimersByTimeAsync(0);
    expect(text(wrapper, 'strip-day')).toBe('04-02 星期四');
    expect(form(sent(platform, 'flight/getFlightByNo').at(-1)!).flightDate).toBe('2026-04-02');
    expect(running(wrapper)).toBeUndefined();

    // Both events arrive under the same name as a calendar answer but carry no time, so they must
    // not start a search: the total stays at two requests, the mount's and the calendar's. Waiting
    // 600 ms lets the 500 ms count timer fire.
    platform.control.fire('vmb2c-call-backFn', { params: BY_NUMBER });
    platform.control.fire('vmb2c-call-backFn', undefined);
    await vi.advanceTimersByTimeAsync(600);
    expect(sent(platform, 'flight/getFlightByNo')).toHaveLength(2);
    expect(rows(wrapper)).toHaveLength(1);
    expect(text(wrapper, 'flight-count')).toBe('共1条相关信息(价格不含税费及燃油费)');
  });

  it('never shows an earlier day’s late answer, nor lets its count timer set the count', async () => {
    const { wrapper, platform } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': 'hang' });
    await tap(wrapper, 'strip-next');
    // Pending requests come in the order sent: first is the 11th from the mount, second the 12th
    // from the step. The later day answers empty, then the earlier one brings two flights; if that
    // answer were accepted, rows would appear and the count would read 2 after 500 ms.
    const [first, second] = pendingOf(platform, 'flight/getFlightByNo');
    second.respond(200, { status: 0, data: [] });
    await settle();
    first.respond(200, { status: 0, data: [asJson(statusRecord({ flightNo: 'VM8101' })), asJson(statusRecord())] });
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(text(wrapper, 'strip-day')).toBe('03-12 星期四');
    expect(rows(wrapper)).toHaveLength(0);
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(noFlight(wrapper)).toBe(true);
  });

  it('drops a count timer of a day stepped away from before it fired', async () => {
    let reply: Answer = flights(statusRecord(), statusRecord());
    const { wrapper } = await mountList(BY_NUMBER, { 'flight/getFlightByNo': () => reply });
    // Changed only after the mount has its two flights, so just the next request stays open. The
    // old timer is due at 500 ms, the step comes at 200 and the wait ends at 700; a timer left
    // running would have put 2 in the count.
    reply = 'hang';
    await vi.advanceTimersByTimeAsync(200);
    await tap(wrapper, 'strip-next');
    await vi.advanceTimersByTimeAsync(500);
    expect(text(wrapper, 'flight-count')).toBe('--');
  });
});

describe('a tapped flight', () => {
  it('opens the detail for a member, with the record', async () => {
    const { wrapper, platform } = await mountList(BY_ROUTE, { 'flight/getFlightByCity': flights(statusRecord()) });
    // Two clicks with no settling between them must still open one window.
    await rows(wrapper)[0].trigger('click');
    await rows(wrapper)[0].trigger('click');
    await settle();
    const opens = platform.control.opens.filter((o) => o.screenId === 'flight-dynamic/flight-dynamic-detail');
    expect(opens).toHaveLength(1);
    // planStart and planEnd are the clock times of the planned departure and arrival, added to the
    // record on opening.
    expect(opens[0].extras).toEqual({ flight: { ...asJson(statusRecord()) as JsonObject, planStart: '08:25', planEnd: '10:10' } });
  });

  it('asks a guest to log in first, and the login gets the record, this search and where to come back to', async () => {
    const { wrapper, platform } = await mountList(BY_ROUTE, { 'flight/getFlightByCity': flights(statusRecord()) }, false);
    await rows(wrapper)[0].trigger('click');
    await settle();
    const dialog = platform.control.lastDialog()!;
    expect([dialog.kind, dialog.message]).toEqual(['alert', '请先登录!']);
    // Login opens only after the alert is dismissed, so nothing may be open yet.
    expect(platform.control.opens).toHaveLength(0);
    dialog.press(0);
    await settle();
    expect(platform.control.opens.map((o) => [o.screenId, o.extras])).toEqual([
      ['login/login', { flight: expect.objectContaining({ flightNo: 'VM8101' }) as Json, params: BY_ROUTE, parentPage: 'dynamic-page' }],
    ]);
  });
});

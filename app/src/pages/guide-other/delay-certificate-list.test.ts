/*
 * Drives the list of delayed and cancelled flights through its request, its day bar and its
 * calendar, against an in-memory platform. Each test mounts the screen with the same traveller and
 * the day 2026-02-28, and chooses how the one service path answers: with records, empty, failing
 * or hanging. The assertions read the rows, the count and the "no flight" block from the page, and
 * the dialogs, toasts, requests and opened screens from the platform's control. Clock and timeouts
 * are faked for each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { MemoryPlatform, PendingRequest } from '../../platform/memory';
import { ok, pathOf, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { abnormalRecord, asJson } from '../../test-support/flight-status';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import type { AbnormalFlightRecord } from './certificate-types';

enableAutoUnmount(afterEach);

const ME = 'guide-other/delay-certificate-list';
const QUERY = { name: '林晓岚', certificateNo: '350203199006150028', flightDate: '2026-02-28' };
const NOT_ABNORMAL = '抱歉，您所查的航班未延误或者取消';

/**
 * The query screen is registered as an open window besides being named as the opener, so the list
 * has a screen to go back to when it closes itself.
 */
function mountList(routes: Routes) {
  return mountScreen(() => import('./delay-certificate-list.vue'), {
    current: { id: ME, extras: QUERY, opener: 'guide-other/delay-certificate' },
    windows: [{ id: 'guide-other/delay-certificate', screenId: 'guide-other/delay-certificate', url: '/pages/guide-other/delay-certificate', opener: null }],
    routes,
  });
}

const records = (...list: AbnormalFlightRecord[]) => ok(list.map(asJson));
const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="abnormal-row"]');
const block = (wrapper: VueWrapper) => wrapper.find('[data-testid="no-flight"]');
const form = (request: { body?: unknown }) => Object.fromEntries(new URLSearchParams(String(request.body)));
/**
 * Pairs each dialog's message with the label of its first button. The pairs keep the dialogs'
 * order and number, so one expected pair also proves that the alert was shown only once.
 */
const alerts = (platform: MemoryPlatform) => platform.control.dialogs.map((d) => [d.message, d.buttons[0]]);
/**
 * Keeps only the unanswered requests to the flight service, so a test can answer them by hand in
 * an order of its choosing.
 */
const pendingOf = (platform: MemoryPlatform): PendingRequest[] => platform.control.pending().filter((r) => pathOf(r) === 'abnormalFlight/getAbnormalFlight');
/**
 * Gives undefined when the progress line carries no data-running attribute, which is how a test
 * tells "not running" from a duration.
 */
const running = (wrapper: VueWrapper) => wrapper.find('[data-testid="progress-line"]').attributes('data-running');

beforeEach(() => {
  // Only the timeouts and Date are replaced. Promises still settle on their own, so awaiting a
  // mount works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The month index counts from 0, so this is 11 March 2026, 09:00 local time, which puts the
  // queried 28 February in the past.
  vi.setSystemTime(new Date(2026, 2, 11, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('a day of the certificate list', () => {
  // The hanging answer holds the screen in its loading state, where the "no flight" block must
  // stay hidden: an unanswered query is not yet an empty one.
  it('asks for the query’s day with the waiting indicator, and shows "--" and no block before the answer', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': 'hang' });
    expect(wrapper.find('h1').text()).toBe('航班延误/取消证明');
    expect(text(wrapper, 'strip-day')).toBe('02-28 星期六');
    // The comparison is exact, so a field added to the request beyond these three fails the test.
    expect(form(sent(platform, 'abnormalFlight/getAbnormalFlight')[0])).toEqual(QUERY);
    expect(platform.control.waiting).toBe('正在加载...');
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(block(wrapper).exists()).toBe(false);
  });

  it('lists the delayed and cancelled flights with their count', async () => {
    const { wrapper, platform } = await mountList({
      'abnormalFlight/getAbnormalFlight': records(
        abnormalRecord(),
        abnormalRecord({ flightNo: 'VM8423', flightDc: '取消', stopCity: '贵阳', stdTime: '2026-02-28 23:30:00.0', staTime: '2026-03-01 01:10:00.0', atdTime: '', ataTime: '' }),
      ),
    });
    expect(platform.control.waiting).toBeNull();
    expect(text(wrapper, 'flight-count')).toBe('共2条相关信息(价格不含税费及燃油费)');
    const [delayed, cancelled] = rows(wrapper);
    expect(delayed.findAll('.row__time').map((t) => t.text())).toEqual(['06:40', '08:30']);
    expect(delayed.text()).toContain('广州白云国际机场');
    expect(delayed.find('[data-testid="row-state"]').text()).toBe('延误');
    expect(delayed.find('.row__info').text()).toBe('VM8421');
    expect(delayed.find('.row__later').exists()).toBe(false);
    expect(cancelled.find('.route__stop').text()).toBe('贵阳');
    // Departure on 28 February and arrival on 1 March are one calendar day apart, hence "+1". The
    // first row departs and arrives on the same day and must have no such mark.
    expect(cancelled.find('.row__later').text()).toBe('+1');
    expect(cancelled.find('[data-testid="row-state"]').text()).toBe('取消');
    expect(platform.control.dialogs).toEqual([]);
    expect(block(wrapper).exists()).toBe(false);
  });

  // An empty list is a successful answer, and it alone brings the "not delayed" alert. The count
  // still reads "--" instead of 0.
  it('says once that nothing was delayed when the answer is empty, with the block', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': ok([]) });
    expect(alerts(platform)).toEqual([[NOT_ABNORMAL, '确认']]);
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(block(wrapper).text()).toContain('根据查询条件，无匹配航班');
    expect(block(wrapper).text()).toContain('更换出发或返程日期');
    expect(block(wrapper).text()).toContain('如有疑问请致电岚屿航空24小时客服电话400-889-5390');
    expect(block(wrapper).text()).not.toContain('附近机场');
  });

  // A failed query says nothing about the flight, so the block appears without the alert. The
  // toasts differ by case: a refusal shows its status and message, as in "1 航班日期格式不正确", status 999
  // shows none, and a transport failure shows the general network text.
  it.each<[string, Routes[string], string[]]>([
    ['a refusal', refused(1, '航班日期格式不正确'), ['1 航班日期格式不正确']],
    ['an expired session', refused(999, '登录已过期'), []],
    ['a transport failure', 'fail', ['网络异常，请重试']],
  ])('after %s shows the block and never says the flight was not delayed', async (_case, answer, toasts) => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': answer });
    expect(platform.control.toasts).toEqual(toasts);
    expect(platform.control.dialogs).toEqual([]);
    expect(platform.control.waiting).toBeNull();
    expect(block(wrapper).exists()).toBe(true);
    expect(text(wrapper, 'flight-count')).toBe('--');
  });

  it('goes back to the query from the block', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': ok([]) });
    // The empty answer has raised its alert, so that is confirmed through button 0 before the
    // block's own button is tapped.
    platform.control.lastDialog()!.press(0);
    await tap(wrapper, 'no-flight-retry');
    expect(platform.control.closed).toEqual([{ id: ME, animate: true }]);
  });

  it('opens a tapped flight’s detail with its record', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': records(abnormalRecord()) });
    await rows(wrapper)[0].trigger('click');
    await settle();
    // The extras must hold the shaped record: planStart and atdTimeHM are short times such as
    // "06:40", not the service's full timestamps.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({ screenId: 'guide-other/delay-certificate-detail', extras: { flight: expect.objectContaining({ id: '8991d83353db828f3b9a49e0107b1420', planStart: '06:40', atdTimeHM: '08:15' }) } }),
    ]);
  });
});

describe('the certificate list’s day bar', () => {
  it('steps by a day across a month’s end, with the progress line at 3000 ms, then 200 after a load, 100 after a failure', async () => {
    // The route is a function that reads this variable at each request, so a new value applies to
    // later requests only. The mount's request and the first tap's stay unanswered.
    let answer: Answer = 'hang';
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': () => answer });
    await tap(wrapper, 'strip-next');
    expect(text(wrapper, 'strip-day')).toBe('03-01 星期日');
    // The request for 1 March is still hanging, so the line keeps its long 3000 ms run.
    expect(running(wrapper)).toBe('3000');
    answer = records(abnormalRecord());
    await tap(wrapper, 'strip-previous');
    await tap(wrapper, 'strip-previous');
    expect(running(wrapper)).toBe('200');
    answer = 'fail';
    await tap(wrapper, 'strip-next');
    await tap(wrapper, 'strip-next');
    expect(running(wrapper)).toBe('100');
    // The mount asks for 28 February, then five taps ask for +1, -1, -1, +1 and +1 day. February
    // 2026 has 28 days, so the first step lands on 1 March, and days already seen are asked for
    // again.
    expect(sent(platform, 'abnormalFlight/getAbnormalFlight').map((r) => form(r).flightDate)).toEqual(['2026-02-28', '2026-03-01', '2026-02-28', '2026-02-27', '2026-02-28', '2026-03-01']);
  });

  it('opens the calendar of days gone by and takes its answer; other back results change nothing', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': records(abnormalRecord()) });
    await tap(wrapper, 'strip-centre');
    expect(platform.control.opens.at(-1)).toMatchObject({ screenId: 'flight-dynamic/picker-calendar', extras: { params: 'select_time', pastDays: true } });
    // Only this first result has the type the calendar was opened with. The next has another type
    // and the last has no payload. Had the second been accepted, the day would read 01-09 and a
    // third request would have gone out.
    platform.control.fire('vmb2c-call-backFn', { time: '2026-01-05/星期一', type: 'select_time' });
    platform.control.fire('vmb2c-call-backFn', { time: '2026-01-09/星期五', type: 'DepartureDate1' });
    platform.control.fire('vmb2c-call-backFn', undefined);
    // Moving the faked clock by 0 ms runs timeouts that are already due and lets pending promise
    // callbacks finish before the page is read.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(text(wrapper, 'strip-day')).toBe('01-05 星期一');
    expect(sent(platform, 'abnormalFlight/getAbnormalFlight').map((r) => form(r).flightDate)).toEqual(['2026-02-28', '2026-01-05']);
    // A day picked from the calendar leaves the progress line idle, unlike a step with the arrows.
    expect(running(wrapper)).toBeUndefined();
  });

  // Two requests overlap and are answered in reverse order. The screen must go by the day now
  // shown, not by whichever answer arrives last.
  it('never fills the list or says "not delayed" from an earlier day’s late answer', async () => {
    const { wrapper, platform } = await mountList({ 'abnormalFlight/getAbnormalFlight': 'hang' });
    await tap(wrapper, 'strip-previous');
    const [first, second] = pendingOf(platform);
    second.respond(200, { status: 0, data: [asJson(abnormalRecord({ flightNo: 'VM8427' }))] });
    await settle();
    // The waiting indicator goes as soon as the current day is answered, although the older
    // request is still open.
    expect(platform.control.waiting).toBeNull();
    // This late answer is empty, which for the current day would raise the alert and show the
    // block. Here it must leave the VM8427 row in place.
    first.respond(200, { status: 0, data: [] });
    await settle();
    expect(rows(wrapper).map((r) => r.find('.row__info').text())).toEqual(['VM8427']);
    expect(platform.control.dialogs).toEqual([]);
    expect(block(wrapper).exists()).toBe(false);
  });
});

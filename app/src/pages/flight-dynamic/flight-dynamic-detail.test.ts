/*
 * Mounts the flight detail screen with a flight record handed over as window extras and scripted
 * back-end answers, then checks the rendered page and the requests sent. Two sources meet on this
 * screen, the handed-over record and the detail answer, and several tests set them apart to show
 * which one a value comes from. The status band is computed against the clock, so Date is frozen
 * as well as the timers. Following is optimistic: the label changes on the tap and goes back if
 * the request fails or is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { MemoryPlatform } from '../../platform/memory';
import { bodyOf, ok, pathOf, refused, sent, type Routes } from '../../test-support/backend';
import { asJson, detailRecord, statusRecord } from '../../test-support/flight-status';
import { mountScreen, resetDocument, tap } from '../../test-support/screen';
import type { FlightDetailRecord, FlightStatusRecord } from './flight-types';

enableAutoUnmount(afterEach);

const ME = 'flight-dynamic/flight-dynamic-detail';

/**
 * Opens the screen above its search window with a member signed in; that user number must come
 * back as empId in the detail request.
 */
function mountDetail(flight: FlightStatusRecord, routes: Routes) {
  return mountScreen(() => import('./flight-dynamic-detail.vue'), {
    current: { id: ME, extras: { flight: asJson(flight) as never }, opener: 'flight-dynamic/flight-dynamic' },
    windows: [{ id: 'flight-dynamic/flight-dynamic', screenId: 'flight-dynamic/flight-dynamic', url: '/pages/flight-dynamic/flight-dynamic', opener: null }],
    routes,
    before: (store) => void store.setUserNo('6800000001'),
  });
}

const detailOk = (overrides: Partial<FlightDetailRecord> = {}) => ok([asJson(detailRecord(overrides))]);
const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();
const band = (wrapper: VueWrapper) => wrapper.find('[data-testid="status-band"]');
const form = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));
const pendingOf = (platform: MemoryPlatform, path: string) => platform.control.pending().filter((r) => pathOf(r) === path);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 11 March 2026, 06:20 local time; the countdowns and elapsed
  // times below are measured from it.
  vi.setSystemTime(new Date(2026, 2, 11, 6, 20));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the detail of a flight', () => {
  it('asks for the handed-over flight with its airport codes, titled by its number until the detail comes', async () => {
    const { wrapper, platform } = await mountDetail(statusRecord({ flightNo: 'VM8101' }), { 'flight/selectFlightDetail': 'hang' });
    expect(wrapper.find('h1').text()).toBe('VM8101');
    // The airports go out twice, with four-letter codes as Airport4code and three-letter ones as
    // City3code. The exact match also fails on a surplus field.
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
    // Whether the flight is followed comes with the detail, so the button stays disabled while
    // that request hangs.
    expect(wrapper.find('[data-testid="follow"]').attributes('disabled')).toBeDefined();
  });

  it('shows both ends with their actual and planned times, and the airport details', async () => {
    const { wrapper } = await mountDetail(statusRecord(), {
      'flight/selectFlightDetail': detailOk({ flightNo: 'VM8101', flightStatus: 2, atdTime: '2026-03-11 08:31:00.0', staTime: '2026-03-12 00:10:00.0', arrivePort: '' }),
    });
    const from = wrapper.find('[data-testid="end-from"]');
    const to = wrapper.find('[data-testid="end-to"]');
    expect(from.text()).toContain('ZBAD');
    expect(from.text()).toContain('北京大兴国际机场');
    expect(from.find('[data-testid="end-actual"]').text()).toBe('08:31');
    expect(from.find('[data-testid="end-planned"]').text()).toBe('03月11日  08:25');
    // With no arrival yet the actual time stays blank, whereas the empty arrivePort below becomes
    // "--".
    expect(to.find('[data-testid="end-actual"]').text()).toBe('');
    expect(to.find('[data-testid="end-planned"]').text()).toBe('03月12日  00:10');
    expect(['checkIn', 'boardPort', 'arrivePort', 'luggageTray'].map((k) => text(wrapper, `fact-${k}`))).toEqual(['H01-H08', 'A15', '--', '12']);
  });

  // The band goes by the handed-over code, one meaning for all screens; the clock stands at 06:20.
  it.each<[string, Partial<FlightStatusRecord>, string | null, string]>([
    ['planned: counts down', { flightStatus: 1, stdTime: '2026-03-12 08:25:00.0' }, '计划', '起飞倒计时:1天2小时5分'],
    ['planned in exactly 2 hours', { flightStatus: 1, stdTime: '2026-03-11 08:20:00.0' }, '计划', '起飞倒计时:2小时'],
    ['planned, its departure passed and no actual one: progress from the plan', { flightStatus: 1, stdTime: '2026-03-11 05:35:00.0' }, '起飞', '全程105分钟剩余60分钟'],
    ['departed', { flightStatus: 2, stdTime: '2026-03-11 05:00:00.0', atdTime: '2026-03-11 05:25:00.0' }, '起飞', '全程105分钟剩余50分钟'],
    ['arrived', { flightStatus: 3, atdTime: '2026-03-11 04:00:00.0', ataTime: '2026-03-11 05:40:00.0' }, '到达', '全程105分钟剩余0分钟'],
    ['delayed', { flightStatus: 4 }, null, ''],
    ['cancelled', { flightStatus: 5 }, null, ''],
    ['diverted', { flightStatus: 6 }, null, ''],
  ])('%s', async (_case, flight, word, line) => {
    // Record and detail get the same overrides. At 06:20, an actual departure at 05:25 makes 55 of
    // 105 minutes flown and 50 left, not the 25 that the 05:00 plan would give; with only the
    // 05:35 plan, 45 are gone and 60 left. The arrived flight left at 04:00, 140 minutes ago, and
    // stops at 0 rather than going negative.
    const { wrapper } = await mountDetail(statusRecord(flight), { 'flight/selectFlightDetail': ok([asJson(detailRecord(flight))]) });
    // A null word means the status (4, 5 or 6) gets no band at all; the return skips the text
    // checks, which would fail on the absent element.
    if (word === null) return void expect(band(wrapper).exists()).toBe(false);
    expect(text(wrapper, 'band-word')).toBe(word);
    expect(band(wrapper).text().replace(/\s/g, '')).toBe(word + line);
    expect(band(wrapper).text()).not.toContain('NaN');
  });

  it('draws a departed flight’s progress, full once past its flying time', async () => {
    // 2小时10分 is 130 minutes and 05:15 to 06:20 is 65, hence 50%. Leaving at 20:00 the day before
    // makes 620 minutes, and the bar is held at 100%.
    const half = await mountDetail(statusRecord({ flightStatus: 2 }), { 'flight/selectFlightDetail': detailOk({ flyTimes: '2小时10分', atdTime: '2026-03-11 05:15:00.0' }) });
    expect(half.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 50%');
    const over = await mountDetail(statusRecord({ flightStatus: 2 }), { 'flight/selectFlightDetail': detailOk({ atdTime: '2026-03-10 20:00:00.0' }) });
    expect(over.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 100%');
  });

  it('works out the band from the handed-over record when the detail fails', async () => {
    // A failed detail still leaves a usable screen: 06:20 to 09:20 gives 3小时 from the record
    // alone, and the follow button becomes enabled.
    const { wrapper } = await mountDetail(statusRecord({ stdTime: '2026-03-11 09:20:00.0' }), { 'flight/selectFlightDetail': 'fail' });
    expect(text(wrapper, 'band-countdown')).toBe('起飞倒计时:3小时');
    expect(wrapper.find('[data-testid="follow"]').attributes('disabled')).toBeUndefined();
  });
});

describe('following', () => {
  it('switches 添加关注 to 取消关注 before the answer, with the follow request of the detail', async () => {
    const { wrapper, platform } = await mountDetail(statusRecord(), { 'flight/selectFlightDetail': detailOk(), 'flight/flightFocus': 'hang' });
    expect(text(wrapper, 'follow')).toBe('添加关注');
    await tap(wrapper, 'follow');
    expect(text(wrapper, 'follow')).toBe('取消关注');
    const body = bodyOf(pendingOf(platform, 'flight/flightFocus')[0]);
    expect(body).toMatchObject({ flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '北京', dstCity: '上海', isFocus: '1', state: '1', orgAirport3code: 'PKX', dstAirport3code: 'SHA' });
    // a second tap while the first runs sends nothing
    await tap(wrapper, 'follow');
    // The label already reads 取消关注, so a second tap could be taken as an unfollow; the two counts
    // show that neither request goes out while the first is pending.
    expect(sent(platform, 'flight/flightFocus')).toHaveLength(1);
    expect(sent(platform, 'flight/cancelFocus')).toHaveLength(0);
  });

  it('starts from the detail’s isfocus and unfollows with the flight and its cities', async () => {
    const { wrapper, platform } = await mountDetail(statusRecord(), { 'flight/selectFlightDetail': detailOk({ isfocus: 1 }), 'flight/cancelFocus': ok(null) });
    expect(text(wrapper, 'follow')).toBe('取消关注');
    await tap(wrapper, 'follow');
    expect(text(wrapper, 'follow')).toBe('添加关注');
    expect(bodyOf(sent(platform, 'flight/cancelFocus')[0])).toEqual({ flightNo: 'VM8101', flightDate: '2026-03-11', orgCity: '北京', dstCity: '上海' });
  });

  it.each<[string, number, string, Routes[string]]>([
    ['a refused follow', 0, 'flight/flightFocus', refused(1, '航班不存在')],
    ['a follow whose session expired', 0, 'flight/flightFocus', refused(999, '登录已过期')],
    ['a follow lost on the way', 0, 'flight/flightFocus', 'fail'],
    ['a refused unfollow', 1, 'flight/cancelFocus', refused(1, '请稍后再试')],
    ['an unfollow lost on the way', 1, 'flight/cancelFocus', 'fail'],
  ])('puts the button back after %s', async (_case, isfocus, path, answer) => {
    const { wrapper } = await mountDetail(statusRecord(), { 'flight/selectFlightDetail': detailOk({ isfocus: isfocus as 0 | 1 }), [path]: answer });
    // Read from the screen rather than written out, because isfocus 0 starts at 添加关注 and 1 at
    // 取消关注, and the same check serves both.
    const before = text(wrapper, 'follow');
    await tap(wrapper, 'follow');
    expect(text(wrapper, 'follow')).toBe(before);
  });
});

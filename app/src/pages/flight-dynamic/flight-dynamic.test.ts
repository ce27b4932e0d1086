/*
 * Drives the flight status search through its three tabs, by number, by route and followed
 * flights, against a memory platform that records what the screen opens, alerts and requests.
 * Tests mount the screen with `mountSearch`, act on it with `tap`, `fill` and `showTab`, and play
 * the answer of a picker window with `backEvent`. The clock is fake and starts at 9:00 on 10 March
 * 2026, so the days, weekdays and tap intervals checked here do not depend on the real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { ok, pathOf, sent, type Routes } from '../../test-support/backend';
import { asJson, statusRecord } from '../../test-support/flight-status';
import { fill, inputValue, mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

/**
 * Mounts the screen as a window opened by `shared/framework`. `routes` sets the back end's answers
 * by path: a fixed reply, a function that builds the reply when asked, or 'hang', which leaves the
 * request pending until the test responds.
 */
function mountSearch(routes: Routes = {}) {
  return mountScreen(() => import('./flight-dynamic.vue'), {
    current: { id: 'flight-dynamic/flight-dynamic', opener: 'shared/framework' },
    windows: [{ id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null }],
    routes,
  });
}

async function showTab(wrapper: VueWrapper, title: string): Promise<void> {
  await wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await settle();
}
const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();
/**
 * Fires the event a picker window answers with. `detail` names the field it is for: `params` for a
 * city, `type` for a date. Advancing by 0 ms runs the timers already due without moving the clock,
 * so work put off to the next turn is done before the test looks.
 */
const backEvent = async (platform: MemoryPlatform, detail?: Json) => {
  platform.control.fire('vmb2c-call-backFn', detail);
  await vi.advanceTimersByTimeAsync(0);
  await settle();
};
/** The alert shown, dismissed; null when none. */
async function alerted(platform: MemoryPlatform): Promise<[string, string | undefined, string] | null> {
  const dialog = platform.control.lastDialog();
  if (!dialog) return null;
  dialog.press(0);
  await settle();
  // The order is message, title, label of the first button, which is the one pressed above.
  return [dialog.message, dialog.title, dialog.buttons[0]];
}
/**
 * Only the openings of the result list count here, so a picker opened in the same test does not
 * disturb the checks.
 */
const listOpens = (platform: MemoryPlatform) => platform.control.opens.filter((o) => o.screenId === 'flight-dynamic/flight-dynamic-list').map((o) => o.extras);

beforeEach(() => {
  // Only these three are faked; other timer functions stay real. `Date` has to be among them for
  // `setSystemTime` to decide what the screen takes for today.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('search by number', () => {
  it('starts on today with the example in the field', async () => {
    const { wrapper } = await mountSearch();
    expect(wrapper.find('h1').text()).toBe('航班动态');
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['航班号', '起降地', '已关注']);
    expect(wrapper.find('input[name="flightNo"]').attributes('placeholder')).toBe('请输入航班号，例如VM8101');
    expect(text(wrapper, 'date-DepartureDate1')).toBe('出发日期2026-03-10/星期二');
  });

  it('upper-cases the number as it is typed and opens the list with it and the day', async () => {
    const { wrapper, platform } = await mountSearch();
    await fill(wrapper, { flightNo: 'vm8101' });
    expect(inputValue(wrapper, 'flightNo')).toBe('VM8101');
    await tap(wrapper, 'search-number');
    expect(listOpens(platform)).toEqual([{ params: { flightNo: 'VM8101', flightDate: '2026-03-10', type: 'flightNo' } }]);
  });

  it('alerts "请输入航班号" for blanks and opens nothing', async () => {
    const { wrapper, platform } = await mountSearch();
    // `numberSearchProblem` trims the number first, so three spaces count as no number at all.
    await fill(wrapper, { flightNo: '   ' });
    await tap(wrapper, 'search-number');
    expect(await alerted(platform)).toEqual(['请输入航班号', '提示', '确定']);
    expect(listOpens(platform)).toEqual([]);
  });

  it('opens the calendar for its date and takes the answer, leaving the route’s date alone', async () => {
    const { wrapper, platform } = await mountSearch();
    await tap(wrapper, 'date-DepartureDate1');
    expect(platform.control.opens.at(-1)).toMatchObject({ screenId: 'flight-dynamic/picker-calendar', extras: { params: 'DepartureDate1' } });
    // The calendar's answer carries the day with its weekday. The field shows the text whole,
    // while the search below sends only the part before the slash, `2026-03-14`.
    await backEvent(platform, { time: '2026-03-14/星期六', type: 'DepartureDate1' });
    expect(text(wrapper, 'date-DepartureDate1')).toBe('出发日期2026-03-14/星期六');
    // Each search tab has a date of its own: `DepartureDate1` by number, `DepartureDate2` by
    // route. The answer above was for the first, so the second must still be today.
    await showTab(wrapper, '起降地');
    expect(text(wrapper, 'date-DepartureDate2')).toBe('出发日期2026-03-10/星期二');
    await showTab(wrapper, '航班号');
    await fill(wrapper, { flightNo: 'VM8101' });
    await tap(wrapper, 'search-number');
    expect(listOpens(platform)[0]).toMatchObject({ params: { flightDate: '2026-03-14' } });
  });
});

describe('search by route', () => {
  it('checks the departure city, then the arrival city, each in an alert', async () => {
    const { wrapper, platform } = await mountSearch();
    await showTab(wrapper, '起降地');
    await tap(wrapper, 'search-route');
    expect(await alerted(platform)).toEqual(['请选择出发城市', '提示', '确定']);
    // With the departure filled in, `routeSearchProblem` gets past its first check and reports the
    // missing arrival instead.
    await backEvent(platform, { code: 'BJS', cityName: '北京', params: 'dynamicFrom' });
    await tap(wrapper, 'search-route');
    expect(await alerted(platform)).toEqual(['亲，到达城市忘了填哦，我们无法帮您查找哦。', '提示', '确定']);
    expect(listOpens(platform)).toEqual([]);
  });

  it('opens the city picker for each end and searches the chosen cities on the route’s day', async () => {
    const { wrapper, platform } = await mountSearch();
    await showTab(wrapper, '起降地');
    await tap(wrapper, 'city-from');
    await tap(wrapper, 'city-to');
    await tap(wrapper, 'date-DepartureDate2');
    // Both ends open the same city picker; only `params` tells them apart, and the answers below
    // bring it back so that each city lands in its own field.
    expect(platform.control.opens.map((o) => [o.screenId, o.extras])).toEqual([
      ['flight-dynamic/from-city', { params: 'dynamicFrom' }],
      ['flight-dynamic/from-city', { params: 'dynamicTo' }],
      ['flight-dynamic/picker-calendar', { params: 'DepartureDate2' }],
    ]);
    await backEvent(platform, { code: 'BJS', cityName: '北京', params: 'dynamicFrom' });
    await backEvent(platform, { code: 'SHA', cityName: '上海', params: 'dynamicTo' });
    await backEvent(platform, { time: '2026-03-12/星期四', type: 'DepartureDate2' });
    expect([text(wrapper, 'city-from'), text(wrapper, 'city-to')]).toEqual(['出发地北京', '到达地上海']);
    await tap(wrapper, 'search-route');
    expect(listOpens(platform)).toEqual([
      { params: { orgCity: { orgCity3code: 'BJS', cityName: '北京' }, dstCity: { dstCity3code: 'SHA', cityName: '上海' }, flightCityDate: '2026-03-12', type: 'code' } },
    ]);
    await showTab(wrapper, '航班号');
    expect(text(wrapper, 'date-DepartureDate1')).toBe('出发日期2026-03-10/星期二');
  });

  it('shows "所有" for a city answered without code or name, and still asks for a city', async () => {
    const { wrapper, platform } = await mountSearch();
    await showTab(wrapper, '起降地');
    // Without a code, the answer leaves the departure unset for `routeSearchProblem`, whatever
    // name the field shows, so the search stops at the first check.
    await backEvent(platform, { params: 'dynamicFrom' });
    expect(text(wrapper, 'city-from')).toBe('出发地所有');
    await tap(wrapper, 'search-route');
    expect((await alerted(platform))?.[0]).toBe('请选择出发城市');
  });

  it('opens one list for a double tap', async () => {
    const { wrapper, platform } = await mountSearch();
    await fill(wrapper, { flightNo: 'VM8101' });
    await tap(wrapper, 'search-number');
    await tap(wrapper, 'search-number');
    expect(listOpens(platform)).toHaveLength(1);
    // Half a second on the fake clock is enough for the next tap to count as a new one, so the
    // total goes from one list to two.
    await vi.advanceTimersByTimeAsync(500);
    await tap(wrapper, 'search-number');
    expect(listOpens(platform)).toHaveLength(2);
  });
});

describe('followed flights', () => {
  const followed = [
    statusRecord({ flightNo: 'VM8101', flightDate: '2026-03-10', flightStatus: 2, atdTime: '2026-03-10 08:40:00.0' }),
    statusRecord({ flightNo: 'VM8123', flightDate: '2026-03-11', flightStatus: 4, stdTime: '2026-03-11 23:30:00.0', staTime: '2026-03-12 01:10:00.0' }),
  ];

  it('lists each with its day, status, times and airports', async () => {
    const { wrapper, platform } = await mountSearch({ 'flight/flightFocusList': ok(followed.map(asJson)) });
    await showTab(wrapper, '已关注');
    // once at the start and again as the tab is shown
    expect(sent(platform, 'flight/flightFocusList')).toHaveLength(2);
    const blocks = wrapper.findAll('[data-testid="followed-flight"]');
    expect(blocks).toHaveLength(2);
    expect(blocks[0].text()).toContain('VM8101');
    expect(blocks[0].text()).toContain('岚屿航空');
    expect(blocks[0].text()).toContain('2026-03-10 星期二');
    expect(blocks[0].find('[data-testid="followed-status"]').text()).toBe('起飞');
    // 08:40 is the actual departure: `shapeFollowedFlight` prefers `atdTime` to the scheduled
    // `stdTime`.
    expect(blocks[0].findAll('.block__time').map((t) => t.text())).toEqual(['08:40', '10:10']);
    expect(blocks[1].find('[data-testid="followed-status"]').text()).toBe('延误');
    // Leaving at 23:30 on 11 March and landing at 01:10 on the 12th crosses one midnight, hence
    // "+1".
    expect(blocks[1].find('.block__later').text()).toBe('+1');
    expect(blocks[1].text()).toContain('上海虹桥国际机场');
  });

  it('opens a flight’s detail with its record', async () => {
    const { wrapper, platform } = await mountSearch({ 'flight/flightFocusList': ok([asJson(followed[0])]) });
    await showTab(wrapper, '已关注');
    await wrapper.find('[data-testid="followed-flight"]').trigger('click');
    await settle();
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'flight-dynamic/flight-dynamic-detail', extras: { flight: expect.objectContaining({ flightNo: 'VM8101', stdtime_hm: '08:40' }) } })]);
  });

  it('says so when there are none, and only once the list has come', async () => {
    const { wrapper, platform } = await mountSearch({ 'flight/flightFocusList': 'hang' });
    await showTab(wrapper, '已关注');
    expect(wrapper.find('[data-testid="followed-none"]').exists()).toBe(false);
    // The newest pending request is the load made when the tab was shown; its empty list is what
    // lets the "none" text appear.
    platform.control.pending().at(-1)!.respond(200, { status: 0, data: [] });
    await settle();
    expect(text(wrapper, 'followed-none')).toBe('暂无关注的航班');
  });

  describe('follow the flights’ status while the screen is open', () => {
    /** The followed list answers with the flight planned first, then delayed. */
    const planned = asJson(statusRecord({ flightNo: 'VM8101', flightStatus: 1 }));
    const delayed = asJson(statusRecord({ flightNo: 'VM8101', flightStatus: 4 }));
    async function mountFollowing() {
      let answer = planned;
      const mounted = await mountSearch({ 'flight/flightFocusList': () => ok([answer]) });
      await showTab(mounted.wrapper, '已关注');
      expect(text(mounted.wrapper, 'followed-status')).toBe('计划');
      // The route function reads `answer` at each request, so the switch from status 1 to 4 stays
      // unseen until the screen loads again. A test that then finds 延误 has proved a fresh load,
      // not just a redraw.
      answer = delayed;
      const loads = () => sent(mounted.platform, 'flight/flightFocusList').length;
      return { ...mounted, loads };
    }

    it('loads them again when a flight’s status message is pushed, and not for other messages', async () => {
      const { wrapper, platform, loads } = await mountFollowing();
      // Mounting and showing the tab have already loaded the list, so the tests compare with a
      // count taken here rather than with a fixed number.
      const before = loads();
      platform.control.push.emit('receive', { payload: { id: 'm1', msgType: 'refundStep' }, content: '…' });
      await settle();
      expect(loads()).toBe(before);
      // This payload is JSON text where the one before was an object, and its `msgType` is the
      // value of `FLIGHT_STATUS_PUSH`. Exactly one more load must follow.
      platform.control.push.emit('receive', { payload: JSON.stringify({ id: 'm2', msgType: 'flightDisruption', flightId: 'VM8101-2026-03-11' }), content: '…' });
      await settle();
      expect(loads()).toBe(before + 1);
      expect(text(wrapper, 'followed-status')).toBe('延误');
    });

    it('loads them again each time the 已关注 tab is shown', async () => {
      const { wrapper, loads } = await mountFollowing();
      const before = loads();
      await showTab(wrapper, '航班号');
      expect(loads()).toBe(before);
      await showTab(wrapper, '已关注');
      expect(loads()).toBe(before + 1);
      expect(text(wrapper, 'followed-status')).toBe('延误');
    });

    it('loads them again when the app comes back to the front', async () => {
      const { wrapper, loads } = await mountFollowing();
      const before = loads();
      // Replacing the getter fires no event by itself, so each change is followed by a
      // `visibilitychange` sent by hand. Going hidden must load nothing; only coming back does.
      const visibility = vi.spyOn(document, 'visibilityState', 'get');
      try {
        visibility.mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        await settle();
        expect(loads()).toBe(before);
        visibility.mockReturnValue('visible');
        document.dispatchEvent(new Event('visibilitychange'));
        await settle();
        expect(loads()).toBe(before + 1);
        expect(text(wrapper, 'followed-status')).toBe('延误');
      } finally {
        // `document` is shared by the tests of this file, so the real getter has to come back even
        // when an expectation above throws.
        visibility.mockRestore();
      }
    });
  });

  it('reloads on every return, and a late answer of an earlier load does not replace a newer one', async () => {
    const { wrapper, platform } = await mountSearch({ 'flight/flightFocusList': 'hang' });
    await showTab(wrapper, '已关注');
    await backEvent(platform, undefined);
    // The list has been asked for at the start, on showing the tab and on the return. The last two
    // requests are taken, oldest first, and answered in reverse: the newer with VM8123 alone, then
    // the older with both flights. If the late answer won, VM8101 would show up as well.
    const [first, second] = platform.control.pending().filter((r) => pathOf(r) === 'flight/flightFocusList').slice(-2);
    second.respond(200, { status: 0, data: [asJson(followed[1])] });
    await settle();
    first.respond(200, { status: 0, data: followed.map(asJson) });
    await settle();
    expect(wrapper.findAll('[data-testid="followed-flight"]').map((b) => b.find('.block__no').text())).toEqual(['VM8123']);
  });
});

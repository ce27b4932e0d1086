/*
 * Mounts the search form on an in-memory platform and works it as a passenger would, through taps,
 * picker answers and the search button. Pickers are other windows: the form opens them with a key
 * naming the field, and the answer comes back in a back event carrying that key, which the tests
 * fire themselves. The one-way and round-trip tabs keep separate choices. A search that passes the
 * checks opens the list of its tab after a 500 ms delay; one that fails shows an alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { ok } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const HOME = { id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null };

/**
 * The extras are what an opener hands over, such as a route to prefill; left empty, the form
 * starts from its defaults.
 */
function mountForm(extras: JsonObject = {}) {
  return mountScreen(() => import('./ticket.vue'), {
    current: { id: 'ticketing/ticket', extras, opener: 'shared/framework' },
    windows: [HOME],
    routes: { 'index/getSliderShow': ok([{ id: 1, url: 'https://files/advert.png' }]) },
  });
}

/** An answer of a picker this screen opened, as its back event delivers it. */
async function answer(platform: MemoryPlatform, detail: Json | undefined): Promise<void> {
  // City answers name their field in params (place1 to place4), date answers in type. Detail may
  // be undefined, as when a window closes without an answer.
  platform.control.fire('vmb2c-call-backFn', detail);
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

/**
 * Both tabs use the same testids for their places, so shown reads the tab switched to last.
 */
async function showTab(wrapper: VueWrapper, title: '单程' | '往返'): Promise<void> {
  await wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await settle();
}

const shown = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();

async function opened(platform: MemoryPlatform) {
  await vi.advanceTimersByTimeAsync(500);
  return platform.control.created.map(({ id, screenId, extras }) => ({ id, screenId, extras }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The defaults count from this Thursday: the 26th is a Saturday, and the return date on the 28th
  // is a Monday.
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the form', () => {
  it('starts from Shenzhen two days ahead, all cabins, one adult and no child, with the adverts', async () => {
    const { wrapper } = await mountForm();
    expect(wrapper.find('h1').text()).toBe('预订');
    expect(shown(wrapper, 'place-from')).toBe('出发城市深圳');
    expect(shown(wrapper, 'place-to')).toBe('到达城市请选择');
    expect(shown(wrapper, 'date-singleTime')).toBe('去程日期2026-12-26星期六');
    expect(shown(wrapper, 'cabin')).toBe('舱位全部');
    expect([shown(wrapper, 'adult'), shown(wrapper, 'child')]).toEqual(['成人1', '儿童0']);
    // The picture comes from the getSliderShow route that mountForm sets up.
    expect(wrapper.find('[data-testid="adverts"] img').attributes('src')).toBe('https://files/advert.png');
    await showTab(wrapper, '往返');
    expect(shown(wrapper, 'date-doubleTripTimeBack')).toBe('返程日期2026-12-28星期一');
  });

  it('opens the pickers with the key of the field they answer for', async () => {
    const { wrapper, platform } = await mountForm();
    await tap(wrapper, 'place-to');
    await tap(wrapper, 'date-singleTime');
    await tap(wrapper, 'child-info');
    await showTab(wrapper, '往返');
    await tap(wrapper, 'place-from');
    await tap(wrapper, 'date-doubleTripTimeBack');
    // place2 is the one-way arrival and place3 the round-trip departure. The city picker gets its
    // key under params and the calendar under prames. opens is read without moving the time,
    // unlike the created windows that opened waits for.
    expect(platform.control.opens.map((o) => [o.screenId, o.extras])).toEqual([
      ['ticketing/from-city', { params: 'place2' }],
      ['ticketing/picker-calendar', { prames: 'singleTime' }],
      ['ticketing/before-book-instruction', undefined],
      ['ticketing/from-city', { params: 'place3' }],
      ['ticketing/picker-calendar', { prames: 'doubleTripTimeBack' }],
    ]);
  });

  it('puts each answer in its own tab and field, and ignores what is no answer of its pickers', async () => {
    const { wrapper, platform } = await mountForm();
    await answer(platform, { code: 'BJS', cityName: '北京', params: 'place2' });
    await answer(platform, { time: '2027-01-05/星期二', type: 'singleTime' });
    // A route to prefill counts only when the form is opened. Arriving in a back event it changes
    // nothing, so the departure stays 深圳.
    await answer(platform, { getProductDetail: { type: 'bookAgain', orgCity3Code: 'SHA', orgcity: '上海' } });
    await answer(platform, undefined);
    expect(shown(wrapper, 'place-to')).toBe('到达城市北京');
    expect(shown(wrapper, 'date-singleTime')).toBe('去程日期2027-01-05星期二');
    expect(shown(wrapper, 'place-from')).toBe('出发城市深圳');
    await showTab(wrapper, '往返');
    // place2 and singleTime belong to the one-way tab; the round trip still has its own empty
    // arrival and default date.
    expect(shown(wrapper, 'place-to')).toBe('到达城市请选择');
    expect(shown(wrapper, 'date-doubleTripTimeTo')).toBe('去程日期2026-12-26星期六');
  });

  it('takes a city answer without code or name as an empty code named 所有', async () => {
    const { wrapper, platform } = await mountForm();
    await answer(platform, { params: 'place1' });
    // The name falls back to 所有 while the code stays empty, so the departure counts as missing to
    // the search checks although a name is displayed.
    expect(shown(wrapper, 'place-from')).toBe('出发城市所有');
  });

  it('fills both tabs with the route it was opened with, and nothing else', async () => {
    const { wrapper } = await mountForm({ getProductDetail: { type: 'getProductDetail', orgcity3code: 'SHA', orgcity: '上海', destcity3code: 'CTU', destcity: '成都' } });
    expect([shown(wrapper, 'place-from'), shown(wrapper, 'place-to')]).toEqual(['出发城市上海', '到达城市成都']);
    await showTab(wrapper, '往返');
    expect([shown(wrapper, 'place-from'), shown(wrapper, 'place-to')]).toEqual(['出发城市上海', '到达城市成都']);
    // A prefilled route replaces places only; the dates keep their defaults.
    expect(shown(wrapper, 'date-doubleTripTimeTo')).toBe('去程日期2026-12-26星期六');
  });

  it('swaps the two places of a tab', async () => {
    const { wrapper, platform } = await mountForm();
    await answer(platform, { code: 'BJS', cityName: '北京', params: 'place2' });
    await tap(wrapper, 'swap');
    // The code and name of a place move together, as the swap-then-search case below relies on.
    expect([shown(wrapper, 'place-from'), shown(wrapper, 'place-to')]).toEqual(['出发城市北京', '到达城市深圳']);
  });

  it('chooses the cabin and the counts in the pop-up picker', async () => {
    const { wrapper } = await mountForm();
    for (const [field, option] of [
      ['cabin', '经济舱'],
      ['adult', '3'],
      ['child', '2'],
    ]) {
      await tap(wrapper, field);
      await wrapper.findAll('.van-picker-column__item').find((o) => o.text() === option)!.trigger('click');
      // The picker animates its column to the tapped option, so time passes before 确定 is pressed.
      await vi.advanceTimersByTimeAsync(1000);
      await wrapper.find('.van-picker__confirm').trigger('click');
      await settle();
    }
    expect([shown(wrapper, 'cabin'), shown(wrapper, 'adult'), shown(wrapper, 'child')]).toEqual(['舱位经济舱', '成人3', '儿童2']);
  });

  it('goes home from the header', async () => {
    const { wrapper, platform } = await mountForm();
    await tap(wrapper, 'nav-back');
    await vi.advanceTimersByTimeAsync(500);
    // The home window is already open beneath the form, so it is shown again and not created anew.
    expect(platform.control.shown).toEqual(['shared/framework']);
  });
});

describe('查询', () => {
  // The taps run before 查询. The form starts with 深圳 and no arrival; after a swap the departure is
  // the empty one, so the other message is expected.
  it.each([
    ['without an arrival', [], '亲，到达城市忘了填哦，我们无法帮您查找哦。'],
    ['without a departure after a swap with the empty arrival', ['swap'], '请选择出发城市'],
  ])('%s says so in an alert and opens nothing', async (_, taps, message) => {
    const { wrapper, platform } = await mountForm();
    for (const testid of taps) await tap(wrapper, testid);
    await tap(wrapper, 'search');
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', message, buttons: ['确定'] });
    // The open delay has to pass first, or a window still waiting to open would be overlooked.
    expect(await opened(platform)).toEqual([]);
  });

  it('refuses the same place twice', async () => {
    const { wrapper, platform } = await mountForm();
    // place2 is the arrival, and SZX is already the default departure, so a single answer makes
    // both codes equal.
    await answer(platform, { code: 'SZX', cityName: '深圳', params: 'place2' });
    await tap(wrapper, 'search');
    expect(platform.control.lastDialog()?.message).toBe('您选了同样的出发地和目的地，请重新选择');
  });

  it('opens one one-way list for a double tap, with the one-way search', async () => {
    const { wrapper, platform } = await mountForm();
    await answer(platform, { code: 'BJS', cityName: '北京', params: 'place2' });
    // Both taps come before settle, so the second arrives while the first is still being handled.
    await wrapper.find('[data-testid="search"]').trigger('click');
    await wrapper.find('[data-testid="search"]').trigger('click');
    await settle();
    const lists = await opened(platform);
    expect(lists).toHaveLength(1);
    expect(lists[0].id).toMatch(/^ticketing\/single-trip-new-\d+$/);
    // toEqual compares the whole hand-over. The date has lost its weekday label, and there are no
    // infant, soldier or police counts.
    expect(lists[0].extras).toEqual({
      params: {
        flightType: '1',
        orgCode: 'SZX',
        destCode: 'BJS',
        departureDateStr: '2026-12-26',
        returnDateStr: '',
        adult: '1',
        child: '0',
        orgcityName: '深圳',
        destcityName: '北京',
        cabinType: '',
      },
    });
  });

  it('opens the outward list of a round trip with both dates', async () => {
    const { wrapper, platform } = await mountForm();
    await showTab(wrapper, '往返');
    // place4 is the round-trip arrival. The round trip has its own places, so an answer for place2
    // would leave this search without one.
    await answer(platform, { code: 'BJS', cityName: '北京', params: 'place4' });
    // The return on the 25th lies before the departure on the 26th. The checks look only at the
    // places, so the search opens with both dates as chosen.
    await answer(platform, { time: '2026-12-25/星期五', type: 'doubleTripTimeBack' });
    await tap(wrapper, 'search');
    const [list] = await opened(platform);
    expect(list.screenId).toBe('ticketing/go-trip');
    expect(list.extras).toMatchObject({ params: { flightType: '2', departureDateStr: '2026-12-26', returnDateStr: '2026-12-25', infant: 0, soldier: 0, police: 0 } });
  });
});

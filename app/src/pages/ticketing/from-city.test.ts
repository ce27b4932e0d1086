/*
 * The picker screen is mounted above a fake opener window with canned backend replies, then driven
 * through its rendered rows, tabs and search field. Results are read from two sides: the DOM for
 * what is listed, and the platform's control record for what was delivered to the opener and which
 * window closed. Each test mounts its own screen, and the wrapper and document are cleaned up
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import { ok, refused, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, screenToast, settle } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const airport = (cityName: string, city3code: string, citySpellSimple: string, isInland: '1' | '0', isHot: 1 | 2 = 2): Json => ({
  airport3code: city3code,
  airport4code: '',
  airportName: cityName,
  city3code,
  cityName,
  citySpell: '',
  citySpellSimple,
  isInland,
  isHot,
});

/**
 * Each tab gets two cities, the first of them hot, so a mix-up between tabs or between hot cities
 * and rows shows up in the names.
 */
const AIRPORTS = ok([
  airport('北京', 'BJS', 'bj', '1', 1),
  airport('成都', 'CTU', 'cd', '1'),
  airport('东京', 'TYO', 'dj', '0', 1),
  airport('首尔', 'SEL', 'se', '0'),
]);

const OPENER = { id: 'ticketing/ticket', screenId: 'ticketing/ticket', url: '/pages/ticketing/ticket', opener: null };

/**
 * Either argument replaces its default whole, with no merging: passing an empty object for the
 * extras leaves the screen without a `params` key.
 */
function mountPicker(extras: JsonObject = { params: 'place2' }, routes: Routes = { 'index/selectFlightAirportList': AIRPORTS }) {
  return mountScreen(() => import('./from-city.vue'), { current: { id: 'ticketing/from-city', extras, opener: OPENER.id }, windows: [OPENER], routes });
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="city-row"]').map((r) => r.text());
const hot = (w: VueWrapper) => w.findAll('[data-testid="hot-city"]').map((r) => r.text());

/**
 * Settles after the input event so that the rows are read only once the filter has been rendered.
 */
async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-testid="city-search"] input').setValue(text);
  await settle();
}

afterEach(resetDocument);

describe('the city picker', () => {
  it('asks the airport list once and shows the domestic tab first under the title 出发城市', async () => {
    const { wrapper, platform } = await mountPicker();
    expect(sent(platform, 'index/selectFlightAirportList')).toHaveLength(1);
    expect(wrapper.find('h1').text()).toBe('出发城市');
    expect(hot(wrapper)).toEqual(['北京']);
    expect(rows(wrapper)).toEqual(['北京', '成都']);
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['B', 'C']);
  });

  it('goes back with the city code, its name and the key it was opened with, also from the other tab', async () => {
    const { wrapper, platform } = await mountPicker({ params: 'place4' });
    await wrapper.findAll('.van-tab').find((t) => t.text() === '国际/港澳台')!.trigger('click');
    await settle();
    // The row finder searches the whole wrapper, so this also proves that no domestic rows remain
    // among the results after the switch.
    expect(rows(wrapper)).toEqual(['东京', '首尔']);
    // Index 1 is 首尔, the second international city, hence SEL in the answer below. The `params`
    // value is echoed unchanged so the opener can tell which field was being filled.
    await wrapper.findAll('[data-testid="city-row"]')[1].trigger('click');
    expect(platform.control.delivered).toEqual([{ id: OPENER.id, name: 'vmb2c-call-backFn', detail: { code: 'SEL', cityName: '首尔', params: 'place4' } }]);
    expect(platform.control.closed).toEqual([{ id: 'ticketing/from-city', animate: true }]);
  });

  it('answers from a hot city button too', async () => {
    const { wrapper, platform } = await mountPicker();
    await wrapper.find('[data-testid="hot-city"]').trigger('click');
    expect(platform.control.delivered[0].detail).toEqual({ code: 'BJS', cityName: '北京', params: 'place2' });
  });

  it('filters the rows but not the hot cities; a bracket just finds nothing', async () => {
    const { wrapper } = await mountPicker();
    // Upper-case CD meets the lower-case initials cd of 成都, while 北京 stays listed as a hot city
    // although it does not match.
    await type(wrapper, 'CD');
    expect(rows(wrapper)).toEqual(['成都']);
    expect(hot(wrapper)).toEqual(['北京']);
    await type(wrapper, '(');
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.findAll('.van-index-anchor')).toHaveLength(0);
    // Clearing the text must bring back both rows, which shows that filtering leaves the loaded
    // list intact.
    await type(wrapper, '');
    expect(rows(wrapper)).toEqual(['北京', '成都']);
  });

  it('stays empty when the list cannot be had, after the request layer\'s message', async () => {
    const { wrapper } = await mountPicker({}, { 'index/selectFlightAirportList': refused(5, '服务繁忙') });
    expect(screenToast()).toBe('5 服务繁忙');
    expect(rows(wrapper)).toEqual([]);
    expect(hot(wrapper)).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { mountScreen, resetDocument, settle } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const OPENER = { id: 'opener', screenId: 'ticketing/ticket', url: '/pages/ticketing/ticket', opener: null };

async function mountCalendar(screenId: string, extras: JsonObject) {
  // the screen reads the id it was opened under from its address
  window.history.replaceState(null, '', `/pages/${screenId}`);
  return mountScreen(() => import('./picker-calendar.vue'), { current: { id: screenId, extras, opener: OPENER.id }, windows: [OPENER] });
}

function day(wrapper: VueWrapper, month: string, text: string) {
  const months = wrapper.findAll('.van-calendar__month');
  const found = months.find((m) => m.find('.van-calendar__month-title').text() === month);
  return found!.findAll('.van-calendar__day').find((d) => d.text() === text)!;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
  resetDocument();
});

describe('the month calendar', () => {
  it('shows thirteen months from this one, all drawn at once, today as 今天 and earlier days not choosable', async () => {
    const { wrapper } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
    expect(wrapper.find('h1').text()).toBe('出发日期');
    const titles = wrapper.findAll('.van-calendar__month-title').map((t) => t.text());
    expect(titles).toHaveLength(13);
    expect([titles[0], titles[1], titles[12]]).toEqual(['2026年12月', '2027年1月', '2027年12月']);
    // no lazy rendering: the last month has its days too
    expect(wrapper.findAll('.van-calendar__month').at(-1)!.findAll('.van-calendar__day').length).toBeGreaterThan(28);
    expect(day(wrapper, '2026年12月', '今天').classes()).toContain('day--today');
    expect(day(wrapper, '2026年12月', '23').classes()).toContain('van-calendar__day--disabled');
    expect(day(wrapper, '2026年12月', '26').classes()).toContain('day--weekend');
    expect(wrapper.find('.van-calendar__selected-day').exists()).toBe(false);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['ticketing/picker-calendar', { prames: 'doubleTripTimeBack' }, { time: '2027-01-05/星期二', type: 'doubleTripTimeBack' }],
    ['flight-dynamic/picker-calendar', { params: 'date' }, { time: '2027-01-05/星期二', type: 'date' }],
    ['ticket-endorsed/single-picket-calender', { endorseObj: { rescheduledTime: '', type: 'select_time' } }, { rescheduledTime: '2027-1-05', type: 'select_time' }],
  ])('as %s goes back with the tapped day in its own form', async (screenId, extras, answer) => {
    const { wrapper, platform } = await mountCalendar(screenId, extras);
    await day(wrapper, '2027年1月', '5').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([{ id: OPENER.id, name: 'vmb2c-call-backFn', detail: answer }]);
  });

  it('takes no earlier day', async () => {
    const { wrapper, platform } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
    await day(wrapper, '2026年12月', '20').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([]);
    await day(wrapper, '2026年12月', '今天').trigger('click');
    await settle();
    expect(platform.control.delivered[0].detail).toEqual({ time: '2026-12-24/星期四', type: 'singleTime' });
  });

  it('opened for days gone by shows this month and the twelve before it, and takes an earlier day but no later one', async () => {
    const { wrapper, platform } = await mountCalendar('flight-dynamic/picker-calendar', { params: 'select_time', pastDays: true });
    const titles = wrapper.findAll('.van-calendar__month-title').map((t) => t.text());
    expect([titles.length, titles[0], titles[12]]).toEqual([13, '2025年12月', '2026年12月']);
    expect(day(wrapper, '2026年12月', '今天').classes()).toContain('day--today');
    expect(day(wrapper, '2026年12月', '25').classes()).toContain('van-calendar__day--disabled');
    await day(wrapper, '2026年12月', '25').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([]);
    await day(wrapper, '2026年2月', '18').trigger('click');
    await settle();
    expect(platform.control.delivered[0].detail).toEqual({ time: '2026-02-18/星期三', type: 'select_time' });
  });
});

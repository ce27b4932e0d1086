/*
 * Mounts the month calendar under three screen ids and checks which months it lists, which it
 * draws, which days can be tapped and what answer goes back to the opener. The clock stands at 24
 * December 2026, so every expected title, weekday and greyed day follows from that date. Months
 * outside the first batch get their day cells only when the fake observer reports them in view, so
 * a test that taps a distant month has to bring it into view first. Answers are read from the
 * platform's list of delivered events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { mountScreen, resetDocument, settle } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const OPENER = { id: 'opener', screenId: 'ticketing/ticket', url: '/pages/ticketing/ticket', opener: null };

/**
 * The opener is given twice, as a window and by its id, because the calendar's answer is expected
 * to be delivered to that id.
 */
async function mountCalendar(screenId: string, extras: JsonObject) {
  // the screen reads the id it was opened under from its address
  window.history.replaceState(null, '', `/pages/${screenId}`);
  return mountScreen(() => import('./picker-calendar.vue'), { current: { id: screenId, extras, opener: OPENER.id }, windows: [OPENER] });
}

/**
 * Finds a cell by its month's title and its exact text. Today's cell reads 今天, so '24' finds
 * nothing in December 2026. The month must already be drawn, or there is no cell to find and the
 * test fails on the missing element.
 */
function day(wrapper: VueWrapper, month: string, text: string) {
  const months = wrapper.findAll('.calendar-month');
  const found = months.find((m) => m.find('.calendar-month__title').text() === month);
  return found!.findAll('.calendar-day').find((d) => d.text() === text)!;
}

/**
 * A month not yet drawn still has its title, so it is the presence of day cells that tells the two
 * apart.
 */
function drawnMonths(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.calendar-month')
    .filter((m) => m.findAll('.calendar-day').length > 0)
    .map((m) => m.find('.calendar-month__title').text());
}

/** Stands in for the web view's observer: the test says which months come into view. */
class FakeObserver {
  /**
   * The calendar creates its observer itself, so this is how a test gets hold of it. It is cleared
   * before each test, so that an observer from an earlier mount is never used.
   */
  static last: FakeObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(target: Element): void {
    // Targets stay in the list after they are shown and after a disconnect, so positions in it
    // hold for the whole test.
    this.observed.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls the callback at once with entries that carry just the two fields filled here. The
   * drawing that follows needs a settle before it can be checked.
   */
  show(targets: Element[]): void {
    const entries = targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Brings every month into view. */
async function showAll(): Promise<void> {
  FakeObserver.last!.show(FakeObserver.last!.observed);
  await settle();
}

beforeEach(() => {
  // Date alone is faked. Timeouts stay real, so nothing here has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
  FakeObserver.last = null;
  // Has to be in place before a test mounts the calendar, as the mount is when the observer is
  // created.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
  resetDocument();
});

describe('the month calendar', () => {
  it('shows thirteen months from this one, today as 今天 and earlier days not choosable', async () => {
    const { wrapper } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
    expect(wrapper.find('h1').text()).toBe('出发日期');
    const titles = wrapper.findAll('.calendar-month__title').map((t) => t.text());
    expect(titles).toHaveLength(13);
    // The list ends with the same month a year on: December 2026 plus twelve more makes thirteen.
    expect([titles[0], titles[1], titles[12]]).toEqual(['2026年12月', '2027年1月', '2027年12月']);
    expect(day(wrapper, '2026年12月', '今天').classes()).toContain('calendar-day--today');
    expect(day(wrapper, '2026年12月', '23').attributes('disabled')).toBeDefined();
    expect(day(wrapper, '2026年12月', '26').classes()).toContain('calendar-day--weekend');
    // a Saturday gone by: greyed, and still a weekend day
    expect(day(wrapper, '2026年12月', '19').classes()).toContain('calendar-day--weekend');
    expect(day(wrapper, '2026年12月', '19').attributes('disabled')).toBeDefined();
    // December 2026 starts on a Tuesday: two empty cells before the 1st
    expect(day(wrapper, '2026年12月', '1').attributes('style')).toContain('grid-column-start: 3');
  });

  describe('drawing', () => {
    it('draws the first three months at once and the others as they come near the view, at their final height', async () => {
      const { wrapper } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
      expect(drawnMonths(wrapper)).toEqual(['2026年12月', '2027年1月', '2027年2月']);
      const observer = FakeObserver.last!;
      // Thirteen months less the three drawn at once leaves ten to watch.
      expect(observer.observed).toHaveLength(10);
      // a month not yet drawn already holds its rows: May 2027 needs six
      const may = wrapper.findAll('.calendar-month')[5];
      // May 2027 starts on a Saturday, so six empty cells and 31 days make 37 cells, more than
      // five weeks of seven. Six rows at 1.4rem each give 8.4rem.
      expect(may.find('.calendar-month__days').attributes('style')).toContain('height: 8.4rem');
      observer.show(observer.observed.slice(0, 2));
      await settle();
      expect(drawnMonths(wrapper)).toHaveLength(5);
      expect(observer.disconnected).toBe(false);
      // This reports all ten again, including the two already drawn. The total must still come to
      // 13, and with nothing left to draw the observer is let go.
      observer.show(observer.observed);
      await settle();
      expect(drawnMonths(wrapper)).toHaveLength(13);
      expect(observer.disconnected).toBe(true);
    });

    it('for days gone by draws the last three months first, where the view starts', async () => {
      const { wrapper } = await mountCalendar('flight-dynamic/picker-calendar', { params: 'select_time', pastDays: true });
      expect(drawnMonths(wrapper)).toEqual(['2026年10月', '2026年11月', '2026年12月']);
    });

    it('draws every month at once in a web view without an observer', async () => {
      // Replaces the fake set up before each test; the shared clean-up undoes both.
      vi.stubGlobal('IntersectionObserver', undefined);
      const { wrapper } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
      expect(drawnMonths(wrapper)).toHaveLength(13);
    });
  });

  // Each screen id takes its kind under another key (prames, params or endorseObj) and gets it
  // back as type. The first two answer with a padded date and the weekday. The third answers under
  // rescheduledTime, with the month unpadded and the day padded: 2027-1-05.
  it.each<[string, JsonObject, JsonObject]>([
    ['ticketing/picker-calendar', { prames: 'doubleTripTimeBack' }, { time: '2027-01-05/星期二', type: 'doubleTripTimeBack' }],
    ['flight-dynamic/picker-calendar', { params: 'date' }, { time: '2027-01-05/星期二', type: 'date' }],
    ['ticket-endorsed/single-picket-calender', { endorseObj: { rescheduledTime: '', type: 'select_time' } }, { rescheduledTime: '2027-1-05', type: 'select_time' }],
  ])('as %s goes back with the tapped day in its own form', async (screenId, extras, answer) => {
    const { wrapper, platform } = await mountCalendar(screenId, extras);
    await day(wrapper, '2027年1月', '5').trigger('click');
    await settle();
    // The whole list is compared, so a second delivery for one tap would fail too.
    expect(platform.control.delivered).toEqual([{ id: OPENER.id, name: 'vmb2c-call-backFn', detail: answer }]);
  });

  it('takes no earlier day', async () => {
    const { wrapper, platform } = await mountCalendar('ticketing/picker-calendar', { prames: 'singleTime' });
    await day(wrapper, '2026年12月', '20').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([]);
    // The cell says 今天, yet the answer must carry the real date. Today itself is the earliest day
    // that can be taken.
    await day(wrapper, '2026年12月', '今天').trigger('click');
    await settle();
    expect(platform.control.delivered[0].detail).toEqual({ time: '2026-12-24/星期四', type: 'singleTime' });
  });

  it('opened for days gone by shows this month and the twelve before it, and takes an earlier day but no later one', async () => {
    const { wrapper, platform } = await mountCalendar('flight-dynamic/picker-calendar', { params: 'select_time', pastDays: true });
    const titles = wrapper.findAll('.calendar-month__title').map((t) => t.text());
    expect([titles.length, titles[0], titles[12]]).toEqual([13, '2025年12月', '2026年12月']);
    expect(day(wrapper, '2026年12月', '今天').classes()).toContain('calendar-day--today');
    expect(day(wrapper, '2026年12月', '25').attributes('disabled')).toBeDefined();
    await day(wrapper, '2026年12月', '25').trigger('click');
    await settle();
    expect(platform.control.delivered).toEqual([]);
    // February 2026 is third in this list, while the months drawn at first are the last three, so
    // its cells do not exist until now.
    await showAll();
    await day(wrapper, '2026年2月', '18').trigger('click');
    await settle();
    expect(platform.control.delivered[0].detail).toEqual({ time: '2026-02-18/星期三', type: 'select_time' });
  });
});

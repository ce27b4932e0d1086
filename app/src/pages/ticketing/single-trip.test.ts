/*
 * Mounts the one-way flight list on an in-memory platform and checks what it requests, draws and
 * opens. Opening it or changing the day sends two calls for the shown day, one for the flights and
 * one for the prices of the day strip, and their replies may arrive in either order. Tests either
 * let canned replies through or hold them back and release them by hand. A tapped flight goes to
 * the cabin screen together with the search, after a 500 ms open delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json } from '../../platform/contract';
import type { MemoryPlatform, PendingRequest } from '../../platform/memory';
import { bodyOf, ok, pathOf, refused, sent, type Routes } from '../../test-support/backend';
import { calendarWeek, flightRecord, searchParams } from '../../test-support/booking';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);

const SEARCH = searchParams();
/**
 * The list's own window id, which the test of the no-flight button expects to see closed.
 */
const ME = 'ticketing/single-trip-new-1';

const flights = (...records: ReturnType<typeof flightRecord>[]) => ok(records as unknown as Json);

function mountList(routes: Routes) {
  return mountScreen(() => import('./single-trip.vue'), {
    current: { id: ME, extras: { params: SEARCH as unknown as Json }, opener: 'ticketing/ticket' },
    windows: [{ id: 'ticketing/ticket', screenId: 'ticketing/ticket', url: '/pages/ticketing/ticket', opener: null }],
    routes,
  });
}

/**
 * Throws when the element is missing, so absence is tested with exists instead.
 */
const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text();
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="flight-row"]');
/**
 * Held requests of one path, oldest first; the test of late replies depends on this order.
 */
const pendingOf = (platform: MemoryPlatform, path: string): PendingRequest[] => platform.control.pending().filter((r) => pathOf(r) === path);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Today is 24 December and the search is for the 26th, so stepping back three days passes into
  // yesterday.
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the list of a day', () => {
  it('asks both calls with the search\'s fields for its first day', async () => {
    const { platform } = await mountList({});
    const fields = { cabinType: '', flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', adult: '1', child: '0' };
    // The calendar call has exactly these fields; the flight search adds riskToken to them.
    expect(bodyOf(sent(platform, 'ibe/flightCalendar')[0])).toEqual(fields);
    expect(bodyOf(sent(platform, 'ibe/flightSearch')[0])).toEqual({ ...fields, riskToken: '' });
  });

  it('shows neither rows nor the no-flight state before the first reply, and "--" as the count', async () => {
    // With both calls held back the screen stays in its waiting state, which must differ from an
    // empty result: no rows, but no 无匹配航班 message either.
    const { wrapper } = await mountList({ 'ibe/flightSearch': 'hang', 'ibe/flightCalendar': 'hang' });
    expect(wrapper.find('h1').text()).toBe('深圳-北京');
    expect(text(wrapper, 'flight-count')).toBe('--');
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-testid="no-flight"]').exists()).toBe(false);
    expect(text(wrapper, 'strip-price')).toBe('--');
  });

  it('draws every flight in reply order, whatever its direction, with its count', async () => {
    // The last record leaves at 06:00, before the first one, and the middle one has flightType RT.
    // Neither sorting by departure nor filtering by direction may change the three rows.
    const { wrapper } = await mountList({
      'ibe/flightSearch': flights(
        flightRecord({ flyNo: 'VM8134' }),
        flightRecord({ flyNo: 'VM8130', flightType: 'RT' }),
        flightRecord({ flyNo: 'VM8132', depdate: new Date(2026, 11, 26, 6, 0).getTime() }),
      ),
    });
    expect(text(wrapper, 'flight-count')).toBe('共3 条相关信息(价格不含税费及燃油费)');
    expect(rows(wrapper).map((r) => r.find('.row__info').text())).toEqual([
      'VM8134 | B737 MAX 8 | 有餐食',
      'VM8130 | B737 MAX 8 | 有餐食',
      'VM8132 | B737 MAX 8 | 有餐食',
    ]);
  });

  it('shows a stop, a next-day arrival, seats and no price column for a flight without fares', async () => {
    const { wrapper } = await mountList({
      'ibe/flightSearch': flights(
        flightRecord({
          stopcity: 'CTU',
          stopcity_ch: '成都',
          meal: false,
          depdate: new Date(2026, 11, 26, 23, 35).getTime(),
          arridate: new Date(2026, 11, 27, 2, 40).getTime(),
          bottomPrice: '660.99',
          bottomSeat: '3',
        }),
        flightRecord({ cabins: [], bottomPrice: '', bottomSeat: '' }),
      ),
    });
    const [stopping, closed] = rows(wrapper);
    expect(stopping.find('.row__route').text()).toBe('经停成都');
    expect(stopping.find('.row__later').text()).toBe('+1');
    expect(stopping.find('.row__price').text()).toBe('￥660余票3张');
    expect(stopping.text()).toContain('无餐食');
    expect(stopping.text()).toContain('深圳T3');
    // A flight without cabins or a lowest price keeps its row and only loses the price column.
    expect(closed.find('.row__price').exists()).toBe(false);
    expect(closed.find('.row__later').exists()).toBe(false);
  });

  // Whether the reply is empty, has no data, is refused or never arrives, the screen ends in the
  // same state. Status 11 has its own row because such a call ends without running a handler, so
  // the waiting state has to be left by another path.
  it.each<[string, Routes[string]]>([
    ['an empty reply', ok([])],
    ['a reply without data', ok()],
    ['a refusal', refused(5, '查询失败')],
    ['a transport failure', 'fail'],
    ['a call that ends through no handler (status 11)', refused(11, '无数据')],
  ])('shows the no-flight state after %s', async (_, answer) => {
    const { wrapper } = await mountList({ 'ibe/flightSearch': answer });
    expect(wrapper.find('[data-testid="no-flight"]').text()).toContain('根据查询条件，无匹配航班');
    // The count returns to "--" and does not read as 0 flights.
    expect(text(wrapper, 'flight-count')).toBe('--');
  });

  it('goes back to the search form from the no-flight state', async () => {
    const { wrapper, platform } = await mountList({ 'ibe/flightSearch': ok([]) });
    await tap(wrapper, 'no-flight-retry');
    // Going back closes this window, which uncovers the search form that opened it; no new form is
    // created.
    expect(platform.control.closed).toEqual([{ id: ME, animate: true }]);
  });
});

describe('the day strip', () => {
  it('shows the cheapest fare of the days around the chosen one, "--" for none', async () => {
    // Seven prices with the chosen day in the middle: position 3 is the 26th, position 2 the day
    // before and position 4 the day after. The other values are distinct, so reading a wrong
    // position would show up.
    const { wrapper } = await mountList({ 'ibe/flightCalendar': ok(calendarWeek(['1.00', '2.00', '1400.00', '1250.00', '', '6.00', '7.00']) as unknown as Json) });
    expect(text(wrapper, 'strip-day')).toBe('12-26星期六');
    expect([text(wrapper, 'strip-previous-price'), text(wrapper, 'strip-price'), text(wrapper, 'strip-next-price')]).toEqual(['￥1400', '￥1250', '--']);
  });

  it('steps a day back, into the past too, and asks again for that day', async () => {
    const { wrapper, platform } = await mountList({});
    // Starting from the 26th, three taps lead to the 25th, 24th and 23rd. Together with the first
    // load that makes four requests per call, so index 3 below is the last one.
    for (let i = 0; i < 3; i++) await tap(wrapper, 'strip-previous');
    expect(text(wrapper, 'strip-day')).toBe('12-23星期三');
    expect(sent(platform, 'ibe/flightSearch').map((r) => bodyOf(r).departureDateStr)).toEqual(['2026-12-26', '2026-12-25', '2026-12-24', '2026-12-23']);
    expect(bodyOf(sent(platform, 'ibe/flightCalendar')[3]).departureDateStr).toBe('2026-12-23');
  });

  it('opens the calendar and takes the day it answers', async () => {
    const { wrapper, platform } = await mountList({});
    await tap(wrapper, 'strip-centre');
    expect(platform.control.opens.at(-1)).toMatchObject({ screenId: 'ticket-endorsed/single-picket-calender', extras: { endorseObj: { rescheduledTime: '', type: 'select_time' } } });
    // The calendar answers with an unpadded month; the list must pad it, so 2027-1-05 is requested
    // as 2027-01-05 and shown as 01-05.
    platform.control.fire('vmb2c-call-backFn', { rescheduledTime: '2027-1-05', type: 'select_time' });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(text(wrapper, 'strip-day')).toBe('01-05星期二');
    expect(bodyOf(sent(platform, 'ibe/flightSearch').at(-1)!).departureDateStr).toBe('2027-01-05');
  });

  it('ignores a reply for a day no longer shown: the list and the strip show the latest day', async () => {
    const { wrapper, platform } = await mountList({ 'ibe/flightSearch': 'hang', 'ibe/flightCalendar': 'hang' });
    // Moves from the 26th to the 27th while the calls for the 26th are still unanswered, leaving
    // two pending requests per path.
    await tap(wrapper, 'strip-next');
    const [firstSearch, secondSearch] = pendingOf(platform, 'ibe/flightSearch');
    const [firstCalendar, secondCalendar] = pendingOf(platform, 'ibe/flightCalendar');
    secondSearch.respond(200, { status: 0, data: [flightRecord({ flyNo: 'VM27' })] });
    secondCalendar.respond(200, { status: 0, data: calendarWeek(['', '', '1200.00', '1300.00', '1400.00', '', ''], 27) });
    await settle();
    // The replies for the 26th arrive after those for the 27th, with values that would be visible
    // if taken: two flights instead of one, and ￥9 instead of ￥1300.
    firstSearch.respond(200, { status: 0, data: [flightRecord({ flyNo: 'VM26' }), flightRecord({ flyNo: 'VM26B' })] });
    firstCalendar.respond(200, { status: 0, data: calendarWeek(['', '', '9.00', '9.00', '9.00', '', '']) });
    await settle();
    expect(rows(wrapper).map((r) => r.find('.row__info').text().split(' ')[0])).toEqual(['VM27']);
    expect(text(wrapper, 'flight-count')).toBe('共1 条相关信息(价格不含税费及燃油费)');
    expect(text(wrapper, 'strip-price')).toBe('￥1300');
  });
});

describe('choosing a flight', () => {
  it('opens one cabin screen for a double tap, with the flight, the search and its days-later number', async () => {
    // The flight lands at 01:10 on the day after it leaves, which gives the across_day_no of 1
    // expected below.
    const { wrapper, platform } = await mountList({
      'ibe/flightSearch': flights(flightRecord({ depdate: new Date(2026, 11, 26, 23, 30).getTime(), arridate: new Date(2026, 11, 27, 1, 10).getTime() })),
    });
    await rows(wrapper)[0].trigger('click');
    // The second tap falls within the open delay of the first and must be dropped.
    await rows(wrapper)[0].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.control.created).toHaveLength(1);
    const [{ id, screenId, extras }] = platform.control.created;
    expect(id).toMatch(/^ticketing\/single-ticket-search-new-\d+$/);
    expect(screenId).toBe('ticketing/single-ticket-search');
    // The cabin screen receives the shaped flight, with the departure as text, and the search
    // under chaxuncanshu, the names its own code reads.
    expect(extras).toMatchObject({ params: { flyNo: 'VM8134', depdate: '2026-12-26 23:30', depdateTime: '23:30' }, chaxuncanshu: SEARCH, across_day_no: 1 });

    // once the open delay is over, another tap opens another
    await rows(wrapper)[0].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    // created keeps growing, so 2 means one more window after the first: the lock ended with the
    // delay.
    expect(platform.control.created).toHaveLength(2);
  });
});

// The round trip: its five screens are the one-way cores configured with what differs, so these
// tests check exactly that (the fields sent, the flights shown, titles, extras, login, seats,
// hand-offs, the two legs' prices, breakdown and booking request).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { bodyOf, ok, sent, type Routes } from '../../test-support/backend';
import { cabinFare, calendarWeek, flightRecord, searchParams } from '../../test-support/booking';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import { contactRecord, json, openerWindow, shapedPassenger } from '../../test-support/passenger-fixtures';
import { shapeCabin, shapeFlight, type SearchParams } from './booking';

enableAutoUnmount(afterEach);

/**
 * The party of one adult and one child matters below: it is sent with each search and needs two
 * seats in the cabin choice.
 */
const SEARCH: SearchParams = searchParams({ flightType: '2', returnDateStr: '2026-12-30', infant: 0, soldier: 0, police: 0, adult: '1', child: '1' });
const OUTWARD = shapeFlight(flightRecord({ flyNo: 'VM8134' }));
/**
 * Leaves at 20:00 on 30 December and lands at 00:30 on the 31st, so the order screen has to mark
 * the arrival with +1.
 */
const BACK = shapeFlight(
  flightRecord({ flyNo: 'VM8135', orgcity: 'BJS', dstcity: 'SZX', orgcity_ch: '北京', dstcity_ch: '深圳', depdate: new Date(2026, 11, 30, 20, 0).getTime(), arridate: new Date(2026, 11, 31, 0, 30).getTime() }),
);
// fares without fuel surcharges: outward 660 + 0 + 50, return 700 + 0 + 50; children 330 and 350
const OUTWARD_FARE = shapeCabin(cabinFare({ cabinCode: 'H', fareBasis: 'HOW', onewayPrice: '660.00', fuelTax: '0.00', airportTax: '50.00', childPrice: '330.00', fuel_ch: '0.00' }));
/**
 * Class, fare basis and prices all differ from the outward fare, so a screen that mixed up the two
 * legs would be caught.
 */
const BACK_FARE = shapeCabin(cabinFare({ cabinCode: 'K', fareBasis: 'KOW', onewayPrice: '700.00', fuelTax: '0.00', airportTax: '50.00', childPrice: '350.00', fuel_ch: '0.00' }));

/**
 * Mounts one of the five screens as opened from the ticket screen. Routes given by a test are
 * spread last and so replace the default replies; a logged-in member is the default.
 */
function mount(screen: 'go-trip' | 'back-trip' | 'go-ticket-search' | 'back-ticket-search' | 'add-occ-double-trip', extras: JsonObject, routes: Routes = {}, member = true) {
  // Each loader is a function, so only the chosen screen is imported, and its literal path lets
  // Vite resolve the import.
  const loaders = {
    'go-trip': () => import('./go-trip.vue'),
    'back-trip': () => import('./back-trip.vue'),
    'go-ticket-search': () => import('./go-ticket-search.vue'),
    'back-ticket-search': () => import('./back-ticket-search.vue'),
    'add-occ-double-trip': () => import('./add-occ-double-trip.vue'),
  };
  // The calendar reply has a fare on its fourth day alone, and that fare is '0.00'. The list test
  // relies on it to see ￥0 in the price strip.
  return mountScreen(loaders[screen], {
    current: { id: `ticketing/${screen}-new-1`, extras, opener: 'ticketing/ticket' },
    windows: [openerWindow('ticketing/ticket')],
    routes: {
      'ibe/flightCalendar': ok(calendarWeek(['', '', '', '0.00', '', '', '']) as unknown as Json),
      'index/selectSystemVersionRemind': ok({ state: 2, content: '' }),
      'ibe/rankInfos': ok([]),
      'flight/getFlightCabins': ok({ luggageWeight: 20, refundFee1: '', refundFee2: '', revisedFee1: '', revisedFee3: '' }),
      'contact/getContact': ok([json(contactRecord())]),
      'ibe/flightBooking': ok('VM20261224000009'),
      ...routes,
    },
    // A guest keeps a store without user number and token; a member gets both.
    before: (store) => {
      if (!member) return;
      store.setUserNo(7);
      store.setToken('tok-7');
    },
  });
}

const text = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).text();
/**
 * Keeps just the screen and its extras, so that an exact comparison does not depend on anything
 * else recorded with an opening.
 */
const opened = (platform: MemoryPlatform) => platform.control.opens.map(({ screenId, extras }) => ({ screenId, extras }));

beforeEach(() => {
  // Timeouts are faked here as well as the date, so code that waits on one goes on only when a
  // test advances the clock. Promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the two flight lists', () => {
  // The outward list sends the search as it is, with both dates. The return list turns it round:
  // the cities swap, the return date becomes the departure date, the return date is left empty and
  // flightType goes from '2' to '1'.
  it.each([
    [
      'go-trip',
      '去程：深圳-北京',
      { params: json(SEARCH) },
      { flightType: '2', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', returnDateStr: '2026-12-30' },
    ],
    [
      'back-trip',
      '返程：北京-深圳',
      { params: json(SEARCH), book: json(OUTWARD_FARE), goinfo: json(OUTWARD) },
      { flightType: '1', orgCode: 'BJS', destCode: 'SZX', departureDateStr: '2026-12-30', returnDateStr: '' },
    ],
  ] as const)('%s asks for its leg, titled %s, and shows ￥0 for a day whose fare is 0', async (screen, title, extras, fields) => {
    const { wrapper, platform } = await mount(screen, extras);
    expect(wrapper.find('h1').text()).toBe(title);
    const expected = { cabinType: '', adult: '1', child: '1', infant: 0, soldier: 0, police: 0, ...fields };
    // The flight search sends the same fields as the calendar plus a riskToken; the calendar
    // request below must not have one.
    expect(bodyOf(sent(platform, 'ibe/flightSearch')[0])).toEqual({ ...expected, riskToken: '' });
    expect(bodyOf(sent(platform, 'ibe/flightCalendar')[0])).toEqual(expected);
    // A fare of 0 is a price to show, unlike the empty texts of the other days.
    expect(text(wrapper, 'strip-price')).toBe('￥0');
  });

  it('lists only the outward flights of the round-trip reply, and opens the outward cabin choice with the search twice', async () => {
    // Of the two flights in the reply, the one marked RT belongs to the return list, so one row
    // remains.
    const reply = ok([flightRecord({ flyNo: 'VM8134' }), flightRecord({ flyNo: 'VM8135', flightType: 'RT' })] as unknown as Json);
    const { wrapper, platform } = await mount('go-trip', { params: json(SEARCH) }, { 'ibe/flightSearch': reply });
    const rows = wrapper.findAll('[data-testid="flight-row"]');
    expect(rows).toHaveLength(1);
    await rows[0].trigger('click');
    // The search travels under two names, and both are needed: the login hand-off and the seat
    // check below read them from these extras.
    expect(opened(platform).at(-1)).toMatchObject({
      screenId: 'ticketing/go-ticket-search',
      extras: { params: { flyNo: 'VM8134' }, chaxuncanshu: json(SEARCH), backsearch: json(SEARCH), across_day_no: 0 },
    });
  });

  it('opens the return cabin choice with the outward fare and flight carried along', async () => {
    const { wrapper, platform } = await mount(
      'back-trip',
      { params: json(SEARCH), book: json(OUTWARD_FARE), goinfo: json(OUTWARD) },
      { 'ibe/flightSearch': ok([flightRecord({ flyNo: 'VM8135' })] as unknown as Json) },
    );
    await wrapper.find('[data-testid="flight-row"]').trigger('click');
    // The outward fare changes its name on the way: this list receives it as book and passes it on
    // as goCabin. The outward flight stays goinfo.
    expect(opened(platform).at(-1)).toMatchObject({
      screenId: 'ticketing/back-ticket-search',
      extras: { params: { flyNo: 'VM8135' }, goCabin: json(OUTWARD_FARE), goinfo: json(OUTWARD), chaxuncanshu: json(SEARCH) },
    });
  });

  it('leads from a return day without flights to the search form, prefilled with this search', async () => {
    const { wrapper, platform } = await mount('back-trip', { params: json(SEARCH), book: json(OUTWARD_FARE), goinfo: json(OUTWARD) }, { 'ibe/flightSearch': ok([]) });
    await tap(wrapper, 'no-flight-retry');
    // The form gets the round-trip search as it was first made, not the reversed one sent for this
    // list, with the type backTrip added.
    expect(opened(platform).at(-1)).toEqual({ screenId: 'ticketing/ticket', extras: { getProductDetail: { ...json(SEARCH), type: 'backTrip' } } });
    // The list stays open beneath the search form.
    expect(platform.control.closed).toEqual([]);
  });
});

describe('the two cabin choices', () => {
  /** Taps 预订 on the first cabin row. */
  async function book(wrapper: VueWrapper) {
    // Finds the first matching button, so the fare booked is that of the first cabin row.
    await wrapper.find('[data-testid="cabin-book"]').trigger('click');
    await settle();
  }

  it('asks a guest on the outward leg to log in with its own question, and hands the login both searches', async () => {
    // The last argument mounts the screen for a guest, which is what brings up the question.
    const { wrapper, platform } = await mount('go-ticket-search', { params: json(OUTWARD), chaxuncanshu: json(SEARCH), backsearch: json(SEARCH), across_day_no: 0 }, {}, false);
    expect(wrapper.find('h1').text()).toBe('去程：深圳-北京');
    await book(wrapper);
    const question = platform.control.lastDialog()!;
    expect([question.title, question.message, question.buttons]).toEqual(['提示', '您尚未登录，请登录购票。', ['是', '否']]);
    // Button 0 is 是, the answer that leads to the login.
    question.press(0);
    await settle();
    expect(opened(platform).at(-1)).toMatchObject({
      screenId: 'login/login',
      extras: { parentPage: 'goBookPage', params: { flyNo: 'VM8134' }, chaxuncanshu: json(SEARCH), backsearch: json(SEARCH) },
    });
  });

  // In the outward case chaxuncanshu asks for one adult, who would fit the single seat, while
  // backsearch asks for two people. The refusal therefore shows that backsearch was the one
  // counted. The return leg has no backsearch and goes by chaxuncanshu.
  it.each([
    ['the outward leg, against backsearch', 'go-ticket-search', { chaxuncanshu: json(searchParams({ adult: '1', child: '0' })), backsearch: json(SEARCH) }],
    ['the return leg, against chaxuncanshu', 'back-ticket-search', { chaxuncanshu: json(SEARCH), goCabin: json(OUTWARD_FARE), goinfo: json(OUTWARD) }],
  ] as const)('checks the seats of %s', async (_name, screen, extras) => {
    // one seat left, and the round-trip search is for an adult and a child
    const routes = { 'ibe/flightSearch': ok([]) };
    // The flight carries one cabin with one seat, against a party of 1 + 1 = 2.
    const flight = json(shapeFlight(flightRecord({ cabins: [cabinFare({ seat: '1' })] })));
    const { wrapper, platform } = await mount(screen, { params: flight, across_day_no: 0, ...extras }, routes);
    await book(wrapper);
    expect(platform.control.toasts.at(-1)).toBe('余票不足，请重新选择出发日期或者更换舱位');
    // Apart from the login screen, which is not considered here, nothing may have opened after the
    // refusal.
    expect(opened(platform).filter((o) => o.screenId !== 'login/login')).toEqual([]);
  });

  it('hands the outward fare on to the return list', async () => {
    const { wrapper, platform } = await mount('go-ticket-search', { params: json(OUTWARD), chaxuncanshu: json(SEARCH), backsearch: json(SEARCH), across_day_no: 0 });
    await book(wrapper);
    // The search goes on as params, the form in which the return list expects it. The fare comes
    // from the flight's own cabin list, so only the presence of a class code is checked.
    expect(opened(platform).at(-1)).toMatchObject({ screenId: 'ticketing/back-trip', extras: { params: json(SEARCH), goinfo: { flyNo: 'VM8134' }, book: { cabinCode: expect.any(String) } } });
  });

  it('books the return leg without a login question, as the order\'s "RT" flight, with both legs', async () => {
    // Mounted for a guest on purpose: the outward leg already asked about the login, and this leg
    // must not ask again.
    const { wrapper, platform } = await mount('back-ticket-search', { params: json(BACK), goCabin: json(OUTWARD_FARE), goinfo: json(OUTWARD), chaxuncanshu: json(SEARCH), across_day_no: 1 }, {}, false);
    expect(wrapper.find('h1').text()).toBe('返程：北京-深圳');
    await book(wrapper);
    expect(platform.control.dialogs).toEqual([]);
    const handOff = opened(platform).at(-1)!;
    expect(handOff.screenId).toBe('ticketing/add-occ-double-trip');
    // Both arrays hold the outward leg first and the return leg second, an order the order screen
    // depends on. BACK goes in without the RT mark, so the mark seen here was set by the cabin
    // choice. The empty object accepts whatever fare was booked.
    expect(handOff.extras).toMatchObject({ cabingab: [json(OUTWARD_FARE), {}], info: [json(OUTWARD), { flyNo: 'VM8135', flightType: 'RT' }], params: { flightType: 'RT' }, chaxuncanshu: json(SEARCH) });
  });
});

describe('the round-trip order', () => {
  // Builds new extras on each call, in the shape the return cabin choice hands over: outward
  // before return, and the return flight marked RT.
  const extras = () => ({ cabingab: [json(OUTWARD_FARE), json(BACK_FARE)], info: [json(OUTWARD), json({ ...BACK, flightType: 'RT' })], params: json(BACK), chaxuncanshu: json(SEARCH) });

  // Passengers reach the order through the call-back event, as they would from the passenger
  // choice, so the screen must be mounted before the event is fired.
  async function withPassengers(...people: object[]) {
    const mounted = await mount('add-occ-double-trip', extras());
    mounted.platform.control.fire('vmb2c-call-backFn', { select: people.map(json), which: 'addocc' });
    // With timeouts faked, a zero delay would never run out by itself; this lets it pass before
    // the screen settles.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    return mounted;
  }

  it('shows both legs with their tags, days, numbers and baggage, and no stop, time left or rule row', async () => {
    const { wrapper, platform } = await mount('add-occ-double-trip', extras());
    const legs = wrapper.findAll('[data-testid="order-leg"]').map((l) => l.text());
    expect(legs[0]).toMatch(/^去程深圳-北京2026-12-26 \/ \(周六\)09:10VM8134/);
    // Matched through to the end, so nothing may follow the arrival. The 20KG comes from the
    // default cabin reply, and +1 marks the landing on the 31st.
    expect(legs[1]).toMatch(/^返程北京-深圳2026-12-30 \/ \(周三\)20:00VM8135限20KG00:30\+1$/);
    // One baggage request goes out per leg, outward first, each with the class and fare basis of
    // its own fare.
    expect(sent(platform, 'flight/getFlightCabins').map((r) => String(r.body))).toEqual(['cabin=H&fbc=HOW&isInland=1', 'cabin=K&fbc=KOW&isInland=1']);
    expect(wrapper.text()).not.toContain('距离起飞还有');
    expect(wrapper.find('[data-testid="order-rule"]').exists()).toBe(false);
  });

  it('prices an adult over both legs (1460) and a child too, with the 去程/返程 breakdown', async () => {
    const { wrapper } = await withPassengers(shapedPassenger({ id: 1 }), shapedPassenger({ id: 3, passengerTypeCode: 'CHILD', documentNo: '35020320180506058X' }));
    // The adult pays 710 + 750 = 1460 and the child 330 + 350 = 680, together 2140.
    expect(text(wrapper, 'order-total')).toBe('￥2140');
    await tap(wrapper, 'breakdown-toggle');
    const rows = wrapper.findAll('[data-testid="breakdown-row"]').map((r) => r.text().replace(/\s+/g, ''));
    expect(rows).toEqual(['去程成人票￥660/人x1', '返程成人票￥700/人x1', '去程儿童票￥330/人x1', '返程儿童票￥350/人x1', '基建费￥100/人x1', '燃油费￥0/人x1', '儿童燃油费￥0/人x1']);
  });

  it('books both legs in one order, each from its own class, and opens the round-trip payment', async () => {
    const { wrapper, platform } = await withPassengers(shapedPassenger({ id: 1 }));
    await tap(wrapper, 'book');
    // The second tap is deliberate: booking twice in a row must still send a single request, or
    // the passenger would end up with two orders.
    await tap(wrapper, 'book');
    const requests = sent(platform, 'ibe/flightBooking');
    expect(requests).toHaveLength(1);
    const body = bodyOf(requests[0]) as { flights: { roundTrip: string; cabinType: string; flightNum: string; departureDateStr: string }[]; orderPassengers: { cabinType: string; totalmoney: number }[] };
    // Each leg keeps its own class and date; taking the outward fare for both would show H twice.
    expect(body.flights.map((f) => [f.roundTrip, f.cabinType, f.flightNum, f.departureDateStr])).toEqual([
      ['OW', 'H', 'VM8134', '2026-12-26'],
      ['RT', 'K', 'VM8135', '2026-12-30'],
    ]);
    // One passenger gives one entry, not one per leg. It names the outward class H, while its
    // amount covers both legs.
    expect(body.orderPassengers.map((p) => [p.cabinType, p.totalmoney])).toEqual([['H', 1460]]);
    expect(opened(platform).at(-1)).toMatchObject({
      screenId: 'ticketing/add-occ-message-pay',
      extras: {
        whichStatus: 'roundTrip',
        totalmoney: 1460,
        orderNo: 'VM20261224000009',
        priceobj: { adult_price_go: 660, adult_price_back: 700, child_price_go: 330, child_price_back: 350, infrast_total: 100, fuel_total: 0, fuel_total_child: 0 },
      },
    });
    // The comparison above ignores additional keys, so the absence of the one-way fare summary
    // needs a check of its own.
    expect(opened(platform).at(-1)!.extras).not.toHaveProperty('subAddmessage');
  });
});

/*
 * Tests the trip detail screen from its first load to its return from other screens, with the
 * backend, the windows and the timers all faked. A trip record is handed over in the window's
 * extras, the screen asks the backend for the detail by ticket and flight, and then for the
 * baggage allowance of the cabin. Later tests fire the call-back event to stand for another screen
 * handing something back, and check which record ends up on show. Since timers are faked, a test
 * that fires that event must move the clock itself before it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpRequest, HttpResponse, Json, JsonObject } from '../../platform/contract';
import { bodyOf, fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import type { TripRecord } from './order-types';

enableAutoUnmount(afterEach);

const load = () => import('./order-details.vue');

/**
 * A full record that agrees with itself: 08:05 to 10:20 is the 02:15 of `flytime`. Overrides are
 * spread last, so they win over the defaults, and a test names only the fields it is about.
 */
const trip = (overrides: Partial<TripRecord> & { lookupToken?: string } = {}): TripRecord & { lookupToken?: string } => ({
  orderNum: 'VM1',
  ticketno: '8801',
  pnrno: 'PNR1',
  flightNum: 'VM8101',
  takeoffTime: new Date(2026, 2, 12, 8, 5).getTime(),
  arriveTime: new Date(2026, 2, 12, 10, 20).getTime(),
  flytime: '02:15',
  orgcity: '北京',
  destcity: '上海',
  orgairport: '首都国际机场',
  destairport: '虹桥国际机场',
  orgairport3code: 'PEK',
  destairport3code: 'SHA',
  orgTerm: 'T3',
  destTerm: 'T2',
  cabinType: 'M',
  airtype: '320',
  personName: '林晓岚',
  persongIdType: '身份证',
  personId: '350203199006150028',
  personType: 'ADULT',
  roundtrip: 'OW',
  paymentNum: '3',
  paymentType: '已出票',
  ticketStatus: '已出票',
  contactPhone: '13800138000',
  servicePhone: '400-889-5390',
  orderTime: '2026-03-01 09:30:00',
  totalMoney: '1090.00',
  totalmoney: 1090,
  ...overrides,
});

/**
 * The round trip through JSON leaves out keys that are undefined and yields a separate plain copy,
 * as data passed between windows or from a server would be.
 */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as Json;
/**
 * Flattens the search parameters to an object of strings; a parameter that is missing reads as
 * undefined, which the late-reply test relies on.
 */
const query = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);

/**
 * By default the detail route echoes the ticket and flight it was asked for, so what the screen
 * shows follows its own request. `routes` is spread after the defaults, so a test can replace one
 * reply and keep the other.
 */
function mountTrip(extras: JsonObject, routes: Routes = {}) {
  return mountScreen(load, {
    current: { id: 'order/order-details', extras, opener: 'ticket-endorsed/endorse-myschedule' },
    windows: [{ id: 'ticket-endorsed/endorse-myschedule', screenId: 'ticket-endorsed/endorse-myschedule', url: '/pages/ticket-endorsed/endorse-myschedule', opener: null }],
    routes: {
      'torder/travelDetail': (request) => ok(asJson(trip({ ticketno: query(request).ticketno, flightNum: query(request).flightNum }))),
      'flight/getFlightCabins': ok({ luggageWeight: 20 }),
      ...routes,
    },
  });
}

// Only the timeout and interval functions are faked. Promises and `Date` stay real, so awaits
// still go through without moving the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Real timers come back before the document is reset, and no fake clock is carried into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('loading a trip', () => {
  // The status may arrive as a boolean or as text: `true` and `'true'` must both ask for CURRENT,
  // while `false` asks for EARLIER.
  it.each([
    [true, 'CURRENT'],
    ['true', 'CURRENT'],
    [false, 'EARLIER'],
  ])('status %j asks for the %s trip, then the allowance of its cabin', async (status, mark) => {
    const { wrapper, platform } = await mountTrip({ travelDetail: asJson(trip()), status });
    expect(query(sent(platform, 'torder/travelDetail')[0])).toEqual({ flightNum: 'VM8101', ticketno: '8801', mark });
    // The allowance goes out as a form body, unlike the detail, which puts its parameters in the
    // address. The cabin M is that of the trip.
    expect(Object.fromEntries(new URLSearchParams(String(sent(platform, 'flight/getFlightCabins')[0].body)))).toEqual({ cabin: 'M', isInland: '1' });
    expect(wrapper.find('[data-testid="trip-day"]').text()).toBe('2026-03-12  (周四)');
    // The `flytime` "02:15" is split at the colon into hours and minutes for display.
    expect(wrapper.find('[data-testid="trip-flytime"]').text()).toBe('02小时15分');
    expect(wrapper.find('[data-testid="trip-baggage"]').text()).toBe('限20KG');
  });

  it('sends the lookup’s grant of a guest, and shows the frame of the baggage line when the allowance fails', async () => {
    const { wrapper, platform } = await mountTrip({ travelDetail: asJson(trip({ lookupToken: 'grant-1' })), status: 'true', isValidation: true }, { 'flight/getFlightCabins': 'fail' });
    expect(query(sent(platform, 'torder/travelDetail')[0]).lookupToken).toBe('grant-1');
    // A failed allowance leaves out only the number: "限20KG" shrinks to "限KG", and the line itself
    // stays.
    expect(wrapper.find('[data-testid="trip-baggage"]').text()).toBe('限KG');
  });
});

describe('the refund of the trip', () => {
  it('checks with the handed-over order number and the detail’s ticket and flight, then opens the refund screen', async () => {
    // The handed-over record says VM7 while the loaded detail keeps the default VM1, so the order
    // number in the check shows which of the two was used.
    const handed = asJson(trip({ orderNum: 'VM7', ticketno: '8801' }));
    const { wrapper, platform } = await mountTrip({ travelDetail: handed, status: true }, { 'ibe/refundClicked': ok({ amountMsg: '', isVoluntary: true, orderNum: 'VM7' }) });
    await tap(wrapper, 'refund');
    expect(bodyOf(sent(platform, 'ibe/refundClicked')[0])).toMatchObject({
      voluntaryCode: 3,
      ticketRefunds: [{ orderNum: 'VM7', ticketno: '8801', airNo: 'VM8101', orgCode: 'PEK', pnrno: 'PNR1', personType: 'ADULT', roundtrip: 'OW', personName: '林晓岚' }],
    });
    // Both records travel on: `orderDetail` is the detail, `travelDetail` the record exactly as it
    // was handed over.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({ screenId: 'order/order-return-details', extras: { orderDetail: expect.objectContaining({ ticketno: '8801' }), travelDetail: handed, ticketno: '8801' } }),
    ]);
  });

  it('offers no refund for a used ticket, and its progress for one being refunded', async () => {
    // The handed-over record has `paymentNum` '3' and the loaded detail '5', so the missing refund
    // button and the progress button show that the loaded detail decides.
    const { wrapper } = await mountTrip({ travelDetail: asJson(trip()), status: true }, { 'torder/travelDetail': ok(asJson(trip({ paymentNum: '5', paymentType: '退票中' }))) });
    expect(wrapper.find('[data-testid="refund"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="refund-progress"]').exists()).toBe(true);
  });
});

describe('coming back', () => {
  it('opened again by a second lookup, it shows the new trip, and a late reply for the first one is dropped', async () => {
    // Holds the resolver of the first trip's request so that the test picks the moment of the
    // reply. The empty function is a start value until that request is made.
    let releaseFirst: (response: HttpResponse) => void = () => undefined;
    // Names the passenger 陈屿, while the held reply carries the default 林晓岚; the name on screen
    // thus tells which reply won.
    const answer = fakeBackend({
      'torder/travelDetail': (request) => ok(asJson(trip({ ticketno: query(request).ticketno, flightNum: query(request).flightNum, personName: '陈屿' }))),
      'flight/getFlightCabins': ok({ luggageWeight: 20 }),
    });
    const { wrapper, platform } = await mountScreen(load, {
      current: { id: 'order/order-details', extras: { travelDetail: asJson(trip()), status: 'true', isValidation: true }, opener: null },
      // the first trip's detail is slow to come
      http: (request) =>
        query(request).ticketno === '8801' ? new Promise<HttpResponse>((resolve) => (releaseFirst = resolve)) : answer(request),
    });
    // A second lookup hands over ticket 8802 while the request for 8801 is still open.
    platform.control.fire('vmb2c-call-backFn', { travelDetail: asJson(trip({ ticketno: '8802', flightNum: 'VM8265' })), status: 'true', isValidation: true });
    // Moves the faked clock by 1 ms so that timers due at once can run; `settle` then follows for
    // the promises.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(query(sent(platform, 'torder/travelDetail').at(-1)!)).toMatchObject({ ticketno: '8802', flightNum: 'VM8265', mark: 'CURRENT' });
    expect(wrapper.find('[data-testid="trip-person"]').text()).toBe('陈屿');
    // The reply for 8801 comes last. If the screen took replies in order of arrival, it would now
    // fall back to 林晓岚 and VM8101.
    releaseFirst({ status: 200, text: JSON.stringify({ status: 0, data: trip() }) });
    await settle();
    expect(wrapper.find('[data-testid="trip-person"]').text()).toBe('陈屿');
    expect(wrapper.find('[data-testid="trip-flight"]').text()).toContain('VM8265');
  });

  it('back from the refund screen shows the record handed back at once, then loads the trip again; without one it is emptied', async () => {
    // The detail route gives no trip here, so a name on the screen can only come from the record
    // handed back.
    const { wrapper, platform } = await mountTrip({ travelDetail: asJson(trip()), status: true }, { 'torder/travelDetail': () => 'hang' });
    platform.control.fire('vmb2c-call-backFn', asJson({ ...trip({ personName: '陈屿' }), takeoffTime: '2026-03-12', takeoffTimeHM: '08:05' }));
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wrapper.find('[data-testid="trip-person"]').text()).toBe('陈屿');
    // One request from the first load and one from the return: the record handed back does not
    // replace the reload.
    expect(sent(platform, 'torder/travelDetail')).toHaveLength(2);
    // Fired without a record, which has to clear the person shown before.
    platform.control.fire('vmb2c-call-backFn');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wrapper.find('[data-testid="trip-person"]').text()).toBe('');
  });

  it('the on-screen back of a looked-up trip brings the lookup to the front; the back key goes back', async () => {
    const { wrapper, platform } = await mountTrip({ travelDetail: asJson(trip()), status: 'true', isValidation: true });
    await tap(wrapper, 'nav-back');
    // The lookup is opened by its own id and nothing is closed, so the detail window stays behind
    // it. The back key below then closes this window instead.
    expect(platform.control.opens).toEqual([expect.objectContaining({ id: 'ticket-endorsed/endorse-validation' })]);
    expect(platform.control.closed).toHaveLength(0);
    platform.control.backKey();
    expect(platform.control.closed).toEqual([{ id: 'order/order-details', animate: true }]);
  });
});

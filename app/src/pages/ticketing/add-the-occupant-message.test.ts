/*
 * Takes the order screen from the chosen flight to the booking call: what it shows, how passengers
 * and contact get in, what stops a booking and what follows one. Other screens are not mounted;
 * `backWith` fires the event they send on closing, and `choose` uses it to hand in passengers,
 * which must happen before a test can book. Amounts rest on one fare, 710 for an adult and 330 for
 * a child, and the clock stands at 2026-12-24 08:30, two days before the flight. Requests, dialogs
 * and opened screens are read back from the memory platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { bodyOf, ok, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { cabinFare, flightRecord, searchParams } from '../../test-support/booking';
import { mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';
import { contactRecord, json, openerWindow, passengerRecord, shapedPassenger } from '../../test-support/passenger-fixtures';
import { shapeCabin, shapeFlight } from './booking';

enableAutoUnmount(afterEach);

const ME = 'ticketing/add-the-occupant-message-new-1';
const CABINS = 'ticketing/single-ticket-search-new-1';
// a fare without fuel surcharges: 660 + 0 fuel + 50 airport fee, child 330 + 0
const FARE = shapeCabin(cabinFare({ cabinCode: 'H', fareBasis: 'HOW', onewayPrice: '660.00', fuelTax: '0.00', airportTax: '50.00', childPrice: '330.00', fuel_ch: '0.00' }));
/**
 * Fare and flight go through the booking module's own shaping, so the extras have the form the
 * screen works with rather than the raw record's.
 */
const FLIGHT = shapeFlight(flightRecord());
const RULE = { luggageWeight: 20, refundFee1: '票面价5%', refundFee2: '票面价10%', revisedFee1: '免费', revisedFee3: '票面价5%' };

const ADULT = shapedPassenger({ id: 1 });
const CHILD = shapedPassenger({ id: 3, name: '陈小禾', passengerTypeCode: 'CHILD', passengerTypeName: '儿童', documentNo: '35020320180506058X' });
const CONTACT = contactRecord();

/**
 * `extras` and `routes` are both spread last, so a test can replace single entries and keep the
 * rest. The search asked for two adults and one child, held as strings.
 */
function mountOrder(routes: Routes = {}, extras: JsonObject = {}) {
  return mountScreen(() => import('./add-the-occupant-message.vue'), {
    current: {
      id: ME,
      extras: { bookBasicInformation: json(FARE), params: json(FLIGHT), chaxuncanshu: json(searchParams({ adult: '2', child: '1' })), across_day_no: 0, ...extras },
      opener: CABINS,
    },
    windows: [openerWindow(CABINS)],
    routes: {
      'contact/getContact': ok([json(CONTACT), json(contactRecord({ id: 2, name: '陈屿', phoneNumber: '13900001111' }))]),
      'flight/getFlightCabins': ok(RULE),
      'ibe/flightBooking': ok('VM20261224000001'),
      ...routes,
    },
    // The member is set before mounting, as the screen already asks for the contacts when it
    // opens.
    before: (store) => {
      store.setUserNo(7);
      store.setToken('tok-7');
    },
  });
}

/** A screen opened from here closes, handing back `detail` (or nothing). */
async function backWith(platform: MemoryPlatform, detail?: Json): Promise<void> {
  platform.control.fire('vmb2c-call-backFn', detail);
  // The clock is faked, so a zero timeout set by the event's handler would not fire by itself;
  // advancing by 0 ms runs it.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

/**
 * `which` marks the answer as the passenger chooser's; with another value the screen ignores the
 * list.
 */
const choose = (platform: MemoryPlatform, ...passengers: object[]) => backWith(platform, { select: passengers.map(json), which: 'addocc' });

const text = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).text();
const passengerRows = (w: VueWrapper) => w.findAll('[data-testid="order-passenger"]').map((r) => r.text());
const bookDisabled = (w: VueWrapper) => w.find('[data-testid="book"]').attributes('disabled') !== undefined;
/**
 * Gives undefined when no dialog has been shown, so a missing alert fails the comparison instead
 * of throwing.
 */
const lastAlert = (platform: MemoryPlatform) => platform.control.lastDialog()?.message;
const opened = (platform: MemoryPlatform) => platform.control.opens.map(({ id, screenId, extras }) => ({ id, screenId, extras }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // From this moment to take-off on the 26th at 09:10 is 2 days, 0 hours and 40 minutes, the time
  // left that the flight card must show.
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the flight booked', () => {
  it('shows the day, times, flying time, baggage of the fare, airports, time left and aircraft', async () => {
    const { wrapper, platform } = await mountOrder();
    expect(wrapper.find('h1').text()).toBe('添加乘机信息');
    const card = text(wrapper, 'order-flight');
    for (const part of ['2026-12-26/(周六)', 'VM8134', '09:10', '02小时55分', '限20KG', '12:05', '深圳宝安国际机场T3', '北京首都国际机场T3', '距离起飞还有2天0小时40分钟', '机型B737 MAX 8', '退改规则']) {
      expect(card).toContain(part);
    }
    // The cabin and fare basis come from `FARE`; the reply's `luggageWeight` of 20 is what gives
    // 限20KG above.
    expect(String(sent(platform, 'flight/getFlightCabins')[0].body)).toBe('cabin=H&fbc=HOW&isInland=1');
    // With `across_day_no` at 0 the mark is absent altogether, not shown as +0.
    expect(wrapper.find('[data-testid="days-later"]').exists()).toBe(false);
    expect(card).not.toContain('经停');
  });

  it('marks an arrival days later and names the stop', async () => {
    const { wrapper } = await mountOrder({}, { params: json(shapeFlight(flightRecord({ stopcity: 'CTU', stopcity_ch: '成都' }))), across_day_no: 1 });
    expect(text(wrapper, 'days-later')).toBe('+1');
    expect(text(wrapper, 'order-flight')).toContain('经停:成都');
  });

  it('shows 限KG while the baggage is not known, and the fare\'s rule from 退改规则', async () => {
    // With the request unanswered, the weight is missing between 限 and KG, and the rule dialog has
    // to fetch for itself.
    const { wrapper, platform } = await mountOrder({ 'flight/getFlightCabins': 'hang' });
    expect(text(wrapper, 'order-baggage')).toBe('限KG');
    await tap(wrapper, 'order-rule');
    // The dialog is looked up in the document because it is not searched for inside the mounted
    // wrapper; `resetDocument` clears the document after each test.
    expect(document.querySelector('[data-testid="rule-dialog"]')).not.toBeNull();
    const asked = platform.control.pending().filter((r) => String(r.body).startsWith('cabin='));
    // One request was made on opening, for the baggage, and one by the tap. Only the second is
    // answered, so the dialog does not depend on the first.
    expect(asked.map((r) => String(r.body))).toEqual(['cabin=H&fbc=HOW&isInland=1', 'cabin=H&fbc=HOW&isInland=1']);
    asked[1].respond(200, { status: 0, data: RULE });
    await settle();
    expect(document.querySelector('[data-testid="rule-refund-2"]')?.textContent).toBe('票面价10%');
  });
});

describe('passengers and contact', () => {
  it('chooses the member\'s first contact, and opens the chooser with the passengers and the searched counts as numbers', async () => {
    const { wrapper, platform } = await mountOrder();
    // The service returns two contacts and the screen takes the first without being asked.
    expect(text(wrapper, 'order-contact')).toBe('林晓岚13800138000');
    await choose(platform, ADULT);
    await tap(wrapper, 'choose-passengers');
    const [chooser] = opened(platform);
    expect(chooser.id).toBe('ticketing/choose-occ');
    // The searched counts '2' and '1' have become the numbers 2 and 1; toEqual would reject the
    // strings.
    expect(chooser.extras).toEqual({ selected: [json(ADULT)], personNO: { adultNum: 2, childNum: 1 } });
  });

  it('takes the chooser\'s passengers and prices them; a delete takes one away', async () => {
    const { wrapper, platform } = await mountOrder();
    expect(text(wrapper, 'order-total')).toBe('----');
    await choose(platform, ADULT, CHILD);
    expect(passengerRows(wrapper)).toEqual(['林晓岚(成人)身份证:350203199006150028', '陈小禾(儿童)身份证:35020320180506058X']);
    // The adult pays 660 + 50 + 0 = 710 and the child 330 + 0 = 330, together 1040. Removing the
    // second row, the child, leaves 710.
    expect(text(wrapper, 'order-total')).toBe('￥1040');
    await wrapper.findAll('[data-testid="remove-passenger"]')[1].trigger('click');
    expect(text(wrapper, 'order-total')).toBe('￥710');
  });

  it('shows each fare and fee of an adult and a child in the breakdown, and 明细 does nothing once the last passenger is deleted', async () => {
    const { wrapper, platform } = await mountOrder();
    await choose(platform, ADULT, CHILD);
    await tap(wrapper, 'breakdown-toggle');
    // The airport fee counts one person although two travel, because the child pays none: 660 +
    // 330 + 50 = 1040.
    expect(wrapper.findAll('[data-testid="breakdown-row"]').map((r) => r.text())).toEqual([
      '成人票￥660/人x1',
      '儿童票￥330/人x1',
      '基建费￥50/人x1',
      '燃油费￥0/人x1',
      '儿童燃油费￥0/人x1',
    ]);
    // a tap on the dimmed screen leaves it open
    await tap(wrapper, 'breakdown-dim');
    expect(wrapper.find('[data-testid="breakdown"]').exists()).toBe(true);
    await tap(wrapper, 'breakdown-toggle');
    expect(wrapper.find('[data-testid="breakdown"]').exists()).toBe(false);

    // Deleting from the last row upwards keeps the earlier rows in place, so each button found
    // beforehand still belongs to its own passenger when clicked.
    for (const button of wrapper.findAll('[data-testid="remove-passenger"]').reverse()) await button.trigger('click');
    expect(text(wrapper, 'order-total')).toBe('----');
    await tap(wrapper, 'breakdown-toggle');
    expect(wrapper.find('[data-testid="breakdown"]').exists()).toBe(false);
  });

  it('takes a contact picked from the list, and ignores answers that are not its own', async () => {
    const { wrapper, platform } = await mountOrder();
    await backWith(platform, { ...json(contactRecord({ id: 2, name: '陈屿', phoneNumber: '13900001111' })), which: 'contact' });
    expect(text(wrapper, 'order-contact')).toBe('陈屿13900001111');
    // This answer has no `which`. The next one carries a `select` list but a foreign `which`, so
    // the list alone is not enough for it to be taken.
    await backWith(platform, { type: 'select_time', rescheduledTime: '2026-12-27' });
    await backWith(platform, { which: 'other', select: [json(CHILD)] });
    expect(text(wrapper, 'order-contact')).toBe('陈屿13900001111');
    expect(passengerRows(wrapper)).toEqual([]);
  });

  it('edits the chosen contact from its arrow, and the chooser opens the contact list', async () => {
    const { wrapper, platform } = await mountOrder();
    await tap(wrapper, 'edit-contact');
    await tap(wrapper, 'contact-head');
    // Exactly two screens for two taps: the tap on the arrow does not open the contact list as
    // well.
    expect(opened(platform).map((o) => [o.screenId, o.extras])).toEqual([
      ['me/edit-contacts', { contact: json(CONTACT) }],
      ['ticketing/add-contacts-list', undefined],
    ]);
  });

  it('reads the chosen passengers and contact again when a screen closes without an answer, so edits reach the order', async () => {
    let contacts = [json(CONTACT)];
    let passengers = [passengerRecord({ id: 1 }), passengerRecord({ id: 3, name: '陈小禾', passengerTypeCode: 'CHILD', passengerTypeName: '儿童' })];
    // Both routes are functions that read the variables at each request, so what is assigned to
    // them later reaches the screen only through a new load.
    const { wrapper, platform } = await mountOrder({
      'contact/getContact': () => ok(contacts),
      'torder/getMemberFrePassenger': () => ok(passengers.map(json)),
    });
    await choose(platform, ADULT, CHILD);
    // edited elsewhere: the contact's mobile and the adult's document; the child deleted
    contacts = [json(contactRecord({ phoneNumber: '13811112222' }))];
    passengers = [passengerRecord({ id: 1, documentNo: '11010119920307451X' })];
    // No detail is handed back, and that is what makes the screen read its data again.
    await backWith(platform);
    expect(text(wrapper, 'order-contact')).toBe('林晓岚13811112222');
    // Passenger 3 is no longer in the service's list, so the child drops out of the order;
    // passenger 1 stays with the new document number.
    expect(passengerRows(wrapper)).toEqual(['林晓岚(成人)身份证:11010119920307451X']);
    await tap(wrapper, 'book');
    // The request is checked as well as the display, so an edit that only reached the screen would
    // fail here.
    expect(bodyOf(sent(platform, 'ibe/flightBooking')[0])).toMatchObject({
      orderPassengers: [{ personIdnum: '11010119920307451X', totalmoney: 710 }],
      orderContact: { phoneNum: '13811112222' },
    });
  });
});

describe('立即支付', () => {
  // Each row prepares passengers and may replace the contact reply; undefined keeps the two
  // default contacts. In the last row the document number holds the birth date 1988-03-12, so the
  // passenger is 38 on the flight day, 2026-12-26, though saved as a child.
  it.each<[string, (platform: MemoryPlatform) => Promise<void>, Answer | undefined, string]>([
    ['nothing chosen', async () => undefined, undefined, '亲，您还未选择乘机人信息!'],
    ['a member without contacts', (p) => choose(p, ADULT), ok([]), '亲，您还未选择联系人信息!'],
    ['a child whose adult was deleted', (p) => choose(p, CHILD), undefined, '请选择成人陪同人'],
    [
      'an adult saved as a child, by the age on the day of the flight',
      (p) => choose(p, ADULT, shapedPassenger({ id: 2, name: '陈屿', passengerTypeCode: 'CHILD', passengerTypeName: '儿童', documentNo: '350203198803120011', birthday: '' })),
      undefined,
      '乘机人陈屿出发当日已满12周岁，请将乘机人类别改为成人后预订',
    ],
  ])('stops with an alert for %s', async (_, prepare, contacts, message) => {
    // An `ok([])` reply is an object and so truthy, which lets the row without contacts replace
    // the default reply.
    const { wrapper, platform } = await mountOrder(contacts ? { 'contact/getContact': contacts } : {});
    await prepare(platform);
    await tap(wrapper, 'book');
    expect(lastAlert(platform)).toBe(message);
    expect(sent(platform, 'ibe/flightBooking')).toHaveLength(0);
    // A stopped attempt leaves the button usable, so the traveller can correct the order and tap
    // again.
    expect(bookDisabled(wrapper)).toBe(false);
  });

  it('books once for two quick taps, under the waiting indicator', async () => {
    // The booking is left unanswered so that the second tap arrives while the first is still under
    // way; two requests could mean two orders.
    const { wrapper, platform } = await mountOrder({ 'ibe/flightBooking': 'hang' });
    await choose(platform, ADULT, CHILD);
    await wrapper.find('[data-testid="book"]').trigger('click');
    await wrapper.find('[data-testid="book"]').trigger('click');
    await settle();
    expect(sent(platform, 'ibe/flightBooking')).toHaveLength(1);
    expect(platform.control.waiting).toBe('');
    expect(bookDisabled(wrapper)).toBe(true);
  });

  it('sends each passenger\'s price and, once the order exists, opens its payment and stays disabled', async () => {
    const { wrapper, platform } = await mountOrder();
    // The child is chosen first, and both the booking and the payment extras must keep that order.
    await choose(platform, CHILD, ADULT);
    await tap(wrapper, 'book');
    const body = bodyOf(sent(platform, 'ibe/flightBooking')[0]);
    // Each total is the passenger's own: 330 + 0 for the child, 660 + 50 + 0 for the adult.
    expect(body.orderPassengers).toMatchObject([
      { personName: '陈小禾', personType: 'CHILD', cabinType: 'H', totalmoney: 330 },
      { personName: '林晓岚', personType: 'ADULT', cabinType: 'H', totalmoney: 710 },
    ]);
    expect(body.flights).toMatchObject([{ cabinType: 'H', roundTrip: 'OW', flightNum: 'VM8134', departureDateStr: '2026-12-26' }]);
    expect(platform.control.waiting).toBeNull();
    const [payment] = opened(platform);
    expect(payment.id).toMatch(/^ticketing\/add-occ-message-pay-new-\d+$/);
    // `orderNo` is the data of the booking reply, and the total is handed over as the number 1040.
    expect(payment.extras).toMatchObject({
      whichStatus: 'singleTrip',
      totalmoney: 1040,
      orderNo: 'VM20261224000001',
      selected: [json(CHILD), json(ADULT)],
      priceobj: { adultPrice: 660, childPrice: 330 },
      subAddmessage: { cabinCode: 'H', airportTax: '50.00', fuelTax: '0.00', fuel_total_child: '0.00' },
      params: { flyNo: 'VM8134' },
    });
    expect(bookDisabled(wrapper)).toBe(true);
    // The order exists by now, so a further tap must not send a second booking.
    await tap(wrapper, 'book');
    expect(sent(platform, 'ibe/flightBooking')).toHaveLength(1);
  });

  // The last row ends without a handler being called, so the button and the indicator must be
  // freed in that case too, not just on success or error.
  it.each<[string, Answer]>([
    ['a refusal', refused(1, '票价已变动，请重新查询')],
    ['a transport failure', 'fail'],
    ['a call that ends through no handler', refused(11, '暂无数据')],
  ])('after %s keeps passengers and contact and lets the traveller tap again', async (_, answer) => {
    const { wrapper, platform } = await mountOrder({ 'ibe/flightBooking': answer });
    await choose(platform, ADULT);
    await tap(wrapper, 'book');
    expect(platform.control.waiting).toBeNull();
    expect(bookDisabled(wrapper)).toBe(false);
    expect(passengerRows(wrapper)).toHaveLength(1);
    expect(text(wrapper, 'order-contact')).toBe('林晓岚13800138000');
    expect(platform.control.opens).toHaveLength(0);
    await tap(wrapper, 'book');
    // Counting two requests proves that the second tap was really sent, not merely that the button
    // looked enabled.
    expect(sent(platform, 'ibe/flightBooking')).toHaveLength(2);
  });

  it('tells a member whose session the booking call ended', async () => {
    const { wrapper, platform } = await mountOrder({ 'ibe/flightBooking': refused(999, '登录已过期，请重新登录') });
    await choose(platform, ADULT);
    await tap(wrapper, 'book');
    // The toast is the message of the reply itself, and the button is free again afterwards.
    expect(screenToast()).toBe('登录已过期，请重新登录');
    expect(bookDisabled(wrapper)).toBe(false);
  });
});

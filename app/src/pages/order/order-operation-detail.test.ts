/*
 * Drives the order detail screen: what it offers for each order state, cancelling, paying,
 * refunding, and being opened again for another order. `ticket` and `order` build the service's
 * record, `mountDetail` serves it and opens the screen from the order list, and the memory
 * platform records requests, dialogs and opened windows. Timers are faked for every case, so
 * anything the screen or platform delays moves on only when a case advances the clock. The last
 * group answers by order number, to prove that the screen follows the order it was last given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpRequest, Json } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import type { OrderDetailRecord, OrderPassengerRecord } from './order-types';

enableAutoUnmount(afterEach);

const load = () => import('./order-operation-detail.vue');

/**
 * Defaults to an issued ticket that may be refunded. The amounts agree: 1000.00 fare + 50.00
 * construction + 40.00 fuel = 1090.
 */
const ticket = (overrides: Partial<OrderPassengerRecord> = {}): OrderPassengerRecord => ({
  orderNum: 'VM1',
  personName: '林晓岚',
  personType: 'ADULT',
  personTypeZh: '成人',
  personIdnum: '350203199006150028',
  paymentType: '已出票',
  paymentNum: '3',
  ticketno: '8802100000001',
  pnrno: 'PNR123',
  airNo: 'VM8101',
  orgCode: 'PEK',
  roundtrip: 'OW',
  cabinmoney: '1000.00',
  construction: '50.00',
  fuel: '40.00',
  totalmoney: 1090,
  ...overrides,
});

/**
 * `orderMoney` is passed separately and not summed from the tickets, so a case can set a total of
 * '0' beside a ticket of 1090.
 */
function order(status: '待支付' | '已支付' | '已取消', tickets: OrderPassengerRecord[], orderMoney = '1090.00', phoneNum = '13800138000'): OrderDetailRecord {
  return {
    tOrder: { orderNum: 'VM1', orderStatus: status, createTime: new Date(2026, 2, 1, 9, 30).getTime(), orderMoney, roundtrip: 'OW' },
    tOrderContact: { name: '林晓岚', phoneNum },
    tOrderFlights: [{ flightNum: 'VM8101', takeoffTime: new Date(2026, 2, 12, 8, 5).getTime(), arriveTime: new Date(2026, 2, 12, 10, 20).getTime(), orgcity: '北京', destcity: '上海', roundTrip: 'OW' }],
    passengerList: tickets,
    tOrderPayments: [],
  };
}

/**
 * A refund check that lets the member go on: `amountMsg` is empty, which is what opens the refund
 * screen. The figures agree: 1090.00 − 150.00 service charge = 940.00.
 */
const CHECK_OK = { amountMsg: '', isVoluntary: true, orderNum: 'VM1', finalMoney: '940.00', totalMoney: '1090.00', serviceCharge: '150.00', morraCharge: '0.00', mishapCharge: '0.00', refundTicketCharge: '0.00' };

/**
 * The extras hold just the order number and a status; the rest of what is shown comes from the
 * `torder/getIdOrder` reply. `routes` is spread last, so a case can replace that reply too.
 */
function mountDetail(detail: OrderDetailRecord, routes: Routes = {}) {
  return mountScreen(load, {
    current: { id: 'order/order-operation-detail', extras: { orderDetail: { orderNum: 'VM1', orderStatus: '0' } }, opener: 'order/order-management' },
    routes: { 'torder/getIdOrder': ok(detail as unknown as Json), ...routes },
  });
}

beforeEach(() => {
  // Installed before the screen is mounted, so its timers are the fake ones. Only these four
  // functions are replaced: promises and `Date` keep working as usual, and replies can arrive
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('what the order detail offers', () => {
  it('an unpaid order: cancel and the pay bar, the total as "----" when it is 0', async () => {
    // The ticket still carries 1090 while the order says '0', so the dashes prove that the total
    // is read from the order.
    const { wrapper, platform } = await mountDetail(order('待支付', [ticket({ paymentNum: '0', paymentType: '待支付' })], '0'));
    // The number travels in the query string, under the name `orderNumber`.
    expect(new URL(sent(platform, 'torder/getIdOrder')[0].url).searchParams.get('orderNumber')).toBe('VM1');
    expect(wrapper.find('[data-testid="cancel-order"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="order-total"]').text()).toBe('----');
    expect(wrapper.find('[data-testid="refund"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('2026-03-12(周四)');
    expect(wrapper.text()).toContain('2026-03-01 09:30:00');
  });

  it('a paid order: no cancel, no pay bar, "退票" only on the tickets that may be refunded', async () => {
    // Three states in one order: '3' and 9 may be refunded, '4' (used) may not. The 9 is a number
    // on purpose, because the screen has to accept the code as a number as well as text.
    const tickets = [ticket(), ticket({ paymentNum: '4', paymentType: '已使用' }), ticket({ paymentNum: 9, paymentType: '已改期' } as unknown as Partial<OrderPassengerRecord>)];
    const { wrapper } = await mountDetail(order('已支付', tickets));
    expect(wrapper.find('[data-testid="cancel-order"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="pay-bar"]').exists()).toBe(false);
    const rows = wrapper.findAll('[data-testid="passenger-ticket"]');
    // The results are in row order, so a button on the wrong ticket fails even when the count is
    // right.
    expect(rows.map((r) => r.find('[data-testid="refund"]').exists())).toEqual([true, false, true]);
  });

  it('an empty contact phone dials nothing', async () => {
    const { wrapper, platform } = await mountDetail(order('已支付', [ticket()], '1090.00', ''));
    await tap(wrapper, 'contact-phone');
    // Neither a question nor a call: the empty number stops the action before any dialog.
    expect(platform.control.dialogs).toHaveLength(0);
    expect(platform.control.dialled).toEqual([]);
  });
});

describe('cancelling', () => {
  it('asks first, cancels behind the waiting indicator, tells the member and opens a fresh order list', async () => {
    const { wrapper, platform } = await mountDetail(order('待支付', [ticket({ paymentNum: '0' })]), { 'ibe/flightCancel': ok({ orderNum: 'VM1' }) });
    await tap(wrapper, 'cancel-order');
    const confirm = platform.control.lastDialog()!;
    expect(confirm).toMatchObject({ kind: 'confirm', message: '您确定取消订单吗？', title: '提示', buttons: ['取消', '确定'] });
    // `press` takes the index of the button: 0 is 取消 and 1 is 确定.
    confirm.press(1);
    await settle();
    // The body is form text. Turning it into an object and comparing exactly also proves that no
    // other field is sent.
    expect(Object.fromEntries(new URLSearchParams(String(sent(platform, 'ibe/flightCancel')[0].body)))).toEqual({ orderNum: 'VM1' });
    expect(platform.control.waitingLog).toContain('');
    // The log above shows that the indicator appeared; null here shows that it is gone again
    // before the member reads the alert.
    expect(platform.control.waiting).toBeNull();
    const alert = platform.control.lastDialog()!;
    expect(alert).toMatchObject({ kind: 'alert', message: '订单已取消！' });
    // The order list must wait until the member has dismissed the alert.
    expect(platform.control.opens).toHaveLength(0);
    alert.press(0);
    await settle();
    // The window id has a `-new-` number after the screen id, so this is a new window and not the
    // order list that opened this screen, which would still show the old status.
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'order/order-management', id: expect.stringMatching(/^order\/order-management-new-\d+$/) })]);
    // not loaded again
    expect(sent(platform, 'torder/getIdOrder')).toHaveLength(1);
  });

  it('does nothing when the member presses "取消", and stays when the cancel is refused', async () => {
    const { wrapper, platform } = await mountDetail(order('待支付', [ticket({ paymentNum: '0' })]), { 'ibe/flightCancel': refused(1, '订单已支付，不能取消') });
    await tap(wrapper, 'cancel-order');
    // Button 0 declines, so no request may follow. The same screen is then used again for the
    // refused cancel, which also shows that declining leaves the button working.
    platform.control.lastDialog()!.press(0);
    await settle();
    expect(sent(platform, 'ibe/flightCancel')).toHaveLength(0);
    await tap(wrapper, 'cancel-order');
    platform.control.lastDialog()!.press(1);
    await settle();
    expect(platform.control.toasts).toContain('1 订单已支付，不能取消');
    expect(platform.control.waiting).toBeNull();
    // Both confirms have been pressed and are gone, so an empty list means that no success alert
    // followed the refusal.
    expect(platform.control.dialogs).toHaveLength(0);
    expect(platform.control.opens).toHaveLength(0);
  });
});

describe('paying and refunding', () => {
  it('opens the payment screen once, as a new window, with the order’s extras', async () => {
    const { wrapper, platform } = await mountDetail(order('待支付', [ticket({ paymentNum: '0' })]));
    await tap(wrapper, 'pay');
    // The second tap comes without advancing the clock, while the first opening is still under
    // way, and must not open another window.
    await tap(wrapper, 'pay');
    expect(platform.control.opens).toHaveLength(1);
    const opened = platform.control.opens[0];
    expect(opened.id).toMatch(/^ticketing\/add-occ-message-pay-new-/);
    // `adultPrice` is the ticket's `cabinmoney`, '1000.00', as a number, while `totalmoney` stays
    // the order's text. 'singleTrip' goes with the order's `roundtrip` of 'OW'.
    expect(opened.extras).toMatchObject({ whichStatus: 'singleTrip', orderNo: 'VM1', totalmoney: '1090.00', pagefrom: 'order_detail', priceobj: { adultPrice: 1000 } });
  });

  it('a refund check with a message shows it and loads the order again; one without opens the refund screen', async () => {
    // The route reads `check` on each request, so the same button meets a refusal first and, after
    // the reassignment below, a go-ahead.
    let check: Json = { ...CHECK_OK, amountMsg: '航班已起飞，无法办理退票' };
    const { wrapper, platform } = await mountDetail(order('已支付', [ticket()]), { 'ibe/refundClicked': () => ok(check) });
    await tap(wrapper, 'refund');
    // The check is sent as JSON and names the ticket by fields copied from its passenger record.
    expect(bodyOf(sent(platform, 'ibe/refundClicked')[0])).toEqual({
      voluntaryCode: 3,
      ticketRefunds: [{ orderNum: 'VM1', ticketno: '8802100000001', airNo: 'VM8101', pnrno: 'PNR123', orgCode: 'PEK', personType: 'ADULT', roundtrip: 'OW', personName: '林晓岚' }],
    });
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', message: '航班已起飞，无法办理退票' });
    // One load from mounting and one after the message. The alert has not been pressed yet, so the
    // reload does not wait for it.
    expect(sent(platform, 'torder/getIdOrder')).toHaveLength(2);
    expect(platform.control.opens).toHaveLength(0);

    check = CHECK_OK;
    await tap(wrapper, 'refund');
    // `orderDetail` is the tapped ticket, whereas `travelDetail` is the pair of values this screen
    // was itself opened with.
    expect(platform.control.opens).toEqual([
      expect.objectContaining({
        screenId: 'order/order-return-details',
        extras: { orderDetail: expect.objectContaining({ ticketno: '8802100000001' }), travelDetail: { orderNum: 'VM1', orderStatus: '0' }, ticketno: '8802100000001' },
      }),
    ]);
  });

  it('takes no other 退票 until the refund screen has opened: it opens for the ticket tapped', async () => {
    // The ticket numbers end in 1 and 2, so the number in the extras tells which tap won.
    const tickets = [ticket(), ticket({ personName: '陈屿', ticketno: '8802100000002' })];
    const { wrapper, platform } = await mountDetail(order('已支付', tickets), { 'ibe/refundClicked': ok(CHECK_OK) });
    // Looks the button up again on every use, so a redraw between taps cannot leave a case holding
    // an old element.
    const refundOf = (row: number) => wrapper.findAll('[data-testid="passenger-ticket"]')[row].find('[data-testid="refund"]');
    await refundOf(0).trigger('click');
    await settle();
    // The second tap comes 150 ms after the first, when the check has been answered but the refund
    // screen is still opening. It has to be ignored, not queued: 500 ms later there is still one
    // check and one window.
    await vi.advanceTimersByTimeAsync(150);
    await refundOf(1).trigger('click');
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(platform, 'ibe/refundClicked')).toHaveLength(1);
    expect(platform.control.opens.map((o) => o.extras?.ticketno)).toEqual(['8802100000001']);
    // Creating a window and opening it are recorded separately, so both lists are compared: a
    // window prepared for the second ticket would show up here even if it never opened.
    expect(platform.control.created.map((o) => o.extras?.ticketno)).toEqual(['8802100000001']);

    // once it has opened, a ticket may be refunded again (the traveller came back)
    await vi.advanceTimersByTimeAsync(200);
    // By now 850 ms have passed since the first tap and the buttons are free again. A lock that
    // was never released would block every later refund on this screen.
    expect(refundOf(1).attributes('disabled')).toBeUndefined();
    await refundOf(1).trigger('click');
    await settle();
    expect(platform.control.opens.map((o) => o.extras?.ticketno)).toEqual(['8802100000001', '8802100000002']);
  });

  it('loads the order again whenever a screen opened from here closes', async () => {
    const { platform } = await mountDetail(order('已支付', [ticket()]));
    // Fired without extras, which is how a closing screen reports back. The event needs the clock
    // to run before the reload can be counted.
    platform.control.fire('vmb2c-call-backFn');
    await vi.runAllTimersAsync();
    await settle();
    expect(sent(platform, 'torder/getIdOrder')).toHaveLength(2);
  });
});

describe('opened again for another order', () => {
  /** The service's orders by number: VM1 issued, VM2 unpaid. */
  const byNumber = (request: HttpRequest): Answer => {
    const number = new URL(request.url).searchParams.get('orderNumber');
    // Any number other than VM2 gets the issued order.
    const detail = number === 'VM2' ? order('待支付', [ticket({ orderNum: 'VM2', paymentNum: '0', paymentType: '待支付' })]) : order('已支付', [ticket()]);
    // The fixture is fixed to VM1, so the number asked for is written into the reply. What the
    // page shows then reveals which reply it is using.
    detail.tOrder.orderNum = number ?? '';
    return ok(detail as unknown as Json);
  };
  // The order numbers asked for, in request order, so a case can check which order was loaded as
  // well as how often.
  const asked = (platform: MemoryPlatform) => sent(platform, 'torder/getIdOrder').map((r) => new URL(r.url).searchParams.get('orderNumber'));

  it('shows the order of the new extras, and keeps to it when a screen opened from here closes', async () => {
    // `byNumber` replaces the fixed reply that `mountDetail` would serve, so the order passed
    // first is not the one that answers.
    const { wrapper, platform } = await mountDetail(order('已支付', [ticket()]), { 'torder/getIdOrder': byNumber, 'ibe/flightCancel': ok({ orderNum: 'VM2' }) });
    expect(wrapper.find('[data-testid="order-num"]').text()).toBe('VM1');

    // The same event as for a closing screen, but with extras: these name a new order, and the
    // screen must switch to it.
    platform.control.fire('vmb2c-call-backFn', { orderDetail: { orderNum: 'VM2', orderStatus: '0' } });
    await vi.runAllTimersAsync();
    await settle();
    expect(wrapper.find('[data-testid="order-num"]').text()).toBe('VM2');
    expect(wrapper.find('[data-testid="order-status"]').text()).toBe('待支付');

    // back from a screen opened from here: the order shown now is loaded again
    platform.control.fire('vmb2c-call-backFn');
    await vi.runAllTimersAsync();
    await settle();
    // Mounting, the new extras, then the return. Falling back to the extras from mounting would
    // make the last entry VM1.
    expect(asked(platform)).toEqual(['VM1', 'VM2', 'VM2']);
    expect(wrapper.find('[data-testid="order-num"]').text()).toBe('VM2');

    await tap(wrapper, 'cancel-order');
    platform.control.lastDialog()!.press(1);
    await settle();
    // Actions have to follow the switch as well: with a number remembered from mounting, the
    // member would cancel VM1 while looking at VM2.
    expect(Object.fromEntries(new URLSearchParams(String(sent(platform, 'ibe/flightCancel')[0].body)))).toEqual({ orderNum: 'VM2' });
  });

  it('drops a late reply for the order shown before', async () => {
    // Built by hand because this case supplies its own `http` function, which decides when the
    // answer is given.
    const answer = fakeBackend({ 'torder/getIdOrder': byNumber });
    let releaseFirst: () => void = () => {};
    // The executor runs at once, so `releaseFirst` is the real resolver as soon as this line is
    // done; the empty function above merely gives it a starting value.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Counts every request, so the one held back is the first the screen sends: the load of VM1.
    let calls = 0;
    const { wrapper, platform } = await mountScreen(load, {
      current: { id: 'order/order-operation-detail', extras: { orderDetail: { orderNum: 'VM1' } }, opener: 'order/order-management' },
      // the first load of VM1 answers only after the load of VM2
      http: async (request) => (++calls === 1 ? firstHeld.then(() => answer(request)) : answer(request)),
    });
    platform.control.fire('vmb2c-call-backFn', { orderDetail: { orderNum: 'VM2' } });
    await vi.runAllTimersAsync();
    await settle();
    expect(wrapper.find('[data-testid="order-num"]').text()).toBe('VM2');
    // The reply for VM1 arrives now, after VM2 is on the page. Without a check that a reply
    // belongs to the current order, it would overwrite the newer one.
    releaseFirst();
    await settle();
    expect(wrapper.find('[data-testid="order-num"]').text()).toBe('VM2');
  });
});

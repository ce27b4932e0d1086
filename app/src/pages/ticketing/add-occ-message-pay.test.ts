/*
 * Takes the payment screen from mounting to its outcome against an in-memory platform, covering
 * what it shows, the checks before paying, both channels and the ways out. `mountPay` feeds it
 * from two sides: `extras` is what the previous screen hands over, `detail` is the reply to the
 * order query. A typical path is `choose` for method and terms, a tap on 立即支付, then the test
 * itself settling the recorded payment and answering dialogs with `press`. The clock is fixed at
 * 2026-12-24 08:30, the moment the test order is created, and goes back to real time after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { Json, JsonObject } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { ok, refused, sent, type Answer, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';
import { json, shapedPassenger } from '../../test-support/passenger-fixtures';
import { shapeOrderDetail } from '../order/orders';
import { payExtras } from '../order/order-rules';
import type { OrderDetailRecord, OrderPassengerRecord } from '../order/order-types';

enableAutoUnmount(afterEach);

const ME = 'ticketing/add-occ-message-pay-new-1';
const ORDER_SCREEN = 'ticketing/add-the-occupant-message-new-1';
const ALIPAY = '/pay/aliPayment/aliAppPay';
const WXPAY = '/pay/wxPayment/wxAppPay';
/**
 * The two payment orders differ in kind: this one is a string that must reach the channel
 * unchanged, while the WeChat one is an object that reaches it as JSON text.
 */
const ALI_ORDER = 'app_id=sandbox&out_trade_no=P1&order_no=VM1&total_amount=1040.00&sign=abc';
const WX_ORDER = { appid: 'wx', partnerid: 'p', prepayid: 'P2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' };

/**
 * An adult's outbound ticket unless `over` says otherwise; its total is 660.00 + 50.00 + 0.00 =
 * 710.00.
 */
const ticket = (over: Partial<OrderPassengerRecord>): OrderPassengerRecord => ({
  orderNum: 'VM1',
  personName: '林晓岚',
  personType: 'ADULT',
  personTypeZh: '成人',
  personIdnum: '350203199006150028',
  paymentType: '待支付',
  paymentNum: '0',
  ticketno: '',
  pnrno: '',
  airNo: 'VM8134',
  orgCode: 'SZX',
  roundtrip: 'OW',
  cabinmoney: '660.00',
  construction: '50.00',
  fuel: '0.00',
  totalmoney: '710.00',
  ...over,
});

/**
 * Month 11 is December, as Date counts months from 0. The time is local, so the hours expected on
 * the screen do not depend on the time zone of the machine.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();

/**
 * A round trip carries one ticket per passenger and leg, so two people make four entries in
 * `passengerList`, told apart by `roundtrip`. The default 1040.00 is one leg for both: 710 for the
 * adult and 330 for the child.
 */
function order(roundtrip: 'OW' | 'RT', orderMoney = '1040.00'): OrderDetailRecord {
  const out = { flightNum: 'VM8134', takeoffTime: at(26, 9, 10), arriveTime: at(26, 12, 5), orgcity: '深圳', destcity: '北京', roundTrip: 'OW' };
  const back = { flightNum: 'VM8112', takeoffTime: at(29, 23, 35), arriveTime: at(30, 2, 10), orgcity: '北京', destcity: '深圳', roundTrip: 'RT' };
  const child = { personName: '陈小禾', personType: 'CHILD', personTypeZh: '儿童', personIdnum: '35020320180506058X', cabinmoney: '330.00', construction: '0.00' };
  const tickets = [ticket({}), ticket(child)];
  return {
    tOrder: { orderNum: 'VM1', orderStatus: '待支付', createTime: at(24, 8, 30), orderMoney, roundtrip },
    tOrderContact: { name: '林晓岚', phoneNum: '13800138000' },
    tOrderFlights: roundtrip === 'RT' ? [out, back] : [out],
    passengerList: roundtrip === 'RT' ? [...tickets, ...tickets.map((t) => ({ ...t, roundtrip: 'RT', airNo: 'VM8112' }))] : tickets,
    tOrderPayments: [],
  };
}

/** What the one-way order screen hands over after booking a fare without fuel surcharges for an adult and a child. */
const AFTER_BOOKING: JsonObject = {
  whichStatus: 'singleTrip',
  totalmoney: 1040,
  orderNo: 'VM1',
  selected: [json(shapedPassenger({ id: 1 })), json(shapedPassenger({ id: 3, passengerTypeCode: 'CHILD', passengerTypeName: '儿童' }))],
  priceobj: { adultPrice: 660, childPrice: 330 },
  subAddmessage: { cabinCode: 'H', onewayPrice: 660, airportTax: '50.00', fuelTax: '0.00', childPrice: '330.00', fuel_ch: '0.00', fuel_total_child: '0.00' },
  params: { flyNo: 'VM8134' },
};

/**
 * `routes` comes last in the mount options, so a test can replace a payment reply. The home window
 * is listed as open because going back is expected to find it there.
 */
function mountPay(routes: Routes = {}, extras: JsonObject = AFTER_BOOKING, detail = order('OW')) {
  return mountScreen(() => import('./add-occ-message-pay.vue'), {
    current: { id: ME, extras, opener: ORDER_SCREEN },
    windows: [
      { id: 'shared/framework', screenId: 'shared/framework', url: '/pages/shared/framework', opener: null },
      { id: ORDER_SCREEN, screenId: 'ticketing/add-the-occupant-message', url: '/pages/ticketing/add-the-occupant-message', opener: 'shared/framework' },
    ],
    routes: { 'torder/getIdOrder': ok(detail as unknown as Json), [ALIPAY]: ok(ALI_ORDER), [WXPAY]: ok(WX_ORDER), ...routes },
    before: (store) => {
      store.setUserNo(7);
      store.setToken('tok-7');
    },
  });
}

const text = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).text();
/**
 * A disabled button has the attribute even when its value is empty, so the test is for presence,
 * not truthiness.
 */
const payDisabled = (w: VueWrapper) => w.find('[data-testid="pay-now"]').attributes('disabled') !== undefined;
const opened = (platform: MemoryPlatform) => platform.control.opens.map(({ id, screenId, extras }) => ({ id, screenId, extras }));

/**
 * The terms start unticked, so one click ticks them; passing false leaves them as they are.
 */
async function choose(w: VueWrapper, method: 'alipay' | 'wxpay', terms = true): Promise<void> {
  await w.find(`[data-testid="method-${method}"]`).trigger('click');
  if (terms) await w.find('[data-testid="terms"]').trigger('click');
  await settle();
}

/** Presses the dialog shown last, which must say `message`. */
async function press(platform: MemoryPlatform, message: string, button = 0): Promise<void> {
  // The text is checked before pressing, so a button of some other dialog is not pressed by
  // mistake.
  const dialog = platform.control.lastDialog();
  expect(dialog?.message).toBe(message);
  dialog!.press(button);
  await settle();
}

beforeEach(() => {
  // Only these three are faked; other timer functions and promises keep running for real, so
  // awaiting `settle` still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  resetDocument();
});

describe('the order to pay', () => {
  it('shows each leg of the order with its own passengers, the notice and the total as it came', async () => {
    // The extras keep `totalmoney` as the number 1040 while the order query answers '1040.00', so
    // the ￥1040 below shows that the total comes from the extras.
    const { wrapper, platform } = await mountPay({}, { ...AFTER_BOOKING, whichStatus: 'roundTrip' }, order('RT'));
    expect(new URL(sent(platform, 'torder/getIdOrder')[0].url).search).toBe('?orderNumber=VM1');
    expect(wrapper.find('h1').text()).toBe('支付');
    const legs = wrapper.findAll('[data-testid="pay-leg"]');
    expect(legs.map((leg) => leg.find('.leg__head').text())).toEqual(['去程2026-12-26 周六', '回程2026-12-29 周二']);
    // The return flight leaves on the 29th at 23:35 and lands on the 30th at 02:10, hence +1.
    expect(legs[1].find('.leg__route').text()).toBe('北京23:35深圳02:10+1');
    expect(legs.map((leg) => leg.findAll('[data-testid="pay-passenger"]').map((p) => p.text()))).toEqual([
      ['林晓岚成人350203199006150028', '陈小禾儿童35020320180506058X'],
      ['林晓岚成人350203199006150028', '陈小禾儿童35020320180506058X'],
    ]);
    expect(text(wrapper, 'pay-notice')).toBe('预订成功！请您在20分钟之内完成支付， 逾期订单将自动取消，座位不予保留。 重新预定有可能机票售空或价格发生改变。');
    expect(text(wrapper, 'order-total')).toBe('￥1040');
  });

  it('breaks an unpaid order from its detail down in whole numbers, counting each passenger once', async () => {
    const detail = order('RT', '2080.00');
    // The extras are made by the order module's own functions, so this also covers the hand-over
    // from the order detail.
    const { wrapper } = await mountPay({}, payExtras(shapeOrderDetail(detail)), detail);
    expect(text(wrapper, 'order-total')).toBe('￥2080.00');
    await tap(wrapper, 'breakdown-toggle');
    // Each fare line counts one person although everyone has two tickets. The airport fee is 50
    // for each of the adult's two legs, 100 in all, and the lines add up to the total: 2 x 660 + 2
    // x 330 + 100 = 2080.
    expect(wrapper.findAll('[data-testid="breakdown-row"]').map((r) => r.text())).toEqual([
      '去程成人票￥660/人x1',
      '返程成人票￥660/人x1',
      '去程儿童票￥330/人x1',
      '返程儿童票￥330/人x1',
      '基建费￥100/人x1',
      '燃油费￥0/人x1',
      '儿童燃油费￥0/人x1',
    ]);
  });

  it('shows "----" for a total of 0, and 明细 then does nothing', async () => {
    // The zero comes as text, and '0.00' is a truthy string, so the screen has to judge it by its
    // numeric value.
    const { wrapper } = await mountPay({}, { ...AFTER_BOOKING, totalmoney: '0.00' });
    expect(text(wrapper, 'order-total')).toBe('----');
    await tap(wrapper, 'breakdown-toggle');
    expect(wrapper.find('[data-testid="breakdown"]').exists()).toBe(false);
  });
});

describe('立即支付', () => {
  // The first row fails both checks and expects the message about the method, which fixes the
  // order: method first, then terms.
  it.each<[string, 'alipay' | null, boolean, string]>([
    ['no method, even with the terms unticked', null, false, '请选择支付方式'],
    ['the terms unticked', 'alipay', false, '亲，请阅读并同意预订条款!'],
  ])('stops for %s', async (_, method, terms, message) => {
    const { wrapper, platform } = await mountPay();
    if (method) await choose(wrapper, method, terms);
    await tap(wrapper, 'pay-now');
    await press(platform, message);
    expect(platform.control.requests.filter((r) => r.url.includes('/pay/'))).toHaveLength(0);
  });

  it('with Alipay: the payment order from the payment server goes to the channel as it came, without the indicator', async () => {
    const { wrapper, platform } = await mountPay();
    await choose(wrapper, 'alipay');
    await tap(wrapper, 'pay-now');
    const asked = platform.control.requests.find((r) => r.url.endsWith(ALIPAY))!;
    // The order number comes from the extras and the member from the user number set before
    // mounting. The body is compared as text, so the order of the fields counts too.
    expect(String(asked.body)).toBe('orderNo=VM1&memberId=7&processType=SYS0701');
    expect(platform.control.payments.map((p) => [p.channelId, p.order])).toEqual([['alipay', ALI_ORDER]]);
    // The payment is still pending here, yet the indicator is already gone; with WeChat Pay it
    // stays up at this point.
    expect(platform.control.waiting).toBeNull();

    // A recorded payment stays open until the test resolves or rejects it, standing in for the
    // traveller's answer in the payment app.
    platform.control.payments[0].resolve({ channel: 'alipay', orderNo: 'VM1', paymentNo: 'P1', amount: '1040.00' });
    await settle();
    // the outcome screen opens once the alert is dismissed
    expect(platform.control.opens).toHaveLength(0);
    await press(platform, '支付成功！');
    // The window id ends in a number that is not fixed, so it is matched by pattern while the
    // extras are compared exactly.
    expect(opened(platform)).toEqual([{ id: expect.stringMatching(/^app-pay\/buy-ticket-success-new-\d+$/), screenId: 'app-pay/buy-ticket-success', extras: { totalmoney: 1040, orderNo: 'VM1' } }]);
    // The button stays disabled after a success, so the same order cannot be paid again from here.
    expect(payDisabled(wrapper)).toBe(true);
  });

  it('with WeChat Pay: the indicator stays until the channel answers; a failure frees the button and leads to 支付失败', async () => {
    const { wrapper, platform } = await mountPay();
    await choose(wrapper, 'wxpay');
    await tap(wrapper, 'pay-now');
    expect(platform.control.payments.map((p) => [p.channelId, p.order])).toEqual([['wxpay', JSON.stringify(WX_ORDER)]]);
    // A string here, unlike null, means that the indicator is up.
    expect(platform.control.waiting).toBe('');
    expect(payDisabled(wrapper)).toBe(true);

    platform.control.payments[0].reject(new Error('用户取消支付'));
    await settle();
    expect(platform.control.waiting).toBeNull();
    // This is checked before the alert is dismissed: freeing the button does not wait for the
    // traveller to press it.
    expect(payDisabled(wrapper)).toBe(false);
    await press(platform, '支付失败!');
    expect(opened(platform)).toMatchObject([{ screenId: 'app-pay/buy-ticket-error', extras: { totalmoney: 1040, orderNo: 'VM1' } }]);
    expect(opened(platform)[0].id).toMatch(/-new-\d+$/);
  });

  it('asks for one payment order for two quick taps', async () => {
    // The unanswered request keeps the first attempt running, so the second tap lands in the
    // middle of it. `settle` comes only after both taps.
    const { wrapper, platform } = await mountPay({ [ALIPAY]: 'hang' });
    await choose(wrapper, 'alipay');
    await wrapper.find('[data-testid="pay-now"]').trigger('click');
    await wrapper.find('[data-testid="pay-now"]').trigger('click');
    await settle();
    expect(platform.control.requests.filter((r) => r.url.endsWith(ALIPAY))).toHaveLength(1);
  });

  // A refusal arrives with HTTP status 200 and its own `status` in the body, so success cannot be
  // read from the HTTP status alone. Each row ends before a channel is called.
  it.each<[string, Answer, string]>([
    ['a refused payment order', { status: 200, body: { status: 1, message: '订单已超时取消，请重新预订', data: null } }, '订单已超时取消，请重新预订'],
    ['a transport failure', 'fail', '网络异常，请重试'],
    ['an expired session (400)', { status: 200, body: { status: 400, message: '登录已过期，请重新登录', data: null } }, '登录已过期，请重新登录'],
    ['no data (11)', refused(11), '暂无数据'],
  ])('ends the attempt after %s, so the traveller can try again', async (_, answer, toast) => {
    const { wrapper, platform } = await mountPay({ [ALIPAY]: answer });
    await choose(wrapper, 'alipay');
    await tap(wrapper, 'pay-now');
    expect(screenToast()).toBe(toast);
    expect(platform.control.waiting).toBeNull();
    expect(platform.control.payments).toHaveLength(0);
    expect(payDisabled(wrapper)).toBe(false);
  });

  it('says when the channels cannot be had, and lets the traveller try again', async () => {
    const { wrapper, platform } = await mountPay();
    // Replaced after mounting but before the tap; the error's message is expected after the fixed
    // prefix.
    platform.payment.channels = () => Promise.reject(new Error('服务未就绪'));
    await choose(wrapper, 'wxpay');
    await tap(wrapper, 'pay-now');
    await press(platform, '获取支付通道失败：服务未就绪');
    expect(platform.control.waiting).toBeNull();
    expect(payDisabled(wrapper)).toBe(false);
  });
});

describe('leaving', () => {
  it('取消支付 asks first, and 确定 opens the order list', async () => {
    const { wrapper, platform } = await mountPay();
    await tap(wrapper, 'cancel-payment');
    // Button 0 is 取消, which keeps the traveller here; button 1 below is 确定.
    await press(platform, '您确定取消支付吗？', 0);
    expect(platform.control.opens).toHaveLength(0);
    await tap(wrapper, 'cancel-payment');
    expect(platform.control.lastDialog()?.buttons).toEqual(['取消', '确定']);
    await press(platform, '您确定取消支付吗？', 1);
    expect(opened(platform)).toEqual([{ id: 'order/order-management', screenId: 'order/order-management', extras: undefined }]);
  });

  it('goes back to the home that is open, by the back key and by the header', async () => {
    const { wrapper, platform } = await mountPay();
    platform.control.backKey();
    await tap(wrapper, 'nav-back');
    // Both ways name the id of the open home window, without a "-new-" suffix, so no second home
    // is created.
    expect(opened(platform).map((o) => o.id)).toEqual(['shared/framework', 'shared/framework']);
    expect(platform.control.closed).toEqual([]);
  });
});

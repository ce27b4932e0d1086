/*
 * Runs the booking module against an in-memory platform, from shaping raw replies to placing an
 * order and handing it to a payment channel. The shaping tests are pure calls on sample records.
 * The call tests install a fresh platform with canned replies, make the call, then read back the
 * recorded requests and the outcome. The platform is module-wide state set through `setPlatform`,
 * so it has to be installed before the call under test. Payment tests go one step further and
 * settle the recorded payments by hand, which is what lets a pending `pay` finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json, PaymentChannel } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { getUserNo, RISK_TOKEN_COOKIE, setCookie, setUserNo } from '../public/store';
import {
  aliPayment_aliAppPay,
  bookingContact,
  bookingRequestOf,
  flight_getFlightCabins,
  ibe_flightBooking,
  pay,
  paymentOrderRequest,
  wxPayment_wxAppPay,
  ibe_calendarPrice,
  ibe_getFlightSearch,
  ibe_rankInfos,
  index_selectFlightAirportList,
  index_selectSystemVersionRemind,
  shapeCabin,
  shapeCalendarDay,
  shapeFlight,
  shapeFlightSearch,
  shapeSubCabin,
  wholePart,
} from './booking';
import { calendarEntry, cabinFare, flightRecord, subCabinFare } from '../../test-support/booking';

describe('whole-number part of a price', () => {
  // Input that gives no number counts as 0 instead of spreading NaN into a total: blank, null,
  // undefined and 'abc' all do. The fraction is cut toward zero, so '-20.5' gives -20, where
  // rounding down would give -21.
  it.each<[string | number | null | undefined, number]>([
    ['660.00', 660],
    ['660.99', 660],
    ['740.90', 740],
    [660.99, 660],
    [50, 50],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['-20.5', -20],
  ])('%j gives %d', (price, whole) => {
    expect(wholePart(price)).toBe(whole);
  });

  // Fare, tax and fuel may arrive as a mix of texts and numbers. Added raw, '660.00' + '0.00' + 50
  // would be joined into one long text; converted first, they make 660 + 0 + 50 = 710.
  it('adds texts and numbers as numbers, never as texts', () => {
    expect(wholePart('660.00') + wholePart('0.00') + wholePart(50)).toBe(710);
  });
});

describe('flight search shaping', () => {
  // Built from local date parts (month 11 is December), so the expected local texts hold in
  // whatever time zone the tests run.
  const dep = new Date(2026, 11, 26, 9, 10).getTime();
  const arr = new Date(2026, 11, 26, 12, 5).getTime();

  it('turns the epoch ms times into local texts and the flying time into hours and minutes', () => {
    const flight = shapeFlight(flightRecord({ depdate: dep, arridate: arr, flyTime: '02:55' }));
    expect(flight).toMatchObject({
      depdate: '2026-12-26 09:10',
      depdateTime: '09:10',
      arridate: '2026-12-26 12:05',
      arridateTime: '12:05',
      flyTime: '02小时55分',
    });
  });

  // The two halves are kept as they come, leading zeros included, so '00:45' still shows its zero
  // hours. An empty time must stay empty and not turn into a text with units but no digits.
  it.each([
    ['05:05', '05小时05分'],
    ['00:45', '00小时45分'],
    ['13:35', '13小时35分'],
    ['', ''],
  ])('flying time %j shows as %j', (flyTime, shown) => {
    expect(shapeFlight(flightRecord({ flyTime })).flyTime).toBe(shown);
  });

  // The sample alternates directions on purpose: VM1 and VM3 are outward with VM2 between them.
  // Splitting by tag must not regroup the full list, and must keep reply order within a direction.
  it('keeps every flight in reply order and puts each direction in its own list', () => {
    const records = [flightRecord({ flyNo: 'VM1', flightType: 'OW' }), flightRecord({ flyNo: 'VM2', flightType: 'RT' }), flightRecord({ flyNo: 'VM3', flightType: 'OW' })];
    const result = shapeFlightSearch(records);
    expect(result.flights.map((f) => f.flyNo)).toEqual(['VM1', 'VM2', 'VM3']);
    expect(result.departureArray.map((f) => f.flyNo)).toEqual(['VM1', 'VM3']);
    expect(result.returnArray.map((f) => f.flyNo)).toEqual(['VM2']);
  });

  it.each([[null], [undefined]])('a reply without data (%j) gives empty lists', (data) => {
    expect(shapeFlightSearch(data)).toEqual({ flights: [], departureArray: [], returnArray: [] });
  });
});

describe('calendar and fare class shaping', () => {
  // An empty price becomes the text '0', not the number 0, so code reading a shaped day has to
  // accept both types. A strict comparison with the number 0 would miss a day without a fare. The
  // same input goes into three fields to show that they share one conversion.
  it.each<[string, number | '0']>([
    ['740.00', 740],
    ['1399.50', 1399],
    ['', '0'],
  ])('a calendar price %j becomes %j', (price, shaped) => {
    const day = shapeCalendarDay(calendarEntry({ onewayPrice: price, roundtripPrice: price, discountRate: price }));
    expect([day.onewayPrice, day.roundtripPrice, day.discountRate]).toEqual([shaped, shaped, shaped]);
  });

  // Two fields carry the fare: `onewayPrice` is the number to calculate with, and `price` is the
  // one that goes empty at 0. So '0.00' gives 0 and '', while '1600.00' gives 1600 in `price`. An
  // empty fuel tax counts 0, and '700.50' is cut to 700.
  it('makes every price of a class a whole number, and its price empty when the fare is 0', () => {
    const shaped = shapeSubCabin(subCabinFare({ onewayPrice: '0.00', airportTax: '50.00', fuelTax: '', childPrice: '700.50', fuel_ch: '10.00' }));
    expect(shaped).toMatchObject({ onewayPrice: 0, price: '', airportTax: 50, fuelTax: 0, childPrice: 700, luggageWeight: '' });
    // the child fuel stays as it came
    expect(shaped.fuel_ch).toBe('10.00');
    expect(shapeSubCabin(subCabinFare({ onewayPrice: '1600.00' })).price).toBe(1600);
  });

  // Only the fare is converted here, unlike the fare class shaping above. `airportTax` is still
  // '50.00', so adding it to the fare with + would join texts unless it is converted first.
  it('gives a cabin fare its one-way fare in whole yuan and leaves the other prices as texts', () => {
    expect(shapeCabin(cabinFare({ onewayPrice: '660.99', airportTax: '50.00' }))).toMatchObject({ onewayPrice: 660, airportTax: '50.00' });
  });
});

describe('booking read calls', () => {
  let platform: MemoryPlatform;

  // Replaces the platform as a whole, so the record of sent requests starts empty again. A test
  // that needs its own replies calls this before making its request, which overrides the one from
  // `beforeEach`.
  function use(routes: Routes) {
    platform = createMemoryPlatform({ http: fakeBackend(routes) });
    setPlatform(platform);
  }

  // Tests that look only at what was sent make do with this platform and ignore the outcome of the
  // call.
  beforeEach(() => use({}));

  // The token is looked up at every call, not kept from the first one. The negative lifetime makes
  // the second cookie expired at once, and the field is then sent as '' instead of being left out
  // or still holding 'risk-1'.
  it('sends the flight search as JSON with the device risk token, and "" once it has expired', async () => {
    const fields = { flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', adult: '1', child: '0', cabinType: '' } as const;
    setCookie(RISK_TOKEN_COOKIE, 'risk-1');
    await ibe_getFlightSearch(fields);
    setCookie(RISK_TOKEN_COOKIE, 'risk-2', -1);
    await ibe_getFlightSearch(fields);
    const [first, second] = sent(platform, 'ibe/flightSearch');
    expect(first.headers['Content-Type']).toBe('application/json');
    expect(bodyOf(first)).toEqual({ ...fields, riskToken: 'risk-1' });
    expect(bodyOf(second).riskToken).toBe('');
  });

  it('hands the shaped flights to the caller', async () => {
    use({ 'ibe/flightSearch': ok([flightRecord({ flyNo: 'VM8134' }) as unknown as Json]) });
    const outcome = await ibe_getFlightSearch({ flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26' });
    // The check on `kind` narrows the type so that `value` can be read. If the call did not
    // succeed, the expression is `false` and the comparison fails, so a failed call cannot pass
    // unnoticed.
    expect(outcome.kind === 'success' && outcome.value.flights.map((f) => f.depdateTime)).toEqual(['09:10']);
  });

  // Unlike the flight search, this call adds no risk token. The comparison covers the whole body,
  // so an extra field would fail it, as would the number 0 being turned into a text.
  it('sends the calendar the caller\'s object unchanged', async () => {
    const fields = { flightType: '2', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', returnDateStr: '2026-12-28', infant: 0 } as const;
    await ibe_calendarPrice(fields);
    expect(bodyOf(sent(platform, 'ibe/flightCalendar')[0])).toEqual(fields);
  });

  it('asks the fare classes with the five fields of the cabin', async () => {
    await ibe_rankInfos({ orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', flightNo: 'VM8134', cabinType: '1' });
    expect(bodyOf(sent(platform, 'ibe/rankInfos')[0])).toEqual({ orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', flightNo: 'VM8134', cabinType: '1' });
  });

  // The caller gives only two fields and the call supplies `isInland`. The form is compared as one
  // text, so the order of the fields counts as well as their values.
  it('asks a rule by form with the class, the fare basis and isInland 1', async () => {
    await flight_getFlightCabins({ cabin: 'Y', fbc: 'YOW' });
    expect(String(sent(platform, 'flight/getFlightCabins')[0].body)).toBe('cabin=Y&fbc=YOW&isInland=1');
  });

  it('sends no fields for the airport list and the booking notice', async () => {
    await index_selectFlightAirportList();
    await index_selectSystemVersionRemind();
    expect(sent(platform, 'index/selectFlightAirportList')[0].body).toBe('');
    expect(sent(platform, 'index/selectSystemVersionRemind')[0].body).toBe('');
  });
});

describe('the booking request', () => {
  const outward = shapeFlight(flightRecord({ flyNo: 'VM8134', planestyle: 'B737 MAX 8', orgcity: 'SZX', dstcity: 'BJS', stopcity: '' }));
  // The tag is overridden after shaping, and it has to come after the spread to win. The return
  // leg also differs in date and has a stop, so a mix-up between legs would show in the request.
  const back = { ...shapeFlight(flightRecord({ flyNo: 'VM8135', orgcity: 'BJS', dstcity: 'SZX', stopcity: 'CTU', depdate: new Date(2026, 11, 29, 8, 0).getTime() })), flightType: 'RT' as const };
  const adult = { name: '林晓岚', lastname: '林', firstname: '晓岚', passengerTypeCode: 'ADULT', documentNo: '350203199006150028', documentTypeCode: 'NI' };
  const child = { name: '陈小禾', lastname: '陈', firstname: '小禾', passengerTypeCode: 'CHILD', documentNo: '35020320180506058X', documentTypeCode: 'NI' };
  const contact = { id: 1, name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNumber: '13800138000', telephone: '', mailbox: 'demo@velmora.example' };

  it('of a one-way booking: one leg, each passenger in the order chosen with the price', () => {
    // The child is passed first to show that passengers are not sorted by type. The price comes
    // from a callback asked per passenger, giving 1020 for the child and 1490 for the adult. In
    // the contact, `phoneNumber` goes out as `phoneNum` and `mailbox` as `email`, and the record's
    // `id` is not sent.
    const request = bookingRequestOf([{ flight: outward, fare: { cabinCode: 'H' } }], [child, adult], contact, (p) => (p.passengerTypeCode === 'CHILD' ? 1020 : 1490));
    expect(request).toEqual({
      actionCode: 1,
      flights: [
        { cabinType: 'H', roundTrip: 'OW', flightNum: 'VM8134', airtype: 'B737 MAX 8', orgcity3code: 'SZX', destcity3code: 'BJS', stopcity3code: '', stopairport3code: '', departureDateStr: '2026-12-26' },
      ],
      orderPassengers: [
        { personName: '陈小禾', lastName: '陈', firstName: '小禾', personType: 'CHILD', personIdnum: '35020320180506058X', personIdtype: 'NI', cabinType: 'H', totalmoney: 1020 },
        { personName: '林晓岚', lastName: '林', firstName: '晓岚', personType: 'ADULT', personIdnum: '350203199006150028', personIdtype: 'NI', cabinType: 'H', totalmoney: 1490 },
      ],
      orderContact: { name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNum: '13800138000', telephone: '', email: 'demo@velmora.example', defaultContact: '' },
    });
  });

  // A passenger record has room for one class only, and it takes that of the first leg, here H,
  // although the return leg is booked in Y. The price appears once per passenger as well, so the
  // callback must return the sum for both legs, not a price per leg.
  it('of a round trip: both legs with their own class and tag, the passengers with the outward class', () => {
    const request = bookingRequestOf([{ flight: outward, fare: { cabinCode: 'H' } }, { flight: back, fare: { cabinCode: 'Y' } }], [adult], contact, () => 2980);
    expect(request.flights.map((f) => [f.flightNum, f.roundTrip, f.cabinType, f.stopcity3code, f.departureDateStr])).toEqual([
      ['VM8134', 'OW', 'H', '', '2026-12-26'],
      ['VM8135', 'RT', 'Y', 'CTU', '2026-12-29'],
    ]);
    expect(request.orderPassengers.map((p) => [p.cabinType, p.totalmoney])).toEqual([['H', 2980]]);
  });

  // `telephone` is absent here but goes out as '' in the one-way case, where the record holds an
  // empty text: lacking and empty are different. `toEqual` treats a key set to undefined like a
  // missing one, and JSON drops such keys too.
  it('leaves out of the contact the fields its record lacks', () => {
    expect(bookingContact({ name: '陈屿', phoneNumber: '13900001111' })).toEqual({ name: '陈屿', phoneNum: '13900001111', defaultContact: '' });
  });
});

describe('order creation and payment calls', () => {
  let platform: MemoryPlatform;

  function use(routes: Routes, options: { bridge?: boolean; os?: 'ios' | 'android' | 'other' } = {}) {
    platform = createMemoryPlatform({ http: fakeBackend(routes), ...options });
    setPlatform(platform);
  }

  // The phone kind needs both a bridge and a known system. Android without a bridge gives '', and
  // so does a bridge on 'other'.
  it.each<[boolean, 'ios' | 'android' | 'other', string]>([
    [true, 'android', 'android'],
    [true, 'ios', 'ios'],
    [true, 'other', ''],
    [false, 'android', ''],
  ])('books as JSON with channelType B2C and the phone kind (bridge %j, %s → %j), handing on the whole reply', async (bridge, os, kind) => {
    use({ 'ibe/flightBooking': ok('VM20261224000001') }, { bridge, os });
    const outcome = await ibe_flightBooking({ actionCode: 1, flights: [], orderPassengers: [], orderContact: { name: '林晓岚', phoneNum: '13800138000' } });
    expect(bodyOf(sent(platform, 'ibe/flightBooking')[0])).toMatchObject({ actionCode: 1, channelType: 'B2C', resourceType: kind });
    // The value is the reply with its status, not just the order number, so callers read the
    // number from `value.data`.
    expect(outcome).toEqual({ kind: 'success', value: { status: 0, data: 'VM20261224000001' } });
  });

  it('asks the payment server by form with the member id from the store and the one business type', async () => {
    use({ '/pay/aliPayment/aliAppPay': ok('out_trade_no=P1&sign=abc'), '/pay/wxPayment/wxAppPay': ok({ prepayid: 'P2' }) });
    // The member id is not passed in by the test, so it has to be in the store before the request
    // is built. It is stored as the number 7 and appears in the form as text.
    setUserNo(7);
    const fields = paymentOrderRequest('VM1');
    const ali = await aliPayment_aliAppPay(fields);
    const wx = await wxPayment_wxAppPay(fields);
    const bodies = platform.control.requests.map((r) => [new URL(r.url).pathname, String(r.body)]);
    expect(bodies).toEqual([
      ['/pay/aliPayment/aliAppPay', 'orderNo=VM1&memberId=7&processType=SYS0701'],
      ['/pay/wxPayment/wxAppPay', 'orderNo=VM1&memberId=7&processType=SYS0701'],
    ]);
    expect(ali.kind === 'success' && ali.value.data).toBe('out_trade_no=P1&sign=abc');
    expect(wx.kind === 'success' && wx.value.data).toEqual({ prepayid: 'P2' });
  });

  // A throw in the success handler turns a good reply into an 'error' outcome, and the error
  // handler receives that same reply. The caller can therefore still react after the server has
  // already created the payment order.
  it('tells the error handler when handing on the payment order failed', async () => {
    use({ '/pay/wxPayment/wxAppPay': ok({ prepayid: 'P2' }) });
    const failed: unknown[] = [];
    // the exception is thrown again on a task of its own, where the window reports it
    const rethrown: (() => void)[] = [];
    // Collects the rethrowing task instead of running it; run for real, it would surface as an
    // uncaught exception and fail the test run. Awaiting still works, because native promises do
    // not go through this function.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));
    const outcome = await wxPayment_wxAppPay(paymentOrderRequest('VM1'), () => {
      throw new Error('channel gone');
    }, (reply) => failed.push(reply));
    expect(outcome.kind).toBe('error');
    expect(failed).toEqual([{ status: 0, data: { prepayid: 'P2' } }]);
    vi.restoreAllMocks();
    expect(rethrown[0]).toThrow('channel gone');
  });

  it('ends the session on the payment server\'s 400 without any handler', async () => {
    // The HTTP status is 200 and the refusal sits in the body, so the session check has to read
    // the body's `status`. The member number is set first so that the null afterwards proves it
    // was cleared.
    use({ '/pay/aliPayment/aliAppPay': { status: 200, body: { status: 400, message: '登录已过期，请重新登录', data: null } } });
    setUserNo(7);
    expect(await aliPayment_aliAppPay(paymentOrderRequest('VM1'))).toEqual({ kind: 'none' });
    expect(getUserNo()).toBeNull();
  });
});

describe('the hand-off to a payment channel', () => {
  let platform: MemoryPlatform;

  function use(channels?: PaymentChannel[]) {
    platform = createMemoryPlatform({ channels });
    setPlatform(platform);
  }

  const ALIPAY = { id: 'alipay', description: '支付宝' };
  const WXPAY = { id: 'wxpay', description: '微信支付' };

  // Matching is lopsided: WeChat Pay needs the exact id 'wxpay', while Alipay takes whatever is
  // not that, and the last such channel wins. With 'ali-1', 'wxpay' and 'ali-2' the choice is
  // 'ali-2'.
  it.each<[string, PaymentChannel[], 'alipay' | 'wxpay', string]>([
    ['WeChat Pay is the channel "wxpay"', [ALIPAY, WXPAY], 'wxpay', 'wxpay'],
    ['Alipay is any other channel', [WXPAY, { id: 'ali-hk', description: '支付宝HK' }], 'alipay', 'ali-hk'],
    ['Alipay is the last of several others', [{ id: 'ali-1', description: 'A' }, WXPAY, { id: 'ali-2', description: 'B' }], 'alipay', 'ali-2'],
  ])('%s', async (_, channels, method, channelId) => {
    use(channels);
    void pay(method, 'order-text');
    // The payment is never settled, so awaiting `pay` would hang. One timer turn is enough for the
    // channel list to arrive and the payment to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.control.payments.map((p) => p.channelId)).toEqual([channelId]);
  });

  // Only an object is turned into JSON. The third call passes a text that is JSON already, and
  // encoding it again would wrap it in quotes and escape its inner ones.
  it('gives Alipay the order as it came and WeChat Pay its parameters as JSON text', async () => {
    use();
    void pay('alipay', 'app_id=1&sign=x');
    void pay('wxpay', { prepayid: 'P2', sign: 'y' });
    void pay('wxpay', '{"prepayid":"P3"}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.control.payments.map((p) => p.order)).toEqual(['app_id=1&sign=x', '{"prepayid":"P2","sign":"y"}', '{"prepayid":"P3"}']);
  });

  it('passes the channel\'s success and its failure (a cancel too) to their handlers', async () => {
    use();
    const seen: string[] = [];
    const paid = pay('alipay', 'o', (r) => seen.push(`paid ${JSON.stringify(r)}`), (m) => seen.push(`failed ${m}`));
    const cancelled = pay('wxpay', {}, (r) => seen.push(`paid ${JSON.stringify(r)}`), (m) => seen.push(`failed ${m}`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Payments are recorded in the order of the `pay` calls, so index 0 is Alipay and index 1 is
    // WeChat Pay. They exist only after the timer turn above.
    platform.control.payments[0].resolve({ orderNo: 'VM1' });
    platform.control.payments[1].reject(new Error('用户取消支付'));
    expect(await paid).toEqual({ kind: 'paid', result: { orderNo: 'VM1' } });
    expect(await cancelled).toEqual({ kind: 'failed', message: '用户取消支付' });
    expect(seen).toEqual(['paid {"orderNo":"VM1"}', 'failed 用户取消支付']);
  });

  // These functions read `platform` when they run, not when the table is built, so they must be
  // called after `use()` has assigned it. Both cases stop before a payment is started: the user
  // gets the alert, and the caller learns of it only through the 'unavailable' outcome, since the
  // failure handler stays silent.
  it.each<[string, () => void, string]>([
    ['the channel list cannot be had', () => (platform.payment.channels = () => Promise.reject(new Error('服务未就绪'))), '获取支付通道失败：服务未就绪'],
    ['the list lacks the method\'s channel', () => (platform.payment.channels = async () => [ALIPAY]), '获取支付通道失败：暂不支持'],
  ])('says so in an alert and calls no handler when %s', async (_, breakChannels, message) => {
    use();
    breakChannels();
    const seen: string[] = [];
    const outcome = await pay('wxpay', {}, () => seen.push('paid'), () => seen.push('failed'));
    expect(outcome).toEqual({ kind: 'unavailable' });
    expect(seen).toEqual([]);
    expect(platform.control.payments).toHaveLength(0);
    expect(platform.control.lastDialog()?.message).toBe(message);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  ADULT,
  ADULT2,
  CHILD,
  book,
  bookingRequest,
  dateOf,
  devJson,
  economyLeg,
  inDays,
  pay,
  phonePrice,
  setSeats,
  traveller,
  type Leg,
  type Person,
} from './booking-testing.ts';
import type { OrderView } from './orders.ts';
import { registerMember, startSandbox, type TestSandbox } from './testing.ts';
import type { OrderDetailRecord } from '../../app/src/pages/order/order-types.ts';
import type { BookingRequest, SubCabinFare } from '../../app/src/pages/ticketing/booking-types.ts';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
});
afterEach(async () => {
  await sb.close();
});

/**
 * The seat field is text, so callers compare with '3' or with the sold-out wording, and undefined
 * means the class is absent from the reply. The date comes from the flight itself, which lets one
 * helper serve both legs of a round trip.
 */
const seatOf = async (leg: Leg, code = leg.fare.cabinCode): Promise<string | undefined> => {
  const r = await sb.post<SubCabinFare[]>('ibe/rankInfos', {
    orgCode: leg.flight.orgcity,
    destCode: leg.flight.dstcity,
    departureDateStr: dateOf(leg.flight.depdate),
    flightNo: leg.flight.flyNo,
    cabinType: leg.fare.cabinType,
  });
  return r.data.find((c) => c.cabinCode === code)?.seat;
};
/**
 * The default is evaluated at each call, so a test that logs in again reads with its new token
 * without passing it.
 */
const detail = (orderNumber: string, as = token) => sb.get<OrderDetailRecord>('torder/getIdOrder', { orderNumber }, as);
const ordersOf = async (account = '13800138000') => (await devJson<OrderView[]>(sb, 'GET', `/dev/orders.json?account=${account}`)).body;
/**
 * Paid and cancelled orders carry other codes and drop out, so an empty list after a refusal means
 * no order was left waiting for payment.
 */
const unpaid = async () => (await ordersOf()).filter((o) => o.status === '0');

/** A leg whose class has exactly `seats` seats left. */
async function legWithSeats(seats: number, date = inDays(6), org = 'SZX', dest = 'BJS', pick = 0): Promise<Leg> {
  const leg = await economyLeg(sb, org, dest, date, 1, pick);
  expect((await setSeats(sb, leg.flight.flyNo, date, leg.fare.cabinCode, seats)).status).toBe(200);
  // The search ran before the count was changed, so the copy carries the new count. The prices
  // stay as found, and bookingRequest computes the passengers' totals from them.
  return { ...leg, fare: { ...leg.fare, seat: String(seats) } };
}

describe('ibe/flightBooking', () => {
  it('creates an unpaid order priced on the server, takes the seats and answers its number', async () => {
    const leg = await legWithSeats(5);
    const r = await book(sb, bookingRequest([leg], [ADULT, CHILD]), token);
    expect(r.status).toBe(0);
    expect(r.data).toMatch(/^VM\d{14}$/);
    // Five seats less two: the child takes a seat just as the adult does.
    expect(await seatOf(leg)).toBe('3');

    const d = (await detail(r.data)).data;
    const adult = phonePrice('ADULT', [leg.fare]);
    const child = phonePrice('CHILD', [leg.fare]);
    expect(d.tOrder).toMatchObject({ orderNum: r.data, orderStatus: '待支付', orderStatusCode: '0', roundtrip: 'OW', orderMoney: (adult + child).toFixed(2) });
    // The limit is 1,200,000 ms after creation; the lapse tests below advance the clock by the
    // same amount.
    expect(d.tOrder.expireTime).toBe(Number(d.tOrder.createTime) + 20 * 60_000);
    expect(d.tOrderContact).toMatchObject({ name: '林晓岚', phoneNum: '13800138000' });
    // The one-element array also fixes the number of legs, while objectContaining leaves the
    // fields not named here free.
    expect(d.tOrderFlights).toEqual([
      expect.objectContaining({ flightNum: leg.flight.flyNo, roundTrip: 'OW', takeoffTime: leg.flight.depdate, arriveTime: leg.flight.arridate, orgcity: '深圳', destcity: '北京', cabinType: leg.fare.cabinCode, fareBasis: leg.fare.fareBasis }),
    ]);
    expect(d.passengerList.map((p) => [p.personName, p.personTypeZh, p.personIdnum, p.paymentNum, p.paymentType, p.roundtrip, p.totalmoney])).toEqual([
      ['林晓岚', '成人', ADULT.personIdnum, '0', '待支付', 'OW', adult],
      ['陈小禾', '儿童', CHILD.personIdnum, '0', '待支付', 'OW', child],
    ]);
    // For a child phonePrice adds only the child fare and the child fuel charge, with no airport
    // tax. The stored split has to agree, so construction is zero here.
    expect(d.passengerList[1]).toMatchObject({ cabinmoney: leg.fare.childPrice, construction: '0.00', fuel: leg.fare.fuel_ch });
  });

  it('books a round trip as one order, each leg priced from its own class', async () => {
    const out = await economyLeg(sb, 'SZX', 'BJS', inDays(5));
    const backFlight = (await economyLeg(sb, 'BJS', 'SZX', inDays(8))).flight;
    const classes = (await sb.post<SubCabinFare[]>('ibe/rankInfos', { orgCode: 'BJS', destCode: 'SZX', departureDateStr: inDays(8), flightNo: backFlight.flyNo, cabinType: '1' })).data;
    const backFare = classes.find((c) => c.cabinCode === 'Y') as SubCabinFare;
    // Guards the test itself: with equal fares on both legs, a server that priced the return from
    // the outward class would go unnoticed.
    expect(backFare.onewayPrice).not.toBe(out.fare.onewayPrice);
    const request = bookingRequest([out, { flight: backFlight, fare: backFare }], [ADULT, CHILD]);
    // the phone sends the outward class on every passenger; the legs name their own
    expect(request.orderPassengers[0].cabinType).toBe(out.fare.cabinCode);
    const r = await book(sb, request, token);
    expect(r.status).toBe(0);
    const d = (await detail(r.data)).data;
    expect(d.tOrder.roundtrip).toBe('RT');
    expect(d.tOrderFlights.map((f) => [f.roundTrip, f.flightNum, f.cabinType])).toEqual([
      ['OW', out.flight.flyNo, out.fare.cabinCode],
      ['RT', backFlight.flyNo, 'Y'],
    ]);
    // The passenger list has an entry per traveller and leg, so the filter leaves two return
    // entries, adult first, as in the request.
    expect(d.passengerList.filter((p) => p.roundtrip === 'RT').map((p) => p.cabinmoney)).toEqual([backFare.onewayPrice, backFare.childPrice]);
    expect(Number(d.tOrder.orderMoney)).toBe(phonePrice('ADULT', [out.fare, backFare]) + phonePrice('CHILD', [out.fare, backFare]));
  });

  it('takes the seats of both legs or of none', async () => {
    // Two travellers need two seats on each leg. The outward class has five and the return class
    // one, so only the return leg can cause the refusal, and the outward count must still read 5
    // afterwards.
    const out = await legWithSeats(5, inDays(5));
    const back = await legWithSeats(1, inDays(8), 'BJS', 'SZX');
    expect(await book(sb, bookingRequest([out, back], [ADULT, ADULT2]), token)).toMatchObject({ status: 1, message: '余票不足，请重新选择出发日期或者更换舱位' });
    expect(await seatOf(out)).toBe('5');
    expect(await seatOf(back)).toBe('1');
    expect(await unpaid()).toEqual([]);
  });

  it('sells the last two seats of a class exactly twice to twenty bookings at once', async () => {
    const leg = await legWithSeats(2);
    // Each booking has a different traveller, so the rule against booking a passenger twice cannot
    // refuse any of them and the seat count alone decides.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => book(sb, bookingRequest([leg], [traveller(i)]), token)));
    expect(replies.filter((r) => r.status === 0)).toHaveLength(2);
    expect(replies.filter((r) => r.status === 1).every((r) => r.message === '余票不足，请重新选择出发日期或者更换舱位')).toBe(true);
    // A class with nothing left reads as words, not as '0'.
    expect(await seatOf(leg)).toBe('已售罄');
    const orders = await unpaid();
    expect(orders).toHaveLength(2);
    expect(orders.reduce((n, o) => n + o.seatsHeld, 0)).toBe(2);
  });

  it('refuses a passenger already holding a ticket on the flight, also across orders, until that order lapses', async () => {
    // The accepted bookings before the clock moves take four of the nine seats (one, one and two),
    // so a refusal here cannot come from a lack of seats.
    const leg = await legWithSeats(9);
    const first = await book(sb, bookingRequest([leg], [ADULT]), token);
    expect(first.status).toBe(0);
    // a lost reply and a second tap
    expect(await book(sb, bookingRequest([leg], [ADULT]), token)).toMatchObject({ status: 1, message: '乘机人林晓岚已预订该航班，请勿重复预订' });
    // The passenger already booked stands second, and the message has to name that person, not the
    // first in the list.
    expect(await book(sb, bookingRequest([leg], [ADULT2, ADULT]), token)).toMatchObject({ status: 1, message: '乘机人林晓岚已预订该航班，请勿重复预订' });
    expect((await book(sb, bookingRequest([leg], [ADULT2]), token)).status).toBe(0);
    // Paying this order shows that a paid ticket blocks a repeat just as an unpaid one does.
    expect((await pay(sb, (await book(sb, bookingRequest([leg], [CHILD, traveller(7)]), token)).data, token)).status).toBe(0);
    expect((await book(sb, bookingRequest([leg], [CHILD, traveller(8)]), token)).message).toBe('乘机人陈小禾已预订该航班，请勿重复预订');

    // The first order was never paid, so after twenty minutes it no longer blocks its passenger.
    sb.clock.advance(20 * 60_000);
    expect((await book(sb, bookingRequest([leg], [ADULT]), token)).status).toBe(0);
  });

  describe('refusals', () => {
    let leg: Leg;
    // Runs after the outer beforeEach, so the sandbox it needs is already started.
    beforeEach(async () => {
      leg = await legWithSeats(9);
    });

    type Edit = (r: BookingRequest, leg: Leg) => void;
    const cases: Array<[string, Edit, string | RegExp]> = [
      ['no passenger', (r) => (r.orderPassengers = []), '乘机人数须为1至6人'],
      ['seven passengers', (r) => (r.orderPassengers = Array.from({ length: 7 }, (_, i) => ({ ...r.orderPassengers[0], ...traveller(i) }))), '乘机人数须为1至6人'],
      ['a child without an adult', (r, l) => (r.orderPassengers = [{ ...CHILD, totalmoney: phonePrice('CHILD', [l.fare]) }]), '请选择成人陪同人'],
      ['a passport number of the wrong form', (r) => Object.assign(r.orderPassengers[0], { personIdtype: 'PP', personIdnum: 'E1234567' }), '乘机人林晓岚的证件号不正确'],
      ['an ID number with an impossible month', (r) => (r.orderPassengers[0].personIdnum = '350203199013150028'), '乘机人林晓岚的证件号不正确'],
      ['an ID number whose check character is wrong', (r) => (r.orderPassengers[0].personIdnum = '350203199006150027'), '乘机人林晓岚的证件号校验位不正确，请核对后重新输入'],
      ['an unknown document type', (r) => (r.orderPassengers[0].personIdtype = 'ZZ'), '乘机人林晓岚的证件类型不正确'],
      ['one document twice', (r) => r.orderPassengers.push({ ...r.orderPassengers[0], personName: '林小岚' }), '乘机人证件号重复：林小岚'],
      ['a total that differs from the server’s', (r) => (r.orderPassengers[0].totalmoney = Number(r.orderPassengers[0].totalmoney) - 1), '票价已变动，请重新查询'],
      ['a total that is not a number', (r) => (r.orderPassengers[0].totalmoney = 'free'), '票价已变动，请重新查询'],
      ['the child price for an adult', (r, l) => (r.orderPassengers[0].totalmoney = phonePrice('CHILD', [l.fare])), '票价已变动，请重新查询'],
      ['a class not offered on the flight', (r) => (r.flights[0].cabinType = 'V'), '舱位V已不可售，请重新查询'],
      ['a flight that does not fly that day', (r) => (r.flights[0].flightNum = 'VM0001'), /^未找到航班VM0001/],
      ['another city pair', (r) => (r.flights[0].orgcity3code = 'SHA'), /与出发\/到达城市不符$/],
      ['a date that does not exist', (r) => (r.flights[0].departureDateStr = '2026-02-30'), '航班日期不正确'],
      ['a first leg tagged as return', (r) => (r.flights[0].roundTrip = 'RT'), '航段信息不正确'],
      ['three legs', (r) => (r.flights = [r.flights[0], { ...r.flights[0], roundTrip: 'RT' }, { ...r.flights[0], roundTrip: 'RT' }]), '航段信息不正确'],
      ['no contact', (r) => (r as Partial<BookingRequest>).orderContact = undefined, '请填写联系人信息'],
      ['a contact without a mobile number', (r) => (r.orderContact.phoneNum = '1380013800'), '联系人手机号不正确'],
      ['a contact e-mail of the wrong form', (r) => (r.orderContact.email = 'demo@'), '联系人邮箱不正确'],
    ];
    it.each(cases)('%s', async (_name, edit, message) => {
      const request = bookingRequest([leg], [ADULT]);
      edit(request, leg);
      const r = await book(sb, request, token);
      expect(r.status).toBe(1);
      expect(r.message).toMatch(message);
      expect(await unpaid()).toEqual([]);
      expect(await seatOf(leg)).toBe('9');
    });

    it('refuses a return leg that leaves before the outward flight lands', async () => {
      const date = inDays(9);
      // The pick of 99 is clamped by economyLeg to the last flight in its list.
      const out = (await economyLeg(sb, 'SZX', 'BJS', date, 1, 99)).flight;
      const back = (await sb.post<Leg['flight'][]>('ibe/flightSearch', { flightType: '1', orgCode: 'BJS', destCode: 'SZX', departureDateStr: date })).data.find(
        (f) => f.depdate < out.arridate && f.cabins.length > 0,
      );
      // Without a flight that leaves before the outward arrival the rule would go untested, so the
      // test fails here with its own message.
      if (!back) throw new Error('no early return flight');
      const legs = [{ flight: out, fare: out.cabins[out.cabins.length - 1] }, { flight: back, fare: back.cabins[back.cabins.length - 1] }];
      expect(await book(sb, bookingRequest(legs, [ADULT]), token)).toMatchObject({ status: 1, message: '返程航班须晚于去程航班到达，请重新选择' });
    });

    it('asks a guest to log in', async () => {
      // A missing login has its own status, apart from the 1 of the refusals above.
      expect((await book(sb, bookingRequest([leg], [ADULT]), '')).status).toBe(999);
    });
  });
});

describe('the passenger type and the age on the day of departure', () => {
  /** Adds a frequent passenger of the member, as the passenger form sends it. */
  const addPassenger = (fields: Record<string, string>) =>
    sb.form('torder/addMemberFrePassenger', {
      lastname: '周', firstname: '安', phoneNumber: '13912345678', documentTypeName: '', validityDate: '', issueCountry: '1', isInternational: '0',
      isDefault: '1', sex: 'F', nationality: '中国', passengerTypeName: '', ...fields,
    }, token);
  const child = (personIdnum: string, personIdtype = 'NI'): Person => ({ personName: '周安', lastName: '周', firstName: '安', personType: 'CHILD', personIdnum, personIdtype });

  it.each<[string, Person, string]>([
    ['an adult (an ID card of 1990) as a child', { ...ADULT, personType: 'CHILD' }, '乘机人林晓岚出发当日已满12周岁，请将乘机人类别改为成人后预订'],
    ['a child (an ID card of 2018) as an adult', { ...CHILD, personType: 'ADULT' }, '乘机人陈小禾出发当日未满12周岁，请将乘机人类别改为儿童后预订'],
    ['a child of 2025, an infant', child('350203202501010027'), '乘机人周安出发当日未满2周岁，暂不支持预订婴儿票'],
    ['a child with a passport and no birth date known', child('E20180506', 'PP'), '儿童乘机人周安未填写出生日期，请在常用乘机人中补充后预订'],
  ])('refuses %s, whatever the price sent', async (_name, person, message) => {
    const leg = await legWithSeats(9);
    const r = await book(sb, bookingRequest([leg], [ADULT2, person]), token);
    expect(r).toMatchObject({ status: 1, message });
    expect(await unpaid()).toEqual([]);
    expect(await seatOf(leg)).toBe('9');
  });

  it('takes the birth date of the member’s frequent passenger when the document carries none', async () => {
    const leg = await legWithSeats(9);
    expect((await addPassenger({ documentTypeCode: 'PP', documentNo: 'E20180506', birthday: '1990-01-01', passengerTypeCode: 'ADULT' })).status).toBe(0);
    expect(await book(sb, bookingRequest([leg], [ADULT2, child('E20180506', 'PP')]), token)).toMatchObject({
      status: 1,
      message: '乘机人周安出发当日已满12周岁，请将乘机人类别改为成人后预订',
    });
    expect((await addPassenger({ documentTypeCode: 'PP', documentNo: 'E20190506', birthday: '2019-05-06', passengerTypeCode: 'CHILD' })).status).toBe(0);
    expect((await book(sb, bookingRequest([leg], [ADULT2, child('E20190506', 'PP')]), token)).status).toBe(0);
  });

  it('counts a round trip’s outward departure: a child who turns 12 before the return flight flies back as a child', async () => {
    // born 2014-03-17: 11 on the outward day (in 5 days), 12 on the return day (in 8 days)
    const out = await economyLeg(sb, 'SZX', 'BJS', inDays(5));
    const back = await economyLeg(sb, 'BJS', 'SZX', inDays(8));
    expect((await book(sb, bookingRequest([out, back], [ADULT, child('350203201403170022')]), token)).status).toBe(0);
    const born = '350203201403100024'; // 12 today
    expect((await book(sb, bookingRequest([out, back], [ADULT2, child(born)]), token)).message).toBe(
      '乘机人周安出发当日已满12周岁，请将乘机人类别改为成人后预订',
    );
  });
});

describe('what one member holds unpaid', () => {
  const UNPAID_ORDERS = '您已有3个未支付订单，请先支付或取消未支付的订单后再预订';
  const UNPAID_SEATS = '未支付订单占用的座位不能超过12个，请先支付或取消未支付的订单后再预订';
  const group = (from: number, n: number) => Array.from({ length: n }, (_, i) => traveller(from + i));

  it('takes three unpaid orders, refuses a fourth until one is paid, cancelled or lapsed, and bounds no one else', async () => {
    const leg = await legWithSeats(9);
    const orders: string[] = [];
    for (let i = 0; i < 3; i++) orders.push((await book(sb, bookingRequest([leg], [traveller(i)]), token)).data);
    expect(await book(sb, bookingRequest([leg], [traveller(3)]), token)).toMatchObject({ status: 1, message: UNPAID_ORDERS });
    expect(await seatOf(leg)).toBe('6');

    const other = await registerMember(sb, '13911112222');
    expect((await book(sb, bookingRequest([leg], [traveller(10)]), other.token)).status).toBe(0);

    expect((await pay(sb, orders[0], token)).status).toBe(0);
    expect((await book(sb, bookingRequest([leg], [traveller(3)]), token)).status).toBe(0);
    expect((await book(sb, bookingRequest([leg], [traveller(4)]), token)).message).toBe(UNPAID_ORDERS);
    expect((await sb.form('ibe/flightCancel', { orderNum: orders[1] }, token)).status).toBe(0);
    expect((await book(sb, bookingRequest([leg], [traveller(4)]), token)).status).toBe(0);

    sb.clock.advance(20 * 60_000);
    expect((await book(sb, bookingRequest([leg], [traveller(5)]), token)).status).toBe(0);
  });

  it('counts the seats of every leg: twelve, and not one more', async () => {
    const out = await legWithSeats(9, inDays(5));
    const back = await legWithSeats(9, inDays(8), 'BJS', 'SZX');
    expect((await book(sb, bookingRequest([out, back], group(0, 5)), token)).status).toBe(0);
    expect(await book(sb, bookingRequest([out, back], group(5, 2)), token)).toMatchObject({ status: 1, message: UNPAID_SEATS });
    expect((await book(sb, bookingRequest([out], group(5, 2)), token)).status).toBe(0);
    expect(await seatOf(out)).toBe('2');
    expect(await seatOf(back)).toBe('4');
  });

  it('lets no two bookings at once pass the bound together', async () => {
    const leg = await legWithSeats(9);
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => book(sb, bookingRequest([leg], group(i * 2, 2)), token)));
    expect(replies.filter((r) => r.status === 0)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 1).every((r) => r.message === UNPAID_ORDERS)).toBe(true);
    expect(await seatOf(leg)).toBe('3');
  });

  it('follows the settings', async () => {
    await sb.close();
    sb = await startSandbox({ settings: { unpaidOrdersMax: 1, unpaidSeatsMax: 2 } });
    token = (await sb.login()).token;
    const leg = await legWithSeats(9);
    expect(await book(sb, bookingRequest([leg], group(0, 3)), token)).toMatchObject({ message: '未支付订单占用的座位不能超过2个，请先支付或取消未支付的订单后再预订' });
    expect((await book(sb, bookingRequest([leg], group(0, 2)), token)).status).toBe(0);
    expect(await book(sb, bookingRequest([leg], group(2, 1)), token)).toMatchObject({ message: '您已有1个未支付订单，请先支付或取消未支付的订单后再预订' });
  });
});

describe('lapse of unpaid orders', () => {
  it('cancels an order twenty minutes after it was made, with its tickets, and gives its seats back once', async () => {
    const leg = await legWithSeats(5);
    const orderNum = (await book(sb, bookingRequest([leg], [ADULT, CHILD]), token)).data;
    expect(await seatOf(leg)).toBe('3');

    // One second short of the limit the order must still be unpaid; the next advance completes
    // exactly twenty minutes.
    sb.clock.advance(20 * 60_000 - 1000);
    expect((await detail(orderNum)).data.tOrder.orderStatus).toBe('待支付');
    sb.clock.advance(1000);
    const d = (await detail(orderNum)).data;
    expect(d.tOrder).toMatchObject({ orderStatus: '已取消', orderStatusCode: '3', expireTime: '' });
    expect(d.passengerList.map((p) => [p.paymentNum, p.paymentType])).toEqual([
      ['7', '已取消'],
      ['7', '已取消'],
    ]);
    expect(await seatOf(leg)).toBe('5');

    // lapsing again, by hand or by the clock, releases nothing more
    expect((await devJson(sb, 'POST', '/dev/orders/lapse.json', { orderNum })).status).toBe(409);
    sb.clock.advance(60 * 60_000);
    // After an hour's jump a new login keeps the checks below from depending on how long the first
    // token lasts.
    token = (await sb.login()).token;
    await detail(orderNum);
    // Still five: a second release of the two seats would show as 7.
    expect(await seatOf(leg)).toBe('5');
    expect((await ordersOf()).find((o) => o.orderNum === orderNum)).toMatchObject({ cancelReason: 'lapsed', seatsHeld: 0 });
    // the member is told once, in the ticket service messages
    const told = sb.app.sandbox.db
      .prepare<[string], { kind: string }>("SELECT kind FROM ticket_service_messages WHERE content LIKE '%' || ? || '%'")
      .all(orderNum);
    // Comparing the whole list also catches a second message about the same order.
    expect(told.map((m) => m.kind)).toEqual(['orderLapsed']);
  });

  it('keeps a paid order and its seats', async () => {
    const leg = await legWithSeats(5);
    const orderNum = (await book(sb, bookingRequest([leg], [ADULT]), token)).data;
    expect((await pay(sb, orderNum, token)).status).toBe(0);
    // Ten minutes past the limit, when an unpaid order would have been cancelled.
    sb.clock.advance(30 * 60_000);
    expect((await detail(orderNum)).data.tOrder.orderStatus).toBe('已支付');
    expect(await seatOf(leg)).toBe('4');
  });
});

describe('torder/getIdOrder', () => {
  it('answers only the token’s member’s orders', async () => {
    const leg = await legWithSeats(5);
    const orderNum = (await book(sb, bookingRequest([leg], [ADULT]), token)).data;
    const { registerMember } = await import('./testing.ts');
    const other = await registerMember(sb, '13911112222');
    // Another member gets the same reply as for a number that does not exist, so the answer does
    // not reveal that the order is there.
    expect(await detail(orderNum, other.token)).toMatchObject({ status: 1, message: '订单不存在' });
    expect(await detail('VM00000000000000')).toMatchObject({ status: 1, message: '订单不存在' });
    expect((await detail(orderNum, '')).status).toBe(999);
  });
});

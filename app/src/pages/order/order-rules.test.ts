/*
 * Calls the refund, payment and display rules directly with small ticket records, so no platform
 * or server is set up. Table rows cover inputs that decide a branch, such as padded codes, empty
 * texts and undefined. For the payment extras, raw order records first go through
 * shapeOrderDetail, because payExtras reads the hour and day texts that step derives from epoch
 * times.
 */
import { describe, expect, it } from 'vitest';
import { baggageText, flyingTimeText, isRefundable, orderTotalText, payExtras, refundRequestOf, refundTicketEntry, tripDayText } from './order-rules';
import { shapeOrderDetail } from './orders';
import type { OrderPassengerRecord } from './order-types';

describe('what may be refunded', () => {
  // Codes come as text or number, so '3' and 3 must agree and ' 9 ' must still count as 9. The
  // rows for 4 and 5 lie between the accepted values and would expose a range check.
  it.each([
    ['3', true],
    [3, true],
    ['9', true],
    [' 9 ', true],
    ['4', false],
    ['5', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a ticket status %j: %s', (code, expected) => {
    expect(isRefundable(code)).toBe(expected);
  });
});

describe('the refund check entry', () => {
  const passenger = { orderNum: 'VM1', ticketno: '8801', airNo: 'VM8101', pnrno: 'PNR1', orgCode: 'PEK', personType: 'ADULT', roundtrip: 'OW', personName: '林晓岚' };
  const tripRecord = { orderNum: 'VM2', ticketno: '8802', flightNum: 'VM8102', pnrno: 'PNR2', orgairport3code: 'SHA', personType: 'CHILD', roundtrip: 'RT', personName: '陈小禾' };

  // Order and ticket numbers have opposite precedence: with 'VM9' and '8809' handed over, the
  // order number becomes VM9 but the record's own 8802 stays. Empty text counts as missing, so ''
  // falls back to VM2 and an empty ticketno takes 8809.
  it.each([
    ['a passenger ticket of an order detail', passenger, undefined, undefined, { orderNum: 'VM1', ticketno: '8801', airNo: 'VM8101', orgCode: 'PEK' }],
    ['a trip record: its flight number and departure airport', tripRecord, undefined, undefined, { orderNum: 'VM2', ticketno: '8802', airNo: 'VM8102', orgCode: 'SHA', roundtrip: 'RT' }],
    ['the order number handed over wins', tripRecord, 'VM9', '8809', { orderNum: 'VM9', ticketno: '8802' }],
    ['the ticket number handed over fills an empty one', { ...tripRecord, ticketno: '' }, '', '8809', { orderNum: 'VM2', ticketno: '8809' }],
    ['a record with both flight numbers takes flightNum', { ...passenger, flightNum: 'VM8200' }, undefined, undefined, { airNo: 'VM8200' }],
  ])('from %s', (_, record, orderNum, ticketno, expected) => {
    expect(refundTicketEntry(record, orderNum, ticketno)).toMatchObject(expected);
  });

  it('files the request under the order the check named, else the ticket’s, with the grant of a guest', () => {
    const ticket = { ...passenger, totalmoney: 1040, lookupToken: 'g1' };
    expect(refundRequestOf(ticket, { orderNum: 'VM7' }, '1', '8801')).toEqual({
      voluntaryCode: '1',
      lookupToken: 'g1',
      orderNos: [
        {
          orderNo: 'VM7',
          orderPassengers: [{ orderNum: 'VM7', roundtrip: 'OW', personType: 'ADULT', personName: '林晓岚', totalmoney: 1040, pnrno: 'PNR1', ticketno: '8801' }],
        },
      ],
    });
    expect(refundRequestOf(passenger, { orderNum: '' }, 3, '8801').orderNos[0].orderNo).toBe('VM1');
    // The key itself must be absent without a grant; toEqual would also accept a key holding
    // undefined.
    expect(refundRequestOf(passenger, null, 3, '8801')).not.toHaveProperty('lookupToken');
  });
});

describe('what the payment screen is handed', () => {
  const ticket = (personType: string, roundtrip: string, cabinmoney: string, construction: string, fuel: string): OrderPassengerRecord => ({
    orderNum: 'VM1',
    personName: personType === 'ADULT' ? '林晓岚' : '陈小禾',
    personType,
    personTypeZh: personType === 'ADULT' ? '成人' : '儿童',
    personIdnum: '350203199006150028',
    paymentType: '待支付',
    paymentNum: '0',
    ticketno: '',
    pnrno: '',
    airNo: roundtrip === 'OW' ? 'VM8101' : 'VM8102',
    orgCode: 'PEK',
    roundtrip,
    cabinmoney,
    construction,
    fuel,
    totalmoney: '0',
  });
  // Months count from 0, so 3 is April and 4 is May. Both legs are present even for a one-way
  // order, which shows that payExtras fills its params from the first leg.
  const order = (roundtrip: string, passengerList: OrderPassengerRecord[]) =>
    shapeOrderDetail({
      tOrder: { orderNum: 'VM1', orderStatus: '待支付', createTime: '', orderMoney: '2170.00', roundtrip },
      tOrderContact: { name: '林晓岚', phoneNum: '13800138000' },
      tOrderFlights: [
        { flightNum: 'VM8101', takeoffTime: new Date(2018, 3, 26, 8, 5).getTime(), arriveTime: new Date(2018, 3, 26, 10, 20).getTime(), orgcity: '北京', destcity: '三亚', roundTrip: 'OW' },
        { flightNum: 'VM8102', takeoffTime: new Date(2018, 4, 1, 9, 0).getTime(), arriveTime: new Date(2018, 4, 1, 13, 0).getTime(), orgcity: '三亚', destcity: '北京', roundTrip: 'RT' },
      ],
      passengerList,
      tOrderPayments: [],
    });

  // The second adult's 950.50 replaces the first one's 900.00 and is cut to 950, where rounding
  // would give 951.
  it('a one-way order: the adult’s fare, tax and fuel and the child’s fare and fuel, last ticket of a kind winning, in whole yuan', () => {
    const extras = payExtras(order('OW', [ticket('ADULT', 'OW', '900.00', '50.00', '40.00'), ticket('ADULT', 'OW', '950.50', '50.00', '40.00'), ticket('CHILD', 'OW', '475.00', '0.00', '20.00')]));
    expect(extras).toMatchObject({
      whichStatus: 'singleTrip',
      totalmoney: '2170.00',
      orderNo: 'VM1',
      pagefrom: 'order_detail',
      params: { arridateTime: '10:20', depdateTime: '08:05', orgAirport_ch: '北京', dstAirport_ch: '三亚', depdate: '2018-04-26' },
      priceobj: { adultPrice: 950, childPrice: 475 },
      subAddmessage: { airportTax: 50, fuelTax: 40, fuel_total_child: 20 },
    });
    // Overwriting affects the prices alone: all three tickets are still handed on.
    expect((extras.selected as unknown[]).length).toBe(3);
  });

  it('a round trip: outbound prices under _go, return prices under _back, summed fees and empty one-way fees', () => {
    const extras = payExtras(
      order('RT', [
        ticket('ADULT', 'OW', '1000.00', '50.00', '40.00'),
        ticket('CHILD', 'OW', '500.00', '0.00', '20.00'),
        ticket('ADULT', 'RT', '800.80', '50.00', '30.00'),
        ticket('CHILD', 'RT', '400.00', '0.00', '15.00'),
      ]),
    );
    // Fees add up one adult and one child ticket per leg: construction 50 + 50 = 100, adult fuel
    // 40 + 30 = 70, child fuel 20 + 15 = 35.
    expect(extras).toMatchObject({
      whichStatus: 'roundTrip',
      priceobj: { adult_price_go: 1000, adult_price_back: 800, child_price_go: 500, child_price_back: 400, infrast_total: 100, fuel_total: 70, fuel_total_child: 35 },
      subAddmessage: { airportTax: '', fuelTax: '' },
    });
  });

  it('a round trip of adults only counts the child fees 0', () => {
    // The empty construction fee on the return leg counts 0, so the total is 50 + 0 = 50. Each leg
    // starts from zeros, which is why child prices appear as 0 without a child ticket.
    const extras = payExtras(order('RT', [ticket('ADULT', 'OW', '1000', '50', '40'), ticket('ADULT', 'RT', '900', '', '40')]));
    expect(extras.priceobj).toMatchObject({ child_price_go: 0, child_price_back: 0, infrast_total: 50, fuel_total: 80, fuel_total_child: 0 });
  });
});

describe('display texts', () => {
  // Zero is recognised by number, so '0.00' also gives the dashes, while other amounts keep their
  // text and decimals.
  it.each([
    [0, '----'],
    ['0.00', '----'],
    ['1040.00', '￥1040.00'],
  ])('the order total %j reads %s', (money, expected) => {
    expect(orderTotalText(money)).toBe(expected);
  });

  it.each([
    ['2018-01-18', '2018-01-18  (周四)'],
    ['', ''],
  ])('the trip day %j reads %j', (day, expected) => {
    expect(tripDayText(day)).toBe(expected);
  });

  it.each([
    ['02:35', '02小时35分'],
    ['11:05', '11小时05分'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('the flying time %j reads %j', (flytime, expected) => {
    expect(flyingTimeText(flytime)).toBe(expected);
  });

  it('shows the baggage allowance, or only the frame while it is not known', () => {
    expect(baggageText(20)).toBe('限20KG');
    expect(baggageText(undefined)).toBe('限KG');
  });
});

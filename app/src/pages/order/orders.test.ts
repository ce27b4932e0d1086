/*
 * Tests how order service records are shaped for the screens and how the calls build their
 * requests and hand on replies. The shaping tests pass fixture records straight to the shape
 * functions. The call tests first install a memory platform through serve, then run a call, and
 * read the recorded request back through sent. Trip list and history calls are observed through
 * callbacks, while the order list and refund calls are checked by the outcome they resolve to. The
 * platform is shared module state, so serve has to run before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, sent as sentTo } from '../../test-support/backend';
import { setUserNo } from '../public/store';
import {
  ibe_flightRefund,
  ibe_refundClicked,
  refund_progressInfo,
  shapeHistoryTrip,
  shapeOrderDetail,
  shapeOrderListItem,
  shapeTrip,
  shapeTripDetail,
  torder_getTOrderList,
  torder_getUnfinishedTOrder,
  torder_orderHistory,
  torder_travelDetail,
  torder_travelInfo,
  type TripRecord,
} from './orders';
import type { OrderDetailRecord, OrderListItemRecord } from './order-types';

const takeoff = new Date(2018, 3, 26, 8, 5).getTime();
/**
 * Arrival is 14 hours 35 minutes after takeoff, while the fixture's flytime says 02:35. The gap
 * shows that the flying time text comes from flytime and is not worked out from the two times.
 */
const arrive = new Date(2018, 3, 26, 22, 40).getTime();

/**
 * Builds a new, complete record on each call. The overrides are spread last, so a test can replace
 * a single field, even with an empty text, and keep the rest valid.
 */
function trip(overrides: Partial<TripRecord> = {}): TripRecord {
  return {
    orderNum: 'V180426001',
    ticketno: '999-2100000001',
    pnrno: 'HX9K2P',
    flightNum: 'VM8123',
    takeoffTime: takeoff,
    arriveTime: arrive,
    flytime: '02:35',
    orgcity: '上海',
    destcity: '成都',
    orgairport: '虹桥机场',
    destairport: '双流机场',
    orgairport3code: 'SHA',
    destairport3code: 'CTU',
    orgTerm: 'T2',
    destTerm: 'T1',
    cabinType: 'Y',
    airtype: '320',
    personName: '张三',
    persongIdType: '身份证',
    personId: '110101199001011234',
    personType: 'ADULT',
    roundtrip: 'OW',
    paymentNum: '3',
    paymentType: '已出票',
    ticketStatus: '',
    contactPhone: '13800138000',
    servicePhone: '95390',
    orderTime: '2018-04-20',
    totalMoney: '1200',
    totalmoney: 1200,
    ...overrides,
  };
}

describe('trip shaping', () => {
  it('turns epoch ms into day and hour texts and the flying time into hours and minutes', () => {
    const shaped = shapeTrip(trip());
    expect(shaped).toMatchObject({
      takeoffTime: '2018-04-26',
      takeoffHour: '08:05',
      arriveTime: '2018-04-26',
      arriveHour: '22:40',
      flytimeStr: '02小时35分钟',
      flightNum: 'VM8123',
    });
  });

  // Takeoff, arrival and flying time are shaped independently: a missing takeoff empties its day
  // and hour but leaves '11:05' readable as a flying time. Times may be epoch digits in a text or
  // a written date with a trailing fraction, and both must give 08:05. A flying time that cannot
  // be read becomes an empty text.
  it.each([
    ['empty times and flying time', { takeoffTime: '', arriveTime: '', flytime: '' }, { takeoffTime: '', takeoffHour: '', arriveTime: '', arriveHour: '', flytimeStr: '' }],
    ['times as digit texts', { takeoffTime: String(takeoff), arriveTime: String(arrive) }, { takeoffHour: '08:05', arriveHour: '22:40' }],
    ['times as date texts', { takeoffTime: '2018-04-26 08:05:00.0' }, { takeoffTime: '2018-04-26', takeoffHour: '08:05' }],
    ['no takeoff, still a flying time', { takeoffTime: '', flytime: '11:05' }, { takeoffHour: '', flytimeStr: '11小时05分钟' }],
    ['unreadable flying time', { flytime: 'soon' }, { flytimeStr: '' }],
  ])('%s', (_name, overrides, expected) => {
    expect(shapeTrip(trip(overrides))).toMatchObject(expected);
  });

  // The detail names its hour fields takeoffTimeHM and arriveTimeHM, where the list shape uses
  // takeoffHour and arriveHour. The two shapes are therefore not interchangeable for a screen that
  // reads those fields.
  it('gives the detail its own hour fields', () => {
    expect(shapeTripDetail(trip())).toMatchObject({
      takeoffTime: '2018-04-26',
      takeoffTimeHM: '08:05',
      arriveTime: '2018-04-26',
      arriveTimeHM: '22:40',
    });
    expect(shapeTripDetail(trip({ arriveTime: '' }))).toMatchObject({ arriveTime: '', arriveTimeHM: '' });
  });

  it('writes the history day with its weekday', () => {
    expect(shapeHistoryTrip(trip())).toMatchObject({ takeoffTime: '2018-04-26(周四)', takeoffTimeHM: '08:05' });
    // Without a takeoff the whole text must be empty, with no bare brackets left where the weekday
    // would go.
    expect(shapeHistoryTrip(trip({ takeoffTime: '' }))).toMatchObject({ takeoffTime: '', takeoffTimeHM: '' });
  });
});

/** A service server that answers each path with a fixed envelope. */
function serve(replies: Record<string, Json>): MemoryPlatform {
  // Each reply goes out with HTTP status 200, so a refusal in these tests is expressed only by the
  // status inside the body.
  const routes = Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, { status: 200, body }]));
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

/**
 * Takes the latest request to the path, which matters when a test calls the same path twice. If
 * nothing was sent there, the result is undefined and reading a field of it fails the test.
 */
const sent = (platform: MemoryPlatform, path: string) => sentTo(platform, path).at(-1)!;

describe('trip calls', () => {
  let tripJson: Json;
  beforeEach(() => {
    tripJson = JSON.parse(JSON.stringify(trip())) as Json;
  });

  it('asks for one page of trips as JSON with the member id and hands on the shaped whole reply', async () => {
    // The status is the text '0' here and the number 0 in other tests; both must count as success.
    const platform = serve({ 'torder/travelInfo': { status: '0', data: { total: 1, records: [tripJson] } } });
    setUserNo('M1001');
    const replies: unknown[] = [];
    await torder_travelInfo({ pageNumber: 1, pageSize: 20, mark: 'CURRENT' }, (reply) => replies.push(reply));
    const request = sent(platform, 'torder/travelInfo');
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toContain('application/json');
    expect(JSON.parse(String(request.body))).toEqual({ pageNumber: 1, pageSize: 20, mark: 'CURRENT', memberId: 'M1001' });
    // This callback receives the whole reply, so the original status is expected beside the shaped
    // records.
    expect(replies).toEqual([
      expect.objectContaining({ status: '0', data: { total: 1, records: [expect.objectContaining({ takeoffHour: '08:05', flytimeStr: '02小时35分钟' })] } }),
    ]);
  });

  // No member number is set here, so the 'M1001' of the test before must not carry over. The empty
  // data object must become a page with an empty list and a total of 0, so that a screen can read
  // both without a check.
  it('sends an empty member id for a guest and copes with a reply without records', async () => {
    const platform = serve({ 'torder/travelInfo': { status: 0, data: {} } });
    const pages: unknown[] = [];
    await torder_travelInfo({ pageNumber: 1, pageSize: 20, mark: 'EARLIER' }, (reply) => pages.push(reply.data));
    expect(JSON.parse(String(sent(platform, 'torder/travelInfo').body)).memberId).toBe('');
    expect(pages).toEqual([{ records: [], total: 0 }]);
  });

  it('asks for a trip detail by query and shapes the record', async () => {
    const platform = serve({ 'torder/travelDetail': { status: 0, data: tripJson } });
    const details: unknown[] = [];
    await torder_travelDetail({ flightNum: 'VM8123', ticketno: '999-2100000001', mark: 'CURRENT' }, (d) => details.push(d));
    const request = sent(platform, 'torder/travelDetail');
    expect(request.method).toBe('GET');
    expect(request.url).toContain('flightNum=VM8123');
    expect(request.url).toContain('mark=CURRENT');
    expect(details).toEqual([expect.objectContaining({ takeoffTimeHM: '08:05', arriveTimeHM: '22:40' })]);
  });

  it('hands on the history page with its day texts', async () => {
    serve({ 'torder/orderHistory': { status: 0, data: { total: 1, pages: 1, records: [tripJson] } } });
    const pages: unknown[] = [];
    await torder_orderHistory({ pageNumber: 1, pageSize: 20 }, (page) => pages.push(page));
    // The history callback gets the page itself without the reply around it, unlike
    // torder_travelInfo. The exact comparison also requires pages to be kept.
    expect(pages).toEqual([{ total: 1, pages: 1, records: [expect.objectContaining({ takeoffTime: '2018-04-26(周四)' })] }]);
  });

  it('passes a refusal to the failure handler without shaping', async () => {
    serve({ 'torder/travelInfo': { status: 5, message: '系统繁忙' } });
    const outcomes: unknown[] = [];
    // The second argument handles success and the third failure. Expecting exactly [5] proves that
    // the success handler was not called and that the failure handler ran once with the reply.
    await torder_travelInfo(
      { pageNumber: 1, pageSize: 20, mark: 'CURRENT' },
      () => outcomes.push('success'),
      (reply) => outcomes.push(reply?.status),
    );
    expect(outcomes).toEqual([5]);
  });
});

describe('order shaping', () => {
  const item = (overrides: Partial<OrderListItemRecord> = {}): OrderListItemRecord => ({
    orderNum: 'VM20180420000001',
    orderStatus: '0',
    orderMoney: '1040.00',
    orgcity: '北京',
    destcity: '上海',
    orgCity3Code: 'BJS',
    destCity3Code: 'SHA',
    roundtrip: 'OW',
    flightNum: 'VM8101',
    flightTime: '2018-04-26 08:05:00',
    ...overrides,
  });

  // The empty code is the delicate row: Number('') is 0, so a plain conversion would show an order
  // without a status as 待支付. Unknown codes such as '7' also give an empty text. The flight day is
  // padded, so '2018-4-6' becomes '2018-04-06'.
  it.each<[string, Partial<OrderListItemRecord> | Record<string, unknown>, Record<string, string>]>([
    ['an unpaid order', {}, { state: '待支付', flightTime: '2018-04-26' }],
    ['a paid one, its code a number', { orderStatus: 1 }, { state: '已支付' }],
    ['one being paid', { orderStatus: '2' }, { state: '正在支付' }],
    ['a cancelled one', { orderStatus: '3' }, { state: '已取消' }],
    ['an unknown code', { orderStatus: '7' }, { state: '' }],
    ['no code at all', { orderStatus: '' }, { state: '' }],
    ['a flight date without time', { flightTime: '2018-4-6' }, { flightTime: '2018-04-06' }],
    ['a flight time in epoch ms', { flightTime: String(takeoff) }, { flightTime: '2018-04-26' }],
    ['no flight time', { flightTime: '' }, { flightTime: '' }],
  ])('gives %s its status text and flight day', (_, overrides, expected) => {
    expect(shapeOrderListItem(item(overrides as Partial<OrderListItemRecord>))).toMatchObject(expected);
  });

  // Shaping must leave the amount as sent; turning a zero total into dashes is left to
  // orderTotalText.
  it('keeps an order total of 0 as it came', () => {
    expect(shapeOrderListItem(item({ orderMoney: '0' })).orderMoney).toBe('0');
  });

  const detail = (legs: OrderDetailRecord['tOrderFlights'], createTime: number | string = takeoff): OrderDetailRecord => ({
    tOrder: { orderNum: 'VM1', orderStatus: '待支付', createTime, orderMoney: '0', roundtrip: 'OW' },
    tOrderContact: { name: '林晓岚', phoneNum: '' },
    tOrderFlights: legs,
    passengerList: [],
    tOrderPayments: [],
  });

  it('writes the creation time and every leg’s day, weekday and hours', () => {
    // Adding 86,400,000 ms moves the arrival one day on, to 27 April. With different days on the
    // two ends, the test can tell an arrival date taken from arriveTime from one copied from the
    // takeoff.
    const shaped = shapeOrderDetail(detail([{ flightNum: 'VM8101', takeoffTime: takeoff, arriveTime: arrive + 86_400_000, orgcity: '北京', destcity: '上海', roundTrip: 'OW' }]));
    expect(shaped.tOrder).toMatchObject({ createTime: '2018-04-26 08:05:00', orderMoney: '0', orderStatus: '待支付' });
    expect(shaped.tOrderFlights[0]).toMatchObject({
      takeoffTimeWeek: '2018-04-26(周四)',
      takeoffTimeHM: '08:05',
      depdate: '2018-04-26',
      depweek: '周四',
      arrivedate: '2018-04-27',
      arriveHM: '22:40',
    });
  });

  it('leaves a leg without times and an order without a creation time empty', () => {
    const shaped = shapeOrderDetail(detail([{ flightNum: 'VM8101', takeoffTime: '', arriveTime: '', orgcity: '', destcity: '', roundTrip: 'OW' }], ''));
    expect(shaped.tOrder.createTime).toBe('');
    expect(shaped.tOrderFlights[0]).toMatchObject({ takeoffTimeWeek: '', takeoffTimeHM: '', depdate: '', depweek: '', arrivedate: '', arriveHM: '' });
  });

  // Only tOrder is passed. The three lists must still come back as empty arrays, since code such
  // as payExtras indexes and loops over them directly.
  it('copes with a detail missing its lists', () => {
    expect(shapeOrderDetail({ tOrder: detail([]).tOrder })).toMatchObject({ tOrderFlights: [], passengerList: [], tOrderPayments: [] });
  });
});

describe('order and refund calls', () => {
  it('asks for the order lists with form fields, the member id and the language', async () => {
    const page = { status: 0, data: { list: [{ orderNum: 'VM1', orderStatus: '1', flightTime: '2018-04-26 08:05:00' }], pageIndex: 2, totalItemCount: 21 } };
    const platform = serve({ 'torder/getUnfinishedTOrder': page, 'torder/getOrderList': page });
    setUserNo('M1001');
    const unfinished = await torder_getUnfinishedTOrder({ pageIndex: 2, pageSize: 20 });
    const all = await torder_getTOrderList({ orderType: '', timeValue: '1', textValue: '', pageIndex: 2, pageSize: 20 });
    // Decoding the form body yields texts, so the page index 2 sent as a number is expected as
    // '2'. Empty filters such as orderType are still sent, as the exact comparison demands.
    const form = (path: string) => Object.fromEntries(new URLSearchParams(String(sent(platform, path).body)));
    expect(form('torder/getUnfinishedTOrder')).toEqual({ pageIndex: '2', pageSize: '20', language: 'zh-CN', memberId: 'M1001' });
    expect(form('torder/getOrderList')).toEqual({ orderType: '', timeValue: '1', textValue: '', pageIndex: '2', pageSize: '20', language: 'zh-CN', memberId: 'M1001' });
    // Both paths answer with the same page, so one expectation covers both calls. The numeric
    // paging fields pass through and only the list items are shaped.
    for (const outcome of [unfinished, all]) {
      expect(outcome).toEqual({ kind: 'success', value: { pageIndex: 2, totalItemCount: 21, list: [expect.objectContaining({ state: '已支付', flightTime: '2018-04-26' })] } });
    }
  });

  it('sends the first refund check without a reason and a guest’s grant with it', async () => {
    const check = { amountMsg: '', isVoluntary: true, orderNum: 'VM1', finalMoney: '1', totalMoney: '1', serviceCharge: '0', morraCharge: '0', mishapCharge: '0', refundTicketCharge: '0' };
    const platform = serve({ 'ibe/refundClicked': { status: 0, data: check } });
    const entry = { orderNum: 'VM1', ticketno: '880', airNo: 'VM8101', pnrno: 'P', orgCode: 'PEK', personType: 'ADULT', roundtrip: 'OW', personName: '林' };
    expect(await ibe_refundClicked({ ticketRefunds: [entry] })).toEqual({ kind: 'success', value: check });
    // The first check must carry no voluntaryCode key at all, and no lookupToken either. The
    // second call on the same path is then read as the latest request.
    expect(JSON.parse(String(sent(platform, 'ibe/refundClicked').body))).toEqual({ ticketRefunds: [entry] });
    await ibe_refundClicked({ voluntaryCode: '1', ticketRefunds: [entry], lookupToken: 'g1' });
    expect(JSON.parse(String(sent(platform, 'ibe/refundClicked').body))).toEqual({ ticketRefunds: [entry], voluntaryCode: '1', lookupToken: 'g1' });
  });

  it('hands the refund request’s whole reply on', async () => {
    serve({ 'ibe/flightRefund': { status: 0, message: '操作成功', data: { orderNum: 'VM1' } } });
    const outcome = await ibe_flightRefund({ voluntaryCode: 3, orderNos: [] });
    // Here the value is the complete reply including its message, whereas ibe_refundClicked yields
    // only the data part.
    expect(outcome).toEqual({ kind: 'success', value: { status: 0, message: '操作成功', data: { orderNum: 'VM1' } } });
  });

  it('asks for the progress by query with the JSON header and numbers the steps in reply order', async () => {
    // The finished step is deliberately listed before the submission, so numbering by time or by
    // islight would give a different result. The first entry received gets stepsno 1 and the
    // second gets 2.
    const steps = [
      { header: '退款完成', timeInfo: '', remarkInfo: '', islight: false },
      { header: '提交退票申请', timeInfo: '2018-04-20 10:00', remarkInfo: '', islight: true },
    ];
    const platform = serve({ 'refund/progressInfo': { status: 0, data: steps } });
    const outcome = await refund_progressInfo({ ticketno: '880', roundTrip: 'OW', lookupToken: '' });
    const request = sent(platform, 'refund/progressInfo');
    expect(request.method).toBe('GET');
    expect(request.headers['Content-Type']).toBe('application/json');
    // The whole query is compared, so the empty lookupToken must be left out and not sent as a
    // blank parameter.
    expect(new URL(request.url).search).toBe('?ticketno=880&roundTrip=OW');
    expect(outcome).toEqual({ kind: 'success', value: [{ ...steps[0], stepsno: 1 }, { ...steps[1], stepsno: 2 }] });
  });

  it('sends a guest’s grant with the trip detail', async () => {
    const platform = serve({ 'torder/travelDetail': { status: 0, data: JSON.parse(JSON.stringify(trip())) as Json } });
    // No handlers are passed, so the call must also work without them. The grant travels in the
    // query because this is a GET request.
    await torder_travelDetail({ flightNum: 'VM8123', ticketno: '999', mark: 'CURRENT', lookupToken: 'g1' });
    expect(new URL(sent(platform, 'torder/travelDetail').url).searchParams.get('lookupToken')).toBe('g1');
  });
});

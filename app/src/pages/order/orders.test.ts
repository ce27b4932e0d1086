import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, sent as sentTo } from '../../test-support/backend';
import { setUserNo } from '../public/store';
import { shapeHistoryTrip, shapeTrip, shapeTripDetail, torder_orderHistory, torder_travelDetail, torder_travelInfo, type TripRecord } from './orders';

const takeoff = new Date(2018, 3, 26, 8, 5).getTime();
const arrive = new Date(2018, 3, 26, 22, 40).getTime();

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

  it.each([
    ['empty times and flying time', { takeoffTime: '', arriveTime: '', flytime: '' }, { takeoffTime: '', takeoffHour: '', arriveTime: '', arriveHour: '', flytimeStr: '' }],
    ['times as digit texts', { takeoffTime: String(takeoff), arriveTime: String(arrive) }, { takeoffHour: '08:05', arriveHour: '22:40' }],
    ['times as date texts', { takeoffTime: '2018-04-26 08:05:00.0' }, { takeoffTime: '2018-04-26', takeoffHour: '08:05' }],
    ['no takeoff, still a flying time', { takeoffTime: '', flytime: '11:05' }, { takeoffHour: '', flytimeStr: '11小时05分钟' }],
    ['unreadable flying time', { flytime: 'soon' }, { flytimeStr: '' }],
  ])('%s', (_name, overrides, expected) => {
    expect(shapeTrip(trip(overrides))).toMatchObject(expected);
  });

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
    expect(shapeHistoryTrip(trip({ takeoffTime: '' }))).toMatchObject({ takeoffTime: '', takeoffTimeHM: '' });
  });
});

/** A service server that answers each path with a fixed envelope. */
function serve(replies: Record<string, Json>): MemoryPlatform {
  const routes = Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, { status: 200, body }]));
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

const sent = (platform: MemoryPlatform, path: string) => sentTo(platform, path).at(-1)!;

describe('trip calls', () => {
  let tripJson: Json;
  beforeEach(() => {
    tripJson = JSON.parse(JSON.stringify(trip())) as Json;
  });

  it('asks for one page of trips as JSON with the member id and hands on the shaped whole reply', async () => {
    const platform = serve({ 'torder/travelInfo': { status: '0', data: { total: 1, records: [tripJson] } } });
    setUserNo('M1001');
    const replies: unknown[] = [];
    await torder_travelInfo({ pageNumber: 1, pageSize: 20, mark: 'CURRENT' }, (reply) => replies.push(reply));
    const request = sent(platform, 'torder/travelInfo');
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toContain('application/json');
    expect(JSON.parse(String(request.body))).toEqual({ pageNumber: 1, pageSize: 20, mark: 'CURRENT', memberId: 'M1001' });
    expect(replies).toEqual([
      expect.objectContaining({ status: '0', data: { total: 1, records: [expect.objectContaining({ takeoffHour: '08:05', flytimeStr: '02小时35分钟' })] } }),
    ]);
  });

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
    expect(pages).toEqual([{ total: 1, pages: 1, records: [expect.objectContaining({ takeoffTime: '2018-04-26(周四)' })] }]);
  });

  it('passes a refusal to the failure handler without shaping', async () => {
    serve({ 'torder/travelInfo': { status: 5, message: '系统繁忙' } });
    const outcomes: unknown[] = [];
    await torder_travelInfo(
      { pageNumber: 1, pageSize: 20, mark: 'CURRENT' },
      () => outcomes.push('success'),
      (reply) => outcomes.push(reply?.status),
    );
    expect(outcomes).toEqual([5]);
  });
});

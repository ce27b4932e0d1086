/*
 * Runs the content endpoints of a started sandbox over its HTTP-like helpers and compares the
 * replies with the seeded data. The first two groups only read, so they share one sandbox for the
 * whole file. The later groups change rows or move the clock, and each starts a sandbox of its own
 * so that those changes do not reach the other checks. There a reply is read first, the data or
 * the day is changed, and the same call is made again to show that no stale answer is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addDays, startOfDay, ymd } from '../dates.ts';
import { flightsOn } from '../schedule.ts';
import { startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});

describe('api/getConstant', () => {
  // The codes are compared as an ordered list. ORD09 starts with 3 before 1, which shows that the
  // order is not simply that of the codes.
  it.each([
    ['MEM01', ['NI', 'PP', 'MD', 'HR', 'TW', 'HM', 'RA', 'OT', 'QT']],
    ['SYS01', ['zh-CN', 'en-US', 'zh-TW', 'ja-JP', 'ko-KR']],
    ['ORD09', ['3', '1', '2', '4']],
  ])('lists group %s in order', async (groupId, codes) => {
    const r = await sb.get<Array<Record<string, unknown>>>('api/getConstant', { groupId, language: 'zh-CN' });
    expect(r.data.map((e) => e.dictCode)).toEqual(codes);
    // Sorting the keys makes this a check of the exact set of fields: an extra or a missing one
    // fails, their order does not.
    expect(Object.keys(r.data[0]).sort()).toEqual(['dictCode', 'dictName', 'groupId', 'id', 'remark', 'sortNum', 'state']);
  });

  it('names the document types and the default refund reason', async () => {
    const docs = await sb.get<Array<{ dictCode: string; dictName: string }>>('api/getConstant', { groupId: 'MEM01', language: 'zh-CN' });
    expect(docs.data.find((d) => d.dictCode === 'HM')?.dictName).toBe('港澳通行证');
    // Asked for in English, the reason still comes back under its Chinese name.
    const reasons = await sb.get<Array<{ dictCode: string; dictName: string }>>('api/getConstant', { groupId: 'ORD09', language: 'en-US' });
    expect(reasons.data.find((d) => d.dictCode === '3')?.dictName).toBe('自愿退票');
  });

  it('refuses a request without a group', async () => {
    expect((await sb.get('api/getConstant', {})).status).toBe(1);
  });
});

describe('home content', () => {
  it.each([
    ['2', 3],
    ['1', 3],
  ])('index/getSliderShow lists the pictures of position %s', async (imageType, count) => {
    const r = await sb.form<Array<Record<string, unknown>>>('index/getSliderShow', { imageType, language: 'zh-CN' });
    expect(r.data).toHaveLength(count);
    expect(r.data[0]).toMatchObject({ image_type: imageType, url: expect.stringMatching(/^\/file\/images\/.+\.svg$/) });
    for (const f of ['id', 'sort', 'title', 'link', 'nameold', 'content']) expect(r.data[0]).toHaveProperty(f);
  });

  it('product/getSuggestLists pages destinations with their pictures and texts', async () => {
    const r = await sb.post<{ records: Array<Record<string, unknown>>; total: number }>('product/getSuggestLists', { title: '', pageNumber: 1, pageSize: 5 });
    expect(r.data.records).toHaveLength(5);
    // The total counts the matches beyond the page, so it must exceed the five records returned.
    expect(r.data.total).toBeGreaterThan(5);
    expect(r.data.records[0]).toMatchObject({
      files: [expect.objectContaining({ url: expect.any(String) }), expect.anything()],
      departureName: '上海',
      destinationCityName: '三亚',
      departure3code: 'SHA',
      destinationCity3code: 'SYX',
    });
    for (const f of ['id', 'title', 'tourIntroduction', 'expenseDescription', 'bookingInstructions']) expect(r.data.records[0]).toHaveProperty(f);
  });

  // A percent sign has to be matched as plain text. Taken as an SQL LIKE wildcard it would match
  // each title and fill the page instead of giving 0.
  it.each([
    ['丽江', 1],
    ['%', 0],
  ])('product/getSuggestLists filters by the title text %s', async (title, count) => {
    const r = await sb.post<{ records: unknown[] }>('product/getSuggestLists', { title, pageNumber: 1, pageSize: 5 });
    expect(r.data.records).toHaveLength(count);
  });

  it('product/getProductDetail answers one destination', async () => {
    const r = await sb.get<{ id: number; title: string }>('product/getProductDetail', { id: '2' });
    expect(r.data).toMatchObject({ id: 2, title: '成都·天府之国美食之旅' });
    expect((await sb.get('product/getProductDetail', { id: '999' })).status).toBe(1);
  });

  it('recommendedRoute/getRecommendedRouteList gives each route its lowest fare in the coming week', async () => {
    const r = await sb.post<{ list: Array<Record<string, string>> }>('recommendedRoute/getRecommendedRouteList', { orgcity: '', destcity: '', pageIndex: 1, pageSize: 20 });
    expect(r.data.list.length).toBeGreaterThanOrEqual(8);
    const route = r.data.list[0];
    expect(route).toMatchObject({ orgcity: '北京', destcity: '上海', orgcity3code: 'BJS', destcity3code: 'SHA', currencyType: '￥' });
    expect(route.fare).toMatch(/^\d+$/);
    // A date with T00:00 is parsed as local midnight, while a bare date would be read as UTC.
    // Today's midnight is not later than now and gives 0 or less, so the bounds below accept
    // tomorrow up to the seventh day on.
    const days = (new Date(`${route.flightTime}T00:00`).getTime() - TEST_NOW) / 86_400_000;
    expect(days).toBeGreaterThan(0);
    expect(days).toBeLessThanOrEqual(7);
  });

  it('recommendedRoute/getRecommendedRouteList filters by departure city', async () => {
    const r = await sb.post<{ list: Array<{ orgcity: string }> }>('recommendedRoute/getRecommendedRouteList', { orgcity: '上海', destcity: '', pageIndex: 1, pageSize: 20 });
    expect(r.data.list.length).toBeGreaterThan(0);
    expect(r.data.list.every((x) => x.orgcity === '上海')).toBe(true);
  });

  it('mem/selectMemberData answers the member record', async () => {
    const { token } = await sb.login();
    const r = await sb.get<{ member: Record<string, unknown>; memberAddressList: unknown[] }>('mem/selectMemberData', {}, token);
    expect(r.data.member).toMatchObject({ name: '林晓岚', memberNo: '6800000001', phoneNumber: '13800138000', lastnameEn: 'LIN' });
    // Months count from 0 in the Date constructor, so this is local midnight of 15 June 1990.
    expect(r.data.member.birthday).toBe(new Date(1990, 5, 15).getTime());
    expect(r.data.memberAddressList).toEqual([]);
  });
});

// Each case reads once before the change, so that a reply held from that first read would show up
// as a stale second answer.
describe('kept content replies', () => {
  let own: TestSandbox;
  beforeAll(async () => {
    own = await startSandbox();
  });
  afterAll(async () => {
    await own.close();
  });

  // The reads are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned `own`.
  it.each([
    ['api/getConstant', "UPDATE dictionaries SET dict_name = '新名称' WHERE group_id = 'MEM01' AND dict_code = 'NI'", () => own.get('api/getConstant', { groupId: 'MEM01' })],
    ['index/getSliderShow', "UPDATE pictures SET title = '新名称' WHERE image_type = '2'", () => own.form('index/getSliderShow', { imageType: '2' })],
    ['product/getSuggestLists', "UPDATE destinations SET title = '新名称' WHERE id = (SELECT MIN(id) FROM destinations)", () => own.post('product/getSuggestLists', { pageNumber: 1, pageSize: 10 })],
  ])('%s answers what the data says after it changes', async (_path, change, read) => {
    expect(JSON.stringify((await read()).data)).not.toContain('新名称');
    // The SQL goes straight to the database and bypasses the endpoints, so the fresh answer cannot
    // depend on an endpoint announcing the change.
    own.app.sandbox.db.exec(change);
    expect(JSON.stringify((await read()).data)).toContain('新名称');
  });
});

// The two tests share one sandbox and run in order: the second starts from the seats sold out by
// the first and from fares already computed for the earlier day.
describe('recommended route fares, computed once a day', () => {
  let own: TestSandbox;
  beforeAll(async () => {
    own = await startSandbox();
  });
  afterAll(async () => {
    await own.close();
  });
  type Route = { orgcity3code: string; destcity3code: string; fare: string; flightTime: string };
  const list = async () =>
    (await own.post<{ list: Route[] }>('recommendedRoute/getRecommendedRouteList', { orgcity: '', destcity: '', pageIndex: 1, pageSize: 20 })).data.list;

  it('follow the seats sold', async () => {
    // This first call makes the day's fares be computed before any seat is taken away, which the
    // second call then has to notice.
    const [route] = await list();
    expect(route.fare).not.toBe('');
    const { db, clock } = own.app.sandbox;
    // REPLACE overwrites an inventory row that already exists for the flight, date and cabin, so
    // each class ends with no seats left whatever it held before.
    const soldOut = db.prepare('INSERT OR REPLACE INTO seat_inventory (flight_no, flight_date, cabin_code, seats_total, seats_left) VALUES (?, ?, ?, 1, 0)');
    // Days 1 to 7 are the whole window the fares are taken from. Leaving out one day could leave a
    // fare to be found there.
    for (let d = 1; d <= 7; d++) {
      const date = ymd(addDays(startOfDay(clock.now()), d));
      for (const flight of flightsOn(db, route.orgcity3code, route.destcity3code, date, clock.now())) {
        for (const fare of flight.fares) soldOut.run(flight.flightNo, date, fare.code);
      }
    }
    // A route without a seat in the window keeps its place in the list, with an empty fare and an
    // empty date.
    expect((await list())[0]).toMatchObject({ fare: '', flightTime: '' });
  });

  it('move on with the day', async () => {
    own.clock.advance(3 * 86_400_000);
    const today = startOfDay(own.clock.now());
    // Routes without a fare carry no date to measure and are passed over.
    for (const route of (await list()).filter((r) => r.flightTime !== '')) {
      // Both ends are midnights, so the result is in whole days. After the advance of three days,
      // a date kept from the old window's first day would give 1 - 3 = -2 and fail.
      const days = (new Date(`${route.flightTime}T00:00`).getTime() - today) / 86_400_000;
      expect(days).toBeGreaterThanOrEqual(1);
      expect(days).toBeLessThanOrEqual(7);
    }
  });
});

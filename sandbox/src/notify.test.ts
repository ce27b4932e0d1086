/*
 * Covers ticket service messages from both ends: notify, called directly as the code reporting an
 * event would, and the list and delete calls a member makes over the API. Each test gets its own
 * sandbox, whose seeded demo member already has messages and orders. Pushes are read back from
 * what the gateway kept for a device, so no real device is needed. The event table checks the
 * wording, and the last group checks that a delete applies to the whole selection or to nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MESSAGE_NOT_FOUND, NOTHING_SELECTED } from './areas/ticket-messages.ts';
import { notify, orderFlights, type FlightRef, type TicketEvent } from './notify.ts';
import { pushGateway, type AndroidPushMessage, type IosPushMessage } from './push-gateway.ts';
import { registerMember, startSandbox, type TestSandbox } from './testing.ts';
import type { TicketServiceMessageRecord } from '../../app/src/pages/message-center/info-types.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Reads the list through the API with the member's token, so the tests see what the app would get
 * and not the raw rows.
 */
const messages = async (token: string) => (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, token)).data;

/**
 * Months count from 0, so 2 is March. The time is built in local time, and notify formats it with
 * local getters, so the expected "03月12日" and "08:05" hold in whatever zone the tests run.
 */
const FLIGHT: FlightRef = { flightNo: 'VM8101', depTime: new Date(2026, 2, 12, 8, 5).getTime(), orgCity: '北京', destCity: '上海' };
const BACK: FlightRef = { flightNo: 'VM8102', depTime: new Date(2026, 2, 15, 19, 30).getTime(), orgCity: '上海', destCity: '北京' };

describe('notify', () => {
  it('writes one message and pushes it, with its id, to every device of the member', async () => {
    const { token, memberId } = await sb.login();
    await sb.post('api/bindMobileDriver', { deviceNumber: 'android-1', classify: 'android' }, token);
    // The second device is bound from another login of the same member: pushes go by member, not
    // by session, so both devices must be reached.
    await sb.post('api/bindMobileDriver', { deviceNumber: 'iphone-1', classify: 'ios' }, (await sb.login()).token);
    const before = await messages(token);

    // Moves the clock on so that the new message does not share its time with anything written at
    // the start; the list is newest first, and list[0] below relies on that.
    sb.clock.advance(60_000);
    const { message, delivery } = notify(sb.app.sandbox, memberId, { kind: 'orderCancelled', orderNum: 'VM20260310000001', flights: [FLIGHT] });

    // Both devices are bound but neither holds a connection, so the push is counted for two
    // devices and zero connected ones.
    expect(delivery).toEqual({ devices: 2, connected: 0 });
    const list = await messages(token);
    expect(list).toHaveLength(before.length + 1);
    expect(list[0]).toEqual({ ...message, createTime: sb.clock.now(), pushTypeName: '订单通知', pushTitle: '订单已取消' });
    const gateway = pushGateway(sb.app.sandbox);
    const android = gateway.kept('android-1').at(-1)?.message as AndroidPushMessage;
    // An order event has no flightId in its payload; only flight disruptions carry one.
    expect(android).toEqual({ payload: { id: message.id, content: message.pushContent, msgType: 'orderCancelled' }, content: message.pushContent });
    const ios = gateway.kept('iphone-1').at(-1)?.message as IosPushMessage;
    // On iOS the data travels as JSON text inside aps.category, so it has to be parsed before the
    // id can be compared.
    expect(JSON.parse(ios.aps.category as string)).toMatchObject({ id: message.id });
  });

  it('gives every message its own id', async () => {
    const { memberId } = await sb.login();
    const event: TicketEvent = { kind: 'orderLapsed', orderNum: 'VM20260310000002', flights: [FLIGHT] };
    // The same event is sent three times on purpose. The app drops a push whose id it has seen, so
    // an id derived from the event's content would make it lose the repeats.
    const ids = new Set([1, 2, 3].map(() => notify(sb.app.sandbox, memberId, event).message.id));
    expect(ids.size).toBe(3);
  });

  // Each row gives a case name, the event, the expected type name and title, and fragments the
  // content must contain. Some expected values are computed by the code: a delay of 95 minutes on
  // an 08:05 departure must read 09:40. The optional fields are tried too: needsProof changes the
  // text of an accepted refund, and a cancellation without a reason must still read properly.
  it.each<[string, TicketEvent, string, string, string[]]>([
    ['a paid round trip', { kind: 'orderPaid', orderNum: 'VM1', amount: '2560.00', flights: [FLIGHT, BACK] }, '订单通知', '订单支付成功', ['VM1', '￥2560.00', '03月12日 VM8101 北京—上海，03月15日 VM8102 上海—北京']],
    ['a lapsed order', { kind: 'orderLapsed', orderNum: 'VM2', flights: [FLIGHT] }, '订单通知', '订单已失效', ['VM2', '未在规定时间内完成支付']],
    [
      'a refund accepted',
      { kind: 'refundStep', step: 'submitted', orderNum: 'VM3', ticketNo: '8802100000001', passengerName: '林晓岚', flight: FLIGHT },
      '退票通知',
      '退票申请已受理',
      ['林晓岚', '8802100000001', '03月12日 VM8101 北京—上海'],
    ],
    [
      'a refund paid back',
      { kind: 'refundStep', step: 'refunded', orderNum: 'VM3', ticketNo: '8802100000001', passengerName: '林晓岚', flight: FLIGHT, amount: '596.00' },
      '退票通知',
      '退款已完成',
      ['￥596.00', '原支付方式退回'],
    ],
    [
      'an illness refund accepted, which waits for its proof',
      { kind: 'refundStep', step: 'submitted', orderNum: 'VM3', ticketNo: '8802100000001', passengerName: '林晓岚', flight: FLIGHT, needsProof: true },
      '退票通知',
      '退票申请已受理',
      ['8802100000001', '需提供医院证明', '审核通过后'],
    ],
    [
      'a refund refused, with its reason',
      { kind: 'refundStep', step: 'refused', orderNum: 'VM3', ticketNo: '8802100000001', passengerName: '林晓岚', flight: FLIGHT, reason: '证明材料不全' },
      '退票通知',
      '退票审核未通过',
      ['8802100000001', '未通过审核，原因：证明材料不全', '客票已恢复为可使用状态', '400-889-5390'],
    ],
    ['a delay', { kind: 'flightDisruption', disruption: 'delay', flight: FLIGHT, reason: '天气原因', delayMinutes: 95 }, '航班通知', '航班延误', ['原计划08:05起飞', '因天气原因延误', '预计09:40起飞', '400-889-5390']],
    ['a cancellation', { kind: 'flightDisruption', disruption: 'cancel', flight: FLIGHT }, '航班通知', '航班取消', ['VM8101', '取消', '免费办理退票或改期']],
    ['a diversion', { kind: 'flightDisruption', disruption: 'divert', flight: FLIGHT, divertCity: '杭州' }, '航班通知', '航班备降', ['备降杭州']],
    [
      'a new departure time',
      { kind: 'flightDisruption', disruption: 'change', flight: FLIGHT, newDepTime: new Date(2026, 2, 12, 10, 30).getTime() },
      '航班通知',
      '航班时刻变更',
      ['由08:05变更为03月12日 10:30'],
    ],
  ])('tells of %s', async (_case, event, typeName, title, fragments) => {
    const { memberId } = await sb.login();
    const { message } = notify(sb.app.sandbox, memberId, event);
    expect(message).toMatchObject({ pushTypeName: typeName, pushTitle: title });
    // Only the facts that matter are matched, so the sentences around them can be reworded without
    // touching the table.
    for (const fragment of fragments) expect(message.pushContent).toContain(fragment);
  });

  it('marks a flight message with its flight and date', async () => {
    const { token, memberId } = await sb.login();
    await sb.post('api/bindMobileDriver', { deviceNumber: 'android-2', classify: 'android' }, token);
    notify(sb.app.sandbox, memberId, { kind: 'flightDisruption', disruption: 'cancel', flight: FLIGHT });
    const pushed = pushGateway(sb.app.sandbox).kept('android-2').at(-1)?.message as AndroidPushMessage;
    // The date in flightId is the local departure date, padded to two digits, which tells the same
    // flight number on different days apart.
    expect(pushed.payload).toMatchObject({ msgType: 'flightDisruption', flightId: 'VM8101-2026-03-12' });
  });

  it('names the legs of an order in order', () => {
    const db = sb.app.sandbox.db;
    const order = db.prepare<[], { order_num: string }>("SELECT order_num FROM orders WHERE roundtrip = 'RT' LIMIT 1").get();
    const flights = orderFlights(sb.app.sandbox, order?.order_num ?? '');
    // The order row holds airport codes; the city names come from the join on airports, and the
    // legs are sorted by departure time and then by id.
    expect(flights.map((f) => `${f.orgCity}-${f.destCity}`)).toEqual(['北京-三亚', '三亚-北京']);
    expect(flights[0].depTime).toBeLessThan(flights[1].depTime);
  });
});

describe('ticket service messages', () => {
  it('lists the demo member messages about its orders, newest first', async () => {
    const list = await messages((await sb.login()).token);
    expect(list.map((m) => m.pushTitle)).toEqual(['订单支付成功', '订单支付成功', '订单支付成功', '订单已取消']);
    // The times are copied before sorting because sort works in place; sorting the list itself
    // would make the comparison pass whatever order the server gave.
    expect(list.map((m) => m.createTime)).toEqual([...list.map((m) => m.createTime)].sort((a, b) => b - a));
  });

  it('deletes the selected messages of the member', async () => {
    const { token } = await sb.login();
    const [a, b, c] = await messages(token);
    expect((await sb.post('push/delTicketService', [a.id, b.id], token)).status).toBe(0);
    expect((await messages(token)).map((m) => m.id)).not.toContain(a.id);
    // c was third, so finding it first proves that b is gone as well as a.
    expect((await messages(token)).map((m) => m.id)[0]).toBe(c.id);
    // deleting one already deleted (a second tap) changes nothing
    expect((await sb.post('push/delTicketService', [a.id], token)).status).toBe(0);
  });

  // The body is typed unknown so that malformed ones can be sent. A body that is not an array is
  // answered like an empty selection, and an entry that is not text like an id that matches no
  // message.
  it.each<[string, unknown, string]>([
    ['an empty selection', [], NOTHING_SELECTED],
    ['a body that is no list', { ids: [] }, NOTHING_SELECTED],
    ['an id no message has', ['nope'], MESSAGE_NOT_FOUND],
    ['an id that is no text', [{}], MESSAGE_NOT_FOUND],
  ])('refuses %s and deletes nothing', async (_case, body, message) => {
    const { token } = await sb.login();
    const before = await messages(token);
    expect(await sb.post('push/delTicketService', body, token)).toMatchObject({ status: 1, message });
    // Compares the whole list, so a refusal that still removed or altered a message would show.
    expect(await messages(token)).toEqual(before);
  });

  it("refuses another member's message, and then deletes none of the list", async () => {
    const { token } = await sb.login();
    const other = await registerMember(sb, '13900000005');
    const [theirs] = await messages(token);
    const { message: own } = notify(sb.app.sandbox, other.memberId, { kind: 'orderLapsed', orderNum: 'VM9', flights: [FLIGHT] });
    // The caller's own message comes first in the list, so a delete that went through the ids one
    // by one and stopped at the foreign one would already have removed it. The two checks below
    // make sure that neither member lost anything.
    expect(await sb.post('push/delTicketService', [own.id, theirs.id], other.token)).toMatchObject({ status: 1, message: MESSAGE_NOT_FOUND });
    expect((await messages(other.token)).map((m) => m.id)).toEqual([own.id]);
    expect((await messages(token))[0].id).toBe(theirs.id);
  });
});

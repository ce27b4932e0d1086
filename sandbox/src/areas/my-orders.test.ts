/*
 * Drives the order lists and the cancel through the sandbox's own calls, with a new sandbox and a
 * new login for each test, so the expected totals don't depend on what another test booked. A test
 * usually books an order, acts on it, and then reads the result back from the lists, the order
 * detail, the messages or the dev view of the orders. Time moves only when a test advances the
 * sandbox clock, and an unpaid order is seen to lapse at the next call after that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bookClass, orderDetail } from '../after-sales-testing.ts';
import { ADULT2, cashier, devJson, paymentOrder } from '../booking-testing.ts';
import { addMonths } from '../dates.ts';
import type { OrderView } from '../orders.ts';
import { registerMember, startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';
import type { OrderListPageRecord } from '../../../app/src/pages/order/order-types.ts';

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
 * A `timeValue` among the fields selects the path: with one the call goes to
 * `torder/getOrderList`, without one to `torder/getUnfinishedTOrder`. The fields are spread last,
 * so a test can override the page index and size. `as` takes the current token when the call is
 * made; an empty string isn't replaced by the default and so stands for a guest.
 */
const page = (fields: Record<string, string>, as = token) => sb.form<OrderListPageRecord>(fields.timeValue ? 'torder/getOrderList' : 'torder/getUnfinishedTOrder', { pageIndex: '1', pageSize: '20', ...fields }, as);
const recent = (fields: Record<string, string> = {}, as = token) => page({ orderType: '', timeValue: '1', textValue: '', ...fields }, as);
const unfinished = (as = token) => page({}, as);
const cancel = (orderNum: string, as = token) => sb.form('ibe/flightCancel', { orderNum }, as);
/**
 * Reads the order from the dev endpoint without a member token; it shows `seatsHeld`, which the
 * tests use to see whether seats were given back.
 */
const view = async (orderNum: string) => (await devJson<OrderView[]>(sb, 'GET', `/dev/orders.json?orderNum=${orderNum}`)).body[0];
const messages = async () => (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, token)).data;

describe('the order lists', () => {
  it('lists the orders of the last three months newest first, each by its first leg, and the older ones apart', async () => {
    const r = await recent();
    expect(r.status).toBe(0);
    expect(r.data).toMatchObject({ pageIndex: 1, totalItemCount: 6 });
    const created = r.data.list.map((o) => Number(o.createTime));
    // `sort` works in place, so a copy is sorted; sorting `created` itself would compare the array
    // with itself and pass in any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    // The limit belongs to this list: an order exactly three months old counts as recent, and the
    // check on the older list uses a strict "less than", so no order falls in both.
    expect(created.every((t) => t >= addMonths(TEST_NOW, -3))).toBe(true);
    // The round trip is shown as 北京 to 三亚, the direction of its first leg; taken from the return
    // leg the cities and codes would be swapped.
    const roundTrip = r.data.list.find((o) => o.roundtrip === 'RT');
    expect(roundTrip).toMatchObject({ orderStatus: '1', orgcity: '北京', destcity: '三亚', orgCity3Code: 'BJS', destCity3Code: 'SYX', cabinName: '经济舱' });
    expect(roundTrip?.flightTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(r.data.list.filter((o) => o.orderStatus === '3')).toHaveLength(1);

    const older = await recent({ timeValue: '2' });
    expect(older.data.totalItemCount).toBe(2);
    expect(older.data.list.every((o) => Number(o.createTime) < addMonths(TEST_NOW, -3))).toBe(true);
  });

  it('pages a list and finds orders by a text', async () => {
    // Six orders in pages of four: the first page is full, the second starts at the fifth order,
    // and `totalItemCount` stays 6 on both.
    const one = await recent({ pageSize: '4' });
    const two = await recent({ pageSize: '4', pageIndex: '2' });
    expect(one.data.list).toHaveLength(4);
    expect(two.data).toMatchObject({ pageIndex: 2, totalItemCount: 6 });
    // The last order of page one must not open page two, which is what a start position one too
    // low would give.
    expect(two.data.list.map((o) => o.orderNum)).not.toContain(one.data.list[3].orderNum);
    expect((await recent({ textValue: '三亚' })).data.list.map((o) => o.destcity)).toEqual(['三亚']);
  });

  it('lists an unpaid order as unfinished until it lapses', async () => {
    expect((await unfinished()).data).toMatchObject({ list: [], totalItemCount: 0 });
    const orderNum = await bookClass(sb, token, 'Y', 5);
    expect((await unfinished()).data.list.map((o) => [o.orderNum, o.orderStatus])).toEqual([[orderNum, '0']]);
    expect((await recent()).data.list[0]).toMatchObject({ orderNum, orderStatus: '0' });
    // No timer runs at this point. The next list call lapses the order before it reads, so the
    // order leaves the unfinished list and turns from '0' to '3' in the recent one.
    sb.clock.advance(20 * 60_000);
    expect((await unfinished()).data.totalItemCount).toBe(0);
    expect((await recent()).data.list[0]).toMatchObject({ orderNum, orderStatus: '3' });
  });

  it('shows a member only their own orders, and a guest none', async () => {
    const other = (await registerMember(sb, '13900002222')).token;
    expect((await recent({}, other)).data.totalItemCount).toBe(0);
    // A guest gets status 999, while a time range that doesn't exist gets the ordinary refusal,
    // status 1.
    expect((await recent({}, '')).status).toBe(999);
    expect((await unfinished('')).status).toBe(999);
    expect((await recent({ timeValue: '3' })).status).toBe(1);
  });
});

describe('cancelling an order', () => {
  it('cancels an unpaid order once: tickets cancelled, seats back once, the member told', async () => {
    const orderNum = await bookClass(sb, token, 'Y', 5, [ADULT2]);
    expect((await view(orderNum)).seatsHeld).toBe(1);
    expect(await cancel(orderNum)).toMatchObject({ status: 0, data: { orderNum } });

    const detail = (await orderDetail(sb, orderNum, token)).data;
    // The cancel has to show in three places: the order and its tickets in the detail, and the
    // held seats in the dev view.
    expect(detail.tOrder.orderStatus).toBe('已取消');
    expect(detail.passengerList.map((t) => t.paymentType)).toEqual(['已取消']);
    expect((await view(orderNum)).seatsHeld).toBe(0);
    expect((await messages())[0]).toMatchObject({ pushTitle: '订单已取消' });

    // The second cancel finds no unpaid order to change, reads the order again, and answers by its
    // status. Neither the seats nor the message may be handled twice.
    expect(await cancel(orderNum)).toMatchObject({ status: 1, message: '订单已取消' });
    // Filtered by the order number too, so that a cancel message about another order doesn't
    // count.
    expect((await messages()).filter((m) => m.pushTitle === '订单已取消' && m.pushContent.includes(orderNum))).toHaveLength(1);
  });

  it('refuses a paid order, another member’s and an unknown one', async () => {
    // Relies on the login member starting with a paid order; the cast hides an undefined number if
    // there is none.
    const paid = (await recent()).data.list.find((o) => o.orderStatus === '1')?.orderNum as string;
    expect(await cancel(paid)).toMatchObject({ status: 1, message: '订单已支付，不能取消' });
    const other = (await registerMember(sb, '13900003333')).token;
    const mine = await bookClass(sb, token, 'Y', 5);
    // Another member's order and a number that doesn't exist get the same answer, so the reply
    // doesn't tell which numbers are in use.
    expect(await cancel(mine, other)).toMatchObject({ status: 1, message: '订单不存在' });
    expect(await cancel('VM20990101000000')).toMatchObject({ status: 1, message: '订单不存在' });
    expect((await orderDetail(sb, mine, token)).data.tOrder.orderStatus).toBe('待支付');
    // The member is asked for before the order is looked up, so a guest gets 999 and not "订单不存在".
    expect((await cancel(mine, '')).status).toBe(999);
  });

  it('leaves nothing to pay: a payment order made before the cancel is refused by the cashier', async () => {
    const orderNum = await bookClass(sb, token, 'Y', 5);
    // The payment order is made while the order can still be paid. The confirmation must therefore
    // look at the order as it is at that moment, not as it was when the payment order was made.
    const order = await paymentOrder(sb, 'alipay', orderNum, token);
    await cancel(orderNum);
    expect(await cashier(sb, 'confirm', 'alipay', order.data)).toMatchObject({ status: 1, message: '订单已取消' });
    expect((await paymentOrder(sb, 'wxpay', orderNum, token)).message).toBe('订单已取消');
  });

  it('cannot cancel an order paid meanwhile, nor one that lapsed', async () => {
    const paidLater = await bookClass(sb, token, 'Y', 5);
    const order = await paymentOrder(sb, 'alipay', paidLater, token);
    expect((await cashier(sb, 'confirm', 'alipay', order.data)).status).toBe(0);
    // `cancelUnpaidOrder` gives null for a paid order and for a lapsed one alike; the status read
    // afterwards picks the text, and '1' gives the paid one.
    expect(await cancel(paidLater)).toMatchObject({ status: 1, message: '订单已支付，不能取消' });

    const lapsed = await bookClass(sb, token, 'Y', 6);
    sb.clock.advance(20 * 60_000);
    // The cancel call itself lapses the order first, then finds it no longer unpaid, so the member
    // reads the same text as after their own cancel.
    expect(await cancel(lapsed)).toMatchObject({ status: 1, message: '订单已取消' });
  });
});

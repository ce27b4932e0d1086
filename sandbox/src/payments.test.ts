/*
 * Drives a payment from the signed payment order to the paid ticket, and tries the ways it must be
 * refused. Before each test a sandbox is started, the demo member logs in and an unpaid order for
 * an adult and a child is booked. A test then asks the payment server for an order text or
 * parameter set, hands it to the cashier to open or confirm, and reads the order detail again to
 * see what really changed. Time passes only by moving the sandbox clock. The last test runs its
 * own sandboxes on a database file, because it needs a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ADULT, CHILD, book, bookingRequest, cashier, devJson, economyLeg, inDays, pay, paymentOrder } from './booking-testing.ts';
import { Clock } from './clock.ts';
import type { OrderView } from './orders.ts';
import { pushGateway } from './push-gateway.ts';
import { registerMember, startSandbox, TEST_NOW, type TestSandbox } from './testing.ts';
import type { OrderDetailRecord } from '../../app/src/pages/order/order-types.ts';
import type { WxPayOrder } from '../../app/src/pages/ticketing/booking-types.ts';

let sb: TestSandbox;
let token: string;
let orderNo: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
  const leg = await economyLeg(sb, 'SZX', 'BJS', inDays(6));
  orderNo = (await book(sb, bookingRequest([leg], [ADULT, CHILD]), token)).data;
});
afterEach(async () => {
  await sb.close();
});

/**
 * Reads the order afresh on each call, so a test can compare its state before and after a payment.
 */
const detail = async () => (await sb.get<OrderDetailRecord>('torder/getIdOrder', { orderNumber: orderNo }, token)).data;
const total = async () => (await detail()).tOrder.orderMoney;
/**
 * Requests a payment order on each call, so a test that replays one must keep the returned text.
 */
const alipayOrder = async () => (await paymentOrder(sb, 'alipay', orderNo, token)).data as string;
/**
 * Changes one value and leaves the old `sign` in place, which is what makes the result a forgery.
 * `set` leaves a single value per key, so repeated keys have to be built by joining strings.
 */
const edit = (order: string, key: string, value: string): string => {
  const q = new URLSearchParams(order);
  q.set(key, value);
  return q.toString();
};

describe('the payment server', () => {
  it('answers status 400 without a token or with an expired one', async () => {
    for (const channel of ['alipay', 'wxpay'] as const) {
      expect(await paymentOrder(sb, channel, orderNo, '')).toEqual({ status: 400, message: '登录已过期，请重新登录', data: null });
    }
    // One second past two hours, by which time the token from the setup must have expired.
    sb.clock.advance(2 * 60 * 60_000 + 1000);
    expect((await paymentOrder(sb, 'alipay', orderNo, token)).status).toBe(400);
  });

  it('signs an Alipay order text and a WeChat parameter set for the order’s total', async () => {
    const ali = new URLSearchParams(await alipayOrder());
    expect(ali.get('order_no')).toBe(orderNo);
    expect(ali.get('total_amount')).toBe(await total());
    expect(ali.get('sign')).toMatch(/^[0-9a-f]{64}$/);
    const wx = (await paymentOrder(sb, 'wxpay', orderNo, token)).data as WxPayOrder;
    // Sorting makes the check independent of key order while still failing on an extra or missing
    // key.
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // None of these keys carries the order number or amount, so opening the set at the cashier is
    // what shows that it stands for this order and total.
    expect(await cashier(sb, 'open', 'wxpay', wx)).toMatchObject({ status: 0, data: { orderNo, amount: await total(), channel: 'wxpay', paid: false } });
  });

  // The other member's token is valid, so the refusal is status 1 and not the 400 of a missing
  // login, worded as if the order did not exist.
  it('refuses another member’s order whatever memberId says', async () => {
    const other = await registerMember(sb, '13911112222');
    expect(await paymentOrder(sb, 'alipay', orderNo, other.token)).toEqual({ status: 1, message: '订单不存在', data: null });
  });
});

describe('the cashier', () => {
  it('opens a signed order and refuses one whose amount, number or signature was changed', async () => {
    const order = await alipayOrder();
    expect(await cashier(sb, 'open', 'alipay', order)).toMatchObject({ status: 0, data: { orderNo, amount: await total(), channel: 'alipay', paid: false } });
    // The signature is changed in its first digit only: `a` becomes `b` and anything else becomes
    // `a`, so it always differs yet stays 64 hex digits.
    const sign = new URLSearchParams(order).get('sign') as string;
    const wx = (await paymentOrder(sb, 'wxpay', orderNo, token)).data as WxPayOrder;
    // The fourth case is an unaltered Alipay text sent to the wrong channel, and the fifth puts an
    // Alipay trade number in a WeChat set. The repeated keys stand both before and after the
    // signed text, to catch a reader that takes the first value as well as one that takes the
    // last.
    for (const [channel, forged] of [
      ['alipay', edit(order, 'total_amount', '0.01')],
      ['alipay', edit(order, 'sign', sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))],
      ['alipay', edit(order, 'nonce_str', '0'.repeat(32))],
      ['wxpay', order],
      ['wxpay', { ...wx, prepayid: new URLSearchParams(order).get('out_trade_no') as string }],
      ['alipay', 'not a payment order'],
      // a second amount (or any key) after the signed one
      ['alipay', `${order}&total_amount=0.01`],
      ['alipay', `total_amount=0.01&${order}`],
      ['alipay', `${order}&subject=x`],
    ] as const) {
      // Uses `confirm`, the step that would take the money, so a forgery that got through would
      // also show in the order status checked after the loop.
      expect(await cashier(sb, 'confirm', channel, forged)).toMatchObject({ status: 1, message: '支付信息校验失败' });
    }
    expect((await detail()).tOrder.orderStatus).toBe('待支付');
  });

  it('pays once: the order, its tickets with numbers and a PNR, one payment, one push message', async () => {
    // The device is bound before paying, so that the push message has an installation to be kept
    // for.
    const bound = await sb.post('api/bindMobileDriver', { deviceNumber: 'phone-1', classify: 'android' }, token);
    expect(bound.status).toBe(0);
    const order = await alipayOrder();
    // Two confirmations overlap on the same payment order; both must report success with the same
    // answer, though only one payment may result.
    const [a, b] = await Promise.all([cashier(sb, 'confirm', 'alipay', order), cashier(sb, 'confirm', 'alipay', order)]);
    expect(a).toMatchObject({ status: 0, data: { orderNo, paid: true } });
    expect(b).toEqual(a);

    const d = await detail();
    expect(d.tOrder.orderStatus).toBe('已支付');
    expect(d.passengerList.every((p) => p.paymentNum === '3' && /^880\d{10}$/.test(p.ticketno))).toBe(true);
    // Both passengers share one PNR, so the set of their values has a single member.
    expect(new Set(d.passengerList.map((p) => p.pnrno)).size).toBe(1);
    expect(d.tOrderPayments.map((p) => p.status)).toEqual(['paid']);
    const tickets = d.passengerList.map((p) => p.ticketno);

    // A later repeat also succeeds, but the ticket numbers must be the ones already issued.
    expect((await cashier(sb, 'confirm', 'alipay', order)).status).toBe(0);
    expect((await detail()).passengerList.map((p) => p.ticketno)).toEqual(tickets);
    const kept = pushGateway(sb.app.sandbox).kept('phone-1');
    // one ticket service message, pushed once
    expect(kept).toHaveLength(1);
    expect((kept[0].message as { content: string }).content).toMatch(new RegExp(`^您的订单${orderNo}已支付成功，支付金额￥`));
  });

  it('refuses a second payment order for a paid order, and an older one made before paying', async () => {
    const older = await alipayOrder();
    expect((await pay(sb, orderNo, token, 'wxpay')).status).toBe(0);
    expect(await paymentOrder(sb, 'alipay', orderNo, token)).toEqual({ status: 1, message: '订单已支付，请勿重复支付', data: null });
    // The older text is still correctly signed, so the message must be about the paid order and
    // not about a failed check.
    expect(await cashier(sb, 'confirm', 'alipay', older)).toMatchObject({ status: 1, message: '订单已支付，请勿重复支付' });
    const views = (await devJson<OrderView[]>(sb, 'GET', `/dev/orders.json?orderNum=${orderNo}`)).body;
    // Paying through one channel voids the open payment order of the other. Exactly two entries
    // also shows that the refused request added none.
    expect(views[0].payments.map((p) => [p.channel, p.status])).toEqual([
      ['alipay', 'void'],
      ['wxpay', 'paid'],
    ]);
  });

  it('refuses an amount other than the one it showed', async () => {
    expect(await cashier(sb, 'confirm', 'alipay', await alipayOrder(), '1.00')).toMatchObject({ status: 1, message: '支付金额不一致' });
    // The mismatch must leave the order payable, so a confirmation with the right total still goes
    // through.
    expect((await cashier(sb, 'confirm', 'alipay', await alipayOrder(), await total())).status).toBe(0);
  });

  it('refuses to pay an order that lapsed while the cashier was open', async () => {
    const order = await alipayOrder();
    // Twenty minutes outlast the time to pay but not the login, so the refusals below concern the
    // order and not the token.
    sb.clock.advance(20 * 60_000);
    expect(await cashier(sb, 'confirm', 'alipay', order)).toMatchObject({ status: 1, message: '订单已超时取消，请重新预订' });
    expect(await paymentOrder(sb, 'alipay', orderNo, token)).toMatchObject({ status: 1, message: '订单已超时取消，请重新预订' });
    expect((await detail()).tOrder.orderStatus).toBe('已取消');
  });
});

describe('the payment secret', () => {
  it('is made at the first start and kept, so an order signed before a restart still opens', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pay-'));
    const dbFile = path.join(dir, 'sandbox.db');
    // Both starts share this clock, so the restart does not shift time and the order cannot lapse
    // in between.
    const clock = new Clock();
    clock.set(TEST_NOW);
    try {
      let s = await startSandbox({ dbFile, clock });
      const t = (await s.login()).token;
      const leg = await economyLeg(s, 'SZX', 'BJS', inDays(6));
      const num = (await book(s, bookingRequest([leg], [ADULT]), t)).data;
      const order = (await paymentOrder(s, 'alipay', num, t)).data as string;
      // The first sandbox is closed before the second opens the same file, so the secret can only
      // come back from what was stored.
      await s.close();
      s = await startSandbox({ dbFile, clock });
      expect(await cashier(s, 'open', 'alipay', order)).toMatchObject({ status: 0, data: { orderNo: num } });
      // the seed steps ran once: the demo member still has three passengers
      expect((await s.form<unknown[]>('torder/getMemberFrePassenger', {}, (await s.login()).token)).data).toHaveLength(3);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Follows refunds through the sandbox's endpoints: the check that quotes amounts, the request that
 * files them, the progress steps, and the developer page that moves or decides a refund. Each test
 * starts its own sandbox, buys its tickets through `paidTickets` and moves the sandbox clock
 * instead of waiting. Voluntary refunds advance by due times, whereas illness refunds stand still
 * until approved or refused. Later groups cover a guest holding a lookup grant and a database file
 * built with the older migrations.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { checkRefund, orderDetail, paidTickets, progress, requestRefund } from '../after-sales-testing.ts';
import { ADULT, CHILD, devJson } from '../booking-testing.ts';
import { Clock } from '../clock.ts';
import { ymdhms } from '../dates.ts';
import { migrate } from '../db.ts';
import { pushGateway, type AndroidPushMessage } from '../push-gateway.ts';
import type { RefundView } from '../refunds.ts';
import { DEFAULT_SETTINGS } from '../settings.ts';
import { registerMember, startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';
import { seedDatabase } from '../../seed/index.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';
import type { OrderPassengerRecord, RefundStepRecord, TripRecord } from '../../../app/src/pages/order/order-types.ts';

let sb: TestSandbox;
/**
 * Not constant within a test: `at` replaces it, and the helpers below read whichever value is
 * current.
 */
let token: string;
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
});
afterEach(async () => {
  await sb.close();
});

const HOUR = 3_600_000;
/**
 * Expected review time; a voluntary refund is reviewed 2 hours after it is requested.
 */
const REVIEW_MS = 2 * HOUR;
/**
 * Counted from the review, not from the request, so an undisturbed voluntary refund is paid out
 * after 2 + 48 = 50 hours.
 */
const PAYOUT_MS = 48 * HOUR;

/** The departure of a ticket's leg, from the trip records. */
async function departure(t: OrderPassengerRecord): Promise<number> {
  // Uses the current login, so it has to be called before the clock is moved. In `at((await
  // departure(t)) + x)` this holds, because the argument is evaluated first.
  const trip = await sb.get<TripRecord>('torder/travelDetail', { flightNum: t.airNo, ticketno: t.ticketno, mark: 'CURRENT' }, token);
  return Number(trip.data.takeoffTime);
}

/** Moves the clock and logs in again (a token lapses after two idle hours). */
async function at(ms: number): Promise<void> {
  // The clock is set before the login, so that the new token's idle time starts at the new moment.
  sb.clock.set(ms);
  token = (await sb.login()).token;
}

const yuan = (n: number): string => n.toFixed(2);
/**
 * Reduces the steps to their lit flags, so [true, true, false] reads as requested, reviewed, not
 * yet paid.
 */
const lit = (steps: RefundStepRecord[]) => steps.map((s) => s.islight);
/**
 * Cuts the seconds off, since the progress shows times to the minute.
 */
const minute = (ms: number) => ymdhms(ms).slice(0, 16);
const messages = async () => (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, token)).data;
/**
 * The expectations built on this list are in newest-first order: the completed payout stands
 * before the review, and the request comes last.
 */
const refundMessages = async () => (await messages()).filter((m) => m.pushTypeName === '退票通知').map((m) => m.pushTitle);
/**
 * Writes the event straight into the table. Flight number and date must both match the ticket's
 * leg for it to count, and only a delay carries minutes.
 */
const disrupt = (t: OrderPassengerRecord, kind: string, date: string) =>
  sb.app.sandbox.db
    .prepare('INSERT INTO flight_events (flight_no, flight_date, kind, delay_minutes, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(t.airNo, date, kind, kind === 'delay' ? 95 : null, '天气原因', sb.clock.now());

describe('the refund check', () => {
  // percentages of the fare classes' refund rules: more than 24 h before departure, then within
  const RULES: Record<string, [number, number]> = { H: [20, 30], M: [15, 25], Y: [5, 10] };

  // The last column picks the entry of the class's pair in `RULES`. The first two rows lie one
  // millisecond apart: 24 hours and 1 ms ahead still has the lower rate, exactly 24 hours already
  // the higher one.
  it.each([
    ['class H, a week ahead, more than 24 h before departure', 'H', 7, -24 * HOUR - 1, 0],
    ['class H, exactly 24 h before departure', 'H', 7, -24 * HOUR, 1],
    ['class M, two hours before departure', 'M', 7, -2 * HOUR, 1],
    ['class Y, three days before departure', 'Y', 7, -72 * HOUR, 0],
  ])('charges the voluntary fee of the class and the time left: %s', async (_, cls, days, before, rule) => {
    const [ticket] = await paidTickets(sb, token, cls, days);
    await at((await departure(ticket)) + before);
    const fare = Number(ticket.cabinmoney);
    const total = Number(ticket.cabinmoney) + Number(ticket.construction) + Number(ticket.fuel);
    // The percentage applies to the fare alone, without the construction and fuel charges. A class
    // H fare of 1000 costs 200 early and 300 late, rounded to whole yuan.
    const fee = Math.round((fare * RULES[cls][rule]) / 100);
    const r = await checkRefund(sb, ticket, undefined, token);
    expect(r).toMatchObject({ status: 0, data: { amountMsg: '', isVoluntary: true, orderNum: ticket.orderNum } });
    // Spreading the reply first lets any further fields match themselves, so only the amounts
    // listed after it are really compared.
    expect(r.data).toEqual({
      ...r.data,
      totalMoney: yuan(total),
      serviceCharge: yuan(fee),
      finalMoney: yuan(total - fee),
      morraCharge: '0.00',
      mishapCharge: '0.00',
      refundTicketCharge: '0.00',
    });
  });

  it('takes a child ticket’s fee from the child fare', async () => {
    const [, child] = await paidTickets(sb, token, 'H', 7, [ADULT, CHILD]);
    expect(child.personType).toBe('CHILD');
    const r = await checkRefund(sb, child, '3', token);
    // 0.2 is class H's early rate of 20 percent; the flight is seven days off. The base is the
    // child's own fare, not the adult's.
    expect(r.data.serviceCharge).toBe(yuan(Math.round(Number(child.cabinmoney) * 0.2)));
  });

  // An objection does not fail the check: the reply stays successful, carries its text in
  // `amountMsg` and still quotes amounts. For this class the fee equals the whole fare.
  it('refuses a voluntary refund of the special fare and says why, but shows its amounts', async () => {
    const [ticket] = await paidTickets(sb, token, 'V', 25);
    const r = await checkRefund(sb, ticket, '3', token);
    expect(r.data).toMatchObject({ amountMsg: '该舱位不得自愿退票', isVoluntary: true, serviceCharge: ticket.cabinmoney });
  });

  // In this reply `isVoluntary` false means that the stated reason does not hold, and the quoted
  // fee is then the voluntary one. Reason 4 holds without any flight event; reasons 1 and 2 depend
  // on one.
  it('waives the fee for a disrupted flight and answers isVoluntary false when the reason does not hold', async () => {
    const [ticket] = await paidTickets(sb, token, 'H', 7);
    const date = ymdhms(await departure(ticket)).slice(0, 10);
    // Taken before any other check as the amount that an unfounded reason must fall back to.
    const voluntaryFee = (await checkRefund(sb, ticket, '3', token)).data.serviceCharge;
    // no disruption yet: neither delay nor schedule change holds; illness (proof checked offline) does
    expect((await checkRefund(sb, ticket, '1', token)).data).toMatchObject({ isVoluntary: false, amountMsg: '', serviceCharge: voluntaryFee });
    expect((await checkRefund(sb, ticket, '2', token)).data.isVoluntary).toBe(false);
    expect((await checkRefund(sb, ticket, '4', token)).data).toMatchObject({ isVoluntary: true, serviceCharge: '0.00' });
    disrupt(ticket, 'delay', date);
    expect((await checkRefund(sb, ticket, '1', token)).data).toMatchObject({ isVoluntary: true, serviceCharge: '0.00', finalMoney: yuan(Number(ticket.totalmoney)) });
    // A delay satisfies reason 1 only; reason 2 needs its own kind of event.
    expect((await checkRefund(sb, ticket, '2', token)).data.isVoluntary).toBe(false);
  });

  // The limit is the departure itself: at that very millisecond the ticket is too late, a minute
  // earlier it still passes.
  it.each([
    ['departed', (dep: number) => dep, '航班已起飞，无法办理退票'],
    ['leaving in a minute', (dep: number) => dep - 60_000, ''],
  ])('answers a ticket whose flight is %s with the right message', async (_, moment, message) => {
    const [ticket] = await paidTickets(sb, token, 'Y', 3);
    await at(moment(await departure(ticket)));
    expect((await checkRefund(sb, ticket, '3', token)).data.amountMsg).toBe(message);
  });

  // Malformed requests are refused outright with status 1, unlike objections to a refund, which
  // come back inside a successful check.
  it('refuses an unknown reason, a missing ticket number and more than one ticket', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 3);
    expect(await checkRefund(sb, ticket, '9', token)).toMatchObject({ status: 1, message: '退票原因不正确' });
    expect(await checkRefund(sb, { ...ticket, ticketno: '' }, '3', token)).toMatchObject({ status: 1, message: '缺少票号' });
    // Posted directly, since two entries are needed in one request. Naming the same ticket twice
    // already counts as more than one.
    const two = await sb.post('ibe/refundClicked', { voluntaryCode: 3, ticketRefunds: [{ ticketno: ticket.ticketno }, { ticketno: ticket.ticketno }] }, token);
    expect(two.status).toBe(1);
  });
});

describe('the refund request', () => {
  // The forged total and order number are ignored: the filed amount equals what the check quoted,
  // and the refund belongs to the ticket's real order.
  it('files one refund per ticket with the server’s amounts, whatever the phone sends', async () => {
    const [ticket] = await paidTickets(sb, token, 'H', 7);
    const check = (await checkRefund(sb, ticket, '3', token)).data;
    const r = await requestRefund(sb, ticket, '3', token, { totalmoney: 99_999, orderNo: 'VM20990101000001' });
    expect(r).toMatchObject({ status: 0, data: { orderNum: ticket.orderNum, ticketno: ticket.ticketno, finalMoney: check.finalMoney } });

    // A repeated request is refused with status 1, whereas the check on the same ticket still
    // answers and puts its objection into `amountMsg`.
    expect(await requestRefund(sb, ticket, '3', token)).toMatchObject({ status: 1, message: '该客票已提交退票申请，请勿重复提交' });
    expect((await checkRefund(sb, ticket, '3', token)).data.amountMsg).toBe('该客票已提交退票申请');
    const row = (await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0];
    // Code "5" marks a ticket whose refund is under way; "3" is an issued ticket and "6" a
    // refunded one in the tests below.
    expect(row).toMatchObject({ paymentNum: '5', paymentType: '退票中' });
    expect(await refundMessages()).toEqual(['退票申请已受理']);
  });

  // The replies are sorted because either request may win. What counts is that exactly one
  // succeeds, so the ticket cannot be refunded twice.
  it('lets only one of two requests sent together through', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 5);
    const replies = await Promise.all([requestRefund(sb, ticket, '3', token), requestRefund(sb, ticket, '3', token)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
  });

  // The request does not rely on an earlier check having been obeyed. Both refusals must leave no
  // trace: the ticket keeps code "3" and its progress stays empty.
  it('checks the reason again: one the check objected to is refused and nothing changes', async () => {
    const [special] = await paidTickets(sb, token, 'V', 25);
    expect(await requestRefund(sb, special, '3', token)).toMatchObject({ status: 1, message: '该舱位不得自愿退票' });
    const [ticket] = await paidTickets(sb, token, 'H', 8);
    expect(await requestRefund(sb, ticket, '1', token)).toMatchObject({ status: 1, message: '您的航班不符合非自愿退票的条件' });
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0].paymentNum).toBe('3');
    expect((await progress(sb, ticket.ticketno, token)).data).toEqual([]);
  });

  it('keeps another member’s tickets out of reach', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 4);
    const other = (await registerMember(sb, '13900001111')).token;
    // All three calls give the same answer, so another member does not learn from it that the
    // ticket exists. Without a login the session status 999 comes instead.
    for (const r of [await checkRefund(sb, ticket, '3', other), await requestRefund(sb, ticket, '3', other), await progress(sb, ticket.ticketno, other)]) {
      expect(r).toMatchObject({ status: 1, message: '未找到该客票' });
    }
    expect((await checkRefund(sb, ticket, '3')).status).toBe(999);
  });
});

describe('refund progress', () => {
  it('moves on by the clock, each step at its due time, with the payout date known from the start', async () => {
    const [ticket] = await paidTickets(sb, token, 'M', 9);
    const final = (await checkRefund(sb, ticket, '3', token)).data.finalMoney;
    // Read before the request, and the clock does not move by itself between the two, so all due
    // times can be computed from this value.
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);

    const first = (await progress(sb, ticket.ticketno, token)).data;
    expect(first.map((s) => s.header)).toEqual(['提交退票申请', '航空公司审核', '退款完成']);
    expect(lit(first)).toEqual([true, false, false]);
    expect(first[0]).toMatchObject({ timeInfo: minute(submitted), remarkInfo: '退票原因：自愿退票' });
    expect(first[1].timeInfo).toBe('');
    // The payout date is announced at once as an estimate: request time plus 2 and 48 hours. The
    // review step shows no time until it has happened.
    expect(first[2]).toMatchObject({ timeInfo: `预计${minute(submitted + REVIEW_MS + PAYOUT_MS)}`, remarkInfo: expect.stringContaining(`退款￥${final}将原路退回`) });

    // One millisecond before the due time nothing may have moved; at the due time itself the step
    // is lit.
    await at(submitted + REVIEW_MS - 1);
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, false, false]);
    await at(submitted + REVIEW_MS);
    const second = (await progress(sb, ticket.ticketno, token)).data;
    expect(lit(second)).toEqual([true, true, false]);
    expect(second[1].timeInfo).toBe(minute(submitted + REVIEW_MS));
    expect(second[2].timeInfo).toBe(first[2].timeInfo);

    await at(submitted + REVIEW_MS + PAYOUT_MS);
    const done = (await progress(sb, ticket.ticketno, token)).data;
    expect(lit(done)).toEqual([true, true, true]);
    // The final time, prefixed with the word for "expected", must equal the first estimate: the
    // payout happens when it was promised.
    expect(`预计${done[2].timeInfo}`).toBe(first[2].timeInfo);
    expect(done[2].remarkInfo).toContain(`退款￥${final}已原路退回`);
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0]).toMatchObject({ paymentNum: '6', paymentType: '已退票' });
    expect(await refundMessages()).toEqual(['退款已完成', '退票审核通过', '退票申请已受理']);
  });

  it('records the times that were due when nobody asked in between', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);
    // 480 hours on, both steps are long overdue when the progress is first read. They must carry
    // their due times, 2 and 50 hours after the request, not the time of reading, and none of the
    // three messages may be skipped.
    await at(submitted + 10 * PAYOUT_MS);
    const steps = (await progress(sb, ticket.ticketno, token)).data;
    expect(steps.map((s) => s.timeInfo)).toEqual([minute(submitted), minute(submitted + REVIEW_MS), minute(submitted + REVIEW_MS + PAYOUT_MS)]);
    expect(await refundMessages()).toHaveLength(3);
  });

  it('keeps the durations in force when the refund was requested', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);
    // Shortened only after the request. The estimate must not move, because a refund keeps the
    // durations it was filed with.
    sb.app.sandbox.settings.refundPayoutMs = 1000;
    expect((await progress(sb, ticket.ticketno, token)).data[2].timeInfo).toBe(`预计${minute(submitted + REVIEW_MS + PAYOUT_MS)}`);
  });

  it('pushes each step to the member’s device', async () => {
    // The device is bound before the ticket is bought, so it is known to the member when the first
    // refund step is sent.
    await sb.post('api/bindMobileDriver', { deviceNumber: 'android-9', classify: 'android' }, token);
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    // Completing passes through the review as well, so together with the request three steps are
    // pushed, not two.
    await devJson(sb, 'POST', '/dev/refunds.json', { ticketNo: ticket.ticketno, action: 'complete' });
    // The device also receives other messages and a payload need not be an object, hence the type
    // test before `msgType` is read.
    const pushed = pushGateway(sb.app.sandbox)
      .kept('android-9')
      .map((k) => (k.message as AndroidPushMessage).payload)
      .filter((p) => typeof p === 'object' && p !== null && (p as { msgType?: string }).msgType === 'refundStep');
    expect(pushed).toHaveLength(3);
    // Three different ids, so a device that drops repeated ids would still show each step.
    expect(new Set(pushed.map((p) => (p as { id: string }).id)).size).toBe(3);
  });

  // The member's own ticket without a refund is a success with an empty list; a ticket out of
  // reach is a refusal.
  it('answers no steps for a ticket without a refund', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    expect(await progress(sb, ticket.ticketno, token)).toMatchObject({ status: 0, data: [] });
  });
});

describe('an illness refund, which waits for a decision', () => {
  const ILLNESS = '4';
  // Returns the HTTP status with the body, because a decision that cannot be made is reported by
  // 400 or 409 and an `error` text.
  const decide = (t: OrderPassengerRecord, action: string, extra: Record<string, string> = {}) =>
    devJson<RefundView & { error?: string }>(sb, 'POST', '/dev/refunds.json', { ticketNo: t.ticketno, action, ...extra });
  const refundsOf = async (t: OrderPassengerRecord) => (await devJson<RefundView[]>(sb, 'GET', `/dev/refunds.json?ticketNo=${t.ticketno}`)).body;
  /** What a refund changes besides the ticket: the order and the seats of the ticket's leg. */
  const around = async (t: OrderPassengerRecord) => {
    const order = (await orderDetail(sb, t.orderNum, token)).data.tOrder.orderStatus;
    // Goes from the ticket to its leg and from there to the seat row with the same flight, date
    // and cabin, so the number is the one a returned seat would change.
    const seats = sb.app.sandbox.db
      .prepare<[string], { seats_left: number }>(
        `SELECT s.seats_left FROM seat_inventory s JOIN order_flights f ON f.flight_no = s.flight_no AND f.flight_date = s.flight_date
         JOIN tickets k ON k.order_flight_id = f.id AND k.cabin_code = s.cabin_code WHERE k.ticket_no = ?`,
      )
      .get(t.ticketno)?.seats_left;
    return { order, seats };
  };

  it('waits however long it takes: nothing moves by itself, and the progress says what it waits for', async () => {
    const [ticket] = await paidTickets(sb, token, 'H', 30);
    const submitted = sb.clock.now();
    expect(await requestRefund(sb, ticket, ILLNESS, token)).toMatchObject({ status: 0, data: { finalMoney: yuan(Number(ticket.totalmoney)) } });

    // The two moments are 2 hours, when a voluntary refund would be reviewed, and 500 hours, far
    // beyond any payout. The steps must look the same at both.
    for (const later of [REVIEW_MS, 10 * (REVIEW_MS + PAYOUT_MS)]) {
      await at(submitted + later);
      const steps = (await progress(sb, ticket.ticketno, token)).data;
      expect(lit(steps)).toEqual([true, false, false]);
      expect(steps.map((s) => s.header)).toEqual(['提交退票申请', '航空公司审核', '退款完成']);
      expect(steps[0].remarkInfo).toBe('退票原因：旅客因病不能乘机（需提供医院证明）');
      expect(steps[1]).toMatchObject({ timeInfo: '', remarkInfo: '等待航空公司审核医院证明，审核通过后办理退款' });
      // no date is promised before the decision
      expect(steps[2]).toMatchObject({ timeInfo: '', remarkInfo: `审核通过后，退款￥${yuan(Number(ticket.totalmoney))}将原路退回` });
      expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0].paymentNum).toBe('5');
    }
    expect((await messages()).filter((m) => m.pushTypeName === '退票通知').map((m) => m.pushContent)).toEqual([expect.stringContaining('需提供医院证明')]);
    // the clock's controls do not decide for a person either
    expect(await decide(ticket, 'next')).toMatchObject({ status: 409, body: { error: expect.stringContaining('approve or refuse') } });
    expect(await decide(ticket, 'complete')).toMatchObject({ status: 409 });
    // Both due times are null, so there is nothing for the passing clock to trigger.
    expect((await refundsOf(ticket))[0]).toMatchObject({ state: 'submitted', awaitsDecision: true, reviewDueAt: null, payoutDueAt: null });
  });

  // Class V objects to a voluntary refund, but the objection does not extend to illness.
  it('approved, is reviewed at once and paid back in full by the clock, also on a class with no voluntary refund', async () => {
    const [ticket] = await paidTickets(sb, token, 'V', 25);
    expect((await requestRefund(sb, ticket, ILLNESS, token)).status).toBe(0);
    // The minute makes the approval time differ from the request time, so the test can tell that
    // the 48 hours run from the approval.
    sb.clock.advance(60_000);
    const approved = sb.clock.now();
    expect(await decide(ticket, 'approve')).toMatchObject({ status: 200, body: { state: 'reviewed', awaitsDecision: false, reviewedAt: approved, payoutDueAt: approved + PAYOUT_MS } });
    const steps = (await progress(sb, ticket.ticketno, token)).data;
    expect(lit(steps)).toEqual([true, true, false]);
    expect(steps[1]).toMatchObject({ timeInfo: minute(approved), remarkInfo: '审核通过，退款处理中' });
    expect(steps[2].timeInfo).toBe(`预计${minute(approved + PAYOUT_MS)}`);
    // An approved refund can no longer be refused.
    expect(await decide(ticket, 'refuse')).toMatchObject({ status: 409 });

    await at(approved + PAYOUT_MS);
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, true, true]);
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0].paymentNum).toBe('6');
    expect(await refundMessages()).toEqual(['退款已完成', '退票审核通过', '退票申请已受理']);
  });

  it('refused, gives the ticket back as it was, tells the member, and the ticket may be refunded again', async () => {
    await sb.post('api/bindMobileDriver', { deviceNumber: 'android-4', classify: 'android' }, token);
    const [ticket] = await paidTickets(sb, token, 'H', 30);
    // Order status and seats are recorded after payment but before the request, as the state that
    // a refusal has to leave in place.
    const before = await around(ticket);
    expect((await requestRefund(sb, ticket, ILLNESS, token)).status).toBe(0);
    sb.clock.advance(5 * 60_000);
    const refused = sb.clock.now();
    expect(await decide(ticket, 'refuse', { reason: '证明材料不全' })).toMatchObject({ status: 200, body: { state: 'refused', refusedAt: refused, refusalReason: '证明材料不全' } });

    const row = (await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0];
    expect(row).toMatchObject({ paymentNum: '3', paymentType: '已出票', ticketno: ticket.ticketno });
    expect(await around(ticket)).toEqual(before);
    const steps = (await progress(sb, ticket.ticketno, token)).data;
    // A refusal ends the sequence, so all three steps are lit and the last two share the moment of
    // the refusal. The third step changes its title from the payout to the failed refund.
    expect(steps).toEqual([
      expect.objectContaining({ header: '提交退票申请', islight: true }),
      { header: '航空公司审核', timeInfo: minute(refused), remarkInfo: '审核未通过：证明材料不全', islight: true },
      { header: '退票未通过', timeInfo: minute(refused), remarkInfo: '客票已恢复为可使用状态，如需退票可重新申请', islight: true },
    ]);
    expect(await refundMessages()).toEqual(['退票审核未通过', '退票申请已受理']);
    const pushed = pushGateway(sb.app.sandbox)
      .kept('android-4')
      .map((k) => (k.message as AndroidPushMessage).payload as { msgType?: string; content?: string })
      .filter((p) => p.msgType === 'refundStep');
    // The last pushed step is the refusal, and it gives the member the same reason that was
    // entered with the decision.
    expect(pushed.at(-1)?.content).toContain('未通过审核，原因：证明材料不全');
    // decided once
    expect(await decide(ticket, 'approve')).toMatchObject({ status: 409 });
    expect(await decide(ticket, 'next')).toMatchObject({ status: 409 });

    // refundable again: a voluntary refund now follows its own timeline
    expect((await checkRefund(sb, ticket, '3', token)).data.amountMsg).toBe('');
    // The same ticket now gets a second refund beside the refused one. The listing shows the
    // newest first, and the progress must follow the new one only.
    expect((await requestRefund(sb, ticket, '3', token)).status).toBe(0);
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, false, false]);
    expect((await refundsOf(ticket)).map((r) => r.state)).toEqual(['submitted', 'refused']);
    // The new request has its own review time, again 2 hours from its filing.
    await at(sb.clock.now() + REVIEW_MS);
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, true, false]);
  });

  it('is refused without a reason given with the default one, and a decision names a refund that waits for one', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    // A voluntary refund runs by the clock, so approving it is a conflict too, not a shortcut.
    expect(await decide(ticket, 'approve')).toMatchObject({ status: 409, body: { error: expect.stringContaining('waits for no decision') } });
    const [ill] = await paidTickets(sb, token, 'Y', 10);
    await requestRefund(sb, ill, ILLNESS, token);
    // 101 characters is too long for a reason. The rejected attempt must not count as a decision,
    // since the next line still refuses the same refund, this time with the default reason.
    expect(await decide(ill, 'refuse', { reason: 'x'.repeat(101) })).toMatchObject({ status: 400 });
    expect((await decide(ill, 'refuse')).body).toMatchObject({ state: 'refused', refusalReason: '未能提供有效的医院证明' });
  });

  it('has plain forms to approve or refuse on the page', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, ILLNESS, token);
    // While a decision is pending, the page offers approval and refusal and leaves out the button
    // for immediate completion.
    const page = await sb.app.inject({ method: 'GET', url: `/dev/refunds?ticketNo=${ticket.ticketno}` });
    expect(page.body).toContain('待审核：等待批准或拒绝');
    expect(page.body).toContain('批准退票');
    expect(page.body).not.toContain('立即完成退款');
    // Sent as an ordinary URL-encoded form, the way a browser without scripts would. `back`
    // carries the query of the listing it came from.
    const posted = await sb.app.inject({
      method: 'POST',
      url: '/dev/refunds',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ticketNo: ticket.ticketno, action: 'refuse', reason: '证明已过期', back: `ticketNo=${ticket.ticketno}` }).toString(),
    });
    expect(posted.statusCode).toBe(200);
    expect(posted.body).toContain('已拒绝');
    expect(posted.body).toContain('拒绝：证明已过期');
  });
});

describe('/dev/refunds', () => {
  it('moves a refund to its next step or completes it now, and refuses what it cannot do', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    // Defaults to the ticket of this test, so that a single call can name an unknown ticket
    // instead.
    const step = (action: string, ticketNo = ticket.ticketno) => devJson<RefundView & { error?: string }>(sb, 'POST', '/dev/refunds.json', { ticketNo, action });

    // The three kinds of failure stay distinct: 400 for an unknown action, 404 for a ticket
    // without a match, and 409 further down for a refund with no step left.
    expect(await step('later')).toMatchObject({ status: 400 });
    expect(await step('next', '8800000000000')).toMatchObject({ status: 404 });
    // Without this minute the step would coincide with the request, and the moved review time
    // could not be told from it.
    sb.clock.advance(60_000);
    const next = await step('next');
    // Stepping early moves the rest of the timeline too: the payout is due 48 hours from now, not
    // 50 hours from the request.
    expect(next).toMatchObject({ status: 200, body: { state: 'reviewed', reviewedAt: sb.clock.now(), payoutDueAt: sb.clock.now() + PAYOUT_MS } });
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, true, false]);
    expect((await step('complete')).body).toMatchObject({ state: 'refunded', refundedAt: sb.clock.now() });
    expect(await step('next')).toMatchObject({ status: 409 });
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0].paymentNum).toBe('6');
  });

  it('is a page of plain forms without scripts, listing the refunds', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    const page = await sb.app.inject({ method: 'GET', url: '/dev/refunds?account=13800138000' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(ticket.ticketno);
    expect(page.body).toContain('立即完成退款');
    // The page has to work through its forms alone, so not even an empty script element may
    // appear.
    expect(page.body).not.toMatch(/<script/i);
    const posted = await sb.app.inject({
      method: 'POST',
      url: '/dev/refunds',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ticketNo: ticket.ticketno, action: 'complete', back: 'account=13800138000' }).toString(),
    });
    expect(posted.statusCode).toBe(200);
    expect(posted.body).toContain('退款完成');
  });
});

describe('a guest with the ticket lookup’s grant', () => {
  // Takes the guest's path: request a code by SMS, then send it back with the session id that came
  // with it. The reply holds the grant which later requests present in place of a login.
  async function lookup(ticketNo: string): Promise<string> {
    const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: '13800138000', classify: '8', codeSessionId: '' });
    const r = await sb.post<{ lookupToken: string }>('torder/travelInfo', {
      pageNumber: '1',
      pageSize: '999',
      mark: 'CURRENT',
      ticketNo,
      isNeedCode: 1,
      verificationCode: sb.lastCode('13800138000'),
      codeSessionId: sent.data.codeSessionId,
    });
    return r.data.lookupToken;
  }

  it('opens the check, the request and the progress of exactly the ticket found', async () => {
    const [adult, child] = await paidTickets(sb, token, 'Y', 9, [ADULT, CHILD]);
    const grant = { lookupToken: await lookup(adult.ticketno) };
    // 64 lower-case hexadecimal digits, which is 32 bytes.
    expect(grant.lookupToken).toMatch(/^[0-9a-f]{64}$/);

    // The empty token shows that the grant alone opens these three calls.
    expect((await checkRefund(sb, adult, '3', '', grant)).data.amountMsg).toBe('');
    expect((await requestRefund(sb, adult, '3', '', grant)).status).toBe(0);
    expect((await progress(sb, adult.ticketno, '', grant)).data).toHaveLength(3);
    // the member hears of it
    expect(await refundMessages()).toEqual(['退票申请已受理']);

    // the other passenger of the same order, and anything without the grant, stays closed
    for (const r of [await checkRefund(sb, child, '3', '', grant), await requestRefund(sb, child, '3', '', grant), await progress(sb, child.ticketno, '', grant)]) {
      // Beyond its ticket the grant counts for nothing, so the answer is the status of a missing
      // session and not "未找到该客票". This holds even for the other passenger of the same order.
      expect(r.status).toBe(999);
    }
    // The ticket number alone, without the grant, is not enough.
    expect((await progress(sb, adult.ticketno)).status).toBe(999);
    expect((await orderDetail(sb, adult.orderNum, '')).status).toBe(999);
    expect((await sb.form('torder/getOrderList', { timeValue: '1', pageIndex: '1', pageSize: '20' })).status).toBe(999);
  });

  it('loses the ticket when the grant expires', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const grant = { lookupToken: await lookup(ticket.ticketno) };
    // The clock stops at exactly 30 minutes, so the grant must already be over at that moment.
    sb.clock.advance(30 * 60_000);
    expect((await checkRefund(sb, ticket, '3', '', grant)).status).toBe(999);
  });
});

describe('a database made before the decisions', () => {
  it('keeps its refunds; an illness refund not yet reviewed waits for a decision from then on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-refunds-'));
    const before = path.join(dir, 'migrations');
    fs.mkdirSync(before);
    const all = fileURLToPath(new URL('../../migrations/', import.meta.url));
    // Compares file names as text, so "011…" is copied and "012…" is not. The database is thus
    // built with the older schema only.
    for (const file of fs.readdirSync(all).filter((f) => f < '012')) fs.copyFileSync(path.join(all, file), path.join(before, file));
    const dbFile = path.join(dir, 'sandbox.db');
    try {
      const clock = new Clock();
      // The same clock object is later handed to the sandbox, so the refunds filed at this time
      // are not overdue when it starts.
      clock.set(TEST_NOW);
      const db = new Database(dbFile);
      db.pragma('foreign_keys = ON');
      migrate(db, before);
      seedDatabase({ db, clock, settings: DEFAULT_SETTINGS, testMode: true });
      // Two issued tickets are needed: one becomes an illness refund, the other a voluntary one
      // for comparison.
      const tickets = db
        .prepare<[], { id: number; ticket_no: string; order_num: string; member_id: number }>(
          "SELECT t.id, t.ticket_no, t.order_num, o.member_id FROM tickets t JOIN orders o ON o.order_num = t.order_num WHERE t.status_code = '3' ORDER BY t.id LIMIT 2",
        )
        .all();
      expect(tickets).toHaveLength(2);
      // Written by hand, naming only columns that the older schema has. The durations are stored
      // with each refund, as a request would have done.
      const file = db.prepare(
        `INSERT INTO refunds (ticket_id, order_num, member_id, voluntary_code, total_money, service_charge, final_money, state, submitted_at, review_ms, payout_ms)
         VALUES (?, ?, ?, ?, '100.00', '0.00', '100.00', 'submitted', ?, ?, ?)`,
      );
      for (const [t, code] of [[tickets[0], '4'], [tickets[1], '3']] as const) {
        file.run(t.id, t.order_num, t.member_id, code, TEST_NOW, REVIEW_MS, PAYOUT_MS);
        // Puts the ticket into the refund state by hand, because the request code that normally
        // goes with the insert is not run here.
        db.prepare("UPDATE tickets SET status_code = '5' WHERE id = ?").run(t.id);
      }
      // Closed before the sandbox opens the same file.
      db.close();

      const upgraded = await startSandbox({ dbFile, clock });
      const view = async (ticketNo: string) => (await devJson<RefundView[]>(upgraded, 'GET', `/dev/refunds.json?ticketNo=${ticketNo}`)).body[0];
      // The old illness refund must wait although it was stored with a review duration, while the
      // voluntary one keeps its due time of 2 hours after filing.
      expect(await view(tickets[0].ticket_no)).toMatchObject({ state: 'submitted', awaitsDecision: true });
      expect(await view(tickets[1].ticket_no)).toMatchObject({ state: 'submitted', awaitsDecision: false, reviewDueAt: TEST_NOW + REVIEW_MS });
      const refused = await devJson(upgraded, 'POST', '/dev/refunds.json', { ticketNo: tickets[0].ticket_no, action: 'refuse' });
      expect(refused).toMatchObject({ status: 200, body: { state: 'refused' } });
      // Refusing has to work on an old refund as well and bring the ticket back from "5" to "3".
      expect(upgraded.app.sandbox.db.prepare<[number], { status_code: string }>('SELECT status_code FROM tickets WHERE id = ?').get(tickets[0].id)?.status_code).toBe('3');
      await upgraded.close();
    } finally {
      // Removes the copied migrations and the database file even when an expectation above fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

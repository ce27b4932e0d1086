/*
 * Exercises refunds through the sandbox's own endpoints: what a ticket would return, filing the
 * request, the steps that follow by the clock, the dev page and a guest's limited access. Tests
 * typically buy tickets first, work out the expected amounts from the fare parts on them, and then
 * check, request or read progress. The sandbox and login token live in two shared variables that
 * are set before each test. Time is the sandbox's clock, so long jumps go through `at`, which also
 * replaces the token. Messages, order rows and device pushes are read back to confirm that a step
 * reached them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { checkRefund, orderDetail, paidTickets, progress, requestRefund } from '../after-sales-testing.ts';
import { ADULT, CHILD, devJson } from '../booking-testing.ts';
import { ymdhms } from '../dates.ts';
import { pushGateway, type AndroidPushMessage } from '../push-gateway.ts';
import type { RefundView } from '../refunds.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { TicketServiceMessageRecord } from '../../../app/src/pages/message-center/info-types.ts';
import type { OrderPassengerRecord, RefundStepRecord, TripRecord } from '../../../app/src/pages/order/order-types.ts';

let sb: TestSandbox;
/**
 * `at` replaces this value, so tests read it afresh in each call; a copy taken before a clock move
 * could already have lapsed.
 */
let token: string;
// Tests move the clock, change settings and insert flight events, so each one gets a sandbox of
// its own.
beforeEach(async () => {
  sb = await startSandbox();
  token = (await sb.login()).token;
});
afterEach(async () => {
  await sb.close();
});

const HOUR = 3_600_000;
/**
 * The review and payout times are expected to match the settings the sandbox starts with; no test
 * here sets them before filing a refund.
 */
const REVIEW_MS = 2 * HOUR;
const PAYOUT_MS = 48 * HOUR;

/** The departure of a ticket's leg, from the trip records. */
async function departure(t: OrderPassengerRecord): Promise<number> {
  const trip = await sb.get<TripRecord>('torder/travelDetail', { flightNum: t.airNo, ticketno: t.ticketno, mark: 'CURRENT' }, token);
  return Number(trip.data.takeoffTime);
}

/** Moves the clock and logs in again (a token lapses after two idle hours). */
async function at(ms: number): Promise<void> {
  sb.clock.set(ms);
  token = (await sb.login()).token;
}

const yuan = (n: number): string => n.toFixed(2);
const lit = (steps: RefundStepRecord[]) => steps.map((s) => s.islight);
/**
 * Cuts the seconds off, because progress steps show times to the minute.
 */
const minute = (ms: number) => ymdhms(ms).slice(0, 16);
const messages = async () => (await sb.form<TicketServiceMessageRecord[]>('push/getTicketServiceList', {}, token)).data;
/**
 * Keeps the refund notices only and leaves their order as served, newest first, which the progress
 * test relies on.
 */
const refundMessages = async () => (await messages()).filter((m) => m.pushTypeName === '退票通知').map((m) => m.pushTitle);
/**
 * Writes the disruption straight into the database. The event is tied to flight number and date,
 * so the date must be that of the ticket's own departure; only a delay carries minutes.
 */
const disrupt = (t: OrderPassengerRecord, kind: string, date: string) =>
  sb.app.sandbox.db
    .prepare('INSERT INTO flight_events (flight_no, flight_date, kind, delay_minutes, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(t.airNo, date, kind, kind === 'delay' ? 95 : null, '天气原因', sb.clock.now());

describe('the refund check', () => {
  // percentages of the fare classes' refund rules: more than 24 h before departure, then within
  const RULES: Record<string, [number, number]> = { H: [20, 30], M: [15, 25], Y: [5, 10] };

  // The fourth value is the offset from departure in milliseconds, the last one the index into the
  // class's pair of percentages. The first two rows pin the boundary: exactly 24 hours before
  // departure already costs the higher rate, one millisecond earlier still the lower.
  it.each([
    ['class H, a week ahead, more than 24 h before departure', 'H', 7, -24 * HOUR - 1, 0],
    ['class H, exactly 24 h before departure', 'H', 7, -24 * HOUR, 1],
    ['class M, two hours before departure', 'M', 7, -2 * HOUR, 1],
    ['class Y, three days before departure', 'Y', 7, -72 * HOUR, 0],
  ])('charges the voluntary fee of the class and the time left: %s', async (_, cls, days, before, rule) => {
    const [ticket] = await paidTickets(sb, token, cls, days);
    // The departure is fetched with the old token before the clock moves, as the argument is
    // evaluated first.
    await at((await departure(ticket)) + before);
    const fare = Number(ticket.cabinmoney);
    const total = Number(ticket.cabinmoney) + Number(ticket.construction) + Number(ticket.fuel);
    // Only the fare bears the fee, not the construction and fuel charges, and it is rounded to
    // whole yuan. A class M fare of 1010 at 15 percent gives 151.5, so 152.
    const fee = Math.round((fare * RULES[cls][rule]) / 100);
    const r = await checkRefund(sb, ticket, undefined, token);
    expect(r).toMatchObject({ status: 0, data: { amountMsg: '', isVoluntary: true, orderNum: ticket.orderNum } });
    // The spread comes first so that fields not listed compare equal to themselves while the
    // listed amounts override it. Placed last, it would overwrite the expected amounts and the
    // check would always pass.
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
    // 0.2 is class H's rate for more than 24 hours ahead, applied to the child's own fare.
    expect(r.data.serviceCharge).toBe(yuan(Math.round(Number(child.cabinmoney) * 0.2)));
  });

  it('refuses a voluntary refund of the special fare and says why, but shows its amounts', async () => {
    const [ticket] = await paidTickets(sb, token, 'V', 25);
    const r = await checkRefund(sb, ticket, '3', token);
    // The fee equals the whole fare, and the objection stands in `amountMsg` while `isVoluntary`
    // stays true. A caller has to look at both fields to know whether the refund can go ahead.
    expect(r.data).toMatchObject({ amountMsg: '该舱位不得自愿退票', isVoluntary: true, serviceCharge: ticket.cabinmoney });
  });

  // `isVoluntary` tells here whether the given reason is accepted, not whether the refund is
  // voluntary: illness, code 4, gets true together with a zero fee. A reason that does not hold
  // gets false, an empty `amountMsg` and the ordinary voluntary fee.
  it('waives the fee for a disrupted flight and answers isVoluntary false when the reason does not hold', async () => {
    const [ticket] = await paidTickets(sb, token, 'H', 7);
    const date = ymdhms(await departure(ticket)).slice(0, 10);
    const voluntaryFee = (await checkRefund(sb, ticket, '3', token)).data.serviceCharge;
    // no disruption yet: neither delay nor schedule change holds; illness (proof checked offline) does
    expect((await checkRefund(sb, ticket, '1', token)).data).toMatchObject({ isVoluntary: false, amountMsg: '', serviceCharge: voluntaryFee });
    expect((await checkRefund(sb, ticket, '2', token)).data.isVoluntary).toBe(false);
    expect((await checkRefund(sb, ticket, '4', token)).data).toMatchObject({ isVoluntary: true, serviceCharge: '0.00' });
    disrupt(ticket, 'delay', date);
    // With the fee waived the full ticket total comes back, construction and fuel charges
    // included.
    expect((await checkRefund(sb, ticket, '1', token)).data).toMatchObject({ isVoluntary: true, serviceCharge: '0.00', finalMoney: yuan(Number(ticket.totalmoney)) });
    // A delay supports code 1 only; code 2, the schedule change, needs an event of its own kind.
    expect((await checkRefund(sb, ticket, '2', token)).data.isVoluntary).toBe(false);
  });

  // The moment of departure itself already counts as departed, while a minute before it the refund
  // is still open.
  it.each([
    ['departed', (dep: number) => dep, '航班已起飞，无法办理退票'],
    ['leaving in a minute', (dep: number) => dep - 60_000, ''],
  ])('answers a ticket whose flight is %s with the right message', async (_, moment, message) => {
    const [ticket] = await paidTickets(sb, token, 'Y', 3);
    await at(moment(await departure(ticket)));
    expect((await checkRefund(sb, ticket, '3', token)).data.amountMsg).toBe(message);
  });

  it('refuses an unknown reason, a missing ticket number and more than one ticket', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 3);
    expect(await checkRefund(sb, ticket, '9', token)).toMatchObject({ status: 1, message: '退票原因不正确' });
    expect(await checkRefund(sb, { ...ticket, ticketno: '' }, '3', token)).toMatchObject({ status: 1, message: '缺少票号' });
    // Both entries name the same ticket and are still refused, because the number of entries
    // counts, not the number of distinct tickets.
    const two = await sb.post('ibe/refundClicked', { voluntaryCode: 3, ticketRefunds: [{ ticketno: ticket.ticketno }, { ticketno: ticket.ticketno }] }, token);
    expect(two.status).toBe(1);
  });
});

describe('the refund request', () => {
  it('files one refund per ticket with the server’s amounts, whatever the phone sends', async () => {
    const [ticket] = await paidTickets(sb, token, 'H', 7);
    const check = (await checkRefund(sb, ticket, '3', token)).data;
    // The false total and order number sent along must leave no trace: the receipt has to show the
    // stored order number and the amount the check gave.
    const r = await requestRefund(sb, ticket, '3', token, { totalmoney: 99_999, orderNo: 'VM20990101000001' });
    expect(r).toMatchObject({ status: 0, data: { orderNum: ticket.orderNum, ticketno: ticket.ticketno, finalMoney: check.finalMoney } });

    // A repeated request fails with status 1, whereas the check still answers and reports the
    // earlier request in `amountMsg`.
    expect(await requestRefund(sb, ticket, '3', token)).toMatchObject({ status: 1, message: '该客票已提交退票申请，请勿重复提交' });
    expect((await checkRefund(sb, ticket, '3', token)).data.amountMsg).toBe('该客票已提交退票申请');
    const row = (await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0];
    expect(row).toMatchObject({ paymentNum: '5', paymentType: '退票中' });
    expect(await refundMessages()).toEqual(['退票申请已受理']);
  });

  it('lets only one of two requests sent together through', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 5);
    const replies = await Promise.all([requestRefund(sb, ticket, '3', token), requestRefund(sb, ticket, '3', token)]);
    // Sorted because either of the two requests may be the one that wins.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
  });

  it('checks the reason again: one the check objected to is refused and nothing changes', async () => {
    const [special] = await paidTickets(sb, token, 'V', 25);
    expect(await requestRefund(sb, special, '3', token)).toMatchObject({ status: 1, message: '该舱位不得自愿退票' });
    const [ticket] = await paidTickets(sb, token, 'H', 8);
    // Code 1 claims a delay, but no event was inserted for this flight. The next two lines show
    // that the refusal left the ticket's payment state at 3 and stored no refund steps.
    expect(await requestRefund(sb, ticket, '1', token)).toMatchObject({ status: 1, message: '您的航班不符合非自愿退票的条件' });
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0].paymentNum).toBe('3');
    expect((await progress(sb, ticket.ticketno, token)).data).toEqual([]);
  });

  it('keeps another member’s tickets out of reach', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 4);
    const other = (await registerMember(sb, '13900001111')).token;
    for (const r of [await checkRefund(sb, ticket, '3', other), await requestRefund(sb, ticket, '3', other), await progress(sb, ticket.ticketno, other)]) {
      expect(r).toMatchObject({ status: 1, message: '未找到该客票' });
    }
    // Without a token or a grant the answer is 999, unlike the status 1 a logged-in member gets
    // for someone else's ticket.
    expect((await checkRefund(sb, ticket, '3')).status).toBe(999);
  });
});

describe('refund progress', () => {
  it('moves on by the clock, each step at its due time, with the payout date known from the start', async () => {
    const [ticket] = await paidTickets(sb, token, 'M', 9);
    const final = (await checkRefund(sb, ticket, '3', token)).data.finalMoney;
    // Read before the request, since all later due times count from the moment of filing.
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);

    const first = (await progress(sb, ticket.ticketno, token)).data;
    expect(first.map((s) => s.header)).toEqual(['提交退票申请', '航空公司审核', '退款完成']);
    expect(lit(first)).toEqual([true, false, false]);
    expect(first[0]).toMatchObject({ timeInfo: minute(submitted), remarkInfo: '退票原因：自愿退票' });
    expect(first[1].timeInfo).toBe('');
    // The estimate is filing time plus 2 and 48 hours: a refund filed at 10:00 on the 1st is
    // expected at 12:00 on the 3rd.
    expect(first[2]).toMatchObject({ timeInfo: `预计${minute(submitted + REVIEW_MS + PAYOUT_MS)}`, remarkInfo: expect.stringContaining(`退款￥${final}将原路退回`) });

    // One millisecond before the review is due nothing has moved; the step lights up at the due
    // time itself.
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
    // The finished step shows the same minute as the first estimate, only without the prefix that
    // marks it as expected.
    expect(`预计${done[2].timeInfo}`).toBe(first[2].timeInfo);
    expect(done[2].remarkInfo).toContain(`退款￥${final}已原路退回`);
    expect((await orderDetail(sb, ticket.orderNum, token)).data.passengerList[0]).toMatchObject({ paymentNum: '6', paymentType: '已退票' });
    expect(await refundMessages()).toEqual(['退款已完成', '退票审核通过', '退票申请已受理']);
  });

  it('records the times that were due when nobody asked in between', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);
    // Twenty days pass without a call, so both remaining steps are overdue at the next one. They
    // must carry their due times, not the time of that call, and still leave one message each.
    await at(submitted + 10 * PAYOUT_MS);
    const steps = (await progress(sb, ticket.ticketno, token)).data;
    expect(steps.map((s) => s.timeInfo)).toEqual([minute(submitted), minute(submitted + REVIEW_MS), minute(submitted + REVIEW_MS + PAYOUT_MS)]);
    expect(await refundMessages()).toHaveLength(3);
  });

  it('keeps the durations in force when the refund was requested', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const submitted = sb.clock.now();
    await requestRefund(sb, ticket, '3', token);
    // Shortened to one second after filing; the estimate must still lie 50 hours after submission.
    sb.app.sandbox.settings.refundPayoutMs = 1000;
    expect((await progress(sb, ticket.ticketno, token)).data[2].timeInfo).toBe(`预计${minute(submitted + REVIEW_MS + PAYOUT_MS)}`);
  });

  it('pushes each step to the member’s device', async () => {
    await sb.post('api/bindMobileDriver', { deviceNumber: 'android-9', classify: 'android' }, token);
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    // Completing a refund still under review passes through the review step as well, hence three
    // pushes and not two.
    await devJson(sb, 'POST', '/dev/refunds.json', { ticketNo: ticket.ticketno, action: 'complete' });
    // The device may have been sent other messages too, so only payloads of type `refundStep` are
    // counted. A payload need not be an object, which is why its shape is tested first.
    const pushed = pushGateway(sb.app.sandbox)
      .kept('android-9')
      .map((k) => (k.message as AndroidPushMessage).payload)
      .filter((p) => typeof p === 'object' && p !== null && (p as { msgType?: string }).msgType === 'refundStep');
    expect(pushed).toHaveLength(3);
    // Each step needs an id of its own, so that the three pushes can be told apart.
    expect(new Set(pushed.map((p) => (p as { id: string }).id)).size).toBe(3);
  });

  it('answers no steps for a ticket without a refund', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    expect(await progress(sb, ticket.ticketno, token)).toMatchObject({ status: 0, data: [] });
  });
});

describe('/dev/refunds', () => {
  it('moves a refund to its next step or completes it now, and refuses what it cannot do', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    await requestRefund(sb, ticket, '3', token);
    // The ticket number defaults to the refunded ticket; only the case of an unknown ticket passes
    // another.
    const step = (action: string, ticketNo = ticket.ticketno) => devJson<RefundView & { error?: string }>(sb, 'POST', '/dev/refunds.json', { ticketNo, action });

    expect(await step('later')).toMatchObject({ status: 400 });
    expect(await step('next', '8800000000000')).toMatchObject({ status: 404 });
    // Sets the review time apart from the filing time, so the next check can tell which of them
    // the payout counts from.
    sb.clock.advance(60_000);
    const next = await step('next');
    // An early review brings the payout forward: it falls due 48 hours after the actual review,
    // here 48 hours and one minute after filing, not 50 hours.
    expect(next).toMatchObject({ status: 200, body: { state: 'reviewed', reviewedAt: sb.clock.now(), payoutDueAt: sb.clock.now() + PAYOUT_MS } });
    expect(lit((await progress(sb, ticket.ticketno, token)).data)).toEqual([true, true, false]);
    expect((await step('complete')).body).toMatchObject({ state: 'refunded', refundedAt: sb.clock.now() });
    // A completed refund has no next step, which is a conflict (409), distinct from an unknown
    // action (400) or ticket (404).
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
    expect(page.body).not.toMatch(/<script/i);
    // Sent as a browser form would be, with `back` carrying the list's query string. The 200 shows
    // that the post answers with a page itself, as `inject` follows no redirects.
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
  // Gets a grant the way a guest does: a code of purpose 8 is sent by text message, then the trip
  // lookup presents it together with the session id from sending. Both must come from the same
  // sending.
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
    expect(grant.lookupToken).toMatch(/^[0-9a-f]{64}$/);

    // The empty token makes the caller a guest, so the grant alone opens the ticket.
    expect((await checkRefund(sb, adult, '3', '', grant)).data.amountMsg).toBe('');
    expect((await requestRefund(sb, adult, '3', '', grant)).status).toBe(0);
    expect((await progress(sb, adult.ticketno, '', grant)).data).toHaveLength(3);
    // the member hears of it
    expect(await refundMessages()).toEqual(['退票申请已受理']);

    // the other passenger of the same order, and anything without the grant, stays closed
    for (const r of [await checkRefund(sb, child, '3', '', grant), await requestRefund(sb, child, '3', '', grant), await progress(sb, child.ticketno, '', grant)]) {
      expect(r.status).toBe(999);
    }
    // Having filed the refund as a guest opens nothing afterwards: without the grant the same
    // ticket is closed again, as are the order and the order list.
    expect((await progress(sb, adult.ticketno)).status).toBe(999);
    expect((await orderDetail(sb, adult.orderNum, '')).status).toBe(999);
    expect((await sb.form('torder/getOrderList', { timeValue: '1', pageIndex: '1', pageSize: '20' })).status).toBe(999);
  });

  it('loses the ticket when the grant expires', async () => {
    const [ticket] = await paidTickets(sb, token, 'Y', 9);
    const grant = { lookupToken: await lookup(ticket.ticketno) };
    // At exactly 30 minutes the grant is already over, and the guest is answered like one who
    // never had it.
    sb.clock.advance(30 * 60_000);
    expect((await checkRefund(sb, ticket, '3', '', grant)).status).toBe(999);
  });
});

// Orders and after-sales in the shell, as the demo member and as a guest: cancelling an unpaid
// order, paying one later from its detail, refunding a ticket and following the refund to the
// end, booking an old order again, and the ticket lookup without login.
import { test, expect, type SandboxHandle } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { demoSession, demoTrips, orderList, pressAlert, readPush, refundOfPaidOrder, screen, screenIds } from './helpers';
import { bookingRequest } from '../sandbox/src/booking-testing.ts';
import { addDays, startOfDay, ymd } from '../sandbox/src/dates.ts';
import type { FlightRecord } from '../app/src/pages/ticketing/booking-types.ts';

/**
 * The traveller of the orders booked here. The payment test finds this name and document number
 * again in its passenger line, so a change here has to be made there too.
 */
const ME = { personName: '陈屿', lastName: '陈', firstName: '屿', personType: 'ADULT', personIdnum: '350203198803120011', personIdtype: 'NI' } as const;

/** An unpaid order of the demo member on the first flight with an economy fare, some days ahead. */
async function unpaidOrder(sandbox: SandboxHandle, days = 5): Promise<string> {
  // Counted from the start of today, so the default of 5 gives the calendar day five days ahead,
  // whatever the hour the test runs at.
  const date = ymd(addDays(startOfDay(Date.now()), days));
  const flights = (await sandbox.api<FlightRecord[]>('ibe/flightSearch', { flightType: '1', orgCode: 'CTU', destCode: 'SZX', departureDateStr: date, adult: 1, child: 0, cabinType: '' }))
    .data as FlightRecord[];
  // A flight qualifies if at least one cabin of type '1' is not marked 已售罄. The cast hides the
  // case of no match, where reading the cabins on the next line throws before anything is booked.
  const flight = flights.find((f) => f.cabins.some((c) => c.cabinType === '1' && c.seat !== '已售罄')) as FlightRecord;
  // The same condition as in the search above, so a cabin is certain to be found here and the
  // non-null assertion holds. The two conditions have to change together.
  const fare = flight.cabins.find((c) => c.cabinType === '1' && c.seat !== '已售罄')!;
  // The search went without a token, but the booking carries the demo member's, which ties the
  // order to the account whose order list the tests open.
  const booked = await sandbox.api<string>('ibe/flightBooking', bookingRequest([{ flight, fare }], [ME]), (await demoSession(sandbox)).token);
  // The status is checked before the data is used: after a refused booking the string returned
  // would not be an order number, and the tests would fail much later, looking for a card.
  expect(booked.status).toBe(0);
  return booked.data as string;
}

test('cancel an unpaid order: it leaves the unfinished list and shows as cancelled', async ({ openShell, sandbox }) => {
  // The order is booked through the service before the shell opens, so it is already there when
  // the order list first loads.
  const orderNum = await unpaidOrder(sandbox);
  const page = await openShell();
  const orders = await orderList(page);
  // A locator is looked up anew at each use. Filtering by the order number keeps it on this order
  // whatever other cards the list holds.
  const card = orders.getByTestId('unfinished-orders').getByTestId('order').filter({ hasText: orderNum });
  await expect(card).toContainText('待支付');
  await expect(card).toContainText('成都-深圳(单程)');
  await card.click();

  const detail = screen(page, 'order/order-operation-detail');
  await expect(detail.getByTestId('order-status')).toHaveText('待支付');
  await expect(detail.getByTestId('pay-bar')).toContainText('去支付');
  await detail.getByTestId('cancel-order').click();
  // The confirm dialog belongs to the shell's page and not to the screen that asked, so it is
  // looked up on the page. The button numbered 1 is the one that goes through with the cancelling.
  const confirm = page.getByTestId('native-confirm');
  await expect(confirm).toContainText('您确定取消订单吗？');
  await confirm.getByTestId('native-confirm-button-1').click();
  await pressAlert(page, '订单已取消！');
  // The text stops at the opening bracket: the order number ties the push to this order, and what
  // stands inside the brackets is left unchecked.
  await readPush(page, `您的订单${orderNum}（`);

  // a fresh order list on top of the detail
  await expect.poll(async () => (await screenIds(page)).filter((s) => s === 'order/order-management').length).toBe(2);
  // Two order lists are open by now. The wait above has to come first, because until the second
  // one exists the same screen name can mean only the old list beneath.
  const fresh = screen(page, 'order/order-management');
  // The empty-list message appears only if the demo member has no other order waiting, so this
  // also relies on the seeded data holding no unpaid order.
  await expect(fresh.getByTestId('unfinished-orders')).toContainText('您还没有待处理的订单哦!');
  await fresh.getByRole('tab', { name: '全部' }).click();
  await expect(fresh.getByTestId('all-orders').getByTestId('order').filter({ hasText: orderNum })).toContainText('已取消');
});

test('pay an unpaid order from its detail: the payment screen takes it through the cashier, and the detail then shows the tickets issued', async ({ openShell, sandbox }) => {
  const orderNum = await unpaidOrder(sandbox);
  const page = await openShell();
  const orders = await orderList(page);
  await orders.getByTestId('unfinished-orders').getByTestId('order').filter({ hasText: orderNum }).click();
  const detail = screen(page, 'order/order-operation-detail');
  await expect(detail.getByTestId('order-total')).toHaveText(/^￥\d+\.\d{2}$/);
  // textContent reads at once, without checking what it gets. The assertion before it waits until
  // a complete amount with two decimals is shown, so the total kept for the comparison on the
  // payment screen is not a blank one.
  const total = (await detail.getByTestId('order-total').textContent())!;
  await detail.getByTestId('pay').click();

  // the payment screen shows the order as the service holds it, and its total as it came
  const pay = screen(page, 'ticketing/add-occ-message-pay');
  // An array asks for exactly as many elements as it has entries, so this also proves that there
  // is a single passenger.
  await expect(pay.getByTestId('pay-passenger')).toHaveText([/^陈屿成人350203198803120011$/]);
  await expect(pay.getByTestId('order-total')).toHaveText(total);
  await pay.getByTestId('breakdown-toggle').click();
  // Three rows in this order, each for one person. The fare and the fuel charge may be any whole
  // number, while the 基建费 is fixed at 50.
  await expect(pay.getByTestId('breakdown-row')).toHaveText([/^成人票￥\d+\/人x1$/, /^基建费￥50\/人x1$/, /^燃油费￥\d+\/人x1$/]);
  await pay.getByTestId('breakdown-toggle').click();
  await pay.getByTestId('method-wxpay').click();
  await pay.getByTestId('terms').click();
  await pay.getByTestId('pay-now').click();
  // The cashier is found on the page itself, outside the payment screen's frame. Its order number
  // is compared before confirming, so that the payment is known to be for the order booked above.
  await expect(page.getByTestId('cashier-order')).toHaveText(orderNum);
  await page.getByTestId('cashier-confirm').click();
  await pressAlert(page, '支付成功！');
  await readPush(page, '已支付成功');

  // 查看详情 brings the detail beneath to the front, which loads the order again
  await screen(page, 'app-pay/buy-ticket-success').getByTestId('order-detail').click();
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('order/order-operation-detail');
  // Being on top is not enough: a second copy of the detail would satisfy that as well. A count of
  // one shows that the existing screen was brought forward.
  await expect.poll(async () => (await screenIds(page)).filter((s) => s === 'order/order-operation-detail').length).toBe(1);
  // The locator from before the payment still serves, and waits until the reloaded status replaces
  // 待支付. The checks for the missing pay bar and cancel button come after it, when the new state is
  // known to be in.
  await expect(detail.getByTestId('order-status')).toHaveText('已支付');
  await expect(detail.getByTestId('pay-bar')).toHaveCount(0);
  await expect(detail.getByTestId('cancel-order')).toHaveCount(0);
  await expect(detail.getByTestId('ticket-status')).toHaveText('已出票');
  await expect(detail.getByTestId('passenger-ticket')).toContainText(/票号：880\d{10}/);
  await expect(detail.getByTestId('refund')).toBeVisible();
});

test('refund a paid ticket and follow its progress to the end with the refund control', async ({ openShell, sandbox, context }) => {
  const page = await openShell();
  const { detail, refund, ticketNo } = await refundOfPaidOrder(page, await orderList(page));
  await expect(refund.getByTestId('amount-退票行程')).toHaveText('上海-厦门');
  await expect(refund.getByTestId('amount-退票金额')).toHaveText(/^-￥\d+\.\d{2}$/);
  await expect(refund.getByTestId('amount-退票手续费')).toHaveText(/^-￥\d+\.\d{2}$/);
  await expect(refund.getByRole('radio', { name: '自愿退票' })).toBeChecked();
  // Keeps the bare amount for the progress texts: -￥812.00 would become 812.00. It is read before
  // the request is sent, and both the expected and the completed refund must name this same sum.
  const final = ((await refund.getByTestId('amount-退票金额').textContent()) ?? '').replace('-￥', '');
  await refund.getByTestId('submit-refund').click();

  const progress = screen(page, 'order/return-progress-detail');
  const steps = progress.getByTestId('refund-step');
  // All three steps are listed from the start; data-lit tells how many have been reached. The
  // count goes from 1 on submission to 2 on approval and 3 on completion.
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(0)).toContainText('提交退票申请');
  await expect(steps.nth(2)).toContainText(/预计\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(steps.nth(2)).toContainText(`退款￥${final}将原路退回`);
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(1);
  await readPush(page, '退票申请已受理');

  // the developer control, as a person uses it in another tab; each step reaches the app as a push
  const control = await context.newPage();
  await control.goto(`${sandbox.url}/dev/refunds?ticketNo=${ticketNo}`);
  await control.getByTestId(`refund-next-${ticketNo}`).click();
  await expect(control.getByTestId('refund-state')).toHaveText('审核通过，待退款');
  await readPush(page, '退票审核已通过');
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(2);
  await expect(steps.nth(1)).toContainText('审核通过，退款处理中');
  await control.getByTestId(`refund-complete-${ticketNo}`).click();
  await expect(control.getByTestId('refund-state')).toHaveText('退款完成');
  await readPush(page, '已退票，退款');
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(3);
  await expect(steps.nth(2)).toContainText(`退款￥${final}已原路退回`);
  // The estimate has to go once the money is returned. The line before waits for the final
  // wording, so this does not pass or fail on a half-updated step.
  await expect(steps.nth(2)).not.toContainText('预计');

  // the refund screen stays closed to a second request; the order shows the ticket refunded
  await progress.getByTestId('header-return').click();
  // Going back lands on the refund screen that sent the request. It is still open underneath, so
  // its button has to be disabled there.
  await expect(refund.getByTestId('submit-refund')).toBeDisabled();
  await refund.getByTestId('return').click();
  await expect(detail.getByTestId('ticket-status')).toHaveText('已退票');
  // On the refunded ticket the refund button gives way to the refund-progress one, which leads to
  // the same three lit steps.
  await expect(detail.getByTestId('refund')).toHaveCount(0);
  await detail.getByTestId('refund-progress').click();
  await expect(progress.locator('[data-lit="true"]')).toHaveCount(3);
});

test('book again from an old order: the search form opens and the old order stays as it was', async ({ openShell }) => {
  const page = await openShell();
  const orders = await orderList(page);
  await orders.getByRole('tab', { name: '全部' }).click();
  await orders.getByRole('button', { name: '查看三个月前的订单' }).click();
  const older = screen(page, 'order/three-months-roder');
  const cards = older.getByTestId('order');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(/订单号:VM\d+\s*已支付\s*起飞：\d{4}-\d{2}-\d{2}/);
  // The whole text of the card is kept, since the card is no longer on top once the form opens.
  // The two city names are later looked for inside it.
  const route = (await cards.first().textContent()) ?? '';
  await cards.first().getByTestId('book-again').click();
  // the search form takes the old order's route; the old order's detail is not opened
  const form = screen(page, 'ticketing/ticket');
  const [from, to] = [form.getByTestId('place-from').locator('.place__name'), form.getByTestId('place-to').locator('.place__name')];
  // Waits for the placeholder 请选择 to be replaced. The two textContent calls that follow do not
  // retry, and would otherwise read a form that has not taken over the route yet.
  await expect(to).not.toHaveText('请选择');
  expect(route).toContain((await from.textContent()) ?? '-');
  expect(route).toContain((await to.textContent()) ?? '-');
  expect(await screenIds(page)).not.toContain('order/order-operation-detail');

  // back from the search form is home; the old order is as it was
  await page.getByTestId('native-back').click();
  // One step back closes the form and both order lists together, which is why the test has to walk
  // from the home through the lists again.
  await expect.poll(() => screenIds(page)).toEqual(['shared/framework']);
  await screen(page, 'shared/framework').getByTestId('tab-home').getByText('我的订单', { exact: true }).click();
  const again = screen(page, 'order/order-management');
  await again.getByRole('tab', { name: '全部' }).click();
  await again.getByRole('button', { name: '查看三个月前的订单' }).click();
  await expect(screen(page, 'order/three-months-roder').getByTestId('order').first().getByTestId('order-state')).toHaveText('已支付');
});

test('ticket lookup as a guest: trip detail, refund check, back to the lookup, and a second lookup shows the second ticket', async ({ openShell, sandbox }) => {
  const trips = await demoTrips(sandbox);
  const [first, second] = trips.records;
  // A precondition of the whole test: the flight number is what tells the two lookups apart, so
  // with equal numbers a stale first result would pass for the second.
  expect(first.flightNum).not.toBe(second.flightNum);

  const page = await openShell();
  // Puts the page's timers under the test's control. Time still runs on by itself, so the
  // countdown starts normally, and the wait for a new code can later be skipped.
  await page.clock.install();
  const home = screen(page, 'shared/framework');
  await expect.poll(() => screenIds(page)).toEqual(['shared/framework']);
  await home.getByTestId('tab-home').getByText('机票退改', { exact: true }).click();
  const lookup = screen(page, 'ticket-endorsed/endorse-validation');

  async function lookUp(ticketNo: string) {
    await lookup.locator('input[name="ticketNo"]').fill(ticketNo);
    await lookup.locator('input[name="mobile"]').fill(DEMO_MEMBER.account);
    // The number of messages before the request. Waiting for exactly one more makes sure that
    // latestCode returns the new code; on the second lookup it could otherwise still return the
    // first one.
    const before = (await sandbox.outbox(DEMO_MEMBER.account)).length;
    await lookup.getByTestId('code-button').click();
    await expect(lookup.getByTestId('code-button')).toHaveText('59s');
    await expect.poll(async () => (await sandbox.outbox(DEMO_MEMBER.account)).length).toBe(before + 1);
    await lookup.locator('input[name="code"]').fill(await sandbox.latestCode(DEMO_MEMBER.account));
    await lookup.getByTestId('look-up').click();
  }

  // Sent with the form untouched, to see the message for an empty number before any code is asked
  // for.
  await lookup.getByTestId('look-up').click();
  await expect(page.getByTestId('native-toast')).toHaveText('证件号/票号不能为空');
  await lookUp(first.ticketno);
  const list = screen(page, 'ticket-endorsed/endorse-myschedule');
  await expect(list.getByTestId('found-trip')).toHaveCount(1);
  await expect(list.getByTestId('found-trip')).toContainText(first.flightNum);
  await expect(list.getByTestId('found-baggage')).toHaveText(/^限\d+KG$/);
  await list.getByTestId('found-trip').click();

  const trip = screen(page, 'order/order-details');
  await expect(trip.getByTestId('trip-flight')).toContainText(first.flightNum);
  await expect(trip.getByTestId('trip-person')).toHaveText(first.personName);
  await trip.getByTestId('refund').click();
  const refund = screen(page, 'order/order-return-details');
  await expect(refund.getByTestId('amount-退票金额')).toHaveText(/^-￥\d+\.\d{2}$/);
  await refund.getByTestId('nav-back').click();
  await expect.poll(() => screenIds(page)).not.toContain('order/order-return-details');
  await trip.getByTestId('header-return').click();
  // Leaving the trip detail goes straight to the lookup form, passing over the list of found trips
  // from which the detail was opened.
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('ticket-endorsed/endorse-validation');
  // what was typed is still there
  await expect(lookup.locator('input[name="ticketNo"]')).toHaveValue(first.ticketno);

  // a new code once the countdown (and the service's interval) has passed
  await page.clock.runFor(61_000);
  await fetch(`${sandbox.url}/dev/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 61_000 }) });
  await expect(lookup.getByTestId('code-button')).toHaveText('发送验证码');
  await lookUp(second.ticketno);
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('ticket-endorsed/endorse-myschedule');
  await expect(list.getByTestId('found-trip')).toHaveCount(1);
  await expect(list.getByTestId('found-trip')).toContainText(second.flightNum);
  await list.getByTestId('found-trip').click();
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('order/order-details');
  // The new flight is awaited before the old one is ruled out, so a detail that is still loading
  // cannot satisfy the second check by being empty.
  await expect(trip.getByTestId('trip-flight')).toContainText(second.flightNum);
  await expect(trip.getByTestId('trip-flight')).not.toContainText(first.flightNum);
});

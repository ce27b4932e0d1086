// A round trip booked as a traveller does it in the shell: Shenzhen → Beijing and back for one
// adult and one child, each leg chosen on its own list and cabin screen, one order for both legs
// with the 去程/返程 breakdown, paid in the cashier; and a return chosen before the outward
// flight lands, which the service refuses.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoOrders, logInFromMeTab, pressAlert, screen, screenIds } from './helpers';

/** The member logs in from the me tab and opens the search form's round-trip tab for Beijing. */
async function roundTripForm(page: Page): Promise<FrameLocator> {
  // Only the destination and the child count are set here. The departure city and both dates stay
  // as the form proposes them, so the 深圳 in the headings checked later rests on the form's
  // default.
  const home = await logInFromMeTab(page);
  await home.getByTestId('tabbar-home').click();
  await home.getByTestId('tab-home').getByText('机票预订', { exact: true }).click();
  const form = screen(page, 'ticketing/ticket');
  // With this tab chosen, 查询 opens ticketing/go-trip rather than the one-way list,
  // ticketing/single-trip.
  await form.getByRole('tab', { name: '往返' }).click();
  await form.getByTestId('place-to').click();
  const picker = screen(page, 'ticketing/from-city');
  await picker.getByPlaceholder('城市名/城市拼音/首字母').fill('bj');
  await picker.getByTestId('city-row').filter({ hasText: '北京' }).first().click();
  await expect(form.getByTestId('place-to')).toContainText('北京');
  await form.getByTestId('child').click();
  // The pattern is anchored because a plain string filter matches substrings: '1' would also take
  // an item that merely contains that digit.
  await form.locator('.van-picker-column__item').filter({ hasText: /^1$/ }).click();
  await form.locator('.van-picker__confirm').click();
  return form;
}

/** Books the economy cabin of the first flight with seats on a cabin screen. */
async function bookEconomy(cabins: FrameLocator): Promise<void> {
  // The caller has already chosen the flight. There is no first() here, so the click is strict and
  // fails if the screen shows more than one 经济舱 row.
  await cabins.getByTestId('cabin-row').filter({ hasText: '经济舱' }).getByTestId('cabin-book').click();
}

/** On the order screen: the member and the child as passengers, the contact as the list's first. */
async function passengersAndContact(page: Page, order: FrameLocator): Promise<void> {
  await order.getByTestId('choose-passengers').click();
  const chooser = screen(page, 'ticketing/choose-occ');
  const rows = chooser.getByTestId('passenger-row');
  // Each click toggles its checkbox, so both passengers must be unticked when the chooser opens.
  await rows.filter({ hasText: '林晓岚' }).getByRole('checkbox').click();
  await rows.filter({ hasText: '陈小禾' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  // Waiting for both rows shows that the choice has reached the order screen, before a caller
  // opens the breakdown or books.
  await expect(order.getByTestId('order-passenger')).toHaveCount(2);
  await expect(order.getByTestId('order-contact')).toContainText('林晓岚');
}

test('a round trip for an adult and a child: both legs chosen, the 去程/返程 breakdown, one order for both legs, paid', async ({ openShell, sandbox }) => {
  const page = await openShell();
  // The order numbers known beforehand are kept so that the new order can be picked out by
  // difference at the end.
  const before = new Set((await demoOrders(sandbox)).map((o) => o.orderNum));
  const form = await roundTripForm(page);
  await form.getByTestId('search').click();

  const outwardList = screen(page, 'ticketing/go-trip');
  await expect(outwardList.getByRole('heading', { name: '去程：深圳-北京' })).toBeVisible();
  // The info line holds parts joined by ' | ', the flight number first: 'VM1234 | … | 有餐食' gives
  // 'VM1234'. It is read before the row is clicked and compared with the order's legs at the end.
  const outwardNo = ((await outwardList.getByTestId('flight-row').first().locator('.row__info').textContent()) ?? '').split(' | ')[0].trim();
  await outwardList.getByTestId('flight-row').first().click();
  const outwardCabins = screen(page, 'ticketing/go-ticket-search');
  await expect(outwardCabins.getByRole('heading', { name: '去程：深圳-北京' })).toBeVisible();
  // On the outward leg, booking a cabin leads to the return list. The order screen comes only
  // after the return cabin is booked too.
  await bookEconomy(outwardCabins);

  const returnList = screen(page, 'ticketing/back-trip');
  await expect(returnList.getByRole('heading', { name: '返程：北京-深圳' })).toBeVisible();
  const returnNo = ((await returnList.getByTestId('flight-row').first().locator('.row__info').textContent()) ?? '').split(' | ')[0].trim();
  await returnList.getByTestId('flight-row').first().click();
  const returnCabins = screen(page, 'ticketing/back-ticket-search');
  await expect(returnCabins.getByRole('heading', { name: /^返程：北京-深圳$/ })).toBeVisible();
  await bookEconomy(returnCabins);

  const order = screen(page, 'ticketing/add-occ-double-trip');
  await expect(order.getByTestId('order-leg')).toHaveCount(2);
  await expect(order.getByTestId('order-leg').first()).toContainText(`去程深圳-北京`);
  await expect(order.getByTestId('order-leg').last()).toContainText(`返程北京-深圳`);
  // The return day is the form's own proposal, so the pattern accepts any weekday after 周.
  await expect(order.getByTestId('order-leg').last()).toContainText(/ \/ \(周.\)/);
  await passengersAndContact(page, order);
  await order.getByTestId('breakdown-toggle').click();
  // An array makes the check exact in number and order: seven rows. Fares are listed per leg,
  // while 基建费 and the two fuel charges have one row each for the whole trip. Amounts are matched
  // by shape because this test does not ask the service for the fares.
  await expect(order.getByTestId('breakdown-row')).toHaveText([/^去程成人票￥\d+\/人x1$/, /^返程成人票￥\d+\/人x1$/, /^去程儿童票￥\d+\/人x1$/, /^返程儿童票￥\d+\/人x1$/, /^基建费/, /^燃油费/, /^儿童燃油费/]);
  await order.getByTestId('breakdown-toggle').click();
  // The text keeps its ￥ sign and is compared twice more: unchanged on the payment screen, and
  // with '.00' added in the cashier, so '￥2345' becomes '￥2345.00'. That works only while totals
  // are whole yuan.
  const total = (await order.getByTestId('order-total').textContent()) ?? '';

  // Two quick taps must still give one order; the count of new orders at the end proves it.
  await order.getByTestId('book').dblclick();
  const pay = screen(page, 'ticketing/add-occ-message-pay');
  await expect(pay.getByTestId('pay-leg')).toHaveCount(2);
  await expect(pay.getByTestId('pay-leg').first()).toContainText('去程');
  // The payment screen calls the return leg 回程, where the order screen calls it 返程.
  await expect(pay.getByTestId('pay-leg').last()).toContainText('回程');
  await expect(pay.getByTestId('order-total')).toHaveText(total);
  await pay.getByTestId('method-alipay').click();
  await pay.getByTestId('terms').click();
  await pay.getByTestId('pay-now').click();
  await expect(page.getByTestId('cashier-amount')).toHaveText(`${total}.00`);
  await page.getByTestId('cashier-confirm').click();
  await pressAlert(page, '支付成功！');
  await expect(screen(page, 'app-pay/buy-ticket-success').getByTestId('outcome-text')).toHaveText('支付成功');

  // one order, paid once, with both legs
  const made = (await demoOrders(sandbox)).filter((o) => !before.has(o.orderNum));
  // The order list is read only after the success screen has appeared, because these plain checks
  // look once and do not retry.
  expect(made).toHaveLength(1);
  expect(made[0].status).toBe('1');
  // This ties each leg to the flight picked on its own list, so swapped legs or one flight used
  // twice would fail.
  expect(made[0].legs.map((l) => [l.leg, l.flightNo])).toEqual([
    ['OW', outwardNo],
    ['RT', returnNo],
  ]);
  expect(made[0].payments.filter((p) => p.status === 'paid')).toHaveLength(1);
});

test('a return that leaves before the outward flight lands is refused, and no order is made', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const before = (await demoOrders(sandbox)).length;
  const form = await roundTripForm(page);
  await form.getByTestId('search').click();
  const outwardList = screen(page, 'ticketing/go-trip');
  await outwardList.getByTestId('flight-row').first().click();
  await bookEconomy(screen(page, 'ticketing/go-ticket-search'));

  // the return list steps back to the day before the outward day: allowed to choose, not to book
  const returnList = screen(page, 'ticketing/back-trip');
  await expect(returnList.getByRole('heading', { name: '返程：北京-深圳' })).toBeVisible();
  // Three steps ending one day before the outward day mean that the list opened two days after it
  // (2 - 3 = -1). Another default gap would need another count. The earlier day must not be in the
  // past either, since past flights have no cabin rows to book.
  for (let i = 0; i < 3; i++) {
    const day = (await returnList.getByTestId('strip-day').textContent()) ?? '';
    await returnList.getByTestId('strip-previous').click();
    // Each step waits for the label to change; otherwise the next round could read the old day
    // again and press before the list had moved.
    await expect(returnList.getByTestId('strip-day')).not.toHaveText(day);
  }
  await returnList.getByTestId('flight-row').first().click();
  await bookEconomy(screen(page, 'ticketing/back-ticket-search'));
  const order = screen(page, 'ticketing/add-occ-double-trip');
  await passengersAndContact(page, order);
  await order.getByTestId('book').click();
  await expect(page.getByTestId('native-toast')).toHaveText('1 返程航班须晚于去程航班到达，请重新选择');
  // The button becoming enabled again marks the end of the attempt. The two checks below read
  // their values once, so they must come after it.
  await expect(order.getByTestId('book')).toBeEnabled();
  expect(await screenIds(page)).not.toContain('ticketing/add-occ-message-pay');
  expect((await demoOrders(sandbox)).length).toBe(before);
});

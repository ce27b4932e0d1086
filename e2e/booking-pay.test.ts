// Booking, from a chosen fare to the outcome of its payment, as a traveller does it in the shell:
// the order screen's passengers (a new one among them) and contact, the price breakdown, the
// payment screen's checks, the sandbox cashier, and the outcome screens with the way to the order
// and back to the lasting home.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { chooseCalendarDay, dayAhead, demoOrders, logInFromMeTab, pressAlert, readPush, screen, screenIds, windowIds } from './helpers';
import type { CabinFare, FlightRecord } from '../app/src/pages/ticketing/booking-types.ts';

const DAY = dayAhead(3);

/**
 * Prices come as strings. The fraction is cut, not rounded, so '50.90' gives 50, and empty or
 * non-numeric text gives 0. The sums below cut each part before adding, so two parts of 0.60 add
 * up to 0, not 1.
 */
const whole = (price: string) => Math.trunc(Number(price) || 0);

/** The economy fare of the day's first Shenzhen → Beijing flight, as the cabin screen offers it. */
async function economyFare(sandbox: SandboxHandle, day: string): Promise<{ flight: FlightRecord; fare: CabinFare }> {
  // Route, day and travellers are the ones orderScreen enters in the form. Change one and the
  // other must follow, or the expected prices belong to a different flight.
  const reply = await sandbox.api<FlightRecord[]>('ibe/flightSearch', { flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: day, adult: 1, child: 1, cabinType: '' });
  const flight = reply.data![0];
  // The first flight of the reply must also be the first row of the list, since orderScreen taps
  // that row without looking at its number.
  return { flight, fare: flight.cabins.find((c) => c.cabinType === '1')! };
}

/**
 * The demo member logs in from the me tab, searches Shenzhen → Beijing for one adult and one
 * child three days ahead and books the first flight's economy cabin: the order screen.
 */
async function orderScreen(page: Page): Promise<FrameLocator> {
  const home = await logInFromMeTab(page);
  await home.getByTestId('tabbar-home').click();
  await home.getByTestId('tab-home').getByText('机票预订', { exact: true }).click();
  const form = screen(page, 'ticketing/ticket');
  await form.getByTestId('place-to').click();
  const picker = screen(page, 'ticketing/from-city');
  await picker.getByPlaceholder('城市名/城市拼音/首字母').fill('bj');
  await picker.getByTestId('city-row').filter({ hasText: '北京' }).first().click();
  await expect(form.getByTestId('place-to')).toContainText('北京');
  await form.getByTestId('date-singleTime').click();
  const calendar = screen(page, 'ticketing/picker-calendar');
  await chooseCalendarDay(calendar, DAY.month, DAY.day);
  await expect(form.getByTestId('date-singleTime')).toContainText(DAY.ymd);
  await form.getByTestId('child').click();
  await form.locator('.van-picker-column__item').filter({ hasText: /^1$/ }).click();
  await form.locator('.van-picker__confirm').click();

  await form.getByTestId('search').click();
  const list = screen(page, 'ticketing/single-trip');
  await list.getByTestId('flight-row').first().click();
  const cabins = screen(page, 'ticketing/single-ticket-search');
  await cabins.getByTestId('cabin-row').filter({ hasText: '经济舱' }).getByTestId('cabin-book').click();
  const order = screen(page, 'ticketing/add-the-occupant-message');
  await expect(order.getByRole('heading', { name: '添加乘机信息' })).toBeVisible();
  return order;
}

/** From the passenger chooser, adds the child 周安, whose ID card number gives the birth date, as the type chosen. */
async function addZhouAn(page: Page, chooser: FrameLocator, type: '成人' | '儿童'): Promise<void> {
  await chooser.getByText('添加乘机人').click();
  const form = screen(page, 'me/add-the-occupant');
  await form.getByPlaceholder('请输入姓').fill('周');
  await form.getByPlaceholder('请输入名').fill('安');
  await form.getByPlaceholder('请输入证件号').pressSequentially('350203201905060034');
  await expect(form.getByTestId('field-birthday').locator('input')).toHaveValue('2019-05-06');
  if (type === '儿童') {
    await form.getByTestId('field-type').click();
    await form.locator('.van-picker-column__item', { hasText: '儿童' }).click();
    await form.locator('.van-picker__confirm').click();
  }
  await form.getByPlaceholder('请填写联系电话').fill('13912345678');
  await form.getByRole('button', { name: '添加' }).click();
}

test('a traveller adds a passenger, chooses two, picks the contact, reads the breakdown and pays in the cashier', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const before = new Set((await demoOrders(sandbox)).map((o) => o.orderNum));
  const { flight, fare } = await economyFare(sandbox, DAY.ymd);
  const adult = whole(fare.onewayPrice) + whole(fare.fuelTax) + whole(fare.airportTax);
  const child = whole(fare.childPrice) + whole(fare.fuel_ch);
  const order = await orderScreen(page);
  const homeId = (await windowIds(page))[0];

  await expect(order.getByTestId('order-flight')).toContainText(`${DAY.ymd}/(周`);
  await expect(order.getByTestId('order-flight')).toContainText(flight.flyNo);
  await expect(order.getByTestId('order-baggage')).toHaveText(/^限\d+KG$/);
  await expect(order.getByTestId('order-contact')).toContainText('林晓岚13800138000');
  await expect(order.getByTestId('order-total')).toHaveText('----');
  // 明细 does nothing while there is no total
  await order.getByTestId('breakdown-toggle').click({ force: true });
  await expect(order.getByTestId('breakdown')).toHaveCount(0);
  await order.getByTestId('book').click();
  await pressAlert(page, '亲，您还未选择乘机人信息!');

  // a new child passenger, whose ID card number gives the birth date, and the member herself
  await order.getByTestId('choose-passengers').click();
  const chooser = screen(page, 'ticketing/choose-occ');
  const rows = chooser.getByTestId('passenger-row');
  await expect(rows).toHaveCount(3);
  await addZhouAn(page, chooser, '儿童');
  await expect(rows).toHaveCount(4);
  await rows.filter({ hasText: '林晓岚' }).getByRole('checkbox').click();
  await rows.filter({ hasText: '周安' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  const passengers = order.getByTestId('order-passenger');
  await expect(passengers).toHaveText(['林晓岚(成人)身份证:350203199006150028', '周安(儿童)身份证:350203201905060034']);
  await expect(order.getByTestId('order-total')).toHaveText(`￥${adult + child}`);

  // the contact, picked from the list
  await order.getByTestId('contact-head').click();
  await screen(page, 'ticketing/add-contacts-list').getByTestId('contact-row').getByText('林晓岚').click();
  await expect.poll(() => screenIds(page)).not.toContain('ticketing/add-contacts-list');
  await expect(order.getByTestId('order-contact')).toContainText('林晓岚13800138000');

  await order.getByTestId('breakdown-toggle').click();
  await expect(order.getByTestId('breakdown-row')).toHaveText([
    `成人票￥${whole(fare.onewayPrice)}/人x1`,
    `儿童票￥${whole(fare.childPrice)}/人x1`,
    `基建费￥${whole(fare.airportTax)}/人x1`,
    `燃油费￥${whole(fare.fuelTax)}/人x1`,
    `儿童燃油费￥${whole(fare.fuel_ch)}/人x1`,
  ]);
  // the dimmed screen holds the panel open; 明细 closes it
  await order.getByTestId('breakdown-dim').click({ position: { x: 20, y: 20 } });
  await expect(order.getByTestId('breakdown')).toBeVisible();
  await order.getByTestId('breakdown-toggle').click();
  await expect(order.getByTestId('breakdown')).toHaveCount(0);

  // a child left alone is not booked
  await passengers.filter({ hasText: '林晓岚' }).getByRole('button', { name: '删除' }).click();
  await expect(order.getByTestId('order-total')).toHaveText(`￥${child}`);
  await order.getByTestId('book').click();
  await pressAlert(page, '请选择成人陪同人');
  await order.getByTestId('choose-passengers').click();
  await rows.filter({ hasText: '林晓岚' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  await expect(passengers).toHaveCount(2);

  // two quick taps make one order
  await order.getByTestId('book').dblclick();
  const pay = screen(page, 'ticketing/add-occ-message-pay');
  await expect(pay.getByRole('heading', { name: '支付', exact: true })).toBeVisible();
  await expect(pay.getByTestId('pay-leg')).toHaveCount(1);
  await expect(pay.getByTestId('pay-leg')).toContainText(`去程${DAY.ymd} 周`);
  await expect(pay.getByTestId('pay-leg')).toContainText('深圳');
  await expect(pay.getByTestId('pay-passenger')).toHaveText(['林晓岚成人350203199006150028', '周安儿童350203201905060034']);
  await expect(pay.getByTestId('pay-notice')).toContainText('预订成功！请您在20分钟之内完成支付');
  await expect(pay.getByTestId('order-total')).toHaveText(`￥${adult + child}`);
  await pay.getByTestId('breakdown-toggle').click();
  await expect(pay.getByTestId('breakdown-row')).toHaveCount(5);
  await pay.getByTestId('breakdown-toggle').click();

  await pay.getByTestId('pay-now').click();
  await pressAlert(page, '请选择支付方式');
  await pay.getByTestId('method-alipay').click();
  await pay.getByTestId('pay-now').click();
  await pressAlert(page, '亲，请阅读并同意预订条款!');
  await pay.getByTestId('terms').click();
  await pay.getByTestId('pay-now').dblclick();

  // the cashier shows the amount the payment server signed, and pays once the sandbox confirms
  await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${adult + child}.00`);
  await expect(page.getByTestId('cashier-channel')).toHaveText('支付宝');
  await page.getByTestId('cashier-confirm').click();
  await pressAlert(page, '支付成功！');
  const success = screen(page, 'app-pay/buy-ticket-success');
  await expect(success.getByRole('heading', { name: '购票成功' })).toBeVisible();
  await expect(success.getByTestId('outcome-text')).toHaveText('支付成功');
  await expect(success.getByTestId('outcome-amount')).toHaveText(`支付金额：￥${adult + child}`);

  // the member's phone is told too; the message is read and put away so that it covers nothing
  await readPush(page, '已支付成功');

  const made = (await demoOrders(sandbox)).filter((o) => !before.has(o.orderNum));
  expect(made).toHaveLength(1);
  expect(made[0].status).toBe('1');
  expect(made[0].payments.map((p) => p.status)).toEqual(['paid']);
  expect(made[0].legs.map((l) => l.seatsHeld)).toEqual([2]);

  await success.getByTestId('order-detail').click();
  const detail = screen(page, 'order/order-operation-detail');
  await expect(detail.getByTestId('order-num')).toHaveText(made[0].orderNum);
  await expect(detail.getByTestId('order-status')).toHaveText('已支付');

  // back from the outcome goes to the very home the app started with, and only it stays
  await page.getByTestId('native-back').click();
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('app-pay/buy-ticket-success');
  await success.getByTestId('nav-back').click();
  await expect.poll(() => windowIds(page)).toEqual([homeId]);
});

test('cancelled in the cashier, the payment fails; the order stays payable and back leads home', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const order = await orderScreen(page);
  const homeId = (await windowIds(page))[0];
  await order.getByTestId('choose-passengers').click();
  const chooser = screen(page, 'ticketing/choose-occ');
  await chooser.getByTestId('passenger-row').filter({ hasText: '陈屿' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  await expect(order.getByTestId('order-passenger')).toHaveCount(1);
  await order.getByTestId('book').click();

  const pay = screen(page, 'ticketing/add-occ-message-pay');
  const total = (await pay.getByTestId('order-total').textContent())!.slice(1);
  // 取消支付 asks first; 取消 keeps the screen
  await pay.getByTestId('cancel-payment').click();
  const question = page.getByTestId('native-confirm');
  await expect(question).toContainText('您确定取消支付吗？');
  await question.getByTestId('native-confirm-button-0').click();
  await expect(question).toHaveCount(0);

  await pay.getByTestId('method-wxpay').click();
  await pay.getByTestId('terms').click();
  await pay.getByTestId('pay-now').click();
  await expect(page.getByTestId('cashier-channel')).toHaveText('微信支付');
  await page.getByTestId('cashier-cancel').click();
  await pressAlert(page, '支付失败!');
  const failed = screen(page, 'app-pay/buy-ticket-error');
  await expect(failed.getByRole('heading', { name: '购票失败' })).toBeVisible();
  await expect(failed.getByTestId('outcome-text')).toHaveText('支付失败');
  await expect(failed.getByTestId('outcome-amount')).toHaveText(`支付金额：￥${total}`);
  const [latest] = await demoOrders(sandbox);
  expect(latest.status).toBe('0');
  expect(latest.payments.filter((p) => p.status === 'paid')).toHaveLength(0);

  // the order is still there to pay
  await failed.getByTestId('order-detail').click();
  const detail = screen(page, 'order/order-operation-detail');
  await expect(detail.getByTestId('order-num')).toHaveText(latest.orderNum);
  await expect(detail.getByTestId('order-status')).toHaveText('待支付');
  await expect(detail.getByTestId('pay-bar')).toContainText('去支付');

  // back from the outcome: the lasting home, which closes the booking windows
  await detail.getByTestId('nav-back').click();
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('app-pay/buy-ticket-error');
  await page.getByTestId('native-back').click();
  await expect.poll(() => windowIds(page)).toEqual([homeId]);
});

test('a child saved as an adult is caught on the order screen before the booking is sent, and books once its type is mended', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const before = (await demoOrders(sandbox)).length;
  const order = await orderScreen(page);

  // the traveller types the child's ID card number and forgets to choose 儿童
  await order.getByTestId('choose-passengers').click();
  const chooser = screen(page, 'ticketing/choose-occ');
  const rows = chooser.getByTestId('passenger-row');
  await expect(rows).toHaveCount(3);
  await addZhouAn(page, chooser, '成人');
  await expect(rows).toHaveCount(4);
  await rows.filter({ hasText: '周安' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  const passengers = order.getByTestId('order-passenger');
  await expect(passengers).toHaveText(['周安(成人)身份证:350203201905060034']);

  await order.getByTestId('book').click();
  await pressAlert(page, '乘机人周安出发当日未满12周岁，请将乘机人类别改为儿童后预订');
  expect((await demoOrders(sandbox)).length).toBe(before);

  // mended in the chooser: the order takes the passenger as it now stands
  await order.getByTestId('choose-passengers').click();
  await rows.filter({ hasText: '周安' }).getByRole('button', { name: '编辑' }).click();
  const edit = screen(page, 'me/add-the-occupant');
  await expect(edit.getByRole('heading', { name: '修改乘机人' })).toBeVisible();
  await edit.getByTestId('field-type').click();
  await edit.locator('.van-picker-column__item', { hasText: '儿童' }).click();
  await edit.locator('.van-picker__confirm').click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(rows.filter({ hasText: '周安' })).toContainText('周安(儿童)');
  await rows.filter({ hasText: '林晓岚' }).getByRole('checkbox').click();
  await chooser.getByTestId('confirm-passengers').click();
  await expect(passengers).toHaveText(['林晓岚(成人)身份证:350203199006150028', '周安(儿童)身份证:350203201905060034']);

  await order.getByTestId('book').click();
  const pay = screen(page, 'ticketing/add-occ-message-pay');
  await expect(pay.getByTestId('pay-passenger')).toHaveText(['林晓岚成人350203199006150028', '周安儿童350203201905060034']);
  expect((await demoOrders(sandbox)).length).toBe(before + 1);
});

// Fifty booking-and-payment runs driven through the screens in Chromium, as a traveller does them,
// while one service or payment call in ten fails. Each run searches Shenzhen → Beijing, books the
// first flight's economy cabin for one passenger of its own, picks the contact, pays (Alipay and
// WeChat Pay in turn) in the sandbox cashier and goes back home. From the order screen on, every
// call of the app and of the cashier fails with a chance of one in ten: through the sandbox's fault
// switch (a refusal, a body that is not JSON, an HTTP error) or as a reply lost after the sandbox
// did the work (the browser sees a network failure). The traveller does what the screens allow
// after a failure: taps again, goes back and comes again, or, when the order was made but its
// reply was lost, finds it in the order list and pays it from its detail.
//
// Prints what happened and what the sandbox holds at the end: runs paid or stuck, failures by kind,
// orders, passengers booked twice, orders paid twice, seats held against the inventory, windows
// left open. Asserts nothing.
//
//   npm run -s build:e2e -w app && node --import tsx bench/booking-reliability.ts [runs]

import '../sandbox/src/zone.ts';
import { fileURLToPath } from 'node:url';
import { chromium, type FrameLocator, type Locator, type Route } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';
import { flightOn } from '../sandbox/src/schedule.ts';
import type { SandboxContext } from '../sandbox/src/context.ts';
import { seededRandom } from '../sandbox/src/hash.ts';
import { idCardCheckDigitOk } from '../app/src/pages/public/patterns.ts';
import type { FlightRecord } from '../app/src/pages/ticketing/booking-types.ts';

const RUNS = Number(process.argv[2] ?? 50);
const FAILURE_RATE = 0.1;
const SEATS = RUNS + 10;
const DEMO = { account: '13800138000', password: 'Velmora2026' };
const staticDir = fileURLToPath(new URL('../app/dist-e2e/', import.meta.url));

// One member makes every run: a run left unpaid by a failure must not stop the next at the bound
// on unpaid orders, which is not what this measures.
const app = await createSandbox({ dbFile: ':memory:', staticDir, testMode: true, settings: { unpaidOrdersMax: RUNS, unpaidSeatsMax: RUNS } });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

async function api<T>(path: string, body: object, token = '', form = false): Promise<{ status: number | string; message?: string; data?: T }> {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', 'b2c-api-user-token': token },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  return res.json() as Promise<{ status: number | string; message?: string; data?: T }>;
}

async function dev(path: string, body?: object): Promise<unknown> {
  const res = await fetch(origin + path, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : undefined);
  return res.json();
}

function inDays(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

interface OrderView {
  orderNum: string;
  status: string;
  seatsHeld: number;
  legs: { flightNo: string; date: string; seatsHeld: number }[];
  tickets: { personName: string }[];
  payments: { status: string }[];
}
const ordersOf = async () => (await dev(`/dev/orders.json?account=${DEMO.account}`)) as OrderView[];

// Set-up through the service: one passenger of the demo member per run, and the seats of the fare.
const { token } = (await api<{ token: string }>('mem/loginMem', { num: DEMO.account, password: DEMO.password })).data!;
const passengerName = (i: number) => `测试${i + 1}`;
/** An ID card number of its own for run i, ending in its check character. */
const idNumber = (i: number): string => {
  const head = `11010119900101${String(100 + i).padStart(3, '0')}`;
  return [...'0123456789X'].map((c) => head + c).find(idCardCheckDigitOk) as string;
};
for (let i = 0; i < RUNS; i++) {
  const added = await api('torder/addMemberFrePassenger', {
    lastname: '测', firstname: `试${i + 1}`, phoneNumber: '13912345678', documentTypeCode: 'NI', documentNo: idNumber(i),
    sex: 'M', passengerTypeCode: 'ADULT', isInternational: '0', birthday: '',
  }, token, true);
  if (Number(added.status) !== 0) throw new Error(`passenger ${i}: ${added.message}`);
}
const day = inDays(2);
const flight = (await api<FlightRecord[]>('ibe/flightSearch', { flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: day, adult: 1, child: 0, cabinType: '' })).data![0];
const fare = flight.cabins.find((c) => c.cabinType === '1')!;
await dev('/dev/seats.json', { flightNo: flight.flyNo, date: day, cabinCode: fare.cabinCode, seatsLeft: SEATS });

// Failures, one call in ten while armed (from the order screen on).
const random = seededRandom('booking-reliability-screens');
const failures = { calls: 0, refused: 0, notJson: 0, httpError: 0, lostReplies: 0 };
let armed = false;
/** The calls of the run under way, with how each failed, to tell where a stuck run stood. */
let runLog: string[] = [];

async function maybeFail(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (!armed || !/^\/(api|pay)\//.test(url.pathname)) return route.continue();
  failures.calls++;
  if (random() >= FAILURE_RATE) {
    runLog.push(url.pathname);
    return route.continue();
  }
  const pick = Math.floor(random() * 4);
  runLog.push(`${url.pathname} (${['refused', 'not JSON', 'HTTP error', 'reply lost'][pick]})`);
  if (pick === 3) {
    failures.lostReplies++;
    // the sandbox does the work; its reply never reaches the phone
    await route.fetch().catch(() => undefined);
    return route.abort('failed');
  }
  const kind = (['status', 'not-json', 'http-error'] as const)[pick];
  failures[kind === 'status' ? 'refused' : kind === 'not-json' ? 'notJson' : 'httpError']++;
  await dev('/dev/fault', { path: url.pathname, kind, status: 1, message: '服务异常', times: 1 });
  return route.continue();
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
await context.route(/\/(api|pay)\//, maybeFail);
const page = await context.newPage();

// Calls that have ended (answered or failed), by path, so a step waits for its call, not for time.
const ended = new Map<string, number>();
const end = (url: string) => {
  const path = new URL(url).pathname;
  ended.set(path, (ended.get(path) ?? 0) + 1);
};
context.on('requestfinished', (request) => end(request.url()));
context.on('requestfailed', (request) => end(request.url()));
const endedCalls = (suffix: string) => [...ended].reduce((n, [path, count]) => (path.endsWith(suffix) ? n + count : n), 0);

// Reading the shell.

interface ShellWindow {
  id: string;
  screenId: string;
}
const shellWindows = () => page.evaluate(() => (window as unknown as { __velmoraShell: { windows(): ShellWindow[] } }).__velmoraShell.windows().map(({ id, screenId }) => ({ id, screenId })));
const top = async () => (await shellWindows()).at(-1)?.screenId ?? '';
const screen = (id: string): FrameLocator => page.locator(`[data-testid="window"][data-screen-id="${id}"]`).last().contentFrame();

class Stuck extends Error {}

/** Polls until `ready` holds; false after `ms`. */
async function until(ready: () => Promise<boolean>, ms = 12_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ready().catch(() => false)) return true;
    await page.waitForTimeout(100);
  }
  return false;
}
async function must(ready: () => Promise<boolean>, what: string, ms?: number): Promise<void> {
  if (!(await until(ready, ms))) throw new Stuck(what);
}
const shows = (locator: Locator) => locator.first().isVisible();
const onTop = (id: string) => async () => (await top()) === id;
const tap = (locator: Locator) => locator.first().click({ timeout: 8000 });

/**
 * The waiting indicator and toasts come and go; dialogs and pushed messages are put away as a
 * person would. A banner leaves by itself after a few seconds, maybe between a look and a tap, so
 * the messages are cleared from the notification list instead, whose opening takes every banner
 * down and which keeps its messages until they are cleared.
 */
async function clearNotifications(): Promise<void> {
  const opener = page.getByTestId('native-notifications-open');
  if (!(await shows(opener))) return;
  await opener.click();
  await tap(page.getByTestId('native-notification-clear'));
  await must(async () => !(await shows(page.getByTestId('native-notification-list'))), 'the notification list to close');
}
async function pressAlert(): Promise<string> {
  const alert = page.getByTestId('native-alert');
  await must(() => shows(alert), 'an alert');
  const message = (await page.getByTestId('native-alert-message').textContent()) ?? '';
  await tap(page.getByTestId('native-alert-button'));
  return message;
}
/** The phone's back key until home is in front. */
async function backHome(): Promise<void> {
  for (let i = 0; i < 10 && (await top()) !== 'shared/framework'; i++) {
    await clearNotifications();
    const before = (await shellWindows()).length;
    await page.getByTestId('native-back').click();
    await until(async () => (await shellWindows()).length !== before || (await top()) === 'shared/framework', 3000);
  }
  await must(onTop('shared/framework'), 'home in front');
}

// The journey.

const home = screen('shared/framework');

async function login(): Promise<void> {
  await page.goto(origin + '/');
  await home.getByTestId('tabbar-me').click();
  await home.getByTestId('tab-me').getByText('常用乘机人').click();
  const form = screen('login/login');
  await form.getByPlaceholder('手机号/会员卡号/身份证号').fill(DEMO.account);
  await form.getByPlaceholder('会员密码').fill(DEMO.password);
  await form.getByTestId('password-login').click();
  await must(async () => (await shellWindows()).length === 1 && (await home.getByTestId('tab-me').textContent())!.includes('林晓岚'), 'the login');
  await home.getByTestId('tabbar-home').click();
}

/** From home to the order screen of the flight's economy cabin (no failures meanwhile). */
async function orderScreen(): Promise<FrameLocator> {
  await tap(home.getByTestId('tab-home').getByText('机票预订', { exact: true }));
  const form = screen('ticketing/ticket');
  await tap(form.getByTestId('place-to'));
  const picker = screen('ticketing/from-city');
  await picker.getByPlaceholder('城市名/城市拼音/首字母').fill('bj');
  await tap(picker.getByTestId('city-row').filter({ hasText: '北京' }));
  await must(async () => (await form.getByTestId('place-to').textContent())!.includes('北京'), 'the arrival city');
  await tap(form.getByTestId('search'));
  await tap(screen('ticketing/single-trip').getByTestId('flight-row').filter({ hasText: flight.flyNo }));
  await tap(screen('ticketing/single-ticket-search').getByTestId('cabin-row').filter({ hasText: '经济舱' }).getByTestId('cabin-book'));
  await must(onTop('ticketing/add-the-occupant-message'), 'the order screen');
  return screen('ticketing/add-the-occupant-message');
}

async function choosePassenger(order: FrameLocator, name: string): Promise<void> {
  for (let tries = 0; tries < 8; tries++) {
    if ((await order.getByTestId('order-passenger').allTextContents()).some((t) => t.startsWith(`${name}(`))) return;
    await clearNotifications();
    await tap(order.getByTestId('choose-passengers'));
    await must(onTop('ticketing/choose-occ'), 'the passenger chooser');
    const chooser = screen('ticketing/choose-occ');
    const row = chooser.getByTestId('passenger-row').filter({ hasText: `${name}(成人)` });
    // a list that failed to load shows nothing: back, and come again
    if (!(await until(() => shows(row), 4000))) {
      await page.getByTestId('native-back').click();
      await must(onTop('ticketing/add-the-occupant-message'), 'back on the order screen');
      continue;
    }
    // ticked already when the order had it: a tap would take it away
    if (!(await shows(row.locator('.van-checkbox__icon--checked')))) await row.getByRole('checkbox').click();
    await clearNotifications();
    await tap(chooser.getByTestId('confirm-passengers'));
    await must(onTop('ticketing/add-the-occupant-message'), 'back on the order screen');
    // the answer reaches the order screen a moment after the chooser has gone
    await until(async () => (await order.getByTestId('order-passenger').allTextContents()).some((t) => t.startsWith(`${name}(`)), 3000);
  }
  throw new Stuck('choosing the passenger');
}

async function chooseContact(order: FrameLocator): Promise<void> {
  for (let tries = 0; tries < 8; tries++) {
    if ((await order.getByTestId('order-contact').textContent())!.includes('13800138000')) return;
    await tap(order.getByTestId('contact-head'));
    await must(onTop('ticketing/add-contacts-list'), 'the contact list');
    const row = screen('ticketing/add-contacts-list').getByTestId('contact-row').first();
    if (!(await until(() => shows(row), 4000))) {
      await page.getByTestId('native-back').click();
      await must(onTop('ticketing/add-the-occupant-message'), 'back on the order screen');
      continue;
    }
    await tap(row.locator('.contact__main'));
    await must(onTop('ticketing/add-the-occupant-message'), 'back on the order screen');
    await until(async () => (await order.getByTestId('order-contact').textContent())!.includes('13800138000'), 3000);
  }
  throw new Stuck('choosing the contact');
}

const figures = { paid: 0, stuck: 0, 'booking taps': 0, 'found in the order list': 0, 'payment taps': 0, '支付失败 shown': 0, 'paid, though shown 支付失败': 0, 'windows left after a run (max)': 0 };

/** The unpaid order of the passenger, found in the order list and opened for payment. */
async function payFromOrderList(orderNum: string): Promise<void> {
  figures['found in the order list']++;
  await backHome();
  for (let tries = 0; tries < 8; tries++) {
    await clearNotifications();
    await tap(home.getByTestId('tab-home').getByText('我的订单', { exact: true }));
    await must(onTop('order/order-management'), 'the order list');
    const card = screen('order/order-management').getByTestId('unfinished-orders').getByTestId('order').filter({ hasText: orderNum });
    if (await until(() => shows(card), 4000)) {
      await tap(card);
      if (await openPayment()) return;
    }
    await backHome();
  }
  throw new Stuck('paying from the order list');
}

/** On the order detail in front: 去支付 once it has loaded; false when it did not load. */
async function openPayment(): Promise<boolean> {
  await must(onTop('order/order-operation-detail'), 'the order detail');
  const detail = screen('order/order-operation-detail');
  if (!(await until(() => shows(detail.getByTestId('pay')), 4000))) return false;
  await tap(detail.getByTestId('pay'));
  await must(onTop('ticketing/add-occ-message-pay'), 'the payment screen');
  return true;
}

async function book(order: FrameLocator, name: string): Promise<void> {
  const button = order.getByTestId('book');
  for (let tries = 0; tries < 8; tries++) {
    figures['booking taps']++;
    const before = endedCalls('/ibe/flightBooking');
    await tap(button);
    await must(async () => endedCalls('/ibe/flightBooking') > before, 'the booking call');
    await must(async () => (await top()) === 'ticketing/add-occ-message-pay' || ((await button.isEnabled()) && !(await shows(page.getByTestId('native-loading')))), 'the booking to end');
    if (await until(onTop('ticketing/add-occ-message-pay'), 1000)) return;
    // the order may exist although its reply was lost: the next tap is refused, and the traveller looks it up
    const made = (await ordersOf()).find((o) => o.status === '0' && o.tickets.some((t) => t.personName === name));
    if (made && tries > 0) return payFromOrderList(made.orderNum);
  }
  throw new Stuck('booking');
}

/** Pays on the payment screen in front; true once paid, false after 支付失败 (the caller goes on). */
async function pay(method: 'alipay' | 'wxpay'): Promise<'paid' | 'failed'> {
  const pay = screen('ticketing/add-occ-message-pay');
  await tap(pay.getByTestId(`method-${method}`));
  if (!(await shows(pay.locator('[data-testid="terms"] .van-checkbox__icon--checked')))) await tap(pay.getByTestId('terms'));
  const button = pay.getByTestId('pay-now');
  for (let tries = 0; tries < 8; tries++) {
    figures['payment taps']++;
    const before = endedCalls('/aliPayment/aliAppPay') + endedCalls('/wxPayment/wxAppPay');
    await tap(button);
    await must(async () => endedCalls('/aliPayment/aliAppPay') + endedCalls('/wxPayment/wxAppPay') > before, 'the payment order call');
    const cashier = page.getByTestId('cashier');
    const alert = page.getByTestId('native-alert');
    // the cashier comes up; or the payment order was refused (the button is free again); or the
    // cashier failed at once and the outcome is already being told
    await must(
      async () => (await shows(cashier)) || (await shows(alert)) || ((await button.isEnabled()) && !(await shows(page.getByTestId('native-loading')))),
      'the payment order',
    );
    if (await shows(cashier)) {
      const confirm = page.getByTestId('cashier-confirm');
      await must(async () => (await confirm.isEnabled().catch(() => false)) || (await shows(alert)), 'the cashier to open');
      if (await confirm.isEnabled().catch(() => false)) await confirm.click();
    } else if (!(await shows(alert))) {
      continue;
    }
    const message = await pressAlert();
    if (message === '支付成功！') {
      await must(onTop('app-pay/buy-ticket-success'), 'the success screen');
      return 'paid';
    }
    await must(onTop('app-pay/buy-ticket-error'), 'the failure screen');
    figures['支付失败 shown']++;
    return 'failed';
  }
  throw new Stuck('paying');
}

async function run(i: number): Promise<void> {
  const name = passengerName(i);
  const order = await orderScreen();
  runLog = [];
  armed = true;
  try {
    await choosePassenger(order, name);
    await chooseContact(order);
    await book(order, name);
    const method = i % 2 === 0 ? 'alipay' : 'wxpay';
    for (let attempt = 0; attempt < 6; attempt++) {
      if ((await pay(method)) === 'paid') break;
      // 支付失败: the order detail tells what the order is now; unpaid, it is paid from there
      const failed = screen('app-pay/buy-ticket-error');
      let opened = false;
      for (let tries = 0; tries < 6 && !opened; tries++) {
        await tap(failed.getByTestId('order-detail'));
        await must(onTop('order/order-operation-detail'), 'the order detail');
        const status = screen('order/order-operation-detail').getByTestId('order-status');
        if (await until(() => shows(status), 4000)) {
          if ((await status.textContent()) === '已支付') {
            figures['paid, though shown 支付失败']++;
            return;
          }
          opened = await openPayment();
        }
        if (!opened) await page.getByTestId('native-back').click();
      }
      if (!opened) throw new Stuck('the order after 支付失败');
    }
    if ((await top()) !== 'app-pay/buy-ticket-success') throw new Stuck('the payment');
  } finally {
    armed = false;
  }
}

await login();
const homeId = (await shellWindows())[0].id;
const started = performance.now();
const stuckAt: string[] = [];
for (let i = 0; i < RUNS; i++) {
  try {
    await run(i);
    figures.paid++;
  } catch (error) {
    if (!(error instanceof Stuck)) throw error;
    figures.stuck++;
    const alert = (await shows(page.getByTestId('native-alert'))) ? await page.getByTestId('native-alert-message').textContent() : '';
    await page.screenshot({ path: `/tmp/stuck-${i + 1}.png` });
    stuckAt.push(`run ${i + 1}: waiting for ${error.message}, ${await top()} in front${alert ? `, alert "${alert}"` : ''}`);
    if (alert) await pressAlert();
    stuckAt.push(`  calls: ${runLog.join(', ')}`);
  }
  armed = false;
  await backHome();
  await clearNotifications();
  await until(async () => (await shellWindows()).length === 1, 4000);
  const windows = await shellWindows();
  figures['windows left after a run (max)'] = Math.max(figures['windows left after a run (max)'], windows.length);
  if (windows[0]?.id !== homeId) stuckAt.push(`run ${i + 1}: a new home window`);
}
const elapsed = performance.now() - started;

const orders = (await ordersOf()).filter((o) => o.legs.some((l) => l.flightNo === flight.flyNo && l.date === day));
const holding = orders.filter((o) => o.status === '0' || o.status === '1');
const people = holding.flatMap((o) => o.tickets.map((t) => t.personName));
const ctx = (app as unknown as { sandbox: SandboxContext }).sandbox;
const seatsLeft = flightOn(ctx.db, flight.flyNo, day, ctx.clock.now())?.fares.find((f) => f.code === fare.cabinCode)?.seatsLeft;

console.log(`\nBooking and payment through the screens: ${RUNS} runs, one call in ${Math.round(1 / FAILURE_RATE)} failing from the order screen on\n`);
console.table({
  ...failures,
  ...figures,
  orders: orders.length,
  'orders paid': orders.filter((o) => o.status === '1').length,
  'orders unpaid': orders.filter((o) => o.status === '0').length,
  'passengers booked twice': people.length - new Set(people).size,
  'orders paid twice': orders.filter((o) => o.payments.filter((p) => p.status === 'paid').length > 1).length,
  'seats held by the orders': holding.reduce((n, o) => n + o.seatsHeld, 0),
  'seats left': `${seatsLeft} of ${SEATS}`,
  's per run': (elapsed / RUNS / 1000).toFixed(1),
});
if (stuckAt.length) console.log(stuckAt.join('\n'));

await browser.close();
await app.close();

// Reading and driving the shell as a person does, for every browser test: the window stack and the
// frame of a screen, the native alert and the notification list, the demo member and the ways it
// logs in, the probe screen, and dates as the screens write them. The fixtures (a sandbox and the
// shell for each test) are in fixtures.ts.
import type { FrameLocator, Page } from '@playwright/test';
import { DEMO_MEMBER } from './demo-member';
import { expect, type SandboxHandle } from './fixtures';
import type { TripPageRecord } from '../app/src/pages/order/order-types.ts';
import type { OrderView } from '../sandbox/src/orders.ts';

// The demo member


/** The demo member logged in through the service, for a test's set-up. */
export async function demoSession(sandbox: SandboxHandle): Promise<{ token: string; memberId: number }> {
  const reply = await sandbox.api<{ token: string; memberId: number }>('mem/loginMem', { num: DEMO_MEMBER.account, password: DEMO_MEMBER.password });
  expect(reply.status).toBe(0);
  return reply.data!;
}

/** The demo member's current trips, as the service lists them. */
export async function demoTrips(sandbox: SandboxHandle): Promise<TripPageRecord> {
  const reply = await sandbox.api<TripPageRecord>('torder/travelInfo', { mark: 'CURRENT', pageNumber: 1, pageSize: 20 }, (await demoSession(sandbox)).token);
  return reply.data!;
}

/** The sandbox's view of the demo member's orders, newest first (its developer control). */
export async function demoOrders(sandbox: SandboxHandle): Promise<OrderView[]> {
  const res = await fetch(`${sandbox.url}/dev/orders.json?account=${DEMO_MEMBER.account}`);
  return (await res.json()) as OrderView[];
}

/** The code of a purpose (`classify`) sent to a mobile number or e-mail address, once it is in the outbox. */
export async function codeFor(sandbox: SandboxHandle, to: string, classify: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = (await sandbox.outbox(to)).find((entry) => entry.classify === classify)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

// Reading the shell

export interface ShellWindow {
  id: string;
  screenId: string;
  opener: string | null;
}

/** The shell's window stack, oldest first (a hook of the browser-test build). */
export function shellWindows(page: Page): Promise<ShellWindow[]> {
  return page.evaluate(() => (window as unknown as { __velmoraShell: { windows(): ShellWindow[] } }).__velmoraShell.windows());
}

/** The instance ids of the windows, oldest first (a screen's first instance has its screen id). */
export async function windowIds(page: Page): Promise<string[]> {
  return (await shellWindows(page)).map((w) => w.id);
}

/** The screen ids of the windows, oldest first. */
export async function screenIds(page: Page): Promise<string[]> {
  return (await shellWindows(page)).map((w) => w.screenId);
}

/** The frame of the window showing a given screen (its newest instance). */
export function screen(page: Page, screenId: string): FrameLocator {
  return page.locator(`[data-testid="window"][data-screen-id="${screenId}"]`).last().contentFrame();
}

// The native layer

/** Reads the alert's message (and its button, when given), taps the button and sees the alert go. */
export async function pressAlert(page: Page, message: string, button?: string): Promise<void> {
  const alert = page.getByTestId('native-alert');
  await expect(alert.getByTestId('native-alert-message')).toHaveText(message);
  if (button !== undefined) await expect(alert.getByTestId('native-alert-button')).toHaveText(button);
  await alert.getByTestId('native-alert-button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Reads a message pushed to the phone in the notification list and removes it there. Its banner
 * leaves by itself after a few seconds, so a test never races it: the list keeps the message until
 * it is tapped or removed, and opening the list puts every banner away.
 */
export async function readPush(page: Page, text: string | RegExp): Promise<void> {
  await page.getByTestId('native-notifications-open').click();
  const entry = page.getByTestId('native-notification-entry').filter({ hasText: text });
  await entry.getByTestId('native-notification-entry-close').click();
  await expect(entry).toHaveCount(0);
  // the list closes by itself once empty; with other messages left, the back key puts it away
  if (await page.getByTestId('native-notification-list').isVisible()) await page.getByTestId('native-back').click();
  await expect(page.getByTestId('native-notification-list')).toHaveCount(0);
}

/** Taps a pushed message in the notification list: its one tap, as a tap on its banner would be. */
export async function tapPush(page: Page, text: string | RegExp): Promise<void> {
  await page.getByTestId('native-notifications-open').click();
  await page.getByTestId('native-notification-entry').filter({ hasText: text }).click();
  await expect(page.getByTestId('native-notification-list')).toHaveCount(0);
}

// Screens several journeys pass through

/** Fills the login screen's password form (in a window, or a plain tab) and taps its login. */
export async function logInWithPassword(login: FrameLocator | Page, who: { account: string; password: string } = DEMO_MEMBER): Promise<void> {
  await login.getByPlaceholder('手机号/会员卡号/身份证号').fill(who.account);
  await login.getByPlaceholder('会员密码').fill(who.password);
  await login.getByTestId('password-login').click();
}

/**
 * Home once it is the only window: the launch has gone, and so has everything else, as home closes
 * every other window a second after it starts (a window opened sooner would go with them).
 */
export async function homeAlone(page: Page): Promise<FrameLocator> {
  const home = screen(page, 'shared/framework');
  await expect(home.getByTestId('tab-home')).toBeVisible();
  await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
  return home;
}

/** Home as a member after a login, the only window again. */
async function backOnMemberHome(page: Page, home: FrameLocator, who: { account: string; password: string }): Promise<FrameLocator> {
  await logInWithPassword(screen(page, 'login/login'), who);
  await expect(home.getByRole('heading', { name: '推荐航线' })).toBeVisible();
  await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
  return home;
}

/** A guest taps home's member block ("登录") and logs in; back on home. */
export async function logInFromHome(page: Page, who = DEMO_MEMBER): Promise<FrameLocator> {
  const home = await homeAlone(page);
  await home.getByTestId('home-member').click();
  return backOnMemberHome(page, home, who);
}

/** A guest taps home's gated "我的订单", is sent to the login and logs in; back on home. */
export async function logInFromOrders(page: Page): Promise<FrameLocator> {
  const home = await homeAlone(page);
  await home.getByTestId('tab-home').getByText('我的订单', { exact: true }).click();
  return backOnMemberHome(page, home, DEMO_MEMBER);
}

/** A guest taps a gated entry of the me tab, is sent to the login and logs in; back on the me tab. */
export async function logInFromMeTab(page: Page, entry = '常用乘机人'): Promise<FrameLocator> {
  const home = await homeAlone(page);
  await home.getByTestId('tabbar-me').click();
  const me = home.getByTestId('tab-me');
  await me.getByRole('button', { name: entry, exact: true }).click();
  await logInWithPassword(screen(page, 'login/login'));
  await expect(me).toContainText(DEMO_MEMBER.name);
  await expect(me).toContainText(/会员号:\S+/);
  await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
  return home;
}

/** The demo member logs in from home's "我的订单" and opens it: the order list. */
export async function orderList(page: Page): Promise<FrameLocator> {
  const home = await logInFromOrders(page);
  await home.getByTestId('tab-home').getByText('我的订单', { exact: true }).click();
  return screen(page, 'order/order-management');
}

/** From the order list, the demo member's paid Shanghai → Xiamen order and its refund screen. */
export async function refundOfPaidOrder(page: Page, orders: FrameLocator): Promise<{ detail: FrameLocator; refund: FrameLocator; ticketNo: string }> {
  await orders.getByRole('tab', { name: '全部' }).click();
  await orders.getByTestId('all-orders').getByTestId('order').filter({ hasText: '上海-厦门' }).click();
  const detail = screen(page, 'order/order-operation-detail');
  await expect(detail.getByTestId('ticket-status')).toHaveText('已出票');
  const ticketNo = ((await detail.getByTestId('passenger-ticket').textContent()) ?? '').match(/880\d{10}/)?.[0] as string;
  await detail.getByTestId('refund').click();
  return { detail, refund: screen(page, 'order/order-return-details'), ticketNo };
}

/**
 * A shell started on the test-only probe screen with the demo member's session in the store, as a
 * login leaves it.
 */
export async function probeAsMember(page: Page, sandbox: SandboxHandle, openShell: (query?: string) => Promise<Page>): Promise<FrameLocator> {
  const session = await demoSession(sandbox);
  await page.goto(sandbox.url + '/favicon.ico');
  await page.evaluate(({ memberId, token }) => {
    localStorage.setItem('vm:__B2C-USERID', JSON.stringify(memberId));
    localStorage.setItem('vm:__TOKEN', JSON.stringify(token));
  }, session);
  await openShell('start=e2e/probe');
  return screen(page, 'e2e/probe');
}

/** Fills the probe's open form and presses one of its open buttons (plain `open` by default). */
export async function openFromProbe(probe: FrameLocator, target: string, options: { extras?: object | string; isNew?: boolean; button?: string } = {}): Promise<void> {
  const { extras = '' } = options;
  await probe.getByTestId('probe-target').fill(target);
  await probe.getByTestId('probe-extras-input').fill(typeof extras === 'string' ? extras : JSON.stringify(extras));
  await probe.getByTestId('probe-isnew').setChecked(options.isNew ?? false);
  await probe.getByTestId(options.button ?? 'probe-open').click();
}

/**
 * Taps a day in an open month calendar: `month` as its title reads ("2026年12月"), `day` as its
 * cell does ("5", or "今天"). Months far from the view are drawn as they scroll near it, so the
 * month is scrolled into view first.
 */
export async function chooseCalendarDay(calendar: FrameLocator, month: string, day: string): Promise<void> {
  const section = calendar.locator('.calendar-month').filter({ has: calendar.locator('.calendar-month__title', { hasText: new RegExp(`^${month}$`) }) });
  await section.scrollIntoViewIfNeeded();
  await section.locator('.calendar-day').filter({ hasText: new RegExp(`^${day}$`) }).click();
}

// Dates

const WEEKDAYS = '日一二三四五六';

/** Today plus `days` in this test's zone (the browser's and the sandbox's), as the screens write it. */
export function dayAhead(days: number): { ymd: string; week: string; bar: string; month: string; day: string } {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  const week = `星期${WEEKDAYS[d.getDay()]}`;
  return {
    ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    week,
    bar: `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${week}`,
    month: `${d.getFullYear()}年${d.getMonth() + 1}月`,
    day: String(d.getDate()),
  };
}

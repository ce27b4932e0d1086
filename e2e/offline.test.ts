// The installed app without a network: it starts from the service worker's copy of the build, a
// member finds the trips and trip details they saw online, marked as kept; a guest can look
// around but not search; logging out leaves nothing of the member; a new build comes at a start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';
import { test, expect, staticDir } from './fixtures';
import { logInFromOrders, screen } from './helpers';

const OFFLINE_MARK = /^离线数据，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/** A screen's text, line by line, without the blank ones. */
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

/** Waits until the service worker has kept the build and answers this page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
}

async function homeShown(page: Page) {
  const home = screen(page, 'shared/framework');
  await expect(home.getByTestId('tab-home')).toBeVisible();
  return home;
}

async function restartOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  return homeShown(page);
}

/** The shell's stored keys: what the phone keeps of the app. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The mark above the trip list in view. */
const tripsMark = (home: ReturnType<typeof screen>) => home.getByTestId('tab-trips').getByTestId('offline-mark').filter({ visible: true });

test('the app is installable: a manifest with its icons, and a service worker that answers the pages', async ({ sandbox, browser }, testInfo) => {
  // Chromium offers no installation in a private window, which every test context is: this test
  // has a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browser.browserType().executablePath() || undefined,
    ...testInfo.project.use.launchOptions,
    viewport: { width: 375, height: 812 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(sandbox.url + '/');
    await homeShown(page);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
    const { manifest } = await page.evaluate(async () => ({ manifest: await (await fetch('/manifest.webmanifest')).json() }));
    expect(manifest).toMatchObject({ name: '岚屿航空', display: 'standalone', start_url: '/' });
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a member who saw the trip list and a trip detail online sees both, marked, after a start with no network', async ({ openShell, context }) => {
  const page = await openShell();
  await installed(page);
  const home = await logInFromOrders(page);
  await home.getByTestId('tabbar-trips').click();
  const trips = home.getByTestId('current-trips');
  const first = trips.getByTestId('trip').first();
  await expect(first).toContainText(/票号 \S+/);
  const ticket = /票号 (\S+)/.exec(await first.innerText())![1];
  const tripCount = await trips.getByTestId('trip').count();
  await expect(tripsMark(home)).toHaveCount(0);

  await first.click();
  const detail = screen(page, 'order/order-details');
  await expect(detail.getByText('订单编号')).toBeVisible();
  const detailText = lines(await detail.locator('body').innerText());
  await page.getByTestId('native-back').click();
  await expect(detail.locator('body')).toHaveCount(0);

  const offlineHome = await restartOffline(page, context);
  await offlineHome.getByTestId('tabbar-trips').click();
  const keptTrips = offlineHome.getByTestId('current-trips');
  await expect(tripsMark(offlineHome)).toHaveText(OFFLINE_MARK);
  await expect(keptTrips.getByTestId('trip')).toHaveCount(tripCount);
  await expect(keptTrips.getByTestId('trip').first()).toContainText(`票号 ${ticket}`);

  await keptTrips.getByTestId('trip').first().click();
  const keptDetail = screen(page, 'order/order-details');
  await expect(keptDetail.getByTestId('offline-mark')).toHaveText(OFFLINE_MARK);
  await expect(keptDetail.getByText('订单编号')).toBeVisible();
  // the detail as it was shown, apart from the mark
  expect(lines(await keptDetail.locator('body').innerText()).filter((line) => !OFFLINE_MARK.test(line))).toEqual(detailText);
});

test('a guest with no network sees the home, and a search for flights says the network failed', async ({ openShell, context }) => {
  const page = await openShell();
  await homeShown(page);
  await installed(page);
  const home = await restartOffline(page, context);
  await expect(home.getByTestId('home-member')).toHaveText('登录');
  // whatever the home could not load has been said; what follows is the search's own failure
  await expect(page.getByTestId('native-toast')).toHaveCount(0);

  await home.getByTestId('tab-home').getByText('机票预订', { exact: true }).click();
  // the form opens; choosing where to fly needs the service's list of airports
  const form = screen(page, 'ticketing/ticket');
  await form.getByTestId('place-to').click();
  const cities = screen(page, 'ticketing/from-city');
  await expect(cities.getByTestId('city-list')).toBeVisible();
  await expect(page.getByTestId('native-toast')).toHaveText('网络异常，请重试');
  await expect(cities.getByTestId('city-row')).toHaveCount(0);
});

test('logging out with no network leaves nothing of the member on the phone', async ({ openShell, context }) => {
  const page = await openShell();
  await installed(page);
  // a guest's phone keeps its device token too, which the home fetches as it starts
  await expect.poll(() => storedKeys(page)).toContain('vmx:dx_token');
  const guestKeys = await storedKeys(page);
  const home = await logInFromOrders(page);
  await home.getByTestId('tabbar-trips').click();
  await expect(home.getByTestId('current-trips').getByTestId('trip').first()).toBeVisible();
  await expect.poll(async () => (await storedKeys(page)).length).toBeGreaterThan(guestKeys.length);

  const offlineHome = await restartOffline(page, context);
  await offlineHome.getByTestId('tabbar-trips').click();
  await expect(tripsMark(offlineHome)).toBeVisible();
  await offlineHome.getByTestId('tabbar-home').click();
  await offlineHome.getByTestId('home-member').click();
  const profile = screen(page, 'login/members-basic-info');
  await profile.getByTestId('logout').click();
  await page.getByTestId('native-confirm').getByText('是', { exact: true }).click();

  const guestHome = screen(page, 'shared/framework');
  await expect(guestHome.getByTestId('home-member')).toHaveText('登录');
  expect(await storedKeys(page)).toEqual(guestKeys);
  await guestHome.getByTestId('tabbar-trips').click();
  await expect(guestHome.getByTestId('trip')).toHaveCount(0);
  await expect(guestHome.getByTestId('offline-mark')).toHaveCount(0);
});

test.describe('a new build', () => {
  let dir = '';
  test.afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('is taken at the next start, never in the middle of a use', async ({ page }) => {
    // a copy of the build that can be changed as a new release would change it
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    fs.cpSync(staticDir, dir, { recursive: true });
    const app = await createSandbox({ dbFile: ':memory:', staticDir: dir, testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const shell = page.locator('html');
    try {
      await page.goto(url);
      await homeShown(page);
      await installed(page);
      await expect(shell).not.toHaveAttribute('data-build');

      // the release: another shell and another worker script
      for (const file of ['index.html', 'screen.html', 'sw.js']) {
        for (const copy of ['.br', '.gz']) fs.rmSync(path.join(dir, file + copy), { force: true });
      }
      for (const document of ['index.html', 'screen.html']) {
        const file = path.join(dir, document);
        fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<html lang="zh-CN">', '<html lang="zh-CN" data-build="second">'));
      }
      const worker = path.join(dir, 'sw.js');
      fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8').replace(/const CACHE = CACHE_PREFIX \+ "([0-9a-f]+)"/, 'const CACHE = CACHE_PREFIX + "$1-second"'));

      // a start finds the new build (installed beside the one in use) and keeps using the one it
      // started on
      await page.reload();
      await homeShown(page);
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 20000 }).toBe('installed');
      await expect(shell).not.toHaveAttribute('data-build');
      await screen(page, 'shared/framework').getByTestId('tab-home').getByText('机票预订', { exact: true }).click();
      const form = screen(page, 'ticketing/ticket');
      await expect(form.getByTestId('search')).toBeVisible();
      await expect(form.locator('html')).not.toHaveAttribute('data-build');

      // the next start is on the new build, its screens too
      await page.reload();
      await expect(shell).toHaveAttribute('data-build', 'second');
      const home = await homeShown(page);
      await expect(home.getByTestId('home-member')).toHaveText('登录');
      await expect(home.locator('html')).toHaveAttribute('data-build', 'second');
      expect(await page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('velmora-')))).toEqual([expect.stringMatching(/-second$/)]);
    } finally {
      await app.close();
    }
  });
});

// Push messages end to end: the sandbox's push gateway, the shell's stream and banners, and the
// intake that every window runs, driven as a person would with several windows open.
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { logInFromOrders, screen, shellWindows } from './helpers';

/**
 * A message is addressed by clientId, for one device, or by account, for a member. The shape has
 * to fit the system the shell was opened as: android by default here, ios with os=ios. data.id is
 * what repeats are recognised by.
 */
interface PushBody {
  clientId?: string;
  account?: string;
  shape: 'ios' | 'android';
  data: { id?: string; content: string; msgType?: string; flightId?: string };
  payloadAsText?: boolean;
}

/**
 * Sends from the test process, not from the page, so it also works while the app is closed. It
 * returns once the gateway has answered, which says nothing about the message being shown: callers
 * still have to wait for a banner or an alert. The status is checked here, so they may ignore the
 * result.
 */
async function sendPush(sandbox: SandboxHandle, body: PushBody): Promise<{ devices: number; connected: number }> {
  const res = await fetch(`${sandbox.url}/dev/push.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The id lives in the local storage of the app's origin, so it must be read while the app is open,
 * before a test leaves for about:blank. A missing id gives an empty string.
 */
const clientIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('vmshell:push-client-id') ?? '');

/** The in-app log as the local store keeps it. */
const logTexts = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('vm:__log') ?? '[]') as { text: string }[]).map((entry) => entry.text));

const windowCount = async (page: Page) => (await shellWindows(page)).length;

/**
 * How many messages of the stream the shell has handed to the windows: the sequence number of the
 * cursor it keeps (the gateway numbers the messages of a sandbox one after the other).
 */
const handedOn = (page: Page) => page.evaluate(() => Number((localStorage.getItem('vmshell:push-cursor') ?? '').split('-').pop()) || 0);

/**
 * Sends messages to the installation and waits until the shell has handed them to the windows.
 * The stream is the network's, not the clock's: only once they are there does moving the held
 * time show what the windows make of them.
 */
async function pushAndHandOn(page: Page, sandbox: SandboxHandle, ...bodies: PushBody[]): Promise<void> {
  const before = await handedOn(page);
  for (const body of bodies) expect(await sendPush(sandbox, body)).toEqual(expect.objectContaining({ devices: 1 }));
  await expect.poll(() => handedOn(page)).toBe(before + bodies.length);
}

/** From here on the pages' time moves only when the test moves it (the clock installed before the shell loaded). */
async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * A second of the held time, in steps: each window runs its own timers, and what one hands to
 * another (the shell to a window, a window back to the shell) runs on at the next step. Whatever
 * the windows make of a message has shown by the end (the queues tick every 100 ms; the alert
 * follows 300 ms later), so what has not shown does not come.
 */
async function settle(page: Page): Promise<void> {
  for (let step = 0; step < 10; step++) await page.clock.runFor(100);
}

/** The first probe window opens a second screen, which opens a fresh probe: three windows. */
async function threeWindows(page: Page) {
  const first = screen(page, 'e2e/probe');
  await expect(first.getByTestId('probe-mode')).toHaveText('bridge');
  await first.getByTestId('probe-target').fill('e2e/second');
  await first.getByTestId('probe-open').click();
  const second = screen(page, 'e2e/second');
  // Each screen is awaited before it is driven, as a tap on one that is still starting could be
  // lost.
  await expect(second.getByTestId('probe-ready')).toHaveText('1');
  await second.getByTestId('probe-target').fill('e2e/probe');
  // A probe window is already open at this point; the box asks for another one of the same screen.
  // The count of three below shows that it was opened beside the first.
  await second.getByTestId('probe-isnew').setChecked(true);
  await second.getByTestId('probe-open').click();
  await expect.poll(() => windowCount(page)).toBe(3);
  await expect(screen(page, 'e2e/probe').getByTestId('probe-ready')).toHaveText('1');
}

/** A shell started on the probe screen under an installed clock, and the installation's client id. */
async function probeShell(page: Page, openShell: (query?: string) => Promise<Page>, query = ''): Promise<string> {
  await page.clock.install();
  await openShell(`start=e2e/probe${query}`);
  await expect(screen(page, 'e2e/probe').getByTestId('probe-ready')).toHaveText('1');
  const clientId = await clientIdOf(page);
  expect(clientId).toMatch(/^[0-9a-f]{32}$/);
  return clientId;
}

test.describe('a message arriving while the app runs', () => {
  test('with three windows open gives one banner, and its tap one alert and one log entry', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell);
    await threeWindows(page);
    await holdTime(page);

    const data = { id: 'm-100', content: '您关注的航班 VM8101 登机口变更为 12', msgType: '2', flightId: 'VM8101' };
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data });
    await settle(page);
    const banner = page.getByTestId('native-notification');
    await expect(banner).toHaveCount(1);
    await expect(banner.getByTestId('native-notification-content')).toHaveText(data.content);
    await expect(page.getByTestId('native-alert')).toHaveCount(0);

    await banner.click();
    await settle(page);
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('native-alert-message')).toHaveText(data.content);
    await expect(page.getByTestId('native-alert')).toHaveCount(1);
    const log = await logTexts(page);
    expect(log).toHaveLength(1);
    const lines = log[0].split('\r\n');
    expect(lines.slice(0, 3)).toEqual(['click', 'ios:false', 'android:true']);
    expect(JSON.parse(lines[3].slice('msg:'.length))).toEqual({ content: data.content, payload: data });

    await page.getByTestId('native-alert-button').click();
    await expect(page.getByTestId('native-alert')).toHaveCount(0);
  });

  test('with the app data as JSON text is shown alike', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell);
    await holdTime(page);
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data: { id: 't-1', content: '值机已开放' }, payloadAsText: true });
    await settle(page);
    await page.getByTestId('native-notification').click();
    await settle(page);
    await expect(page.getByTestId('native-alert-message')).toHaveText('值机已开放');
  });

  test('a repeat arriving before the banner is tapped leaves the banner, whose tap still shows the message', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell);
    await holdTime(page);
    const data = { id: 'rep-1', content: '航班 VM8101 延误' };
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data });
    await settle(page);
    const banner = page.getByTestId('native-notification');
    await expect(banner).toHaveCount(1);
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data });
    await settle(page);
    await expect(banner).toHaveCount(1);
    await banner.click();
    await settle(page);
    await expect(page.getByTestId('native-alert-message')).toHaveText(data.content);
  });

  test('whose id was handled before is dropped, also after a reload, while one sent during the reload arrives', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell);
    await holdTime(page);
    const handled = { id: 'dup-1', content: '第一次的提醒' };
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data: handled });
    await settle(page);
    await page.getByTestId('native-notification').click();
    await settle(page);
    await page.getByTestId('native-alert-button').click();

    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data: { ...handled, content: '同一个 id 的提醒' } });
    await settle(page);
    const banner = page.getByTestId('native-notification');
    await expect(banner).toHaveCount(0);

    // the app is away while two messages are sent: a new one and the handled one again
    const before = await handedOn(page);
    await page.clock.resume();
    await page.goto('about:blank');
    await sendPush(sandbox, { clientId, shape: 'android', data: handled });
    await sendPush(sandbox, { clientId, shape: 'android', data: { id: 'new-2', content: '重新打开后收到' } });
    await page.goto(`${sandbox.url}/?start=e2e/probe`);
    await expect.poll(() => handedOn(page)).toBe(before + 2);
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('重新打开后收到');
    await holdTime(page);
    await settle(page);
    await expect(banner).toHaveCount(1);

    // and what was handed on before the reload does not come again at the next start: a message
    // sent after it is the only one to arrive
    await page.clock.resume();
    await page.reload();
    await expect(screen(page, 'e2e/probe').getByTestId('probe-ready')).toHaveText('1');
    await holdTime(page);
    await pushAndHandOn(page, sandbox, { clientId, shape: 'android', data: { id: 'after-1', content: '重启之后的提醒' } });
    await settle(page);
    await expect(banner).toHaveText([/重启之后的提醒/]);
    expect(await logTexts(page)).toHaveLength(1);
  });
});

test.describe('on iOS', () => {
  test('a message is shown at once as an alert, without a banner', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell, '&os=ios');
    await threeWindows(page);
    await holdTime(page);
    await pushAndHandOn(page, sandbox, { clientId, shape: 'ios', data: { id: 'i-1', content: '航班 VM8101 已开始登机' } });
    await settle(page);
    await expect(page.getByTestId('native-alert-message')).toHaveText('航班 VM8101 已开始登机');
    await expect(page.getByTestId('native-alert')).toHaveCount(1);
    await expect(page.getByTestId('native-notification')).toHaveCount(0);
    const log = await logTexts(page);
    expect(log).toHaveLength(1);
    expect(log[0].split('\r\n').slice(0, 3)).toEqual(['click', 'ios:true', 'android:false']);
  });

  test('two messages sent together are shown one after the other, in the order they were sent', async ({ page, openShell, sandbox }) => {
    const clientId = await probeShell(page, openShell, '&os=ios');
    await threeWindows(page);
    await holdTime(page);
    await pushAndHandOn(page, sandbox, { clientId, shape: 'ios', data: { id: 'o-1', content: '第一条' } }, { clientId, shape: 'ios', data: { id: 'o-2', content: '第二条' } });
    await settle(page);
    await expect(page.getByTestId('native-alert-message')).toHaveText(['第一条', '第二条']);
    await expect(page.getByTestId('native-alert')).toHaveCount(2);
  });
});

test.describe('the push page of the sandbox', () => {
  test('a member logs in, sends a message to their account from /dev/push and sees it arrive once', async ({ page, openShell, sandbox, context }) => {
    await page.clock.install();
    await openShell();
    await logInFromOrders(page);
    await holdTime(page);
    const before = await handedOn(page);

    const tool = await context.newPage();
    await tool.goto(`${sandbox.url}/dev/push`);
    await tool.getByLabel('发送对象').selectOption('account');
    await tool.getByLabel('账号 / ID').fill(DEMO_MEMBER.account);
    await tool.getByLabel('消息 id').fill('form-1');
    await tool.getByLabel('内容').fill('您的订单已出票');
    await tool.getByRole('button', { name: '发送' }).click();
    await expect(tool.getByTestId('push-result')).toHaveText(/^已发往 1 台设备，其中 1 台在线/);

    await page.bringToFront();
    await expect.poll(() => handedOn(page)).toBe(before + 1);
    await settle(page);
    const banner = page.getByTestId('native-notification');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('您的订单已出票');
    await banner.click();
    await settle(page);
    await expect(page.getByTestId('native-alert-message')).toHaveText('您的订单已出票');
    await expect(page.getByTestId('native-alert')).toHaveCount(1);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('banners', () => {
  /** The test-only feedback screen posts a local notification, as the intake does for a message. */
  async function notify(page: Page, text: string) {
    const feedback = screen(page, 'e2e/feedback');
    await feedback.getByTestId('fb-text').fill(text);
    await feedback.getByTestId('fb-notify').click();
    return feedback;
  }

  test('a banner leaves by itself after a few seconds; its message waits in the list, whose tap is the message\'s tap', async ({ openShell, page }) => {
    await page.clock.install();
    await openShell('start=e2e/feedback');
    const feedback = screen(page, 'e2e/feedback');
    await expect(feedback.getByTestId('fb-client-id')).not.toBeEmpty();
    await holdTime(page);
    await notify(page, '航班 VM8101 登机口变更为 12');
    const banner = page.getByTestId('native-notification');
    await expect(banner).toHaveText(/航班 VM8101 登机口变更为 12/);
    await page.clock.runFor(5500);
    await expect(banner).toBeVisible();
    await page.clock.runFor(500);
    await expect(banner).toHaveCount(0);

    const opener = page.getByTestId('native-notifications-open');
    await expect(opener).toHaveAccessibleName('通知 1 条');
    await opener.click();
    const entry = page.getByTestId('native-notification-entry');
    await expect(entry.getByTestId('native-notification-entry-content')).toHaveText('航班 VM8101 登机口变更为 12');
    await entry.click();
    await expect(page.getByTestId('native-notification-list')).toHaveCount(0);
    await expect(opener).toBeHidden();
    await page.clock.resume();
    await expect(page.getByTestId('native-alert-message')).toHaveText('航班 VM8101 登机口变更为 12');
    await expect(feedback.getByTestId('fb-click')).toHaveCount(1);
  });

  test('a banner swiped up with the mouse leaves at once and is not tapped; its message stays in the list', async ({ openShell }) => {
    const page = await openShell('start=e2e/feedback');
    const feedback = await notify(page, '值机已开放');
    const banner = page.getByTestId('native-notification');
    const box = (await banner.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // a short drag springs back and stays
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 12, { steps: 3 });
    await page.mouse.up();
    await expect(banner).toBeVisible();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 80, { steps: 6 });
    await page.mouse.up();
    await expect(banner).toHaveCount(0);

    await page.getByTestId('native-notifications-open').click();
    await expect(page.getByTestId('native-notification-entry')).toHaveText(/值机已开放/);
    await expect(feedback.getByTestId('fb-click')).toHaveCount(0);
    await expect(page.getByTestId('native-alert')).toHaveCount(0);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a banner swiped up with a finger leaves, and its message stays in the list', async ({ openShell }) => {
      const page = await openShell('start=e2e/feedback');
      const feedback = await notify(page, '航班 VM8101 延误');
      const banner = page.getByTestId('native-notification');
      const box = (await banner.boundingBox())!;
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      const touch = await page.context().newCDPSession(page);
      // an unhurried swipe, the finger held still before it lifts (a flick would leave a fling
      // running, which swallows the next tap)
      const at = (ms: number) => Date.now() / 1000 + ms / 1000;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) });
      for (const [i, dy] of [10, 25, 45, 70, 70, 70].entries()) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - dy }], timestamp: at(60 * (i + 1)) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(400) });
      await expect(banner).toHaveCount(0);

      await page.getByTestId('native-notifications-open').tap();
      await expect(page.getByTestId('native-notification-entry')).toHaveText(/航班 VM8101 延误/);
      await expect(feedback.getByTestId('fb-click')).toHaveCount(0);
    });
  });
});

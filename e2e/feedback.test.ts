// The native elements the shell draws above the windows, asked for by the test-only feedback
// screen as a screen would.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { logInFromOrders, screen as windowOf, tapPush, windowIds } from './helpers';

/**
 * Several windows can show this screen at once, so the first is taken; the notification test
 * reaches the second with last(). The frame is looked up anew at each use, which is why it can be
 * asked for again after a reload.
 */
function feedbackWindow(page: Page) {
  return page.locator('[data-testid="window"][data-screen-id="e2e/feedback"]').first().contentFrame();
}

/**
 * The query is appended to the start parameter as it stands, so it has to begin with an ampersand:
 * `&os=ios` gives `start=e2e/feedback&os=ios`.
 */
async function shell(openShell: (query?: string) => Promise<Page>, query = '') {
  const page = await openShell(`start=e2e/feedback${query}`);
  const screen = feedbackWindow(page);
  // Attached, not visible: before the first answer this element is empty, and Playwright takes an
  // element without a size for hidden.
  await expect(screen.getByTestId('fb-answer')).toBeAttached();
  return { page, screen };
}

test.describe('dialogs', () => {
  test('an alert shows its title and message and answers when its button is tapped', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-alert').click();
    // The dialog is looked for in the page and the answer in the window's frame, so the test
    // covers the whole way: from the screen to the shell, and back once the button is tapped.
    const alert = page.getByTestId('native-alert');
    await expect(alert.getByTestId('native-alert-message')).toHaveText('航班已起飞');
    await expect(alert).toContainText('提示');
    await alert.getByTestId('native-alert-button').click();
    await expect(alert).toBeHidden();
    await expect(screen.getByTestId('fb-answer')).toHaveText('done');
  });

  // Each row gives a way to close the same dialog and the answer it must produce: the index of the
  // button, counted from zero, or -1 for the back key. `as const` keeps each row a tuple;
  // otherwise `act` would be typed as a string or a function and could not be called.
  for (const [how, act, answer] of [
    ['its second button', (page: Page) => page.getByTestId('native-confirm-button-1').click(), '1'],
    ['its first button', (page: Page) => page.getByTestId('native-confirm-button-0').click(), '0'],
    ['the back key', (page: Page) => page.getByTestId('native-back').click(), '-1'],
  ] as const) {
    // Both values go into the title because Playwright does not accept two tests of the same title
    // in one file.
    test(`a confirm answers ${how} with ${answer}`, async ({ openShell }) => {
      const { page, screen } = await shell(openShell);
      await screen.getByTestId('fb-confirm').click();
      await expect(page.getByTestId('native-confirm-title')).toHaveText('退出');
      await expect(page.getByTestId('native-confirm-message')).toHaveText('确定要退出登录吗？');
      await expect(page.getByTestId('native-confirm-button-0')).toHaveText('取消');
      await act(page);
      await expect(screen.getByTestId('fb-answer')).toHaveText(answer);
      await expect(page.getByTestId('native-confirm')).toBeHidden();
      // the back key closed only the dialog, not the window
      expect(await page.getByTestId('window').count()).toBe(1);
    });
  }

  test('a prompt shows its placeholder and hands back the typed text with the button', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-prompt').click();
    const input = page.getByTestId('native-prompt-input');
    await expect(input).toHaveAttribute('placeholder', '邮箱地址');
    await input.fill('traveller@example.cn');
    await page.getByTestId('native-prompt-button-1').click();
    // The answer is compared as text, so the order of its keys counts as well: the index first,
    // then the value.
    await expect(screen.getByTestId('fb-answer')).toHaveText('{"index":1,"value":"traveller@example.cn"}');
  });

  // Cancel has a test id of its own and no index; it answers -1, as the back key does for a
  // confirm.
  for (const [how, testId, answer] of [
    ['a choice', 'native-actionsheet-button-1', '1'],
    ['cancel', 'native-actionsheet-cancel', '-1'],
  ] as const) {
    test(`an action sheet answers ${how}`, async ({ openShell }) => {
      const { page, screen } = await shell(openShell);
      await screen.getByTestId('fb-sheet').click();
      const sheet = page.getByTestId('native-actionsheet');
      await expect(sheet).toContainText('更换头像');
      // Buttons are numbered from zero, so this is the first choice, and the one tapped in the
      // first row of the table is the second, answering 1.
      await expect(sheet.getByTestId('native-actionsheet-button-0')).toHaveText('拍照');
      await page.getByTestId(testId).click();
      await expect(screen.getByTestId('fb-answer')).toHaveText(answer);
      await expect(sheet).toBeHidden();
    });
  }
});

test.describe('indicators', () => {
  test('a toast shows briefly above the windows', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-text').fill('修改成功');
    await screen.getByTestId('fb-toast').click();
    await expect(page.getByTestId('native-toast')).toHaveText('修改成功');
    // An element that does not exist counts as hidden, so this check means something only after
    // the text has been seen above.
    await expect(page.getByTestId('native-toast')).toBeHidden({ timeout: 5000 });
  });

  test('the waiting indicator shows its text and blocks taps until it closes', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-text').fill('正在提交');
    await screen.getByTestId('fb-waiting').click();
    // The indicator has to be up before the tap below; otherwise the tap could reach the alert
    // button before anything covers it.
    await expect(page.getByTestId('native-loading-text')).toHaveText('正在提交');
    // a tap on the window beneath does not get through
    const box = await screen.getByTestId('fb-alert').boundingBox();
    // A locator's own click would wait until the button could receive it, which is just what the
    // indicator prevents. The mouse taps the bare point instead: a box at x 20 with a width of 100
    // is tapped at x 70. The box is measured from the page's viewport even for an element inside a
    // frame, so it suits page.mouse.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(screen.getByTestId('fb-answer')).toHaveText('');
    await expect(page.getByTestId('native-alert')).toHaveCount(0);
    // Nothing in this test closes the indicator; it has to go by itself within the five seconds.
    await expect(page.getByTestId('native-loading')).toBeHidden({ timeout: 5000 });
  });
});

test.describe('what a window showed, once it has closed', () => {
  test('a changed password: the profile closes with its indicator, the toast stays, and the home beneath takes taps', async ({ openShell }) => {
    const page = await openShell();
    const home = await logInFromOrders(page);

    await home.getByTestId('tabbar-me').click();
    await home.getByRole('button', { name: '个人资料' }).click();
    const profile = windowOf(page, 'me/members-basic-info');
    await profile.getByRole('tab', { name: '修改密码' }).click();
    await profile.getByPlaceholder('请输入旧密码').fill(DEMO_MEMBER.password);
    // The change stays within this test, because each test has a sandbox with its own in-memory
    // database. The other tests can go on using the demo member's usual password.
    await profile.getByPlaceholder('请输入新密码').fill('Seabird2026');
    await profile.getByPlaceholder('请再次输入新密码').fill('Seabird2026');
    await profile.getByTestId('password-submit').click();

    // The toast is looked for first because it shows only briefly, whereas the closed window and
    // the missing indicator stay as they are.
    await expect(page.getByTestId('native-toast')).toHaveText('密码修改成功');
    await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
    // An indicator that outlived its window would go on blocking taps, and the home tab below
    // could not be reached.
    await expect(page.getByTestId('native-loading')).toHaveCount(0);
    // the home answers a tap: its first tab comes back
    await home.getByTestId('tabbar-home').click();
    await expect(home.getByTestId('tab-home')).toBeVisible();
    await expect(home.getByTestId('tab-me')).toBeHidden();
  });
});

test.describe('device and services', () => {
  test('dialling shows the call with the number until hung up', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-dial').click();
    await expect(page.getByTestId('native-dialler-text')).toHaveText('正在呼叫 95071');
    await page.getByTestId('native-dialler-hangup').click();
    await expect(page.getByTestId('native-dialler')).toBeHidden();
  });

  // Without the os parameter the shell reports android, so the first row tests the default.
  for (const [query, os] of [
    ['', 'android'],
    ['&os=ios', 'ios'],
  ] as const) {
    test(`the shell reports the system as ${os}`, async ({ openShell }) => {
      const { screen } = await shell(openShell, query);
      await expect(screen.getByTestId('fb-os')).toHaveText(os);
    });
  }

  test('the push client id stays the same across starts', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    const id = await screen.getByTestId('fb-client-id').textContent();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A reload stands for a new start: whatever the page held only in memory is lost, so an
    // unchanged id must come from something that outlasts it.
    await page.reload();
    await expect(feedbackWindow(page).getByTestId('fb-client-id')).toHaveText(id!);
  });

  test('a tapped local notification reaches every window and is shown once', async ({ openShell }) => {
    const { page, screen } = await shell(openShell);
    await screen.getByTestId('fb-open-another').click();
    await expect(page.getByTestId('window')).toHaveCount(2);
    // Both windows carry the same screen id, so only their order tells them apart; the one opened
    // later is the last.
    const other = page.locator('[data-testid="window"][data-screen-id="e2e/feedback"]').last().contentFrame();
    // A filled client id shows that the second window has got its script running. Without this
    // wait the notification could be tapped before that window is ready to hear of it.
    await expect(other.getByTestId('fb-client-id')).not.toBeEmpty();

    await other.getByTestId('fb-text').fill('您关注的航班VM1234即将起飞');
    await other.getByTestId('fb-notify').click();
    const banner = page.getByTestId('native-notification');
    await expect(banner).toContainText('您关注的航班VM1234即将起飞');
    // tapped in the notification list, which keeps it however long the banner stays
    await tapPush(page, '您关注的航班VM1234即将起飞');
    await expect(banner).toBeHidden();

    // Only the second window asked for the notification, yet both must list the tap, and each
    // exactly once.
    for (const frame of [screen, other]) {
      await expect(frame.getByTestId('fb-click')).toHaveCount(1);
      await expect(frame.getByTestId('fb-click')).toContainText('您关注的航班VM1234即将起飞');
    }
    await expect(page.getByTestId('native-alert-message')).toHaveText('您关注的航班VM1234即将起飞');
    // Two windows heard of the tap, but a single alert is shown.
    await expect(page.getByTestId('native-alert')).toHaveCount(1);
  });

  test('the payment channels are listed; a payment order the sandbox did not sign is refused', async ({ openShell, page }) => {
    const { screen } = await shell(openShell);
    await expect(screen.getByTestId('fb-channels')).toHaveText('alipay:支付宝,wxpay:微信支付');
    // The payment order field is left untouched here, unlike in the cashier's own test, which
    // fills in a signed order first.
    await screen.getByTestId('fb-pay').click();
    await expect(screen.getByTestId('fb-answer')).toHaveText(/^error: /);
    // Checked after the error has arrived: by then the refusal is complete, so a missing cashier
    // cannot just mean that it has not opened yet.
    await expect(page.getByTestId('cashier')).toHaveCount(0);
  });
});

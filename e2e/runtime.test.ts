// Navigation between windows in the real shell, driven through the test-only probe screens.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFromProbe, screen, windowIds } from './helpers';

/** The window with this instance id. */
function win(page: Page, id: string) {
  // The attribute is matched whole, so asking for e2e/probe does not also find e2e/probe-new-7.
  // The locator is resolved anew at each use, which lets a test hold it before the window exists.
  return page.locator(`[data-testid="window"][data-window-id="${id}"]`).contentFrame();
}

test('the app starts without asking for a file that is not there, its icon included', async ({ page, sandbox }) => {
  const missing: string[] = [];
  // Registered before the first navigation, as responses that arrived earlier would go uncounted.
  page.on('response', (response) => {
    // Status and path are kept together so that a failing comparison names the file, for example
    // "404 /x.js".
    if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(sandbox.url + '/');
  await expect(screen(page, 'shared/framework').getByTestId('tab-home')).toBeVisible();
  // Asked for directly, so the check does not depend on whether the browser fetches the icon of
  // its own accord.
  const icon = await page.request.get(sandbox.url + '/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  // Read after the home tab is visible, when the start-up requests that lead to it have been
  // answered.
  expect(missing).toEqual([]);
});

test.describe('opening screens', () => {
  test('a screen already open comes forward with the new extras in its back handler and keeps its first extras', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const first = win(page, 'e2e/probe');
    await expect(first.getByTestId('probe-mode')).toHaveText('bridge');
    await openFromProbe(first, 'e2e/second', { extras: '{"n":1}' });
    const second = win(page, 'e2e/second');
    await expect(second.getByTestId('probe-extras')).toHaveText('{"n":1}');

    // A fresh probe goes on top, so that the second window is no longer in front when it is asked
    // for again.
    await openFromProbe(second, 'e2e/probe', { isNew: true });
    await expect.poll(() => windowIds(page)).toHaveLength(3);
    // A fresh instance's id ends in digits the test cannot know, so this window is found by its
    // screen and not through win.
    const third = screen(page, 'e2e/probe');
    await expect(third.getByTestId('probe-ready')).toHaveText('1');
    await openFromProbe(third, 'e2e/second', { extras: '{"n":2}' });

    // An array makes toHaveText compare the number of entries too: exactly one back event, holding
    // the second open's extras.
    await expect(second.getByTestId('probe-back-entry')).toHaveText(['{"n":2}']);
    // The last id is the front window, so the order moves from probe, second, new probe to probe,
    // new probe, second.
    await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('e2e/second');
    // The opening extras still say 1 although the back event said 2; with the ready text still at
    // 1, the screen was brought forward and not started over.
    await expect(second.getByTestId('probe-extras')).toHaveText('{"n":1}');
    await expect(second.getByTestId('probe-ready')).toHaveText('1');
    expect(await windowIds(page)).toHaveLength(3);
  });

  test('a fresh instance twice gives two windows, and closeAllView from one keeps both and every window of the same screen', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    await openFromProbe(win(page, 'e2e/probe'), 'e2e/second');
    await openFromProbe(win(page, 'e2e/second'), 'e2e/probe', { isNew: true });
    await expect.poll(() => windowIds(page)).toHaveLength(3);
    await openFromProbe(screen(page, 'e2e/probe'), 'e2e/probe', { isNew: true });
    await expect.poll(() => windowIds(page)).toHaveLength(4);

    const ids = await windowIds(page);
    // The first two ids are the starting probe and the second screen; the two left must both be
    // fresh instances, and the next line has them differ, since equal ids would make one window.
    expect(ids.slice(2).every((id) => /^e2e\/probe-new-\d+$/.test(id))).toBe(true);
    expect(ids[2]).not.toBe(ids[3]);

    await win(page, ids[3]).getByTestId('probe-close-all').click();
    // Of the four windows only e2e/second goes: the caller stays, and so do the plain probe and
    // the other fresh one, because they show the caller's screen.
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe', ids[2], ids[3]]);
  });

  test('a screen that opens another and closes itself at once still opens it', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    await openFromProbe(win(page, 'e2e/probe'), 'e2e/second');
    const second = win(page, 'e2e/second');
    await second.getByTestId('probe-target').fill('e2e/feedback');
    // This one button opens the target and closes its own window, so the open has to outlive the
    // window that asked for it.
    await second.getByTestId('probe-open-back').click();
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe', 'e2e/feedback']);
    // Closing without a result still reaches the opener, as an entry reading "absent".
    await expect(win(page, 'e2e/probe').getByTestId('probe-back-entry')).toHaveText(['absent']);
  });

  test('a window is made at the open and its screen starts only once the delay has passed', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const first = win(page, 'e2e/probe');
    // The opener must be running before the tap, so that its own start-up does not mix with the
    // times measured here.
    await expect(first.getByTestId('probe-ready')).toHaveText('1');
    await openFromProbe(first, 'e2e/second');
    const second = win(page, 'e2e/second');
    await expect(second.getByTestId('probe-ready')).toHaveText('1');
    const openedAt = Number(await first.getByTestId('probe-opened-at').textContent());
    const readyAt = Number(await second.getByTestId('probe-ready-at').textContent());
    // timeOrigin is the epoch time at which the frame's document began to load. Reading it through
    // contentWindow works only because shell and screen share an origin.
    const documentAt = await page
      .locator('[data-testid="window"][data-window-id="e2e/second"]')
      .evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.performance.timeOrigin);
    // its document started loading at the call, its screen after the 500 ms
    expect(documentAt - openedAt).toBeLessThan(500);
    // With an open at 1000, a screen ready at 1499 passes and one ready at 1400 does not; the
    // bound of 499 lets through a gap that measures one millisecond short.
    expect(readyAt - openedAt).toBeGreaterThanOrEqual(499);
  });

  test('a double tap within the delay makes one window, with the first tap\'s extras and no back event', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const first = win(page, 'e2e/probe');
    await expect(first.getByTestId('probe-ready')).toHaveText('1');
    // The probe's own button does both opens, so their spacing does not hang on how fast the test
    // can click.
    await openFromProbe(first, 'e2e/second', { extras: '{"tap":1}', button: 'probe-open-twice' });
    const second = win(page, 'e2e/second');
    // Once the screen has started the delay is over, so a second window would have had its time to
    // appear before the counts below.
    await expect(second.getByTestId('probe-ready')).toHaveText('1');
    await expect(second.getByTestId('probe-extras')).toHaveText('{"tap":1}');
    await expect.poll(() => page.locator('iframe[data-window-id="e2e/second"]').count()).toBe(1);
    expect(await windowIds(page)).toEqual(['e2e/probe', 'e2e/second']);
    // A count of zero holds as soon as nothing is there, which is why it is asked last, after the
    // window has settled.
    await expect(second.getByTestId('probe-back-entry')).toHaveCount(0);
  });

  test('closeAllView right after an open leaves the window being opened alone', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    await openFromProbe(win(page, 'e2e/probe'), 'e2e/second');
    const second = win(page, 'e2e/second');
    await expect(second.getByTestId('probe-ready')).toHaveText('1');
    await openFromProbe(second, 'e2e/feedback', { button: 'probe-open-close-all' });
    // The starting probe is closed, while the caller and the window it has just opened remain.
    await expect.poll(() => windowIds(page)).toEqual(['e2e/second', 'e2e/feedback']);
    // Being listed is not enough: the new window's screen must also have started and drawn its
    // content.
    await expect(win(page, 'e2e/feedback').getByTestId('fb-os')).toHaveText('android');
  });

  test('an id that no screen answers shows the not-found view, whose closing its opener hears', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const first = win(page, 'e2e/probe');
    await openFromProbe(first, 'ticketing/no-such-screen');
    const missing = win(page, 'ticketing/no-such-screen');
    await expect(missing.getByTestId('screen-not-found')).toContainText('页面不存在');
    await expect(missing.getByTestId('screen-not-found-id')).toHaveText('ticketing/no-such-screen');
    // Looked up on the page and not in a frame, because the back key belongs to the shell.
    await page.getByTestId('native-back').click();
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe']);
    await expect(first.getByTestId('probe-back-entry')).toHaveText(['absent']);

    await openFromProbe(first, 'ticketing/no-such-screen');
    // Several buttons can carry this name, and a click needs exactly one match, so the last is
    // taken.
    await win(page, 'ticketing/no-such-screen').getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe']);
    // The list grows by one for each closing, whether by the shell's key or by the view's own
    // button.
    await expect(first.getByTestId('probe-back-entry')).toHaveText(['absent', 'absent']);
  });
});

test.describe('closing screens', () => {
  test('the opener hears a result handed back, and an absent one after the back key', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const first = win(page, 'e2e/probe');
    await openFromProbe(first, 'e2e/second');
    const second = win(page, 'e2e/second');
    await second.getByTestId('probe-result-input').fill('{"type":"select_time","date":"2026-03-02"}');
    await second.getByTestId('probe-back-result').click();
    await expect(first.getByTestId('probe-back-entry')).toHaveText(['{"type":"select_time","date":"2026-03-02"}']);
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe']);

    await openFromProbe(first, 'e2e/second');
    await expect(win(page, 'e2e/second').getByTestId('probe-ready')).toHaveText('1');
    await page.getByTestId('native-back').click();
    // The earlier result stays first and the back key adds its own entry, so this also shows that
    // no closing was reported twice.
    await expect(first.getByTestId('probe-back-entry')).toHaveText(['{"type":"select_time","date":"2026-03-02"}', 'absent']);
    await expect.poll(() => windowIds(page)).toEqual(['e2e/probe']);
  });

  test('restart closes the other screens and opens a new home above the caller', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    await openFromProbe(win(page, 'e2e/probe'), 'e2e/second');
    await expect(win(page, 'e2e/second').getByTestId('probe-ready')).toHaveText('1');
    await win(page, 'e2e/second').getByTestId('probe-restart').click();
    // Read once and not polled: right after the click the probe is already gone and the new home
    // is not there yet.
    expect(await windowIds(page)).toEqual(['e2e/second']);
    // This state is short-lived, so the poll has to catch it before the new home closes the
    // caller.
    await expect.poll(() => windowIds(page)).toEqual(['e2e/second', 'shared/framework']);
    // the new home's start-up cleanup then closes the caller
    await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
  });

  test('the cleanup of every home instance keeps all home instances and closes everything else', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    const probe = win(page, 'e2e/probe');
    await openFromProbe(probe, 'e2e/second');
    await expect(win(page, 'e2e/second').getByTestId('probe-ready')).toHaveText('1');
    const second = win(page, 'e2e/second');
    await second.getByTestId('probe-target').fill('shared/framework');
    await second.getByTestId('probe-isnew').setChecked(true);
    // two fresh home instances, each of which closes the other windows a second after it starts
    await second.getByTestId('probe-open').click();
    // The second tap must come while this window still exists, well before the first new home's
    // cleanup closes it.
    await page.waitForTimeout(20);
    await second.getByTestId('probe-open').click();
    // Two homes must be left and nothing else: each spares the other, while the starting probe and
    // the second screen go. The longer timeout covers both start-ups and their cleanups.
    await expect.poll(() => windowIds(page), { timeout: 15_000 }).toEqual([
      expect.stringMatching(/^shared\/framework-new-\d+$/),
      expect.stringMatching(/^shared\/framework-new-\d+$/),
    ]);
  });

  test('closing the last window quits the app, which can be started again', async ({ openShell }) => {
    const page = await openShell('start=e2e/probe');
    await expect(win(page, 'e2e/probe').getByTestId('probe-ready')).toHaveText('1');
    await page.getByTestId('native-back').click();
    await expect(page.getByTestId('app-quit')).toContainText('应用已退出');
    await page.getByTestId('app-restart').click();
    // The restart begins again from the same start screen, in a window with the plain id.
    await expect(win(page, 'e2e/probe').getByTestId('probe-ready')).toHaveText('1');
  });
});

test.describe('a screen in a plain browser tab', () => {
  test('hands extras over through the local store and keeps them over a reload', async ({ page, sandbox }) => {
    await page.goto(`${sandbox.url}/pages/e2e/probe`);
    await expect(page.getByTestId('probe-mode')).toHaveText('standalone');
    await expect(page.getByTestId('probe-extras')).toHaveText('{}');
    await page.getByTestId('probe-target').fill('e2e/second');
    await page.getByTestId('probe-extras-input').fill('{"city":"PEK"}');
    await page.getByTestId('probe-open').click();

    // The address carries only the id under which the extras are stored, not the extras
    // themselves.
    await expect(page).toHaveURL(/\/pages\/e2e\/second\?extras_json_id=extras_json_\d+$/);
    await expect(page.getByTestId('probe-extras')).toHaveText('{"city":"PEK"}');
    // The stored extras must survive their first reading, or the reloaded screen would come up
    // with none.
    await page.reload();
    await expect(page.getByTestId('probe-extras')).toHaveText('{"city":"PEK"}');

    await page.getByTestId('probe-back').click();
    await expect(page).toHaveURL(/\/pages\/e2e\/probe$/);
  });

  test('a screen that opens another and goes back in the same step lands on the new one', async ({ page, sandbox }) => {
    await page.goto(`${sandbox.url}/pages/e2e/probe`);
    await page.getByTestId('probe-target').fill('e2e/second');
    await page.getByTestId('probe-open').click();
    // Both screens carry the same test ids on the same page, so without this wait the next fill
    // could still land on the probe.
    await expect(page).toHaveURL(/\/pages\/e2e\/second\?/);
    // from here, back alone would go to the probe; with an open first, the open wins
    await page.getByTestId('probe-target').fill('e2e/feedback');
    await page.getByTestId('probe-open-back').click();
    await expect(page).toHaveURL(/\/pages\/e2e\/feedback\?extras_json_id=/);
    await expect(page.getByTestId('fb-os')).toBeVisible();
  });

  test('draws its own waiting mask', async ({ page, sandbox }) => {
    await page.goto(`${sandbox.url}/pages/e2e/probe`);
    await page.getByTestId('probe-loading').click();
    await expect(page.getByTestId('native-loading')).toHaveText('数据加载中');
    // Nothing in the test dismisses the mask; it has to go away by itself within five seconds.
    await expect(page.getByTestId('native-loading')).toBeHidden({ timeout: 5000 });
  });
});

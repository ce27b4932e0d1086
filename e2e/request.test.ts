// The request layer's outcomes as a person sees them: the sandbox's fault switch makes the
// service path answer each way, and the screen shows which handler ran.
import type { Page } from '@playwright/test';
import { test, expect, type Fault } from './fixtures';
import { screen } from './helpers';

/**
 * The faults below are set on this path, so it has to be the one the screen's call button
 * requests, or the call would go through unaffected.
 */
const PATH = 'api/getConstant';

function probe(page: Page) {
  return screen(page, 'e2e/request');
}

/**
 * Waiting for the end matters for the rows with an empty outcome: that text could match before the
 * reply has been handled.
 */
async function callWith(frame: ReturnType<typeof probe>) {
  await frame.getByTestId('request-call').click();
  await expect(frame.getByTestId('request-ended')).toHaveText('true');
}

test.describe('the service server\'s statuses', () => {
  // An outcome reads handler:status:session, so error:999:guest means the error handler saw status
  // 999 with the session already gone. The status is "absent" when the failure carried none, and
  // the whole text is empty when no handler ran. A null toast means none may show.
  const cases: { name: string; fault: Omit<Fault, 'path'>; toast: string | null; outcome: string }[] = [
    { name: 'status 5 shows status and message, then the error handler', fault: { kind: 'status', status: 5, message: '舱位已售完' }, toast: '5 舱位已售完', outcome: 'error:5:member' },
    { name: 'status 31 shows status and message and calls no handler', fault: { kind: 'status', status: 31, message: '没有查询到数据' }, toast: '31 没有查询到数据', outcome: '' },
    { name: 'status 11 is silent and calls no handler', fault: { kind: 'status', status: 11, message: '暂无数据' }, toast: null, outcome: '' },
    { name: 'status 2 calls the error handler without a toast', fault: { kind: 'status', status: 2, message: '验证码错误' }, toast: null, outcome: 'error:2:member' },
    { name: 'status 999 ends the session before the error handler runs', fault: { kind: 'status', status: 999, message: '登录已过期' }, toast: null, outcome: 'error:999:guest' },
    { name: 'a body that is not JSON is a network failure', fault: { kind: 'not-json' }, toast: '网络异常，请重试', outcome: 'error:absent:member' },
    { name: 'an HTTP error is a network failure', fault: { kind: 'http-error' }, toast: '网络异常，请重试', outcome: 'error:absent:member' },
  ];

  for (const c of cases) {
    test(c.name, async ({ openShell, sandbox }) => {
      const page = await openShell('start=e2e/request');
      const frame = probe(page);
      // Signing in first is what lets the last part of the outcome tell a kept session (member)
      // from an ended one (guest).
      await frame.getByTestId('request-sign-in').click();
      await sandbox.fault({ path: PATH, ...c.fault });
      await callWith(frame);
      await expect(frame.getByTestId('request-outcome')).toHaveText(c.outcome);
      if (c.toast) await expect(page.getByTestId('native-toast')).toHaveText(c.toast);
      else await expect(page.getByTestId('native-toast')).toHaveCount(0);
    });
  }

  test('a reply with status 0 reaches the success handler', async ({ openShell }) => {
    const page = await openShell('start=e2e/request');
    const frame = probe(page);
    await callWith(frame);
    await expect(frame.getByTestId('request-outcome')).toHaveText('success');
  });
});

test('a server that never answers ends in a network failure after 50 seconds', async ({ openShell, sandbox }) => {
  const page = await openShell('start=e2e/request');
  const frame = probe(page);
  await expect(frame.getByTestId('request-call')).toBeVisible();
  // Installed before the click, so that the request's timeout is set on the clock the test moves.
  await page.clock.install();
  await sandbox.fault({ path: PATH, kind: 'hang' });
  // Not callWith, which would wait for an end that comes only once the clock is moved on.
  await frame.getByTestId('request-call').click();
  // 49 s stays short of the 50 s limit; the further 1.5 s makes 50.5 s and passes it.
  await page.clock.runFor(49_000);
  await expect(frame.getByTestId('request-ended')).toHaveText('false');
  await page.clock.runFor(1_500);
  await expect(frame.getByTestId('request-ended')).toHaveText('true');
  // Nobody signed in here, hence guest.
  await expect(frame.getByTestId('request-outcome')).toHaveText('error:absent:guest');
  await expect(page.getByTestId('native-toast')).toHaveText('网络异常，请重试');
});

// Brings the shell to the state where a screen's window is in front with its real content, as a
// traveller reaches it (see screen-visits.ts). Free of the test fixtures: it takes a page and a
// sandbox handle, so the browser tests and a bench script drive it alike.

import type { FrameLocator, Page } from '@playwright/test';
import type { JsonObject } from '../app/src/platform/contract.ts';
import type { ShellBridge } from '../app/src/platform/bridge-protocol.ts';
import { HOME_SCREEN, type AppScreenId } from '../app/src/pages/public/screens.ts';
import { SCREEN_VISITS, visitAccount, type ScreenVisit } from './screen-visits.ts';
import { appRules, logIn, type SandboxApi, type Session } from './visit-journeys.ts';

export interface VisitOptions {
  /**
   * How the window opens: through the test screen `e2e/probe`, whose `open` is the app's own
   * (browser-test build only), or through the shell's bridge from the window in front, as the
   * runtime's `open` calls it (any build: the production build has no test screens).
   */
  through?: 'probe' | 'bridge';
  /** how long the window may take to show its content, in ms */
  timeout?: number;
}

/** The window of a screen (its newest instance). */
export function screenWindow(page: Page, screenId: string): FrameLocator {
  return page.locator(`[data-testid="window"][data-screen-id="${screenId}"]`).last().contentFrame();
}

/**
 * Puts the member's session where the app keeps it (the local store's member id and token), as a
 * login does. Any page of the sandbox's origin will do.
 */
export async function placeSession(page: Page, session: Session): Promise<void> {
  await page.evaluate(({ memberId, token }) => {
    // the local store's prefix and keys (platform/storage-keys.ts, pages/public/store.ts), values as JSON text
    localStorage.setItem('vm:__B2C-USERID', JSON.stringify(memberId));
    localStorage.setItem('vm:__TOKEN', JSON.stringify(token));
  }, session);
}

/** Loads the shell with the session in place before any window starts. */
async function startShell(page: Page, sandbox: SandboxApi, session: Session | null, query: string): Promise<void> {
  if (session) {
    // a file of the origin, so the store can be written before the shell's first window reads it
    await page.goto(`${sandbox.url}/favicon.ico`);
    await placeSession(page, session);
  }
  await page.goto(`${sandbox.url}/${query ? `?${query}` : ''}`);
}

/** Waits until the launch has handed over to home and home alone is open, as a traveller finds the app. */
export async function settledOnHome(page: Page): Promise<void> {
  await page.waitForFunction((home) => {
    const windows = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="window"]'));
    return windows.length === 1 && windows[0].dataset.screenId === home && windows[0].dataset.state === 'open';
  }, HOME_SCREEN);
}

/**
 * Opens a window from the one in front through the shell's bridge, as the runtime's `open` does
 * in a window: same id as the screen, the open delay kept, and a window of that id already open
 * (home) told of the new extras by its back event before it comes to the front. Works in every
 * build.
 */
export async function openThroughBridge(page: Page, screenId: string, extras: JsonObject | undefined): Promise<void> {
  const { runtime } = await appRules();
  await page.evaluate(
    ({ screenId, extrasText, delay, backEvent }) => {
      const front = document.querySelector<HTMLIFrameElement>('iframe[data-testid="window"][data-front="true"]');
      const bridge = (window as unknown as { __velmoraBridge?: ShellBridge }).__velmoraBridge;
      const opener = front?.dataset.windowId;
      const port = opener && front.contentWindow ? bridge?.attach(opener, front.contentWindow) : null;
      if (!port || !opener) throw new Error('no window in front to open from');
      if (port.find(screenId)) port.deliver(screenId, backEvent, extrasText);
      port.open(screenId, screenId, extrasText, opener, delay);
    },
    { screenId, extrasText: extras === undefined ? undefined : JSON.stringify(extras), delay: runtime.OPEN_DELAY_MS, backEvent: runtime.BACK_EVENT },
  );
}

/** Opens a window from the test screen `e2e/probe` (the shell started on it), with the app's own `open`. */
async function openFromProbe(page: Page, screenId: string, extras: JsonObject | undefined): Promise<void> {
  const probe = screenWindow(page, 'e2e/probe');
  await probe.getByTestId('probe-ready').filter({ hasText: /^1$/ }).waitFor();
  await probe.getByTestId('probe-target').fill(screenId);
  await probe.getByTestId('probe-extras-input').fill(extras === undefined ? '' : JSON.stringify(extras));
  await probe.getByTestId('probe-open').click();
}

/**
 * Waits until the screen's window is in front and its probe shows the real content; answers its
 * frame. The app's first window hands over to home by itself: it counts once it is open.
 */
export async function shown(page: Page, screenId: string, visit: ScreenVisit, timeout?: number): Promise<FrameLocator> {
  const state = visit.start ? '[data-state="open"]' : '[data-front="true"]';
  await page.locator(`[data-testid="window"][data-screen-id="${screenId}"]${state}`).waitFor({ state: 'attached', timeout });
  const frame = screenWindow(page, screenId);
  await visit.probe(frame).waitFor({ state: 'visible', timeout });
  return frame;
}

/**
 * Visits a screen as a traveller reaches it: what it needs made in the sandbox, the traveller
 * logged in where they would be (a real login, the session placed where the app keeps it), the
 * window opened with the extras its opener hands over, and back once its real content shows.
 */
export async function visitScreen(page: Page, sandbox: SandboxApi, screenId: AppScreenId, options: VisitOptions = {}): Promise<FrameLocator> {
  const visit = SCREEN_VISITS[screenId];
  const through = options.through ?? 'probe';
  const [account, prepared] = await Promise.all([visitAccount(sandbox, visit), visit.prepare(sandbox)]);
  const session = account ? await logIn(sandbox, account) : null;

  if (visit.start) {
    // the app's first window: the app started (no member is logged in by the visit)
    await startShell(page, sandbox, session, '');
  } else if (through === 'probe') {
    await startShell(page, sandbox, session, 'start=e2e/probe');
    await openFromProbe(page, screenId, visit.inShell ? await visit.inShell(page, prepared) : prepared);
  } else {
    // The launch ends a session it cannot renew (no password kept): the member logs in once
    // the app has settled on home, and every window opened from then on sees the session.
    await startShell(page, sandbox, null, '');
    await settledOnHome(page);
    if (session) await placeSession(page, session);
    await openThroughBridge(page, screenId, visit.inShell ? await visit.inShell(page, prepared) : prepared);
  }
  return shown(page, screenId, visit, options.timeout);
}

// The shell: the phone's native layer in a browser. It keeps the stack of windows, publishes the
// bridge object the windows talk to, and draws the native elements above them. It loads no
// screen code itself.

import '../assets/brand/font.css';
import './shell.css';

import type { SystemKind } from '../platform/contract';
import { BRIDGE_GLOBAL } from '../platform/bridge-protocol';
import { installationClientId } from '../platform/client-id';
import { createDomFeedback } from '../platform/feedback-dom';
import { isScreenId } from '../platform/screen-address';
import { settings } from '../pages/public/settings';
import { createBridgeHost } from './bridge-host';
import { createCashier } from './cashier';
import { createDialler } from './dialler';
import { createPhoneFrame } from './frame';
import { createNotificationList } from './notifications';
import { createShellPictures } from './pictures';
import { startPushStream } from './push-stream';
import { showQuitScreen } from './quit-screen';
import { prepareInstallation } from './installation';
import { installSwipeBack } from './swipe-back';
import { createSystemNotifier } from './system-notifications';
import { WindowStack } from './window-stack';
import { LAUNCH_SCREEN } from '../pages/public/screens';

export interface ShellDebug {
  windows(): { id: string; screenId: string; opener: string | null }[];
  /** a push message arriving from the push service */
  receive(message: unknown): void;
}

function boot(): void {
  const query = new URLSearchParams(location.search);
  const os: SystemKind = query.get('os') === 'ios' ? 'ios' : 'android';
  // The browser-test build may start on another screen; an app always starts on the launch.
  const requested = __E2E_BUILD__ ? (query.get('start') ?? '') : '';
  const start = isScreenId(requested) ? requested : LAUNCH_SCREEN;

  const root = document.getElementById('shell') ?? document.body;
  const frame = createPhoneFrame(root, os);
  const feedback = createDomFeedback(document, { host: frame.screen });
  const dialler = createDialler(frame.screen);
  const cashier = createCashier(frame.screen, settings.cashierBase);
  const pictures = createShellPictures(frame.screen, (message) => void feedback.alert(message, '提示', '确定'));
  // The indicator of windows still loading; a screen that shows its own since keeps it.
  const loading = feedback.scope();

  const stack: WindowStack = new WindowStack({
    host: frame.windows,
    waiting: {
      show: () => loading.showWaiting(),
      close: () => loading.end(),
    },
    onFront(front) {
      frame.setStatusBarStyle(front?.statusBar ?? 'dark');
      swipe.enable(front !== null && front.swipeBack);
    },
    onEmpty: () => quit(),
  });
  const swipe = installSwipeBack(frame.swipeEdge, () => {
    const front = stack.front();
    if (front && stack.list().length > 1) stack.close(front.id, true);
  });

  const startApp = () => stack.create(start, start, undefined, null);
  let quitting = false;
  const quit = () => {
    if (quitting) return;
    quitting = true;
    stack.clear();
    feedback.closeWaiting();
    while (feedback.dismissTop());
    cashier.dismiss();
    dialler.hangUp();
    pictures.dismiss();
    showQuitScreen(frame.screen, () => {
      quitting = false;
      startApp();
    });
  };

  const statusIcons = frame.screen.querySelector<HTMLElement>('.vm-statusbar__icons') ?? frame.screen;
  const systemNotifier = createSystemNotifier(statusIcons, localStorage);
  const notifications = createNotificationList(
    frame.screen,
    (tapped) => {
      const payload: unknown = tapped.payloadText === undefined ? undefined : JSON.parse(tapped.payloadText);
      host.click(JSON.stringify({ content: tapped.content, payload }));
    },
    systemNotifier,
    frame.screen.querySelector<HTMLElement>('.vm-statusbar') ?? undefined,
  );
  const clientId = installationClientId(localStorage);

  const host = createBridgeHost({
    stack,
    feedback,
    notifications,
    dialler,
    pictures,
    os,
    clientId,
    quit,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    pay: (channelId, order) => cashier.pay(channelId, order),
  });

  frame.backKey.addEventListener('click', () => {
    // The back key first closes what the phone itself shows above the app.
    if (cashier.dismiss() || feedback.dismissTop() || dialler.hangUp() || pictures.dismiss() || notifications.dismiss()) return;
    const front = stack.front();
    if (!front) return;
    if (front.backKey) {
      try {
        front.backKey();
      } catch (error) {
        console.error('the back behaviour of a window failed', error);
      }
    } else if (stack.list().length > 1) {
      stack.close(front.id, true);
    } else {
      quit();
    }
  });

  const shell = window as unknown as Record<string, unknown>;
  shell[BRIDGE_GLOBAL] = host;
  if (__E2E_BUILD__) {
    // What browser tests read and inject; a production build has none of it.
    const debug: ShellDebug = {
      windows: () => stack.list().map((w) => ({ id: w.id, screenId: w.screenId, opener: w.opener })),
      receive: (message) => host.receive(JSON.stringify(message)),
    };
    shell.__velmoraShell = debug;
  }

  startApp();
  startPushStream({
    url: settings.pushStream,
    clientId,
    storage: localStorage,
    deliver: (messageText) => host.receive(messageText),
    listening: () => stack.list().some((w) => w.state !== 'closing' && w.push.receive.length > 0),
  });
}

async function start(): Promise<void> {
  // The development server has no service worker; a build starts on the newest build it has.
  if (import.meta.env.PROD && (await prepareInstallation()) === 'restarting') return;
  boot();
}

// A shell inside a window of another shell would nest without end; only the top document boots.
if (window.parent === window) void start();

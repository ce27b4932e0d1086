// Local notifications also as the browser's own notifications, so they are seen while the shell's
// tab is in the background. They are off until the person switches them on with the bell in the
// status bar; the browser's permission is asked only from that tap, never on its own.

import { SYSTEM_NOTIFICATIONS_KEY as SETTING_KEY } from '../platform/storage-keys';

export { SETTING_KEY };
const TITLE = '岚屿航空';

/** What the shell uses of the browser's Notification API. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface SystemNotifier {
  /**
   * Shows a browser notification when switched on and allowed; answers the function that takes it
   * away again, or undefined when none was shown.
   */
  show(content: string, onTap: () => void): (() => void) | undefined;
}

type BellState = 'on' | 'off' | 'blocked';

const SVG_NS = 'http://www.w3.org/2000/svg';
const BELL = 'M8 1.5a4.5 4.5 0 0 0-4.5 4.5v2.7L2 11h12l-1.5-2.3V6A4.5 4.5 0 0 0 8 1.5zM6.3 12.2a1.8 1.8 0 0 0 3.4 0z';
const SLASH = 'M2.2 1.4 14.6 13.8l-.8.8L1.4 2.2z';

const LABELS: Record<BellState, string> = {
  on: '系统通知已开启，点按关闭',
  off: '系统通知已关闭，点按开启',
  blocked: '浏览器已禁止本站的通知',
};

export function createSystemNotifier(
  toggleHost: HTMLElement,
  storage: Storage,
  api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi }).Notification,
): SystemNotifier {
  if (!api) return { show: () => undefined };
  let counter = 0;

  const wanted = () => {
    try {
      return storage.getItem(SETTING_KEY) === 'on';
    } catch {
      return false;
    }
  };
  const setWanted = (on: boolean) => {
    try {
      storage.setItem(SETTING_KEY, on ? 'on' : 'off');
    } catch {
      // not kept: it holds for this start only
    }
  };
  const state = (): BellState => (api.permission === 'denied' ? 'blocked' : wanted() && api.permission === 'granted' ? 'on' : 'off');

  const bell = document.createElement('button');
  bell.type = 'button';
  bell.className = 'vm-bell';
  bell.dataset.testid = 'native-notify-toggle';
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute('d', BELL);
  const slash = document.createElementNS(SVG_NS, 'path');
  slash.setAttribute('d', SLASH);
  svg.append(body, slash);
  bell.appendChild(svg);

  const render = () => {
    const s = state();
    bell.dataset.state = s;
    bell.setAttribute('aria-pressed', String(s === 'on'));
    bell.setAttribute('aria-label', LABELS[s]);
    bell.title = LABELS[s];
    slash.style.display = s === 'on' ? 'none' : '';
  };

  bell.addEventListener('click', () => {
    if (state() === 'on') {
      setWanted(false);
    } else if (api.permission === 'granted') {
      setWanted(true);
    } else if (api.permission === 'default') {
      // asked from the tap itself: browsers refuse a request without a user gesture
      void api
        .requestPermission()
        .then((answer) => setWanted(answer === 'granted'))
        .catch(() => undefined)
        .finally(render);
    }
    render();
  });
  render();
  toggleHost.prepend(bell);

  return {
    show(content, onTap) {
      if (state() !== 'on') return undefined;
      try {
        const shown = new api(TITLE, { body: content, tag: `vm-${Date.now()}-${++counter}` });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap();
        };
        return () => shown.close();
      } catch {
        // some browsers allow notifications only from a service worker: the banner stays the one
        return undefined;
      }
    },
  };
}

// The phone's notifications. A message arrives as a banner at the top of the screen that leaves
// by itself after a few seconds, or earlier when swiped up (with a finger or a mouse); either way
// the message stays in the notification list, which opens from the status bar. Tapping the
// banner or the message in the list is the message's one tap (a "click" for the app) and takes it
// out of the list; × takes it out without a tap. When the person has switched them on, each
// message also shows as a browser notification, and tapping either one is the same single tap.

import './notifications.css';

import { followSwipeUp } from './swipe-up';
import type { SystemNotifier } from './system-notifications';

export interface Notification {
  content: string;
  payloadText: string | undefined;
}

export interface NotificationList {
  post(notification: Notification): void;
  /** messages in the list */
  count(): number;
  /** Closes the opened list, as the back key does; false when it is not open. */
  dismiss(): boolean;
}

/** How long a banner stays when nobody touches it (ms). */
export const BANNER_MS = 6000;

interface Entry {
  notification: Notification;
  at: Date;
  banner: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  dismissSystem?: () => void;
}

const APP = '岚屿航空';

function element(tag: string, className: string, testId?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (testId) node.dataset.testid = testId;
  if (text !== undefined) node.textContent = text;
  return node;
}

const clock = (at: Date) => `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** A message as a card: the app's mark, its name and when, the text, and ×. */
function card(className: string, testId: string, notification: Notification, when: string, remove: () => void): HTMLElement {
  const node = element('div', `vm-notification ${className}`, testId);
  node.setAttribute('role', 'button');
  node.tabIndex = 0;
  const body = element('div', 'vm-notification__body');
  body.append(element('div', 'vm-notification__app', undefined, `${APP} · ${when}`), element('div', 'vm-notification__content', `${testId}-content`, notification.content));
  const close = element('button', 'vm-notification__close', `${testId}-close`, '×') as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', '移除通知');
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    remove();
  });
  node.append(element('div', 'vm-notification__logo', undefined, '岚'), body, close);
  node.addEventListener('keydown', (event) => {
    if (event.target !== node || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    node.click();
  });
  return node;
}

/**
 * @param host where the banners and the opened list are drawn (above every window)
 * @param statusBar where the button that opens the list goes
 */
export function createNotificationList(
  host: HTMLElement,
  onTap: (notification: Notification) => void,
  system?: SystemNotifier,
  statusBar?: HTMLElement,
): NotificationList {
  const banners = element('div', 'vm-notifications');
  banners.setAttribute('aria-live', 'polite');
  host.appendChild(banners);
  /** oldest first */
  const entries: Entry[] = [];
  let shade: HTMLElement | null = null;

  const opener = element('button', 'vm-notify-open', 'native-notifications-open') as HTMLButtonElement;
  opener.type = 'button';
  opener.hidden = true;
  opener.addEventListener('click', () => (shade ? closeList() : openList()));
  statusBar?.insertBefore(opener, statusBar.children[1] ?? null);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && closeList()) event.preventDefault();
  });

  const refresh = () => {
    opener.hidden = entries.length === 0;
    opener.replaceChildren(element('span', 'vm-notify-open__mark', undefined, '岚'), element('span', 'vm-notify-open__count', undefined, String(entries.length)));
    opener.setAttribute('aria-label', `通知 ${entries.length} 条`);
    if (shade) drawList();
  };

  /** The banner goes; the message stays in the list. */
  const retract = (entry: Entry) => {
    clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.banner?.remove();
    entry.banner = null;
  };
  const leaveLater = (entry: Entry) => {
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => retract(entry), BANNER_MS);
  };

  /** Out of the list, banner and browser notification too. */
  const drop = (entry: Entry) => {
    const at = entries.indexOf(entry);
    if (at < 0) return false;
    entries.splice(at, 1);
    retract(entry);
    entry.dismissSystem?.();
    refresh();
    return true;
  };
  const tap = (entry: Entry) => {
    // a second tap (banner and browser notification both) must not click twice
    if (!drop(entry)) return;
    closeList();
    onTap(entry.notification);
  };

  function drawList(): void {
    if (!shade) return;
    if (!entries.length) {
      closeList();
      return;
    }
    const panel = shade.querySelector('.vm-shade__list');
    panel?.replaceChildren(
      ...[...entries].reverse().map((entry) => {
        const node = card('vm-notification--listed', 'native-notification-entry', entry.notification, clock(entry.at), () => drop(entry));
        node.addEventListener('click', () => tap(entry));
        return node;
      }),
    );
  }

  function openList(): void {
    if (shade || !entries.length) return;
    // the list shows every message: no banner stays on top of it
    for (const entry of entries) retract(entry);
    shade = element('div', 'vm-shade', 'native-notification-list');
    shade.setAttribute('role', 'dialog');
    shade.setAttribute('aria-label', '通知');
    const sheet = element('div', 'vm-shade__sheet');
    const head = element('div', 'vm-shade__head');
    const clear = element('button', 'vm-shade__clear', 'native-notification-clear', '全部清除') as HTMLButtonElement;
    clear.type = 'button';
    clear.addEventListener('click', () => {
      for (const entry of [...entries]) drop(entry);
    });
    head.append(element('span', 'vm-shade__title', undefined, '通知'), clear);
    sheet.append(head, element('div', 'vm-shade__list'));
    sheet.addEventListener('click', (event) => event.stopPropagation());
    shade.addEventListener('click', () => closeList());
    shade.appendChild(sheet);
    host.appendChild(shade);
    drawList();
  }

  function closeList(): boolean {
    if (!shade) return false;
    shade.remove();
    shade = null;
    return true;
  }

  return {
    post(notification) {
      const entry: Entry = { notification, at: new Date(), banner: null, timer: undefined };
      entries.push(entry);
      const banner = card('', 'native-notification', notification, '现在', () => drop(entry));
      banner.addEventListener('click', () => tap(entry));
      followSwipeUp(banner, {
        // held by a finger, it stays; let go, it has its few seconds again
        held: () => clearTimeout(entry.timer),
        released: (away) => {
          if (away) retract(entry);
          else if (entry.banner) leaveLater(entry);
        },
      });
      entry.banner = banner;
      banners.prepend(banner);
      banners.scrollTop = 0;
      leaveLater(entry);
      entry.dismissSystem = system?.show(notification.content, () => tap(entry));
      refresh();
    },
    count: () => entries.length,
    dismiss: closeList,
  };
}

// The phone's notification list as banners at the top of the screen. A banner stays until it is
// tapped (a "click" for the app) or swiped away with its close button. The newest is on top; many
// banners scroll within the upper part of the screen instead of covering all of it. When the
// person has switched them on, each banner also shows as a browser notification, and tapping
// either one is the same single tap.

import './notifications.css';

import type { SystemNotifier } from './system-notifications';

export interface Notification {
  content: string;
  payloadText: string | undefined;
}

export interface NotificationList {
  post(notification: Notification): void;
  count(): number;
}

export function createNotificationList(
  host: HTMLElement,
  onTap: (notification: Notification) => void,
  system?: SystemNotifier,
): NotificationList {
  const list = document.createElement('div');
  list.className = 'vm-notifications';
  list.setAttribute('aria-live', 'polite');
  host.appendChild(list);
  const shown = new Map<HTMLElement, { notification: Notification; dismissSystem?: () => void }>();

  const drop = (banner: HTMLElement) => {
    const entry = shown.get(banner);
    banner.remove();
    shown.delete(banner);
    entry?.dismissSystem?.();
  };
  const tap = (banner: HTMLElement) => {
    const entry = shown.get(banner);
    // a second tap (banner and browser notification both) must not click twice
    if (!entry) return;
    drop(banner);
    onTap(entry.notification);
  };

  return {
    post(notification) {
      const banner = document.createElement('div');
      banner.className = 'vm-notification';
      banner.dataset.testid = 'native-notification';
      banner.setAttribute('role', 'button');
      const logo = document.createElement('div');
      logo.className = 'vm-notification__logo';
      logo.textContent = '岚';
      const body = document.createElement('div');
      body.className = 'vm-notification__body';
      const app = document.createElement('div');
      app.className = 'vm-notification__app';
      app.textContent = '岚屿航空 · 现在';
      const content = document.createElement('div');
      content.className = 'vm-notification__content';
      content.dataset.testid = 'native-notification-content';
      content.textContent = notification.content;
      body.append(app, content);
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'vm-notification__close';
      close.dataset.testid = 'native-notification-close';
      close.setAttribute('aria-label', '移除通知');
      close.textContent = '×';
      close.addEventListener('click', (event) => {
        event.stopPropagation();
        drop(banner);
      });
      banner.append(logo, body, close);
      banner.addEventListener('click', () => tap(banner));
      list.prepend(banner);
      list.scrollTop = 0;
      shown.set(banner, { notification });
      const dismissSystem = system?.show(notification.content, () => tap(banner));
      const entry = shown.get(banner);
      if (entry && dismissSystem) entry.dismissSystem = dismissSystem;
    },
    count: () => shown.size,
  };
}

// The phone's notification list as banners at the top of the screen. A banner stays until it is
// tapped (a "click" for the app) or swiped away with its close button.

export interface Notification {
  content: string;
  payloadText: string | undefined;
}

export interface NotificationList {
  post(notification: Notification): void;
  /** Removes the banners carrying this payload. */
  remove(payloadText: string | undefined): void;
  count(): number;
}

export function createNotificationList(host: HTMLElement, onTap: (notification: Notification) => void): NotificationList {
  const list = document.createElement('div');
  list.className = 'vm-notifications';
  list.setAttribute('aria-live', 'polite');
  host.appendChild(list);
  const shown = new Map<HTMLElement, Notification>();

  const drop = (banner: HTMLElement) => {
    banner.remove();
    shown.delete(banner);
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
      banner.addEventListener('click', () => {
        drop(banner);
        onTap(notification);
      });
      list.prepend(banner);
      shown.set(banner, notification);
    },
    remove(payloadText) {
      for (const [banner, notification] of shown) if (notification.payloadText === payloadText) drop(banner);
    },
    count: () => shown.size,
  };
}

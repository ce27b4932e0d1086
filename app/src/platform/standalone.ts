// The platform of a screen opened in a plain browser tab: the tab is the only window, opening a
// screen navigates to its address, and the feedback elements are drawn into the page itself. The
// drawing code (also the shell's) loads only here: a window inside the shell never needs it.

import type { Platform, SystemKind, WindowInfo } from './contract';
import { createCredentialStore, createPrefixedStore, EXPIRING_PREFIX, LOCAL_PREFIX } from './browser-storage';
import { installationClientId } from './client-id';
import type { DomFeedback } from './feedback-dom';
import { fingerprint } from './fingerprint';
import { createFetchHttp } from './http';
import { PAYMENT_CHANNELS, PAYMENT_UNSUPPORTED } from './payment';
import type { DomPictures } from './pictures-dom';
import { PAGES_ROOT, screenIdOf, screenUrl } from './screen-address';
import { pageDisplay } from './visible-display';

export function systemKindOf(userAgent: string): SystemKind {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

export function createStandalonePlatform(win: Window = window): Platform {
  const doc = win.document;
  const http = createFetchHttp();
  let navigating = false;
  // Calls made while the drawing code loads wait for it, in their order.
  const feedbackDom: Promise<DomFeedback> = import('./feedback-dom').then(({ createDomFeedback }) => createDomFeedback(doc));
  const draw = (act: (feedback: DomFeedback) => void) => void feedbackDom.then(act);
  const dom = <T>(ask: (feedback: DomFeedback) => Promise<T>) => feedbackDom.then(ask);
  let pictures: DomPictures | null = null;
  const current = (): WindowInfo => {
    const screenId = screenIdOf(win.location.pathname) ?? '';
    return { id: screenId, screenId, url: PAGES_ROOT + screenId, opener: null };
  };

  return {
    bridge: false,
    ready: () =>
      new Promise<void>((resolve) => {
        if (doc.readyState !== 'loading') resolve();
        else doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }),
    windows: {
      currentId: () => current().id,
      // A tab carries its extras in its address; the runtime reads them from there.
      extras: () => ({}),
      // Opening navigates at once. Extras given here become the query of the new address (the
      // runtime passes only the key of the extras it stored).
      open(_id, screenId, extras) {
        const query = new URLSearchParams();
        for (const [key, value] of Object.entries(extras ?? {})) query.set(key, typeof value === 'string' ? value : JSON.stringify(value));
        const search = query.toString();
        navigating = true;
        win.location.assign(screenUrl(screenId) + (search ? `?${search}` : ''));
      },
      close(id) {
        // A screen that opens another and then closes itself in the same task: the tab is already
        // on its way to the new screen, which must win over going back.
        if (id !== current().id || navigating) return;
        if (win.history.length > 1) win.history.back();
        else win.close();
      },
      all: () => [current()],
      find: (id) => (id === current().id ? current() : null),
      // One tab has no other window to hear from.
      deliver() {},
      listen() {},
      onBackKey() {},
      disableSwipeBack() {},
      setStatusBarStyle() {},
      quit: () => win.close(),
    },
    feedback: {
      showWaiting: (text) => draw((feedback) => feedback.showWaiting(text)),
      closeWaiting: () => draw((feedback) => feedback.closeWaiting()),
      toast: (text) => draw((feedback) => feedback.toast(text)),
      alert: (message, title, button) => dom((feedback) => feedback.alert(message, title, button)),
      confirm: (message, title, buttons) => dom((feedback) => feedback.confirm(message, title, buttons)),
      prompt: (message, title, placeholder, buttons) => dom((feedback) => feedback.prompt(message, title, placeholder, buttons)),
      actionSheet: (options) => dom((feedback) => feedback.actionSheet(options)),
    },
    local: createPrefixedStore(win.localStorage, LOCAL_PREFIX),
    expiring: createPrefixedStore(win.localStorage, EXPIRING_PREFIX),
    credentials: createCredentialStore(win.localStorage),
    http,
    push: {
      clientId: () => installationClientId(win.localStorage),
      // A browser tab receives no push messages; a local notification is shown as a toast.
      on() {},
      remove() {},
      createLocal: (content) => draw((feedback) => feedback.toast(content)),
    },
    payment: {
      channels: async () => PAYMENT_CHANNELS.map((channel) => ({ ...channel })),
      request: async () => {
        throw new Error(PAYMENT_UNSUPPORTED);
      },
    },
    device: {
      os: systemKindOf(win.navigator.userAgent),
      dial: (number) => win.location.assign(`tel:${number.replace(/[^\d+*#]/g, '')}`),
      openUrl: (url) => {
        win.open(url, '_blank', 'noopener');
      },
      fingerprint: (appId, server) => fingerprint(http, appId, server),
    },
    pictures: {
      // Addresses of the tab's own files end with the page, and opening a screen leaves it: the
      // picture travels as a data address instead, scaled down so that it fits the extras.
      async pick(source) {
        const { createDomPictures, pictureDataUrl } = await import('./pictures-dom');
        pictures ??= createDomPictures(doc, { say: (message) => draw((feedback) => void feedback.alert(message, '提示', '确定')) });
        const picture = await pictures.pick(source);
        return picture ? pictureDataUrl(doc, picture) : null;
      },
    },
    display: pageDisplay(doc),
  };
}

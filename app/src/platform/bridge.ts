// The platform of a window inside the shell. Window system, feedback, push, payment and the
// device go through the shell's port; storage, HTTP and the fingerprint client run in this
// window itself (same origin, so they share the shell's storage).

import type { Json, JsonObject, KeyValue, Platform, PushMessage, WindowInfo } from './contract';
import type { WindowPort } from './bridge-protocol';
import { createCredentialStore, createPrefixedStore, EXPIRING_PREFIX, LOCAL_PREFIX } from './browser-storage';
import { fingerprint } from './fingerprint';
import { createFetchHttp } from './http';
import { pageDisplay } from './visible-display';

/** A copy made in this window's realm, so nothing held here belongs to another window. */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function parse<T>(text: string | undefined): T | undefined {
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

function text(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

/** A promise of this realm that follows one of the shell's. */
function settle<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(resolve, reject);
  });
}

/** A failure from the shell becomes an Error of this realm. */
function rethrow(reason: unknown): never {
  const message = reason !== null && typeof reason === 'object' && 'message' in reason ? String(reason.message) : String(reason);
  throw new Error(message);
}

/** A store that stops writing once the window has closed; reads go on. */
function whileLive(store: KeyValue, port: WindowPort): KeyValue {
  return {
    get: (key) => store.get(key),
    keys: () => store.keys(),
    set: (key, value) => {
      if (port.live()) store.set(key, value);
    },
    remove: (key) => {
      if (port.live()) store.remove(key);
    },
    setIfAbsent: (key, value) => port.live() && store.setIfAbsent(key, value),
  };
}

export function createBridgePlatform(port: WindowPort, win: Window = window): Platform {
  const http = createFetchHttp();
  const info = (found: WindowInfo | null) => (found ? copy(found) : null);
  return {
    bridge: true,
    ready: () => settle(port.ready()),
    windows: {
      currentId: () => port.id,
      extras: () => parse<JsonObject>(port.extrasText()) ?? {},
      open: (id, screenId, extras, opener, delayMs) => port.open(id, screenId, text(extras), opener, delayMs),
      close: (id, animate) => port.close(id, animate),
      all: () => copy(port.all()),
      find: (id) => info(port.find(id)),
      deliver: (id, name, detail) => port.deliver(id, name, text(detail)),
      listen: (name, handler) => port.listen(name, (detailText) => handler(parse<Json>(detailText))),
      onBackKey: (handler) => port.onBackKey(handler),
      disableSwipeBack: () => port.disableSwipeBack(),
      setStatusBarStyle: (style) => port.setStatusBarStyle(style),
      quit: () => port.quit(),
    },
    feedback: {
      showWaiting: (t) => port.showWaiting(t),
      closeWaiting: () => port.closeWaiting(),
      toast: (t) => port.toast(t),
      alert: (message, title, button) => settle(port.alert(message, title, button)).then(() => undefined, rethrow),
      confirm: (message, title, buttons) => settle(port.confirm(message, title, [...buttons])).then(Number, rethrow),
      prompt: (message, title, placeholder, buttons) =>
        settle(port.prompt(message, title, placeholder, [...buttons])).then((answer) => JSON.parse(answer) as { index: number; value: string }, rethrow),
      actionSheet: (options) =>
        settle(port.actionSheet({ title: options.title, cancel: options.cancel, buttons: [...options.buttons] })).then(Number, rethrow),
    },
    // A closed window's document may still run for a moment (its slide-out): it writes nothing.
    local: whileLive(createPrefixedStore(win.localStorage, LOCAL_PREFIX), port),
    expiring: whileLive(createPrefixedStore(win.localStorage, EXPIRING_PREFIX), port),
    credentials: createCredentialStore(win.localStorage, { writable: () => port.live() }),
    http,
    push: {
      clientId: () => port.pushClientId(),
      on: (event, handler) => port.pushOn(event, (messageText) => handler(JSON.parse(messageText) as PushMessage)),
      remove: (message) => port.pushRemove(JSON.stringify(message)),
      createLocal: (content, payload) => port.pushCreateLocal(content, text(payload)),
    },
    payment: {
      channels: () => settle(port.paymentChannels()).then(copy, rethrow),
      request: (channelId, order) => settle(port.paymentRequest(channelId, order)).then((result) => JSON.parse(result) as unknown, rethrow),
    },
    device: {
      os: port.os(),
      dial: (number) => port.dial(number),
      openUrl: (url) => port.openUrl(url),
      fingerprint: (appId, server) => fingerprint(http, appId, server),
    },
    pictures: {
      pick: (source) => settle(port.pickPicture(source)).then((address) => (address ? String(address) : null), rethrow),
    },
    display: pageDisplay(win.document),
  };
}

// The bridge object the shell offers its windows: one port per window, bound to that window's
// entry in the stack. Events and push messages reach a window as tasks of their own, in order,
// never inside the sender's call.

import type { ActionSheetOptions, SystemKind } from '../platform/contract';
import type { ShellBridge, WindowPort } from '../platform/bridge-protocol';
import type { DomFeedback, FeedbackScope } from '../platform/feedback-dom';
import { PAYMENT_CHANNELS } from '../platform/payment';
import type { Dialler } from './dialler';
import type { NotificationList } from './notifications';
import type { ShellPictures } from './pictures';
import type { ShellWindow, WindowStack } from './window-stack';

export interface BridgeHostOptions {
  stack: WindowStack;
  feedback: DomFeedback;
  notifications: NotificationList;
  dialler: Dialler;
  /** the gallery and the camera; without them no picture is ever chosen */
  pictures?: ShellPictures;
  os: SystemKind;
  clientId: string;
  quit(): void;
  openUrl(url: string): void;
  /** a payment order handed to a channel: resolves with the channel's result, rejects with its failure */
  pay(channelId: string, order: string): Promise<unknown>;
}

export interface BridgeHost extends ShellBridge {
  /** A push message arriving from the push service: every window's "receive" listeners hear it. */
  receive(messageText: string): void;
  /** A tapped notification: every window's "click" listeners hear it. */
  click(messageText: string): void;
}

function run(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error('a window failed to handle an event', error);
  }
}

/** What a closed window's port answers instead of acting: nothing, and dialogs that never end. */
const NEVER = new Promise<never>(() => undefined);
const CLOSED_ANSWERS: Partial<Record<keyof WindowPort, unknown>> = {
  live: false,
  extrasText: '{}',
  all: [],
  find: null,
  pushClientId: '',
  os: 'android',
};

/**
 * The port of a window that may close. Once it has, the window's document (still running for the
 * moment its slide-out lasts) can do nothing through it: no toasts, dialogs, opens, back, events
 * or push handling. Everything it asked before closing, such as an `open` with its delay, stands.
 */
function whileOpen(port: WindowPort, isOpen: () => boolean): WindowPort {
  const guarded = { ...port } as Record<string, unknown>;
  for (const [name, value] of Object.entries(port)) {
    if (typeof value !== 'function') continue;
    const method = value as (...args: unknown[]) => unknown;
    guarded[name] = (...args: unknown[]) => {
      if (isOpen()) return method(...args);
      if (name in CLOSED_ANSWERS) return CLOSED_ANSWERS[name as keyof WindowPort];
      return ASYNC_METHODS.has(name) ? NEVER : undefined;
    };
  }
  return guarded as unknown as WindowPort;
}

const ASYNC_METHODS = new Set(['ready', 'alert', 'confirm', 'prompt', 'actionSheet', 'paymentChannels', 'paymentRequest', 'pickPicture']);

export function createBridgeHost(options: BridgeHostOptions): BridgeHost {
  const { stack, feedback, notifications, dialler } = options;
  const ports = new WeakMap<ShellWindow, WindowPort>();
  const live = (w: ShellWindow) => w.state !== 'closing';

  // What a window shows in the shell goes with it: its waiting indicator (its own hide could no
  // longer reach the shell once it has closed) and the dialogs still waiting for its answer. A
  // toast stays its few seconds, as a phone's does: "saved" and then closing is how it is used.
  const scopes = new WeakMap<ShellWindow, FeedbackScope>();
  const scopeOf = (w: ShellWindow): FeedbackScope => {
    let scope = scopes.get(w);
    if (!scope) {
      scope = feedback.scope();
      scopes.set(w, scope);
    }
    return scope;
  };
  stack.onClosed((w) => scopes.get(w)?.end());

  const dispatch = (w: ShellWindow, name: string, detailText: string | undefined) => {
    setTimeout(() => {
      if (!live(w)) return;
      for (const handler of w.listeners.get(name) ?? []) run(() => handler(detailText));
    }, 0);
  };

  const deliver = (id: string, name: string, detailText: string | undefined) => {
    const w = stack.get(id);
    if (!w || !live(w)) return;
    if (w.listeners.get(name)?.length) dispatch(w, name, detailText);
    else w.held.push({ name, detailText });
  };

  const broadcast = (event: 'receive' | 'click', messageText: string) => {
    for (const w of stack.list()) {
      if (!live(w)) continue;
      for (const handler of w.push[event]) {
        setTimeout(() => live(w) && run(() => handler(messageText)), 0);
      }
    }
  };

  const portOf = (w: ShellWindow): WindowPort => ({
    id: w.id,
    live: () => live(w),
    extrasText: () => w.extrasText,
    ready: () => w.joined,
    prepared: () => stack.prepared(w),
    rendered: () => stack.reveal(w),

    open: (id, screenId, extrasText, opener, delayMs) =>
      stack.openAfter(String(id), String(screenId), extrasText === undefined ? undefined : String(extrasText), String(opener), Number(delayMs) || 0),
    close: (id, animate) => stack.close(id, animate),
    all: () => stack.list().map((entry) => stack.info(entry)),
    find: (id) => {
      const found = stack.get(id);
      return found ? stack.info(found) : null;
    },
    deliver,
    listen(name, handler) {
      if (!live(w)) return;
      const list = w.listeners.get(name) ?? [];
      list.push(handler);
      w.listeners.set(name, list);
      const waiting = w.held.filter((event) => event.name === name);
      w.held = w.held.filter((event) => event.name !== name);
      for (const event of waiting) dispatch(w, name, event.detailText);
    },
    onBackKey(handler) {
      if (live(w)) w.backKey = handler;
    },
    disableSwipeBack() {
      w.swipeBack = false;
      stack.refresh();
    },
    setStatusBarStyle(style) {
      w.statusBar = style === 'light' ? 'light' : 'dark';
      stack.refresh();
    },
    quit: () => options.quit(),

    showWaiting: (text) => scopeOf(w).showWaiting(text),
    closeWaiting: () => scopeOf(w).closeWaiting(),
    toast: (text) => feedback.toast(String(text)),
    alert: (message, title, button) => scopeOf(w).alert(String(message), title, button),
    confirm: (message, title, buttons) => scopeOf(w).confirm(String(message), title, [...buttons]),
    prompt: (message, title, placeholder, buttons) =>
      scopeOf(w).prompt(String(message), title, placeholder, [...buttons]).then((answer) => JSON.stringify(answer)),
    actionSheet: (sheet: ActionSheetOptions) =>
      scopeOf(w).actionSheet({ title: sheet.title, cancel: sheet.cancel, buttons: [...sheet.buttons] }),

    pushClientId: () => options.clientId,
    pushOn(event, handler) {
      if (live(w)) w.push[event].push(handler);
    },
    // Messages reach the windows directly while the app runs, so the list never holds a copy of an
    // arriving message, and a local notification leaves it when tapped. Matching banners by their
    // payload would instead drop a pending banner whenever a repeat of its message arrives.
    pushRemove: () => undefined,
    pushCreateLocal: (content, payloadText) => notifications.post({ content: String(content), payloadText }),

    paymentChannels: async () => PAYMENT_CHANNELS.map((channel) => ({ ...channel })),
    paymentRequest: async (channelId, order) => JSON.stringify(await options.pay(String(channelId), String(order))),

    os: () => options.os,
    dial: (number) => dialler.dial(String(number)),
    openUrl: (url) => options.openUrl(String(url)),
    pickPicture: (source) => options.pictures?.pick(source === 'camera' ? 'camera' : 'gallery') ?? Promise.resolve(''),
  });

  return {
    attach(id, win) {
      // A window being built during its open delay attaches too: its document loads meanwhile.
      const w = stack.attachable(id);
      if (!w || w.iframe.contentWindow !== win) return null;
      let port = ports.get(w);
      if (!port) {
        port = whileOpen(portOf(w), () => live(w));
        ports.set(w, port);
      }
      return port;
    },
    receive: (messageText) => broadcast('receive', messageText),
    click: (messageText) => broadcast('click', messageText),
  };
}

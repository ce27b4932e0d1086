// An in-memory platform for unit tests. It records what the code under test asks of the platform
// (windows, events, feedback, requests, push, payment, device) and lets the test answer: press a
// dialog's button, answer an HTTP request, fire a push message, deliver an event or press the
// phone's back key.

import type {
  ActionSheetOptions,
  CredentialStore,
  HttpRequest,
  HttpResponse,
  Json,
  JsonObject,
  KeyValue,
  PaymentChannel,
  PictureSource,
  Platform,
  PushMessage,
  SystemKind,
  TextSize,
  WindowInfo,
} from './contract';
import { PAYMENT_CHANNELS } from './payment';
import { screenUrl } from './screen-address';

export function createMemoryKeyValue(): KeyValue {
  const map = new Map<string, string>();
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, String(value)),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    setIfAbsent(key, value) {
      if (map.has(key)) return false;
      map.set(key, String(value));
      return true;
    },
  };
}

export function createMemoryCredentials(): CredentialStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    get: async (name) => raw.get(name) ?? null,
    set: async (name, value) => void raw.set(name, value),
    remove: (name) => void raw.delete(name),
  };
}

export interface MemoryPlatformOptions {
  /** bridge mode (default) or a plain tab */
  bridge?: boolean;
  os?: SystemKind;
  /** the window the code under test runs in; default "test/screen" without opener */
  current?: { id: string; screenId?: string; extras?: JsonObject; opener?: string | null };
  /** other open windows, oldest first, all beneath the current one */
  windows?: WindowInfo[];
  /** "manual" keeps `ready()` pending until `control.makeReady()` */
  ready?: 'auto' | 'manual';
  /** the system's text size at the start (standard) */
  textSize?: TextSize;
  /** share one store between several memory platforms (windows of one app) */
  local?: KeyValue;
  expiring?: KeyValue;
  credentials?: CredentialStore;
  clientId?: string;
  /** answers every HTTP request at once; without it requests wait for `respond`/`fail` */
  http?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  channels?: PaymentChannel[];
  /** answer of the device-fingerprint service; default: a fixed device id */
  fingerprint?: (appId: string, server: string) => Promise<string>;
}

export interface MemoryDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet';
  message: string;
  title?: string;
  buttons: string[];
  placeholder?: string;
  cancel?: string;
  /** press a button (alert: any index); -1 dismisses. `value` is the prompt's text. */
  press(index: number, value?: string): void;
}

export interface PendingRequest extends HttpRequest {
  settled: boolean;
  respond(status: number, body: unknown): void;
  fail(error?: Error): void;
}

export interface PendingPayment {
  channelId: string;
  order: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export interface PendingPicture {
  source: PictureSource;
  /** the address of the picture chosen or taken, or null for none */
  answer(address: string | null): void;
}

export interface MemoryControl {
  /** the open windows, oldest first; the current one included */
  windows: WindowInfo[];
  /** every `open` asked of the window system, at the time it was asked */
  opens: { id: string; screenId: string; extras: JsonObject | undefined; opener: string; delayMs: number }[];
  /** windows created once their delay had passed */
  created: { id: string; screenId: string; extras: JsonObject | undefined; opener: string }[];
  /** open windows brought to the front once their delay had passed */
  shown: string[];
  closed: { id: string; animate: boolean }[];
  /** events delivered to other windows (events to the current window reach its listeners) */
  delivered: { id: string; name: string; detail: Json | undefined }[];
  statusBar: 'dark' | 'light' | null;
  swipeBackDisabled: boolean;
  quitCount: number;
  makeReady(): void;
  /** an event arriving at the current window from another one */
  fire(name: string, detail?: Json): void;
  /** the phone's back key; false when no handler is registered */
  backKey(): boolean;

  toasts: string[];
  /** text of the waiting indicator ("" without text), null when hidden */
  waiting: string | null;
  waitingLog: (string | null)[];
  /** dialogs still open, oldest first */
  dialogs: MemoryDialog[];
  lastDialog(): MemoryDialog | undefined;

  requests: PendingRequest[];
  pending(): PendingRequest[];

  push: {
    removed: PushMessage[];
    locals: { content: string; payload: unknown }[];
    emit(event: 'receive' | 'click', message: PushMessage): void;
  };
  payments: PendingPayment[];
  /** gallery and camera requests, oldest first; answered ones leave the list */
  pictures: PendingPicture[];
  dialled: string[];
  opened: string[];
  fingerprints: { appId: string; server: string }[];
  /** the system's text size; `setTextSize` changes it as the phone's settings would */
  textSize: TextSize;
  setTextSize(size: TextSize): void;
  /** whether the window is in front; `setFront` moves it as the shell would */
  front: boolean;
  setFront(front: boolean): void;
}

export interface MemoryPlatform extends Platform {
  control: MemoryControl;
}

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const current = options.current ?? { id: 'test/screen' };
  const currentScreen = current.screenId ?? current.id.replace(/-new-\d+$/, '');
  const extras = new Map<string, JsonObject | undefined>([[current.id, current.extras]]);
  const listeners = new Map<string, ((detail: Json | undefined) => void)[]>();
  const held: { name: string; detail: Json | undefined }[] = [];
  const pushListeners = { receive: [] as ((m: PushMessage) => void)[], click: [] as ((m: PushMessage) => void)[] };
  let backKeyHandler: (() => void) | null = null;
  let readyResolve: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (readyResolve = resolve));
  if (options.ready !== 'manual') readyResolve();

  const control: MemoryControl = {
    windows: [
      ...(options.windows ?? []).map((w) => ({ ...w })),
      { id: current.id, screenId: currentScreen, url: screenUrl(currentScreen), opener: current.opener ?? null },
    ],
    opens: [],
    created: [],
    shown: [],
    closed: [],
    delivered: [],
    statusBar: null,
    swipeBackDisabled: false,
    quitCount: 0,
    makeReady: () => readyResolve(),
    fire(name, detail) {
      const copy = clone(detail);
      const handlers = listeners.get(name);
      // As in the shell, an event arrives as a task of its own, never inside the sender's call.
      if (handlers?.length) setTimeout(() => handlers.forEach((handler) => handler(copy)), 0);
      else held.push({ name, detail: copy });
    },
    backKey() {
      if (!backKeyHandler) return false;
      backKeyHandler();
      return true;
    },
    toasts: [],
    waiting: null,
    waitingLog: [],
    dialogs: [],
    lastDialog: () => control.dialogs[control.dialogs.length - 1],
    requests: [],
    pending: () => control.requests.filter((r) => !r.settled),
    push: {
      removed: [],
      locals: [],
      emit(event, message) {
        pushListeners[event].forEach((handler) => handler(clone(message)));
      },
    },
    payments: [],
    pictures: [],
    dialled: [],
    opened: [],
    fingerprints: [],
    textSize: options.textSize ?? 'standard',
    setTextSize(size) {
      control.textSize = size;
      textSizeListeners.forEach((handler) => handler(size));
    },
    front: true,
    setFront(front) {
      if (control.front === front) return;
      control.front = front;
      frontListeners.forEach((handler) => handler(front));
    },
  };
  const textSizeListeners: ((size: TextSize) => void)[] = [];
  const frontListeners: ((front: boolean) => void)[] = [];

  const find = (id: string) => control.windows.find((w) => w.id === id) ?? null;

  function openDialog<T>(
    base: Omit<MemoryDialog, 'press'>,
    answer: (index: number, value: string | undefined) => T,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const dialog: MemoryDialog = {
        ...base,
        press(index, value) {
          const at = control.dialogs.indexOf(dialog);
          if (at < 0) throw new Error(`the ${base.kind} "${base.message}" is no longer open`);
          control.dialogs.splice(at, 1);
          resolve(answer(index, value));
        },
      };
      control.dialogs.push(dialog);
    });
  }

  return {
    bridge: options.bridge ?? true,
    ready: () => readyPromise,
    control,
    windows: {
      currentId: () => current.id,
      extras: () => clone(extras.get(current.id) ?? {}),
      open(id, screenId, windowExtras, opener, delayMs) {
        const copy = clone(windowExtras);
        control.opens.push({ id, screenId, extras: copy, opener, delayMs });
        const done = () => {
          const w = find(id);
          if (w) {
            control.shown.push(id);
            control.windows.splice(control.windows.indexOf(w), 1);
            control.windows.push(w);
            return;
          }
          control.created.push({ id, screenId, extras: copy, opener });
          extras.set(id, copy);
          control.windows.push({ id, screenId, url: screenUrl(screenId), opener });
        };
        // A plain tab navigates at once.
        if (delayMs > 0) setTimeout(done, delayMs);
        else done();
      },
      close(id, animate) {
        control.closed.push({ id, animate });
        const w = find(id);
        if (w) control.windows.splice(control.windows.indexOf(w), 1);
      },
      all: () => clone(control.windows),
      find: (id) => clone(find(id)),
      deliver(id, name, detail) {
        if (!find(id)) return;
        if (id === current.id) control.fire(name, detail);
        else control.delivered.push({ id, name, detail: clone(detail) });
      },
      listen(name, handler) {
        const list = listeners.get(name) ?? [];
        list.push(handler);
        listeners.set(name, list);
        for (let i = 0; i < held.length; ) {
          if (held[i].name === name) {
            const { detail } = held.splice(i, 1)[0];
            setTimeout(() => handler(detail), 0);
          } else i++;
        }
      },
      onBackKey(handler) {
        backKeyHandler = handler;
      },
      disableSwipeBack() {
        control.swipeBackDisabled = true;
      },
      setStatusBarStyle(style) {
        control.statusBar = style;
      },
      quit() {
        control.quitCount++;
      },
    },
    feedback: {
      showWaiting(text) {
        control.waiting = text ?? '';
        control.waitingLog.push(control.waiting);
      },
      closeWaiting() {
        control.waiting = null;
        control.waitingLog.push(null);
      },
      toast: (text) => void control.toasts.push(text),
      alert: (message, title, button = '确定') => openDialog({ kind: 'alert', message, title, buttons: [button] }, () => undefined),
      confirm: (message, title, buttons) => openDialog({ kind: 'confirm', message, title, buttons: [...buttons] }, (index) => index),
      prompt: (message, title, placeholder, buttons) =>
        openDialog({ kind: 'prompt', message, title, placeholder, buttons: [...buttons] }, (index, value) => ({ index, value: value ?? '' })),
      actionSheet: (sheet: ActionSheetOptions) =>
        openDialog({ kind: 'actionSheet', message: '', title: sheet.title, buttons: [...sheet.buttons], cancel: sheet.cancel }, (index) => index),
    },
    local: options.local ?? createMemoryKeyValue(),
    expiring: options.expiring ?? createMemoryKeyValue(),
    credentials: options.credentials ?? createMemoryCredentials(),
    http: {
      send(request) {
        return new Promise<HttpResponse>((resolve, reject) => {
          const pending: PendingRequest = {
            ...request,
            settled: false,
            respond(status, body) {
              pending.settled = true;
              resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
            },
            fail(error = new TypeError('Failed to fetch')) {
              pending.settled = true;
              reject(error);
            },
          };
          control.requests.push(pending);
          const abort = () => {
            if (!pending.settled) pending.fail(new DOMException('The operation was aborted.', 'AbortError'));
          };
          if (request.signal?.aborted) return abort();
          request.signal?.addEventListener('abort', abort);
          if (options.http) {
            Promise.resolve()
              .then(() => options.http!(request))
              .then(
                (response) => {
                  if (pending.settled) return;
                  pending.settled = true;
                  resolve(response);
                },
                (error: Error) => pending.settled || pending.fail(error),
              );
          }
        });
      },
    },
    push: {
      clientId: () => options.clientId ?? 'memory-client-id',
      on: (event, handler) => void pushListeners[event].push(handler),
      remove: (message) => void control.push.removed.push(clone(message)),
      createLocal: (content, payload) => void control.push.locals.push({ content, payload: clone(payload) }),
    },
    payment: {
      channels: async () => clone(options.channels ?? [...PAYMENT_CHANNELS]),
      request: (channelId, order) =>
        new Promise((resolve, reject) => {
          control.payments.push({ channelId, order, resolve, reject });
        }),
    },
    device: {
      os: options.os ?? 'android',
      dial: (number) => void control.dialled.push(number),
      openUrl: (url) => void control.opened.push(url),
      fingerprint(appId, server) {
        control.fingerprints.push({ appId, server });
        return options.fingerprint ? options.fingerprint(appId, server) : Promise.resolve('memory-device-id');
      },
    },
    pictures: {
      pick: (source) =>
        new Promise<string | null>((resolve) => {
          const request: PendingPicture = {
            source,
            answer(address) {
              control.pictures.splice(control.pictures.indexOf(request), 1);
              resolve(address);
            },
          };
          control.pictures.push(request);
        }),
    },
    display: {
      textSize: () => control.textSize,
      onTextSizeChange: (handler) => void textSizeListeners.push(handler),
      isFront: () => control.front,
      onFrontChange: (handler) => void frontListeners.push(handler),
    },
  };
}

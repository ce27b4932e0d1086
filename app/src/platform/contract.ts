// The platform interfaces the screens rely on. The shell (bridge mode), a plain browser tab
// (standalone mode) and the in-memory test double each implement this one contract, so no
// screen code depends on where it runs.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type SystemKind = 'ios' | 'android' | 'other';

/** One window of the window system, as the runtime sees it. */
export interface WindowInfo {
  /** instance id: the screen id, or screen id + "-new-" + ms for a fresh instance */
  id: string;
  /** the screen shown, e.g. "shared/framework" */
  screenId: string;
  /** pages root + screen id */
  url: string;
  /** instance id of the window that opened it; null for the first window */
  opener: string | null;
}

export interface WindowSystem {
  /** Instance id of the window this code runs in. */
  currentId(): string;
  /** Extras this window was created with (a JSON copy; empty object when none). */
  extras(): JsonObject;
  /**
   * In `delayMs`, create the window (the waiting indicator shows while it loads, the window once
   * loaded), or bring it to the front with its state and first extras when one with this id is
   * open by then. The window system keeps the delay, so the window opens also when the calling
   * window has closed in the meantime. It uses the delay to build the window: the window's
   * document loads meanwhile, but is not listed by `find` or `all`, gets no events and starts
   * its screen only when the delay has passed.
   */
  open(id: string, screenId: string, extras: JsonObject | undefined, opener: string, delayMs: number): void;
  close(id: string, animate: boolean): void;
  all(): WindowInfo[];
  find(id: string): WindowInfo | null;
  /**
   * Deliver a named event with a detail to a window. The detail crosses as a JSON copy. Events
   * for a window whose runtime has not started listening yet are held until it does.
   */
  deliver(id: string, name: string, detail: Json | undefined): void;
  /** Listen to named events delivered to this window. */
  listen(name: string, handler: (detail: Json | undefined) => void): void;
  /** What the phone's back key does while this window is in front. */
  onBackKey(handler: () => void): void;
  disableSwipeBack(): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  quit(): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: string[];
}

export interface Feedback {
  showWaiting(text?: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  /** Resolves when the one button is pressed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the pressed button, -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with the pressed button's index (-1 dismissed) and the text typed. */
  prompt(message: string, title: string, placeholder: string, buttons: string[]): Promise<{ index: number; value: string }>;
  /** Resolves with the index of the chosen button, -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

/** A synchronous text key-value store; every operation is atomic for its key. */
export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /**
   * Store `value` under `key` only when the key is absent; true when it was stored. One atomic
   * step across all windows.
   */
  setIfAbsent(key: string, value: string): boolean;
}

/** The protected credential store: values encrypted at rest, readable only by this app. */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface Http {
  /** Rejects on a network failure or when the signal aborts. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface PushMessage {
  aps?: { category?: unknown; alert?: unknown; [key: string]: unknown };
  payload?: unknown;
  content?: string;
  title?: string;
  [key: string]: unknown;
}

export interface PushService {
  /** The installation's client id, stable for this installation. */
  clientId(): string;
  on(event: 'receive' | 'click', handler: (message: PushMessage) => void): void;
  /** Remove a message from the phone's notification list. */
  remove(message: PushMessage): void;
  /** Show a local notification; tapping it arrives as a "click" with this payload. */
  createLocal(content: string, payload: unknown): void;
}

export interface PaymentChannel {
  id: string;
  description: string;
}

export interface PaymentService {
  channels(): Promise<PaymentChannel[]>;
  /** Resolves on success with the channel's result, rejects with its failure (also a cancel). */
  request(channelId: string, order: string): Promise<unknown>;
}

export interface Device {
  os: SystemKind;
  dial(number: string): void;
  /** Open an address in the system browser. */
  openUrl(url: string): void;
  /** The outside device-fingerprint service: a device id, or a rejection. */
  fingerprint(appId: string, server: string): Promise<string>;
}

/** Where a picture comes from: the phone's gallery or its camera. */
export type PictureSource = 'gallery' | 'camera';

/** The phone's gallery picker and camera, as the avatar needs them. */
export interface Pictures {
  /**
   * Lets the person choose a picture from the gallery (pictures only), or take a photo with the
   * camera, saved as "head.jpg". Resolves with an address of the picture that every window of the
   * app can read, or null when there is none: the person cancelled, or the camera cannot be used
   * (the platform has said so).
   */
  pick(source: PictureSource): Promise<string | null>;
}

/** The system's text size setting, as the phone's accessibility settings offer it. */
export type TextSize = 'standard' | 'larger' | 'largest';

/** How the phone shows this window: the system's text size, and whether the window is in front. */
export interface Display {
  textSize(): TextSize;
  /** Called when the system's text size changes while the window is open. */
  onTextSizeChange(handler: (size: TextSize) => void): void;
  /** True while this window is the one a person sees: in front of the stack, the app not hidden. */
  isFront(): boolean;
  /** Called each time the window comes to the front (true) or stops being it (false). */
  onFrontChange(handler: (front: boolean) => void): void;
}

export interface Platform {
  /** true in bridge mode (inside the shell) */
  bridge: boolean;
  /**
   * Resolves once the platform is ready for this window; inside the shell, once the window has
   * joined the window stack (a window built during an open delay: when the delay has passed).
   * The window document mounts its screen only then.
   */
  ready(): Promise<void>;
  windows: WindowSystem;
  feedback: Feedback;
  /** the local store's medium */
  local: KeyValue;
  /** the medium of the expiring values, apart from the local store */
  expiring: KeyValue;
  credentials: CredentialStore;
  http: Http;
  push: PushService;
  payment: PaymentService;
  device: Device;
  pictures: Pictures;
  display: Display;
}

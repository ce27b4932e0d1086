// The screen runtime: every screen starts through `init` and navigates with `open` and `back`.
// Inside the shell (bridge mode) each screen is a window of its own; in a plain browser tab
// (standalone mode) screens are pages of one tab and extras travel through the local store.

import type { Json, JsonObject, Platform } from '../../platform/contract';
import { getPlatform } from '../../platform';
import { screenUrl } from '../../platform/screen-address';
import { startPushIntake } from './push-intake';
import { EXTRAS_PREFIX, get, set } from './store';

/** The event that carries back results, and new extras for a screen opened again. */
export const BACK_EVENT = 'vmb2c-call-backFn';
export const HOME_SCREEN = 'shared/framework';
/** Delay before `open` (and `restart`) shows the window, so the caller can finish first. */
export const OPEN_DELAY_MS = 500;
export const EXTRAS_QUERY = 'extras_json_id';
const TOAST_MS = 2000;

let ready = false;
let backBehaviour: () => void = () => back();
const startHooks: ((platform: Platform) => void)[] = [(platform) => void startPushIntake(platform)];

/** This screen's runtime state: `isPlus` (inside the shell) and `isReady` (ready handler started). */
export const state = {
  get isPlus(): boolean {
    return getPlatform().bridge;
  },
  get isReady(): boolean {
    return ready;
  },
};

/**
 * Adds work that every screen does at its start inside the shell, before its ready handler
 * (the push intake is one).
 */
export function registerStartHook(hook: (platform: Platform) => void): void {
  startHooks.push(hook);
}

function safely(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

export function init(readyHandler: () => void, backHandler?: (detail: Json | undefined) => void): void {
  const platform = getPlatform();
  // Registered before the platform is ready, so that a back event arriving early is not lost.
  if (backHandler) platform.windows.listen(BACK_EVENT, backHandler);
  platform.windows.onBackKey(() => backBehaviour());
  void platform.ready().then(() => {
    if (ready) return;
    ready = true;
    if (platform.bridge) {
      platform.windows.disableSwipeBack();
      platform.windows.setStatusBarStyle('dark');
      for (const hook of startHooks) safely('a start hook', () => hook(platform));
    }
    readyHandler();
    setUpScrolling(platform);
  });
}

/** No bounce at the ends; momentum scrolling, which decelerates faster on iOS. */
function setUpScrolling(platform: Platform): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.overscrollBehavior = 'none';
  root.dataset.scrollDeceleration = platform.device.os === 'ios' ? '0.003' : '0.0009';
}

let lastStamp = 0;

/**
 * The current time in ms, moved on by one when this window already used it: two openings within
 * one millisecond must still get two instance ids and two extras keys.
 */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export function open(screenId: string, extras?: JsonObject, isNew = false): void {
  const platform = getPlatform();
  const { windows } = platform;
  const id = isNew ? `${screenId}-new-${stamp()}` : screenId;

  if (!platform.bridge) {
    let key = EXTRAS_PREFIX + stamp();
    // Another window of this tab may have stored extras in the same millisecond.
    while (get(key) !== null) key = EXTRAS_PREFIX + stamp();
    set(key, extras ?? {});
    windows.create(id, screenId, { [EXTRAS_QUERY]: key }, windows.currentId());
    return;
  }

  if (windows.find(id)) {
    if (ready) windows.deliver(id, BACK_EVENT, extras);
  } else {
    // The code downloads during the wait, so the window opens as soon as the wait is over.
    windows.preload(screenId);
  }
  const opener = windows.currentId();
  setTimeout(() => {
    // An open window is brought forward with its state and first extras, never made again.
    if (windows.find(id)) windows.show(id);
    else windows.create(id, screenId, extras, opener);
  }, OPEN_DELAY_MS);
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function getExtras<T = JsonObject>(): T {
  const platform = getPlatform();
  if (platform.bridge) return platform.windows.extras() as T;
  const key = new URLSearchParams(location.search).get(EXTRAS_QUERY);
  const extras = key ? get<unknown>(key) : null;
  return (isObject(extras) ? extras : {}) as T;
}

export function back(result?: Json): void {
  const { bridge, windows } = getPlatform();
  const me = windows.find(windows.currentId());
  if (bridge && me?.opener && windows.find(me.opener)) windows.deliver(me.opener, BACK_EVENT, result);
  windows.close(windows.currentId(), true);
}

/** Replaces what the phone's back key and the header's back control do on this screen. */
export function setBackBehaviour(fn: () => void): void {
  backBehaviour = fn;
  getPlatform().windows.onBackKey(() => backBehaviour());
}

/** Runs this screen's back behaviour, as the phone's back key does. */
export function pressBack(): void {
  backBehaviour();
}

/**
 * Closes, without animation, every window except those showing the current screen and every
 * home instance.
 */
export function closeAllView(): void {
  const { bridge, windows } = getPlatform();
  if (!bridge) return;
  const me = windows.find(windows.currentId());
  if (!me) return;
  for (const w of windows.all()) {
    if (w.id === me.id || w.url === me.url || w.id.includes(HOME_SCREEN)) continue;
    windows.close(w.id, false);
  }
}

/** Starts the window stack again on a fresh home screen. */
export function restart(): void {
  const { bridge, windows } = getPlatform();
  if (!bridge) {
    open(HOME_SCREEN);
    return;
  }
  const me = windows.find(windows.currentId());
  const url = me?.url ?? screenUrl('');
  for (const w of windows.all()) {
    if (w.url !== url) windows.close(w.id, false);
  }
  if (!windows.find(HOME_SCREEN)) windows.preload(HOME_SCREEN);
  const opener = windows.currentId();
  setTimeout(() => {
    if (windows.find(HOME_SCREEN)) windows.show(HOME_SCREEN);
    else windows.create(HOME_SCREEN, HOME_SCREEN, undefined, opener);
  }, OPEN_DELAY_MS);
}

// Drawn by the screen itself, so it shows in either mode.
let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(message: string): void {
  clearTimeout(toastTimer);
  toastEl?.remove();
  const el = document.createElement('div');
  el.dataset.testid = 'screen-toast';
  el.setAttribute('role', 'alert');
  el.textContent = message;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '70%',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(24, 32, 38, 0.88)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-all',
    whiteSpace: 'pre-wrap',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  toastEl = el;
  toastTimer = setTimeout(() => {
    el.remove();
    if (toastEl === el) toastEl = null;
  }, TOAST_MS);
}

let mask: HTMLElement | null = null;

export function showLoading(message?: string): void {
  const platform = getPlatform();
  if (platform.bridge) {
    platform.feedback.showWaiting(message);
    return;
  }
  mask?.remove();
  mask = loadingMask(message || '数据加载中');
  document.body.appendChild(mask);
}

export function hideLoading(): void {
  getPlatform().feedback.closeWaiting();
  mask?.remove();
  mask = null;
}

const SPIN_STYLE_ID = 'vm-screen-loading-style';

function loadingMask(message: string): HTMLElement {
  if (!document.getElementById(SPIN_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = SPIN_STYLE_ID;
    style.textContent = '@keyframes vm-screen-spin{to{transform:rotate(360deg)}}';
    document.head.appendChild(style);
  }
  const el = document.createElement('div');
  el.dataset.testid = 'screen-loading';
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2999',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.25)',
  });
  // The mask swallows touch moves so the page beneath does not scroll.
  el.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  const box = document.createElement('div');
  Object.assign(box.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '12px',
    minWidth: '110px',
    padding: '20px 18px 16px',
    borderRadius: '12px',
    background: 'rgba(24, 32, 38, 0.88)',
    color: '#fff',
    fontSize: '14px',
  });
  const spinner = document.createElement('div');
  Object.assign(spinner.style, {
    width: '32px',
    height: '32px',
    borderRadius: '50%',
    border: '3px solid rgba(255, 255, 255, 0.25)',
    borderTopColor: '#fff',
    animation: 'vm-screen-spin 0.8s linear infinite',
  });
  const text = document.createElement('div');
  text.dataset.testid = 'screen-loading-text';
  text.textContent = message;
  box.append(spinner, text);
  el.appendChild(box);
  return el;
}

/** Listens to a named event that a screen this one opened sends to it. */
export function onEvent(name: string, handler: (detail: Json | undefined) => void): void {
  getPlatform().windows.listen(name, handler);
}

/** Sends a named event to the screen that opened this one (inside the shell only). */
export function sendToOpener(name: string, detail?: Json): void {
  const { bridge, windows } = getPlatform();
  if (!bridge) return;
  const opener = windows.find(windows.currentId())?.opener;
  if (opener && windows.find(opener)) windows.deliver(opener, name, detail);
}

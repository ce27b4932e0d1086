// The screen runtime: every screen starts through `init` and navigates with `open` and `back`.
// Inside the shell (bridge mode) each screen is a window of its own; in a plain browser tab
// (standalone mode) screens are pages of one tab and extras travel through the local store.

import type { Json, JsonObject, Platform } from '../../platform/contract';
import { getPlatform } from '../../platform';
import { screenIdOf, screenUrl } from '../../platform/screen-address';
import { runReported, type Handler } from './failure';
import { startPushIntake } from './push-intake';
import { HOME_SCREEN, type ScreenId } from './screens';
import { EXTRAS_PREFIX, get, set } from './store';

export { HOME_SCREEN };

/** The event that carries back results, and new extras for a screen opened again. */
export const BACK_EVENT = 'vmb2c-call-backFn';
/** Delay before `open` (and `restart`) shows the window, so the caller can finish first. */
export const OPEN_DELAY_MS = 500;
export const EXTRAS_QUERY = 'extras_json_id';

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

/**
 * Starts the screen: the ready handler runs once the platform is ready, the back handler at every
 * back event. Either may be async; a throw or a rejection is reported (toast and in-app log).
 */
export function init(readyHandler: Handler, backHandler?: (detail: Json | undefined) => void | Promise<void>): void {
  const platform = getPlatform();
  // Registered before the platform is ready, so that a back event arriving early is not lost.
  if (backHandler) platform.windows.listen(BACK_EVENT, (detail) => runReported('the back handler', () => backHandler(detail)));
  platform.windows.onBackKey(() => backBehaviour());
  void platform.ready().then(() => {
    if (ready) return;
    ready = true;
    if (platform.bridge) {
      platform.windows.disableSwipeBack();
      platform.windows.setStatusBarStyle('dark');
      for (const hook of startHooks) safely('a start hook', () => hook(platform));
    }
    runReported('the ready handler', readyHandler);
    setUpScrolling();
  });
}

/**
 * No bounce at the ends, scroll indicators shown. The native windows' deceleration rates (0.003 on
 * iOS, 0.0009 elsewhere) have no counterpart in a web view: its scrolling areas use the system's
 * own momentum, which is the same feel those rates give natively, so nothing is set for them.
 */
function setUpScrolling(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.overscrollBehavior = 'none';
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

export function open(screenId: ScreenId, extras?: JsonObject, isNew = false): void {
  const platform = getPlatform();
  const { windows } = platform;
  const id = isNew ? `${screenId}-new-${stamp()}` : screenId;

  if (!platform.bridge) {
    let key = EXTRAS_PREFIX + stamp();
    // Another window of this tab may have stored extras in the same millisecond.
    while (get(key) !== null) key = EXTRAS_PREFIX + stamp();
    set(key, extras ?? {});
    // A tab navigates at once; there is no other window to finish its work first.
    windows.open(id, screenId, { [EXTRAS_QUERY]: key }, windows.currentId(), 0);
    return;
  }

  if (windows.find(id) && ready) windows.deliver(id, BACK_EVENT, extras);
  // An open window is brought forward with its state and first extras, never made again.
  windows.open(id, screenId, extras, windows.currentId(), OPEN_DELAY_MS);
}

/**
 * The id this window's screen was opened under (its address names it). A screen shown under two
 * ids reads it where the two differ.
 */
export function currentScreenId(): string {
  return typeof location === 'undefined' ? '' : (screenIdOf(location.pathname) ?? '');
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

/** Instance ids of the windows open now (inside the shell; a plain tab has only its own). */
export function openWindows(): string[] {
  return getPlatform().windows.all().map((w) => w.id);
}

/**
 * Closes, without animation, every window except those showing the current screen and every
 * home instance. Given `among`, only windows of that set are closed: the home's start-up clean-up
 * closes the windows that were open when it started, never one opened from it since.
 */
export function closeAllView(among?: ReadonlySet<string>): void {
  const { bridge, windows } = getPlatform();
  if (!bridge) return;
  const me = windows.find(windows.currentId());
  if (!me) return;
  for (const w of windows.all()) {
    if (w.id === me.id || w.url === me.url || w.id.includes(HOME_SCREEN)) continue;
    if (among && !among.has(w.id)) continue;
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
  windows.open(HOME_SCREEN, HOME_SCREEN, undefined, windows.currentId(), OPEN_DELAY_MS);
}

/** Shows the message briefly over the current screen (the shell's toast, or the tab's own). */
export function toast(message: string): void {
  getPlatform().feedback.toast(message);
}

/** The waiting indicator; in a plain browser tab it says "数据加载中" when given no message. */
export function showLoading(message?: string): void {
  const platform = getPlatform();
  platform.feedback.showWaiting(platform.bridge ? message : message || '数据加载中');
}

export function hideLoading(): void {
  getPlatform().feedback.closeWaiting();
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

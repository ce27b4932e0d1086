/*
 * Drives the screen runtime against an in-memory platform and checks what reaches the window
 * system, the store and the feedback calls. A test gets its environment from `start`, or from
 * `started` when the screen should already be initialised, calls the runtime and reads the outcome
 * from `control`. The `bridge` option chooses between windows inside the shell, the default, and
 * pages of a plain tab. Time is faked, so tests advance the timers, if only by 0 ms, to let
 * delayed windows, fired events and the ready step happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json, WindowInfo } from '../../platform/contract';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';

/**
 * Instance ids and extras keys are built from the current time, so a fixed start lets the tests
 * write them out in full.
 */
const NOW = new Date('2026-03-01T08:00:00Z').getTime();

/** A fresh runtime (its per-screen state starts over) on a fresh memory platform. */
async function start(options: MemoryPlatformOptions = {}) {
  // The runtime keeps its ready flag, start hooks, back behaviour and last stamp in module
  // variables. Without a reset, the ready flag left by one test would make `init` skip the ready
  // handler in the next.
  vi.resetModules();
  // Imported after the reset, so that `setPlatform` acts on the same module instance the runtime
  // reads through `getPlatform`. A static import at the top would set the platform on an older
  // instance.
  const { setPlatform } = await import('../../platform');
  const platform = createMemoryPlatform(options);
  setPlatform(platform);
  const runtime = await import('./runtime');
  const store = await import('./store');
  return { platform, control: platform.control, runtime, store };
}

/** Starts the screen and lets its ready handler run. */
async function started(options: MemoryPlatformOptions = {}, back?: (detail: Json | undefined) => void) {
  const env = await start(options);
  const ready = vi.fn();
  env.runtime.init(ready, back);
  // `init` calls the ready handler from a promise callback, so it has not run yet when `init`
  // returns. Advancing by 0 ms runs pending callbacks without moving the clock, which keeps later
  // stamps at NOW.
  await vi.advanceTimersByTimeAsync(0);
  return { ...env, ready };
}

const win = (id: string, opener: string | null = null): WindowInfo => {
  // Instances of one screen share its screen id and url: `ticketing/ticket-new-5` gives
  // `/pages/ticketing/ticket`. `closeAllView` and `restart` compare urls, so this is what makes
  // two instances count as the same screen.
  const screenId = id.replace(/-new-\d+$/, '');
  return { id, screenId, url: `/pages/${screenId}`, opener };
};

beforeEach(() => {
  vi.useFakeTimers();
  // The faked clock stands still between advances, so two calls in a row see the same millisecond.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // `getExtras` reads the page's query; without this the key set by one test would still be there
  // for the next.
  history.replaceState(null, '', '/');
});

describe('init', () => {
  it('hears a back event that arrives before the platform is ready', async () => {
    // The back listener is registered synchronously in `init`, while the ready handler waits for
    // `platform.ready()`. Manual mode holds that promise back until `makeReady`, which keeps the
    // two steps apart.
    const { runtime, control } = await start({ ready: 'manual' });
    const back = vi.fn();
    const ready = vi.fn();
    runtime.init(ready, back);
    control.fire(runtime.BACK_EVENT, { type: 'select_time' });
    // An event arrives as a task of its own, as in the shell.
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledWith({ type: 'select_time' });
    expect(ready).not.toHaveBeenCalled();
    expect(runtime.state.isReady).toBe(false);

    control.makeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(runtime.state.isReady).toBe(true);
  });

  it('runs the ready handler once even when started twice', async () => {
    const { runtime, ready } = await started();
    const again = vi.fn();
    // The second `init` queues its own callback, but the ready flag is already set by then, so it
    // returns before reaching the hooks or the handler.
    runtime.init(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(again).not.toHaveBeenCalled();
  });

  it('inside the shell switches off swipe-to-close, sets the dark status bar and runs start hooks before ready', async () => {
    const { runtime, control } = await start();
    const order: string[] = [];
    runtime.registerStartHook(() => order.push('hook'));
    runtime.init(() => {
      // Reads the control values while the handler runs, so the string shows that swipe and status
      // bar were set beforehand, not merely by the end of the test.
      order.push(`ready:${control.swipeBackDisabled}:${control.statusBar}`);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['hook', 'ready:true:dark']);
    expect(runtime.state.isPlus).toBe(true);
  });

  it('in a plain tab touches neither swipe nor status bar and starts no hooks', async () => {
    const { runtime, control } = await start({ bridge: false });
    const hook = vi.fn();
    runtime.registerStartHook(hook);
    const ready = vi.fn();
    runtime.init(ready);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(hook).not.toHaveBeenCalled();
    expect(control.swipeBackDisabled).toBe(false);
    expect(control.statusBar).toBeNull();
    expect(runtime.state.isPlus).toBe(false);
  });
});

describe('open inside the shell', () => {
  it('creates the window 500 ms later with the extras and this window as opener', async () => {
    const { runtime, control } = await started({ current: { id: 'ticketing/ticket' } });
    runtime.open('ticketing/from-city', { type: 'from' });
    // One millisecond short of the delay, then the last one: a single advance of 500 would also
    // pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(control.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(control.created).toEqual([
      { id: 'ticketing/from-city', screenId: 'ticketing/from-city', extras: { type: 'from' }, opener: 'ticketing/ticket' },
    ]);
  });

  it('hands the window system the open at once, with the delay for it to keep', async () => {
    const { runtime, control } = await started({ windows: [win('ticketing/ticket')], current: { id: 'ticketing/from-city' } });
    runtime.open('ticketing/single-trip', { a: 1 });
    // `opens` records the request, `created` the window that results. The runtime sets no timer of
    // its own but passes the delay along, so the request is visible before any time has passed.
    expect(control.opens).toEqual([{ id: 'ticketing/single-trip', screenId: 'ticketing/single-trip', extras: { a: 1 }, opener: 'ticketing/from-city', delayMs: 500 }]);
    expect(control.created).toEqual([]);
  });

  it('gives a fresh instance an id of its own each time', async () => {
    const { runtime, control } = await started();
    runtime.open('shared/framework', undefined, true);
    // Moves the clock without firing timers, so the first window is still pending when the second
    // is requested. The second stamp is max(NOW + 7, NOW + 1) = NOW + 7.
    vi.setSystemTime(NOW + 7);
    runtime.open('shared/framework', undefined, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(control.created.map((c) => c.id)).toEqual([`shared/framework-new-${NOW}`, `shared/framework-new-${NOW + 7}`]);
    expect(control.windows.filter((w) => w.screenId === 'shared/framework')).toHaveLength(2);
  });

  it('gives two fresh instances opened within one millisecond two windows', async () => {
    const { runtime, control } = await started();
    runtime.open('order/order-details', { orderNo: 'A' }, true);
    // The clock has not moved, so `stamp` goes one past its last value: max(NOW, NOW + 1) = NOW +
    // 1. Otherwise both orders would share one window id.
    runtime.open('order/order-details', { orderNo: 'B' }, true);
    await vi.advanceTimersByTimeAsync(500);
    const windows = control.windows.filter((w) => w.screenId === 'order/order-details');
    expect(windows).toHaveLength(2);
    expect(new Set(windows.map((w) => w.id)).size).toBe(2);
  });

  it.each([
    ['with extras', { city: 'PEK' }, { city: 'PEK' }],
    ['without extras', undefined, undefined],
  ])('re-opening an open screen %s hands them to its back handler at once and brings it forward', async (_, extras, detail) => {
    const { runtime, control } = await started({ windows: [win('ticketing/ticket')], current: { id: 'ticketing/from-city', opener: 'ticketing/ticket' } });
    runtime.open('ticketing/ticket', extras);
    // Checked before time passes: the extras go out inside `open` itself, and only bringing the
    // window forward waits for the delay.
    expect(control.delivered).toEqual([{ id: 'ticketing/ticket', name: runtime.BACK_EVENT, detail }]);
    expect(control.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(control.shown).toEqual(['ticketing/ticket']);
    expect(control.created).toEqual([]);
    expect(control.windows.at(-1)?.id).toBe('ticketing/ticket');
  });

  it('delivers no new extras to an open screen before its own ready handler has started', async () => {
    const { runtime, control } = await start({ ready: 'manual', windows: [win('ticketing/ticket')], current: { id: 'login/login' } });
    // The platform never becomes ready here, so the runtime's flag stays false and `open` skips
    // the delivery. Its request to the window system does not depend on the flag, so the window
    // still comes forward.
    runtime.init(() => {});
    runtime.open('ticketing/ticket', { a: 1 });
    await vi.advanceTimersByTimeAsync(500);
    expect(control.delivered).toEqual([]);
    expect(control.shown).toEqual(['ticketing/ticket']);
  });
});

describe('open and getExtras in a plain tab', () => {
  it('keeps each opening\'s extras under its own key and navigates with that key', async () => {
    const { runtime, control, store } = await started({ bridge: false, current: { id: 'ticketing/ticket' } });
    runtime.open('ticketing/from-city', { type: 'from' });
    vi.setSystemTime(NOW + 5);
    runtime.open('ticketing/from-city');
    expect(control.opens.map((c) => c.extras)).toEqual([{ extras_json_id: `extras_json_${NOW}` }, { extras_json_id: `extras_json_${NOW + 5}` }]);
    expect(store.get(`extras_json_${NOW}`)).toEqual({ type: 'from' });
    expect(store.get(`extras_json_${NOW + 5}`)).toEqual({});
  });

  it('keeps both extras of two openings within one millisecond', async () => {
    const { runtime, control, store } = await started({ bridge: false, current: { id: 'ticketing/ticket' } });
    // a key another window of this tab stored in this very millisecond stays untouched
    store.set(`extras_json_${NOW}`, { other: true });
    runtime.open('ticketing/from-city', { type: 'from' });
    runtime.open('ticketing/from-city', { type: 'to' });
    // NOW is taken in the store, so the first opening moves on to NOW + 1. The second starts at
    // max(NOW, NOW + 2) = NOW + 2, which is free.
    const keys = control.opens.map((c) => String(c.extras?.extras_json_id));
    expect(new Set([`extras_json_${NOW}`, ...keys]).size).toBe(3);
    expect(keys.map((key) => store.get(key))).toEqual([{ type: 'from' }, { type: 'to' }]);
    expect(store.get(`extras_json_${NOW}`)).toEqual({ other: true });
  });

  it.each([
    ['the stored extras', '?extras_json_id=extras_json_1', { a: 'x' }],
    ['an empty object for a key never stored', '?extras_json_id=extras_json_2', {}],
    ['an empty object without the query', '', {}],
    ['an empty object for a stored value that is no object', '?extras_json_id=extras_json_3', {}],
  ])('reads %s', async (_, search, expected) => {
    const { runtime, store } = await start({ bridge: false });
    store.set('extras_json_1', { a: 'x' });
    // An array also has the type `object`, so `getExtras` needs its separate array check to turn
    // this into `{}`.
    store.set('extras_json_3', [1, 2]);
    history.replaceState(null, '', `/pages/e2e/probe${search}`);
    expect(runtime.getExtras()).toEqual(expected);
    // reading leaves them in place for a reload
    expect(store.get('extras_json_1')).toEqual({ a: 'x' });
  });

  it('inside the shell reads the extras the window was created with', async () => {
    const { runtime } = await start({ current: { id: 'order/order-details', extras: { orderNo: 'B1' } } });
    expect(runtime.getExtras()).toEqual({ orderNo: 'B1' });
  });
});

describe('back', () => {
  it.each([
    ['a result', { type: 'select_time', date: '2026-03-02' }],
    ['no result', undefined],
  ])('hands %s to the opener and closes the window with animation', async (_, result) => {
    const { runtime, control } = await started({ windows: [win('ticketing/ticket')], current: { id: 'ticketing/picker-calendar', opener: 'ticketing/ticket' } });
    runtime.back(result);
    // Delivery needs an opener that is still in the window list, which is why the setup includes
    // `ticketing/ticket`. A missing result is still delivered, with an undefined detail, so the
    // opener hears of the return.
    expect(control.delivered).toEqual([{ id: 'ticketing/ticket', name: runtime.BACK_EVENT, detail: result }]);
    expect(control.closed).toEqual([{ id: 'ticketing/picker-calendar', animate: true }]);
  });

  it.each([
    ['has no opener', [], null],
    ['was opened by a window that has closed', [], 'ticketing/ticket'],
  ])('delivers nothing when the window %s', async (_, windows, opener) => {
    // The first row stops at the null opener, the second at the lookup of an id that is not open.
    // Closing this window depends on neither.
    const { runtime, control } = await started({ windows, current: { id: 'login/launch', opener } });
    runtime.back({ x: 1 });
    expect(control.delivered).toEqual([]);
    expect(control.closed).toEqual([{ id: 'login/launch', animate: true }]);
  });

  it('is what the back key does until the screen sets its own behaviour', async () => {
    const { runtime, control } = await started({ windows: [win('shared/framework')], current: { id: 'me/usually-passenger', opener: 'shared/framework' } });
    control.backKey();
    expect(control.delivered).toEqual([{ id: 'shared/framework', name: runtime.BACK_EVENT, detail: undefined }]);

    const own = vi.fn();
    // `init` registered a function that looks up the behaviour at each press, so replacing it
    // takes effect at once. The single closing counted below comes from the first press.
    runtime.setBackBehaviour(own);
    control.backKey();
    runtime.pressBack();
    expect(own).toHaveBeenCalledTimes(2);
    expect(control.closed).toHaveLength(1);
  });
});

describe('closeAllView', () => {
  const stack = [
    win('login/launch'),
    win('shared/framework', 'login/launch'),
    win('ticketing/ticket', 'shared/framework'),
    win(`ticketing/ticket-new-${NOW}`, 'ticketing/ticket'),
    win('login/login', 'ticketing/ticket'),
    win(`shared/framework-new-${NOW}`, 'login/login'),
  ];

  it.each([
    ['a home instance', `shared/framework-new-${NOW}`, ['login/launch', 'ticketing/ticket', `ticketing/ticket-new-${NOW}`, 'login/login']],
    ['a screen with two instances', 'ticketing/ticket', ['login/launch', 'login/login']],
    ['a fresh instance', `ticketing/ticket-new-${NOW}`, ['login/launch', 'login/login']],
  ])('called from %s closes, without animation, all but home instances and the same screen', async (_, current, closed) => {
    // The memory platform adds the current window itself, so it is left out of the list.
    const windows = stack.filter((w) => w.id !== current);
    const self = stack.find((w) => w.id === current)!;
    const { runtime, control } = await started({ windows, current: { id: current, opener: self.opener } });
    runtime.closeAllView();
    // From `ticketing/ticket`, the window itself and its `-new-` instance share a url, and both
    // `shared/framework` ids contain the home id. That leaves `login/launch` and `login/login` to
    // close, in stack order.
    expect(control.closed).toEqual(closed.map((id) => ({ id, animate: false })));
    expect(control.delivered).toEqual([]);
  });

  it('does nothing in a plain tab', async () => {
    const { runtime, control } = await started({ bridge: false, windows: [win('ticketing/ticket')] });
    runtime.closeAllView();
    expect(control.closed).toEqual([]);
  });
});

describe('restart', () => {
  it('from a profile screen closes all other screens, home included, then opens a new home', async () => {
    const windows = [win('login/launch'), win('shared/framework', 'login/launch'), win(`shared/framework-new-${NOW}`, 'shared/framework')];
    const { runtime, control } = await started({ windows, current: { id: 'me/members-basic-info', opener: 'shared/framework' } });
    runtime.restart();
    // Unlike `closeAllView`, `restart` compares only urls, so home windows go as well. Closing
    // them at once frees the plain home id for the window created after the delay.
    expect(control.closed.map((c) => c.id)).toEqual(['login/launch', 'shared/framework', `shared/framework-new-${NOW}`]);
    await vi.advanceTimersByTimeAsync(499);
    expect(control.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(control.created).toEqual([{ id: 'shared/framework', screenId: 'shared/framework', extras: undefined, opener: 'me/members-basic-info' }]);
    expect(control.windows.map((w) => w.id)).toEqual(['me/members-basic-info', 'shared/framework']);
  });

  it('in a plain tab opens home at once', async () => {
    const { runtime, control } = await started({ bridge: false });
    runtime.restart();
    // No timer is advanced: in a tab `restart` goes through `open`, which passes a delay of 0.
    expect(control.created.map((c) => c.screenId)).toEqual(['shared/framework']);
  });
});

describe('waiting indicator and toast', () => {
  it('inside the shell uses the native waiting indicator', async () => {
    const { runtime, control } = await started();
    runtime.showLoading('正在查询');
    expect(control.waiting).toBe('正在查询');
    runtime.hideLoading();
    expect(control.waiting).toBeNull();
  });

  it('in a plain tab says "数据加载中" when no message is given', async () => {
    const { runtime, control } = await started({ bridge: false });
    runtime.showLoading();
    expect(control.waiting).toBe('数据加载中');
    runtime.hideLoading();
    expect(control.waiting).toBeNull();
  });

  it('toasts through the platform, inside the shell and in a plain tab alike', async () => {
    for (const bridge of [true, false]) {
      // Each pass resets the modules and builds a new platform, so the toast list starts empty
      // both times.
      const { runtime, control } = await started({ bridge });
      runtime.toast('第一条');
      expect(control.toasts).toEqual(['第一条']);
    }
  });
});

describe('named events', () => {
  it('sends to the opener and hears events sent to this screen', async () => {
    const { runtime, control } = await started({ windows: [win('me/members-basic-info')], current: { id: 'me/life-cropper', opener: 'me/members-basic-info' } });
    runtime.sendToOpener('updateHeadImg', { src: 'a.png' });
    expect(control.delivered).toEqual([{ id: 'me/members-basic-info', name: 'updateHeadImg', detail: { src: 'a.png' } }]);

    const heard = vi.fn();
    runtime.onEvent('updateHeadImg', heard);
    // A fired event arrives as a task of its own, so the handler has to wait for the advance that
    // follows.
    control.fire('updateHeadImg', { src: 'b.png' });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledWith({ src: 'b.png' });
  });
});

describe('a handler that fails', () => {
  // The first handler throws while being called, the second returns a promise that rejects.
  // Catching only synchronous throws would satisfy the first row and fail the second.
  it.each([
    ['a ready handler that throws', (runtime: typeof import('./runtime')) => runtime.init(() => { throw new Error('boom'); })],
    ['a ready handler that rejects', (runtime: typeof import('./runtime')) => runtime.init(async () => { throw new Error('boom'); })],
  ])('%s is told in a toast and kept in the in-app log, and the screen goes on', async (_case, begin) => {
    const { runtime, control, store } = await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    begin(runtime);
    await vi.advanceTimersByTimeAsync(0);
    expect(control.toasts).toEqual(['操作失败，请重试']);
    expect(store.logList().map((entry) => entry.text)).toEqual(['the ready handler failed: Error: boom']);
    // The flag is set before the handler is called, so a failing handler cannot leave the screen
    // unready.
    expect(runtime.state.isReady).toBe(true);
  });

  it('a back handler that rejects is reported, and later back events still reach it', async () => {
    const { runtime, control } = await start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: (Json | undefined)[] = [];
    runtime.init(vi.fn(), async (detail) => {
      heard.push(detail);
      // Only the first call fails, so one toast for two events shows that the failure was reported
      // once and the listener survived it.
      if (heard.length === 1) throw new Error('boom');
    });
    control.fire(runtime.BACK_EVENT, { n: 1 });
    await vi.advanceTimersByTimeAsync(0);
    control.fire(runtime.BACK_EVENT, { n: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ n: 1 }, { n: 2 }]);
    expect(control.toasts).toEqual(['操作失败，请重试']);
  });
});

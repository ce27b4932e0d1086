/*
 * Checks how windows are stacked, opened after a delay and closed, and what one window's port to
 * the shell may do to the others. The first suite drives a WindowStack directly; the second puts a
 * bridge host on the same stack and acts through the ports it gives out. Every test shares the
 * host element, stack and indicator log that are rebuilt before it runs. Time is faked, so a delay
 * ends only when a test advances the clock, usually to 499 ms and then one more to pin the 500 ms
 * boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomFeedback } from '../platform/feedback-dom';
import type { ShellBridge, WindowPort } from '../platform/bridge-protocol';
import { createBridgeHost } from './bridge-host';
import type { Dialler } from './dialler';
import type { NotificationList } from './notifications';
import { WindowStack, type ShellWindow } from './window-stack';

let host: HTMLElement;
let stack: WindowStack;
/**
 * Made once for the whole file, so its calls would add up across tests; the reset before each test
 * is what makes an exact call count meaningful.
 */
const onEmpty = vi.fn();
/** the waiting indicator's changes, in order */
let waiting: ('show' | 'close')[];

beforeEach(() => {
  // Has to come before anything schedules a timer: one set on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
  // Dialogs and toasts are drawn into the document itself, so leftovers from an earlier test would
  // spoil the counts of shown elements.
  document.body.innerHTML = '';
  // Kept out of the document: the test DOM loads no window documents (and complains at each).
  host = document.createElement('div');
  onEmpty.mockReset();
  waiting = [];
  // The two indicator callbacks read the `waiting` variable when called, not the array it held at
  // this point. A test can therefore assign a new array midway and later changes land in that one.
  stack = new WindowStack({
    host,
    waiting: { show: () => waiting.push('show'), close: () => waiting.push('close') },
    onFront() {},
    onEmpty,
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy that bridge() puts on the feedback object's toast.
  vi.restoreAllMocks();
});

/**
 * Back to front: the last id is the window in front. Windows still being built are missing here,
 * though their iframes already appear in frames().
 */
const ids = () => stack.list().map((w) => w.id);
const frames = () => [...host.querySelectorAll('iframe')].map((f) => f.dataset.windowId);

describe('the window stack', () => {
  it('opens a window once its delay has passed, also when the window that asked has closed meanwhile', () => {
    stack.create('ticketing/ticket', 'ticketing/ticket', undefined, null);
    stack.openAfter('ticketing/single-trip', 'ticketing/single-trip', '{"a":1}', 'ticketing/ticket', 500);
    // Closing the opener must not cancel the open it asked for. The stack is then empty at 499 ms,
    // and the new window still names the closed one as its opener.
    stack.close('ticketing/ticket', true);
    vi.advanceTimersByTime(499);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['ticketing/single-trip']);
    expect(stack.get('ticketing/single-trip')).toMatchObject({ opener: 'ticketing/ticket', extrasText: '{"a":1}' });
  });

  it('brings a window that is open by the end of the delay to the front instead of making it again', () => {
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.create('login/login', 'login/login', undefined, 'shared/framework');
    stack.openAfter('shared/framework', 'shared/framework', '{"x":1}', 'login/login', 500);
    vi.advanceTimersByTime(500);
    expect(ids()).toEqual(['login/login', 'shared/framework']);
    // The window was created without extras, which read back as '{}'. Bringing it to the front
    // keeps those and discards the '{"x":1}' passed with the second open.
    expect(stack.get('shared/framework')?.extrasText).toBe('{}');
  });

  it('drops the opens still waiting when the app quits', () => {
    stack.create('login/launch', 'login/launch', undefined, null);
    stack.openAfter('shared/framework', 'shared/framework', undefined, 'login/launch', 500);
    stack.clear();
    // Twice the 500 ms delay, so an open that survived clear() would have shown up by now, in the
    // list or as an iframe.
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
    expect(frames()).toEqual([]);
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('builds a window at the call, hidden and out of the stack, and lets it start only when the delay has passed', async () => {
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.openAfter('login/login', 'login/login', '{"parentPage":"framework"}', 'shared/framework', 500);
    // its document loads now…
    expect(frames()).toEqual(['shared/framework', 'login/login']);
    expect(host.querySelector<HTMLIFrameElement>('[data-window-id="login/login"]')).toMatchObject({ name: 'login/login', inert: true });
    // …but nobody finds it, and it may not start its screen
    expect(ids()).toEqual(['shared/framework']);
    expect(stack.get('login/login')).toBeNull();
    // get() answers null until the window has joined the stack; attachable() is the lookup that
    // also finds one still being built.
    const building = stack.attachable('login/login')!;
    let started = false;
    void building.joined.then(() => (started = true));
    // The async form lets promise callbacks run as well as timers; `started` is set in one, so the
    // synchronous form could leave it false even after the window has joined.
    await vi.advanceTimersByTimeAsync(499);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(ids()).toEqual(['shared/framework', 'login/login']);
    expect(stack.get('login/login')).toMatchObject({ opener: 'shared/framework', extrasText: '{"parentPage":"framework"}', state: 'loading' });
  });

  it('makes one window of two opens within the delay, with the first extras', () => {
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.openAfter('ticketing/ticket', 'ticketing/ticket', '{"tap":1}', 'shared/framework', 500);
    vi.advanceTimersByTime(200);
    stack.openAfter('ticketing/ticket', 'ticketing/ticket', '{"tap":2}', 'shared/framework', 500);
    // The clock now stands at 700 ms: past the first open's end at 500 and also the second's at
    // 200 + 500, so a second window would be visible if one were made.
    vi.advanceTimersByTime(500);
    expect(frames()).toEqual(['shared/framework', 'ticketing/ticket']);
    expect(ids()).toEqual(['shared/framework', 'ticketing/ticket']);
    expect(stack.get('ticketing/ticket')?.extrasText).toBe('{"tap":1}');
  });

  it('closes no window still being built: it opens when its delay has passed', () => {
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.openAfter('ticketing/ticket', 'ticketing/ticket', undefined, 'shared/framework', 500);
    // Nothing with this id is in the stack yet, so the close finds no window to act on and leaves
    // the pending open alone.
    stack.close('ticketing/ticket', false);
    vi.advanceTimersByTime(500);
    expect(ids()).toEqual(['shared/framework', 'ticketing/ticket']);
  });

  it.each([
    ['has loaded its screen by the end of the delay: no indicator', true, []],
    ['is still loading then: the indicator shows until its first view', false, ['show', 'close']],
  ])('a window that %s', (_case, prepared, shown) => {
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.reveal(stack.get('shared/framework')!);
    // Drops whatever the first window logged, so the expected list holds only the changes caused
    // by the second one.
    waiting = [];
    stack.openAfter('login/login', 'login/login', undefined, 'shared/framework', 500);
    // Reports the screen as loaded before the delay ends. Without this the indicator goes up at
    // 500 ms and comes down at the reveal below, giving 'show' then 'close'.
    if (prepared) stack.prepared(stack.attachable('login/login')!);
    vi.advanceTimersByTime(500);
    stack.reveal(stack.get('login/login')!);
    expect(waiting).toEqual(shown);
    expect(stack.front()?.id).toBe('login/login');
  });

  it('takes a closed window out of the stack at once and its document away after the slide-out', () => {
    stack.create('a/one', 'a/one', undefined, null);
    stack.create('a/two', 'a/two', undefined, 'a/one');
    stack.create('a/three', 'a/three', undefined, 'a/two');
    for (const w of stack.list()) stack.reveal(w);
    stack.close('a/three', true);
    stack.close('a/one', false);
    expect(ids()).toEqual(['a/two']);
    // the window that was not in front has no slide to show: its document is gone at once
    expect(frames()).toEqual(['a/two', 'a/three']);
    // The length of the slide-out: until it has passed, the closed front window's iframe stays in
    // the host although its id has left the list.
    vi.advanceTimersByTime(280);
    expect(frames()).toEqual(['a/two']);
  });
});

/** A stand-in for a window's global object: what attaching compares. */
const windowOf = (w: ShellWindow | null) => {
  const fake = {} as Window;
  // The iframe is outside the document and so has no window of its own; this own property supplies
  // one. It cannot be redefined with another object, so call windowOf only once per window. For
  // null, the object returned belongs to no iframe.
  if (w) Object.defineProperty(w.iframe, 'contentWindow', { value: fake });
  return fake;
};

/**
 * Builds a bridge host on the current test's stack, so call it inside a test. Feedback is the real
 * DOM version and the toast spy still calls through, which lets tests count both calls and
 * elements.
 */
function bridge() {
  const feedback = createDomFeedback(document);
  const toast = vi.spyOn(feedback, 'toast');
  const notifications: NotificationList = { post: vi.fn() } as unknown as NotificationList;
  const dialler: Dialler = { dial: vi.fn(), hangUp: () => false } as unknown as Dialler;
  const shell: ShellBridge = createBridgeHost({
    stack,
    feedback,
    notifications,
    dialler,
    os: 'android',
    clientId: 'cid',
    quit: vi.fn(),
    openUrl: vi.fn(),
    pay: vi.fn(),
  });
  return { shell, toast };
}

/**
 * Attaches as the window's own document would. It works only for a window already in the stack,
 * since it looks it up with get(); one still being built has to be attached through attachable().
 */
function attached(shell: ShellBridge, id: string): WindowPort {
  const w = stack.get(id);
  const port = shell.attach(id, windowOf(w));
  if (!port) throw new Error(`no port for ${id}`);
  return port;
}

describe('the bridge host', () => {
  it('gives no port to a document posing as another window', () => {
    const { shell } = bridge();
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.create('login/login', 'login/login', undefined, 'shared/framework');
    const loginWindow = windowOf(stack.get('login/login'));
    windowOf(stack.get('shared/framework'));
    // The id is right but the window object is login's, and attaching needs both to match. The
    // unknown id below fails too, while login's own pair gets its port.
    expect(shell.attach('shared/framework', loginWindow)).toBeNull();
    expect(shell.attach('nowhere/none', loginWindow)).toBeNull();
    expect(shell.attach('login/login', loginWindow)?.id).toBe('login/login');
  });

  it('holds events until the window listens, then hands them over in order, each as a task of its own', () => {
    const { shell } = bridge();
    stack.create('ticketing/ticket', 'ticketing/ticket', undefined, null);
    const port = attached(shell, 'ticketing/ticket');
    port.deliver('ticketing/ticket', 'vmb2c-call-backFn', '{"n":1}');
    port.deliver('ticketing/ticket', 'vmb2c-call-backFn', '{"n":2}');
    const heard: (string | undefined)[] = [];
    port.listen('vmb2c-call-backFn', (detail) => heard.push(detail));
    // Listening does not call back at once, even with two events held; they arrive when the
    // zero-delay timers run. The third delivery shows the same holds once the window is already
    // listening.
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(['{"n":1}', '{"n":2}']);
    port.deliver('ticketing/ticket', 'vmb2c-call-backFn', undefined);
    expect(heard).toHaveLength(2);
    vi.advanceTimersByTime(0);
    expect(heard).toEqual(['{"n":1}', '{"n":2}', undefined]);
  });

  it('lets a closed window do nothing more; what it asked before closing still happens', () => {
    const { shell, toast } = bridge();
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.create('login/login', 'login/login', undefined, 'shared/framework');
    const home = attached(shell, 'shared/framework');
    const login = attached(shell, 'login/login');
    const heard = vi.fn();
    home.listen('vmb2c-call-backFn', heard);
    // Asked while login is still open, so it survives the close on the next line; the same call
    // made after the close is ignored.
    login.open('ticketing/ticket', 'ticketing/ticket', undefined, 'login/login', 500);
    login.close('login/login', true);

    expect(login.live()).toBe(false);
    login.toast('late');
    login.open('e2e/second', 'e2e/second', undefined, 'login/login', 500);
    login.deliver('shared/framework', 'vmb2c-call-backFn', '{}');
    login.close('shared/framework', false);
    const answer = vi.fn();
    void login.alert('late', '', '确定').then(answer);
    vi.advanceTimersByTime(1000);

    // the open asked before closing happens; the one asked after does not
    expect(ids()).toEqual(['shared/framework', 'ticketing/ticket']);
    expect(frames()).not.toContain('e2e/second');
    expect(toast).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="native-alert"]')).toBeNull();
    expect(answer).not.toHaveBeenCalled();
    // The framework window is still open, but a closed window's port no longer finds it.
    expect(login.find('shared/framework')).toBeNull();
  });

  it('ends what a closing window showed: its waiting indicator and its dialogs, not its toast nor what others show', async () => {
    const { shell } = bridge();
    stack.create('shared/framework', 'shared/framework', undefined, null);
    stack.create('me/members-basic-info', 'me/members-basic-info', undefined, 'shared/framework');
    stack.create('login/login', 'login/login', undefined, 'shared/framework');
    const home = attached(shell, 'shared/framework');
    const profile = attached(shell, 'me/members-basic-info');
    const login = attached(shell, 'login/login');
    const shown = (id: string) => document.querySelectorAll(`[data-testid="${id}"]`).length;

    const homeAnswer = home.confirm('确定退出当前账号吗？', '提示', ['是', '否']);
    const profileAnswer = profile.actionSheet({ title: '设置头像', cancel: '取消', buttons: ['拍照'] });
    profile.showWaiting('正在修改...');
    profile.toast('密码修改成功');
    profile.close('me/members-basic-info', true);
    // Closing the window settles its open action sheet with -1, so the code awaiting it is not
    // left hanging. The home window's confirm stays open and is answered at the end of the test.
    expect(await profileAnswer).toBe(-1);
    expect(shown('native-loading')).toBe(0);
    expect(shown('native-actionsheet')).toBe(0);
    expect(shown('native-toast')).toBe(1);
    expect(shown('native-confirm')).toBe(1);

    // an indicator shown last by another window is not the closing window's to end
    login.showWaiting('正在登录');
    // Both windows asked for the indicator and home did so last, so it belongs to home: closing
    // login leaves it up, and home's own closeWaiting takes it down.
    home.showWaiting('数据加载中');
    login.close('login/login', false);
    expect(shown('native-loading')).toBe(1);
    home.closeWaiting();
    expect(shown('native-loading')).toBe(0);
    // Button 0 is '是', the first of the labels passed to confirm, so the promise resolves with 0.
    document.querySelector<HTMLElement>('[data-testid="native-confirm-button-0"]')!.click();
    expect(await homeAnswer).toBe(0);
  });

  it('lets the document of a window being built attach, and starts it only when it has joined the stack', async () => {
    const { shell } = bridge();
    stack.create('shared/framework', 'shared/framework', undefined, null);
    const home = attached(shell, 'shared/framework');
    home.open('login/login', 'login/login', undefined, 'shared/framework', 500);
    const login = shell.attach('login/login', windowOf(stack.attachable('login/login')))!;
    expect(login.extrasText()).toBe('{}');
    const started = vi.fn();
    void login.ready().then(started);
    // an event for it before it has joined finds no window
    home.deliver('login/login', 'vmb2c-call-backFn', '{"early":true}');
    // Registered after the early event on purpose: had that event been held for the window, as
    // happens for one in the stack, this listener would receive it once the timers run.
    const heard = vi.fn();
    login.listen('vmb2c-call-backFn', heard);
    await vi.advanceTimersByTimeAsync(499);
    expect(started).not.toHaveBeenCalled();
    expect(home.find('login/login')).toBeNull();
    expect(home.all().map((w) => w.id)).toEqual(['shared/framework']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(home.find('login/login')).toMatchObject({ opener: 'shared/framework' });
    expect(heard).not.toHaveBeenCalled();
  });

  it('hands push messages only to windows still open', () => {
    const { shell } = bridge();
    stack.create('a/one', 'a/one', undefined, null);
    stack.create('a/two', 'a/two', undefined, 'a/one');
    const one = attached(shell, 'a/one');
    const two = attached(shell, 'a/two');
    const heardOne = vi.fn();
    const heardTwo = vi.fn();
    one.pushOn('receive', heardOne);
    two.pushOn('receive', heardTwo);
    stack.close('a/two', false);
    // The cast is needed because bridge() returns the host typed as ShellBridge, while receive
    // belongs to the type createBridgeHost returns. Both windows subscribed, but a/two closed
    // before the message came.
    (shell as ReturnType<typeof createBridgeHost>).receive('{"payload":{"id":"1"}}');
    vi.advanceTimersByTime(0);
    expect(heardOne).toHaveBeenCalledTimes(1);
    expect(heardTwo).not.toHaveBeenCalled();
  });
});

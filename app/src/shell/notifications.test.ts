/*
 * Exercises the notification list together with the system notifier, working through the DOM they
 * build and finding elements by test id. One group injects a fake browser API and follows a
 * message as both a banner and a browser notification, from permission to tap. The other passes no
 * system notifier and runs on fake timers, so a banner's lifetime can be stepped to the
 * millisecond. Taps are collected in arrays, which lets a test prove that a message was tapped
 * once, or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_MS, createNotificationList, type Notification as Banner } from './notifications';
import { createSystemNotifier, type NotificationApi } from './system-notifications';

/** The browser's Notification API as far as the shell uses it. */
function fakeApi(initial: NotificationPermission, answer: NotificationPermission = 'granted') {
  // Instances land here in creation order, so shown[0] is the first browser notification raised,
  // not the first message posted.
  const shown: Fake[] = [];
  const requests = vi.fn(async () => {
    // The static permission changes before the promise resolves, so code reading either the
    // property or the answer sees the same value. Fake is declared further down, which works
    // because this body runs only when permission is requested.
    Fake.permission = answer;
    return answer;
  });
  class Fake {
    static permission: NotificationPermission = initial;
    static requestPermission = requests;
    onclick: (() => void) | null = null;
    closed = false;
    readonly body: string | undefined;
    constructor(_title: string, options?: NotificationOptions) {
      this.body = options?.body;
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: Fake as unknown as NotificationApi, shown, requests };
}

/**
 * Replacing the body's markup discards the screen of an earlier call, so the document-wide lookups
 * below find only the current one. The lookups are functions because banners come and go and must
 * be queried afresh.
 */
function setUp(api: NotificationApi) {
  document.body.innerHTML = '<div id="screen"><span id="icons"></span></div>';
  const taps: Banner[] = [];
  const system = createSystemNotifier(document.getElementById('icons')!, localStorage, api);
  const list = createNotificationList(document.getElementById('screen')!, (n) => void taps.push(n), system);
  const bell = () => document.querySelector<HTMLButtonElement>('[data-testid="native-notify-toggle"]')!;
  const banners = () => document.querySelectorAll('[data-testid="native-notification"]');
  return { taps, list, bell, banners };
}

// The notifier is handed the real localStorage, so anything it keeps there would otherwise carry
// over into the next test.
beforeEach(() => localStorage.clear());

describe('browser notifications beside the banners', () => {
  it('are asked for only from the bell, then show with each banner; tapping either taps once and takes both away', async () => {
    const fake = fakeApi('default');
    const app = setUp(fake.api);
    app.list.post({ content: '航班延误', payloadText: '{"id":"1"}' });
    expect(fake.requests).not.toHaveBeenCalled();
    expect(fake.shown).toHaveLength(0);
    expect(app.bell().dataset.state).toBe('off');

    app.bell().click();
    await vi.waitFor(() => expect(app.bell().dataset.state).toBe('on'));
    expect(fake.requests).toHaveBeenCalledTimes(1);

    app.list.post({ content: '登机口变更', payloadText: '{"id":"2"}' });
    // Only the second message is here: the one posted before permission was granted is not raised
    // afterwards.
    expect(fake.shown.map((n) => n.body)).toEqual(['登机口变更']);
    fake.shown[0].onclick?.();
    expect(app.taps.map((t) => t.content)).toEqual(['登机口变更']);
    // The banner left is the untapped first message, 航班延误; the tapped one took its own banner
    // away.
    expect(app.banners()).toHaveLength(1);

    app.list.post({ content: '值机提醒', payloadText: '{"id":"3"}' });
    // Index 0 is the newest banner, 值机提醒, ahead of the older 航班延误.
    (app.banners()[0] as HTMLElement).click();
    expect(fake.shown[1]).toMatchObject({ body: '值机提醒', closed: true });
    // A late tap on the already closed notification must not count again, so the taps stay at two.
    fake.shown[1].onclick?.();
    expect(app.taps.map((t) => t.content)).toEqual(['登机口变更', '值机提醒']);
  });

  it('stay off when the browser refuses, and the bell can switch them off again', async () => {
    const refused = fakeApi('default', 'denied');
    const app = setUp(refused.api);
    app.bell().click();
    await vi.waitFor(() => expect(app.bell().dataset.state).toBe('blocked'));
    app.list.post({ content: 'x', payloadText: undefined });
    expect(refused.shown).toHaveLength(0);

    // Permission is already granted here, so the bell turns on within the click itself and the
    // next expectation needs no wait.
    const allowed = fakeApi('granted');
    const other = setUp(allowed.api);
    other.bell().click();
    expect(other.bell().dataset.state).toBe('on');
    other.bell().click();
    expect(other.bell().dataset.state).toBe('off');
    other.list.post({ content: 'y', payloadText: undefined });
    expect(allowed.shown).toHaveLength(0);
  });
});

describe('banners and the notification list', () => {
  function phone() {
    document.body.innerHTML = '<div id="screen"><div id="bar"><span>09:41</span><span id="icons"></span></div></div>';
    const taps: string[] = [];
    const list = createNotificationList(document.getElementById('screen')!, (n) => void taps.push(n.content), undefined, document.getElementById('bar')!);
    const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
    const opener = () => all('native-notifications-open')[0];
    return { taps, list, all, opener };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a banner leaves by itself, and its message waits in the list, opened from the status bar', () => {
    const app = phone();
    expect(app.opener().hidden).toBe(true);
    app.list.post({ content: '航班延误', payloadText: '{"id":"1"}' });
    // Steps to one millisecond before the limit, then over it, pinning the lifetime to exactly
    // BANNER_MS.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(app.all('native-notification')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(app.all('native-notification')).toHaveLength(0);
    expect(app.list.count()).toBe(1);
    expect(app.opener().hidden).toBe(false);

    app.opener().click();
    const entries = app.all('native-notification-entry');
    expect(entries.map((e) => e.querySelector('[data-testid="native-notification-entry-content"]')?.textContent)).toEqual(['航班延误']);
    entries[0].click();
    expect(app.taps).toEqual(['航班延误']);
    expect(app.list.count()).toBe(0);
    expect(app.all('native-notification-list')).toHaveLength(0);
    expect(app.opener().hidden).toBe(true);
  });

  it('the list shows the newest first; × takes a message out without a tap, and the back key closes the list', () => {
    const app = phone();
    app.list.post({ content: '第一条', payloadText: undefined });
    app.list.post({ content: '第二条', payloadText: undefined });
    app.list.post({ content: '第三条', payloadText: undefined });
    // × on a banner takes its message out of the list too
    app.all('native-notification')[0].querySelector<HTMLElement>('[data-testid="native-notification-close"]')!.click();
    app.opener().click();
    // the opened list shows them all, with no banner left on top of it
    expect(app.all('native-notification')).toHaveLength(0);
    const texts = () => app.all('native-notification-entry-content').map((e) => e.textContent);
    expect(texts()).toEqual(['第二条', '第一条']);
    // With 第二条 at index 0, index 1 is the older 第一条, so 第二条 remains.
    app.all('native-notification-entry-close')[1].click();
    expect(texts()).toEqual(['第二条']);
    expect(app.taps).toEqual([]);
    expect(app.list.dismiss()).toBe(true);
    expect(app.list.dismiss()).toBe(false);
    // Closing the list removes no message: 第二条 is still counted.
    expect(app.list.count()).toBe(1);
  });

  it('a banner held by a finger stays, and has its few seconds again once let go', () => {
    const app = phone();
    app.list.post({ content: '登机口变更', payloadText: undefined });
    const banner = app.all('native-notification')[0];
    vi.advanceTimersByTime(BANNER_MS - 100);
    banner.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 40, bubbles: true }));
    // The banner had 100 ms left when pressed. A whole further lifetime passes without removing
    // it, so the press suspends the countdown.
    vi.advanceTimersByTime(BANNER_MS);
    expect(app.all('native-notification')).toHaveLength(1);
    banner.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 40, bubbles: true }));
    // Letting go starts a full BANNER_MS rather than the 100 ms that were left.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(app.all('native-notification')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(app.all('native-notification')).toHaveLength(0);
    // Press and release at the same point, with no click event dispatched, must not count as a
    // tap.
    expect(app.taps).toEqual([]);
  });
});

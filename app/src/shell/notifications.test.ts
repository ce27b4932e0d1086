/*
 * Runs the banner list and the browser notifier together against a fake Notification class, to
 * show that one message is one tap wherever it is tapped. setUp wires both to a small page and
 * collects the taps, while fakeApi records the notifications made and the permission requests. The
 * tests then drive the bell, the banners and the fake's onclick by hand, as a person would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationList, type Notification as Banner } from './notifications';
import { createSystemNotifier, type NotificationApi } from './system-notifications';

/** The browser's Notification API as far as the shell uses it. */
function fakeApi(initial: NotificationPermission, answer: NotificationPermission = 'granted') {
  const shown: Fake[] = [];
  const requests = vi.fn(async () => {
    // The static permission changes before the promise settles, so code that reads either one sees
    // the same answer.
    Fake.permission = answer;
    return answer;
  });
  class Fake {
    static permission: NotificationPermission = initial;
    static requestPermission = requests;
    /**
     * Left null until the code under test sets it; the tests call it to play a click on the
     * browser notification.
     */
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

function setUp(api: NotificationApi) {
  // Replaces the whole page. The bell and banners helpers search the document at each call, so
  // after a second setUp the first app's helpers would find the second app's elements.
  document.body.innerHTML = '<div id="screen"><span id="icons"></span></div>';
  const taps: Banner[] = [];
  const system = createSystemNotifier(document.getElementById('icons')!, localStorage, api);
  const list = createNotificationList(document.getElementById('screen')!, (n) => void taps.push(n), system);
  const bell = () => document.querySelector<HTMLButtonElement>('[data-testid="native-notify-toggle"]')!;
  const banners = () => document.querySelectorAll('[data-testid="native-notification"]');
  return { taps, list, bell, banners };
}

// The notifier is given the real localStorage, which would otherwise carry state from one test
// into the next.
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
    // The permission answer comes through a promise, so the bell's state is polled and not read
    // straight after the click.
    await vi.waitFor(() => expect(app.bell().dataset.state).toBe('on'));
    expect(fake.requests).toHaveBeenCalledTimes(1);

    app.list.post({ content: '登机口变更', payloadText: '{"id":"2"}' });
    expect(fake.shown.map((n) => n.body)).toEqual(['登机口变更']);
    fake.shown[0].onclick?.();
    expect(app.taps.map((t) => t.content)).toEqual(['登机口变更']);
    // The tapped message took its own banner away; the one left is the first message, posted
    // before the bell was on.
    expect(app.banners()).toHaveLength(1);

    app.list.post({ content: '值机提醒', payloadText: '{"id":"3"}' });
    // New banners are prepended, so index 0 is the latest message. Its browser notification is
    // shown[1], because the first message never had one.
    (app.banners()[0] as HTMLElement).click();
    expect(fake.shown[1]).toMatchObject({ body: '值机提醒', closed: true });
    // A click that arrives after the close finds no entry for the banner in the list's map, so the
    // taps stay at two.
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

    const allowed = fakeApi('granted');
    const other = setUp(allowed.api);
    // With permission already granted, the bell is expected to turn on within the click itself,
    // hence no polling here.
    other.bell().click();
    expect(other.bell().dataset.state).toBe('on');
    other.bell().click();
    expect(other.bell().dataset.state).toBe('off');
    other.list.post({ content: 'y', payloadText: undefined });
    expect(allowed.shown).toHaveLength(0);
  });
});

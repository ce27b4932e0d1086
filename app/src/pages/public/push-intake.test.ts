/*
 * Runs the push intake of several in-memory windows against one shared store and checks that a
 * message is handled by a single window. Messages are emitted to the windows, fake time is moved
 * on, and the local notifications, dialogs and log entries are then collected. The waits follow
 * the intake's own timing: 100 ms for a queue step and 300 ms more before an alert. Marks live in
 * the store, so `windows` makes a new one per test and ids can be used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue, createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import type { KeyValue, PushMessage } from '../../platform/contract';
import { startPushIntake, type PushIntake } from './push-intake';
import { logList } from './store';

// Several windows of one app: each its own platform view and intake, one shared local store.
function windows(count: number, os: 'android' | 'ios' = 'android') {
  // Returned to the test as well, so that it can plant a mark before a message arrives.
  const local: KeyValue = createMemoryKeyValue();
  const platforms: MemoryPlatform[] = [];
  const intakes: PushIntake[] = [];
  for (let i = 0; i < count; i++) {
    const platform = createMemoryPlatform({ local, os, current: { id: `w/${i}` } });
    platforms.push(platform);
    intakes.push(startPushIntake(platform));
  }
  // store.ts reaches the local store through the current platform; all share the same one.
  setPlatform(platforms[0]);
  return { platforms, intakes, local };
}

/**
 * The text stands in two places because they are read separately: the local notification takes
 * `message.content`, the alert takes `payload.content`. Without an id the payload is empty.
 */
const android = (id: unknown, content = '航班变更提醒'): PushMessage => ({
  content,
  payload: typeof id === 'undefined' ? {} : { id, content, msgType: '1', flightId: 'VM8531' },
});

/**
 * The windows get the message at the same fake moment, so their queues take it in the same 100 ms
 * step and compete for the mark.
 */
const everyWindow = (platforms: MemoryPlatform[], event: 'receive' | 'click', message: PushMessage) =>
  platforms.forEach((p) => p.control.push.emit(event, message));

let intakes: PushIntake[] = [];

// Fake time must be on before an intake gets a message, because its queue then starts an interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopped before real time returns, so the intervals are cleared by the same clock that made
  // them.
  intakes.forEach((intake) => intake.stop());
  vi.useRealTimers();
});

describe('an arriving message', () => {
  it('becomes one local notification across three windows, and its tap one alert and one log entry', async () => {
    const app = windows(3);
    intakes = app.intakes;
    const message = android('m-1');
    everyWindow(app.platforms, 'receive', message);
    await vi.advanceTimersByTimeAsync(100);

    const locals = app.platforms.flatMap((p) => p.control.push.locals);
    expect(locals).toEqual([{ content: '航班变更提醒', payload: message.payload }]);
    // A window removes the incoming message on arrival, before the mark decides who handles it, so
    // all three have removed one.
    expect(app.platforms.every((p) => p.control.push.removed.length === 1)).toBe(true);

    // Same id as the arrival, but taps are marked under a prefix of their own, so the earlier mark
    // does not block this one.
    everyWindow(app.platforms, 'click', { content: message.content, payload: message.payload });
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the tap has been taken from the queue and logged, but its alert is due 300 ms
    // later.
    expect(app.platforms.flatMap((p) => p.control.dialogs)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);

    const dialogs = app.platforms.flatMap((p) => p.control.dialogs);
    expect(dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', '航班变更提醒']]);
    const entries = logList();
    expect(entries).toHaveLength(1);
    expect(entries[0].text.split('\r\n')).toEqual([
      'click',
      'ios:false',
      'android:true',
      `msg:${JSON.stringify({ content: message.content, payload: message.payload })}`,
    ]);
  });

  it('is dropped when its id was handled before, also by an earlier run', async () => {
    const app = windows(1);
    intakes = app.intakes;
    // The key is the one the intake builds for this id, prefix plus "m-2", and stands for a mark
    // left by an earlier run.
    app.local.set('push-receive-id-m-2', JSON.stringify(android('m-2')));
    app.platforms[0].control.push.emit('receive', android('m-2'));
    await vi.advanceTimersByTimeAsync(200);
    expect(app.platforms[0].control.push.locals).toEqual([]);
  });

  it('from iOS is shown at once, as if tapped', async () => {
    const app = windows(2, 'ios');
    intakes = app.intakes;
    // The app data is the JSON text in `category`, so the alert shows its `content` and not the
    // `alert` text.
    const message: PushMessage = { aps: { alert: '登机口变更', category: JSON.stringify({ id: 'i-1', content: '登机口变更为 12' }) } };
    everyWindow(app.platforms, 'receive', message);
    // 100 ms in the receive queue, 100 ms in the click queue it is passed on to, then the 300 ms
    // alert delay.
    await vi.advanceTimersByTimeAsync(100 + 100 + 300);
    const dialogs = app.platforms.flatMap((p) => p.control.dialogs);
    expect(dialogs.map((d) => d.message)).toEqual(['登机口变更为 12']);
    expect(app.platforms.flatMap((p) => p.control.push.locals)).toEqual([]);
    expect(logList()[0].text).toContain('ios:true');
  });
});

describe('app data', () => {
  it.each([
    ['a JSON text', JSON.stringify({ id: 'p-1', content: '文本载荷' })],
    ['an object', { id: 'p-1', content: '文本载荷' }],
  ])('given as %s is handled alike', async (_kind, payload) => {
    const app = windows(1);
    intakes = app.intakes;
    app.platforms[0].control.push.emit('click', { content: '文本载荷', payload });
    await vi.advanceTimersByTimeAsync(400);
    expect(app.platforms[0].control.dialogs.map((d) => d.message)).toEqual(['文本载荷']);
  });

  it('that does not parse drops the message', async () => {
    const app = windows(1);
    intakes = app.intakes;
    app.platforms[0].control.push.emit('receive', { content: 'x', payload: '{not json' });
    // Unreadable data ends the handling before the mark and the log, so a tap leaves no entry
    // either.
    app.platforms[0].control.push.emit('click', { content: 'x', payload: '{not json' });
    await vi.advanceTimersByTimeAsync(500);
    expect(app.platforms[0].control.push.locals).toEqual([]);
    expect(app.platforms[0].control.dialogs).toEqual([]);
    expect(logList()).toEqual([]);
  });

  it('without an id shares one mark, so only the first such message is handled', async () => {
    const app = windows(1);
    intakes = app.intakes;
    app.platforms[0].control.push.emit('receive', android(undefined, '第一条'));
    app.platforms[0].control.push.emit('receive', android(undefined, '第二条'));
    await vi.advanceTimersByTimeAsync(300);
    // Both messages get the bare prefix as their key; the second, taken at 200 ms, finds the mark
    // set at 100 ms.
    expect(app.platforms[0].control.push.locals.map((l) => l.content)).toEqual(['第一条']);
  });
});

it('shows two messages that arrive together about 100 ms apart, in arrival order', async () => {
  const app = windows(1);
  intakes = app.intakes;
  const p = app.platforms[0];
  p.control.push.emit('click', android('a', '第一条'));
  p.control.push.emit('click', android('b', '第二条'));
  // The queue takes the messages at 100 and 200 ms, so their alerts are due at 400 and 500 ms;
  // this stops exactly between the two.
  await vi.advanceTimersByTimeAsync(400);
  expect(p.control.dialogs.map((d) => d.message)).toEqual(['第一条']);
  await vi.advanceTimersByTimeAsync(100);
  expect(p.control.dialogs.map((d) => d.message)).toEqual(['第一条', '第二条']);
});

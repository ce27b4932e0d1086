/*
 * Feeds the stream through emit and checks both ends of it: the texts handed to deliver and the
 * cursor left in storage. Fake timers decide when waiting messages look again for a listener.
 * Storage is cleared before each test but shared by the streams inside one, so a second stream can
 * pick up the first one's cursor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURSOR_KEY, startPushStream, WAIT_MS, type EventStream, type PushStream } from './push-stream';

/** An event stream the test feeds by hand. */
function fakeStream() {
  const opened: string[] = [];
  let listener: ((event: MessageEvent) => void) | undefined;
  const connect = (url: string): EventStream => {
    opened.push(url);
    return { addEventListener: (_type, l) => void (listener = l), close: () => undefined };
  };
  const emit = (id: string, data: string) => listener?.(new MessageEvent('push', { data, lastEventId: id }));
  return { opened, connect, emit };
}

let stream: PushStream | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so clearTimeout gets a handle from the clock
  // that made it.
  stream?.stop();
  vi.useRealTimers();
});

function start(listening: () => boolean) {
  const fake = fakeStream();
  const delivered: string[] = [];
  stream = startPushStream({
    url: 'http://sandbox.test/push/stream',
    clientId: 'c1',
    storage: localStorage,
    deliver: (text) => void delivered.push(text),
    listening,
    connect: fake.connect,
  });
  return { fake, delivered };
}

describe('the shell push stream', () => {
  it('holds messages until a window listens, hands them on in order and opens the next stream after the last one', async () => {
    let listening = false;
    const { fake, delivered } = start(() => listening);
    expect(fake.opened).toEqual(['http://sandbox.test/push/stream?clientId=c1']);
    fake.emit('b-1', '{"payload":{"id":"1"},"content":"一"}');
    fake.emit('b-2', '{"payload":{"id":"2"},"content":"二"}');
    await vi.advanceTimersByTimeAsync(WAIT_MS * 3);
    expect(delivered).toEqual([]);
    expect(localStorage.getItem(CURSOR_KEY)).toBeNull();

    listening = true;
    // The first emit armed the timer and an empty look re-arms it: looks at 100, 200 and 300 ms
    // found nobody, the one at 400 ms empties the queue in a single run.
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(delivered.map((t) => JSON.parse(t).content)).toEqual(['一', '二']);
    expect(localStorage.getItem(CURSOR_KEY)).toBe('b-2');

    stream?.stop();
    const next = start(() => true);
    expect(next.fake.opened).toEqual(['http://sandbox.test/push/stream?clientId=c1&after=b-2']);
  });

  it('skips what is not a message but still counts it as seen', () => {
    const { fake, delivered } = start(() => true);
    // The first fails to parse and the second is an array, so both queue with null text: deliver
    // is passed over, yet their ids move the cursor.
    fake.emit('b-1', 'not json');
    fake.emit('b-2', '[1,2]');
    fake.emit('b-3', '{"aps":{"category":"{}"}}');
    expect(delivered).toEqual(['{"aps":{"category":"{}"}}']);
    expect(localStorage.getItem(CURSOR_KEY)).toBe('b-3');
  });
});

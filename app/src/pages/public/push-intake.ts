// Push message intake of one window. Every open window runs its own copy against the same local
// store; the marks, set by one atomic check-and-set, make exactly one window handle each message.

import type { Platform, PushMessage } from '../../platform/contract';
import { log, markOnce, PUSH_CLICK_PREFIX, PUSH_RECEIVE_PREFIX } from './store';

/** What the app reads of a message: `aps.category` (iOS remote) or `payload`. */
export interface PushData {
  id?: string | number;
  content?: string;
  msgType?: string | number;
  flightId?: string | number;
}

export const QUEUE_TICK_MS = 100;
export const ALERT_DELAY_MS = 300;

/**
 * The app data of a message, or null when it is a text that does not parse (the message is then
 * dropped). Anything that parses to something other than an object counts as an empty object.
 */
export function appData(message: PushMessage): PushData | null {
  const raw = message.aps ? message.aps.category : message.payload;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushData) : {};
}

function markKey(prefix: string, data: PushData): string {
  return prefix + String(data.id ?? '');
}

export interface PushIntake {
  stop(): void;
}

/**
 * A first-in first-out queue taken one message every 100 ms. Its timer runs only while the queue
 * holds messages, so an idle window wakes up for nothing.
 */
function timedQueue(take: (message: PushMessage) => void) {
  const items: PushMessage[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const tick = () => {
    const message = items.shift();
    if (!items.length) stop();
    if (message) take(message);
  };
  return {
    add(message: PushMessage) {
      items.push(message);
      timer ??= setInterval(tick, QUEUE_TICK_MS);
    },
    stop,
  };
}

export function startPushIntake(platform: Platform): PushIntake {
  const { push, feedback, device } = platform;

  const clicked = timedQueue((message) => {
    const data = appData(message);
    if (!data) return;
    if (!markOnce(markKey(PUSH_CLICK_PREFIX, data), message)) return;
    log(
      [
        'click',
        `ios:${device.os === 'ios'}`,
        `android:${device.os === 'android'}`,
        `msg:${JSON.stringify(message)}`,
      ].join('\r\n'),
    );
    setTimeout(() => {
      void feedback.alert(String(data.content ?? ''), '', '确定');
    }, ALERT_DELAY_MS);
  });

  const received = timedQueue((message) => {
    const data = appData(message);
    if (!data) return;
    if (!markOnce(markKey(PUSH_RECEIVE_PREFIX, data), message)) return;
    if (message.aps) {
      // iOS shows a remote message at once, as if it had been tapped.
      clicked.add(message);
    } else {
      push.createLocal(message.content ?? '', message.payload);
    }
  });

  push.on('receive', (message) => {
    received.add(message);
    push.remove(message);
  });
  push.on('click', (message) => {
    clicked.add(message);
    push.remove(message);
  });

  return {
    stop() {
      received.stop();
      clicked.stop();
    },
  };
}

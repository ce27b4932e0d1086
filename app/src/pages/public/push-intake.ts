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

export function startPushIntake(platform: Platform): PushIntake {
  const { push, feedback, device } = platform;
  const received: PushMessage[] = [];
  const clicked: PushMessage[] = [];

  push.on('receive', (message) => {
    received.push(message);
    push.remove(message);
  });
  push.on('click', (message) => {
    clicked.push(message);
    push.remove(message);
  });

  const takeReceived = () => {
    const message = received.shift();
    if (!message) return;
    const data = appData(message);
    if (!data) return;
    if (!markOnce(markKey(PUSH_RECEIVE_PREFIX, data), message)) return;
    if (message.aps) {
      // iOS shows a remote message at once, as if it had been tapped.
      clicked.push(message);
    } else {
      push.createLocal(message.content ?? '', message.payload);
    }
  };

  const takeClicked = () => {
    const message = clicked.shift();
    if (!message) return;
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
  };

  const receiveTimer = setInterval(takeReceived, QUEUE_TICK_MS);
  const clickTimer = setInterval(takeClicked, QUEUE_TICK_MS);
  return {
    stop() {
      clearInterval(receiveTimer);
      clearInterval(clickTimer);
    },
  };
}

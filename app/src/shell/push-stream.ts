// The shell's end of the push gateway: one event stream for this installation, opened with its
// client id. Each message is handed to the windows as the push service's "receive" event, in the
// order it came. While no window listens yet (the app is starting or reloading) messages wait
// here. The id of the last message handed on is kept in the browser profile and sent when the
// stream opens again, so the gateway sends what came in between, and nothing already handed on.

import { PUSH_CURSOR_KEY as CURSOR_KEY } from '../platform/storage-keys';

export { CURSOR_KEY };
/** How often waiting messages look again for a window that listens. */
export const WAIT_MS = 100;

/** What the shell uses of the browser's EventSource. */
export interface EventStream {
  addEventListener(type: 'push', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface PushStreamOptions {
  /** the gateway's stream address (settings) */
  url: string;
  clientId: string;
  storage: Storage;
  /** hands a message, as JSON text, to every window's "receive" listeners */
  deliver(messageText: string): void;
  /** whether any open window listens for "receive" */
  listening(): boolean;
  connect?(url: string): EventStream;
}

export interface PushStream {
  stop(): void;
}

interface Waiting {
  id: string;
  /** null: not a message; it only moves the cursor on */
  text: string | null;
}

function isMessageText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

function readCursor(storage: Storage): string {
  try {
    return storage.getItem(CURSOR_KEY) ?? '';
  } catch {
    return '';
  }
}

export function streamAddress(base: string, clientId: string, after: string): string {
  const address = new URL(base, globalThis.location?.href);
  address.searchParams.set('clientId', clientId);
  if (after) address.searchParams.set('after', after);
  return address.toString();
}

export function startPushStream(options: PushStreamOptions): PushStream {
  const { storage } = options;
  const connect = options.connect ?? ((url: string) => new EventSource(url));
  const waiting: Waiting[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const flush = () => {
    timer = undefined;
    if (stopped) return;
    while (waiting.length > 0 && options.listening()) {
      const next = waiting.shift() as Waiting;
      if (next.text !== null) {
        try {
          options.deliver(next.text);
        } catch (error) {
          console.error('a push message could not be handed to the windows', error);
        }
      }
      if (next.id) {
        try {
          storage.setItem(CURSOR_KEY, next.id);
        } catch {
          // a full or blocked store only means the message may come once more (marks drop it)
        }
      }
    }
    if (waiting.length > 0) timer = setTimeout(flush, WAIT_MS);
  };

  const source = connect(streamAddress(options.url, options.clientId, readCursor(storage)));
  source.addEventListener('push', (event) => {
    if (stopped) return;
    const text = isMessageText(event.data) ? event.data : null;
    if (text === null) console.warn('the push stream sent something that is not a message');
    waiting.push({ id: event.lastEventId, text });
    if (timer === undefined) flush();
  });

  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      source.close();
    },
  };
}

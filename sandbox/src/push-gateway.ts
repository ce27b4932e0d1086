// The push gateway: the stand-in for the phones' push service. An installation subscribes with its
// client id; a message sent to a member goes to every device bound to that member. Each client id
// keeps a short log of its recent messages, numbered in order, so a message sent while the
// installation is offline (or reloading) is delivered when it connects again: the installation
// says which message it handed on last (`after`), and everything newer is sent.

import { randomBytes } from 'node:crypto';

import { boundDevices } from './areas/api.ts';
import type { SandboxContext } from './context.ts';

/** What the app reads of a message. */
export interface PushData {
  id?: string | number;
  content?: string;
  msgType?: string | number;
  flightId?: string | number;
}

/** As an iOS phone delivers a remote message: the app data rides in `aps.category`. */
export interface IosPushMessage {
  aps: { alert: string; category: string | PushData };
}

/** As an Android phone delivers a message: the app data is `payload`, the text `content`. */
export interface AndroidPushMessage {
  payload: string | PushData;
  content: string;
}

export type PushMessage = IosPushMessage | AndroidPushMessage;
export type PushShape = 'ios' | 'android';

export interface BoundDevice {
  deviceNumber: string;
  classify: string;
}

/** One message in a client's log, as it goes down the stream. */
export interface PushEvent {
  /** `<boot>-<seq>`: the installation hands it back as `after` */
  id: string;
  message: PushMessage;
}

export interface PushSink {
  send(event: PushEvent): void;
  /** The gateway is closing: end the stream. */
  end?(): void;
}

export interface PushDelivery {
  /** devices the message was addressed to (and kept for) */
  devices: number;
  /** of those, the ones with a stream open right now */
  connected: number;
}

/**
 * The message in the shape a phone of that kind delivers. iOS carries the app data as JSON text
 * and Android as an object unless `asText` says otherwise.
 */
export function shapeMessage(shape: PushShape, data: PushData, asText = shape === 'ios'): PushMessage {
  const appData = asText ? JSON.stringify(data) : { ...data };
  const content = data.content ?? '';
  return shape === 'ios' ? { aps: { alert: content, category: appData } } : { payload: appData, content };
}

/** The shape a device's binding calls for: iOS for "ios", Android otherwise. */
export const shapeFor = (device: BoundDevice): PushShape => (device.classify === 'ios' ? 'ios' : 'android');

/** Messages kept per client id; older ones are dropped first. */
export const KEPT_PER_CLIENT = 50;
/** The largest message, as JSON text, that the gateway takes (what the phones' push services take). */
export const MAX_MESSAGE_BYTES = 4096;
/** The bytes of messages kept per client id; older ones are dropped first. */
export const KEPT_BYTES_PER_CLIENT = 64 * 1024;
/** Client ids with a log; the one unused longest goes first. */
export const KEPT_CLIENTS = 1000;
/** A kept message older than this is not delivered any more. */
export const KEEP_MS = 24 * 3_600_000;

const CLIENT_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,128}$/;
export const isClientId = (value: string): boolean => CLIENT_ID_PATTERN.test(value);

interface Kept {
  seq: number;
  at: number;
  bytes: number;
  message: PushMessage;
}

/** The size of a message as it goes down the stream. */
export const messageBytes = (message: PushMessage): number => Buffer.byteLength(JSON.stringify(message));

interface Client {
  kept: Kept[];
  sinks: Set<PushSink>;
}

export interface PushGateway {
  /**
   * Sends to one installation; true when it has a stream open now. A message over
   * MAX_MESSAGE_BYTES is refused with a RangeError.
   */
  sendToClient(clientId: string, message: PushMessage): boolean;
  /**
   * Sends to every device bound to the member. A function gives each device its own message (for
   * example in the shape its kind calls for).
   */
  sendToMember(memberId: number, message: PushMessage | ((device: BoundDevice) => PushMessage)): PushDelivery;
  /**
   * Opens a stream for a client: the kept messages newer than `after` go to the sink at once, in
   * order, then every new one. Returns the function that closes it.
   */
  subscribe(clientId: string, after: string | undefined, sink: PushSink): () => void;
  /** The kept messages of a client, oldest first. */
  kept(clientId: string): PushEvent[];
  connected(clientId: string): number;
  /** The later of two cursors of this gateway (an unknown or foreign one counts as none). */
  laterCursor(a: string | undefined, b: string | undefined): string | undefined;
  /** Ends every open stream (the server is closing). */
  closeAll(): void;
}

export function createPushGateway(ctx: SandboxContext, now: () => number = () => ctx.clock.now()): PushGateway {
  // a new process numbers its messages afresh; the boot id keeps an old cursor from hiding them
  const boot = randomBytes(6).toString('hex');
  let seq = 0;
  const clients = new Map<string, Client>();
  const open = new Map<PushSink, () => void>();

  const eventOf = (k: Kept): PushEvent => ({ id: `${boot}-${k.seq}`, message: k.message });

  /** The number a cursor of this gateway stands for; 0 when it is absent or from another boot. */
  const seqOf = (cursor: string | undefined): number => {
    const match = /^([0-9a-f]+)-(\d+)$/.exec(cursor ?? '');
    return match && match[1] === boot ? Number(match[2]) : 0;
  };

  const clientOf = (clientId: string): Client => {
    let client = clients.get(clientId);
    if (client) {
      // most recently used last, so the first entry is the one to evict
      clients.delete(clientId);
    } else {
      client = { kept: [], sinks: new Set() };
    }
    clients.set(clientId, client);
    for (const [id, other] of clients) {
      if (clients.size <= KEPT_CLIENTS) break;
      if (other.sinks.size === 0) clients.delete(id);
    }
    return client;
  };

  const prune = (client: Client, after = 0) => {
    const oldest = now() - KEEP_MS;
    const kept = client.kept.filter((k) => k.seq > after && k.at >= oldest).slice(-KEPT_PER_CLIENT);
    let bytes = kept.reduce((sum, k) => sum + k.bytes, 0);
    while (bytes > KEPT_BYTES_PER_CLIENT) bytes -= (kept.shift() as Kept).bytes;
    client.kept = kept;
  };

  const sendToClient = (clientId: string, message: PushMessage): boolean => {
    const bytes = messageBytes(message);
    if (bytes > MAX_MESSAGE_BYTES) throw new RangeError(`a push message is at most ${MAX_MESSAGE_BYTES} bytes; this one is ${bytes}`);
    if (!isClientId(clientId)) return false;
    const client = clientOf(clientId);
    const kept: Kept = { seq: ++seq, at: now(), bytes, message };
    client.kept.push(kept);
    prune(client);
    const event = eventOf(kept);
    for (const sink of client.sinks) sink.send(event);
    return client.sinks.size > 0;
  };

  return {
    sendToClient,
    sendToMember(memberId, message) {
      const devices = boundDevices(ctx.db, memberId);
      const shaped = devices.map((device) => ({ device, message: typeof message === 'function' ? message(device) : message }));
      // all or none: a message too large for one device is sent to no device
      const tooLarge = shaped.find((s) => messageBytes(s.message) > MAX_MESSAGE_BYTES);
      if (tooLarge) throw new RangeError(`a push message is at most ${MAX_MESSAGE_BYTES} bytes; this one is ${messageBytes(tooLarge.message)}`);
      let connected = 0;
      for (const s of shaped) if (sendToClient(s.device.deviceNumber, s.message)) connected++;
      return { devices: devices.length, connected };
    },
    subscribe(clientId, after, sink) {
      const client = clientOf(clientId);
      // what the installation has handed on is confirmed: it need not be kept any longer
      const last = seqOf(after);
      prune(client, last);
      for (const kept of client.kept) sink.send(eventOf(kept));
      client.sinks.add(sink);
      const close = () => {
        client.sinks.delete(sink);
        open.delete(sink);
      };
      open.set(sink, close);
      return close;
    },
    kept(clientId) {
      const client = clients.get(clientId);
      if (!client) return [];
      prune(client);
      return client.kept.map(eventOf);
    },
    connected: (clientId) => clients.get(clientId)?.sinks.size ?? 0,
    laterCursor(a, b) {
      const sa = seqOf(a);
      const sb = seqOf(b);
      if (sa === 0 && sb === 0) return undefined;
      return sa >= sb ? a : b;
    },
    closeAll() {
      for (const [sink, close] of [...open]) {
        close();
        sink.end?.();
      }
    },
  };
}

const gateways = new WeakMap<SandboxContext, PushGateway>();

/** The gateway of a sandbox: the one that its stream route and every sender share. */
export function pushGateway(ctx: SandboxContext): PushGateway {
  let gateway = gateways.get(ctx);
  if (!gateway) {
    gateway = createPushGateway(ctx);
    gateways.set(ctx, gateway);
  }
  return gateway;
}

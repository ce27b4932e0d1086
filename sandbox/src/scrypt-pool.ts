// scrypt on worker threads. A hash takes tens of milliseconds of CPU; run on the event loop it
// stalls every other request, and libuv's shared thread pool (four threads by default) would both
// cap logins at four at a time and queue file reads behind them. The pool is the process's own,
// sized to the machine, started as work arrives and never keeping the process alive.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: number;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

// Plain CommonJS evaluated in the worker, so it runs the same under tsx, Vitest and plain Node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const key = scryptSync(m.password, Buffer.from(m.salt), m.keyLength, { N: m.cost });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: err && err.message ? err.message : String(err) });
  }
});
`;

/** One worker per core: the event loop's own work per login is small beside a hash. */
export const POOL_SIZE = availableParallelism();

const slots: Slot[] = [];
const queue: Job[] = [];

function start(slot: Slot, job: Job): void {
  slot.job = job;
  slot.worker.ref();
  slot.worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost });
}

function finish(slot: Slot, outcome: { key?: Uint8Array; error?: string }): void {
  const job = slot.job;
  slot.job = null;
  if (job) {
    if (outcome.key) job.resolve(Buffer.from(outcome.key));
    else job.reject(new Error(outcome.error ?? 'scrypt failed'));
  }
  const next = queue.shift();
  if (next) start(slot, next);
  else slot.worker.unref();
}

function spawn(): Slot {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  const slot: Slot = { worker, job: null };
  worker.on('message', (outcome: { key?: Uint8Array; error?: string }) => finish(slot, outcome));
  worker.on('error', (err) => {
    // a worker that died fails its job and leaves the pool; a new one is made when needed
    slots.splice(slots.indexOf(slot), 1);
    slot.job?.reject(err);
    slot.job = null;
    const next = queue.shift();
    if (next) dispatch(next);
  });
  worker.unref();
  slots.push(slot);
  return slot;
}

function dispatch(job: Job): void {
  const idle = slots.find((s) => s.job === null) ?? (slots.length < POOL_SIZE ? spawn() : undefined);
  if (idle) start(idle, job);
  else queue.push(job);
}

/** scrypt(password, salt) with N = cost, computed off the event loop. */
export function scryptAsync(password: string, salt: Buffer, keyLength: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => dispatch({ password, salt, keyLength, cost, resolve, reject }));
}

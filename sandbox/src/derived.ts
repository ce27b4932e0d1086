// Replies derived only from reference data (the published content, the schedule and its fares)
// are kept in memory until that data changes. Triggers move a counter in `data_versions` on every
// write to the tables behind them (migration 008); a kept reply is used only while the counter it
// was made under still holds. Keys come from request fields, so each sandbox keeps a bounded
// number of them, the one used longest ago going first.

import type { Statement } from 'better-sqlite3';

import type { SandboxContext } from './context.ts';
import { ok, SerializedReply } from './envelope.ts';

export type DataVersion = 'content' | 'fares';

/** Replies kept per sandbox. */
export const KEPT_REPLIES = 500;

interface Kept {
  version: number;
  value: unknown;
}

const stores = new WeakMap<SandboxContext, { read: Statement<[string], number>; kept: Map<string, Kept> }>();

function storeOf(ctx: SandboxContext) {
  let store = stores.get(ctx);
  if (!store) {
    store = { read: ctx.db.prepare<[string], number>('SELECT version FROM data_versions WHERE name = ?').pluck(), kept: new Map() };
    stores.set(ctx, store);
  }
  return store;
}

/** The value `compute` gives for `key`, computed again only after the data behind it changed. */
export function derived<T>(ctx: SandboxContext, data: DataVersion, key: string, compute: () => T): T {
  const store = storeOf(ctx);
  const version = store.read.get(data) ?? 0;
  const fullKey = `${data}|${key}`;
  const kept = store.kept.get(fullKey);
  store.kept.delete(fullKey);
  if (kept && kept.version === version) {
    store.kept.set(fullKey, kept);
    return kept.value as T;
  }
  const value = compute();
  store.kept.set(fullKey, { version, value });
  if (store.kept.size > KEPT_REPLIES) store.kept.delete(store.kept.keys().next().value as string);
  return value;
}

/** A whole success reply derived from reference data, kept as its JSON text. */
export function derivedReply(ctx: SandboxContext, data: DataVersion, key: string, compute: () => unknown): SerializedReply {
  return derived(ctx, data, `reply|${key}`, () => new SerializedReply(JSON.stringify(ok(compute()))));
}

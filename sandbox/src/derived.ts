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

interface Store {
  kept: Map<string, Kept>;
  /** The versions as last read, and the connection's count of changed rows then. */
  versions: Map<DataVersion, number>;
  changesThen: number;
  readVersions: Statement<[], { name: DataVersion; version: number }>;
  totalChanges: Statement<[], number>;
}

const stores = new WeakMap<SandboxContext, Store>();

function storeOf(ctx: SandboxContext): Store {
  let store = stores.get(ctx);
  if (!store) {
    store = {
      kept: new Map(),
      versions: new Map(),
      changesThen: -1,
      readVersions: ctx.db.prepare('SELECT name, version FROM data_versions'),
      totalChanges: ctx.db.prepare<[], number>('SELECT total_changes()').pluck(),
    };
    stores.set(ctx, store);
  }
  return store;
}

/**
 * The current version of some data. The versions are read again only when this connection has
 * changed a row since (total_changes() counts the rows a trigger changes too), which costs next
 * to nothing; the sandbox is the database's one writer.
 */
function versionOf(store: Store, data: DataVersion): number {
  const changes = store.totalChanges.get() ?? 0;
  if (changes !== store.changesThen) {
    store.versions = new Map(store.readVersions.all().map((r) => [r.name, r.version]));
    store.changesThen = changes;
  }
  return store.versions.get(data) ?? 0;
}

/** The value `compute` gives for `key`, computed again only after the data behind it changed. */
export function derived<T>(ctx: SandboxContext, data: DataVersion, key: string, compute: () => T): T {
  const store = storeOf(ctx);
  const version = versionOf(store, data);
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

// The trip wallet: what a member last saw of their trips, orders and e-mailed certificates, kept on
// the phone as it was shown, so that it can be shown again when a call fails for want of a
// network (at the gate with no signal). Only what the member opened is kept, per member, within
// 1 MB (the oldest entry goes first); the end of the session removes all of it (`clearUserInfo`
// of the store, also for a logout without network), and nothing kept here is ever sent anywhere:
// the screens only show it.

import type { Outcome } from './request';
import { format } from './format';
import { get, getUserNo, set, WALLET_PREFIX } from './store';

/**
 * What is kept: one entry per kind and key (a list's first page, a trip, the rules of a trip's
 * cabin, an order, a lookup).
 */
export type WalletKind = 'trips' | 'trip' | 'cabin' | 'order' | 'certificates';

interface Entry {
  /** ms when it was shown */
  savedAt: number;
  value: unknown;
}

type Wallet = Record<string, Entry>;

/** The kept records of one member stay within this many characters of JSON text. */
export const WALLET_LIMIT_CHARS = 1024 * 1024;

/** A success outcome shown from the wallet carries the time it was kept. */
export type WalletOutcome<T> = Outcome<T> & { keptAt?: number };

const walletKey = (member: string | number) => WALLET_PREFIX + String(member);
const entryKey = (kind: WalletKind, key: string) => `${kind}:${key}`;

function walletOf(member: string | number): Wallet {
  const wallet = get<unknown>(walletKey(member));
  return wallet !== null && typeof wallet === 'object' && !Array.isArray(wallet) ? (wallet as Wallet) : {};
}

/** Keeps what a member was shown; the oldest entries go while the wallet is over its bound. */
export function keep(kind: WalletKind, key: string, value: unknown, now = Date.now()): void {
  const member = getUserNo();
  if (member === null) return;
  const wallet = walletOf(member);
  wallet[entryKey(kind, key)] = { savedAt: now, value };
  const byAge = Object.entries(wallet).sort(([, a], [, b]) => a.savedAt - b.savedAt);
  let size = JSON.stringify(wallet).length;
  for (const [name, entry] of byAge) {
    if (size <= WALLET_LIMIT_CHARS) break;
    delete wallet[name];
    size -= JSON.stringify(entry).length + name.length + 4;
  }
  try {
    set(walletKey(member), wallet);
  } catch {
    // a full store keeps the app going: this copy is only for a later day without network
  }
}

/** What this member was last shown of that kind and key, or null. */
export function kept<T>(kind: WalletKind, key: string): { value: T; savedAt: number } | null {
  const member = getUserNo();
  if (member === null) return null;
  const entry = walletOf(member)[entryKey(kind, key)];
  return entry ? { value: entry.value as T, savedAt: entry.savedAt } : null;
}

/** The mark above content shown from the wallet. */
export function offlineMark(savedAt: number): string {
  return `离线数据，更新于 ${format(new Date(savedAt), 'yyyy-MM-dd hh:mm')}`;
}

/**
 * A call whose success is kept and shown again when the call finds no network: a success is kept
 * (as `shown` makes it, by default the value itself); a failure with no reply at all answers what
 * was kept, as a success with `keptAt`. Any other outcome is the call's own.
 */
export async function orKept<T>(kind: WalletKind, key: string, pending: Promise<Outcome<T>>, shown: (value: T) => unknown = (v) => v): Promise<WalletOutcome<T>> {
  const outcome = await pending;
  if (outcome.kind === 'success') {
    keep(kind, key, shown(outcome.value));
    return outcome;
  }
  if (outcome.kind === 'error' && outcome.reply === undefined) {
    const found = kept<T>(kind, key);
    if (found) return { kind: 'success', value: found.value, keptAt: found.savedAt };
  }
  return outcome;
}

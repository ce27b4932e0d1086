// Bounds on guessing: failed attempts are counted per scope and key (an account, an address, a
// number) in a sliding window of the sandbox clock. A key over its bound pauses until enough of
// its failures have aged out of the window; nothing is locked for good.

import type { SandboxContext } from './context.ts';

export type AttemptScope = 'login-account' | 'login-address' | 'code-target';

/** What a person sees when a bound is reached, whichever it is. */
export const TOO_MANY_TRIES_MESSAGE = '尝试次数过多，请稍后再试';

/** Wrong code entries are counted over an hour. */
export const CODE_GUESS_WINDOW_MS = 3_600_000;

/** The longest window any bound uses; older failures are swept away. */
export const LONGEST_WINDOW_MS = (ctx: SandboxContext): number => Math.max(ctx.settings.loginWindowMs, CODE_GUESS_WINDOW_MS);

export function recordFailure(ctx: SandboxContext, scope: AttemptScope, key: string): void {
  ctx.db.prepare('INSERT INTO failed_attempts (scope, key, at) VALUES (?, ?, ?)').run(scope, key, ctx.clock.now());
}

interface InFlight {
  count: number;
  waiting: Array<() => void>;
}

/** Attempts being checked right now, per sandbox, by scope and key. */
const inFlight = new WeakMap<SandboxContext, Map<string, InFlight>>();

function failuresWithin(ctx: SandboxContext, scope: AttemptScope, key: string, windowMs: number): number {
  const row = ctx.db
    .prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = ? AND key = ? AND at > ?')
    .get(scope, key, ctx.clock.now() - windowMs);
  return row?.n ?? 0;
}

/** Whether a key has `max` or more failures within the window ending now. */
export function overLimit(ctx: SandboxContext, scope: AttemptScope, key: string, max: number, windowMs: number): boolean {
  return failuresWithin(ctx, scope, key, windowMs) >= max;
}

/**
 * A turn to check an attempt whose outcome takes a while (a password being hashed), or null when
 * the key is over its bound. At most as many attempts as the key has failures left are checked at
 * once; the others wait for a turn, so many attempts sent together cannot all pass the bound before
 * the first of them has failed. Record a failure before ending the turn (the returned function).
 */
export async function attemptTurn(ctx: SandboxContext, scope: AttemptScope, key: string, max: number, windowMs: number): Promise<(() => void) | null> {
  let map = inFlight.get(ctx);
  if (!map) inFlight.set(ctx, (map = new Map()));
  const id = `${scope}|${key}`;
  const entry = map.get(id) ?? { count: 0, waiting: [] };
  map.set(id, entry);
  const forget = () => {
    if (entry.count === 0 && entry.waiting.length === 0) map.delete(id);
  };
  // Waiters are woken one at a time, each waking the next while turns are left or when it finds
  // the key over its bound, so a release costs one check, not one per waiter.
  const wakeNext = () => entry.waiting.shift()?.();
  if (entry.waiting.length > 0) await new Promise<void>((resolve) => entry.waiting.push(resolve));
  for (;;) {
    const failures = failuresWithin(ctx, scope, key, windowMs);
    if (failures >= max) {
      wakeNext();
      forget();
      return null;
    }
    if (failures + entry.count < max) {
      entry.count++;
      if (failures + entry.count < max) wakeNext();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        entry.count--;
        wakeNext();
        forget();
      };
    }
    await new Promise<void>((resolve) => entry.waiting.push(resolve));
  }
}

/** Forgets a key's failures (after a login that succeeded, or a password the member reset). */
export function clearFailures(ctx: SandboxContext, scope: AttemptScope, key: string): void {
  ctx.db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND key = ?').run(scope, key);
}

// Bounds on guessing: failed attempts are counted per scope and key (an account, an address, a
// number) in a sliding window of the sandbox clock. A key over its bound pauses until enough of
// its failures have aged out of the window, or, where a pause would shut out people who share
// the key (an address), is paced instead; nothing is locked for good.

import type { SandboxContext } from './context.ts';

/**
 * What is counted, and under which key: failed password logins per account and per address, wrong
 * code entries per number or e-mail address, tickets not found by a verification per address, and
 * (every one, not only failures) the SMS codes an address had sent.
 */
export type AttemptScope = 'login-account' | 'login-address' | 'code-target' | 'ticket-verify-address' | 'sms-sender';

/** What a person sees when a bound is reached, whichever it is. */
export const TOO_MANY_TRIES_MESSAGE = '尝试次数过多，请稍后再试';

/** The window of the bounds counted per hour (code guesses, code sends, ticket verifications). */
export const HOUR_WINDOW_MS = 3_600_000;
/** Wrong code entries are counted over an hour. */
export const CODE_GUESS_WINDOW_MS = HOUR_WINDOW_MS;

/** The longest window any bound uses; older failures are swept away. */
export const LONGEST_WINDOW_MS = (ctx: SandboxContext): number => Math.max(ctx.settings.loginWindowMs, HOUR_WINDOW_MS);

/** Counts one attempt of a key towards its bound. */
export function recordAttempt(ctx: SandboxContext, scope: AttemptScope, key: string): void {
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

function lastFailureAt(ctx: SandboxContext, scope: AttemptScope, key: string): number {
  const row = ctx.db
    .prepare<[string, string], { at: number | null }>('SELECT MAX(at) AS at FROM failed_attempts WHERE scope = ? AND key = ?')
    .get(scope, key);
  return row?.at ?? 0;
}

/** Whether a key has `max` or more failures within the window ending now. */
export function overLimit(ctx: SandboxContext, scope: AttemptScope, key: string, max: number, windowMs: number): boolean {
  return failuresWithin(ctx, scope, key, windowMs) >= max;
}

/**
 * How a key over its bound is paced rather than paused. Its attempts are checked one at a time,
 * each no sooner than `windowMs / max` after the key's last failure: so its failures go on at no
 * more than the bound's own rate, however many accounts they are spread over, while an attempt
 * that succeeds costs the next one nothing. Waiting for a turn is bounded, in time and in number,
 * so a flood from the key is refused rather than queued without end.
 */
export interface Pacing {
  /** The longest an attempt may wait for its turn (real time); one that would wait longer is refused. */
  maxWaitMs: number;
  /** Attempts that may wait for a turn at once; more are refused at once. */
  maxWaiting: number;
}

/** How often a paced attempt looks at the sandbox clock while it waits (tests move that clock). */
const PACE_POLL_MS = 100;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A turn to check an attempt whose outcome takes a while (a password being hashed), or null when
 * the key is over its bound. At most as many attempts as the key has failures left are checked at
 * once; the others wait for a turn, so many attempts sent together cannot all pass the bound before
 * the first of them has failed. With `pacing`, a key over its bound is paced (see `Pacing`)
 * instead of refused. Record a failure before ending the turn (the returned function).
 */
export async function attemptTurn(
  ctx: SandboxContext,
  scope: AttemptScope,
  key: string,
  max: number,
  windowMs: number,
  pacing?: Pacing,
): Promise<(() => void) | null> {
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
  const refused = () => {
    wakeNext();
    forget();
    return null;
  };
  const turn = () => {
    entry.count++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.count--;
      wakeNext();
      forget();
    };
  };
  const started = Date.now();
  const queueFull = () => pacing !== undefined && entry.waiting.length >= pacing.maxWaiting;
  const waitForTurn = () => new Promise<void>((resolve) => entry.waiting.push(resolve));
  if (entry.waiting.length > 0) {
    if (queueFull()) {
      forget();
      return null;
    }
    await waitForTurn();
  }
  for (;;) {
    const failures = failuresWithin(ctx, scope, key, windowMs);
    if (failures + entry.count < max) {
      const end = turn();
      if (failures + entry.count < max) wakeNext();
      return end;
    }
    if (failures >= max) {
      if (!pacing) return refused();
      if (entry.count === 0) {
        // the paced turn is held while it waits, so the others queue behind it
        const end = turn();
        const paceMs = windowMs / max;
        for (;;) {
          const wait = lastFailureAt(ctx, scope, key) + paceMs - ctx.clock.now();
          if (wait <= 0) return end;
          if (Date.now() - started + wait > pacing.maxWaitMs) {
            end();
            return null;
          }
          await sleep(Math.min(wait, PACE_POLL_MS));
        }
      }
    }
    if (queueFull()) return refused();
    await waitForTurn();
  }
}

/** Forgets a key's failures (after a login that succeeded, or a password the member reset). */
export function clearFailures(ctx: SandboxContext, scope: AttemptScope, key: string): void {
  ctx.db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND key = ?').run(scope, key);
}

// Bounds on guessing: failed attempts are counted per scope and key (an account, an address, a
// number) in a sliding window of the sandbox clock. A key over its bound pauses until enough of
// its failures have aged out of the window; nothing is locked for good.

import type { SandboxContext } from './context.ts';

export type AttemptScope = 'login-account' | 'login-address' | 'code-target';

/** What a person sees when a bound is reached, whichever it is. */
export const TOO_MANY_TRIES_MESSAGE = '尝试次数过多，请稍后再试';

/** The longest window any bound uses; older failures are swept away. */
export const LONGEST_WINDOW_MS = (ctx: SandboxContext): number => Math.max(ctx.settings.loginWindowMs, CODE_GUESS_WINDOW_MS);

/** Wrong code entries are counted over an hour. */
export const CODE_GUESS_WINDOW_MS = 3_600_000;

export function recordFailure(ctx: SandboxContext, scope: AttemptScope, key: string): void {
  ctx.db.prepare('INSERT INTO failed_attempts (scope, key, at) VALUES (?, ?, ?)').run(scope, key, ctx.clock.now());
}

/** Whether a key has `max` or more failures within the window ending now. */
export function overLimit(ctx: SandboxContext, scope: AttemptScope, key: string, max: number, windowMs: number): boolean {
  const row = ctx.db
    .prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = ? AND key = ? AND at > ?')
    .get(scope, key, ctx.clock.now() - windowMs);
  return (row?.n ?? 0) >= max;
}

/** Forgets a key's failures (after a login that succeeded, or a password the member reset). */
export function clearFailures(ctx: SandboxContext, scope: AttemptScope, key: string): void {
  ctx.db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND key = ?').run(scope, key);
}

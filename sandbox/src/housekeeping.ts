// Deletes what has expired: ended sessions, codes past every rule that reads them, old outbox
// messages, lapsed lookup grants and failed attempts older than the longest window. Runs at start
// and every minute; all ages are read from the sandbox clock.

import type { SandboxContext } from './context.ts';
import { LONGEST_WINDOW_MS } from './throttle.ts';

/** The outbox keeps a week of messages, and at most this many. */
export const OUTBOX_KEEP_MS = 7 * 86_400_000;
export const OUTBOX_KEEP_COUNT = 2000;

const SWEEP_EVERY_MS = 60_000;

export interface Swept {
  sessions: number;
  codes: number;
  outbox: number;
  grants: number;
  attempts: number;
}

export function sweepExpired(ctx: SandboxContext): Swept {
  const now = ctx.clock.now();
  const { settings } = ctx;
  // a code row is read by its check until it expires, by the send interval, and its tries count
  // towards the hourly bound of its number through failed_attempts, not through the row
  const codeAge = Math.max(settings.codeLifetimeMs, settings.codeIntervalMs);
  const run = (sql: string, ...args: number[]): number => ctx.db.prepare(sql).run(...args).changes;
  return ctx.db.transaction(
    (): Swept => ({
      sessions: run(
        'DELETE FROM sessions WHERE revoked_at IS NOT NULL OR last_used_at < ? OR created_at < ?',
        now - settings.tokenIdleMs,
        now - settings.tokenMaxAgeMs,
      ),
      codes: run('DELETE FROM verification_codes WHERE created_at < ? AND expires_at < ?', now - codeAge, now),
      outbox:
        run('DELETE FROM outbox WHERE created_at < ?', now - OUTBOX_KEEP_MS) +
        run('DELETE FROM outbox WHERE id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)', OUTBOX_KEEP_COUNT),
      grants: run('DELETE FROM lookup_grants WHERE expires_at < ?', now),
      attempts: run('DELETE FROM failed_attempts WHERE at < ?', now - LONGEST_WINDOW_MS(ctx)),
    }),
  )();
}

/** Sweeps now and then every minute until the returned function is called. */
export function startSweeping(ctx: SandboxContext): () => void {
  sweepExpired(ctx);
  const timer = setInterval(() => sweepExpired(ctx), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

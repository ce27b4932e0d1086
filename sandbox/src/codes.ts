// Verification codes sent by SMS or e-mail: 6 digits, valid for a while (5 minutes), good for one
// use, spent after too many wrong entries, at most one per number and purpose per interval (60 s).
// Each purpose (`classify`) keeps its own codes: a login code does not register an account.

import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import type { SandboxContext } from './context.ts';
import { ServiceError, Status } from './envelope.ts';
import { send, type Channel } from './outbox.ts';
import { CODE_GUESS_WINDOW_MS, TOO_MANY_TRIES_MESSAGE, overLimit, recordAttempt } from './throttle.ts';

interface CodeRow {
  session_id: string;
  channel: Channel;
  target: string;
  classify: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  spent_at: number | null;
}

const codeHash = (sessionId: string, code: string): string =>
  createHash('sha256').update(`${sessionId}:${code}`).digest('hex');

export interface CodeRequest {
  channel: Channel;
  target: string;
  classify: string;
  /** The message around the code, e.g. for the outbox and the phone. */
  message: (code: string, minutes: number) => { subject?: string; text: string };
}

/** Issues a code, "sends" it through the outbox and returns its session id. */
export function issueCode(ctx: SandboxContext, req: CodeRequest): string {
  const now = ctx.clock.now();
  const last = ctx.db
    .prepare<[string, string, string], { created_at: number }>(
      'SELECT created_at FROM verification_codes WHERE channel = ? AND target = ? AND classify = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(req.channel, req.target, req.classify);
  if (last && now - last.created_at < ctx.settings.codeIntervalMs) {
    const wait = Math.ceil((ctx.settings.codeIntervalMs - (now - last.created_at)) / 1000);
    throw new ServiceError(Status.FAILED, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sessionId = randomUUID().replace(/-/g, '');
  const minutes = Math.round(ctx.settings.codeLifetimeMs / 60_000);
  const { subject, text } = req.message(code, minutes);
  ctx.db.transaction(() => {
    // a new code replaces the codes still open for the same number and purpose
    ctx.db
      .prepare('UPDATE verification_codes SET spent_at = ? WHERE channel = ? AND target = ? AND classify = ? AND spent_at IS NULL')
      .run(now, req.channel, req.target, req.classify);
    ctx.db
      .prepare(
        `INSERT INTO verification_codes (session_id, channel, target, classify, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sessionId, req.channel, req.target, req.classify, codeHash(sessionId, code), now, now + ctx.settings.codeLifetimeMs);
    send(ctx, { channel: req.channel, to: req.target, classify: req.classify, code, subject, text });
  })();
  return sessionId;
}

export interface CodeCheck {
  channel: Channel;
  /** The number or address the code went to; when absent, the session id alone names the code. */
  target?: string;
  classify: string;
  code: string;
  /** The session id the app kept; without it the newest open code of the target counts. */
  sessionId?: string;
}

export const CODE_MESSAGES = {
  missing: '请输入验证码',
  invalid: '验证码错误或已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooMany: '验证码错误次数过多，请重新获取',
} as const;

/** A code found right, not yet spent: `spend()` spends it, inside the caller's transaction if any. */
export interface CheckedCode {
  /** The number or address the code was sent to. */
  target: string;
  /** Spends the code; refuses (as `invalid`) when another request spent it meanwhile. */
  spend(): void;
}

/**
 * Checks a code without spending it. A wrong code counts as a try, which is kept even though the
 * request fails: call this outside any transaction that the refusal would roll back. Wrong entries
 * are also counted per number or address across its codes and purposes, and past the hourly bound
 * no entry is compared at all, so a new code every minute does not buy new guesses. Throws a
 * ServiceError (status 1, or `status` when given) with the reason.
 */
export function verifyCode(ctx: SandboxContext, c: CodeCheck, status: number = Status.FAILED): CheckedCode {
  const now = ctx.clock.now();
  const code = c.code.trim();
  if (code === '') throw new ServiceError(status, CODE_MESSAGES.missing);
  const sessionId = (c.sessionId ?? '').trim();
  const row =
    sessionId !== ''
      ? ctx.db.prepare<[string], CodeRow>('SELECT * FROM verification_codes WHERE session_id = ?').get(sessionId)
      : c.target === undefined
        ? undefined
        : ctx.db
          .prepare<[string, string, string], CodeRow>(
            `SELECT * FROM verification_codes WHERE channel = ? AND target = ? AND classify = ?
             ORDER BY created_at DESC LIMIT 1`,
          )
          .get(c.channel, c.target, c.classify);
  if (!row || row.channel !== c.channel || (c.target !== undefined && row.target !== c.target) || row.classify !== c.classify || row.spent_at !== null) {
    throw new ServiceError(status, CODE_MESSAGES.invalid);
  }
  if (now > row.expires_at) throw new ServiceError(status, CODE_MESSAGES.expired);
  const guessKey = `${row.channel}:${row.target}`;
  if (overLimit(ctx, 'code-target', guessKey, ctx.settings.codeMaxGuessesPerHour, CODE_GUESS_WINDOW_MS)) {
    throw new ServiceError(status, TOO_MANY_TRIES_MESSAGE);
  }
  const right = timingSafeEqual(Buffer.from(codeHash(row.session_id, code)), Buffer.from(row.code_hash));
  if (!right) {
    const tries = row.tries + 1;
    const spent = tries >= ctx.settings.codeMaxTries;
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE verification_codes SET tries = ?, spent_at = ? WHERE session_id = ?').run(tries, spent ? now : null, row.session_id);
      recordAttempt(ctx, 'code-target', guessKey);
    })();
    throw new ServiceError(status, spent ? CODE_MESSAGES.tooMany : CODE_MESSAGES.wrong);
  }
  return {
    target: row.target,
    spend: () => {
      const res = ctx.db
        .prepare('UPDATE verification_codes SET spent_at = ? WHERE session_id = ? AND spent_at IS NULL')
        .run(ctx.clock.now(), row.session_id);
      if (res.changes !== 1) throw new ServiceError(status, CODE_MESSAGES.invalid);
    },
  };
}

/** Checks a code and spends it at once when it is right (see `verifyCode`). Returns its target. */
export function checkCode(ctx: SandboxContext, c: CodeCheck, status: number = Status.FAILED): string {
  const checked = verifyCode(ctx, c, status);
  checked.spend();
  return checked.target;
}

// Sessions: random tokens handed to the app, kept only as hashes, expiring after a time without use
// and, however often used, a while after the login.
// The member of a request is always the one its token names.

import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from './context.ts';
import { SESSION_EXPIRED_MESSAGE, ServiceError, Status } from './envelope.ts';

export const TOKEN_HEADER = 'b2c-api-user-token';

export interface MemberRow {
  id: number;
  member_no: string;
  mobile: string;
  email: string | null;
  password_hash: string;
  lastname: string;
  irstname: string;
  lastname_en: string;
  irstname_en: string;
  sex: string;
  birthday: string;
  nationality: string;
  id_type_code: string;
  id_type_name: string;
  id_number: string;
  created_at: number;
  updated_at: number;
}

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The token of a request, or the empty text. */
export function requestToken(request: FastifyRequest): string {
  const v = request.headers[TOKEN_HEADER];
  return (Array.isArray(v) ? v[0] : v ?? '').trim();
}

/** Starts a session for a member and returns its token. */
export function issueToken(ctx: SandboxContext, memberId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), memberId, now, now);
  return token;
}

/**
 * The member a token names, or null when the token is unknown, revoked, idle for too long or older
 * than the longest lifetime of a session. A valid token's idle time starts again.
 */
export function memberOfToken(ctx: SandboxContext, token: string): MemberRow | null {
  if (token === '' || token.length > 200) return null;
  const now = ctx.clock.now();
  const row = ctx.db
    .prepare<[string], { member_id: number; created_at: number; last_used_at: number; revoked_at: number | null }>(
      'SELECT member_id, created_at, last_used_at, revoked_at FROM sessions WHERE token_hash = ?',
    )
    .get(tokenHash(token));
  if (!row || row.revoked_at !== null) return null;
  if (now - row.last_used_at > ctx.settings.tokenIdleMs || now - row.created_at > ctx.settings.tokenMaxAgeMs) return null;
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(Math.max(now, row.last_used_at), tokenHash(token));
  return memberById(ctx, row.member_id);
}

export function memberById(ctx: SandboxContext, id: number): MemberRow | null {
  return ctx.db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id) ?? null;
}

/** The member of a request; refuses with status 999 when there is none. */
export function requireMember(ctx: SandboxContext, request: FastifyRequest): MemberRow {
  const member = memberOfToken(ctx, requestToken(request));
  if (!member) throw new ServiceError(Status.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
  return member;
}

/** The member of a request, or null for a guest (an absent or expired token). */
export function optionalMember(ctx: SandboxContext, request: FastifyRequest): MemberRow | null {
  return memberOfToken(ctx, requestToken(request));
}

/** Ends the session of a token. */
export function revokeToken(ctx: SandboxContext, token: string): void {
  if (token === '') return;
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(ctx.clock.now(), tokenHash(token));
}

/** Ends every session of a member (after a password reset). */
export function revokeMemberSessions(ctx: SandboxContext, memberId: number): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(ctx.clock.now(), memberId);
}

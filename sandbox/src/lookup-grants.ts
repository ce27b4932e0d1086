// Grants of the ticket lookup: a guest who proved a ticket's phone by SMS gets a random token that
// opens exactly the tickets found, for a while, to whoever sends it back. Only its hash is kept.

import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from './context.ts';

/** How long a guest who passed the ticket lookup may open the trips found. */
export const LOOKUP_GRANT_MS = 30 * 60 * 1000;

const grantHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new grant for these tickets; answers its token. */
export function issueLookupGrant(ctx: SandboxContext, ticketNos: string[]): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM lookup_grants WHERE expires_at <= ?').run(now);
    const grant = ctx.db.prepare('INSERT INTO lookup_grants (grant_hash, ticket_no, expires_at) VALUES (?, ?, ?)');
    for (const t of ticketNos) grant.run(grantHash(token), t, now + LOOKUP_GRANT_MS);
  })();
  return token;
}

/** Whether a lookup grant token still opens a ticket (for the calls a guest makes after the lookup). */
export function lookupGrantCovers(ctx: SandboxContext, token: string, ticketNo: string): boolean {
  if (token === '' || token.length > 200 || ticketNo === '') return false;
  return (
    ctx.db
      .prepare('SELECT 1 FROM lookup_grants WHERE grant_hash = ? AND ticket_no = ? AND expires_at > ?')
      .get(grantHash(token), ticketNo, ctx.clock.now()) !== undefined
  );
}

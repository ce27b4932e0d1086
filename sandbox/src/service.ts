// Service routes: each handler gets the request's fields and its member (from the token), returns
// the reply's data (or a whole Reply) or throws a ServiceError; the router wraps the outcome in the
// envelope, always with HTTP 200. Unexpected failures become a status 1 reply, never an HTTP 500;
// a path that no route serves is a status 404 reply "服务不存在", HTTP 200 as well (server.ts).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { optionalMember, requireMember, type MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { fail, ok, Reply, SerializedReply, ServiceError, Status, type Envelope } from './envelope.ts';
import { int, mergeFields, text, trimmed, type Fields } from './fields.ts';
import { own, type MemberRows, type MemberTable } from './own.ts';

export interface Call {
  ctx: SandboxContext;
  request: FastifyRequest;
  /** Query and body fields together. */
  fields: Fields;
  /** The parsed body as it came (a bare JSON list stays a list). */
  body: unknown;
  text(name: string): string;
  trimmed(name: string): string;
  int(name: string, fallback: number, min?: number, max?: number): number;
  /** The member the token names; refuses the call with status 999 when there is none. */
  member(): MemberRow;
  /** The member the token names, or null for a guest. */
  guest(): MemberRow | null;
  /** The rows of a member table that belong to the token's member; status 999 when there is none. */
  own<Row extends object>(table: MemberTable): MemberRows<Row>;
}

export type ServiceHandler = (call: Call) => unknown;

export interface ServiceRouter {
  get(path: string, handler: ServiceHandler): void;
  post(path: string, handler: ServiceHandler): void;
}

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';

function makeCall(ctx: SandboxContext, request: FastifyRequest): Call {
  const fields = mergeFields(request.query, request.body);
  let member: MemberRow | null | undefined;
  const load = (): MemberRow | null => (member === undefined ? (member = optionalMember(ctx, request)) : member);
  const call: Call = {
    ctx,
    request,
    fields,
    body: request.body,
    text: (name) => text(fields, name),
    trimmed: (name) => trimmed(fields, name),
    int: (name, fallback, min, max) => int(fields, name, fallback, min, max),
    member: () => {
      if (member) return member;
      member = requireMember(ctx, request);
      return member;
    },
    guest: load,
    own: (table) => own(ctx.db, table, call.member()),
  };
  return call;
}

/** Runs a handler and turns its outcome into an envelope. */
export async function runHandler(ctx: SandboxContext, request: FastifyRequest, handler: ServiceHandler): Promise<Envelope | SerializedReply> {
  try {
    const result = await handler(makeCall(ctx, request));
    if (result instanceof Reply) return result.envelope;
    if (result instanceof SerializedReply) return result;
    return ok(result === undefined ? null : result);
  } catch (err) {
    if (err instanceof ServiceError) return fail(err.status, err.message, err.data);
    // Only the path and the error's own text are logged: never the body, which may hold a password.
    request.log.error({ path: request.routeOptions.url, err: err instanceof Error ? err.message : String(err) }, 'service handler failed');
    return fail(Status.FAILED, BUSY_MESSAGE);
  }
}

/** Service routes under a prefix ("/api/" or "/pay/"). */
export function serviceRouter(app: FastifyInstance, prefix: string, ctx: SandboxContext): ServiceRouter {
  const add = (method: 'GET' | 'POST', path: string, handler: ServiceHandler): void => {
    app.route({
      method,
      url: prefix + path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('cache-control', 'no-store');
        const out = await runHandler(ctx, request, handler);
        return out instanceof SerializedReply ? reply.type('application/json; charset=utf-8').send(out.json) : out;
      },
    });
  };
  return {
    get: (path, handler) => add('GET', path, handler),
    post: (path, handler) => add('POST', path, handler),
  };
}

/** A page of a list: pageNumber from 1, pageSize bounded. */
export function page<T>(rows: T[], pageNumber: number, pageSize: number): { records: T[]; total: number; pages: number } {
  const start = (pageNumber - 1) * pageSize;
  return { records: rows.slice(start, start + pageSize), total: rows.length, pages: Math.ceil(rows.length / pageSize) };
}

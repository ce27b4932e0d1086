// Developer pages under /dev/: the outbox, the device-fingerprint stand-in, push messages, the
// booking and refund controls and, in test mode only, the fault switch and the clock control.

import type { FastifyInstance } from 'fastify';

import { registerBookingDevRoutes } from './booking-dev.ts';
import type { SandboxContext } from './context.ts';
import { FAULT_KINDS, type FaultKind, type FaultSwitch } from './faults.ts';
import { fingerprint } from './fingerprint.ts';
import { registerFlightDevRoutes } from './flight-dev.ts';
import { listOutbox, outboxPage } from './outbox.ts';
import { registerPushDevRoutes } from './push-dev.ts';
import { registerRefundDevRoutes } from './refund-dev.ts';
import { mergeFields, text } from './fields.ts';

/**
 * Turns a missing, scalar or array body into an empty object, so the handlers below can test each
 * field's type without first checking the body.
 */
const asObject = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/**
 * Registers the outbox, fingerprint and other developer routes in either mode, then stops unless
 * test mode is on. The mode is read once, at registration, so changing it later adds or removes no
 * route.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: SandboxContext, faults: FaultSwitch): void {
  app.get('/dev/outbox', async (request, reply) => {
    const to = text(mergeFields(request.query, null), 'to').trim();
    // The page shows live codes, so no-store keeps browsers and proxies from holding a copy of a
    // list that changes with each send.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(outboxPage(listOutbox(ctx, to)));
  });

  app.get('/dev/outbox.json', async (request, reply) => {
    const to = text(mergeFields(request.query, null), 'to').trim();
    // Picks the fields by name, so anything else an outbox entry holds stays out of the JSON. The
    // renames avoid hiding the outer `to` and the imported `text` helper.
    const entries = listOutbox(ctx, to).map(({ id, channel, to: addr, classify, code, text: body, createdAt }) => ({
      id,
      channel,
      to: addr,
      classify,
      code,
      text: body,
      createdAt,
    }));
    return reply.header('cache-control', 'no-store').send(entries);
  });

  app.post('/dev/fingerprint', async (request, reply) => {
    const fields = mergeFields(request.query, request.body);
    const answer = fingerprint(ctx.settings.fingerprintAppId, text(fields, 'appId').trim(), text(fields, 'clientKey').trim());
    if (!answer.ok) return reply.code(403).send({ error: answer.error });
    return { deviceId: answer.deviceId };
  });

  registerPushDevRoutes(app, ctx);
  registerBookingDevRoutes(app, ctx);
  registerRefundDevRoutes(app, ctx);
  registerFlightDevRoutes(app, ctx);

  // Without test mode the fault and clock routes below do not exist at all, rather than existing
  // and refusing.
  if (!ctx.testMode) return;

  app.post('/dev/fault', async (request, reply) => {
    const body = asObject(request.body);
    const path = typeof body.path === 'string' ? body.path : '';
    // The cast checks nothing at run time; the lookup in `FAULT_KINDS` below is what rejects an
    // unknown or missing kind.
    const kind = body.kind as FaultKind;
    if (path.trim() === '' || !FAULT_KINDS.includes(kind)) {
      return reply.code(400).send({ error: `path and kind (${FAULT_KINDS.join(', ')}) are required` });
    }
    // Fractions are cut, so 3.7 means 3 times. A missing, non-numeric, zero or negative value
    // leaves the fault without a limit.
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : Infinity;
    const fault = faults.set({
      path,
      kind,
      status: typeof body.status === 'number' ? body.status : 1,
      message: typeof body.message === 'string' ? body.message : '服务异常',
      remaining: times,
    });
    // JSON has no Infinity, so a fault without a limit is reported with times null.
    return { path: fault.path, kind: fault.kind, status: fault.status, message: fault.message, times: Number.isFinite(times) ? times : null };
  });

  app.delete('/dev/fault', async () => {
    faults.clear();
    return { cleared: true };
  });

  app.get('/dev/clock', async () => ctx.clock.describe());

  // {now}: freeze at a moment (epoch ms or a date text); {offsetMs}: run shifted from real time;
  // {advanceMs}: move on from wherever the clock is.
  app.post('/dev/clock', async (request, reply) => {
    const body = asObject(request.body);
    // Only the first field present counts, in the order now, offsetMs, advanceMs: a body with both
    // now and advanceMs freezes the clock and ignores the advance.
    if (body.now !== undefined) {
      const ms = typeof body.now === 'number' ? body.now : Date.parse(String(body.now));
      // An unreadable date gives NaN and is refused before the clock is touched, so the earlier
      // setting stays in force.
      if (!Number.isFinite(ms)) return reply.code(400).send({ error: 'now must be epoch ms or a date text' });
      ctx.clock.set(ms);
    } else if (typeof body.offsetMs === 'number') {
      ctx.clock.setOffset(body.offsetMs);
    } else if (typeof body.advanceMs === 'number') {
      // A clock frozen at 1000 and advanced by 500 stays frozen, at 1500; a running one keeps
      // running with 500 added to its offset. A negative number moves it back.
      ctx.clock.advance(body.advanceMs);
    } else {
      return reply.code(400).send({ error: 'give now, offsetMs or advanceMs' });
    }
    return ctx.clock.describe();
  });

  app.delete('/dev/clock', async () => {
    // Drops both the freeze and the offset, so the reply describes a clock running on real time
    // again.
    ctx.clock.reset();
    return ctx.clock.describe();
  });
}

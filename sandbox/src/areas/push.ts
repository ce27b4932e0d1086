// The push gateway's stream: an installation subscribes with its client id and receives its
// messages as Server-Sent Events. The browser's EventSource reconnects on its own and sends the
// id of the last event it saw, so nothing sent in between is missed.

import { mergeFields, text } from '../fields.ts';
import { isClientId, pushGateway, type PushEvent } from '../push-gateway.ts';
import type { Area } from './types.ts';

/** A comment line this often keeps proxies and the browser from taking the stream for dead. */
export const HEARTBEAT_MS = 15_000;
/** How long the browser waits before it reconnects a dropped stream. */
const RETRY_MS = 3_000;

const frame = (event: PushEvent): string => `id: ${event.id}\nevent: push\ndata: ${JSON.stringify(event.message)}\n\n`;

export const pushArea: Area = ({ app }, ctx) => {
  const gateway = pushGateway(ctx);

  app.addHook('preClose', async () => {
    gateway.closeAll();
  });

  app.get('/push/stream', async (request, reply) => {
    const fields = mergeFields(request.query, null);
    const clientId = text(fields, 'clientId').trim();
    if (!isClientId(clientId)) return reply.code(400).send({ error: 'clientId is required (letters, digits, "_", "-", ".", ":"; at most 128)' });
    const lastEventId = request.headers['last-event-id'];
    const after = gateway.laterCursor(text(fields, 'after').trim() || undefined, typeof lastEventId === 'string' ? lastEventId.trim() : undefined);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(`retry: ${RETRY_MS}\n\n`);
    let closed = false;
    const unsubscribe = gateway.subscribe(clientId, after, {
      send: (event) => {
        if (!closed) raw.write(frame(event));
      },
      end: () => {
        if (!closed) raw.end();
      },
    });
    const heartbeat = setInterval(() => {
      if (!closed) raw.write(': ping\n\n');
    }, HEARTBEAT_MS);
    raw.on('close', () => {
      closed = true;
      clearInterval(heartbeat);
      unsubscribe();
    });
    return reply;
  });
};

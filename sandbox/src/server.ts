// The sandbox: one Fastify instance serving the built app, the service server (/api/), the payment
// server (/pay/), the file server (/file/) and the developer pages (/dev/).

import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { AREAS } from './areas.ts';
import { Clock } from './clock.ts';
import type { SandboxContext } from './context.ts';
import { openDatabase } from './db.ts';
import { registerDevRoutes } from './dev.ts';
import { fail, Status, UNKNOWN_PATH_MESSAGE } from './envelope.ts';
import { FaultSwitch } from './faults.ts';
import { startSweeping } from './housekeeping.ts';
import { registerSecurity } from './security.ts';
import { serviceRouter } from './service.ts';
import { DEFAULT_SETTINGS, type SandboxSettings } from './settings.ts';
import { IMAGES, IMAGE_PATH } from '../seed/images.ts';
import { isSeeded, seedDatabase } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

export interface SandboxOptions {
  /** Database file; ':memory:' (the default) for a fresh database that lives as long as the server. */
  dbFile?: string;
  /** Folder of the built app (index.html, screen.html, assets/). */
  staticDir?: string;
  /** Enables the fault switch and the clock control under /dev/. */
  testMode?: boolean;
  settings?: Partial<SandboxSettings>;
  /** The clock to use (tests pass one they control). */
  clock?: Clock;
  /** Fastify's request log; off unless asked for. It never logs bodies or the token header. */
  logger?: boolean;
  /** Connection limits (tests shorten them). */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Time to receive a whole request, headers and body (a 2 MB upload on a slow phone fits). */
  requestTimeoutMs: number;
  /** Time to receive the request headers. */
  headersTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed (the push stream's heartbeat is 15 s). */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** The request line and headers together. */
  maxHeaderBytes: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxHeaderBytes: 16 * 1024,
};

/** Maximum size of a request body (uploads have their own limit). */
const BODY_LIMIT = 1024 * 1024;
/** Avatar uploads: one picture of at most 2 MB. */
export const UPLOAD_LIMITS = { fileSize: 2 * 1024 * 1024, files: 1, fields: 10 };

const isServicePath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/pay/');

function serviceFailure(err: FastifyError): { status: number; message: string } {
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: Status.FAILED, message: '不支持的请求格式' };
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: Status.FAILED, message: '请求内容过大' };
  if ((err.statusCode ?? 500) < 500) return { status: Status.FAILED, message: '请求格式不正确' };
  return { status: Status.FAILED, message: '服务繁忙，请稍后再试' };
}

/**
 * A request that fails before it reaches a route (too slow, headers too large, not HTTP) still gets
 * an envelope when the connection can take one; then the connection is closed.
 */
function clientErrorReply(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(Status.FAILED, message));
    socket.end(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function createSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const clock = options.clock ?? new Clock();
  const db = openDatabase(options.dbFile ?? ':memory:');
  const ctx: SandboxContext = { db, clock, settings, testMode: options.testMode === true };
  if (!isSeeded(ctx)) seedDatabase(ctx);
  const limits = { ...CONNECTION_LIMITS, ...options.limits };

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: { paths: ['req.headers["b2c-api-user-token"]', 'req.headers.cookie'], remove: true } }
      : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      maxHeaderSize: limits.maxHeaderBytes,
      // how often Node looks for requests past their timeouts (its default is every 30 s)
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs, limits.requestTimeoutMs),
    },
    clientErrorHandler: clientErrorReply,
  });
  app.decorate('sandbox', ctx);
  const faults = new FaultSwitch();
  const stopSweeping = startSweeping(ctx);

  app.addHook('preClose', async () => {
    faults.releaseHeld();
  });
  app.addHook('onClose', async () => {
    stopSweeping();
    db.close();
  });

  registerSecurity(app, ctx);

  // Bodies: JSON (an empty body counts as no fields), form encoding, multipart for uploads. JSON
  // goes through Fastify's own parser, which refuses "__proto__" and "constructor.prototype" keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {});
    // called with its callback, the parser settles through it alone
    void parseJson(req, String(body), (err, parsed) => {
      if (!err) return done(null, parsed);
      const refused = new Error('请求格式不正确') as FastifyError;
      refused.statusCode = 400;
      done(refused, undefined);
    });
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });

  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isServicePath(request.url)) {
      const f = serviceFailure(err);
      return reply.code(200).send(fail(f.status, f.message));
    }
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return reply.code(code).send({ error: code >= 500 ? 'Internal Server Error' : err.message });
  });

  // A path no route serves (or a method it does not take) is answered like any refusal of the
  // service, HTTP 200 with an envelope, so the app shows what went wrong instead of "网络异常".
  app.setNotFoundHandler((request, reply) => {
    if (isServicePath(request.url)) return reply.code(200).header('cache-control', 'no-store').send(fail(Status.UNKNOWN_PATH, UNKNOWN_PATH_MESSAGE));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  if (ctx.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      if (!isServicePath(request.url)) return;
      const fault = faults.take(request.url);
      if (!fault) return;
      switch (fault.kind) {
        case 'status':
          return reply.code(200).send(fail(fault.status, fault.message));
        case 'not-json':
          return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
        case 'http-error':
          return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
        case 'hang':
          // never answer; the response is destroyed when the server closes
          reply.hijack();
          faults.held.add(reply.raw);
          reply.raw.on('close', () => faults.held.delete(reply.raw));
          return;
      }
    });
  }

  const routes = { api: serviceRouter(app, '/api/', ctx), pay: serviceRouter(app, '/pay/', ctx), app };
  for (const area of AREAS) area(routes, ctx);

  // File server: the built-in pictures.
  app.get<{ Params: { name: string } }>(`${IMAGE_PATH}:name`, async (request, reply) => {
    const svg = Object.hasOwn(IMAGES, request.params.name) ? IMAGES[request.params.name] : undefined;
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  registerDevRoutes(app, ctx, faults);
  await registerApp(app, options.staticDir);
  return app;
}

const NOT_BUILT_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>velmora sandbox</title><body style="font-family:sans-serif;margin:2em"><h1>velmora sandbox</h1><p>The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>), then reload.</p><p><a href="/dev/outbox">Outbox</a></p></body></html>';

/** The built app: / is the shell, every /pages/<screen id> is the screen document. */
async function registerApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir ? path.resolve(staticDir) : undefined;
  const built = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (!built || root === undefined) {
    const hint = async (_request: FastifyRequest, reply: FastifyReply) => reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    app.get('/', hint);
    app.get('/pages/*', hint);
    return;
  }
  // The build writes brotli and gzip copies of its text files; each answer is the copy the browser
  // accepts (the file itself otherwise), with `Vary: Accept-Encoding`.
  await app.register(fastifyStatic, { root, prefix: '/', index: false, wildcard: true, cacheControl: false, preCompressed: true });
  // Built chunks carry a content hash in their names, so a window may reuse them without asking;
  // everything else of the app is checked each time.
  app.addHook('onSend', async (request, reply) => {
    if (reply.getHeader('cache-control') !== undefined || isServicePath(request.url)) return;
    const immutable = request.url.startsWith('/assets/') && reply.statusCode === 200;
    reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
  app.get('/', async (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
  // the screen document decides from its address which screen to show (an unknown id shows the
  // not-found view); a file next to a window that does not exist is not a screen
  app.get('/pages/*', async (request, reply) =>
    isScreenLoad(request.url, request.headers['sec-fetch-dest']) ? reply.header('cache-control', 'no-cache').sendFile('screen.html') : reply.callNotFound(),
  );
}

/** What a browser loads as a page: a window's frame or a plain tab. */
const PAGE_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

/**
 * Whether an address under /pages/ asks for the screen document: it names no file (a screen id
 * has no extension) and a browser loads it as a page, not as a picture, script or style of one
 * (a notice's `<img src=x>` resolves beside its window). Clients that do not say (curl, tests)
 * get the document.
 */
export function isScreenLoad(url: string, fetchDest: string | string[] | undefined): boolean {
  const path = url.split(/[?#]/, 1)[0];
  if (path.slice(path.lastIndexOf('/') + 1).includes('.')) return false;
  return fetchDest === undefined || (typeof fetchDest === 'string' && PAGE_DESTINATIONS.has(fetchDest));
}

// What every request passes before any route: the Host it names must be one the sandbox serves
// (a page on another site that rebinds its name to this machine is refused), a browser's POST to
// /dev/ must come from a page of the sandbox itself (its scheme, host and port), and /dev/ stays
// closed while the sandbox listens beyond loopback unless a setting opens it. Every reply carries
// the security headers.
// All of this is one global hook, so routes added later are covered without further work.

import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context.ts';
import { fail, Status } from './envelope.ts';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/**
 * Scripts, frames and connections only from the sandbox itself and no inline script. Styles may be
 * inline (the screens and their components set style attributes; a style cannot run code). Only a
 * page of the sandbox may frame another: the shell frames its windows.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * The browser features the app may use, and only from the sandbox's own pages. The camera stays
 * (the avatar's photo is taken in the shell, or in a plain tab's own window); the app uses none
 * of the others (payment goes through the channels' cashier, not the browser's payment sheet),
 * so no page, nor anything a notice brings along, may ask for them.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'browsing-topics=()',
].join(', ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'permissions-policy': PERMISSIONS_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
});

/** The name part of a Host header or of an origin's host: lower case, no port, no brackets. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end < 0 ? h : h.slice(1, end);
  }
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

const isLoopbackName = (name: string): boolean => LOOPBACK_NAMES.includes(name) || /^127(\.\d{1,3}){3}$/.test(name) || name === '::ffff:127.0.0.1';
const isWildcard = (name: string): boolean => name === '0.0.0.0' || name === '::' || name === '';

/** The Host names the sandbox answers to: the loopback names, the configured host and ALLOWED_HOSTS. */
export function servedNames(ctx: SandboxContext): Set<string> {
  const configured = hostName(ctx.settings.host.includes(':') && !ctx.settings.host.startsWith('[') ? `[${ctx.settings.host}]` : ctx.settings.host);
  const names = new Set([...LOOPBACK_NAMES, ...ctx.settings.allowedHosts.map(hostName)]);
  if (!isWildcard(configured)) names.add(configured);
  return names;
}

/** An origin in its one written form (scheme, host and port, default port left out), or null. */
function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.hostname === '' || url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/**
 * Whether an Origin header names the very origin the request was sent to: the same scheme, host
 * and port. Another port of the same host is another site (any local program may listen there).
 */
export function sameOrigin(origin: string, protocol: string, host: string): boolean {
  const own = normalOrigin(`${protocol}://${host}`);
  return own !== null && normalOrigin(origin) === own;
}

const isServicePath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/pay/');
const isDevPath = (url: string): boolean => url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
/** The stand-in of the outside device-fingerprint service, which the app itself calls. */
const isFingerprint = (url: string): boolean => url === '/dev/fingerprint' || url.startsWith('/dev/fingerprint?');
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function refuse(request: FastifyRequest, reply: FastifyReply, code: number, message: string): FastifyReply {
  if (isServicePath(request.url)) return reply.code(code).send(fail(Status.FAILED, message));
  return reply.code(code).type('text/plain; charset=utf-8').send(message);
}

export function registerSecurity(app: FastifyInstance, ctx: SandboxContext): void {
  const names = servedNames(ctx);
  /** Whether the server listens on an address other machines can reach. */
  const beyondLoopback = (): boolean => {
    const address = app.server.address() as AddressInfo | string | null;
    return typeof address === 'object' && address !== null && !isLoopbackName(hostName(address.family === 'IPv6' ? `[${address.address}]` : address.address));
  };

  // a callback hook, not an async one: it runs for every request, and answers few of them itself
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    const host = request.headers.host;
    if (host === undefined || !names.has(hostName(host))) {
      refuse(request, reply, 421, 'Misdirected Request: this server does not serve that host name');
      return;
    }
    // the route's own pattern, not the address as sent: "/%64ev/outbox" reaches /dev/outbox too
    const path = request.routeOptions.url ?? request.url;
    if (isDevPath(path)) {
      if (!ctx.settings.devPagesOpen && !isFingerprint(path) && beyondLoopback()) {
        reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
        return;
      }
      const origin = request.headers.origin;
      if (!SAFE_METHODS.has(request.method) && origin !== undefined) {
        // the Host is one the sandbox serves (checked above): the page must be of that origin
        if (!sameOrigin(origin, request.protocol, host)) {
          refuse(request, reply, 403, 'Forbidden: a page of another site may not post to /dev/');
          return;
        }
      }
    }
    done();
  });
}

/*
 * Checks what the sandbox refuses before a route acts, and the headers it puts on replies. Most
 * tests share one sandbox and send requests with `app.inject`, which needs no open port. The two
 * groups that depend on the listening address or on raw socket behaviour start their own instance
 * on a free port, reach it through loopback and close it again.
 */
import net from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pushGateway } from './push-gateway.ts';
import { createSandbox } from './server.ts';
import { startSandbox, type TestSandbox } from './testing.ts';

let sb: TestSandbox;
beforeAll(async () => {
  // The extra name is what lets `VELMORA.lan:8080` through below: the Host is lower-cased and
  // loses its port before it is looked up in the set of served names.
  sb = await startSandbox({ settings: { allowedHosts: ['velmora.lan'] } });
});
afterAll(async () => {
  await sb.close();
});

const dictionary = '/api/api/getConstant?groupId=MEM01';

describe('Host names', () => {
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:3000', 200],
    ['VELMORA.lan:8080', 200],
    ['attacker.example:8080', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.nip.io', 421],
  ])('Host %s is answered with HTTP %i', async (host, code) => {
    const r = await sb.app.inject({ method: 'GET', url: dictionary, headers: { host } });
    expect(r.statusCode).toBe(code);
    // The dictionary lies under `/api/`, so the refusal keeps HTTP 421 but carries the service
    // envelope; other paths get plain text.
    if (code === 421) expect(r.json()).toMatchObject({ status: 1 });
  });

  it('refuses a foreign Host on every kind of route, the developer pages too', async () => {
    for (const url of ['/dev/outbox.json', '/', '/file/images/avatar-default.svg', '/push/stream?clientId=c1']) {
      expect((await sb.app.inject({ method: 'GET', url, headers: { host: 'rebound.example' } })).statusCode).toBe(421);
    }
  });
});

describe('posts to /dev/', () => {
  // Without an origin the header is left out altogether, which the hook lets pass. An empty Origin
  // would not be the same: it cannot be parsed as an origin and would be refused.
  const push = (host: string, origin?: string) =>
    sb.app.inject({
      method: 'POST',
      url: '/dev/push.json',
      headers: { host, ...(origin === undefined ? {} : { origin }) },
      payload: { clientId: 'c1', data: { content: 'hi' } },
    });

  it.each([
    ['localhost:8080', undefined, 200],
    ['localhost:8080', 'http://localhost:8080', 200],
    ['LOCALHOST:8080', 'http://localhost:8080', 200],
    // the development server passes the page's own Host through
    ['localhost:5173', 'http://localhost:5173', 200],
    ['localhost', 'http://localhost:80', 200],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080', 200],
    ['[::1]:8080', 'http://[::1]:8080', 200],
    // the same host on another port, or another scheme, is another site
    ['localhost:8080', 'http://localhost:5173', 403],
    ['localhost:8080', 'http://localhost', 403],
    ['127.0.0.1:8080', 'http://127.0.0.1:9999', 403],
    ['localhost:8080', 'https://localhost:8080', 403],
    ['localhost:8080', 'http://127.0.0.1:8080', 403],
    ['localhost:8080', 'https://attacker.example', 403],
    ['localhost:8080', 'null', 403],
  ])('sent to %s with Origin %s answer HTTP %i', async (host, origin, code) => {
    expect((await push(host, origin)).statusCode).toBe(code);
  });

  it('refuse a form post from a foreign page too, and send nothing', async () => {
    const r = await sb.app.inject({
      method: 'POST',
      url: '/dev/push',
      headers: { origin: 'https://attacker.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'target=clientId&to=c9&content=x',
    });
    expect(r.statusCode).toBe(403);
    // No other test here sends to `c9`, so an empty list shows that the refused form delivered
    // nothing.
    expect(pushGateway(sb.app.sandbox).kept('c9')).toEqual([]);
  });
});

describe('listening beyond loopback', () => {
  // Bound to every interface but reached, as every test here, through loopback.
  const reach = async (settings: { devPagesOpen?: boolean }) => {
    // The hook asks the server for its bound address, so this needs a real listener: an injected
    // request has no address to report and would count as loopback.
    const app = await createSandbox({ settings: { host: '0.0.0.0', ...settings } });
    await app.listen({ port: 0, host: '0.0.0.0' });
    const port = (app.server.address() as net.AddressInfo).port;
    const status = async (url: string, init?: RequestInit) => (await fetch(`http://127.0.0.1:${port}${url}`, init)).status;
    const fingerprint = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appId: '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae' }) };
    // The order matters, as the tests compare the codes by position. The second address spells the
    // `d` of `/dev/` as `%64` and must be closed like the first.
    const codes = [
      await status('/dev/outbox.json'),
      await status('/%64ev/outbox.json'),
      await status('/dev/push'),
      await status('/dev/fingerprint', fingerprint),
      await status(dictionary),
    ];
    await app.close();
    return codes;
  };

  it('keeps /dev/ closed, but for the fingerprint stand-in the app calls', async () => {
    expect(await reach({})).toEqual([404, 404, 404, 200, 200]);
  });

  it('opens /dev/ when the setting says so', async () => {
    expect(await reach({ devPagesOpen: true })).toEqual([200, 200, 200, 200, 200]);
  });
});

describe('security headers', () => {
  it.each([
    ['a service reply', dictionary],
    ['a developer page', '/dev/outbox'],
    ['a picture', '/file/images/avatar-default.svg'],
    ['an address that does not exist', '/nowhere'],
  ])('come with %s', async (_case, url) => {
    const r = await sb.app.inject({ method: 'GET', url });
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` keeps the search inside the `script-src` directive; `style-src` does allow
    // `unsafe-inline`, and a search of the whole policy would trip over it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('same-origin');
    // Turns `camera=(self), microphone=()` into an object with one key per feature, so the order
    // of the list does not matter and features not named below may be added.
    const features = Object.fromEntries(String(r.headers['permissions-policy']).split(', ').map((d) => d.split('=')));
    // the avatar's photo needs the camera, on the sandbox's own pages only; nothing else may be asked for
    expect(features).toMatchObject({ camera: '(self)', microphone: '()', geolocation: '()', payment: '()', usb: '()', 'display-capture': '()' });
  });
});

// The payloads are written as text because `__proto__` in an object literal sets the prototype and
// would be missing from the serialised body.
describe('JSON bodies', () => {
  it.each([
    ['__proto__', '{"num":"13800138000","__proto__":{"password":"Velmora2026"}}'],
    ['constructor.prototype', '{"num":"13800138000","constructor":{"prototype":{"password":"Velmora2026"}}}'],
  ])('with a %s key are refused with an envelope', async (_case, payload) => {
    const r = await sb.app.inject({ method: 'POST', url: '/api/mem/loginMem', headers: { 'content-type': 'application/json' }, payload });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 1, message: '请求格式不正确', data: null });
  });
});

describe('connections', () => {
  /** Writes raw bytes to a listening sandbox and reads what comes back until it closes. */
  const exchange = (port: number, head: string, trickle = false): Promise<{ text: string; ms: number }> =>
    new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (chunk) => (text += chunk));
      // A reset while bytes are still being written raises an error event, which would throw
      // without a listener. The close event follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ text, ms: Date.now() - started });
      });
      socket.write(head);
      // one byte of body now and then: never idle, never done
      if (trickle) timer = setInterval(() => socket.writable && socket.write('{'), 100);
    });

  it('answer a body that never ends, and headers too large, with an envelope, and close', async () => {
    const limited = await startSandbox({ limits: { requestTimeoutMs: 600, headersTimeoutMs: 600 } });
    await limited.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (limited.app.server.address() as net.AddressInfo).port;
    // At one byte every 100 ms the promised 1000 bytes would take 100 seconds, so only the 600 ms
    // limit can end this request in time.
    const slow = await exchange(port, 'POST /api/mem/loginMem HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n', true);
    expect(slow.text).toMatch(/^HTTP\/1\.1 408 /);
    // The body follows the first blank line; parsing it directly works only while the reply is not
    // sent in chunks.
    expect(JSON.parse(slow.text.split('\r\n\r\n')[1])).toEqual({ status: 1, message: '请求超时，请重试', data: null });
    expect(slow.ms).toBeLessThan(5000);
    // The filler alone exceeds the 16 KiB Node allows for headers by default.
    const big = await exchange(port, `GET ${dictionary} HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(big.text).toMatch(/^HTTP\/1\.1 431 /);
    expect(JSON.parse(big.text.split('\r\n\r\n')[1])).toMatchObject({ status: 1 });
    await limited.close();
  });
});

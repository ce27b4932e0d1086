/*
 * Runs the sandbox as its clients meet it: the built pages and their compressed copies, service
 * replies in their envelope, faults set on purpose, and the developer endpoints. Each top-level
 * group has a sandbox of its own, so a fault or a moved clock stays inside its group, while tests
 * within a group may share one. Requests are injected except in the hanging case, which needs a
 * real connection to drop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createSandbox } from './server.ts';
import { startSandbox, type TestSandbox } from './testing.ts';

describe('the built app', () => {
  let dir: string;
  let sb: TestSandbox;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'));
    // The two titles are the markers by which the tests tell which document was sent.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    fs.writeFileSync(path.join(dir, 'screen.html'), '<!doctype html><title>screen</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'export const x = 1;');
    // the compressed copies the build writes beside a file (marked, to tell which one was sent)
    fs.writeFileSync(path.join(dir, 'assets', 'app.js.br'), 'brotli bytes');
    fs.writeFileSync(path.join(dir, 'assets', 'app.js.gz'), 'gzip bytes');
    // The screen document has only a gzip copy and the shell has none. So for `gzip, br` the
    // screen comes as gzip and the shell uncompressed, while the script, which has both copies,
    // can come as brotli.
    fs.writeFileSync(path.join(dir, 'screen.html.gz'), 'gzip screen');
    sb = await startSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    // The server closes before its directory is deleted, so it is never left serving files that
    // are gone.
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'shell'],
    ['/pages/shared/framework', 'screen'],
    ['/pages/ticketing/single-trip?x=1', 'screen'],
    ['/pages/no/such/screen', 'screen'],
  ])('GET %s serves the %s document', async (url, title) => {
    const r = await sb.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<title>${title}</title>`);
  });

  // Under `/pages/` two things decide. A name with an extension gets 404 even when loaded as a
  // document or with no destination given. A name without one gets the screen for a document or an
  // iframe, but 404 for an image or a script, so a page never receives HTML where it asked for a
  // picture or code.
  it.each([
    ['a window', '/pages/message-center/serve-public-detail', 'iframe', 200],
    ['a plain tab', '/pages/login/login?from=x', 'document', 200],
    ['an unknown screen id (the not-found view)', '/pages/no/such/screen', 'iframe', 200],
    // a notice's <img src=x> resolves beside its window
    ['a picture beside a window', '/pages/message-center/x', 'image', 404],
    ['a script beside a window', '/pages/message-center/app', 'script', 404],
    ['a file beside a window', '/pages/message-center/x.png', undefined, 404],
    ['a file loaded as a page', '/pages/login/login.html', 'document', 404],
    ['a file at the root', '/x.png', 'image', 404],
    ['a missing asset', '/assets/missing-1a2b.js', 'script', 404],
  ])('GET for %s (%s, as %s) answers HTTP %i', async (_case, url, dest, code) => {
    // An undefined destination leaves the header out, as a client that does not send
    // `sec-fetch-dest` would.
    const r = await sb.app.inject({ method: 'GET', url, headers: dest === undefined ? {} : { 'sec-fetch-dest': dest } });
    expect(r.statusCode).toBe(code);
    if (code === 404) expect(r.body).not.toContain('<title>screen</title>');
  });

  it('serves other files as they are', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('export const x = 1;');
    // 31536000 seconds are 365 days, and `immutable` tells the browser not to ask again meanwhile.
    // Changed content therefore needs a new file name, which the browser learns from the root
    // document, as that one is `no-cache` and checked on each use.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await sb.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await sb.app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  // Brotli wins when it is accepted and a copy exists, even if listed last, as in `gzip, deflate,
  // br`. Otherwise gzip is used, and without a fitting copy the plain file.
  it.each([
    ['/assets/app.js', 'gzip, deflate, br', 'brotli', 'br', 'brotli bytes'],
    ['/assets/app.js', 'gzip', 'gzip', 'gzip', 'gzip bytes'],
    ['/assets/app.js', 'identity', 'uncompressed', undefined, 'export const x = 1;'],
    ['/pages/login/login', 'gzip, br', 'gzip', 'gzip', 'gzip screen'],
    ['/', 'gzip, br', 'uncompressed', undefined, '<!doctype html><title>shell</title>'],
  ])('GET %s accepting "%s" sends the %s copy the build wrote', async (url, accepted, _copy, encoding, body) => {
    const r = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too: a shared cache must not hand a copy stored for one
    // client to another that accepts different encodings.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The type is that of the original file, not of the `.br` or `.gz` copy that was read.
    expect(r.headers['content-type']).toMatch(url.startsWith('/assets/') ? /javascript/ : /text\/html/);
    // The copies hold marker text, not real compressed data. The comparison works because an
    // injected reply is not decompressed.
    expect(r.body).toBe(body);
  });

  it('serves the built-in pictures from the file server', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/file/images/home-bg-1.svg' });
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body.startsWith('<svg')).toBe(true);
    // Every plain object inherits a `constructor` member, so a picture looked up by name in one
    // must not be found through inheritance.
    expect((await sb.app.inject({ method: 'GET', url: '/file/images/constructor' })).statusCode).toBe(404);
  });
});

describe('service replies', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.close();
  });

  it.each([
    ['malformed JSON', 'application/json', '{"num":'],
    ['an unsupported body type', 'text/plain', 'num=1'],
  ])('answers %s with an envelope and HTTP 200', async (_case, type, payload) => {
    const r = await sb.app.inject({ method: 'POST', url: '/api/mem/loginMem', headers: { 'content-type': type }, payload });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 1 });
    // No stack trace may reach the client; the pattern looks for a frame that names a `.ts`
    // source.
    expect(r.body).not.toMatch(/at .*\.ts/);
  });

  it('takes an empty JSON body as no fields', async () => {
    const r = await sb.app.inject({ method: 'POST', url: '/api/mem/loginMem', headers: { 'content-type': 'application/json' }, payload: '' });
    // The message asks for the account, so the empty body got as far as the login's own field
    // check and was not refused as malformed JSON.
    expect(r.json()).toMatchObject({ status: 1, message: '请输入账号' });
  });

  it('reads form bodies', async () => {
    const r = await sb.form('mem/loginMem', { num: '13800138000', password: 'Velmora2026' });
    expect(r.status).toBe(0);
  });

  describe('a list or object where a field wants text', () => {
    const birthdayOf = async (token: string) =>
      (await sb.get<{ member: { birthday: string } }>('mem/selectMemberData', {}, token)).data.member.birthday;

    // The list is the telling case: `String(['1990-01-01'])` is `1990-01-01`, a perfectly good
    // date. The type has to be checked before the value is turned into text, or the list would be
    // stored.
    it.each([
      ['an object', {}],
      ['a list', ['1990-01-01']],
      ['a nested object', { value: '1990-01-01' }],
    ])('is refused with status 1 and changes nothing: %s', async (_case, birthday) => {
      const { token } = await sb.login();
      const before = await birthdayOf(token);
      // Makes sure there is a value to lose; with an empty birthday the final comparison would say
      // little.
      expect(before).not.toBe('');
      expect(await sb.post('mem/addMemInfo', { birthday }, token)).toEqual({ status: 1, message: '参数birthday格式不正确，应为文本', data: null });
      expect(await birthdayOf(token)).toBe(before);
    });

    it('is refused on every route, in nested entries and in a query key sent twice', async () => {
      expect(await sb.post('mem/loginMem', { num: ['13800138000'], password: 'Velmora2026' })).toMatchObject({ status: 1, message: '参数num格式不正确，应为文本' });
      // The refused value sits in an object inside a list, and the message names the innermost
      // field, `ticketno`, without its path.
      const nested = await sb.post('ibe/refundClicked', { voluntaryCode: 3, ticketRefunds: [{ ticketno: { $ne: '' } }] });
      expect(nested).toMatchObject({ status: 1, message: '参数ticketno格式不正确，应为文本' });
      // A query key sent twice is read as a list, so it falls under the same rule as a list in a
      // JSON body.
      const twice = await sb.app.inject({ method: 'GET', url: '/api/api/getConstant?groupId=MEM01&groupId=SYS01' });
      expect(twice.json()).toMatchObject({ status: 1, message: '参数groupId格式不正确，应为文本' });
      // outside the service paths it is a plain 400
      expect((await sb.app.inject({ method: 'GET', url: '/dev/outbox.json?to=1&to=2' })).statusCode).toBe(400);
    });

    it('still reads null as no value and numbers as text', async () => {
      // An 11-digit number is far below the 2^53 up to which JavaScript integers are exact, so it
      // turns into the same text as the quoted account.
      expect((await sb.post('mem/loginMem', { num: 13800138000, password: 'Velmora2026', deviceNumber: null })).status).toBe(0);
    });
  });

  // HTTP 200 with the envelope, so the app's request layer shows "404 服务不存在" rather than the
  // transport failure's "网络异常，请重试", which would send the user to retry in vain
  it.each([
    ['an unknown path', 'POST', '/api/no/such'],
    ['a path with a method it does not take', 'GET', '/api/mem/loginMem'],
    ['an unknown path of the payment server', 'POST', '/pay/no/such'],
  ] as const)('answers %s as a refusal of the service', async (_case, method, url) => {
    const r = await sb.app.inject({ method, url });
    expect(r.statusCode).toBe(200);
    // The refusal must not be stored, or a browser could go on showing it from its cache.
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json()).toEqual({ status: 404, message: '服务不存在', data: null });
  });
});

describe('fault switch', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterEach(async () => {
    // The tests share one sandbox and mostly the same login path, so a fault left set would spoil
    // the next test.
    await sb.app.inject({ method: 'DELETE', url: '/dev/fault' });
  });
  afterAll(async () => {
    await sb.close();
  });

  const fault = (body: Record<string, unknown>) => sb.app.inject({ method: 'POST', url: '/dev/fault', payload: body });
  const login = () => sb.app.inject({ method: 'POST', url: '/api/mem/loginMem', payload: { num: '13800138000', password: 'Velmora2026' } });

  it('answers a chosen status and message', async () => {
    await fault({ path: 'mem/loginMem', kind: 'status', status: 5, message: '系统维护中' });
    const r = await login();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 5, message: '系统维护中', data: null });
  });

  it.each([
    ['not-json', 200],
    ['http-error', 500],
  ])('answers %s with HTTP %i', async (kind, code) => {
    // The path is given here with its `/api/` prefix and elsewhere as `mem/loginMem`; both name
    // the same route.
    await fault({ path: '/api/mem/loginMem', kind });
    const r = await login();
    expect(r.statusCode).toBe(code);
    // The body must fail to parse for both kinds, since a client that could read it as an envelope
    // would not reach its transport error handling.
    expect(() => JSON.parse(r.body)).toThrow();
  });

  it('names a path of the "api" area by its whole service path', async () => {
    // The full address is `/api/api/getConstant`. The leading `api/` of this path belongs to the
    // service path and must not be stripped as if it were the prefix.
    await fault({ path: 'api/getConstant', kind: 'status', status: 31, message: '没有数据' });
    const r = await sb.app.inject({ method: 'GET', url: '/api/api/getConstant?groupId=MEM01&language=zh-CN' });
    expect(r.json()).toMatchObject({ status: 31, message: '没有数据' });
  });

  it('stops after `times` answers and is cleared by DELETE', async () => {
    await fault({ path: 'mem/loginMem', kind: 'status', status: 7, times: 2 });
    // The awaits inside the list run one after another, so the first two logins use up the fault
    // and the third reaches the real login, which answers 0.
    expect([(await login()).json().status, (await login()).json().status, (await login()).json().status]).toEqual([7, 7, 0]);
    // The first fault has run out, so a fresh one without `times` is set to show that DELETE
    // removes it.
    await fault({ path: 'mem/loginMem', kind: 'status', status: 7 });
    await sb.app.inject({ method: 'DELETE', url: '/dev/fault' });
    expect((await login()).json().status).toBe(0);
  });

  it('applies to the payment server too', async () => {
    await fault({ path: 'aliPayment/aliAppPay', kind: 'status', status: 400 });
    const r = await sb.app.inject({ method: 'POST', url: '/pay/aliPayment/aliAppPay' });
    expect(r.json().status).toBe(400);
  });

  it('refuses a fault without a known kind', async () => {
    expect((await fault({ path: 'mem/loginMem', kind: 'explode' })).statusCode).toBe(400);
  });
});

describe('a hanging service path', () => {
  it('never answers and still lets the server close', async () => {
    const sb = await startSandbox();
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sb.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await sb.app.inject({ method: 'POST', url: '/dev/fault', payload: { path: 'mem/loginMem', kind: 'hang' } });
    // Both outcomes become plain words, so `pending` never rejects and can be used in the race and
    // awaited again after the close.
    const pending = fetch(`http://127.0.0.1:${port}/api/mem/loginMem`, { method: 'POST' }).then(
      () => 'answered',
      () => 'dropped',
    );
    // A wait of 300 ms stands for "never": the test passes this point only if no answer, and no
    // dropped connection, came first.
    const early = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    expect(early).toBe('waiting');
    // The request is still open here. A close that waited for it to finish would never return, and
    // the test would time out.
    await sb.close();
    expect(await pending).toBe('dropped');
  });
});

describe('outside test mode', () => {
  it('has no fault switch and no clock control', async () => {
    const app = await createSandbox({ testMode: false });
    for (const [method, url] of [
      ['POST', '/dev/fault'],
      ['DELETE', '/dev/fault'],
      ['POST', '/dev/clock'],
    ] as const) {
      // 404 rather than 400 shows that the route is absent, not that it exists and disliked the
      // body.
      expect((await app.inject({ method, url, payload: { path: 'mem/loginMem', kind: 'status' } })).statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('developer pages', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.close();
  });

  it.each([
    [{ appId: '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae', clientKey: 'k1' }, 200],
    [{ appId: '00000000000000000000000000000000' }, 403],
    [{}, 403],
  ])('the fingerprint stand-in answers %j with HTTP %i', async (body, code) => {
    const r = await sb.app.inject({ method: 'POST', url: '/dev/fingerprint', payload: body });
    expect(r.statusCode).toBe(code);
    // The id must be exactly 32 lower-case hexadecimal digits.
    if (code === 200) expect(r.json().deviceId).toMatch(/^[0-9a-f]{32}$/);
    else expect(r.json()).toHaveProperty('error');
  });

  it('gives one client key the same device id', async () => {
    const ask = async () => (await sb.app.inject({ method: 'POST', url: '/dev/fingerprint', payload: { appId: '5f2c8e1a9b3d47c6a0e4f7b2d18c93ae', clientKey: 'phone-a' } })).json().deviceId;
    expect(await ask()).toBe(await ask());
  });

  it('moves the clock', async () => {
    // Months count from 0, so this is 1 January 2030, 08:00 local time. The expectations use the
    // same number, so the machine's time zone does not matter.
    const at = new Date(2030, 0, 1, 8, 0).getTime();
    expect((await sb.app.inject({ method: 'POST', url: '/dev/clock', payload: { now: at } })).json().now).toBe(at);
    // The step counts from the time set before, not from the real time. Exact equality also
    // requires the clock to stand still between requests; a running one could be some milliseconds
    // ahead.
    expect((await sb.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 1000 } })).json().now).toBe(at + 1000);
    expect(sb.app.sandbox.clock.now()).toBe(at + 1000);
  });
});

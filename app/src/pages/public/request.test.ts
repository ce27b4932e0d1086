import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform, type PendingRequest } from '../../platform/memory';
import { request, request_pay, type Reply } from './request';
import { settings } from './settings';
import { get, getToken, getUserNo, getWorkNo, set, setToken, setUserNo, setWorkNo } from './store';

const WALLET = '__wallet_M1';

let platform: MemoryPlatform;

// Replacing the platform is enough to isolate the tests without reloading modules, because a call
// looks it up with `getPlatform()` at each send and toast. The client language is the exception:
// its module caches it, so its test reloads.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // The 50 s test installs fake timers, and others replace `queueMicrotask` and the console
  // methods; left in place, they would change how later tests run.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both functions share one signature, so helpers and loops can take either.
 */
type Call = typeof request;

function lastRequest(): PendingRequest {
  const pending = platform.control.pending();
  // Demands exactly one pending request, so a call that sent twice, or an earlier one still
  // unanswered, fails here instead of the wrong request being answered.
  expect(pending).toHaveLength(1);
  return pending[0];
}

/** Runs one call answered with `status`/`body`, recording what the handlers saw. */
async function answer(call: Call, status: number, body: string | Json) {
  const success = vi.fn<(reply: Reply) => void>();
  const error = vi.fn<(reply?: Reply) => void>();
  // The call runs synchronously up to the platform's `send`, which is why its request is already
  // pending on the next line without an await.
  const done = call('area/op', { a: 1 }, success, error);
  lastRequest().respond(status, body);
  // Handlers run before the promise resolves, so their call counts are final from here on.
  const outcome = await done;
  return { success, error, toasts: platform.control.toasts, outcome };
}

describe('request: outcome by status', () => {
  // The HTTP status is 200 throughout; the cases vary the envelope's own status. A text is turned
  // into a number for the lookup only: "7" becomes 7, is not listed, takes the `other` treatment,
  // and the toast prints the status as it arrived.
  it.each<[string, Json, 'success' | 'error' | 'none', string[]]>([
    ['0 reaches the success handler', { status: 0, data: [1] }, 'success', []],
    ['"0" as a text is the same', { status: '0', data: [1] }, 'success', []],
    ['11 is silent', { status: 11, message: '无数据' }, 'none', []],
    ['"11" is silent too', { status: '11', message: '无数据' }, 'none', []],
    ['31 only shows a toast', { status: 31, message: '暂无文件' }, 'none', ['31 暂无文件']],
    ['2 calls the error handler without a toast', { status: 2, message: '未找到' }, 'error', []],
    ['5 shows status and message, then the error handler', { status: 5, message: '参数错误' }, 'error', ['5 参数错误']],
    ['"7" as a text shows as it arrived', { status: '7', message: '失败' }, 'error', ['7 失败']],
    ['400 has no special meaning here', { status: 400, message: '错误' }, 'error', ['400 错误']],
  ])('%s', async (_name, body, handler, toasts) => {
    const seen = await answer(request, 200, body);
    // Counting both handlers in each case also shows that the other one stayed silent; for 11 and
    // 31 both counts are 0.
    expect(seen.success).toHaveBeenCalledTimes(handler === 'success' ? 1 : 0);
    expect(seen.error).toHaveBeenCalledTimes(handler === 'error' ? 1 : 0);
    // The handler receives the whole envelope, not just its `data`.
    if (handler === 'success') expect(seen.success).toHaveBeenCalledWith(body);
    if (handler === 'error') expect(seen.error).toHaveBeenCalledWith(body);
    expect(seen.toasts).toEqual(toasts);
    // The promise tells the caller the same: which handler ran, with the reply.
    expect(seen.outcome).toEqual(handler === 'none' ? { kind: 'none' } : handler === 'success' ? { kind: 'success', value: body } : { kind: 'error', reply: body });
  });

  it.each([999, -1, '999', '-1'])('%s ends the session before the error handler runs', async (status) => {
    setToken('tok');
    setUserNo('M1');
    setWorkNo('13800138000');
    set(WALLET, { 'order:A1': { savedAt: 1, value: {} } });
    const seenInHandler: unknown[] = [];
    const done = request('area/op', {}, undefined, (reply) => {
      seenInHandler.push(getUserNo(), getToken(), getWorkNo(), get(WALLET));
      expect(reply?.status).toBe(status);
    });
    lastRequest().respond(200, { status, message: '登录超时' });
    await done;
    expect(seenInHandler).toEqual([null, null, null, null]);
    expect(platform.control.toasts).toEqual([]);
  });
});

describe('request_pay: outcome by status', () => {
  // Toasts here carry no status number. Message and data are joined without a separator: '支付失败:'
  // and 'E01' give '支付失败:E01'. Statuses 2 and 999 are listed only for the service server and fall
  // to `other` here.
  it.each<[string, Json, 'success' | 'error' | 'none', string[]]>([
    ['0 reaches the success handler', { status: '0', data: 'order-text' }, 'success', []],
    ['11 shows 暂无数据', { status: 11 }, 'none', ['暂无数据']],
    ['31 shows 没有符合条件的文件', { status: 31 }, 'none', ['没有符合条件的文件']],
    ['others show message and data', { status: 5, message: '支付失败:', data: 'E01' }, 'error', ['支付失败:E01']],
    ['others without data show the message', { status: 5, message: '支付失败' }, 'error', ['支付失败']],
    ['2 has no special meaning here', { status: 2, message: '失败' }, 'error', ['失败']],
    ['999 has no special meaning here', { status: 999, message: '失败' }, 'error', ['失败']],
  ])('%s', async (_name, body, handler, toasts) => {
    const seen = await answer(request_pay, 200, body);
    expect(seen.success).toHaveBeenCalledTimes(handler === 'success' ? 1 : 0);
    expect(seen.error).toHaveBeenCalledTimes(handler === 'error' ? 1 : 0);
    expect(seen.toasts).toEqual(toasts);
    // The handler column uses the same words as the outcome kinds, so it serves for both checks.
    expect(seen.outcome.kind).toBe(handler);
  });

  it('400 ends the session and calls no handler', async () => {
    setUserNo('M1');
    setToken('tok');
    set(WALLET, { 'order:A1': { savedAt: 1, value: {} } });
    const seen = await answer(request_pay, 200, { status: 400, message: '登录超时' });
    expect(getUserNo()).toBeNull();
    expect(getToken()).toBeNull();
    expect(get(WALLET)).toBeNull();
    expect(seen.error).not.toHaveBeenCalled();
    expect(seen.toasts).toEqual([]);
    expect(seen.outcome).toEqual({ kind: 'none' });
  });

  it('goes to the payment server', async () => {
    // The promise is left open, since only the address matters here.
    void request_pay('aliPayment/aliAppPay', { orderNum: 'O1' });
    expect(lastRequest().url).toBe(settings.payBase + 'aliPayment/aliAppPay');
  });
});

describe('no reply', () => {
  // Each case makes `exchange` return null at some step: the send fails, the HTTP status is
  // outside 200 to 299, parsing throws, the body is an array, or no usable status is found. The
  // 502 case carries status 0 to show that the HTTP status is judged before the body.
  const cases: [string, (r: PendingRequest) => void][] = [
    ['a network failure', (r) => r.fail()],
    ['an HTTP error status', (r) => r.respond(502, { status: 0 })],
    ['a body that is not JSON', (r) => r.respond(200, '<html>')],
    ['JSON that is no envelope', (r) => r.respond(200, '[1,2]')],
    ['an envelope without a status', (r) => r.respond(200, { message: 'x' })],
    ['an empty status text', (r) => r.respond(200, { status: '' })],
  ];

  it.each(cases)('%s shows 网络异常，请重试 and calls the error handler with nothing', async (_name, end) => {
    // Both servers share this branch, which is taken before any status table is consulted.
    for (const call of [request, request_pay]) {
      // Both rounds use one platform, so without emptying the list the second would find two
      // toasts.
      platform.control.toasts.length = 0;
      const success = vi.fn();
      const error = vi.fn();
      const done = call('area/op', {}, success, error);
      end(lastRequest());
      expect(await done).toEqual({ kind: 'error' });
      expect(platform.control.toasts).toEqual(['网络异常，请重试']);
      expect(error).toHaveBeenCalledTimes(1);
      // An empty argument list means the handler was called with nothing at all; an explicit
      // `undefined` would appear as one argument and fail.
      expect(error.mock.calls[0]).toEqual([]);
      expect(success).not.toHaveBeenCalled();
    }
  });

  it('gives up after 50 s', async () => {
    // Must come before the call, because the time limit is set as the request is sent.
    vi.useFakeTimers();
    const error = vi.fn();
    let settled = false;
    void request('area/op', {}, undefined, error).then(() => (settled = true));
    // Stops one millisecond short of the limit. The async form also lets promise callbacks run, so
    // the abort has gone through to the handler by the time the second advance returns.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(settled).toBe(false);
    expect(platform.control.pending()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(platform.control.toasts).toEqual(['网络异常，请重试']);
    expect(error.mock.calls).toEqual([[]]);
  });
});

describe('wire form', () => {
  it.each([
    ['a JSON text of fields', JSON.stringify({ orderNumber: 'VM 1&2', n: 3 }), 'orderNumber=VM+1%262&n=3'],
    ['a query text', '?city=北京&q=a b', 'city=%E5%8C%97%E4%BA%AC&q=a+b'],
  ])('encodes a GET whose parameters are %s', (_name, params, query) => {
    // The text is tried as JSON first. 'VM 1&2' then becomes 'VM+1%262', so its ampersand can't
    // split the query. The second text fails to parse, loses its leading question mark and is
    // encoded again.
    void request('torder/getIdOrder', params, undefined, undefined, 'GET', true);
    expect(lastRequest().url).toBe(settings.serviceBase + 'torder/getIdOrder?' + query);
  });

  it('posts fields form-encoded to the service server, leaving out undefined fields', () => {
    void request('mem/loginMem', { workNo: '138 0013', pass: 'a&b=c', n: 2, flag: true, none: null, skip: undefined });
    const sent = lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(settings.serviceBase + 'mem/loginMem');
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Decoding the body compares values rather than their escaping: 'a&b=c' comes back whole only
    // if it was escaped. `skip` must be absent, while `null` arrives as an empty field.
    expect(Object.fromEntries(new URLSearchParams(sent.body as string))).toEqual({
      workNo: '138 0013',
      pass: 'a&b=c',
      n: '2',
      flag: 'true',
      none: '',
    });
  });

  it('posts a JSON text unchanged as application/json', () => {
    const text = JSON.stringify({ orgcity: '', pageIndex: 1 });
    void request('recommendedRoute/getRecommendedRouteList', text, undefined, undefined, 'POST', true);
    const sent = lastRequest();
    // A text body is passed on as it is, never parsed and written again.
    expect(sent.body).toBe(text);
    expect(sent.headers['Content-Type']).toBe('application/json');
  });

  // For a GET the JSON flag only adds the content type; query and missing body stay the same.
  it.each([
    [false, undefined],
    [true, 'application/json'],
  ])('sends a GET as a query string without body (JSON flag %s)', (json, contentType) => {
    void request('api/getConstant', { groupId: 'MEM01', language: 'zh-CN' }, undefined, undefined, 'GET', json);
    const sent = lastRequest();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(settings.serviceBase + 'api/getConstant?groupId=MEM01&language=zh-CN');
    expect(sent.body).toBeUndefined();
    expect(sent.headers['Content-Type']).toBe(contentType);
  });

  it.each([
    ['a guest', undefined, ''],
    ['a member', 'tok-42', 'tok-42'],
  ])('carries the token header for %s', (_name, token, header) => {
    if (token) setToken(token);
    void request('a/b', {});
    void request_pay('c/d', {});
    // Two requests are pending at once here, so `lastRequest` would fail. A guest's request
    // carries the header too.
    expect(platform.control.pending().map((r) => r.headers['b2c-api-user-token'])).toEqual([header, header]);
  });
});

describe('handlers that throw', () => {
  function captureRethrow() {
    const rethrown: (() => void)[] = [];
    // `surface` throws inside a microtask, which would count as an uncaught error and fail the
    // run. The mock keeps the task instead, so a test can run it by hand. Promise callbacks don't
    // go through this function, so the call still settles.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));
    return rethrown;
  }

  it('request: the failure reaches the window, the error handler is not called, the promise tells of an error', async () => {
    const rethrown = captureRethrow();
    const error = vi.fn();
    const done = request('a/b', {}, () => {
      throw new Error('screen bug');
    }, error);
    lastRequest().respond(200, { status: 0 });
    // The reply had status 0, yet the outcome is an error, so an awaiting screen doesn't go on as
    // if its handler had worked.
    await expect(done).resolves.toEqual({ kind: 'error', reply: { status: 0 } });
    expect(error).not.toHaveBeenCalled();
    expect(rethrown).toHaveLength(1);
    // Runs the captured task, which throws the handler's own error again.
    expect(rethrown[0]).toThrow('screen bug');
  });

  it('request_pay: the error handler gets the same reply, then the failure reaches the window', async () => {
    const rethrown = captureRethrow();
    const error = vi.fn();
    const reply = { status: 0, data: 'pay-order' };
    const done = request_pay('aliPayment/aliAppPay', {}, () => {
      throw new Error('channel refused');
    }, error);
    lastRequest().respond(200, reply);
    await expect(done).resolves.toEqual({ kind: 'error', reply });
    expect(error).toHaveBeenCalledWith(reply);
    // Just one task: the error handler returned normally. Had it thrown too, `runHandler` would
    // have queued a second.
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow('channel refused');
  });
});

describe('client language', () => {
  it.each([
    ['the stored language', 'en-US', 'en-US'],
    ['zh-CN without one', null, 'zh-CN'],
  ])('is %s, read once per window', async (_name, stored, expected) => {
    // The language is cached in a module variable, so only a freshly loaded module reads the store
    // again.
    vi.resetModules();
    const fresh = createMemoryPlatform();
    if (stored) fresh.local.set('__language', JSON.stringify(stored));
    // The platform module must be loaded anew as well: the `setPlatform` imported at the top
    // belongs to the earlier instance, which the new `request` module doesn't use.
    (await import('../../platform')).setPlatform(fresh);
    const { language } = await import('./request');
    expect(language()).toBe(expected);
    // A change after the first read must not show, so the second call still gives the first
    // answer.
    fresh.local.set('__language', JSON.stringify('fr-FR'));
    expect(language()).toBe(expected);
  });
});

describe('secrets', () => {
  it('writes nothing of the call to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    setToken('tok-secret');
    const done = request('mem/loginMem', { pass: 'pw-secret' });
    // Covers a reply refused with a toast; the second call below covers a transport failure, where
    // an exception is caught.
    lastRequest().respond(200, { status: 5, message: 'm' });
    await done;
    const failed = request_pay('c/d', { pass: 'pw-secret' });
    lastRequest().fail();
    await failed;
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

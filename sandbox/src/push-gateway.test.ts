/*
 * Exercises the push gateway through its own methods, through the developer routes and over a real
 * event stream. Each test starts from a fresh sandbox, and because the gateway is looked up per
 * sandbox context, the object held here is the one the routes use: a message posted over HTTP can
 * be read back with `kept`. Recording sinks stand in for open streams, and since the gateway calls
 * them synchronously, their events can be checked straight after a send. The listening-server test
 * builds a separate sandbox of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox } from './server.ts';
import { KEEP_MS, KEPT_BYTES_PER_CLIENT, KEPT_PER_CLIENT, MAX_MESSAGE_BYTES, messageBytes, pushGateway, shapeFor, shapeMessage, type PushEvent, type PushGateway } from './push-gateway.ts';
import { registerMember, startSandbox, type TestSandbox } from './testing.ts';

let sb: TestSandbox;
let gateway: PushGateway;
beforeEach(async () => {
  sb = await startSandbox();
  gateway = pushGateway(sb.app.sandbox);
});
afterEach(async () => {
  await sb.close();
});

/**
 * Binds a device to the member the token belongs to; the body carries `memberId: 0` for everyone,
 * so the token alone tells members apart. The device number given here is the client id under
 * which the gateway logs messages.
 */
const bind = (token: string, deviceNumber: string, classify = 'android') =>
  sb.post('api/bindMobileDriver', { memberId: 0, deviceNumber, classify, createUser: 0 }, token);

const note = (id: string) => shapeMessage('android', { id, content: `消息 ${id}` });

/** A sink that records what a stream would carry. */
function recorder() {
  const events: PushEvent[] = [];
  let ended = false;
  // `ended` is handed out as a function because the flag changes later; returning the boolean
  // itself would freeze it at false.
  return { events, sink: { send: (e: PushEvent) => void events.push(e), end: () => void (ended = true) }, ended: () => ended };
}

describe('sending to a member', () => {
  it('reaches every device bound to the member, and a device rebound to another member no longer', async () => {
    const demo = await sb.login();
    await bind(demo.token, 'phone-a');
    await bind(demo.token, 'phone-b', 'ios');
    // `devices` counts bindings and `connected` counts open streams. Nobody has subscribed, so it
    // is 2 and 0, yet both logs hold the message.
    expect(gateway.sendToMember(demo.memberId, note('1'))).toEqual({ devices: 2, connected: 0 });
    expect(gateway.kept('phone-a').map((e) => e.message)).toEqual([note('1')]);
    expect(gateway.kept('phone-b').map((e) => e.message)).toEqual([note('1')]);

    const other = await registerMember(sb, '13912345678');
    await bind(other.token, 'phone-b');
    expect(gateway.sendToMember(demo.memberId, note('2'))).toEqual({ devices: 1, connected: 0 });
    // The log belongs to the device number and not to the member, so rebinding leaves message 1 in
    // it. The absence of message 2 is what shows that the routing changed.
    expect(gateway.kept('phone-b').map((e) => e.message)).toEqual([note('1')]);
  });

  it('reaches no device for a member without bindings or an unknown member', async () => {
    const demo = await sb.login();
    expect(gateway.sendToMember(demo.memberId, note('1'))).toEqual({ devices: 0, connected: 0 });
    expect(gateway.sendToMember(987654, note('1'))).toEqual({ devices: 0, connected: 0 });
  });

  it('gives each device the shape its kind calls for when asked to', async () => {
    const demo = await sb.login();
    await bind(demo.token, 'droid', 'android');
    await bind(demo.token, 'iphone', 'ios');
    const data = { id: 'o-1', content: '订单已出票' };
    // The function runs once per device, and every result is measured before the first one is
    // sent.
    gateway.sendToMember(demo.memberId, (device) => shapeMessage(shapeFor(device), data));
    expect(gateway.kept('droid')[0].message).toEqual({ payload: data, content: '订单已出票' });
    expect(gateway.kept('iphone')[0].message).toEqual({ aps: { alert: '订单已出票', category: JSON.stringify(data) } });
  });
});

describe('the stream of a client', () => {
  it('delivers what was kept while away, in order, then every new message', () => {
    gateway.sendToClient('c1', note('1'));
    gateway.sendToClient('c1', note('2'));
    // Numbers are shared by all clients of a gateway: c1 gets 1 and 2, this message takes 3, and
    // the next one for c1 is 4. A client's log may therefore have gaps but stays in ascending
    // order.
    gateway.sendToClient('other', note('x'));
    const r = recorder();
    gateway.subscribe('c1', undefined, r.sink);
    expect(r.events.map((e) => e.message)).toEqual([note('1'), note('2')]);
    expect(gateway.sendToClient('c1', note('3'))).toBe(true);
    expect(r.events.map((e) => e.message)).toEqual([note('1'), note('2'), note('3')]);
  });

  it('sends again only what comes after the cursor the installation hands back, and forgets the rest', () => {
    const first = recorder();
    const close = gateway.subscribe('c1', undefined, first.sink);
    gateway.sendToClient('c1', note('1'));
    gateway.sendToClient('c1', note('2'));
    close();
    // the installation had handed on only the first message when it went away
    const again = recorder();
    // The id handed back ends in 1, so subscribing prunes c1 to numbers above 1. Message 2 is
    // replayed, and message 1 is gone from the log for good, which the check on `kept` confirms.
    gateway.subscribe('c1', first.events[0].id, again.sink);
    expect(again.events.map((e) => e.message)).toEqual([note('2')]);
    expect(gateway.kept('c1').map((e) => e.message)).toEqual([note('2')]);
  });

  it('counts a cursor of an earlier run of the gateway as none', () => {
    gateway.sendToClient('c1', note('1'));
    const r = recorder();
    // The cursor is well formed but its boot part is not this gateway's, so it counts as 0. Were
    // only the number compared, message 1 would fall below 99 and never be delivered.
    gateway.subscribe('c1', 'abcdef123456-99', r.sink);
    expect(r.events).toHaveLength(1);
  });

  it('keeps a bounded number of messages per client and none older than a day', () => {
    // Sends 55 messages; the log keeps the last 50, so 1 to 5 drop out and 6 becomes the oldest.
    for (let i = 1; i <= KEPT_PER_CLIENT + 5; i++) gateway.sendToClient('c1', note(String(i)));
    const kept = gateway.kept('c1');
    expect(kept).toHaveLength(KEPT_PER_CLIENT);
    expect(kept[0].message).toEqual(note('6'));
    // A message aged exactly KEEP_MS is still kept, hence the extra millisecond. No timer is
    // involved: `kept` prunes when it is called.
    sb.clock.advance(KEEP_MS + 1);
    expect(gateway.kept('c1')).toEqual([]);
  });

  it('refuses a message over the size bound and keeps a bounded number of bytes per client', () => {
    // Each of these characters takes 3 bytes in UTF-8 and the Android shape holds the text twice,
    // so this is over 24,000 bytes against a bound of 4096.
    const big = shapeMessage('android', { id: 'big', content: '长'.repeat(MAX_MESSAGE_BYTES) });
    expect(() => gateway.sendToClient('c1', big)).toThrow(RangeError);
    expect(gateway.kept('c1')).toEqual([]);
    // messages near the bound (the Android shape carries the text twice): the bytes, not the
    // count, decide how many stay
    const near = (id: number) => shapeMessage('android', { id: String(id), content: 'x'.repeat(MAX_MESSAGE_BYTES / 2 - 60) });
    // Each text has 1988 characters, so a message comes to about 4025 bytes with its JSON around
    // it. Sixteen fit into 65,536 bytes and a seventeenth would not, so the byte bound bites long
    // before the count of 50.
    for (let i = 1; i <= KEPT_PER_CLIENT; i++) gateway.sendToClient('c1', near(i));
    const kept = gateway.kept('c1');
    expect(kept.reduce((sum, e) => sum + messageBytes(e.message), 0)).toBeLessThanOrEqual(KEPT_BYTES_PER_CLIENT);
    expect(kept.length).toBeLessThan(KEPT_PER_CLIENT);
    expect(kept.at(-1)?.message).toEqual(near(KEPT_PER_CLIENT));
  });

  it('refuses a client id that is not one', () => {
    // False is also the answer for a valid client without a stream, so the empty log is needed to
    // show that the message was refused and not stored.
    expect(gateway.sendToClient('a b', note('1'))).toBe(false);
    expect(gateway.kept('a b')).toEqual([]);
  });

  it('ends every open stream when the gateway closes', () => {
    const r = recorder();
    gateway.subscribe('c1', undefined, r.sink);
    gateway.closeAll();
    expect(r.ended()).toBe(true);
    expect(gateway.connected('c1')).toBe(0);
  });
});

describe('POST /dev/push.json', () => {
  // Takes `unknown` so that the refusal cases can post malformed bodies; the cast only satisfies
  // the type of `inject`.
  const send = async (body: unknown) => {
    const r = await sb.app.inject({ method: 'POST', url: '/dev/push.json', payload: body as Record<string, unknown> });
    return { code: r.statusCode, body: r.json() };
  };
  // Where app data travels as text, the expectation compares strings, so the order of these fields
  // matters.
  const data = { id: 'm-1', content: '航班 VM8101 登机口变更', msgType: '2', flightId: 'VM8101' };

  // An undefined `payloadAsText` disappears when the body is serialised, which leaves the shape's
  // default: an object for Android, JSON text for iOS. The other two rows turn that default round.
  it.each([
    ['android', undefined, { payload: data, content: data.content }],
    ['android', true, { payload: JSON.stringify(data), content: data.content }],
    ['ios', undefined, { aps: { alert: data.content, category: JSON.stringify(data) } }],
    ['ios', false, { aps: { alert: data.content, category: data } }],
  ])('sends the %s shape (app data as text: %s) to a client id', async (shape, payloadAsText, message) => {
    const r = await send({ clientId: 'c1', shape, data, payloadAsText });
    expect(r).toEqual({ code: 200, body: { devices: 1, connected: 0, message } });
    expect(gateway.kept('c1').map((e) => e.message)).toEqual([message]);
  });

  it('refuses a message over the size bound with HTTP 400 and sends nothing', async () => {
    // 2000 characters of 3 bytes make 6000 bytes, over the bound even if the shape carried the
    // text once.
    const r = await send({ clientId: 'c1', data: { content: '长'.repeat(2000) } });
    expect(r.code).toBe(400);
    expect(r.body.error).toContain(String(MAX_MESSAGE_BYTES));
    expect(gateway.kept('c1')).toEqual([]);
  });

  it('sends to a member by account or by id and answers how many devices it reached', async () => {
    const demo = await sb.login();
    await bind(demo.token, 'phone-a');
    expect((await send({ account: '13800138000', shape: 'android', data })).body).toMatchObject({ memberId: demo.memberId, devices: 1, connected: 0 });
    expect((await send({ memberId: demo.memberId, shape: 'android', data })).body).toMatchObject({ devices: 1 });
    expect(gateway.kept('phone-a')).toHaveLength(2);
    // An account nobody has is answered with a null member and 0 devices, not with an error.
    expect((await send({ account: '13999999999', shape: 'android', data })).body).toMatchObject({ memberId: null, devices: 0 });
  });

  // The value `1; DROP` starts with a digit, so a lenient parse would read it as member 1; the row
  // requires the whole value to be a number.
  it.each([
    ['no target', { shape: 'android', data }],
    ['two targets', { clientId: 'c1', account: '13800138000', data }],
    ['an unknown shape', { clientId: 'c1', shape: 'web', data }],
    ['no app data', { clientId: 'c1', shape: 'ios' }],
    ['app data that is a list', { clientId: 'c1', data: [1] }],
    ['an id that is an object', { clientId: 'c1', data: { id: { x: 1 } } }],
    ['a client id with spaces', { clientId: 'a b', data }],
    ['a member id that is not a number', { memberId: '1; DROP', data }],
  ])('refuses %s with HTTP 400 and sends nothing', async (_case, body) => {
    const r = await send(body);
    expect(r.code).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
    expect(gateway.kept('c1')).toEqual([]);
  });
});

describe('the form page /dev/push', () => {
  it('sends from the form, reports the devices and keeps what was entered', async () => {
    const demo = await sb.login();
    await bind(demo.token, 'phone-a');
    // The blank `msgType` and `flightId` must not reach the app data: the message expected below
    // has only `id` and `content`.
    const form = new URLSearchParams({ target: 'account', to: '13800138000', shape: 'ios', dataForm: 'default', id: 'f-1', content: '<b>值机提醒</b>', msgType: '', flightId: '' });
    const r = await sb.app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('已发往 1 台设备，其中 0 台在线');
    // The page must escape the entered markup, while the message sent to the device keeps it
    // unchanged.
    expect(r.body).toContain('&lt;b&gt;值机提醒&lt;/b&gt;</textarea>');
    expect(gateway.kept('phone-a').map((e) => e.message)).toEqual([
      { aps: { alert: '<b>值机提醒</b>', category: JSON.stringify({ id: 'f-1', content: '<b>值机提醒</b>' }) } },
    ]);
  });

  it('says so when the member has no device', async () => {
    const form = new URLSearchParams({ target: 'account', to: '13800138000', content: 'x' });
    const r = await sb.app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
    expect(r.body).toContain('该会员没有绑定的设备，未发送。');
  });
});

describe('GET /push/stream on a listening server', () => {
  it('streams kept and new messages as events with ids, and the server still closes at once', async () => {
    const app = await createSandbox();
    // `fetch` needs a real socket, unlike `inject`. Port 0 lets the system pick a free port, which
    // is then read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      // Sent before the stream opens, so it arrives as a replay. It is the first message of this
      // sandbox's gateway, which is why its id must end in `-1` below.
      pushGateway(app.sandbox).sendToClient('c9', note('early'));
      const res = await fetch(`${url}/push/stream?clientId=c9`);
      expect(res.headers.get('content-type')).toContain('text/event-stream');
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      // A chunk can hold part of an event or several, so the text accumulates across reads.
      // Throwing at the end of the stream keeps a lost message from looping forever.
      const readUntil = async (needle: string) => {
        while (!text.includes(needle)) {
          const { value, done } = await reader.read();
          if (done) throw new Error(`stream ended before ${needle}`);
          text += value;
        }
      };
      await readUntil('消息 early');
      const sent = await fetch(`${url}/dev/push.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientId: 'c9', shape: 'android', data: { id: 'late', content: '消息 late' } }),
      });
      expect(await sent.json()).toMatchObject({ devices: 1, connected: 1 });
      await readUntil('消息 late');
      // A blank line ends each event; blocks that are not push events are left out of the count.
      const events = text.split('\n\n').filter((block) => block.includes('event: push'));
      expect(events).toHaveLength(2);
      expect(events[0]).toMatch(/^id: [0-9a-f]+-1\nevent: push\ndata: /);
      expect(JSON.parse(events[1].split('data: ')[1])).toEqual({ payload: { id: 'late', content: '消息 late' }, content: '消息 late' });

      const started = Date.now();
      // The stream is still open here, so a close that waited for the client would hang. The last
      // read must then report the end of the stream.
      await app.close();
      expect(Date.now() - started).toBeLessThan(2000);
      await expect(reader.read()).resolves.toMatchObject({ done: true });
    } finally {
      // Also covers a failed expectation, which would otherwise leave the server listening.
      await app.close();
    }
  });

  it('refuses a request without a client id', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/push/stream' });
    expect(r.statusCode).toBe(400);
  });
});

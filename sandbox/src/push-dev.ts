// Developer pages for push messages: /dev/push, a form for a person, and /dev/push.json for
// scripts. Both send one message through the push gateway to an installation (client id) or to
// every device bound to a member.

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context.ts';
import { mergeFields, text, type Fields } from './fields.ts';
import { memberByAccount } from './members.ts';
import { MAX_MESSAGE_BYTES, isClientId, messageBytes, pushGateway, shapeMessage, type PushData, type PushMessage, type PushShape } from './push-gateway.ts';

/**
 * What requestOf builds from the form. sendDevPush itself takes an unknown value and checks the
 * fields one by one, because a script's JSON body is bound to no type.
 */
export interface DevPushRequest {
  clientId?: string;
  memberId?: number | string;
  account?: string;
  shape?: PushShape;
  data: PushData;
  /** app data as JSON text (default: iOS yes, Android no) */
  payloadAsText?: boolean;
}

/**
 * The outcome of a request that passed the checks, which need not mean that a device got anything.
 * memberId is absent when the target was a client id, and null only when an account matched no
 * member.
 */
export interface DevPushResult {
  /** the member the message went to; null when the account or id names none */
  memberId?: number | null;
  /**
   * Always 1 for a client id, online or not, because the gateway keeps the message for it either
   * way.
   */
  devices: number;
  connected: number;
  message: PushMessage;
}

/**
 * ok: false covers input refused before anything is sent. An unknown account or a member without
 * devices is still ok: true, with devices 0.
 */
type Outcome = { ok: true; result: DevPushResult } | { ok: false; error: string };

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * JSON text such as 1e999 parses to Infinity, which JSON.stringify would write back as null, so
 * only finite numbers pass.
 */
const textOrNumber = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
/**
 * 0 and false count as given; only undefined, null and the empty text are treated as left out.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The app data of a request: only the fields the app knows, each a text or a number. */
function readData(raw: unknown): PushData | string {
  if (!isObject(raw)) return 'data must be an object { id, content, msgType?, flightId? }';
  const data: PushData = {};
  for (const key of ['id', 'content', 'msgType', 'flightId'] as const) {
    const v = raw[key];
    if (v === undefined || v === null) continue;
    if (key === 'content') {
      if (typeof v !== 'string') return 'data.content must be a text';
      data.content = v;
    } else {
      if (!textOrNumber(v)) return `data.${key} must be a text or a number`;
      data[key] = v;
    }
  }
  return data;
}

/**
 * Both POST routes end here. Every check runs before the gateway is touched, so a refused request
 * sends nothing and leaves nothing in a client's log.
 */
export function sendDevPush(ctx: SandboxContext, body: unknown): Outcome {
  if (!isObject(body)) return { ok: false, error: 'the body must be a JSON object' };
  // Blank fields do not count: { clientId: 'a', account: '' } has one target and passes, while
  // clientId together with memberId gives 2 and is refused.
  const targets = [body.clientId, body.memberId, body.account].filter(given).length;
  if (targets !== 1) return { ok: false, error: 'give exactly one of clientId, memberId or account' };
  const shape = body.shape ?? 'android';
  if (shape !== 'ios' && shape !== 'android') return { ok: false, error: 'shape must be "ios" or "android"' };
  if (body.payloadAsText !== undefined && typeof body.payloadAsText !== 'boolean') return { ok: false, error: 'payloadAsText must be true or false' };
  const data = readData(body.data);
  if (typeof data === 'string') return { ok: false, error: data };
  // The shape comes from the request, not from the kind of each device, so all devices of a member
  // get this same message.
  const message = shapeMessage(shape, data, body.payloadAsText ?? shape === 'ios');
  const bytes = messageBytes(message);
  // The gateway throws a RangeError above the same limit; measuring here first turns that into an
  // ordinary error answer.
  if (bytes > MAX_MESSAGE_BYTES) return { ok: false, error: `the message is ${bytes} bytes as JSON; at most ${MAX_MESSAGE_BYTES}` };
  const gateway = pushGateway(ctx);

  if (given(body.clientId)) {
    // A client id that is not a text becomes '', which the pattern refuses because it needs at
    // least one character.
    const clientId = typeof body.clientId === 'string' ? body.clientId.trim() : '';
    if (!isClientId(clientId)) return { ok: false, error: 'clientId: letters, digits, "_", "-", ".", ":"; at most 128' };
    // false means that no stream is open now; the message stays in the client's log for its next
    // connection.
    const connected = gateway.sendToClient(clientId, message);
    return { ok: true, result: { devices: 1, connected: connected ? 1 : 0, message } };
  }

  let memberId: number | null;
  if (given(body.memberId)) {
    const idText = String(body.memberId).trim();
    // Fifteen digits stay below 2^53, so Number is exact. Signs, fractions and exponents are
    // refused: -1, 1.5 and 1e21 all fail the pattern.
    if (!/^\d{1,15}$/.test(idText)) return { ok: false, error: 'memberId must be a whole number' };
    memberId = Number(idText);
  } else {
    if (typeof body.account !== 'string') return { ok: false, error: 'account must be a text' };
    memberId = memberByAccount(ctx, body.account)?.id ?? null;
  }
  // An unknown account is an answer and not an error; the shaped message is still returned so that
  // the caller can look at it.
  if (memberId === null) return { ok: true, result: { memberId: null, devices: 0, connected: 0, message } };
  return { ok: true, result: { memberId, ...gateway.sendToMember(memberId, message), message } };
}

/**
 * One pass over the text, so the & of a new entity is not escaped again: a<b becomes a&lt;b.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

type Target = 'account' | 'memberId' | 'clientId';
type DataForm = 'default' | 'text' | 'object';

interface FormValues {
  target: Target;
  to: string;
  shape: PushShape;
  dataForm: DataForm;
  id: string;
  content: string;
  msgType: string;
  flightId: string;
}

const EMPTY_FORM: FormValues = { target: 'account', to: '', shape: 'android', dataForm: 'default', id: '', content: '', msgType: '', flightId: '' };

function readForm(fields: Fields): FormValues {
  // A value outside the list falls back instead of failing, so a form never reaches the shape
  // error in sendDevPush.
  const pick = <T extends string>(value: string, allowed: readonly T[], fallback: T): T => ((allowed as readonly string[]).includes(value) ? (value as T) : fallback);
  return {
    target: pick(text(fields, 'target'), ['account', 'memberId', 'clientId'], 'account'),
    to: text(fields, 'to').trim(),
    shape: pick(text(fields, 'shape'), ['android', 'ios'], 'android'),
    dataForm: pick(text(fields, 'dataForm'), ['default', 'text', 'object'], 'default'),
    id: text(fields, 'id').trim(),
    content: text(fields, 'content'),
    msgType: text(fields, 'msgType').trim(),
    flightId: text(fields, 'flightId').trim(),
  };
}

/**
 * Turns the form into the body a script would post. Blank id, msgType and flightId are left out of
 * the app data, but content is always set, even when empty.
 */
function requestOf(form: FormValues): DevPushRequest {
  const data: PushData = {};
  if (form.id !== '') data.id = form.id;
  data.content = form.content;
  if (form.msgType !== '') data.msgType = form.msgType;
  if (form.flightId !== '') data.flightId = form.flightId;
  // The chosen target becomes the only target key, and an empty one is refused later as no target.
  // For dataForm, 'text' gives true, 'object' false, and 'default' undefined, which leaves the
  // choice to the shape.
  return {
    [form.target]: form.to,
    shape: form.shape,
    data,
    payloadAsText: form.dataForm === 'default' ? undefined : form.dataForm === 'text',
  };
}

function resultText(outcome: Outcome): string {
  if (!outcome.ok) return `未发送：${outcome.error}`;
  const { memberId, devices, connected } = outcome.result;
  // Strictly null: for a client id memberId is undefined and must fall through to the count of
  // devices.
  if (memberId === null) return '未找到该会员，未发送。';
  if (devices === 0) return '该会员没有绑定的设备，未发送。';
  return `已发往 ${devices} 台设备，其中 ${connected} 台在线（不在线的设备连上时收到）。`;
}

/**
 * Form values and results pass through v before they enter the HTML, since the page repeats what
 * was typed. Without an outcome, as on the first visit, no result block is shown.
 */
export function pushPage(form: FormValues, outcome?: Outcome): string {
  const v = (s: string) => escapeHtml(s);
  // The comparison uses the raw values, before escaping, to mark the current choice as selected.
  const option = (value: string, label: string, current: string) =>
    `<option value="${v(value)}"${value === current ? ' selected' : ''}>${v(label)}</option>`;
  const result = outcome
    ? `<p class="result ${outcome.ok ? 'ok' : 'bad'}" data-testid="push-result">${v(resultText(outcome))}</p>${
        outcome.ok ? `<pre data-testid="push-message">${v(JSON.stringify(outcome.result.message, null, 2))}</pre>` : ''
      }`
    : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>推送消息 · velmora sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1f2d3d;max-width:640px}label{display:block;margin:10px 0 4px;font-size:14px}input,select,textarea{font:inherit;padding:6px 8px;width:100%;box-sizing:border-box}textarea{height:4em}button{margin-top:16px;padding:8px 20px;font:inherit}.result{padding:8px 12px;border-radius:6px}.ok{background:#e8f5ec}.bad{background:#fdecec}pre{background:#f4f7fb;padding:8px;font-size:13px;overflow:auto}</style></head>
<body><h1>推送消息</h1><p>通过沙盒的推送网关发送一条消息：发给一个安装（客户端 ID），或发给会员绑定的所有设备（登录时绑定）。</p>
${result}
<form method="post" action="/dev/push">
<label for="target">发送对象</label><select id="target" name="target" data-testid="push-target">${option('account', '会员账号（手机号/会员卡号/身份证号）', form.target)}${option('memberId', '会员 ID', form.target)}${option('clientId', '客户端 ID', form.target)}</select>
<label for="to">账号 / ID</label><input id="to" name="to" required value="${v(form.to)}" data-testid="push-to">
<label for="shape">消息形式</label><select id="shape" name="shape" data-testid="push-shape">${option('android', 'Android：{ payload, content }', form.shape)}${option('ios', 'iOS：{ aps: { alert, category } }', form.shape)}</select>
<label for="dataForm">应用数据</label><select id="dataForm" name="dataForm" data-testid="push-data-form">${option('default', '按系统（iOS 为 JSON 文本，Android 为对象）', form.dataForm)}${option('text', 'JSON 文本', form.dataForm)}${option('object', '对象', form.dataForm)}</select>
<label for="id">消息 id</label><input id="id" name="id" value="${v(form.id)}" data-testid="push-id">
<label for="content">内容</label><textarea id="content" name="content" data-testid="push-content">${v(form.content)}</textarea>
<label for="msgType">msgType</label><input id="msgType" name="msgType" value="${v(form.msgType)}" data-testid="push-msgtype">
<label for="flightId">flightId</label><input id="flightId" name="flightId" value="${v(form.flightId)}" data-testid="push-flightid">
<button type="submit" data-testid="push-send">发送</button>
</form></body></html>`;
}

export function registerPushDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dev/push', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(pushPage(EMPTY_FORM)));

  app.post('/dev/push', async (request, reply) => {
    const form = readForm(mergeFields(null, request.body));
    const outcome = sendDevPush(ctx, requestOf(form));
    // the page comes back with what was entered, so a refused form is not lost
    return reply
      .code(outcome.ok ? 200 : 400)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(pushPage(form, outcome));
  });

  // Takes the body as parsed, so ids may be numbers here, while the form always yields texts.
  // Success answers with the bare result, without the ok flag.
  app.post('/dev/push.json', async (request, reply) => {
    const outcome = sendDevPush(ctx, request.body);
    if (!outcome.ok) return reply.code(400).send({ error: outcome.error });
    return outcome.result;
  });
}

// The one way to the airline's service and payment servers: adds the session token, encodes the
// body, waits at most 50 s and applies the uniform treatment of the reply's status. Every call
// returns a promise that resolves once the call has ended with how it ended (`Outcome`), and never
// rejects, so a screen can await a call and release its indicators and guards whatever happened,
// also when no handler runs.
//
// Nothing here writes the token, the parameters or a reply to any log.

import type { HttpRequest } from '../../platform/contract';
import { getPlatform } from '../../platform';
import { settings } from './settings';
import { clearUserInfo, getLang, getToken } from './store';

export interface Reply<T = unknown> {
  /** outcome; a number or a text holding one ("0" and 0 alike) */
  status: number | string;
  message?: string;
  data?: T;
  [field: string]: unknown;
}

/** Flat request fields. `undefined` fields are left out; `null` is sent as the empty text. */
export type Fields = Record<string, string | number | boolean | null | undefined>;

export type Method = 'GET' | 'POST';
export type SuccessHandler<T> = (reply: Reply<T>) => void;
export type ErrorHandler = (reply?: Reply) => void;

export const TIMEOUT_MS = 50_000;
export const TOKEN_HEADER = 'b2c-api-user-token';
export const NETWORK_ERROR = '网络异常，请重试';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json';
const DEFAULT_LANGUAGE = 'zh-CN';

let clientLanguage: string | undefined;

/**
 * The client language: the stored language or "zh-CN". Read once per window (at its first use;
 * no screen changes it while it runs).
 */
export function language(): string {
  if (clientLanguage === undefined) clientLanguage = getLang() || DEFAULT_LANGUAGE;
  return clientLanguage;
}

function encodeFields(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    form.append(name, value === null ? '' : String(value));
  }
  return form.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * The query of a GET whose parameters are a text: a call's JSON text of flat fields gives those
 * fields; any other text is read as a query and encoded again, so no character of it reaches the
 * address unencoded.
 */
function queryOfText(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const fields: Fields = {};
      for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
        fields[name] = field === null || typeof field !== 'object' ? (field as Fields[string]) : JSON.stringify(field);
      }
      return encodeFields(fields);
    }
  } catch {
    // not JSON: a query text
  }
  return new URLSearchParams(text.replace(/^\?/, '')).toString();
}

/**
 * The wire form. A GET carries the fields as its query string and no body. A POST carries form-encoded fields, or JSON: the call's own JSON
 * text, or the fields as JSON when only the JSON flag is given.
 */
export function buildRequest(base: string, path: string, params: Fields | string, method: Method, json: boolean): HttpRequest {
  const headers: Record<string, string> = { [TOKEN_HEADER]: getToken() ?? '' };
  const url = base + path;
  if (method === 'GET') {
    if (json) headers['Content-Type'] = JSON_TYPE;
    const query = typeof params === 'string' ? queryOfText(params) : encodeFields(params);
    return { method, url: withQuery(url, query), headers };
  }
  if (typeof params === 'string') {
    headers['Content-Type'] = JSON_TYPE;
    return { method, url, headers, body: params };
  }
  if (json) {
    headers['Content-Type'] = JSON_TYPE;
    return { method, url, headers, body: JSON.stringify(params) };
  }
  headers['Content-Type'] = FORM_TYPE;
  return { method, url, headers, body: encodeFields(params) };
}

/** The status as a number, or null when the reply carries no usable status. */
function statusOf(reply: Reply): number | null {
  const { status } = reply;
  if (typeof status === 'number') return Number.isFinite(status) ? status : null;
  if (typeof status === 'string' && /^\s*[-+]?\d+\s*$/.test(status)) return Number(status);
  return null;
}

interface Answer {
  reply: Reply;
  status: number;
}

/** The parsed reply, or null for no reply: network failure, timeout, HTTP error, not an envelope. */
async function exchange(request: HttpRequest): Promise<Answer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await getPlatform().http.send({ ...request, signal: abort.signal });
    if (response.status < 200 || response.status > 299) return null;
    const body: unknown = JSON.parse(response.text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    const reply = body as Reply;
    const status = statusOf(reply);
    return status === null ? null : { reply, status };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * How a call ended, as its promise reports it: the success handler ran with `value`, the error
 * handler ran (with the reply, or with nothing for a transport failure), or no handler ran.
 */
export type Outcome<T = Reply> =
  | { kind: 'success'; value: T }
  | { kind: 'error'; reply?: Reply }
  | { kind: 'none' };

const toast = (text: string) => getPlatform().feedback.toast(text);

/**
 * A handler's exception must reach the window like any uncaught error (console, error events),
 * yet the call's promise never rejects; so it is thrown again on its own, outside that promise.
 */
export function surface(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Runs a caller's handler; true when it returned without throwing. */
export function runHandler(handler: () => void): boolean {
  try {
    handler();
    return true;
  } catch (error) {
    surface(error);
    return false;
  }
}

function messageOf(reply: Reply): string {
  return reply.message === undefined || reply.message === null ? '' : String(reply.message);
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** What one status does: the toast shown first, the handler called, and whether the session ends. */
interface Treatment {
  toast?: (reply: Reply) => string;
  handler: 'success' | 'error' | 'none';
  /** the session has expired: cleared before any handler runs */
  endSession?: true;
}

interface Server {
  base: () => string;
  /** treatment by status; `other` for every status not listed */
  statuses: Record<number, Treatment>;
  other: Treatment;
  /** the payment server also tells the error handler when the success handler failed */
  errorAfterFailedSuccess: boolean;
}

const statusAndMessage = (reply: Reply) => `${reply.status} ${messageOf(reply)}`;

/** The service server's treatment of statuses. */
const SERVICE: Server = {
  base: () => settings.serviceBase,
  statuses: {
    0: { handler: 'success' },
    11: { handler: 'none' },
    999: { handler: 'error', endSession: true },
    [-1]: { handler: 'error', endSession: true },
    31: { toast: statusAndMessage, handler: 'none' },
    2: { handler: 'error' },
  },
  other: { toast: statusAndMessage, handler: 'error' },
  errorAfterFailedSuccess: false,
};

/** The payment server's own treatment of statuses. */
const PAYMENT: Server = {
  base: () => settings.payBase,
  statuses: {
    0: { handler: 'success' },
    11: { toast: () => '暂无数据', handler: 'none' },
    400: { handler: 'none', endSession: true },
    31: { toast: () => '没有符合条件的文件', handler: 'none' },
  },
  other: { toast: (reply) => messageOf(reply) + dataText(reply.data), handler: 'error' },
  errorAfterFailedSuccess: true,
};

async function send<T>(
  server: Server,
  path: string,
  params: Fields | string,
  success: SuccessHandler<T> | undefined,
  error: ErrorHandler | undefined,
  method: Method,
  json: boolean,
): Promise<Outcome<Reply<T>>> {
  const answer = await exchange(buildRequest(server.base(), path, params, method, json));
  if (!answer) {
    toast(NETWORK_ERROR);
    runHandler(() => error?.());
    return { kind: 'error' };
  }
  const { reply, status } = answer;
  const treatment = server.statuses[status] ?? server.other;
  if (treatment.toast) toast(treatment.toast(reply));
  // The handler already sees a guest.
  if (treatment.endSession) clearUserInfo();
  if (treatment.handler === 'none') return { kind: 'none' };
  if (treatment.handler === 'error') {
    runHandler(() => error?.(reply));
    return { kind: 'error', reply };
  }
  try {
    success?.(reply as Reply<T>);
    return { kind: 'success', value: reply as Reply<T> };
  } catch (failure) {
    // The payment screen must learn that handing on the payment order failed.
    if (server.errorAfterFailedSuccess) runHandler(() => error?.(reply));
    surface(failure);
    return { kind: 'error', reply };
  }
}

/** A call of one server: a path of it, its fields, the handlers, and the wire form. */
type Call = <T = unknown>(
  path: string,
  params: Fields | string,
  success?: SuccessHandler<T>,
  error?: ErrorHandler,
  method?: Method,
  json?: boolean,
) => Promise<Outcome<Reply<T>>>;

const callOf =
  (server: Server): Call =>
  (path, params, success, error, method = 'POST', json = false) =>
    send(server, path, params, success, error, method, json);

/** Call of the service server. */
export const request: Call = callOf(SERVICE);

/** Call of the payment server, with that server's own status treatment. */
export const request_pay: Call = callOf(PAYMENT);

/**
 * A service operation over a call made without a success handler: the reply is shaped once, the
 * shaped value goes to the caller's success handler and into the outcome. A shaping or handler
 * that throws reaches the window's error reporting, and the outcome is then an error.
 */
export async function shaped<W, S>(
  pending: Promise<Outcome<Reply<W>>>,
  shape: (reply: Reply<W>) => S,
  success?: (value: S) => void,
): Promise<Outcome<S>> {
  const outcome = await pending;
  if (outcome.kind !== 'success') return outcome;
  let value: S;
  try {
    value = shape(outcome.value);
  } catch (failure) {
    surface(failure);
    return { kind: 'error', reply: outcome.value };
  }
  if (!runHandler(() => success?.(value))) return { kind: 'error', reply: outcome.value };
  return { kind: 'success', value };
}

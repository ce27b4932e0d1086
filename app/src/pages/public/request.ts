// The one way to the airline's service and payment servers: adds the session token, encodes the
// body, waits at most 50 s and applies the uniform treatment of the reply's status. Every call
// returns a promise that settles once the call has ended, whatever the outcome, and never rejects,
// so a screen can release its indicators and guards even when no handler runs.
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
 * The wire form. A GET carries the fields as its query string (a text is taken as an already
 * built query) and no body. A POST carries form-encoded fields, or JSON: the call's own JSON
 * text, or the fields as JSON when only the JSON flag is given.
 */
export function buildRequest(base: string, path: string, params: Fields | string, method: Method, json: boolean): HttpRequest {
  const headers: Record<string, string> = { [TOKEN_HEADER]: getToken() ?? '' };
  const url = base + path;
  if (method === 'GET') {
    if (json) headers['Content-Type'] = JSON_TYPE;
    const query = typeof params === 'string' ? params.replace(/^\?/, '') : encodeFields(params);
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

const toast = (text: string) => getPlatform().feedback.toast(text);

/**
 * A handler's exception must reach the window like any uncaught error (console, error events),
 * yet the call's promise never rejects; so it is thrown again on its own, outside that promise.
 */
function surface(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function run(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    surface(error);
  }
}

function messageOf(reply: Reply): string {
  return reply.message === undefined || reply.message === null ? '' : String(reply.message);
}

/** Call of the service server. */
export async function request<T = unknown>(
  path: string,
  params: Fields | string,
  success?: SuccessHandler<T>,
  error?: ErrorHandler,
  method: Method = 'POST',
  json = false,
): Promise<void> {
  const answer = await exchange(buildRequest(settings.serviceBase, path, params, method, json));
  if (!answer) {
    toast(NETWORK_ERROR);
    run(() => error?.());
    return;
  }
  const { reply, status } = answer;
  if (status === 0) {
    run(() => success?.(reply as Reply<T>));
  } else if (status === 11) {
    // no data: silent, no handler
  } else if (status === 999 || status === -1) {
    // The session has expired: the handler already sees a guest.
    clearUserInfo();
    run(() => error?.(reply));
  } else if (status === 31) {
    toast(`${reply.status} ${messageOf(reply)}`);
  } else if (status === 2) {
    run(() => error?.(reply));
  } else {
    toast(`${reply.status} ${messageOf(reply)}`);
    run(() => error?.(reply));
  }
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Call of the payment server, with that server's own status treatment. */
export async function request_pay<T = unknown>(
  path: string,
  params: Fields | string,
  success?: SuccessHandler<T>,
  error?: ErrorHandler,
  method: Method = 'POST',
  json = false,
): Promise<void> {
  const answer = await exchange(buildRequest(settings.payBase, path, params, method, json));
  if (!answer) {
    toast(NETWORK_ERROR);
    run(() => error?.());
    return;
  }
  const { reply, status } = answer;
  if (status === 0) {
    try {
      success?.(reply as Reply<T>);
    } catch (failure) {
      // The payment screen must learn that handing on the payment order failed.
      run(() => error?.(reply));
      surface(failure);
    }
  } else if (status === 11) {
    toast('暂无数据');
  } else if (status === 400) {
    clearUserInfo();
  } else if (status === 31) {
    toast('没有符合条件的文件');
  } else {
    toast(messageOf(reply) + dataText(reply.data));
    run(() => error?.(reply));
  }
}

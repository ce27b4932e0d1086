// Reading request fields. A request carries them as a form body, a JSON body or a query string;
// every value arrives as outside input and is read as text (or a checked number).

import { refuse, ServiceError, Status } from './envelope.ts';

export type Fields = Record<string, unknown>;

/**
 * A list or an object (a JSON value, or a query key sent twice) where a field wants text. It is
 * refused, never read as "": an empty text would clear what the field saves. Outside the service
 * paths Fastify answers it with HTTP 400.
 */
export class NotTextError extends ServiceError {
  readonly statusCode = 400;
  constructor(readonly field: string) {
    super(Status.FAILED, `参数${field}格式不正确，应为文本`);
    this.name = 'NotTextError';
  }
}

/** The fields of a request: its query merged with its body when that is an object. */
export function mergeFields(query: unknown, body: unknown): Fields {
  const out: Fields = {};
  if (query && typeof query === 'object') Object.assign(out, query);
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body);
  return out;
}

/**
 * A field as text: strings as they are, numbers and booleans written out, absent or null empty.
 * A list or object is refused (`NotTextError`): every reader of a text field goes through here.
 */
export function text(fields: Fields, name: string): string {
  const v = fields[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'object' && v !== null) throw new NotTextError(name);
  return '';
}

/** A field as trimmed text. */
export function trimmed(fields: Fields, name: string): string {
  return text(fields, name).trim();
}

/** A whole number field within [min, max], or the fallback when absent or not a number. */
export function int(fields: Fields, name: string, fallback: number, min = 1, max = 1000): number {
  const t = text(fields, name).trim();
  if (!/^-?\d+$/.test(t)) return fallback;
  return Math.min(max, Math.max(min, Number(t)));
}

export const MOBILE_PATTERN = /^(((13[0-9]{1})|(14[0-9]{1})|(15[0-9]{1})|(18[0-9]{1})|(17[0-9]{1}))+\d{8})$/;
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const isMobile = (t: string): boolean => t.length === 11 && MOBILE_PATTERN.test(t);
export const isEmail = (t: string): boolean => t.length <= 254 && EMAIL_PATTERN.test(t);

/** A text no longer than `max` characters; a longer one is refused with `message`. */
export function limited(value: string, max: number, message: string): string {
  if ([...value].length > max) throw refuse(message);
  return value;
}

// Reading request fields. A request carries them as a form body, a JSON body or a query string;
// every value arrives as outside input and is read as text (or a checked number).

export type Fields = Record<string, unknown>;

/** The fields of a request: its query merged with its body when that is an object. */
export function mergeFields(query: unknown, body: unknown): Fields {
  const out: Fields = {};
  if (query && typeof query === 'object') Object.assign(out, query);
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body);
  return out;
}

/** A field as text: strings as they are, numbers and booleans written out, anything else empty. */
export function text(fields: Fields, name: string): string {
  const v = fields[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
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

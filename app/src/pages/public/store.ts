// The app's persistent local store: the session, a few marks and the in-app log, shared by every
// window. Values are kept as JSON text; the password lives apart in the protected credential store
// and the device-risk token among the expiring values.

import { getPlatform } from '../../platform';
import { format } from './format';

// Every key of the local store, named once.
export const TOKEN_KEY = '__TOKEN';
export const USER_ID_KEY = '__B2C-USERID';
export const WORK_NO_KEY = '__workNo';
/** Name of the password entry in the protected credential store. */
export const PASSWORD_KEY = '__passWord';
export const CODE_SESSION_KEY = '__codeSessionId';
export const LANGUAGE_KEY = '__language';
export const HEADER_ID_KEY = 'header_id';
export const LOG_KEY = '__log';
export const PUSH_RECEIVE_PREFIX = 'push-receive-id-';
export const PUSH_CLICK_PREFIX = 'push-click-id-';
/** When each push mark was set (ms), so that old marks can go: `{ [mark key]: ms }`. */
export const PUSH_MARK_TIMES_KEY = '__pushMarkTimes';
export const EXTRAS_PREFIX = 'extras_json_';
/** The trip wallet of a member: what they were shown, kept for a day without network (wallet.ts). */
export const WALLET_PREFIX = '__wallet_';
/** Whether the traveller chose 长辈版 (elder-mode.ts); no session end removes it. */
export const ELDER_MODE_KEY = '__elderMode';
/** Set once the first start's hint about 长辈版 has been shown or dismissed, so it never comes back. */
export const ELDER_HINT_SEEN_KEY = '__elderHintSeen';
/** The expiring value of the device-risk token that the flight search sends. */
export const RISK_TOKEN_COOKIE = 'dx_token';
// The shell's own keys (installation id, push cursor, settings) are named in
// platform/storage-keys.ts.

/** The in-app log keeps its newest entries within this many characters of JSON text. */
export const LOG_LIMIT_CHARS = 256 * 1024;
/** A push mark this old is dropped: a message is not repeated after so long. */
export const PUSH_MARK_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** Lifetime of an expiring value stored without a number of days. */
const DEFAULT_COOKIE_MS = 2 * HOUR_MS;

export interface LogEntry {
  /** local time of writing, "yyyy-MM-dd hh:mm:ss" */
  date: string;
  text: string;
}

const local = () => getPlatform().local;

/** The parsed value, or null when the key is missing or its text is not valid JSON. */
export function get<T = unknown>(key: string): T | null {
  const text = local().get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * Stores the value's JSON text; `undefined` has no JSON text, so it leaves the key absent. A store
 * that is full first makes room (the older half of the log, old push marks) and tries once more.
 */
export function set(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  if (text === undefined) {
    local().remove(key);
    return;
  }
  try {
    local().set(key, text);
  } catch (full) {
    if (!makeRoom()) throw full;
    local().set(key, text);
  }
}

/** Frees space: halves the log and drops old push marks. True when something was freed. */
function makeRoom(): boolean {
  let freed = false;
  const list = logList();
  if (list.length > 0) {
    try {
      local().set(LOG_KEY, JSON.stringify(list.slice(0, Math.floor(list.length / 2))));
    } catch {
      local().remove(LOG_KEY);
    }
    freed = true;
  }
  return prunePushMarks(Date.now()) > 0 || freed;
}

export function remove(key: string): void {
  local().remove(key);
}

/** Removes every key that starts with the prefix. */
export function removeWithPrefix(prefix: string): void {
  const store = local();
  for (const key of store.keys()) if (key.startsWith(prefix)) store.remove(key);
}

/** Removes every key of the local store and the protected password entry. */
export function clear(): void {
  const store = local();
  for (const key of store.keys()) store.remove(key);
  getPlatform().credentials.remove(PASSWORD_KEY);
}

/**
 * Ends the local session, however it ends (logout, an expired token, a refused automatic login).
 * The trip wallets go with it: what a member was shown (order numbers, names) must not outlive
 * their session on the phone. Every other key stays.
 */
export function clearUserInfo(): void {
  remove(USER_ID_KEY);
  remove(TOKEN_KEY);
  getPlatform().credentials.remove(PASSWORD_KEY);
  remove(WORK_NO_KEY);
  removeWithPrefix(WALLET_PREFIX);
}

function text(key: string): string | null {
  const value = get<unknown>(key);
  if (value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export const setToken = (token: string): void => set(TOKEN_KEY, token);
export const getToken = (): string | null => text(TOKEN_KEY);

/** A member id as the login reply sent it: a number or a text. */
export type MemberId = string | number;

/**
 * The member id, kept as the login reply sent it so that later calls send it in the same form;
 * a member is logged in exactly when it is present.
 */
export const setUserNo = (memberId: MemberId): void => set(USER_ID_KEY, memberId);
export function getUserNo(): MemberId | null {
  const value = get<unknown>(USER_ID_KEY);
  if (value === null) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/** The account as typed at the last password login. */
export const setWorkNo = (account: string): void => set(WORK_NO_KEY, account);
export const getWorkNo = (): string | null => text(WORK_NO_KEY);

export const setPassWord = (password: string): Promise<void> => getPlatform().credentials.set(PASSWORD_KEY, password);
export const getPassWord = (): Promise<string | null> => getPlatform().credentials.get(PASSWORD_KEY);

export const setcodeSessionId = (id: string): void => set(CODE_SESSION_KEY, id);
export const getcodeSessionId = (): string | null => text(CODE_SESSION_KEY);

export const setLang = (language: string): void => set(LANGUAGE_KEY, language);
export const getLang = (): string | null => text(LANGUAGE_KEY);

export const setHeaderId = (id: string): void => set(HEADER_ID_KEY, id);
export const getHeaderId = (): string | null => text(HEADER_ID_KEY);

/** The in-app log, newest first. */
export function logList(): LogEntry[] {
  const list = get<unknown>(LOG_KEY);
  return Array.isArray(list) ? (list as LogEntry[]) : [];
}

/**
 * Puts an entry at the front of the log, which keeps its newest entries within `LOG_LIMIT_CHARS`.
 * Read and write happen in one synchronous step, so no other window's entry is lost in between.
 * The log serves diagnosis only: a store that refuses it never stops the caller.
 */
export function log(message: string): void {
  const entry: LogEntry = { date: format(new Date(), 'yyyy-MM-dd hh:mm:ss'), text: message };
  const list = [entry, ...logList()];
  let size = JSON.stringify(list).length;
  while (list.length > 1 && size > LOG_LIMIT_CHARS) size -= JSON.stringify(list.pop()).length + 1;
  try {
    set(LOG_KEY, list);
  } catch {
    // the entry is lost; the caller goes on
  }
}

export function clearLog(): void {
  set(LOG_KEY, []);
}

interface ExpiringValue {
  value: string;
  /** ms since 1970 */
  expires: number;
}

/**
 * Stores an expiring value: `days` days from now (a negative number removes it at once), or two
 * hours from now without `days`.
 */
export function setCookie(name: string, value: string, days?: number): void {
  const store = getPlatform().expiring;
  if (days !== undefined && days < 0) {
    store.remove(name);
    return;
  }
  const lifetime = days === undefined ? DEFAULT_COOKIE_MS : days * DAY_MS;
  const entry: ExpiringValue = { value, expires: Date.now() + lifetime };
  store.set(name, JSON.stringify(entry));
}

/** The stored value, or the empty text when there is none or it has expired. */
export function getCookie(name: string): string {
  const store = getPlatform().expiring;
  const raw = store.get(name);
  if (raw === null) return '';
  let entry: Partial<ExpiringValue> | null;
  try {
    entry = JSON.parse(raw) as Partial<ExpiringValue> | null;
  } catch {
    entry = null;
  }
  if (!entry || typeof entry.expires !== 'number' || typeof entry.value !== 'string' || entry.expires <= Date.now()) {
    store.remove(name);
    return '';
  }
  return entry.value;
}

export function clearCookie(name: string): void {
  setCookie(name, '', -1);
}

/**
 * Atomic check-and-set across windows: stores the value only when the key is absent. True when
 * this caller stored it. The time of a push mark is noted so that it can go after 30 days.
 */
export function markOnce(key: string, value: unknown): boolean {
  const text = JSON.stringify(value) ?? 'null';
  let stored: boolean;
  try {
    stored = local().setIfAbsent(key, text);
  } catch {
    if (!makeRoom()) return false;
    stored = local().setIfAbsent(key, text);
  }
  if (stored && isPushMark(key)) {
    // Once per window, the first mark it sets also clears out the old ones.
    if (!marksPruned) {
      marksPruned = true;
      prunePushMarks(Date.now());
    }
    noteMarkTimes({ [key]: Date.now() });
  }
  return stored;
}

let marksPruned = false;

function isPushMark(key: string): boolean {
  return key.startsWith(PUSH_RECEIVE_PREFIX) || key.startsWith(PUSH_CLICK_PREFIX);
}

function markTimes(): Record<string, number> {
  const times = get<unknown>(PUSH_MARK_TIMES_KEY);
  return times !== null && typeof times === 'object' && !Array.isArray(times) ? (times as Record<string, number>) : {};
}

/** Best effort: a mark without a noted time is only kept longer. */
function noteMarkTimes(changes: Record<string, number | undefined>): void {
  const times = { ...markTimes(), ...changes };
  for (const [key, at] of Object.entries(times)) if (at === undefined) delete times[key];
  try {
    local().set(PUSH_MARK_TIMES_KEY, JSON.stringify(times));
  } catch {
    // noted next time
  }
}

/**
 * Drops push marks set more than 30 days before `now`; a mark with no noted time (kept by an
 * earlier version) is noted as of now. Answers how many marks went.
 */
export function prunePushMarks(now: number): number {
  const store = local();
  const times = markTimes();
  const changes: Record<string, number | undefined> = {};
  let dropped = 0;
  for (const key of store.keys()) {
    if (!isPushMark(key)) continue;
    const at = times[key];
    if (typeof at !== 'number') changes[key] = now;
    else if (now - at > PUSH_MARK_LIFETIME_MS) {
      store.remove(key);
      changes[key] = undefined;
      dropped++;
    }
  }
  for (const key of Object.keys(times)) if (store.get(key) === null && !(key in changes)) changes[key] = undefined;
  if (Object.keys(changes).length > 0) noteMarkTimes(changes);
  return dropped;
}

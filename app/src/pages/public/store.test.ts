/*
 * Runs the store's exported functions against a new in-memory platform per test and checks the
 * result through the matching getters or in the raw `platform.local`. A second window is played by
 * another memory platform built over the same `local` and made current with `setPlatform`. Expiry
 * and mark ages are tested on a faked clock. The last group also swaps in a size-limited store, to
 * reach the paths that free room or give an entry up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryKeyValue, createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { KeyValue } from '../../platform/contract';
import {
  clear,
  clearCookie,
  clearLog,
  clearUserInfo,
  get,
  getCookie,
  getLang,
  getPassWord,
  getToken,
  getUserNo,
  log,
  LOG_LIMIT_CHARS,
  logList,
  markOnce,
  prunePushMarks,
  set,
  setCookie,
  setcodeSessionId,
  setHeaderId,
  setLang,
  setPassWord,
  setToken,
  setUserNo,
  setWorkNo,
} from './store';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  // The store looks the platform up on each call, so installing a new one here is enough to start
  // from empty keys; the module's own `marksPruned` flag is not reset and carries over between
  // tests.
  setPlatform(platform);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('get and set', () => {
  it.each([
    ['a key never stored', undefined, null],
    ['the empty text', '', ''],
    ['zero', 0, 0],
    ['false', false, false],
    ['an object', { a: [1, 'x'] }, { a: [1, 'x'] }],
  ])('reads back %s', (_name, value, expected) => {
    // The first row skips the write, so `get` meets a missing key; the falsy values must come back
    // as themselves, not as null.
    if (value !== undefined) set('k', value);
    expect(get('k')).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['an empty raw text', ''],
  ])('gives null for %s', (_name, raw) => {
    platform.local.set('k', raw);
    expect(get('k')).toBeNull();
  });

  it('keeps the value as JSON text in the shared store', () => {
    setToken('t-1');
    expect(platform.local.get('__TOKEN')).toBe('"t-1"');
  });
});

describe('the session', () => {
  beforeEach(async () => {
    setToken('tok');
    setUserNo('M100');
    setWorkNo('13800138000');
    await setPassWord('secret');
    setcodeSessionId('code-1');
    setLang('en-US');
    setHeaderId('h-9');
    log('a push arrived');
    // A push mark writes two keys, the mark itself and its time under `__pushMarkTimes`; both
    // appear among the survivors of `clearUserInfo`.
    markOnce('push-receive-id-7', { id: 7 });
  });

  it('keeps the password only in the protected store', async () => {
    expect(platform.local.keys()).not.toContain('__passWord');
    expect(await getPassWord()).toBe('secret');
  });

  it('clearUserInfo ends the session, takes every trip wallet with it and keeps every other key', async () => {
    set('__wallet_M100', { 'order:A1': { savedAt: 1, value: { name: '林晓岚' } } });
    // M7 is not the member logged in: wallets are removed by prefix, not by member id.
    set('__wallet_M7', { 'trip:T1': { savedAt: 1, value: {} } });
    clearUserInfo();
    expect(getUserNo()).toBeNull();
    expect(getToken()).toBeNull();
    expect(get('__workNo')).toBeNull();
    expect(await getPassWord()).toBeNull();
    expect(platform.local.keys().sort()).toEqual(['__codeSessionId', '__language', '__log', '__pushMarkTimes', 'header_id', 'push-receive-id-7']);
  });

  it('clear empties the store and the password but not the expiring values', async () => {
    setCookie('dx_token', 'device-1');
    clear();
    expect(platform.local.keys()).toEqual([]);
    expect(await getPassWord()).toBeNull();
    expect(logList()).toEqual([]);
    expect(getLang()).toBeNull();
    expect(getCookie('dx_token')).toBe('device-1');
  });
});

describe('the in-app log', () => {
  it('puts the later entry first, stamped with the local time', () => {
    // Months count from 0, so 1 is February; built from local parts, the expected stamps hold in
    // any time zone.
    vi.useFakeTimers({ now: new Date(2018, 1, 5, 20, 20, 7) });
    log('first');
    vi.setSystemTime(new Date(2018, 1, 5, 21, 0, 0));
    log('second\r\nline two');
    expect(logList()).toEqual([
      { date: '2018-02-05 21:00:00', text: 'second\r\nline two' },
      { date: '2018-02-05 20:20:07', text: 'first' },
    ]);
  });

  it('keeps an entry written by another window between two of ours', () => {
    const other = createMemoryPlatform({ local: platform.local });
    log('ours 1');
    setPlatform(other);
    log('theirs');
    setPlatform(platform);
    // `log` reads the list from the store again at each call, so the entry written through the
    // other platform is kept behind this one.
    log('ours 2');
    expect(logList().map((e) => e.text)).toEqual(['ours 2', 'theirs', 'ours 1']);
  });

  it('is empty when absent and after clearLog', () => {
    expect(logList()).toEqual([]);
    log('x');
    clearLog();
    expect(logList()).toEqual([]);
    // `clearLog` stores an empty list instead of removing the key; a missing key would give null.
    expect(get('__log')).toEqual([]);
  });
});

describe('expiring values', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2018, 1, 5, 12, 0, 0) });
  });

  it('lasts two hours without a number of days', () => {
    setCookie('dx_token', 'device-1');
    vi.advanceTimersByTime(2 * 3_600_000 - 1);
    expect(getCookie('dx_token')).toBe('device-1');
    // The end is exclusive: stored at 12:00, the value is gone at exactly 14:00, when `expires <=
    // Date.now()` first holds.
    vi.advanceTimersByTime(1);
    expect(getCookie('dx_token')).toBe('');
  });

  it('lasts the given days', () => {
    setCookie('c', 'v', 3);
    vi.advanceTimersByTime(3 * 86_400_000 - 1000);
    expect(getCookie('c')).toBe('v');
    vi.advanceTimersByTime(1000);
    expect(getCookie('c')).toBe('');
  });

  it.each([
    ['negative days', () => setCookie('c', 'new', -1)],
    ['clearCookie', () => clearCookie('c')],
  ])('is removed at once by %s', (_name, removeIt) => {
    setCookie('c', 'v');
    removeIt();
    expect(getCookie('c')).toBe('');
  });

  it('gives the empty text for a name never stored or a damaged entry', () => {
    platform.expiring.set('broken', '{oops');
    expect(getCookie('none')).toBe('');
    expect(getCookie('broken')).toBe('');
  });
});

describe('markOnce', () => {
  it('lets exactly one window of those sharing the store set the mark', () => {
    const windows = [platform, createMemoryPlatform({ local: platform.local }), createMemoryPlatform({ local: platform.local })];
    const won = windows.map((w) => {
      setPlatform(w);
      return markOnce('push-click-id-42', { id: 42 });
    });
    expect(won).toEqual([true, false, false]);
    expect(get('push-click-id-42')).toEqual({ id: 42 });
  });
});

/** A store that refuses writes beyond a total of `limit` characters, as a full localStorage does. */
function boundedStore(limit: number): KeyValue {
  const inner = createMemoryKeyValue();
  // The key being replaced is left out, since its old text makes way for the new; otherwise
  // overwriting a long log would count it twice.
  const size = (except?: string) => inner.keys().reduce((n, k) => (k === except ? n : n + k.length + (inner.get(k)?.length ?? 0)), 0);
  const fits = (key: string, value: string) => size(key) + key.length + value.length <= limit;
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  return {
    ...inner,
    set(key, value) {
      if (!fits(key, value)) throw full();
      inner.set(key, value);
    },
    setIfAbsent(key, value) {
      // A present key answers false before the room is checked, so a full store throws only for a
      // new key.
      if (inner.get(key) !== null) return false;
      if (!fits(key, value)) throw full();
      return inner.setIfAbsent(key, value);
    },
  };
}

describe('a full local store', () => {

  it('keeps the newest log entries within the bound', () => {
    const line = 'x'.repeat(1000);
    for (let i = 0; i < 400; i++) log(`${i} ${line}`);
    const list = logList();
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(LOG_LIMIT_CHARS);
    expect(list[0].text.startsWith('399 ')).toBe(true);
    // An entry with a three-digit number takes 1,044 characters of JSON and a comma, so 250 of
    // them fit in 262,144.
    expect(list.length).toBeGreaterThan(200);
  });

  it('drops push marks older than 30 days and keeps newer ones', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) });
    markOnce('push-receive-id-old', { id: 'old' });
    vi.setSystemTime(new Date(2026, 0, 20));
    markOnce('push-click-id-new', { id: 'new' });
    // On 1 February the marks are 31 and 12 days old, so just one is past the 30-day limit.
    expect(prunePushMarks(new Date(2026, 1, 1).getTime())).toBe(1);
    expect(get('push-receive-id-old')).toBeNull();
    expect(get('push-click-id-new')).toEqual({ id: 'new' });
    // the message may come again after so long, and is handled once more
    expect(markOnce('push-receive-id-old', { id: 'old' })).toBe(true);
  });

  it('lets neither the log nor a push mark stop the app, and still takes the session', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1) });
    platform = createMemoryPlatform({ local: boundedStore(20_000) });
    setPlatform(platform);
    // 800 characters of text make an entry of 840, so 23 entries fit in the 20,000 and the 24th is
    // refused; `log` swallows the refusal and the loop goes on.
    for (let i = 0; i < 30; i++) expect(() => log('y'.repeat(800))).not.toThrow();
    for (let i = 0; i < 40; i++) expect(() => markOnce(`push-receive-id-${i}`, { id: i, content: 'z'.repeat(300) })).not.toThrow();
    // Now the marks noted on 1 January are 59 days old, so a session write that finds the store
    // full can drop them as well as half the log.
    vi.setSystemTime(new Date(2026, 2, 1));
    setToken('t'.repeat(2000));
    setUserNo(7);
    expect(getToken()).toHaveLength(2000);
    expect(getUserNo()).toBe(7);
  });
});

/*
 * Checks the wallet through `orKept`, `keep` and `kept` on a new in-memory platform per test, with
 * member 7 logged in because nothing is kept without a member id. Calls are played by promises
 * already resolved with an outcome, so no network is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Outcome } from './request';
import { clear, clearUserInfo, setUserNo } from './store';
import { keep, kept, offlineMark, orKept, WALLET_LIMIT_CHARS } from './wallet';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  setUserNo(7);
});

const answer = <T>(outcome: Outcome<T>) => Promise.resolve(outcome);

describe('the trip wallet', () => {
  it('shows what was kept when a call finds no network, marked with the time it was kept', async () => {
    const shown = await orKept('trip', 'T1', answer({ kind: 'success', value: { ticketno: 'T1' } }));
    expect(shown).toEqual({ kind: 'success', value: { ticketno: 'T1' } });
    const saved = kept('trip', 'T1')!.savedAt;

    // An error without a `reply` is what counts as no network.
    const offline = await orKept('trip', 'T1', answer<{ ticketno: string }>({ kind: 'error' }));
    expect(offline).toEqual({ kind: 'success', value: { ticketno: 'T1' }, keptAt: saved });
    expect(offlineMark(new Date(2026, 11, 24, 9, 5).getTime())).toBe('离线数据，更新于 2026-12-24 09:05');
  });

  it.each<[string, Outcome<unknown>]>([
    ['a refusal', { kind: 'error', reply: { status: 5, message: '失败' } }],
    ['a call ended through no handler', { kind: 'none' }],
  ])('answers %s as the call does, never with kept records', async (_name, outcome) => {
    // A record is kept first, so that a wrong fall back to the wallet would show in the result.
    keep('trip', 'T1', { ticketno: 'T1' });
    expect(await orKept('trip', 'T1', answer(outcome))).toEqual(outcome);
  });

  it('keeps nothing for a guest and shows one member nothing of another', async () => {
    keep('trips', 'CURRENT', ['mine']);
    setUserNo(8);
    expect(kept('trips', 'CURRENT')).toBeNull();
    expect(await orKept('trips', 'CURRENT', answer<string[]>({ kind: 'error' }))).toEqual({ kind: 'error' });
    // `clear` removes the member id too, which makes the next `keep` a guest's.
    clear();
    keep('trips', 'CURRENT', ['a guest']);
    expect(platform.local.keys()).toEqual([]);
  });

  it('stays within its bound per member, the oldest entry going first', () => {
    const big = 'x'.repeat(300 * 1024);
    // Each value has 307,200 characters, so three fit in 1,048,576 and a fourth does not: keeping
    // O3 pushes out O0, and O4 pushes out O1. The explicit times make the ages differ.
    for (let i = 0; i < 5; i++) keep('order', `O${i}`, big, 1000 + i);
    expect(kept('order', 'O0')).toBeNull();
    expect(kept('order', 'O1')).toBeNull();
    expect(kept('order', 'O4')).not.toBeNull();
    expect(platform.local.get('__wallet_7')!.length).toBeLessThanOrEqual(WALLET_LIMIT_CHARS);
  });

  it('goes with the session, every member\'s', () => {
    keep('trip', 'T1', 1);
    setUserNo(8);
    keep('trip', 'T2', 2);
    // Member 8 is logged in here, yet member 7's wallet must go as well.
    clearUserInfo();
    expect(platform.local.keys().filter((k) => k.startsWith('__wallet_'))).toEqual([]);
  });
});

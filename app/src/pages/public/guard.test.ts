/*
 * Checks the guard's take and release, at once and delayed, on fake timers, so a delay passes only
 * when a test advances it. A guard is held from a successful `take` until a release, and has at
 * most one delayed release pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useGuard } from './guard';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a guard', () => {
  it('lets one action through at a time, and the next once released', () => {
    const g = useGuard();
    expect(g.take()).toBe(true);
    expect(g.busy.value).toBe(true);
    expect(g.take()).toBe(false);
    expect(g.busy.value).toBe(true);
    g.release();
    expect(g.busy.value).toBe(false);
    expect(g.take()).toBe(true);
  });

  it('keeps guards apart: taking one leaves another free', () => {
    const first = useGuard();
    const second = useGuard();
    first.take();
    expect(second.take()).toBe(true);
  });

  it('stays taken for the delay of a delayed release, and frees itself after it', () => {
    const g = useGuard();
    g.take();
    g.releaseAfter(500);
    // One millisecond short of the delay, the guard must still refuse.
    vi.advanceTimersByTime(499);
    expect(g.take()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(g.busy.value).toBe(false);
    expect(g.take()).toBe(true);
  });

  it('is freed at once by a release during a delayed one, which then frees nothing later', () => {
    const g = useGuard();
    g.take();
    g.releaseAfter(500);
    g.release();
    expect(g.take()).toBe(true);
    // the pending release of the earlier take must not free this one
    vi.advanceTimersByTime(500);
    expect(g.busy.value).toBe(true);
  });

  it('counts only the last of two delayed releases', () => {
    const g = useGuard();
    g.take();
    g.releaseAfter(500);
    vi.advanceTimersByTime(400);
    g.releaseAfter(500);
    // 800 ms have now passed since the first delayed release, which would have fired at 500; the
    // second replaced it and is due at 900.
    vi.advanceTimersByTime(400);
    expect(g.busy.value).toBe(true);
    vi.advanceTimersByTime(100);
    expect(g.busy.value).toBe(false);
  });

  it('drops a pending delayed release when its component ends', () => {
    // The scope plays the component's part: `useGuard` registers its clean-up with the scope it is
    // called in.
    const scope = effectScope();
    const g = scope.run(() => useGuard())!;
    g.take();
    g.releaseAfter(500);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

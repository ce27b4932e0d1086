/*
 * Checks that the choice starts off, reaches listeners when set, and survives the clearing of the
 * user's session data, each test on a fresh in-memory platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { isElderMode, onElderModeChange, setElderMode } from './elder-mode';
import { clearUserInfo, setToken, setUserNo } from './store';

beforeEach(() => setPlatform(createMemoryPlatform()));

describe('the 长辈版 choice', () => {
  it('is off until chosen, and tells this window when it changes', () => {
    const heard = vi.fn();
    // No call removes a listener, so this one stays registered during the next test too.
    onElderModeChange(heard);
    expect(isElderMode()).toBe(false);
    setElderMode(true);
    expect(isElderMode()).toBe(true);
    expect(heard).toHaveBeenLastCalledWith(true);
  });

  it('outlives the end of a session', () => {
    setUserNo(7);
    setToken('t');
    setElderMode(true);
    clearUserInfo();
    expect(isElderMode()).toBe(true);
  });
});

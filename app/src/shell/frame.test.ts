/*
 * Pins the status bar clock to the turn of the minute by building a real phone frame on fake time
 * and reading the text it puts in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhoneFrame } from './frame';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the status bar clock', () => {
  it('turns with the minute, not up to fifteen seconds after it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 24, 8, 59, 30));
    createPhoneFrame(document.body, 'android');
    const clock = () => document.querySelector('[data-testid="status-bar-time"]')!.textContent;
    expect(clock()).toBe('08:59');
    vi.advanceTimersByTime(29_900);
    expect(clock()).toBe('08:59');
    // Fake time is now 09:00:00.100, just past the wake-up due at 09:00:00.020.
    vi.advanceTimersByTime(200);
    expect(clock()).toBe('09:00');
    vi.advanceTimersByTime(60_000);
    expect(clock()).toBe('09:01');
    // one timer at a time, however long it runs
    expect(vi.getTimerCount()).toBe(1);
  });
});

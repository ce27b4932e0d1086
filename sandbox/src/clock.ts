// The sandbox's notion of "now". Token expiry, code expiry, trips and order timers all read it,
// so tests (and, in test mode, POST /dev/clock) can move time without waiting.

export class Clock {
  private fixedMs: number | null = null;
  private offsetMs = 0;

  /** Current time in epoch milliseconds. */
  now(): number {
    return this.fixedMs ?? Date.now() + this.offsetMs;
  }

  /** Freeze the clock at a moment. */
  set(ms: number): void {
    this.fixedMs = ms;
  }

  /** Let the clock run, shifted by an offset from the real time. */
  setOffset(ms: number): void {
    this.fixedMs = null;
    this.offsetMs = ms;
  }

  /** Move the clock forward (or back) by some milliseconds, frozen or running. */
  advance(ms: number): void {
    if (this.fixedMs !== null) this.fixedMs += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.fixedMs = null;
    this.offsetMs = 0;
  }

  describe(): { now: number; fixed: boolean; offsetMs: number } {
    return { now: this.now(), fixed: this.fixedMs !== null, offsetMs: this.fixedMs === null ? this.offsetMs : this.fixedMs - Date.now() };
  }
}

import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';

/** Seconds a member waits before asking for another verification code. */
export const CODE_WAIT_SECONDS = 59;

export interface Countdown {
  /** seconds still to wait; 0 when the countdown is not running */
  remaining: Ref<number>;
  running: ComputedRef<boolean>;
  /** Starts the countdown; refused (false) while one is running, so it cannot be restarted early. */
  start(): boolean;
  stop(): void;
}

/**
 * A countdown of whole seconds: shows `seconds` at once, one lower each second down to 1, and is
 * over one second after showing 1. It lives as long as the component (or effect scope) using it.
 */
export function useCountdown(seconds = CODE_WAIT_SECONDS): Countdown {
  const remaining = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    remaining.value = 0;
  }

  function start(): boolean {
    if (timer !== undefined) return false;
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, 1000);
    return true;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { remaining, running: computed(() => remaining.value > 0), start, stop };
}

const SIX_SPACES = '\u00a0'.repeat(6);

/** The password-recovery code button: two-digit seconds between wide spaces, or its idle text. */
export function recoveryCodeText(remaining: number): string {
  return remaining > 0 ? `${SIX_SPACES}${String(remaining).padStart(2, '0')}s${SIX_SPACES}` : '发送验证码';
}

/** The login's code button: the seconds left before another code may be asked for, or its idle text. */
export function resendCodeText(remaining: number): string {
  return remaining > 0 ? `${remaining}秒后重发` : '获取验证码';
}

/** The phone checks' code button: two-digit seconds followed by "s" ("59s" … "01s"), or its idle text. */
export function secondsCodeText(remaining: number): string {
  return remaining > 0 ? `${String(remaining).padStart(2, '0')}s` : '发送验证码';
}

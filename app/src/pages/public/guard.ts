import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

export interface Guard {
  /** true while the guarded action runs; bind it to the buttons' `disabled` */
  busy: Readonly<Ref<boolean>>;
  /** Sets the guard; false (and nothing changes) when it is already set. */
  take(): boolean;
  /** Clears it now, also when a delayed release is pending. */
  release(): void;
  /** Clears it after `ms` (the open delay of a window just asked for), unless released earlier. */
  releaseAfter(ms: number): void;
}

/**
 * A named guard for an action that must not run twice at once (booking, a request, opening a
 * fresh window). Whoever takes it releases it whatever the action's outcome; a delayed release
 * ends with the component (or effect scope) using it.
 */
export function useGuard(): Guard {
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function release(): void {
    cancelTimer();
    busy.value = false;
  }

  if (getCurrentScope()) onScopeDispose(cancelTimer);

  return {
    busy: readonly(busy),
    take() {
      if (busy.value) return false;
      busy.value = true;
      return true;
    },
    release,
    releaseAfter(ms) {
      cancelTimer();
      timer = setTimeout(release, ms);
    },
  };
}

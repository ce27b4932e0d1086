import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import { defferentTime } from '../public/format';

/**
 * The time left until a departure ("1天2小时3分钟", "" once it has passed), brought up to date at
 * every minute while the component using it is shown.
 */
export function useTimeLeft(departure: () => string): ComputedRef<string> {
  const now = ref(Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function tick(): void {
    now.value = Date.now();
    // departure passed: nothing more to count
    if (!defferentTime(departure())) return;
    timer = setTimeout(tick, 60_000 - (Date.now() % 60_000));
  }
  tick();
  onBeforeUnmount(() => clearTimeout(timer));

  return computed(() => {
    void now.value;
    return defferentTime(departure()) ?? '';
  });
}

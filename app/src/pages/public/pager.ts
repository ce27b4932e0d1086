// Paging state of a pull-to-refresh list: pulling down reloads page 1 and replaces the list,
// pulling up loads the next page and appends it. The screen's load function fetches the page and
// reports it with `endLoad`; the controller knows nothing about the service.
//
// Only one load runs at a time, so a result is always merged under the gesture that asked for
// it: a pull-down or pull-up started while a load is in flight is refused. `refresh()` is the
// exception: a screen asks for it after something changed (a back from an edit screen), so it is
// held and starts as soon as the running load has ended rather than being lost.

import { reactive, ref, shallowRef } from 'vue';
import { runReported } from './failure';

export const PAGE_SIZE = 20;
const DEFAULT_PULL_DISTANCE = 95;

export type Direction = 'down' | 'up';

/** What the screen's load function gets. */
export interface Pager<T = unknown> {
  /** rows per page, always 20 */
  readonly pageSize: number;
  /** page to load, 1-based; 0 before the first load */
  readonly pageNumber: number;
  /** everything loaded so far, in order */
  readonly list: T[];
}

export interface PagerConfig<T = unknown> {
  /**
   * Fetches page `pageNumber` and then calls `endLoad`, also when the fetch fails. It may be
   * async; a throw or a rejection is reported and ends the load with the list as it was.
   */
  load(pager: Pager<T>): void | Promise<void>;
  /** pull-down distance that triggers a reload, in pixels (95) */
  height?: number;
  /** false switches the pull-up gesture off */
  up?: boolean;
  /** true starts the first load at once: a pull-up, or a pull-down when pull-up is off */
  auto?: boolean;
}

export interface PagerController<T = unknown> {
  readonly pager: Pager<T>;
  /** the list to show: what the last `endLoad` returned */
  readonly list: T[];
  /** pull-down distance in pixels */
  readonly height: number;
  /** whether the pull-up gesture is on */
  readonly up: boolean;
  /** direction of the latest load that started; null before the first */
  readonly direction: Direction | null;
  /** a pull-down load is running (the pull-down animation shows) */
  readonly loadingDown: boolean;
  /** a pull-up load is running */
  readonly loadingUp: boolean;
  /** the same as `loadingDown` */
  readonly refreshing: boolean;
  /** the same as `loadingUp` */
  readonly loading: boolean;
  /** Reload page 1 and replace the list, as a pull-down does; held while a load runs. */
  refresh(): void;
  /** Ends the running load with its page; absent rows count as none. Returns the merged list. */
  endLoad(pageNumber: number, total: number, rows?: T[] | null): T[];
  /** The pull-down gesture; false when refused because a load runs. */
  pullDown(): boolean;
  /** The pull-up gesture; false when refused because a load runs or pull-up is off. */
  pullUp(): boolean;
}

export function pullToPager<T = unknown>(config: PagerConfig<T>): PagerController<T> {
  const up = config.up !== false;
  const list = shallowRef<T[]>([]);
  const pageNumber = ref(0);
  const direction = ref<Direction | null>(null);
  const loadingDown = ref(false);
  const loadingUp = ref(false);
  let refreshHeld = false;
  /** the page reached before the running load started, for a load that fails without ending */
  let pageBefore = 0;

  const pager = reactive({ pageSize: PAGE_SIZE, pageNumber, list }) as Pager<T>;
  const busy = () => loadingDown.value || loadingUp.value;

  // Each start sets the state at once; `defer` hands the load over after the current step, so a
  // load function may use the controller that is still being created.
  function startDown(defer = false): boolean {
    if (busy()) return false;
    pageBefore = pageNumber.value;
    direction.value = 'down';
    pageNumber.value = 1;
    loadingDown.value = true;
    run(defer);
    return true;
  }

  function startUp(defer = false): boolean {
    if (!up || busy()) return false;
    pageBefore = pageNumber.value;
    direction.value = 'up';
    pageNumber.value = pageNumber.value < 1 ? 1 : pageNumber.value + 1;
    loadingUp.value = true;
    run(defer);
    return true;
  }

  function run(defer: boolean): void {
    const start = () => runReported('a list load', () => config.load(pager), abandon);
    if (defer) queueMicrotask(start);
    else start();
  }

  // A load that failed without reporting its page: the list and its page stay as they were, and
  // the gesture ends (a refresh held meanwhile then starts).
  function abandon(): void {
    if (!busy()) return;
    pageNumber.value = pageBefore;
    endLoad(pageBefore, 0, direction.value === 'up' ? [] : list.value);
  }

  const pullDown = () => startDown();
  const pullUp = () => startUp();

  function refresh(): void {
    if (busy()) refreshHeld = true;
    else pullDown();
  }

  function endLoad(page: number, _total: number, rows?: T[] | null): T[] {
    const received = rows ?? [];
    if (direction.value === 'up') {
      if (received.length > 0) {
        pageNumber.value = page;
        list.value = [...list.value, ...received];
      }
    } else {
      list.value = [...received];
    }
    // The list is in place before the flags drop, so whoever watches them sees the result.
    loadingDown.value = false;
    loadingUp.value = false;
    const merged = list.value;
    if (refreshHeld) {
      refreshHeld = false;
      pullDown();
    }
    return merged;
  }

  const controller = reactive({
    pager,
    list,
    height: config.height ?? DEFAULT_PULL_DISTANCE,
    up,
    direction,
    loadingDown,
    loadingUp,
    refreshing: loadingDown,
    loading: loadingUp,
    refresh,
    endLoad,
    pullDown,
    pullUp,
  }) as unknown as PagerController<T>;

  if (config.auto) {
    if (up) startUp(true);
    else startDown(true);
  }
  return controller;
}

/*
 * Drives a pull-to-refresh list by its gestures and checks the pages it asks for, its rows and its
 * loading flags. A pull-up asks for the page after the current one and appends its rows; a
 * pull-down or refresh asks for page 1 and replaces them. Most tests use `screen`, whose loads
 * stay running until `answer` ends them, which lets a second gesture overlap the first. The last
 * group uses a load that rejects instead of ending.
 */
import { describe, expect, it, vi } from 'vitest';
import { pullToPager, type Pager } from './pager';

/** A screen's list: each load is recorded and answered by the test with `answer`. */
function screen(config: { up?: boolean; auto?: boolean; height?: number } = {}) {
  const asked: { pageNumber: number; pageSize: number }[] = [];
  const controller = pullToPager<string>({
    ...config,
    // `void` drops the number `push` returns, so the load gives back nothing and leaves its end to
    // the test.
    load: (pager: Pager<string>) => void asked.push({ pageNumber: pager.pageNumber, pageSize: pager.pageSize }),
  });
  // The rows name their page and place: `page(2, 3)` is p2-1, p2-2, p2-3, so a mix-up of pages
  // shows in the list.
  const page = (n: number, size = 20) => Array.from({ length: size }, (_, i) => `p${n}-${i + 1}`);
  /** Ends the running load with page `n` (the page number the screen asked for unless given). */
  const answer = (rows?: string[] | null, n = asked[asked.length - 1].pageNumber) => controller.endLoad(n, 999, rows);
  // `answer` looks up the latest recorded load when called without a page, so at least one load
  // must have started by then.
  return { controller, asked, page, answer };
}

describe('starting', () => {
  it('with auto and pull-up on, asks for page 1 of 20 and appends it to the empty list', async () => {
    const { controller, asked, page, answer } = screen({ auto: true });
    // The list counts as loading at once, while the load function itself is called a microtask
    // later, hence the wait before `asked` is checked.
    expect(controller.loadingUp).toBe(true);
    await Promise.resolve();
    expect(asked).toEqual([{ pageNumber: 1, pageSize: 20 }]);
    expect(answer(page(1))).toEqual(page(1));
    expect(controller.list).toEqual(page(1));
    expect(controller.direction).toBe('up');
  });

  it('with auto and pull-up off, starts with a pull-down', async () => {
    const { controller, asked } = screen({ auto: true, up: false });
    await Promise.resolve();
    expect(controller.loadingDown).toBe(true);
    expect(asked).toEqual([{ pageNumber: 1, pageSize: 20 }]);
  });

  it('lets the load function use the controller it is given to', async () => {
    // The load names `controller`, which has no value until `pullToPager` returns; a load called
    // during that call would throw.
    const controller = pullToPager<number>({ auto: true, load: () => void controller.endLoad(1, 1, [7]) });
    await Promise.resolve();
    expect(controller.list).toEqual([7]);
    expect(controller.loadingUp).toBe(false);
  });

  it('without auto, loads nothing and starts at page 0', async () => {
    const { controller, asked } = screen();
    await Promise.resolve();
    expect(asked).toEqual([]);
    // Page 0 means nothing is loaded yet, so the first pull-up asks for page 1.
    expect(controller.pager.pageNumber).toBe(0);
    expect(controller.height).toBe(95);
  });
});

describe('paging', () => {
  it('after three pulled-up pages a pull-down shows only page 1 and the next pull-up asks for page 2', () => {
    const { controller, asked, page, answer } = screen();
    // Each load is ended before the next pull-up, which would be refused otherwise.
    for (let n = 1; n <= 3; n++) {
      controller.pullUp();
      answer(page(n));
    }
    expect(controller.list).toHaveLength(60);
    expect(controller.pager.list).toHaveLength(60);
    controller.pullDown();
    expect(answer(page(1))).toEqual(page(1));
    controller.pullUp();
    // The pull-down sets the paging back to page 1, so the last pull-up asks for 2 and not 4.
    expect(asked.map((a) => a.pageNumber)).toEqual([1, 2, 3, 1, 2]);
  });

  it('an empty pull-up leaves the list as it was and the next pull-up asks for the page after the empty one', () => {
    const { controller, asked, page, answer } = screen();
    controller.pullUp();
    answer(page(1));
    controller.pullUp();
    expect(answer([])).toEqual(page(1));
    controller.pullUp();
    // The empty page 2 still counts as reached, so page 3 follows it.
    expect(asked.map((a) => a.pageNumber)).toEqual([1, 2, 3]);
  });

  it('takes the page number the server reports on a non-empty pull-up', () => {
    const { controller, asked, page, answer } = screen();
    controller.pullUp();
    // Page 1 was asked for and the reply says 4, so paging goes on from there with 5.
    answer(page(1), 4);
    expect(controller.pager.pageNumber).toBe(4);
    controller.pullUp();
    expect(asked.map((a) => a.pageNumber)).toEqual([1, 5]);
  });

  it.each([
    ['absent rows', undefined],
    ['null rows', null],
    ['an empty page', []],
  ])('a pull-down ending with %s empties the list', (_name, rows) => {
    const { controller, page, answer } = screen();
    controller.pullUp();
    answer(page(1));
    // With no load running, a refresh starts at once, as a pull-down does.
    controller.refresh();
    expect(answer(rows)).toEqual([]);
    expect(controller.pager.pageNumber).toBe(1);
  });

  it('a failed pull-up leaves the list unchanged', () => {
    const { controller, page, answer } = screen();
    controller.pullUp();
    answer(page(1));
    controller.pullUp();
    // Absent rows keep the list after a pull-up, whereas after a pull-down they empty it.
    expect(answer(undefined)).toEqual(page(1));
  });

  it('refuses pull-ups when the gesture is off', () => {
    const { controller, asked } = screen({ up: false });
    expect(controller.pullUp()).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('overlapping gestures', () => {
  it('refuses a pull-up while a pull-down runs, so the pull-down result replaces the list', () => {
    const { controller, asked, page, answer } = screen();
    controller.pullUp();
    answer(page(1));
    controller.pullUp();
    answer(page(2));
    expect(controller.pullDown()).toBe(true);
    expect(controller.pullUp()).toBe(false);
    // The 40 rows loaded so far give way to the 20 of page 1.
    expect(answer(page(1))).toEqual(page(1));
    expect(asked.map((a) => a.pageNumber)).toEqual([1, 2, 1]);
    expect(controller.loadingDown).toBe(false);
    expect(controller.loadingUp).toBe(false);
  });

  it('refuses a pull-down while a pull-up runs, so the page is appended', () => {
    const { controller, page, answer } = screen();
    controller.pullUp();
    answer(page(1));
    controller.pullUp();
    expect(controller.pullDown()).toBe(false);
    expect(answer(page(2))).toEqual([...page(1), ...page(2)]);
  });

  it('holds a refresh asked for during a load and runs it once that load has ended', () => {
    const { controller, asked, page, answer } = screen();
    controller.pullUp();
    controller.refresh();
    // Only the pull-up has called the load so far; unlike a pull-down, the refresh is kept and not
    // refused.
    expect(asked).toHaveLength(1);
    expect(answer(page(1))).toEqual(page(1));
    // The held refresh starts while the pull-up is being ended, so it is already loading when
    // `answer` returns.
    expect(controller.loadingDown).toBe(true);
    expect(asked.map((a) => a.pageNumber)).toEqual([1, 1]);
    expect(answer(['fresh'])).toEqual(['fresh']);
    expect(controller.loadingDown).toBe(false);
  });

  it('calls load once per accepted gesture', () => {
    // This load never ends, so the first pull-up keeps the list busy and both later gestures are
    // refused.
    const load = vi.fn();
    const controller = pullToPager({ load });
    controller.pullUp();
    controller.pullUp();
    controller.pullDown();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a load that fails without ending', () => {
  it('is reported, keeps the list and its page, and lets the next gesture and a held refresh run', async () => {
    const { setPlatform } = await import('../../platform');
    const { createMemoryPlatform } = await import('../../platform/memory');
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // Reporting a failure also writes to the console; the stub keeps the expected errors out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: number[] = [];
    let fail = false;
    const controller = pullToPager<string>({
      load: async (pager) => {
        asked.push(pager.pageNumber);
        if (fail) throw new Error('boom');
      },
    });
    controller.pullUp();
    // Ends the first load by hand, since this load function never calls `endLoad`; the list now
    // holds two rows at page 1.
    controller.endLoad(1, 40, ['a', 'b']);

    fail = true;
    controller.pullUp();
    // The pull-up's rejection is handled only after this code gives way, so the list is still busy
    // here and holds the refresh.
    controller.refresh();
    // the pull-up failed, then the refresh held meanwhile ran, and failed too
    await vi.waitFor(() => expect(platform.control.toasts).toEqual(['操作失败，请重试', '操作失败，请重试']));
    // Page 1 loaded, page 2 failed, then the refresh asked for page 1.
    expect(asked).toEqual([1, 2, 1]);
    // the list and its page stay, and nothing is left loading
    expect(controller.loadingDown).toBe(false);
    expect(controller.loadingUp).toBe(false);
    // Neither failure moves the page: it is not left at the 2 that the pull-up asked for.
    expect(controller.pager.pageNumber).toBe(1);
    expect(controller.list).toEqual(['a', 'b']);
  });
});

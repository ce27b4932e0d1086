// A pull-to-refresh list over one paged service call. Every list of the app loads its pages the
// same way: ask for the pager's page, and end the load however the call ends, since a list left
// busy would refuse every later gesture; a failed page ends with no rows, so the list stays as it
// was.

import { pullToPager, type PagerController } from './pager';
import type { Outcome } from './request';

/** What the list takes from one page's reply. */
export interface ReplyPage<T> {
  rows: T[] | null | undefined;
  total: number;
  /** the page the reply says it is; absent or 0, the page asked for */
  page?: number;
}

/** A list that starts loading at once, one `fetch` per page, its rows read by `pageOf`. */
export function pagedList<T, R>(
  fetch: (pageNumber: number, pageSize: number) => Promise<Outcome<R>>,
  pageOf: (reply: R) => ReplyPage<T>,
): PagerController<T> {
  const controller: PagerController<T> = pullToPager<T>({
    auto: true,
    load: async (pager) => {
      const asked = pager.pageNumber;
      const outcome = await fetch(asked, pager.pageSize);
      if (outcome.kind !== 'success') {
        controller.endLoad(asked, 0);
        return;
      }
      const { rows, total, page } = pageOf(outcome.value);
      controller.endLoad(page || asked, total, rows);
    },
  });
  return controller;
}

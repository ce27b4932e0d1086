/*
 * Checks how a paged list turns the outcomes of its calls into rows, page numbers and a free
 * loading state. The `list` helper holds back every call's promise until the test answers it, so a
 * test decides when a load ends and with which outcome.
 */
import { describe, expect, it } from 'vitest';
import { pagedList } from './paged-list';
import type { Outcome } from './request';

interface Reply {
  items: string[];
  total: number;
  pageIndex?: number;
}

/** A list whose calls the test answers one by one, in order. */
function list() {
  const asked: [number, number][] = [];
  const answers: ((outcome: Outcome<Reply>) => void)[] = [];
  const controller = pagedList<string, Reply>(
    (pageNumber, pageSize) => {
      // Recorded as soon as the list calls, so a gesture's page can be checked before it is
      // answered.
      asked.push([pageNumber, pageSize]);
      return new Promise((resolve) => answers.push(resolve));
    },
    (reply) => ({ rows: reply.items, total: reply.total, page: reply.pageIndex }),
  );
  const answer = async (outcome: Outcome<Reply>) => {
    answers.shift()!(outcome);
    // The list ends its load only after its own `await` resumes; a timer turn lets that happen
    // before the test looks.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { controller, asked, answer };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('a paged list', () => {
  it('asks for page 1 of 20 at once and shows its rows', async () => {
    const { controller, asked, answer } = list();
    // The first load starts by itself, and this wait lets it reach the recorded call.
    await settle();
    expect(asked).toEqual([[1, 20]]);
    await answer({ kind: 'success', value: { items: ['a', 'b'], total: 2 } });
    expect(controller.list).toEqual(['a', 'b']);
    expect(controller.loadingUp).toBe(false);
  });

  it('appends the next page, under the page the reply names when it names one', async () => {
    const { controller, asked, answer } = list();
    await settle();
    await answer({ kind: 'success', value: { items: ['a'], total: 9, pageIndex: 1 } });
    controller.pullUp();
    // The list asked for page 2 and the reply says 3, so the next pull-up asks for 4 instead of 3.
    await answer({ kind: 'success', value: { items: ['b'], total: 9, pageIndex: 3 } });
    expect(controller.list).toEqual(['a', 'b']);
    controller.pullUp();
    expect(asked.at(-1)).toEqual([4, 20]);
  });

  it.each<[string, Outcome<Reply>]>([
    ['an error reply', { kind: 'error' }],
    ['a call no handler answered', { kind: 'none' }],
  ])('after %s keeps its rows and takes the next gesture', async (_, outcome) => {
    const { controller, asked, answer } = list();
    await settle();
    await answer({ kind: 'success', value: { items: ['a'], total: 9 } });
    controller.pullUp();
    await answer(outcome);
    expect(controller.list).toEqual(['a']);
    expect(controller.loadingUp).toBe(false);
    // Accepted only because the failed load was ended; a list still loading refuses the gesture.
    expect(controller.pullDown()).toBe(true);
    expect(asked.at(-1)).toEqual([1, 20]);
  });
});

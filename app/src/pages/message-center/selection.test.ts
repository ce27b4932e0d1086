/*
 * Checks the selection behind a message list with a "全选" box. The state lives in two places that
 * must agree: isChecked on each message, and a selection holding the picked messages and the all
 * flag. Each step takes the selection returned by the one before.
 */
import { describe, expect, it } from 'vitest';
import { emptySelection, pickedIds, tick, toggleAll, type Selectable, type Selection } from './selection';

/**
 * Built anew for each test, because ticking changes isChecked on the messages themselves.
 */
const messages = (): Selectable[] => ['a', 'b', 'c'].map((id) => ({ id, isChecked: false }));

/** Ticks the messages with these ids in this order. */
function ticked(list: Selectable[], ...ids: string[]): Selection<Selectable> {
  return ids.reduce((s, id) => tick(list, s, list.find((m) => m.id === id)!, true), emptySelection<Selectable>());
}

describe('ticking messages', () => {
  it('keeps the ticked ones in the order they were ticked', () => {
    const list = messages();
    const selection = ticked(list, 'c', 'a');
    expect(pickedIds(selection)).toEqual(['c', 'a']);
    expect(list.map((m) => m.isChecked)).toEqual([true, false, true]);
    expect(selection.all).toBe(false);
  });

  it('switches "全选" on when every box is ticked by hand and off when one is unticked', () => {
    const list = messages();
    const all = ticked(list, 'b', 'a', 'c');
    expect(all.all).toBe(true);
    // Unticking b from b, a, c leaves a, c: the others keep their ticking order.
    const fewer = tick(list, all, list[1], false);
    expect(fewer.all).toBe(false);
    expect(pickedIds(fewer)).toEqual(['a', 'c']);
    expect(list[1].isChecked).toBe(false);
  });

  it('"全选" on picks every message in list order; off empties the selection, also after ticking by hand', () => {
    const list = messages();
    // c was ticked first, yet the result is a, b, c, as toggling on takes the list's order.
    const on = toggleAll(list, ticked(list, 'c'));
    expect(pickedIds(on)).toEqual(['a', 'b', 'c']);
    expect(on.all).toBe(true);
    const byHand = ticked(list, 'b', 'a', 'c');
    const off = toggleAll(list, byHand);
    expect(off).toEqual({ picked: [], all: false });
    expect(list.every((m) => !m.isChecked)).toBe(true);
  });

  it('never switches "全选" on for an empty list', () => {
    // Every box of an empty list counts as ticked in a plain every() test, so this case needs its
    // own guard.
    expect(toggleAll([], emptySelection())).toEqual({ picked: [], all: false });
  });
});

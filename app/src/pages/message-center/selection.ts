// The selection of the ticket service messages in delete mode: the ticked messages in the order
// they were ticked, and the select-all switch that follows them.

export interface Selectable {
  id: string;
  isChecked: boolean;
}

export interface Selection<T extends Selectable> {
  /** the ticked messages, in tick order */
  picked: T[];
  /** the select-all switch */
  all: boolean;
}

export const emptySelection = <T extends Selectable>(): Selection<T> => ({ picked: [], all: false });

/**
 * On exactly when every message of the list is ticked; an empty list has nothing to select, so
 * the switch stays off there.
 */
function allPicked<T extends Selectable>(list: readonly T[], picked: readonly T[]): boolean {
  return list.length > 0 && picked.length === list.length;
}

/** A box ticked or unticked by hand. The message's mark is set to match. */
export function tick<T extends Selectable>(list: readonly T[], selection: Selection<T>, message: T, checked: boolean): Selection<T> {
  message.isChecked = checked;
  const others = selection.picked.filter((m) => m.id !== message.id);
  const picked = checked ? [...others, message] : others;
  return { picked, all: allPicked(list, picked) };
}

/** "全选" flips the switch: on ticks every message (list order), off unticks them all. */
export function toggleAll<T extends Selectable>(list: readonly T[], selection: Selection<T>): Selection<T> {
  const on = !selection.all;
  for (const message of list) message.isChecked = on;
  const picked = on ? [...list] : [];
  return { picked, all: allPicked(list, picked) };
}

export const pickedIds = <T extends Selectable>(selection: Selection<T>): string[] => selection.picked.map((m) => m.id);

// 长辈版: the app shown for older travellers, with larger text, larger targets and a simpler home.
// The choice is the traveller's and outlives launches and logouts: it is kept in the local store
// under a key that no end of a session removes, and every window reads it as it starts.

import { ELDER_MODE_KEY, get, set } from './store';

const listeners: ((on: boolean) => void)[] = [];

export function isElderMode(): boolean {
  return get<unknown>(ELDER_MODE_KEY) === true;
}

/** Keeps the choice, and tells this window's listeners at once. */
export function setElderMode(on: boolean): void {
  set(ELDER_MODE_KEY, on);
  for (const listener of listeners) listener(on);
}

/** Called when the choice changes in this window. */
export function onElderModeChange(listener: (on: boolean) => void): void {
  listeners.push(listener);
}

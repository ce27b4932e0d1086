// A screen's handler that throws or rejects is a fault of the app, never of a request (every
// request resolves with its outcome): it is reported where a traveller and a developer see it,
// the toast and the in-app log, instead of vanishing with a promise nobody holds.

import { getPlatform } from '../../platform';
import { log } from './store';

/** What the traveller is told when a handler of the screen failed. */
export const HANDLER_FAILED = '操作失败，请重试';

/** A handler the runtime or a list runs: it may finish at once or return the promise of its work. */
export type Handler = () => void | Promise<void>;

export function reportFailure(what: string, error: unknown): void {
  // Only the error's own text: nothing of a request body or the store reaches the log.
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`${what} failed`, error);
  log(`${what} failed: ${reason}`);
  getPlatform().feedback.toast(HANDLER_FAILED);
}

/**
 * Runs a handler and reports a throw or a rejection; `onFailure` then releases what the handler
 * held (a list's loading state), so one fault does not leave the screen stuck.
 */
export function runReported(what: string, handler: Handler, onFailure?: () => void): void {
  const fail = (error: unknown) => {
    reportFailure(what, error);
    onFailure?.();
  };
  let result: void | Promise<void>;
  try {
    result = handler();
  } catch (error) {
    fail(error);
    return;
  }
  if (result instanceof Promise) result.catch(fail);
}

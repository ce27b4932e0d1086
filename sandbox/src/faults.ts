// The fault switch of test mode: makes a service path answer with a chosen status, a body that is
// not JSON, an HTTP error, or nothing at all, so that the app's failure handling can be tested.

import type { ServerResponse } from 'node:http';

export type FaultKind = 'status' | 'not-json' | 'http-error' | 'hang';

export interface Fault {
  path: string;
  kind: FaultKind;
  status: number;
  message: string;
  /** Answers left; Infinity for no limit. */
  remaining: number;
}

export const FAULT_KINDS: readonly FaultKind[] = ['status', 'not-json', 'http-error', 'hang'];

/**
 * A service path ("mem/loginMem", "api/getConstant") names itself; an address ("/api/mem/loginMem",
 * "/pay/aliPayment/aliAppPay") loses its server prefix. Only addresses start with a slash, so the
 * "api" area's own paths keep their first segment.
 */
export function normalisePath(path: string): string {
  const bare = path.trim().split('?')[0];
  return bare.startsWith('/') ? bare.replace(/^\/(api|pay)\//, '').replace(/^\/+/, '') : bare;
}

export class FaultSwitch {
  private faults = new Map<string, Fault>();
  /** Responses held open by "hang" faults, ended when the server closes. */
  readonly held = new Set<ServerResponse>();

  set(fault: Omit<Fault, 'path'> & { path: string }): Fault {
    const f = { ...fault, path: normalisePath(fault.path) };
    this.faults.set(f.path, f);
    return f;
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for a service path, counting one use; null when the path answers normally. */
  take(path: string): Fault | null {
    const key = normalisePath(path);
    const f = this.faults.get(key);
    if (!f) return null;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.delete(key);
    return f;
  }

  releaseHeld(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}

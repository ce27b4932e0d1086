// Every browser test gets its own sandbox (fresh in-memory database, test mode, the browser-test
// bundle) on a free port, and a phone-sized page to load the shell into. What reads and drives the
// shell is in helpers.ts.
import '../sandbox/src/zone.ts';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';

export interface OutboxItem {
  id: number;
  channel: 'sms' | 'email';
  to: string;
  classify: string;
  code: string;
  text: string;
  createdAt: string;
}

export interface Fault {
  path: string;
  kind: 'status' | 'not-json' | 'http-error' | 'hang';
  status?: number;
  message?: string;
  times?: number;
}

export interface SandboxHandle {
  /** origin of the sandbox, without a trailing slash */
  url: string;
  outbox(to?: string): Promise<OutboxItem[]>;
  /** the newest code sent to a mobile number or e-mail address */
  latestCode(to: string): Promise<string>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** call a service path as the app would, e.g. for set-up */
  api<T = unknown>(path: string, body?: unknown, token?: string): Promise<{ status: number | string; message?: string; data?: T }>;
}

export const staticDir = fileURLToPath(new URL('../app/dist-e2e/', import.meta.url));

export const test = base.extend<{
  sandbox: SandboxHandle;
  /** loads the shell (optionally with a query such as "start=e2e/probe") and returns the page */
  openShell: (query?: string) => Promise<Page>;
}>({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    const app = await createSandbox({ dbFile: ':memory:', staticDir, testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}`;
    const json = async (path: string, init?: RequestInit) => {
      const res = await fetch(url + path, init);
      return res.json();
    };
    const handle: SandboxHandle = {
      url,
      outbox: (to) => json('/dev/outbox.json' + (to ? `?to=${encodeURIComponent(to)}` : '')),
      latestCode: async (to) => {
        const items: OutboxItem[] = await handle.outbox(to);
        if (!items.length) throw new Error(`no code sent to ${to}`);
        return items[0].code;
      },
      fault: async (fault) => {
        await fetch(url + '/dev/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
      },
      clearFaults: async () => {
        await fetch(url + '/dev/fault', { method: 'DELETE' });
      },
      api: (path, body, token = '') =>
        json('/api/' + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'b2c-api-user-token': token },
          body: JSON.stringify(body ?? {}),
        }),
    };
    await use(handle);
    await app.close();
  },
  openShell: async ({ page, sandbox }, use) => {
    await use(async (query = '') => {
      await page.goto(`${sandbox.url}/${query ? `?${query}` : ''}`);
      return page;
    });
  },
});

export { expect };

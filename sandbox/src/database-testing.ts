// For the tests of what a start does with a database an older sandbox left behind: a seeded
// database file in a folder of its own, taken back to its older state, then a sandbox started on it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Clock } from './clock.ts';
import type { SandboxContext } from './context.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { startSandbox, TEST_NOW, type TestSandbox } from './testing.ts';
import { seedDatabase } from '../seed/index.ts';

/**
 * Seeds a database file, hands it to `makeOlder` (which undoes what came later: migrations, seed
 * steps, rows the older sandbox allowed), closes it, starts a sandbox on it at the tests' time and
 * hands that to `check`. The sandbox is closed and the folder removed however the check ends.
 */
export async function onOlderDatabase(makeOlder: (ctx: SandboxContext) => void, check: (sb: TestSandbox) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-older-'));
  try {
    const dbFile = path.join(dir, 'sandbox.db');
    const clock = new Clock();
    clock.set(TEST_NOW);
    const ctx: SandboxContext = { db: openDatabase(dbFile), clock, settings: DEFAULT_SETTINGS, testMode: true };
    try {
      seedDatabase(ctx);
      makeOlder(ctx);
    } finally {
      ctx.db.close();
    }
    const sb = await startSandbox({ dbFile, clock });
    try {
      await check(sb);
    } finally {
      await sb.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// What every part of the sandbox shares: the database, the clock and the settings.

import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { SandboxSettings } from './settings.ts';

export interface SandboxContext {
  db: Db;
  clock: Clock;
  settings: SandboxSettings;
  testMode: boolean;
}

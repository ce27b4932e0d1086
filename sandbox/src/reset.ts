// `npm run db:reset`: deletes the sandbox database and creates it again with the built-in data.

import './zone.ts';

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Clock } from './clock.ts';
import { openDatabase } from './db.ts';
import { settingsFromEnv } from './settings.ts';
import { seedDatabase } from '../seed/index.ts';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/**
 * A DB_FILE that is unset or only blanks falls through to the default path, because `||` also
 * passes over an empty text.
 */
const file = process.env.DB_FILE?.trim() || path.join(repoRoot, '.data', 'velmora.db');

// SQLite keeps side files next to the database, so they go too; `force` passes over those that do
// not exist.
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
const db = openDatabase(file);
seedDatabase({ db, clock: new Clock(), settings: settingsFromEnv(), testMode: false });
db.close();
console.log(`velmora sandbox: database reset at ${path.relative(process.cwd(), file) || file}`);

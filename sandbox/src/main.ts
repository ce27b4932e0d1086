// Starts the sandbox: `node --import tsx sandbox/src/main.ts` (npm start builds the app first).
// PORT (8080), HOST (127.0.0.1), DB_FILE (.data/velmora.db) and STATIC_DIR (app/dist) are read
// from the environment, as are the settings in settings.ts.

import './zone.ts';

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createSandbox } from './server.ts';
import { settingsFromEnv } from './settings.ts';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_DB_FILE = path.join(repoRoot, '.data', 'velmora.db');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const settings = settingsFromEnv();
  const app = await createSandbox({
    dbFile: process.env.DB_FILE?.trim() || DEFAULT_DB_FILE,
    staticDir: process.env.STATIC_DIR?.trim() || path.join(repoRoot, 'app', 'dist'),
    testMode: process.env.SANDBOX_TEST_MODE === '1',
    settings,
  });
  await app.listen({ port, host: settings.host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`velmora sandbox: http://localhost:${actualPort}/`);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('velmora sandbox failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});

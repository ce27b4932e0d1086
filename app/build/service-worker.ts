// Writes the service worker (/sw.js) into the build: src/service-worker/worker.ts with the build's
// id, the list of its files and the service's addresses filled in. It runs after the bundle is
// written, so the list holds every file the server answers (the public folder's too), and before
// the compressed copies are made, which it leaves out along with the build's own manifest.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { afterWrite, builtFiles } from './after-write.ts';

export const SERVICE_WORKER_FILE = 'sw.js';
/** The cache of built files stays below this. */
export const PRECACHE_LIMIT_BYTES = 5 * 1024 * 1024;
const WORKER_SOURCE = path.resolve(import.meta.dirname, '../src/service-worker/worker.ts');

export interface Precache {
  /** the paths the server answers, e.g. "/assets/login-1a2b.js" */
  files: string[];
  bytes: number;
  /** changes whenever a file's name or content changes */
  buildId: string;
}

const isCopyOrWorker = (relative: string) => /\.(?:br|gz)$/.test(relative) || relative === SERVICE_WORKER_FILE;

/** What the service worker keeps of the build in outDir. */
export function precacheOf(outDir: string, limitBytes = PRECACHE_LIMIT_BYTES): Precache {
  const relatives = builtFiles(outDir)
    .filter((relative) => !isCopyOrWorker(relative))
    .sort();
  const id = crypto.createHash('sha256');
  let bytes = 0;
  for (const relative of relatives) {
    const content = fs.readFileSync(path.join(outDir, relative));
    bytes += content.length;
    id.update(relative).update('\0').update(crypto.createHash('sha256').update(content).digest());
  }
  if (bytes >= limitBytes) {
    throw new Error(`the app's files come to ${(bytes / 1024 / 1024).toFixed(2)} MB; the offline cache must stay below ${(limitBytes / 1024 / 1024).toFixed(0)} MB`);
  }
  return { files: relatives.map((relative) => `/${relative}`), bytes, buildId: id.digest('hex').slice(0, 16) };
}

/** The worker's script for one build. */
export async function serviceWorkerScript(precache: Precache, servicePaths: readonly string[]): Promise<string> {
  const { code } = await transformWithOxc(fs.readFileSync(WORKER_SOURCE, 'utf8'), WORKER_SOURCE, { lang: 'ts' });
  const filled = code
    .replaceAll('__VELMORA_BUILD__', JSON.stringify(precache.buildId))
    .replaceAll('__VELMORA_FILES__', JSON.stringify(precache.files))
    .replaceAll('__VELMORA_SERVICE_PATHS__', JSON.stringify(servicePaths));
  if (/__VELMORA_[A-Z_]+__/.test(filled)) throw new Error('the service worker names a placeholder the build does not fill');
  return filled;
}

export function serviceWorker(servicePaths: readonly string[]): Plugin {
  return afterWrite('velmora-service-worker', async (outDir) => {
    const precache = precacheOf(outDir);
    fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), await serviceWorkerScript(precache, servicePaths));
  });
}

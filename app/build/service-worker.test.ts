/*
 * Writes small output folders to disk and checks what precacheOf lists, when its build id changes,
 * when it refuses, and what serviceWorkerScript fills in. `build` makes a new folder at each call
 * and `dir` holds the latest one, which afterEach removes; a test that builds again removes the
 * earlier folder itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheOf, serviceWorkerScript } from './service-worker';

let dir = '';
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A build folder with the given files (path → content). */
function build(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const APP = {
  'index.html': '<html lang="zh-CN"></html>',
  'screen.html': '<html lang="zh-CN"></html>',
  'assets/login-1a2b.js': 'export {}',
  'icons/icon-192.png': 'png',
};

describe('what the service worker keeps of a build', () => {
  it('lists every file the server answers, without compressed copies, the build manifest or itself', () => {
    // builtFiles skips the `.vite` folder; the .br and .gz copies and sw.js are filtered out
    // afterwards by precacheOf.
    const out = build({ ...APP, 'assets/login-1a2b.js.br': 'x', 'assets/login-1a2b.js.gz': 'x', '.vite/manifest.json': '{}', 'sw.js': 'old' });
    expect(precacheOf(out).files).toEqual(['/assets/login-1a2b.js', '/icons/icon-192.png', '/index.html', '/screen.html']);
  });

  it('has a new id when a file changes, and the same id when nothing does', () => {
    const first = precacheOf(build(APP)).buildId;
    // The next build gets a different temporary path, so an equal id also shows that the folder's
    // own path plays no part in it.
    fs.rmSync(dir, { recursive: true });
    expect(precacheOf(build(APP)).buildId).toBe(first);
    fs.rmSync(dir, { recursive: true });
    expect(precacheOf(build({ ...APP, 'index.html': '<html lang="zh-CN" data-x></html>' })).buildId).not.toBe(first);
  });

  it('refuses a build that would not fit the cache', () => {
    // big.js alone reaches the limit of 2048 bytes, and a total equal to the limit is already
    // refused.
    const out = build({ ...APP, 'assets/big.js': 'x'.repeat(2048) });
    expect(() => precacheOf(out, 2048)).toThrow(/must stay below/);
  });
});

describe('the worker script', () => {
  it('is a classic script with the build filled in', async () => {
    const precache = precacheOf(build(APP));
    const script = await serviceWorkerScript(precache, ['/api/', '/pay/']);
    // The `m` flag tests the start of each line: a classic script cannot parse a static import or
    // export.
    expect(script).not.toMatch(/^\s*(?:import|export)\b/m);
    expect(script).not.toMatch(/__VELMORA_/);
    expect(script).toContain(`CACHE_PREFIX + ${JSON.stringify(precache.buildId)}`);
    expect(script).toContain(JSON.stringify(precache.files));
    expect(script).toContain('["/api/","/pay/"]');
  });
});

// Browser tests only (builds the browser-test bundle first); extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

/**
 * Steps run one after another, each blocking until its child ends, so Playwright starts only after
 * a successful build.
 */
const chromium = ensureChromium();
if (!chromium) {
  console.error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
const build = spawnSync('npm', ['run', '--silent', 'build:e2e', '-w', 'app'], { stdio: 'inherit' });
// A null status means npm was killed by a signal or never started; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);

// The whole test suite: static checks, unit and sandbox tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

/**
 * Blocks until the command ends, so steps run in order and the first failure ends the suite. A
 * null status (killed by a signal, or never started) exits with 1.
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${label} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Looked up before the first step, so a missing browser stops the run at once.
 */
const chromium = ensureChromium();
if (!chromium) {
  console.error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}

run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('unit and sandbox tests', 'npx', ['vitest', 'run']);
run('build (browser-test bundle)', 'npm', ['run', '--silent', 'build:e2e', '-w', 'app']);
// Passed on explicitly because the browser may have been found on PATH, with CHROMIUM_PATH unset.
run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e'], { CHROMIUM_PATH: chromium });

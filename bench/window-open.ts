// How long a window takes to show after `open`, beyond the 500 ms wait, with and without the
// shell fetching the target screen's code during that wait. Each run is a fresh browser context
// (cold cache) on the browser-test build; "without" hides the shell's preload map, so the same
// build loads the way it did before. Prints a table; asserts nothing.
//
//   npm run -s build:e2e -w app && node --import tsx bench/window-open.ts [runs]

import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';

const RUNS = Number(process.argv[2] ?? 5);
const TARGETS = ['login/login', 'shared/framework'];
const NETWORKS = [
  { name: 'local', latency: 0, down: -1 },
  { name: 'phone 4G (60 ms, 4 Mbit/s)', latency: 60, down: 4_000_000 / 8 },
  { name: 'slow 3G (300 ms, 750 kbit/s)', latency: 300, down: 750_000 / 8 },
];
const OPEN_DELAY_MS = 500;

const staticDir = fileURLToPath(new URL('../app/dist-e2e/', import.meta.url));

async function once(browser: Browser, origin: string, target: string, network: (typeof NETWORKS)[number], preload: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (!preload) await page.route('**/screen-preload.json', (route) => route.fulfill({ status: 404, body: '' }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.down,
      uploadThroughput: network.down,
    });
    await page.goto(`${origin}/?start=e2e/probe`);
    const probe = page.frameLocator('iframe[data-window-id="e2e/probe"]');
    await probe.getByTestId('probe-ready').filter({ hasText: '1' }).waitFor();
    // the shell has had its map by now (it asks at boot, before the first window is drawn)
    await page.waitForLoadState('networkidle');
    await probe.getByTestId('probe-target').fill(target);
    const frame = page.frames().find((f) => f.name() === 'e2e/probe');
    if (!frame) throw new Error('no probe window');
    // Plain texts, so the bench's own compiler adds nothing to what runs in the page.
    const shown = page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector('iframe[data-window-id="${target}"]');
        if (el && el.dataset.state === 'open') { resolve(Date.now()); return true; }
        return false;
      };
      if (check()) return;
      const watcher = new MutationObserver(() => check() && watcher.disconnect());
      watcher.observe(document.body, { subtree: true, attributes: true, childList: true });
    })`);
    const clicked = await frame.evaluate<number>(`(() => {
      const at = Date.now();
      document.querySelector('[data-testid="probe-open"]').click();
      return at;
    })()`);
    return (await shown) - clicked - OPEN_DELAY_MS;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const app = await createSandbox({ dbFile: ':memory:', staticDir, testMode: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });

console.log(`window shown after open, beyond the ${OPEN_DELAY_MS} ms wait: median of ${RUNS} cold runs, ms`);
console.log('| network | screen | without preload | with preload | saved |');
console.log('|---|---|---:|---:|---:|');
try {
  for (const network of NETWORKS) {
    for (const target of TARGETS) {
      const without: number[] = [];
      const withPreload: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        without.push(await once(browser, origin, target, network, false));
        withPreload.push(await once(browser, origin, target, network, true));
      }
      const a = median(without);
      const b = median(withPreload);
      console.log(`| ${network.name} | ${target} | ${a.toFixed(0)} | ${b.toFixed(0)} | ${(a - b).toFixed(0)} (${((1 - b / a) * 100).toFixed(0)} %) |`);
    }
  }
} finally {
  await browser.close();
  await app.close();
}

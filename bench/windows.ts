// What a window costs, against the floor, in one run on the production build (app/dist):
//
// - window ready: each built screen opened the way `open` does it (the call, its 500 ms delay,
//   the window), from the end of the delay to the first frame after the screen has mounted; the
//   floor is an empty document in an iframe inserted into the shell, from insertion to its first
//   frame. At 1× and 4× CPU throttle (Chromium's), each run in a fresh browser context.
// - cold launch at 4×: from navigation to the home shown, and to the home usable (shown, then no
//   long task for 500 ms), the app's own 500 ms open delay included.
// - idle renderer CPU with ten windows open, against ten empty windows in the same shell (the
//   shell's own status bar and push stream are in both; ten empty iframes on a bare page are
//   printed beside them as a reference).
// - script per window: the gzip bytes of the JavaScript files each screen's window loads.
//
// Prints tables with min, median and max; asserts nothing.
//
//   npm run build && node --import tsx bench/windows.ts [--runs 9] [--only floor,login/login,launch,idle] [--dist app/dist]

import fs from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';
import { HOME_SCREEN, SCREEN_IDS, implementationOf, type AppScreenId } from '../app/src/pages/public/screens.ts';
import { gzipBytes, readManifest, windowFiles } from './window-files.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 9);
const ONLY = option('only')?.split(',');
const OPEN_DELAY_MS = 500;
const RATES = [1, 4];
const EMPTY_PATH = '/bench/empty';
const FLOOR = 'floor';
const NOT_FOUND = 'bench/no-screen';
const IDLE_SETTLE_MS = 60_000;
const IDLE_SPAN_MS = 3000;
const GOALS = { ready: { 1: 1.5, 4: 2 } as Record<number, number>, launchMs: 1500, idle: 2, scriptKb: 60 };

const root = option('dist') ? resolve(option('dist')!) + '/' : fileURLToPath(new URL('../app/dist/', import.meta.url));
if (!fs.existsSync(`${root}index.html`)) throw new Error('no production build: run `npm run build` first');

// ---- what each screen's window loads, from the build manifest

const manifest = readManifest(root);
/** The screens this build has. */
const BUILT = SCREEN_IDS.filter((id) => windowFiles(manifest, id));
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

// ---- figures

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[], digits = 0) =>
  values.length ? `${Math.min(...values).toFixed(digits)} / **${median(values).toFixed(digits)}** / ${Math.max(...values).toFixed(digits)}` : '–';
const verdict = (ok: boolean) => (ok ? 'yes' : '**no**');

// ---- the browser side: helpers installed in the shell's page before it loads (an init script,
// which the pages' Content-Security-Policy allows, unlike evaluating texts), called by name

interface BenchWindow {
  __benchOpen(args: { id: string; screenId: string; opener: string; delay: number }): Promise<number>;
  __benchEmpty(src: string): Promise<number>;
  __benchHomeOnly(): boolean;
  __benchTenEmpty(src: string): void;
  __benchTenEmptyWindows(src: string): void;
  __bench: { longTasks: [number, number][]; shownAt: number | null };
}

const HELPERS = `if (window === window.top) {
  // resolves once the frame after now has been drawn
  const afterFrame = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
  const windowsOf = (host) => [...host.querySelectorAll('iframe[data-testid="window"]')];

  // Opens a window from \`opener\` through the bridge, as a screen's \`open\` does; the time from
  // the end of the delay to the first frame after the window has shown.
  window.__benchOpen = async ({ id, screenId, opener, delay }) => {
    const host = document.querySelector('.vm-windows');
    const from = windowsOf(host).find((f) => f.dataset.windowId === opener);
    const port = window.__velmoraBridge.attach(opener, from.contentWindow);
    const shown = new Promise((resolve) => {
      const watcher = new MutationObserver(() => {
        if (!windowsOf(host).some((f) => f.dataset.windowId === id && f.dataset.state === 'open')) return;
        watcher.disconnect();
        afterFrame(resolve);
      });
      watcher.observe(host, { subtree: true, childList: true, attributes: true });
    });
    const at = performance.now();
    port.open(id, screenId, undefined, opener, delay);
    return (await shown) - at - delay;
  };

  // The floor: an empty document in an iframe inserted where the shell puts its windows.
  window.__benchEmpty = async (src) => {
    const host = document.querySelector('.vm-windows');
    const iframe = document.createElement('iframe');
    iframe.className = 'vm-window';
    iframe.style.zIndex = '1000';
    const shown = new Promise((resolve) => iframe.addEventListener('load', () => afterFrame(resolve), { once: true }));
    const at = performance.now();
    iframe.src = src;
    host.appendChild(iframe);
    return (await shown) - at;
  };

  window.__benchHomeOnly = () => {
    const host = document.querySelector('.vm-windows');
    const windows = host ? windowsOf(host) : [];
    return windows.length === 1 && windows[0].dataset.screenId === '${HOME_SCREEN}' && windows[0].dataset.state === 'open';
  };

  window.__benchTenEmpty = (src) => {
    for (let i = 0; i < 10; i++) {
      const iframe = document.createElement('iframe');
      iframe.src = src;
      iframe.style.cssText = 'position:absolute;inset:0;width:375px;height:784px;border:0';
      document.body.appendChild(iframe);
    }
  };

  // Ten empty documents where the shell shows its windows, in place of the home window.
  window.__benchTenEmptyWindows = (src) => {
    const host = document.querySelector('.vm-windows');
    windowsOf(host).forEach((w) => w.remove());
    for (let i = 0; i < 10; i++) {
      const iframe = document.createElement('iframe');
      iframe.className = 'vm-window';
      iframe.src = src;
      host.appendChild(iframe);
    }
  };

  // The cold launch: long tasks, and when home is first shown in front.
  const watch = (window.__bench = { longTasks: [], shownAt: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watcher = new MutationObserver(() => {
    const home = document.querySelector('iframe[data-testid="window"][data-screen-id="${HOME_SCREEN}"][data-state="open"][data-front="true"]');
    if (!home) return;
    watcher.disconnect();
    afterFrame((at) => (watch.shownAt = at));
  });
  watcher.observe(document, { subtree: true, childList: true, attributes: true });
}`;

// ---- runs

const app = await createSandbox({ dbFile: ':memory:', staticDir: root });
app.get(EMPTY_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send('<!doctype html><title></title>'));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser: Browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });

/**
 * A fresh context: a first visit. Its service worker installs once the shell has loaded; that
 * one-time copy of the build is part of the cold launch, and kept out of the window and idle
 * figures, which are about windows.
 */
async function freshPage(rate: number, serviceWorkers: 'allow' | 'block' = 'block'): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', serviceWorkers });
  await context.addInitScript(HELPERS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** The shell launched and settled on home alone, as a person finds it after the launch. */
async function launchedShell(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__benchHomeOnly(), undefined, { timeout: 30_000, polling: 100 });
  // home's first calls and pictures (the push stream stays open, so no wait for an idle network)
  await page.waitForTimeout(500);
}

type Target = { label: string; screenId: string; isNew: boolean };

async function windowReady(target: Target, rate: number): Promise<number> {
  const { context, page } = await freshPage(rate);
  try {
    await launchedShell(page);
    if (target.label === FLOOR) return await page.evaluate((src) => (window as unknown as BenchWindow).__benchEmpty(src), EMPTY_PATH);
    const id = target.isNew ? `${target.screenId}-new-${Date.now()}` : target.screenId;
    return await page.evaluate((args) => (window as unknown as BenchWindow).__benchOpen(args), { id, screenId: target.screenId, opener: HOME_SCREEN, delay: OPEN_DELAY_MS });
  } finally {
    await context.close();
  }
}

async function coldLaunch(rate: number): Promise<{ shown: number; usable: number }> {
  const { context, page } = await freshPage(rate, 'allow');
  try {
    await page.goto(`${origin}/`);
    const read = () => page.evaluate(() => ({ shown: (window as unknown as BenchWindow).__bench.shownAt, now: performance.now(), tasks: (window as unknown as BenchWindow).__bench.longTasks }));
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { shown, now, tasks } = await read();
      if (shown !== null) {
        // usable: the first moment from the home shown on that has no long task for 500 ms
        let usable = shown;
        for (const [start, end] of [...tasks].sort((a, b) => a[0] - b[0])) {
          if (end <= usable) continue;
          if (start >= usable + 500) break;
          usable = end;
        }
        if (now >= usable + 600) return { shown, usable };
      }
      if (Date.now() > deadline) throw new Error('home was not usable within 30 s');
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

/** CPU time of every renderer process (all threads), in ms. */
async function rendererCpuMs(): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let ns = 0;
    for (const { id } of processInfo.filter((p) => p.type === 'renderer')) {
      try {
        for (const task of fs.readdirSync(`/proc/${id}/task`)) ns += Number(fs.readFileSync(`/proc/${id}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
      } catch {
        // a process that has just ended
      }
    }
    return ns / 1e6;
  } finally {
    await session.detach();
  }
}

/**
 * Per-cent of one core over `samples` spans of `spanMs`, once the page has settled: the garbage
 * collections and one-shot engine timers that follow loading ten windows go on for some 40 s.
 */
async function idleCpu(page: Page, samples: number, spanMs = IDLE_SPAN_MS): Promise<number[]> {
  await page.waitForTimeout(IDLE_SETTLE_MS);
  const figures: number[] = [];
  for (let i = 0; i < samples; i++) {
    const before = await rendererCpuMs();
    const at = Date.now();
    await page.waitForTimeout(spanMs);
    figures.push(((await rendererCpuMs()) - before) / (Date.now() - at) * 100);
  }
  return figures;
}

async function idleWithTenWindows(): Promise<{ app: number[]; empty: number[]; bare: number[] }> {
  const app: number[] = [];
  const empty: number[] = [];
  const bare: number[] = [];
  {
    const { context, page } = await freshPage(1);
    await launchedShell(page);
    // home and nine more: the first built screens but the launch (which reopens home) and those
    // whose carousel turns on its own (moving is drawing, not idling), fresh instances if too few
    const moving = (id: AppScreenId) => fs.readFileSync(new URL(`../app/src/pages/${implementationOf(id)}.vue`, import.meta.url), 'utf8').includes('autoplay');
    const others = BUILT.filter((id) => id !== HOME_SCREEN && id !== 'login/launch' && !moving(id));
    const ten = Array.from({ length: 9 }, (_, i) => others[i % others.length]);
    let opener: string = HOME_SCREEN;
    for (const [i, screenId] of ten.entries()) {
      const id = i < others.length ? screenId : `${screenId}-new-${Date.now()}`;
      await page.evaluate((args) => (window as unknown as BenchWindow).__benchOpen(args), { id, screenId, opener, delay: OPEN_DELAY_MS });
      opener = id;
    }
    const count = await page.evaluate(() => document.querySelectorAll('iframe[data-testid="window"]').length);
    if (count !== 10) throw new Error(`expected ten windows, found ${count}`);
    app.push(...(await idleCpu(page, RUNS)));
    await context.close();
  }
  {
    const { context, page } = await freshPage(1);
    await launchedShell(page);
    await page.evaluate((src) => (window as unknown as BenchWindow).__benchTenEmptyWindows(src), EMPTY_PATH);
    await page.waitForLoadState('load');
    empty.push(...(await idleCpu(page, RUNS)));
    await context.close();
  }
  {
    const { context, page } = await freshPage(1);
    await page.goto(origin + EMPTY_PATH);
    await page.evaluate((src) => (window as unknown as BenchWindow).__benchTenEmpty(src), EMPTY_PATH);
    await page.waitForLoadState('load');
    bare.push(...(await idleCpu(page, RUNS)));
    await context.close();
  }
  return { app, empty, bare };
}

const wanted = (label: string) => !ONLY || ONLY.includes(label);
const targets: Target[] = [
  { label: FLOOR, screenId: '', isNew: false },
  { label: 'no screen (not-found view)', screenId: NOT_FOUND, isNew: false },
  ...BUILT.map((id) => (id === HOME_SCREEN ? { label: `${id} (second instance)`, screenId: id, isNew: true } : { label: id, screenId: id, isNew: false })),
].filter((t) => wanted(t.label) || wanted(t.screenId));

try {
  console.log(`# Windows against the floor (${RUNS} runs each, fresh context per run; ms)\n`);
  console.log(`load average at start: ${(await import('node:os')).loadavg().map((l) => l.toFixed(2)).join(' ')}\n`);

  // Runs interleave the targets, so a change in the machine's load falls on all of them alike.
  const times = new Map<string, Record<number, number[]>>(targets.map((t) => [t.label, { 1: [], 4: [] }]));
  for (const rate of RATES) {
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) {
        const ms = await windowReady(target, rate);
        if (process.env.BENCH_DEBUG) console.log(rate, target.label, ms);
        times.get(target.label)![rate].push(ms);
      }
    }
  }
  const floor = times.get(FLOOR);
  if (targets.length) console.log('## Window ready: end of the open delay (floor: insertion) to the first frame after mount\n');
  if (targets.length) {
    console.log(`| window | 1× min / median / max | 4× min / median / max | × floor 1× / 4× (median) | within ${GOALS.ready[1]}× / ${GOALS.ready[4]}× |`);
    console.log('|---|---:|---:|---:|:---:|');
  }
  for (const target of targets) {
    const t = times.get(target.label)!;
    const ratio = (rate: number) => (floor ? median(t[rate]) / median(floor[rate]) : NaN);
    const ok = RATES.every((rate) => ratio(rate) <= GOALS.ready[rate]);
    console.log(`| ${target.label === FLOOR ? 'floor (empty iframe)' : target.label} | ${spread(t[1])} | ${spread(t[4])} | ${ratio(1).toFixed(2)} / ${ratio(4).toFixed(2)} | ${target.label === FLOOR ? '' : verdict(ok)} |`);
  }

  if (wanted('launch')) {
    const shown: number[] = [];
    const usable: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figures = await coldLaunch(4);
      shown.push(figures.shown);
      usable.push(figures.usable);
    }
    console.log('\n## Cold launch at 4× CPU: navigation to home (the open delay of 500 ms included)\n');
    console.log(`| figure | min / median / max | within ${GOALS.launchMs} ms |`);
    console.log('|---|---:|:---:|');
    console.log(`| home shown | ${spread(shown)} | ${verdict(median(shown) <= GOALS.launchMs)} |`);
    console.log(`| home usable (shown, then no long task for 500 ms) | ${spread(usable)} | ${verdict(median(usable) <= GOALS.launchMs)} |`);
  }

  if (wanted('idle')) {
    const idle = await idleWithTenWindows();
    console.log(`\n## Idle renderer CPU at 1×, % of one core (${RUNS} spans of ${IDLE_SPAN_MS / 1000} s, ${IDLE_SETTLE_MS / 1000} s after the last window opened)\n`);
    console.log(`| windows | min / median / max | × empty (median) | within ${GOALS.idle}× |`);
    console.log('|---|---:|---:|:---:|');
    const ratio = median(idle.app) / median(idle.empty);
    console.log(`| ten empty iframes on a bare page (reference) | ${spread(idle.bare, 2)} | ${(median(idle.bare) / median(idle.empty)).toFixed(2)} | |`);
    console.log(`| ten empty windows in the shell | ${spread(idle.empty, 2)} | 1.00 | |`);
    console.log(`| ten windows of the app | ${spread(idle.app, 2)} | ${ratio.toFixed(2)} | ${verdict(ratio <= GOALS.idle)} |`);
  }

  console.log(`\n## Script per window: the JavaScript its document loads, gzip level 9 (goal: median at most ${GOALS.scriptKb} KB)\n`);
  console.log('| window | JS files | JS KB gzip | CSS files | CSS KB gzip |');
  console.log('|---|---:|---:|---:|---:|');
  const scripts: number[] = [];
  for (const screenId of [null, ...BUILT]) {
    const files = windowFiles(manifest, screenId)!;
    const js = files.js.reduce((sum, file) => sum + gzipBytes(root, file), 0);
    const css = files.css.reduce((sum, file) => sum + gzipBytes(root, file), 0);
    if (screenId) scripts.push(js / 1024);
    console.log(`| ${screenId ?? 'no screen (not-found view)'} | ${files.js.length} | ${kb(js)} | ${files.css.length} | ${kb(css)} |`);
  }
  console.log(`\nscript per screen window, KB gzip, min / median / max: ${spread(scripts, 1)}; within ${GOALS.scriptKb} KB: ${verdict(median(scripts) <= GOALS.scriptKb)}`);
  console.log(`\nload average at end: ${(await import('node:os')).loadavg().map((l) => l.toFixed(2)).join(' ')}`);
} finally {
  await browser.close();
  await app.close();
}

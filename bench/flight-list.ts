// How fast the booking windows draw what matters to a traveller, in Chromium on the browser-test
// build, each run in a fresh browser context (cold cache), at 1× and 4× CPU throttling:
//
// - the one-way flight list: from the moment the flight search's reply has been read to the
//   first frame after every row is drawn, for a reply of 200 flights (and of 3, the sandbox's
//   usual day) — the list must be drawn within 50 ms of its reply;
// - the month calendar: from the start of its window's document to the first frame with the
//   months in view drawn (the rest are drawn as they scroll near), and the longest task
//   meanwhile (a long task would be a visible stall), beside the static instruction screen as a
//   reference.
//
// Prints tables (median, min and max); asserts nothing.
//
//   npm run -s build:e2e -w app && node --import tsx bench/flight-list.ts [runs]

import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Frame } from '@playwright/test';
import { createSandbox } from '../sandbox/src/server.ts';
import type { CabinFare, FlightRecord } from '../app/src/pages/ticketing/booking-types.ts';

const RUNS = Number(process.argv[2] ?? 9);
const CPU_RATES = [1, 4];
const staticDir = fileURLToPath(new URL('../app/dist-e2e/', import.meta.url));

function fare(cabin: string, cabinType: '0' | '1', cabinCode: string, price: number, seat: string): CabinFare {
  const money = (n: number) => n.toFixed(2);
  return {
    cabin,
    cabinCode,
    fareBasis: cabinCode + 'OW',
    cabinType,
    seat,
    onewayPrice: money(price),
    airportTax: '50.00',
    fuelTax: '40.00',
    childPrice: money(price / 2),
    fuel_ch: '20.00',
    discountRate: '0.70',
  };
}

/** A day of `count` flights: every fifth with a stop, some late ones landing the next day, a few closed. */
function flights(count: number): FlightRecord[] {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  return Array.from({ length: count }, (_, i) => {
    const dep = day.getTime() + ((360 + i * 5) % 1440) * 60_000;
    const fly = 150 + (i % 7) * 15;
    const stop = i % 5 === 0;
    const closed = i % 17 === 0;
    const price = 600 + ((i * 37) % 900);
    return {
      flyNo: `VM${8101 + i}`,
      planestyle: ['B737 MAX 8', 'A321', 'A330-300', 'B787-9'][i % 4],
      depdate: dep,
      arridate: dep + fly * 60_000,
      depTerm: 'T3',
      arriTerm: i % 2 ? 'T2' : 'T3',
      orgcity: 'SZX',
      dstcity: 'BJS',
      orgcity_ch: '深圳',
      dstcity_ch: '北京',
      orgAirport_ch: '深圳宝安国际机场',
      dstAirport_ch: '北京首都国际机场',
      stopcity: stop ? 'CTU' : '',
      stopcity_ch: stop ? '成都' : '',
      meal: i % 3 !== 0,
      flyTime: `${String(Math.floor(fly / 60)).padStart(2, '0')}:${String(fly % 60).padStart(2, '0')}`,
      flightType: 'OW',
      bottomPrice: closed ? '' : price.toFixed(2),
      bottomSeat: closed ? '' : i % 4 ? 'A' : String(1 + (i % 9)),
      cabins: closed ? [] : [fare('头等舱', '0', 'F', price * 2.5, '8'), fare('经济舱', '1', 'H', price, 'A')],
    } satisfies FlightRecord;
  });
}

// Runs in every window document before its own scripts: notes when the flight search's reply has
// been read, and when the rows (or the calendar's months) are on screen, and the longest task.
const PROBE = `(() => {
  if (!location.pathname.startsWith('/pages/')) return;
  const probe = (window.__probe = { longest: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // checked at every frame; once there, the moment after that frame's style, layout and paint
  const whenDrawn = (done, key) => {
    const check = () => {
      if (!done()) return requestAnimationFrame(check);
      probe[key + 'Dom'] = performance.now();
      setTimeout(() => (probe[key] = performance.now()), 0);
    };
    requestAnimationFrame(check);
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes('ibe/flightSearch')) {
        probe.replyAt = performance.now();
        const expected = JSON.parse(body).data.length;
        whenDrawn(() => document.querySelectorAll('[data-testid="flight-row"]').length >= expected, 'rowsAt');
      }
      return body;
    });
  };
  if (location.pathname.includes('picker-calendar')) {
    whenDrawn(() => {
      const months = document.querySelectorAll('.calendar-month');
      return months.length === 13 && [0, 1, 2].every((i) => months[i].querySelectorAll('.calendar-day').length >= 28);
    }, 'drawnAt');
  }
  if (location.pathname.includes('before-book-instruction')) {
    whenDrawn(() => document.querySelector('h2') !== null, 'drawnAt');
  }
})();`;

type Probe = { longest: number; replyAt?: number; rowsAt?: number; drawnAt?: number };

async function context(browser: Browser, rate: number): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await ctx.addInitScript(PROBE);
  ctx.on('page', async (page) => {
    if (rate > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  });
  return ctx;
}

async function windowFrame(ctx: BrowserContext, origin: string, screenId: string): Promise<Frame> {
  const page = await ctx.newPage();
  await page.goto(`${origin}/?start=${screenId}`);
  for (;;) {
    const frame = page.frames().find((f) => f.name() === screenId);
    if (frame) return frame;
    await page.waitForTimeout(20);
  }
}

type Probed = Window & { __probe?: Probe };

// Functions, not texts: the app's Content-Security-Policy forbids evaluating texts in its pages.
async function probeOf(frame: Frame, key: keyof Probe): Promise<Probe> {
  await frame.waitForFunction((name) => (window as Probed).__probe?.[name] !== undefined, key, { timeout: 30_000 });
  return frame.evaluate(() => (window as Probed).__probe!);
}

async function listDrawn(browser: Browser, origin: string, rate: number, count: number): Promise<number> {
  const ctx = await context(browser, rate);
  try {
    const body = JSON.stringify({ status: 0, data: flights(count) });
    await ctx.route('**/api/ibe/flightSearch', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    const probe = await probeOf(await windowFrame(ctx, origin, 'ticketing/single-trip'), 'rowsAt');
    return probe.rowsAt! - probe.replyAt!;
  } finally {
    await ctx.close();
  }
}

async function windowDrawn(browser: Browser, origin: string, rate: number, screenId: string): Promise<{ drawn: number; longest: number }> {
  const ctx = await context(browser, rate);
  try {
    const probe = await probeOf(await windowFrame(ctx, origin, screenId), 'drawnAt');
    return { drawn: probe.drawnAt!, longest: probe.longest };
  } finally {
    await ctx.close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `${median.toFixed(1)} (${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)})`;
};

async function repeat<T>(run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await run());
  return out;
}

const app = await createSandbox({ dbFile: ':memory:', staticDir, testMode: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });

try {
  console.log(`flight list drawn after its reply was read, ms: median (min–max) of ${RUNS} cold runs; goal 50 ms`);
  console.log('| flights | 1× CPU | 4× CPU |');
  console.log('|---:|---:|---:|');
  for (const count of [200, 3]) {
    const cells: string[] = [];
    for (const rate of CPU_RATES) cells.push(stats(await repeat(() => listDrawn(browser, origin, rate, count))));
    console.log(`| ${count} | ${cells.join(' | ')} |`);
  }

  console.log('');
  console.log(`window drawn after its document started, and its longest task, ms: median (min–max) of ${RUNS} cold runs`);
  console.log('| window | 1× drawn | 1× longest task | 4× drawn | 4× longest task |');
  console.log('|---|---:|---:|---:|---:|');
  for (const screenId of ['ticketing/picker-calendar', 'ticketing/before-book-instruction']) {
    const cells: string[] = [];
    for (const rate of CPU_RATES) {
      const runs = await repeat(() => windowDrawn(browser, origin, rate, screenId));
      cells.push(stats(runs.map((r) => r.drawn)), stats(runs.map((r) => r.longest)));
    }
    console.log(`| ${screenId} | ${cells.join(' | ')} |`);
  }
} finally {
  await browser.close();
  await app.close();
}

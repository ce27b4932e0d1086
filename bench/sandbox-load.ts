// The sandbox under load, on this machine's loopback only. Prints its figures; asserts nothing.
//
//   node --import tsx bench/sandbox-load.ts [seconds per run, default 8]
//
// 1. A login flood: 200 connections logging in without pause (200 members, right passwords), while
//    one more connection reads a dictionary every 20 ms. Printed: logins/s against cores x single-core scrypt rate x 0.7, and
//    the p99 of the dictionary read (goal: under 100 ms).
// 2. The home screen's content reads against a bare Fastify route, side by side, twice each
//    (goal: the mix reaches at least half the bare route's rate).
// 3. What synchronous=FULL costs a commit, against NORMAL, on a database file.
//
// Each server runs in a process of its own (this script with --serve), so the client's work does
// not share its event loop; the client spreads its connections over worker threads.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { percentile, runLoad, type LoadRequest, type LoadResult } from './load-client.ts';

const BENCH_PASSWORD = 'Bench2026';
const BENCH_ACCOUNTS = Array.from({ length: 200 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
const SECONDS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 8);
const serveIndex = process.argv.indexOf('--serve');

// ---- server side ---------------------------------------------------------------------------

async function serve(kind: string): Promise<void> {
  let listen: () => Promise<number>;
  if (kind === 'bare') {
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    app.post('/bare', async () => ({ status: 0, message: '操作成功', data: null }));
    listen = async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return (app.server.address() as { port: number }).port;
    };
  } else {
    const { createSandbox } = await import('../sandbox/src/server.ts');
    const { createMember } = await import('../sandbox/src/members.ts');
    const { hashPasswordSync } = await import('../sandbox/src/passwords.ts');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
    const app = await createSandbox({ dbFile: path.join(dir, 'bench.db') });
    // members for the flood: logins are checked a few at a time per account, so a flood of many
    // connections spreads over many accounts, as a real one would
    const passwordHash = hashPasswordSync(BENCH_PASSWORD);
    for (const mobile of BENCH_ACCOUNTS) createMember(app.sandbox, { mobile, passwordHash });
    app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
    listen = async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return (app.server.address() as { port: number }).port;
    };
  }
  const port = await listen();
  process.stdout.write(`${JSON.stringify({ port })}\n`);
}

function startServer(kind: 'sandbox' | 'bare'): Promise<{ port: number; child: ChildProcess }> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, [...process.execArgv, script, '--serve', kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ port: (JSON.parse(line) as { port: number }).port, child });
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

// ---- measurements --------------------------------------------------------------------------

const ms = (n: number): string => `${n.toFixed(1)} ms`;
const rate = (r: LoadResult): number => r.count / r.seconds;

/** Hashes per second of one scrypt run at a time on one core, with the sandbox's parameters. */
function singleCoreScryptRate(): number {
  const salt = randomBytes(16);
  scryptSync('warm up', salt, 32, { N: 16384 });
  let n = 0;
  const started = performance.now();
  while (performance.now() - started < 2000) {
    scryptSync(`password ${n}`, salt, 32, { N: 16384 });
    n++;
  }
  return n / ((performance.now() - started) / 1000);
}

async function loginFlood(): Promise<void> {
  const cores = os.availableParallelism();
  const scrypt = singleCoreScryptRate();
  const target = cores * scrypt * 0.7;
  const { port, child } = await startServer('sandbox');
  const logins: LoadRequest[] = BENCH_ACCOUNTS.map((num) => ({ method: 'POST', path: '/api/mem/loginMem', body: { num, password: BENCH_PASSWORD } }));
  const dictionary: LoadRequest = { method: 'GET', path: '/api/api/getConstant?groupId=MEM01&language=zh-CN' };
  try {
    await runLoad({ port, requests: logins, connections: 20, durationMs: 1000 }); // warm up the hash workers
    const [flood, reads] = await Promise.all([
      runLoad({ port, requests: logins, connections: 200, durationMs: SECONDS * 1000 }),
      runLoad({ port, requests: [dictionary], connections: 1, durationMs: SECONDS * 1000, pauseMs: 20 }),
    ]);
    console.log(`\n## Login flood: 200 connections for ${SECONDS} s, a dictionary read every 20 ms beside it`);
    console.log('| figure | value | goal |');
    console.log('|---|---:|---|');
    console.log(`| cores | ${cores} | |`);
    console.log(`| single-core scrypt rate (N=16384) | ${scrypt.toFixed(1)} /s | |`);
    console.log(`| logins/s | ${rate(flood).toFixed(0)} | ≥ ${target.toFixed(0)} (cores × rate × 0.7): ${rate(flood) >= target ? 'met' : 'NOT met'} |`);
    console.log(`| login p50 / p99 | ${ms(percentile(flood.latencies, 50))} / ${ms(percentile(flood.latencies, 99))} | |`);
    console.log(`| failed logins | ${flood.failed} of ${flood.count} | 0 |`);
    const p99 = percentile(reads.latencies, 99);
    console.log(`| dictionary reads | ${reads.count} (${reads.failed} failed) | |`);
    console.log(`| dictionary p50 / p99 / max | ${ms(percentile(reads.latencies, 50))} / ${ms(p99)} / ${ms(Math.max(...reads.latencies))} | p99 < 100 ms: ${p99 < 100 ? 'met' : 'NOT met'} |`);
  } finally {
    await stopServer(child);
  }
}

/** The home screen's content calls, as the app sends them. */
const HOME_MIX: LoadRequest[] = [
  { method: 'POST', path: '/api/index/getSliderShow', body: { imageType: '2', language: 'zh-CN' }, form: true },
  { method: 'POST', path: '/api/product/getSuggestLists', body: { title: '', pageNumber: 1, pageSize: 10 } },
  { method: 'POST', path: '/api/recommendedRoute/getRecommendedRouteList', body: { orgcity: '', destcity: '', pageIndex: 1, pageSize: 10 } },
  { method: 'POST', path: '/api/index/getSliderShow', body: { imageType: '1', language: 'zh-CN' }, form: true },
  { method: 'GET', path: '/api/api/getConstant?groupId=MEM01&language=zh-CN' },
];

async function readMix(): Promise<void> {
  const sandbox = await startServer('sandbox');
  const bare = await startServer('bare');
  const load = (port: number, requests: LoadRequest[]) => runLoad({ port, requests, connections: 64, durationMs: SECONDS * 1000, threads: 4 });
  const rows: string[] = [];
  let bareTotal = 0;
  let mixTotal = 0;
  try {
    await load(sandbox.port, HOME_MIX); // warm up: the day's route fares, JIT
    await load(bare.port, [{ method: 'POST', path: '/bare', body: {} }]);
    for (let round = 1; round <= 2; round++) {
      const b = await load(bare.port, [{ method: 'POST', path: '/bare', body: {} }]);
      const m = await load(sandbox.port, HOME_MIX);
      bareTotal += rate(b);
      mixTotal += rate(m);
      rows.push(`| ${round} | ${rate(b).toFixed(0)} | ${ms(percentile(b.latencies, 99))} | ${rate(m).toFixed(0)} | ${ms(percentile(m.latencies, 99))} | ${m.failed} | ${(rate(m) / rate(b)).toFixed(2)} |`);
    }
  } finally {
    await stopServer(sandbox.child);
    await stopServer(bare.child);
  }
  console.log(`\n## Home content reads against a bare Fastify route: 64 connections, ${SECONDS} s a run, side by side`);
  console.log('| round | bare req/s | bare p99 | home mix req/s | mix p99 | mix failed | mix / bare |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  rows.forEach((r) => console.log(r));
  const share = mixTotal / bareTotal;
  console.log(`mix / bare over both rounds: ${share.toFixed(2)} (goal ≥ 0.50: ${share >= 0.5 ? 'met' : 'NOT met'})`);
  console.log(`mix: ${HOME_MIX.map((r) => r.path.replace('/api/', '')).join(', ')}`);
}

async function synchronousCost(): Promise<void> {
  const { openDatabase } = await import('../sandbox/src/db.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sync-'));
  const rows: string[] = [];
  try {
    for (const mode of ['NORMAL', 'FULL']) {
      const db = openDatabase(path.join(dir, `${mode}.db`));
      db.pragma(`synchronous = ${mode}`);
      // one small commit per login, as a session row is
      db.prepare("INSERT INTO members (member_no, mobile, password_hash, created_at, updated_at) VALUES ('1', '1', 'x', 0, 0)").run();
      const insert = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, 1, ?, ?)');
      const n = 3000;
      const started = performance.now();
      for (let i = 0; i < n; i++) insert.run(randomBytes(32).toString('hex'), i, i);
      const each = (performance.now() - started) / n;
      rows.push(`| ${mode} | ${(1000 / each).toFixed(0)} | ${(each * 1000).toFixed(0)} µs |`);
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n## synchronous=FULL against NORMAL (WAL), one session row per commit, in ${os.tmpdir()}`);
  console.log('| synchronous | commits/s | time per commit |');
  console.log('|---|---:|---:|');
  rows.forEach((r) => console.log(r));
}

if (serveIndex >= 0) {
  await serve(process.argv[serveIndex + 1] ?? 'sandbox');
} else {
  console.log(`velmora sandbox load bench: ${os.availableParallelism()} cores, Node ${process.version}, ${SECONDS} s per run`);
  await loginFlood();
  await readMix();
  await synchronousCost();
}

// A small HTTP load generator for the benchmarks: keep-alive connections, each sending its next
// request as soon as the last one is answered, spread over worker threads so that the client is
// not what limits a fast server. Used by sandbox-load.ts; sends only to the address it is given
// (always loopback there) and stops by itself after the given time.

import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  /** JSON body, or a form body when `form` is set */
  body?: unknown;
  form?: boolean;
}

export interface LoadOptions {
  port: number;
  requests: LoadRequest[];
  connections: number;
  durationMs: number;
  /** client threads the connections are spread over */
  threads?: number;
  /** pause between two requests of one connection (0: none) */
  pauseMs?: number;
}

export interface LoadResult {
  count: number;
  /** replies that were not HTTP 200 with an envelope of status 0 */
  failed: number;
  /** each request's time in ms (all of them) */
  latencies: number[];
  seconds: number;
}

interface WorkerJob {
  port: number;
  requests: LoadRequest[];
  connections: number;
  durationMs: number;
  pauseMs: number;
  offset: number;
}

function encode(r: LoadRequest): { body: string | undefined; type: string | undefined } {
  if (r.body === undefined) return { body: undefined, type: r.method === 'GET' ? 'application/json' : undefined };
  if (r.form) return { body: new URLSearchParams(r.body as Record<string, string>).toString(), type: 'application/x-www-form-urlencoded' };
  return { body: JSON.stringify(r.body), type: 'application/json' };
}

async function runJob(job: WorkerJob): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const encoded = job.requests.map((r) => ({ ...r, ...encode(r) }));
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const deadline = started + job.durationMs;

  const once = (i: number): Promise<void> =>
    new Promise((resolve) => {
      const r = encoded[i % encoded.length];
      const t0 = performance.now();
      const headers: Record<string, string> = { 'b2c-api-user-token': '' };
      if (r.type) headers['content-type'] = r.type;
      if (r.body !== undefined) headers['content-length'] = String(Buffer.byteLength(r.body));
      const req = http.request({ host: '127.0.0.1', port: job.port, method: r.method, path: r.path, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          latencies.push(performance.now() - t0);
          if (res.statusCode !== 200 || !Buffer.concat(chunks).toString().startsWith('{"status":0')) failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        latencies.push(performance.now() - t0);
        resolve();
      });
      req.end(r.body);
    });

  const connection = async (c: number): Promise<void> => {
    let i = job.offset + c;
    while (performance.now() < deadline) {
      await once(i++);
      if (job.pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, job.pauseMs));
    }
  };
  await Promise.all(Array.from({ length: job.connections }, (_, c) => connection(c)));
  agent.destroy();
  return { count: latencies.length, failed, latencies, seconds: (performance.now() - started) / 1000 };
}

// The workers run this same TypeScript file: their entry registers the TypeScript loader first.
const WORKER_ENTRY = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); await import(${JSON.stringify(import.meta.url)});`,
  )}`,
);

/** Runs the load on worker threads and merges what they measured. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(options.threads ?? 1, options.connections));
  const per = Math.ceil(options.connections / threads);
  const jobs = Array.from({ length: threads }, (_, t): WorkerJob => ({
    port: options.port,
    requests: options.requests,
    connections: Math.min(per, options.connections - t * per),
    durationMs: options.durationMs,
    pauseMs: options.pauseMs ?? 0,
    offset: t * per,
  })).filter((j) => j.connections > 0);
  const results = await Promise.all(
    jobs.map(
      (job) =>
        new Promise<LoadResult>((resolve, reject) => {
          const worker = new Worker(WORKER_ENTRY, { workerData: job });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    count: results.reduce((n, r) => n + r.count, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    latencies: results.flatMap((r) => r.latencies),
    seconds: Math.max(...results.map((r) => r.seconds)),
  };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  void runJob(workerData as WorkerJob).then((result) => port.postMessage(result));
}

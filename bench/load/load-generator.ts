// A small HTTP load generator: worker threads, each keeping keep-alive connections busy with one
// request in flight, cycling through a list of prepared requests.
import { Worker } from 'node:worker_threads';
import { percentile } from './load-lib';

export interface PreparedRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface LoadOptions {
  /** The server, e.g. http://127.0.0.1:8100/ */
  url: string;
  requests: PreparedRequest[];
  connections: number;
  seconds: number;
  /** Worker threads sharing the connections (default: one per 16 connections, at least 1, at most 4). */
  threads?: number;
  /** Send each request once, split between the threads, and stop (within `seconds` at most). */
  once?: boolean;
}

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  /** Bytes received, heads included. */
  bytes: number;
  statuses: Record<string, number>;
  errors: number;
}

function rawRequest(url: URL, request: PreparedRequest): string {
  const body = request.body === undefined ? Buffer.alloc(0) : Buffer.from(request.body);
  const headers: Record<string, string> = {
    host: url.host,
    ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
    ...request.headers,
    ...(request.body === undefined ? {} : { 'content-length': String(body.length) }),
  };
  const head = `${request.method ?? (request.body === undefined ? 'GET' : 'POST')} ${request.path} HTTP/1.1\r\n${Object.entries(
    headers,
  )
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
  return head + body.toString('latin1');
}

interface WorkerReport {
  latencies: number[];
  statuses: Record<string, number>;
  errors: number;
  bytes: number;
  seconds: number;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const url = new URL(options.url);
  const requests = options.requests.map((request) => rawRequest(url, request));
  const threads = Math.min(
    options.connections,
    options.threads ?? Math.min(4, Math.max(1, Math.round(options.connections / 16))),
  );
  const reports = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const connections = Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0);
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: {
          host: url.hostname,
          port: Number(url.port),
          // Each thread starts at its own place in the list, so threads do not repeat each other; once, each has its share.
          requests: options.once
            ? requests.slice(
                Math.floor((i * requests.length) / threads),
                Math.floor(((i + 1) * requests.length) / threads),
              )
            : [
                ...requests.slice((i * requests.length) / threads),
                ...requests.slice(0, (i * requests.length) / threads),
              ],
          connections,
          durationMs: options.seconds * 1000,
          once: options.once ?? false,
        },
      });
      return new Promise<WorkerReport>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const latencies = reports.flatMap((report) => report.latencies);
  const statuses: Record<string, number> = {};
  for (const report of reports) {
    for (const [status, count] of Object.entries(report.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  }
  const seconds = Math.max(...reports.map((report) => report.seconds));
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    requests: latencies.length,
    bytes: reports.reduce((sum, report) => sum + report.bytes, 0),
    statuses,
    errors: reports.reduce((sum, report) => sum + report.errors, 0),
  };
}

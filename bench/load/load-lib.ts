// Shared by the load scripts: a reference server in its own process, timed requests, percentiles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from '../../e2e/harness/backend';

export const DEMO = { app_email: 'demo@talvo.app', app_password: 'talvo-demo' };

/** The garbage collections of a load server so far (`gc-watch.mjs`), and when they were read. */
export interface GcCounts {
  at: number;
  major: number;
  minor: number;
  majorMs: number;
  minorMs: number;
}

export interface LoadServer extends Backend {
  gc(): GcCounts;
}

/** A server on a fresh demo database, in its own process so the load made here does not share its thread. */
export async function startLoadServer(env: Record<string, string> = {}): Promise<LoadServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-load-gc-'));
  const gcFile = path.join(dir, 'gc.json');
  const watch = `--import ${path.join(import.meta.dirname, 'gc-watch.mjs')}`;
  try {
    // Every request comes from this machine: the sign-in limits would otherwise stop the load itself.
    const backend = await startBackend({
      env: {
        TALVO_SIGNIN_PER_ADDRESS: '1000000',
        TALVO_SIGNIN_PER_ACCOUNT: '1000000',
        TALVO_ACCESS_LOG: '0',
        NODE_OPTIONS: [process.env.NODE_OPTIONS, watch].filter(Boolean).join(' '),
        LOAD_GC_FILE: gcFile,
        ...env,
      },
    });
    return {
      ...backend,
      gc: () => JSON.parse(fs.readFileSync(gcFile, 'utf8')) as GcCounts,
      async close() {
        try {
          await backend.close();
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** What happened between two readings (`at` then the milliseconds between them), or over several such spans added up. */
export function gcSince(before: GcCounts, after: GcCounts, sign = -1): GcCounts {
  return {
    at: after.at + sign * before.at,
    major: after.major + sign * before.major,
    minor: after.minor + sign * before.minor,
    majorMs: after.majorMs + sign * before.majorMs,
    minorMs: after.minorMs + sign * before.minorMs,
  };
}

/** Collections a second over `span` (from `gcSince`), with the share of the time they took. */
export function gcRates(span: GcCounts): string {
  const rate = (count: number) => ((count * 1000) / span.at).toFixed(1);
  const share = (ms: number) => `${((ms / span.at) * 100).toFixed(1)}%`;
  return `major GC ${rate(span.major)}/s (${share(span.majorMs)} of the time), minor ${rate(span.minor)}/s (${share(span.minorMs)})`;
}

export interface Timed {
  ms: number;
  status: number;
}

export async function timedPost(url: string, body: object): Promise<Timed & { json: any }> {
  const start = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await response.json().catch(() => null);
  return { ms: performance.now() - start, status: response.status, json };
}

export async function timedGet(url: string): Promise<Timed> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

export function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs `fetchOnce` one after another, `count` times; returns the durations. */
export async function sequence(count: number, fetchOnce: () => Promise<Timed>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const result = await fetchOnce();
    if (result.status !== 200) throw new Error(`a measured fetch answered ${result.status}`);
    times.push(result.ms);
  }
  return times;
}

export function verdict(ratio: number, target: number): string {
  return ratio <= target ? 'PASS' : 'OVER';
}

export function row(label: string, idle: number, loaded: number, target: number): string {
  const ratio = loaded / idle;
  return `${label.padEnd(22)} idle p99 ${idle.toFixed(1).padStart(7)} ms   loaded p99 ${loaded
    .toFixed(1)
    .padStart(7)} ms   ratio ${ratio.toFixed(2).padStart(5)} (target ≤ ${target})  ${verdict(ratio, target)}`;
}

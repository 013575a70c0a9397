// Shared by the load scripts: a reference server in its own process, timed requests, percentiles.
import { startBackend, type Backend } from '../../e2e/harness/backend';

export const DEMO = { app_email: 'demo@talvo.app', app_password: 'talvo-demo' };

/** A server on a fresh demo database, in its own process so the load made here does not share its thread. */
export function startLoadServer(env: Record<string, string> = {}): Promise<Backend> {
  // Every request comes from this machine: the sign-in limits would otherwise stop the load itself.
  return startBackend({
    env: { TALVO_SIGNIN_PER_ADDRESS: '1000000', TALVO_SIGNIN_PER_ACCOUNT: '1000000', TALVO_ACCESS_LOG: '0', ...env },
  });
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

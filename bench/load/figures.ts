// What every bench:load group shares: its figures (each a ratio against a baseline of the same
// run), the verdicts printed at the end, and a few readings of the servers it starts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LoadResult, PreparedRequest } from './load-generator';

export interface Figure {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** The ratio value / baseline must be at least `min` or at most `max`; with neither it is information. */
  min?: number;
  max?: number;
  note: string;
}

export const json = (body: object): Pick<PreparedRequest, 'body'> => ({ body: JSON.stringify(body) });

export const statuses = (result: LoadResult) =>
  Object.entries(result.statuses)
    .map(([status, count]) => `${count}×${status}`)
    .join(' ');

export function residentBytes(pid: number | undefined): number {
  if (pid === undefined) throw new Error('The load server runs in a process of its own');
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** CPU seconds the process has used so far, user and system. */
export function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) throw new Error('The load server runs in a process of its own');
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, fields 14 and 15 of the whole line, in clock ticks (100 a second on Linux).
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The bare Fastify route (`bare-server.mjs`) in a process of its own, sending `bodyFile` or a tiny reply. */
export async function startBareServer(bodyFile?: string): Promise<{ url: string; pid: number; close(): void }> {
  const child = spawn(
    process.execPath,
    [path.join(import.meta.dirname, 'bare-server.mjs'), ...(bodyFile ? [bodyFile] : [])],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /at (http:\S+)\/bare/.exec(String(chunk));
      if (match) resolve(`${match[1]}/`);
    });
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)));
  });
  return { url, pid: child.pid!, close: () => child.kill('SIGTERM') };
}

/** Prints each figure with PASS, OVER or INFO; true when every judged figure passes. */
export function printFigures(figures: Figure[], seconds: number): boolean {
  let passed = true;
  console.log(
    `\nLoad figures, ${seconds} s each, ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}:\n`,
  );
  for (const figure of figures) {
    const ratio = figure.value / figure.baseline;
    const judged = figure.min !== undefined || figure.max !== undefined;
    const pass = figure.min !== undefined ? ratio >= figure.min : figure.max === undefined || ratio <= figure.max;
    passed &&= pass;
    const target = figure.min !== undefined ? `≥ ${figure.min.toFixed(3)}` : judged ? `≤ ${figure.max}` : 'none';
    console.log(
      `${judged ? (pass ? 'PASS' : 'OVER') : 'INFO'}  ${figure.name}: ${figure.value.toFixed(1)} vs ${figure.baseline.toFixed(1)} ${figure.unit}, ratio ${ratio.toFixed(3)} (target ${target})\n      ${figure.note}`,
    );
  }
  return passed;
}

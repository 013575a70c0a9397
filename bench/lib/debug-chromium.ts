import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../../e2e/harness/chromium';

export interface DebugChromium {
  /** The DevTools port, for tools that drive Chromium themselves. */
  port: number;
  close(): Promise<void>;
}

const STARTUP_MS = 30_000;

/** A headless Chromium with a DevTools port on loopback and a throw-away profile. */
export async function launchDebugChromium(): Promise<DebugChromium> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'talvo-bench-chromium-'));
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      // Chromium refuses its sandbox to root, as in a container; Playwright passes the same switch.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill('SIGTERM');
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools port')), STARTUP_MS);
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(Number(found[1]));
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited (code ${code}): ${output.trim().slice(-300)}`)));
    });
    child.stderr.resume();
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

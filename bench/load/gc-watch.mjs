// Preloaded into a load server (`--import`): its garbage collections so far, by kind, written to
// the file in LOAD_GC_FILE a few times a second. Plain JS, so it loads before any loader does.
import fs from 'node:fs';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { isMainThread } from 'node:worker_threads';

const file = process.env.LOAD_GC_FILE;
// The module loader's own thread is left out: only the server's collections count.
if (isMainThread && file) {
  const counts = { major: 0, minor: 0, majorMs: 0, minorMs: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { kind } = entry.detail;
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
        counts.major++;
        counts.majorMs += entry.duration;
      } else if (kind === constants.NODE_PERFORMANCE_GC_MINOR) {
        counts.minor++;
        counts.minorMs += entry.duration;
      }
    }
  }).observe({ entryTypes: ['gc'] });
  const write = () =>
    fs.writeFileSync(file, JSON.stringify({ at: performance.timeOrigin + performance.now(), ...counts }));
  write();
  setInterval(write, 200).unref();
}

import type { CDPSession } from 'playwright-core';

export interface HeapReading {
  /** Live JS heap after garbage collection, in MiB. */
  usedMiB: number;
  domNodes: number;
  listeners: number;
}

/** Collects garbage twice (the second pass frees what the first one's finalizers let go), then reads. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { usedMiB: usedSize / 2 ** 20, domNodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

import type { CDPSession } from 'playwright-core';

interface Entry {
  url: string;
  /** Answered from the browser's cache without asking the server. */
  fromCache: boolean;
  bytes?: number;
}

export interface TallySnapshot {
  requests: number;
  /** The paths of the requests that went to the server (revalidations included), in order. */
  network: string[];
  /** Bytes on the wire (headers and compressed bodies) of the network requests finished so far. */
  bytes: number;
}

export interface Tally {
  /** The requests so far; pass `upTo` (from `started()`) to look only at those, once they have settled. */
  snapshot(upTo?: number): TallySnapshot;
  /** How many requests have started: a mark for a later snapshot. */
  started(): number;
  /** Forgets what was counted, e.g. before the next navigation. */
  reset(): void;
}

/** Counts a page's requests through its DevTools session; call before the navigation. */
export async function tallyRequests(cdp: CDPSession): Promise<Tally> {
  const entries = new Map<string, Entry>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/^(data|blob):/.test(request.url)) return;
    if (!entries.has(requestId)) entries.set(requestId, { url: request.url, fromCache: false });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = entries.get(requestId);
    if (entry) entry.fromCache = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = entries.get(requestId);
    if (entry && (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker))
      entry.fromCache = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = entries.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    reset: () => entries.clear(),
    started: () => entries.size,
    snapshot: (upTo = entries.size) => {
      const counted = [...entries.values()].slice(0, upTo);
      const network = counted.filter((e) => !e.fromCache);
      return {
        requests: counted.length,
        network: network.map((e) => new URL(e.url).pathname),
        bytes: network.reduce((sum, e) => sum + (e.bytes ?? 0), 0),
      };
    },
  };
}

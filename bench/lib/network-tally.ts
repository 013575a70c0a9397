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
  snapshot(): TallySnapshot;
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
    snapshot: () => {
      const network = [...entries.values()].filter((e) => !e.fromCache);
      return {
        requests: entries.size,
        network: network.map((e) => new URL(e.url).pathname),
        bytes: network.reduce((sum, e) => sum + (e.bytes ?? 0), 0),
      };
    },
  };
}

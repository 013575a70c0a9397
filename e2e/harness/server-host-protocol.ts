/** What a test worker asks of its server host. */
export type HostRequest = { kind: 'serve'; dbFile: string } | { kind: 'stop' };

export type HostReply = { ok: true; url?: string } | { ok: false; error: string };

/** Printed by the host each time a new server is up, as server/main.ts prints its address. */
export const READY_LINE_PREFIX = 'Talvo is running at';

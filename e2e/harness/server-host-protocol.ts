/** What a test worker asks of its server host; `database` is a SQLite file or a postgres:// URL. */
export type HostRequest = { kind: 'serve'; database: string } | { kind: 'stop' };

export type HostReply = { ok: true; url?: string } | { ok: false; error: string };

/** Printed by the host each time a new server is up, as server/main.ts prints its address. */
export const READY_LINE_PREFIX = 'Talvo is running at';

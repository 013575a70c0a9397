// A reference server that a test worker keeps for all its tests: on each request it stops the server it
// runs and starts a new one, built afresh on the database it is given, a SQLite file or a PostgreSQL URL
// (server/main.ts does the same once). Only the browser tests start it, as a child process on a loopback address.
import { startServer, type StartedServer } from '../../server/main';
import { loadConfig } from '../../server/config';
import { isPostgresUrl } from '../../server/db/open';
import { READY_LINE_PREFIX, type HostReply, type HostRequest } from './server-host-protocol';

let current: StartedServer | undefined;
let queue = Promise.resolve();

async function handle(request: HostRequest): Promise<HostReply> {
  try {
    await current?.close();
    current = undefined;
    if (request.kind === 'stop') return { ok: true };
    const config = loadConfig();
    const database = isPostgresUrl(request.database) ? { databaseUrl: request.database } : { dbFile: request.database };
    current = await startServer({ port: 0, host: config.host, ...database, logger: 'warn' });
    console.log(`${READY_LINE_PREFIX} ${current.url}/`);
    return { ok: true, url: `${current.url}/` };
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(message);
    return { ok: false, error: message };
  }
}

process.on('message', (request: HostRequest) => {
  queue = queue.then(async () => {
    process.send!(await handle(request));
  });
});
// Messages sent before a listener exists are lost: the worker waits for this one before its first request.
process.send!({ ok: true } satisfies HostReply);
process.once('disconnect', () => void queue.then(() => current?.close()).then(() => process.exit(0)));

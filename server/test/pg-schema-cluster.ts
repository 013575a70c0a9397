// A throwaway PostgreSQL cluster for the schema tests: initdb into a fresh temporary folder, started on a
// Unix socket inside it (no port to collide on), removed on stop. Root cannot run postgres, so as root
// the folder goes to `nobody` and the server runs as that user.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const NOBODY = 65534;
const PORT = 5432;

export interface SchemaCluster {
  /** Connection settings for pg's Client or Pool. */
  connection: { host: string; port: number; user: string; database: string };
  stop(): Promise<void>;
}

/** The newest PostgreSQL 15+ binaries folder on this machine, or undefined when there is none. */
export function findPostgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .map(Number)
        .filter((v) => v >= 15)
    : [];
  return versions
    .sort((a, b) => b - a)
    .map((v) => path.join(root, String(v), 'bin'))
    .find((bin) => fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl')));
}

export async function startSchemaCluster(bin: string): Promise<SchemaCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-pg-schema-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) fs.chownSync(dir, NOBODY, NOBODY);
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run('setpriv', [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', path.join(bin, name), ...args])
      : run(path.join(bin, name), args);

  try {
    await tool('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const options = `-p ${PORT} -k ${dir} -c listen_addresses= -c fsync=off -c full_page_writes=off`;
    await tool('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    connection: { host: dir, port: PORT, user: 'postgres', database: 'postgres' },
    async stop() {
      try {
        await tool('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

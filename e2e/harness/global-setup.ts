import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { RUN_UPLOADS_ENV, screensDir } from './paths';
import { AUTH_EMULATOR_ENV, startAuthEmulator } from './auth-emulator';
import { startBackend } from './backend';

// Every test server of the run shares one uploads folder, made here for this run; starting one server here
// first lets it draw the demo pictures alone, before parallel workers would race to write the same files.
// It also stops the run early, with the server's own output, when the backend cannot start at all.
// The cloud sign-in emulator boots in the background meanwhile; only the tests that use it wait for it.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await rm(screensDir, { recursive: true, force: true });
  const uploads = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-uploads-'));
  process.env[RUN_UPLOADS_ENV] = uploads;
  const emulator = await startAuthEmulator();
  process.env[AUTH_EMULATOR_ENV] = emulator.host;
  const tearDown = async () => {
    await emulator.close();
    await rm(uploads, { recursive: true, force: true });
  };
  try {
    const backend = await startBackend();
    await backend.close();
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}

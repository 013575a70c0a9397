import { rm } from 'node:fs/promises';
import { screensDir } from './paths';
import { AUTH_EMULATOR_ENV, startAuthEmulator } from './auth-emulator';
import { startBackend } from './backend';

// Every test server shares one uploads folder; starting one server here first lets it generate the demo
// pictures alone, before parallel workers would race to write the same files. It also stops the run early,
// with the server's own output, when the backend cannot start at all.
// The cloud sign-in emulator boots in the background meanwhile; only the tests that use it wait for it.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await rm(screensDir, { recursive: true, force: true });
  const emulator = await startAuthEmulator();
  process.env[AUTH_EMULATOR_ENV] = emulator.host;
  try {
    const backend = await startBackend();
    await backend.close();
  } catch (error) {
    await emulator.close();
    throw error;
  }
  return () => emulator.close();
}

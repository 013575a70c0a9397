import { rm } from 'node:fs/promises';
import { screensDir } from './paths';
import { startBackend } from './backend';

// Every test server shares one uploads folder; starting one server here first lets it generate the demo
// pictures alone, before parallel workers would race to write the same files. It also stops the run early,
// with the server's own output, when the backend cannot start at all.
export default async function globalSetup(): Promise<void> {
  await rm(screensDir, { recursive: true, force: true });
  const backend = await startBackend();
  await backend.close();
}

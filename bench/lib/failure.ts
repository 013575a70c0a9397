import type { Backend } from '../../e2e/harness/backend';

function message(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * The first line of `error`, plus, when the backend no longer answers, that it stopped and its last
 * line of output: a refused page load says nothing about why the server went away.
 */
export async function failureReason(error: unknown, backend: Backend | undefined): Promise<string> {
  if (!backend) return message(error);
  const answers = await fetch(new URL('deployment.json', backend.url)).then(
    (r) => r.ok,
    () => false,
  );
  if (answers) return message(error);
  const lastLine = backend.output().trim().split('\n').at(-1) ?? '';
  return `${message(error)} (the backend stopped answering; its last output: ${lastLine || 'none'})`;
}

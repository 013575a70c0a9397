/**
 * Resolves in a later task of the main thread, so the browser can draw and answer input in between:
 * each phase of start-up runs as a task of its own instead of all of them in one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

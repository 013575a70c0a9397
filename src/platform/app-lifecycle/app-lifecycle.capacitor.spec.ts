/*
 * Runs the Capacitor adapter against a mocked App plugin that keeps its listeners by event name,
 * so the test can fire a press itself and count what is still registered.
 */
import { describe, expect, it, vi } from 'vitest';

type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();
/**
 * Hoisted because the vi.mock factory, which Vitest lifts above the imports, needs it. The
 * listener behaviour is added afterwards, once the map exists.
 */
const App = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn(async () => undefined) }));
App.addListener.mockImplementation(async (event: string, listener: Listener) => {
  if (!listeners.has(event)) listeners.set(event, new Set());
  listeners.get(event)!.add(listener);
  return { remove: async () => void listeners.get(event)!.delete(listener) };
});
vi.mock('@capacitor/app', () => ({ App }));

const { CapacitorAppLifecycle } = await import('./app-lifecycle.capacitor');

describe('CapacitorAppLifecycle', () => {
  it('calls the handler at each back-button press until stopped, and leaves the app', async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const handler = vi.fn();
    const stop = lifecycle.onBackButton(handler);
    await vi.waitFor(() => expect(listeners.get('backButton')?.size).toBe(1));
    listeners.get('backButton')!.forEach((listener) => listener());
    expect(handler).toHaveBeenCalledTimes(1);

    stop();
    // stop() returns before the listener is gone: the removal waits for the promised handle, so
    // the size is polled.
    await vi.waitFor(() => expect(listeners.get('backButton')?.size).toBe(0));
    await lifecycle.exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the phone's push adapter against a double of the Firebase messaging plugin. The double
 * keeps listeners by event name, so a test subscribes through the adapter, emits an event as the
 * plugin would, and reads what came out. The last group makes registration fail instead and counts
 * the warnings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: any) => void;
const listeners = new Map<string, Set<Listener>>();
const plugin = {
  checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 'fcm-registration-token' })),
  addListener: vi.fn(async (event: string, listener: Listener) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    // The handle takes off just its own listener, while the event's set stays in the map, so its
    // size can be seen to reach 0.
    return { remove: async () => void listeners.get(event)!.delete(listener) };
  }),
};
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

/**
 * Imported here and not at the top: loading the adapter runs the mock's factory, which needs
 * `plugin` to be initialised already.
 */
const { CapacitorPushMessaging } = await import('./push.capacitor');
const emit = (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload));

beforeEach(() => listeners.clear());

describe('CapacitorPushMessaging', () => {
  it('gives the cloud-messaging token and its refreshes, whatever the platform', async () => {
    const push = new CapacitorPushMessaging();
    expect(await push.getToken()).toBe('fcm-registration-token');
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    await vi.waitFor(() => expect(listeners.get('tokenReceived')?.size).toBe(1));
    emit('tokenReceived', { token: 'fcm-new' });
    expect(refreshed).toEqual(['fcm-new']);
  });

  it('asks for permission and answers whether it was granted', async () => {
    const push = new CapacitorPushMessaging();
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(true);
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    expect(await push.requestPermission()).toBe(false);
  });

  it('hands on received and tapped messages with body, tap and data, until unsubscribed', async () => {
    const push = new CapacitorPushMessaging();
    const messages: unknown[] = [];
    const end = push.onMessage((message) => messages.push(message));
    await vi.waitFor(() => expect(listeners.get('notificationActionPerformed')?.size).toBe(1));
    emit('notificationReceived', { notification: { body: 'Hola', data: { pnm_type: 'admin' } } });
    // Data that is not an object is dropped and the missing body is filled in, so only `body` and
    // `tap` come out.
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data: 'not an object' } });
    expect(messages).toEqual([
      { pnm_type: 'admin', body: 'Hola', tap: false },
      { body: '', tap: true },
    ]);
    end();
    // Removal waits for each registration's promise, so it is not done yet when `end` returns.
    await vi.waitFor(() => expect(listeners.get('notificationReceived')?.size).toBe(0));
    expect(listeners.get('notificationActionPerformed')?.size).toBe(0);
  });
});

describe('CapacitorPushMessaging without its plugin (a build without the cloud project file)', () => {
  it('turns the plugin’s refusals into one warning each, never an unhandled rejection', async () => {
    const unimplemented = Object.assign(new Error('"FirebaseMessaging" is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
    plugin.addListener.mockImplementation(() => Promise.reject(unimplemented));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const push = new CapacitorPushMessaging();
    push.onTokenRefresh(() => undefined);
    push.onMessage(() => undefined)();
    // One warning for the token listener, two for the message registrations and two for ending
    // them, as each removal chains on a rejected registration: 1 + 2 + 2 = 5.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(5));
    // Node reports unhandled rejections once pending promise callbacks have run, so a turn of the
    // event loop passes before the check.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Push messaging is not available', 'UNIMPLEMENTED');
  });
});

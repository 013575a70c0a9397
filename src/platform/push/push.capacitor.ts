import { PushNotifications } from '@capacitor/push-notifications';
import { PushMessage, PushMessaging } from './push.port';

/** The phone's push service; the token arrives through the registration event. */
export class CapacitorPushMessaging implements PushMessaging {
  private refreshListeners: ((token: string) => void)[] = [];
  private pendingToken: { resolve: (t: string) => void; reject: (e: unknown) => void } | null = null;

  constructor() {
    void PushNotifications.addListener('registration', ({ value }) => {
      if (this.pendingToken) {
        this.pendingToken.resolve(value);
        this.pendingToken = null;
      } else {
        this.refreshListeners.forEach((listener) => listener(value));
      }
    });
    void PushNotifications.addListener('registrationError', (error) => {
      this.pendingToken?.reject(error);
      this.pendingToken = null;
    });
  }

  async hasPermission(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  getToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.pendingToken = { resolve, reject };
      PushNotifications.register().catch(reject);
    });
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const received = PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener({ ...n.data, body: n.body ?? '', tap: false }),
    );
    const tapped = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
      listener({ ...n.data, body: n.body ?? '', tap: true }),
    );
    return () => {
      void received.then((handle) => handle.remove());
      void tapped.then((handle) => handle.remove());
    };
  }
}

import { FirebaseMessaging, Notification } from '@capacitor-firebase/messaging';
import { PushMessage, PushMessaging } from './push.port';

/**
 * The phone's push service through Firebase Cloud Messaging. Both platforms answer with the
 * cloud-messaging registration token (on iOS too, not the Apple device token), which is what the
 * backend's sender needs.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async hasPermission(): Promise<boolean> {
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)).catch(unavailable);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const received = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(pushMessage(notification, false)),
    );
    const tapped = FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(pushMessage(notification, true)),
    );
    received.catch(unavailable);
    tapped.catch(unavailable);
    return () => {
      received.then((handle) => handle.remove()).catch(unavailable);
      tapped.then((handle) => handle.remove()).catch(unavailable);
    };
  }
}

/** A build without its cloud project file has no messaging plugin: push stays off, nothing else breaks. */
function unavailable(error: unknown): void {
  console.warn('Push messaging is not available', (error as { code?: string } | null)?.code ?? '');
}

function pushMessage(notification: Notification, tap: boolean): PushMessage {
  const data = notification.data !== null && typeof notification.data === 'object' ? notification.data : {};
  return { ...data, body: notification.body ?? '', tap };
}

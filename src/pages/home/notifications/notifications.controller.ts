import { signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { PushMessage } from '../../../platform/push/push.port';
import { BackendRequests, PushAndPosition, Session } from '../../../providers/app/app-services';
import { HomeRequests } from '../../../providers/app/home-requests';
import type { PushNotice } from '../../../contract';
import { isOk, isSignedIn, OkReply, Reply } from '../../../providers/app/records';
import { networkFailure, READ_FAILED_KEY } from '../../../providers/app/network-failure';

/** Table keys of the list's status line. */
export const NOTICES_LOADING = 'NOTICES_LOADING';
export const NO_NOTICES = 'NO_NOTICES';
export const NOTICE_REFRESH_MS = 300_000;

/** The screens a notice opens: a company's detail for codes and company notices, the message view otherwise. */
export type NoticeScreen = 'DetailPage' | 'MessageViewPage';

export interface NotificationsHost {
  requests: BackendRequests;
  session: Session;
  pushAndPosition: PushAndPosition;
  /** The list and the token send; the first of each may already be on its way from start-up. */
  home: HomeRequests;
  /** Resolves once the phone platform is ready; the push subscription waits for it. */
  platformReady: () => Promise<unknown>;
  /** iOS shows the phone's own banner, so no toast there. */
  isIos: boolean;
  toast: (text: string) => void;
  open: (screen: NoticeScreen, row: PushNotice) => Promise<unknown>;
  /** Switches the screen to its notification list (and reloads it through `showNotifications`). */
  showNotifications: () => void;
}

/**
 * The notification share of a listing screen: the list, its bell count, the five-minute refresh
 * that also sends the push token, opening and marking notices, and push messages. `stop` ends
 * the timer and the subscription, and replies that arrive afterwards change nothing.
 */
export class NotificationsController {
  readonly n = signal<PushNotice[]>([]);
  readonly notifStatus = signal(NOTICES_LOADING);
  readonly notifCount = signal<number | string>(0);
  /** When the list on show was kept, while it is the phone's copy rather than the backend's answer. */
  readonly keptAt = signal<number | null>(null);
  /** Why the last refresh got no answer (a table key), or empty. */
  readonly failure = signal('');

  private timer: ReturnType<typeof setInterval> | null = null;
  private pushes: Subscription | null = null;
  private opening = false;
  private stopped = false;

  constructor(private readonly host: NotificationsHost) {}

  start(): void {
    this.refreshNotifications();
    this.timer = setInterval(() => this.refreshNotifications(), NOTICE_REFRESH_MS);
    void this.host.platformReady().then(() => {
      if (!this.stopped)
        this.pushes = this.host.pushAndPosition.onNotifications().subscribe((m) => this.onPushMessage(m));
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.pushes?.unsubscribe();
    this.pushes = null;
  }

  refreshNotifications(): void {
    void this.reloadNotifications();
  }

  /** The same as refreshNotifications, done once the list has been replaced (pull-to-refresh waits for it). */
  reloadNotifications(): Promise<void> {
    const login = this.host.session.getLogin();
    if (this.stopped || !isSignedIn(login)) return Promise.resolve();
    this.sendToken();
    this.notifStatus.set(NOTICES_LOADING);
    this.failure.set('');
    if (this.n().length === 0) this.showKept();
    return this.host.home.send('notices').then((reply) => {
      if (!this.stopped) this.showReply(reply);
    });
  }

  /** The list last seen, shown at once with its date; false when the phone kept none. */
  private showKept(): boolean {
    const eu_id = this.host.session.getLogin().obj?.eu_id;
    const kept = this.host.requests.keptQueryWithId('push_notifications/get_notifs_of_user', { eu_id });
    if (!kept) return false;
    this.showRows(kept.reply);
    this.keptAt.set(kept.savedAt);
    return true;
  }

  sendToken(): void {
    void this.host.home
      .send('token')
      .then((reply) => console.info('Push token sent:', isOk(reply) ? 'OK' : 'not accepted'));
  }

  /** Opens the tapped notice and marks it read at once; a second tap while the screen opens does nothing. */
  moveToDetailPush(row: PushNotice): void {
    if (this.opening) return;
    this.opening = true;
    const screen: NoticeScreen = row.pnm_type === 'code' || row.pnm_type === 'gen' ? 'DetailPage' : 'MessageViewPage';
    this.host
      .open(screen, row)
      .catch((error) => console.error(`Could not open ${screen}`, error))
      .finally(() => (this.opening = false));
    this.markRead(row);
  }

  markRead(row: PushNotice): void {
    void this.host.requests.getQuery('push_notifications/mark_read', row).then((reply) => {
      if (isOk(reply)) this.refreshNotifications();
    });
  }

  /** An answer replaces the list; without any the kept list stays, or the status says why there is none. */
  private showReply(reply: Reply<'push_notifications/get_notifs_of_user'>): void {
    if (isOk(reply)) {
      this.keptAt.set(null);
      this.showRows(reply);
      return;
    }
    if (reply.status !== undefined) {
      // The backend answered, but with no list.
      this.keptAt.set(null);
      this.notifStatus.set(NO_NOTICES);
      this.n.set([]);
      this.notifCount.set(0);
      return;
    }
    this.failure.set(READ_FAILED_KEY[networkFailure()]);
    if (this.showKept()) return;
    // The bell keeps the count it had: no answer says nothing about what is unread.
    this.notifStatus.set(this.failure());
    this.n.set([]);
  }

  private showRows(reply: OkReply<'push_notifications/get_notifs_of_user'>): void {
    const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    this.n.set(rows);
    this.notifCount.set(badgeCount(reply.count));
    // An answered list with nothing in it is empty, not still loading.
    if (rows.length === 0) this.notifStatus.set(NO_NOTICES);
  }

  private onPushMessage(message: PushMessage): void {
    const body = message?.body;
    // Text only: a toast never renders markup, and a message without text shows no empty toast.
    if (!this.host.isIos && typeof body === 'string' && body.trim() !== '') this.host.toast(body);
    if (!isSignedIn(this.host.session.getLogin())) return;
    // A tapped message opens the list; one that came while the app was open refreshes it, and so the bell.
    if (message?.tap === true) this.host.showNotifications();
    else this.refreshNotifications();
  }
}

/** The backend's figure as it gives it; anything that is not a number or a short text shows 0. */
function badgeCount(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value.length <= 6 ? value : 0;
}

function isRecord(value: unknown): value is PushNotice {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

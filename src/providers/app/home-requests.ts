import type { AppProvider } from './app.provider';
import { isSignedIn, Reply } from './records';

/** The requests the home view sends when it opens; none needs another's answer. */
export type HomeRequest = 'zones' | 'video' | 'notices' | 'token';

type RequestingApp = Pick<
  AppProvider,
  'getQuery' | 'getQueryWithId' | 'getQueryToken' | 'getLogin' | 'getShiftData' | 'pushRegistrationSettled'
>;

const SEND: Record<HomeRequest, (app: RequestingApp) => Promise<Reply>> = {
  zones: (app) => app.getQueryWithId('zones/get_zones', {}),
  video: (app) => app.getQuery('videos/get_all_videos', {}),
  notices: (app) =>
    app.getQueryWithId('push_notifications/get_notifs_of_user', { eu_id: app.getLogin().obj?.['eu_id'] }),
  // After the first registration result: on a first start the token is not stored before it.
  token: (app) =>
    app.pushRegistrationSettled().then(() =>
      app.getQueryToken('realtime/set_access_token_app', {
        token_user_id: app.getLogin().id,
        token: app.getShiftData('token'),
      }),
    ),
};

const EARLY: HomeRequest[] = ['zones', 'video', 'notices', 'token'];

/**
 * The home view's requests. With a stored sign-in they start as soon as the root exists, while
 * the home's code is still downloading; the home then takes each early reply once instead of
 * asking again. Each body is built the same way whichever sends it.
 */
export class HomeRequests {
  private readonly early = new Map<HomeRequest, Promise<Reply>>();
  private earlyFor: unknown;

  constructor(private readonly app: RequestingApp) {}

  startEarly(): void {
    const login = this.app.getLogin();
    if (!isSignedIn(login)) return;
    this.earlyFor = login.id;
    for (const kind of EARLY) this.early.set(kind, SEND[kind](this.app));
  }

  /** The early reply the first time, while the same user is signed in; a new request otherwise. */
  send(kind: HomeRequest): Promise<Reply> {
    const early = this.early.get(kind);
    this.early.delete(kind);
    if (early && this.app.getLogin().id === this.earlyFor) return early;
    return SEND[kind](this.app);
  }
}

import type { BackendRequests } from './backend-requests';
import type { PushAndPosition } from './push-and-position';
import { isSignedIn, Reply } from './records';
import type { Session } from './session';

/** The endpoint behind each request the home view sends when it opens; none needs another's answer. */
interface HomeEndpoints {
  zones: 'zones/get_zones';
  video: 'videos/get_all_videos';
  notices: 'push_notifications/get_notifs_of_user';
  token: 'realtime/set_access_token_app';
}

export type HomeRequest = keyof HomeEndpoints;

export interface HomeRequestServices {
  requests: Pick<BackendRequests, 'getQuery' | 'getQueryWithId' | 'getQueryToken'>;
  session: Pick<Session, 'getLogin'>;
  pushAndPosition: Pick<PushAndPosition, 'pushToken' | 'registrationSettled'>;
}

type Sender<K extends HomeRequest> = (services: HomeRequestServices) => Promise<Reply<HomeEndpoints[K]>>;

const SEND: { [K in HomeRequest]: Sender<K> } = {
  zones: ({ requests }) => requests.getQueryWithId('zones/get_zones', {}),
  video: ({ requests }) => requests.getQuery('videos/get_all_videos', {}),
  notices: ({ requests, session }) =>
    requests.getQueryWithId('push_notifications/get_notifs_of_user', { eu_id: session.getLogin().obj?.eu_id }),
  // After the first registration result: on a first start the token is not stored before it.
  token: ({ requests, session, pushAndPosition }) =>
    pushAndPosition.registrationSettled.then(() =>
      requests.getQueryToken('realtime/set_access_token_app', {
        token_user_id: session.getLogin().id,
        token: pushAndPosition.pushToken(),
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
  private readonly early = new Map<HomeRequest, Promise<unknown>>();
  private earlyFor: unknown;

  constructor(private readonly services: HomeRequestServices) {}

  startEarly(): void {
    const login = this.services.session.getLogin();
    if (!isSignedIn(login)) return;
    this.earlyFor = login.id;
    for (const kind of EARLY) this.early.set(kind, SEND[kind](this.services));
  }

  /** The early reply the first time, while the same user is signed in; a new request otherwise. */
  send<K extends HomeRequest>(kind: K): Promise<Reply<HomeEndpoints[K]>> {
    const early = this.early.get(kind) as Promise<Reply<HomeEndpoints[K]>> | undefined;
    this.early.delete(kind);
    if (early && this.services.session.getLogin().id === this.earlyFor) return early;
    return (SEND[kind] as Sender<K>)(this.services);
  }
}

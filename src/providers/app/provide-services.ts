/*
 * Builds the shared services by hand: each factory runs when its service is first asked for and
 * fetches its parts with `inject`, so the order of the list does not matter. The dependencies run
 * one way, from LocalStore and RequestClient through Session and BackendRequests to Settings and
 * HomeRequests. Several services share one LocalStore and one Session, so a sign-in or sign-out
 * made through one of them is what the others see.
 */
import { inject, Provider } from '@angular/core';
import { TextTable } from '../../app/i18n/text-table';
import { DEPLOYMENT } from '../../app/deployment/deployment-settings';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { GEOLOCATION } from '../../platform/geolocation/geolocation.port';
import { HTTP_TRANSPORT } from '../../platform/http/http-transport.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { PUSH_MESSAGING } from '../../platform/push/push.port';
import { SECURE_STORE } from '../../platform/secure-store/secure-store.port';
import { BackendOffer } from './backend-offer';
import { BackendRequests } from './backend-requests';
import { HomeRequests } from './home-requests';
import { LocalStore } from './local-store';
import { NoticeEvents } from './notice-events';
import { PushAndPosition } from './push-and-position';
import { RequestClient } from './request-client';
import { Session } from './session';
import { Settings } from './settings';

/** The app-wide services, each made from the platform ports and the deployment settings. */
export function provideAppServices(): Provider[] {
  return [
    { provide: LocalStore, useFactory: () => new LocalStore(inject(KEY_VALUE_STORE), inject(SECURE_STORE)) },
    {
      provide: RequestClient,
      // The client puts `site_url` straight in front of the endpoint name, so the setting has to
      // end with its slash.
      useFactory: () => new RequestClient(inject(HTTP_TRANSPORT), inject(DEPLOYMENT).site_url, console),
    },
    { provide: BackendOffer, useFactory: () => new BackendOffer(inject(DEPLOYMENT)) },
    {
      provide: Session,
      useFactory: () =>
        new Session(inject(LocalStore), inject(RequestClient), inject(DEVICE_INFO), inject(BackendOffer)),
    },
    {
      provide: BackendRequests,
      useFactory: () =>
        new BackendRequests(inject(RequestClient), inject(Session), inject(LocalStore), inject(DEVICE_INFO)),
    },
    {
      provide: Settings,
      useFactory: () =>
        new Settings(
          inject(LocalStore),
          inject(TextTable),
          inject(DEPLOYMENT).profile_url,
          inject(DEVICE_INFO),
          inject(BackendRequests),
        ),
    },
    {
      provide: PushAndPosition,
      useFactory: () =>
        new PushAndPosition(
          inject(DEVICE_INFO),
          inject(PUSH_MESSAGING),
          inject(GEOLOCATION),
          inject(LocalStore),
          console,
        ),
    },
    { provide: NoticeEvents, useFactory: () => new NoticeEvents() },
    {
      provide: HomeRequests,
      // This must be the PushAndPosition on which the app registers or skips: the token request
      // waits for its `registrationSettled`, and the promise of a second instance would stay
      // pending.
      useFactory: () =>
        new HomeRequests({
          requests: inject(BackendRequests),
          session: inject(Session),
          pushAndPosition: inject(PushAndPosition),
        }),
    },
  ];
}

import { Type } from '@angular/core';
import type { ListingOpening } from '../../pages/home/listing-mode';
import type { AdminSettings, PushNotice } from '../../contract';
import type { CompanyRecord } from '../../providers/app/records';

/** A screen that is opened without parameters. */
export type NoParams = Record<string, never>;

/**
 * The navigation parameters of every screen, by name. The navigation stack sets them as fields
 * of the new screen before its ngOnInit, and a record is handed over as the same object.
 *
 * Adding a screen: give it its parameter type here (if it is not here yet) and its entry in
 * SCREENS below; push, setRoot and presentModal then accept its name with exactly those
 * parameters, and the build fails where a caller or the screen's own fields disagree.
 */
export interface ScreenParams {
  BasePage: NoParams;
  HomePage: { listing: ListingOpening };
  LoginPage: NoParams;
  /** The company (or a notice that carries its company's fields). */
  DetailPage: { param: CompanyRecord };
  MapViewPage: { item: CompanyRecord };
  MessageViewPage: { param: PushNotice };
  MyScheduledPage: NoParams;
  /** The business record of the visit whose notes are shown. */
  SvChatPage: { param: CompanyRecord };
  /** Without isEdit it registers a new account. */
  RegEditPage: { isEdit?: true };
  PassRecoveryPage: NoParams;
  ContactPage: NoParams;
  /** Without param it shows the terms record the registration form stored. */
  TermsPage: { param?: Partial<AdminSettings> };
}

interface ScreenEntry<P> {
  /** The address segment shown while the screen is on top; the listing is the app's home address. */
  segment: string;
  /** Fetched on first use. The screen must declare each parameter as a field of the same type. */
  load: () => Promise<Type<P extends NoParams ? unknown : Partial<P>>>;
}

export const SCREENS = {
  HomePage: { segment: '', load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  BasePage: { segment: 'base', load: () => import('../../pages/base/base.page').then((m) => m.BasePage) },
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  DetailPage: { segment: 'detail', load: () => import('../../pages/detail/detail.page').then((m) => m.DetailPage) },
  MapViewPage: {
    segment: 'map-view',
    load: () => import('../../pages/map-view/map-view.page').then((m) => m.MapViewPage),
  },
  RegEditPage: {
    segment: 'reg-edit',
    load: () => import('../../pages/reg-edit/reg-edit.page').then((m) => m.RegEditPage),
  },
  PassRecoveryPage: {
    segment: 'pass-recovery',
    load: () => import('../../pages/pass-recovery/pass-recovery.page').then((m) => m.PassRecoveryPage),
  },
  ContactPage: {
    segment: 'contact',
    load: () => import('../../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  TermsPage: { segment: 'terms', load: () => import('../../pages/terms/terms.page').then((m) => m.TermsPage) },
  MessageViewPage: {
    segment: 'message-view',
    load: () => import('../../pages/message-view/message-view.page').then((m) => m.MessageViewPage),
  },
  MyScheduledPage: {
    segment: 'my-scheduled',
    load: () => import('../../pages/my-scheduled/my-scheduled.page').then((m) => m.MyScheduledPage),
  },
  SvChatPage: { segment: 'sv-chat', load: () => import('../../pages/sv-chat/sv-chat.page').then((m) => m.SvChatPage) },
} satisfies { [N in keyof ScreenParams]?: ScreenEntry<ScreenParams[N]> };

export type ScreenName = keyof typeof SCREENS;

/** Fetches a screen's code ahead of its first use, so opening it later waits for nothing. */
export function prefetchScreen(name: ScreenName): void {
  SCREENS[name].load().catch((error) => console.warn(`Could not prefetch ${name}`, error));
}

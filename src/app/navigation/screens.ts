import { Type } from '@angular/core';

/**
 * Screens opened by name: each is fetched on first use, and all but the listing have their
 * address segment (the listing is the app's home address).
 */
export const SCREENS = {
  HomePage: { segment: '', load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  BasePage: { segment: 'base', load: () => import('../../pages/base/base.page').then((m) => m.BasePage) },
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  DetailPage: { segment: 'detail', load: () => import('../../pages/detail/detail.page').then((m) => m.DetailPage) },
  MapViewPage: {
    segment: 'map-view',
    load: () => import('../../pages/map-view/map-view.page').then((m) => m.MapViewPage),
  },
  MyScheduledPage: {
    segment: 'my-scheduled',
    load: () => import('../../pages/my-scheduled/my-scheduled.page').then((m) => m.MyScheduledPage),
  },
  SvChatPage: { segment: 'sv-chat', load: () => import('../../pages/sv-chat/sv-chat.page').then((m) => m.SvChatPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;

/** Fetches a screen's code ahead of its first use, so opening it later waits for nothing. */
export function prefetchScreen(name: ScreenName): void {
  SCREENS[name].load().catch((error) => console.warn(`Could not prefetch ${name}`, error));
}

import { Type } from '@angular/core';

/** Screens opened by name: each has its address segment and is fetched on first use. */
export const SCREENS = {
  BasePage: { segment: 'base', load: () => import('../../pages/base/base.page').then((m) => m.BasePage) },
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  DetailPage: { segment: 'detail', load: () => import('../../pages/detail/detail.page').then((m) => m.DetailPage) },
  MapViewPage: { segment: 'map-view', load: () => import('../../pages/map-view/map-view.page').then((m) => m.MapViewPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;

import { Type } from '@angular/core';

/** Screens opened by name: each has its address segment and is fetched on first use. */
export const SCREENS = {
  BasePage: { segment: 'base', load: () => import('../../pages/base/base.page').then((m) => m.BasePage) },
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type ScreenName = keyof typeof SCREENS;

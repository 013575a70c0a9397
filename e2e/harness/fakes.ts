import type { Page } from '@playwright/test';

export interface MapSnapshot {
  center: { lat: number; lng: number } | null;
  zoom: number | null;
  markers: { lat: number; lng: number; icon: string | null }[];
}

/** What the app puts on window.talvoFakes when deployment.json carries test_fakes. */
export interface TalvoFakes {
  push: {
    emitMessage(message: { body: string; tap: boolean }): void;
    emitToken(token: string): void;
    setPermission(permission: 'granted' | 'prompt' | 'deny' | 'fail'): void;
    calls: string[];
    readonly messageListenerCount: number;
  };
  statusBar: { calls: string[] };
  splash: { calls: string[] };
  appLifecycle: { pressBack(): void; calls: string[] };
  browser: { opened: string[] };
  urlOpener: { opened: string[] };
  navLauncher: { setGoogleMaps(installed: boolean | 'fail'): void };
  map: { snapshot(): MapSnapshot };
  cloudAuth: { setUser(user: { uid: string } | null): void; signOutCalls: number };
  socialSignIn: {
    setAnswer(answer: FakeProviderAnswer, hold?: boolean): void;
    release(): void;
    calls: string[];
    setUp: string[];
  };
  camera: {
    setNext(shot: { base64: string } | 'cancel' | 'fail' | null): void;
    requests: { quality: number; direction: string }[];
  };
}

/** What the fake provider step answers: an account (its claims), a cancelled dialog or a refusal. */
export type FakeProviderAnswer =
  { sub: string; email?: string; email_verified?: boolean; name?: string; picture?: string } | 'cancel' | 'refuse';

declare global {
  interface Window {
    talvoFakes?: TalvoFakes;
  }
}

/** The page, once the app has put window.talvoFakes there. */
async function withFakes(page: Page): Promise<Page> {
  await page
    .waitForFunction(() => window.talvoFakes !== undefined, undefined, { timeout: 10_000 })
    .catch(() => {
      throw new Error('window.talvoFakes never appeared: is test_fakes reaching the app through deployment.json?');
    });
  return page;
}

/** Thin typed handles on the app's fake phone plugins. Reads return copies taken at the time of the call. */
export function fakesFor(page: Page) {
  const live = () => withFakes(page);
  // Each arrow passed to evaluate runs inside the page: it may use only its argument and window.
  return {
    push: {
      emitMessage: async (message: { body: string; tap: boolean }) =>
        (await live()).evaluate((m) => window.talvoFakes!.push.emitMessage(m), message),
      emitToken: async (token: string) => (await live()).evaluate((t) => window.talvoFakes!.push.emitToken(t), token),
      setPermission: async (permission: 'granted' | 'prompt' | 'deny' | 'fail') =>
        (await live()).evaluate((p) => window.talvoFakes!.push.setPermission(p), permission),
      calls: async () => (await live()).evaluate(() => [...window.talvoFakes!.push.calls]),
      messageListeners: async () => (await live()).evaluate(() => window.talvoFakes!.push.messageListenerCount),
    },
    statusBar: {
      calls: async () => (await live()).evaluate(() => [...window.talvoFakes!.statusBar.calls]),
    },
    splash: {
      calls: async () => (await live()).evaluate(() => [...window.talvoFakes!.splash.calls]),
    },
    appLifecycle: {
      /** A press of the phone's back button. */
      pressBack: async () => (await live()).evaluate(() => window.talvoFakes!.appLifecycle.pressBack()),
      calls: async () => (await live()).evaluate(() => [...window.talvoFakes!.appLifecycle.calls]),
    },
    browser: {
      opened: async () => (await live()).evaluate(() => [...window.talvoFakes!.browser.opened]),
    },
    urlOpener: {
      opened: async () => (await live()).evaluate(() => [...window.talvoFakes!.urlOpener.opened]),
    },
    navLauncher: {
      setGoogleMaps: async (installed: boolean | 'fail') =>
        (await live()).evaluate((v) => window.talvoFakes!.navLauncher.setGoogleMaps(v), installed),
    },
    map: {
      snapshot: async () => (await live()).evaluate(() => window.talvoFakes!.map.snapshot()),
    },
    cloudAuth: {
      setUser: async (user: { uid: string } | null) =>
        (await live()).evaluate((u) => window.talvoFakes!.cloudAuth.setUser(u), user),
      signOutCalls: async () => (await live()).evaluate(() => window.talvoFakes!.cloudAuth.signOutCalls),
    },
    socialSignIn: {
      /** The answer of the next provider steps; `hold` keeps them waiting until release(). */
      setAnswer: async (answer: FakeProviderAnswer, hold = false) =>
        (await live()).evaluate(([a, h]) => window.talvoFakes!.socialSignIn.setAnswer(a, h), [answer, hold] as const),
      release: async () => (await live()).evaluate(() => window.talvoFakes!.socialSignIn.release()),
      calls: async () => (await live()).evaluate(() => [...window.talvoFakes!.socialSignIn.calls]),
      /** The providers the pretend build has set up (all of them at first). */
      setUp: async (providers: string[]) =>
        (await live()).evaluate((p) => (window.talvoFakes!.socialSignIn.setUp = p), providers),
    },
    camera: {
      /** A Base64 JPEG picture, 'cancel', 'fail', or null for the fake's own drawn picture. */
      setNext: async (shot: { base64: string } | 'cancel' | 'fail' | null) =>
        (await live()).evaluate((s) => window.talvoFakes!.camera.setNext(s), shot),
      requests: async () => (await live()).evaluate(() => [...window.talvoFakes!.camera.requests]),
    },
  };
}

export type Fakes = ReturnType<typeof fakesFor>;

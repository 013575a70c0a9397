import { afterEach, describe, expect, it, vi } from 'vitest';

// Adapters that are one plugin call each: the call, its options and the answer they read, as each
// plugin's documentation gives them.
const plugins = vi.hoisted(() => ({
  Browser: { open: vi.fn(async () => undefined) },
  SplashScreen: { hide: vi.fn(async () => undefined) },
  StatusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
  AppLauncher: { canOpenUrl: vi.fn(async () => ({ value: true })) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugins.StatusBar,
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));

const { CapacitorInAppBrowser } = await import('./in-app-browser/in-app-browser.capacitor');
const { CapacitorSplash } = await import('./splash/splash.capacitor');
const { CapacitorStatusBar } = await import('./status-bar/status-bar.capacitor');
const { CapacitorNavLauncher } = await import('./nav-launcher/nav-launcher.capacitor');

afterEach(() => vi.clearAllMocks());

describe('one-call Capacitor adapters', () => {
  it.each([
    {
      adapter: 'in-app browser',
      call: () => new CapacitorInAppBrowser().open('https://example.test/'),
      method: plugins.Browser.open,
      args: [{ url: 'https://example.test/' }],
    },
    { adapter: 'splash', call: () => new CapacitorSplash().hide(), method: plugins.SplashScreen.hide, args: [] },
    {
      adapter: 'status bar style',
      call: () => new CapacitorStatusBar().styleDefault(),
      method: plugins.StatusBar.setStyle,
      args: [{ style: 'DEFAULT' }],
    },
    {
      adapter: 'status bar colour',
      call: () => new CapacitorStatusBar().setBackgroundColor('#bd5c02'),
      method: plugins.StatusBar.setBackgroundColor,
      args: [{ color: '#bd5c02' }],
    },
    {
      adapter: 'navigation launcher',
      call: () => new CapacitorNavLauncher().isGoogleMapsInstalled(),
      method: plugins.AppLauncher.canOpenUrl,
      args: [{ url: 'comgooglemaps://' }],
    },
  ])('$adapter', async ({ call, method, args }) => {
    await call();
    expect(method).toHaveBeenCalledWith(...args);
  });

  it('the navigation launcher reports what the system answers', async () => {
    plugins.AppLauncher.canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await new CapacitorNavLauncher().isGoogleMapsInstalled()).toBe(false);
  });
});

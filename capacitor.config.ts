import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.talvo.directory',
  appName: 'Talvo',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // iOS shows a message that arrives while the app is open as a banner (the app shows no toast there).
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The plugin only fetches the provider's token; the app's JS SDK holds the one cloud session.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['facebook.com', 'google.com', 'apple.com'] },
  },
};

export default config;

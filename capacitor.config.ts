import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.talvo.directory',
  appName: 'Talvo',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // iOS shows a message that arrives while the app is open as a banner (the app shows no toast there).
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

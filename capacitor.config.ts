import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.talvo.directory',
  appName: 'Talvo',
  webDir: 'phone/www',
  android: {
    // Android 15+ draws edge to edge and ignores the status bar colour: keep the web view between the
    // bars (whose strips show the window's brand colour), so the footer never sits under the navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the splash once it is ready; until then it shows the brand colour, as the status bar does.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#bd5c02' },
    // Android only (iOS keeps its default colours); the app sets the same colour again at start.
    StatusBar: { backgroundColor: '#bd5c02' },
    // iOS shows a message that arrives while the app is open as a banner (the app shows no toast there).
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The plugin only fetches the provider's token; the app's JS SDK holds the one cloud session.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['facebook.com', 'google.com', 'apple.com'] },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the built app (`npm run build` writes dist/). The native projects
 * (android/, ios/) are generated from this by the Capacitor CLI; see "Phone builds" in README.md.
 */
const config: CapacitorConfig = {
  appId: 'com.plovik.news',
  appName: 'Vedarix',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: {
      // Requests go out from the phone, not from the web view's page: the news-search feed and the
      // web service need not allow the shell's page origin (https://localhost, capacitor://localhost).
      enabled: true,
    },
    SplashScreen: {
      // The app hides the splash itself once start-up has heard back (or after a few seconds).
      launchAutoHide: false,
      backgroundColor: '#283593',
      showSpinner: false,
    },
    PushNotifications: {
      // A notification shows also while the app is in front ("forceShow"), with the iPhone's alert, badge and sound.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    SocialLogin: {
      // Google only: Facebook runs on its own plugin, and one copy of its SDK is enough.
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;

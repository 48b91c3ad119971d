/// <reference types="@capacitor/push-notifications" />
// The Capacitor shell of the Android and iOS builds. `npm run build:android` / `build:ios` set
// APP_PLATFORM, so the push presentation below follows the platform being synced.

import type { CapacitorConfig } from '@capacitor/cli';

const platform = process.env['APP_PLATFORM'] === '2' ? 'ios' : 'android';
// The web part's default service, as in src/config/settings.ts.
const domain_url = process.env['APP_DOMAIN_URL'] || 'http://127.0.0.1:8080/';

const config: CapacitorConfig = {
  // The build writes the same id and name into the native projects (scripts/phone_settings.ts).
  appId: process.env['APP_ID'] || 'com.example.courierordering',
  appName: process.env['APP_NAME']?.trim() || 'Courier Ordering',
  webDir: 'dist-native',
  // The web view's origins, https://localhost (Android) and capacitor://localhost (iOS), are the
  // ones the service's CORS list allows.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: {
    // A development service on plain HTTP (an emulator's 10.0.2.2) is mixed content for the
    // https://localhost page. Cleartext itself is allowed to that one host only, by the network
    // security config that the build writes; release builds point at the HTTPS service.
    allowMixedContent: domain_url.startsWith('http:'),
  },
  plugins: {
    PushNotifications: {
      // Android: force-show, the notification area shows a foreground notice itself. iOS: the
      // app plays the sound and opens the alert itself, so the system shows no banner as well.
      presentationOptions: platform === 'android' ? ['alert', 'sound'] : ['badge'],
    },
  },
};

export default config;

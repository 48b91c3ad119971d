/// <reference types="@capacitor/push-notifications" />
// The Capacitor shell of the Android and iOS builds. `npm run build:android` / `build:ios` set
// APP_PLATFORM, so the push presentation below follows the platform being synced.

import type { CapacitorConfig } from '@capacitor/cli';

const platform = process.env['APP_PLATFORM'] === '2' ? 'ios' : 'android';
const domain_url = process.env['APP_DOMAIN_URL'] ?? '';

const config: CapacitorConfig = {
  appId: process.env['APP_ID'] || 'com.example.courierordering',
  appName: process.env['APP_NAME'] || 'Courier Ordering',
  webDir: 'dist-native',
  // The web view's origins, https://localhost (Android) and capacitor://localhost (iOS), are the
  // ones the service's CORS list allows.
  // A development service on plain HTTP (an emulator's 10.0.2.2) is reachable only as mixed
  // content and as cleartext traffic, which Android refuses by default; release builds point at
  // the HTTPS service and keep both blocked.
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: domain_url.startsWith('http:') },
  android: {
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

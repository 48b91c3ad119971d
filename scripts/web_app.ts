// The browser build as an installable web app: its manifest, and the service worker that keeps
// the app shell (the hashed assets, index.html, the pictures and the notice sound). Nothing else
// is ever cached: the API, the map service and the service's own pictures always come from the
// network, so an answer is never stale.

import type { VitePWAOptions } from 'vite-plugin-pwa';
import { default_brand_name, default_company_name } from '../src/config/operator_names.ts';
import { palette } from './artwork/palette.ts';

export function web_app_plugin(env: Record<string, string>): Partial<VitePWAOptions> {
  return {
    // The app registers the worker itself, from its own script: nothing inline.
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: env['APP_COMPANY_NAME'] || default_company_name,
      short_name: env['APP_BRAND_NAME'] || default_brand_name,
      description: 'Book, follow and print courier jobs.',
      lang: 'en',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: palette.brand_dark,
      background_color: palette.brand_dark,
      icons: [
        { src: 'images/app_icon/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'images/app_icon/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'images/app_icon/maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The iOS sound (.caf) and the compressed copies stay out: the browser never asks for them.
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,mp3,webmanifest}'],
      // The intro's JPEG is the bench's copy for its framework pages; the app shows the drawing.
      globIgnores: ['phone/**', 'images/intro/*.jpg'],
      // A reload at the app's own address, with or without a query, starts from the kept shell.
      // Only the kept files themselves are answered: no fallback page, so the service's other
      // pages (the password page) and other builds below the same address never get this one.
      navigateFallback: null,
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  };
}

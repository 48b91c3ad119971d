/*
 * Builds the Vite configuration from the mode's APP_ variables, which feed the prerender and web
 * app plugins and also decide whether the PWA plugin is added.
 */
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress_plugin } from './scripts/precompress.ts';
import { prerender_intro_plugin } from './scripts/prerender_intro.ts';
import { web_app_plugin } from './scripts/web_app.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'APP_');
  // An unset APP_PLATFORM falls back to '3' and counts as a browser build; '1' and '2' leave
  // VitePWA out.
  const browser_build = (env['APP_PLATFORM'] ?? '3') !== '1' && env['APP_PLATFORM'] !== '2';
  return {
    envPrefix: 'APP_',
    base: './',
    // The phone builds start from their package and need no worker or manifest.
    plugins: [
      ...prerender_intro_plugin(env),
      ...(browser_build ? [VitePWA(web_app_plugin(env))] : []),
      precompress_plugin(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
  };
});

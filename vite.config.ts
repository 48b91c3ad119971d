import { defineConfig } from 'vite';
import { precompress_plugin } from './scripts/precompress.ts';

export default defineConfig({
  envPrefix: 'APP_',
  base: './',
  plugins: [precompress_plugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});

import { defineConfig } from 'vite';

export default defineConfig({
  envPrefix: 'APP_',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});

/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';

/** Lets the browser fetch the splash picture while the app's script still loads. */
function preloadSplash(): Plugin {
  return {
    name: 'preload-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const splash = Object.keys(ctx.bundle ?? {}).find((f) => /\/splash-[\w-]+\.png$/.test(f));
        return splash
          ? [
              {
                tag: 'link',
                attrs: { rel: 'preload', as: 'image', href: `./${splash}` },
                injectTo: 'head',
              },
            ]
          : [];
      },
    },
  };
}
import react from '@vitejs/plugin-react';

// One config for the app build, the dev server and the unit tests.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadSplash()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: mode === 'e2e',
    chunkSizeWarningLimit: 900,
  },
  server: { host: true, port: 5173 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    css: false,
    restoreMocks: true,
    testTimeout: 20_000,
  },
}));

/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';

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
import { viteStaticCopy } from 'vite-plugin-static-copy';

/**
 * The PDF viewer's character maps and standard fonts, served beside the app under
 * "pdfjs/" (see `PDF_ASSETS` in src/view/pdfDocument.tsx): without them, text in
 * CJK fonts that a PDF does not embed draws nothing.
 */
function pdfAssets(): Plugin[] {
  return viteStaticCopy({
    silent: true,
    targets: [
      { src: 'node_modules/pdfjs-dist/cmaps/*', dest: 'pdfjs/cmaps' },
      { src: 'node_modules/pdfjs-dist/standard_fonts/*', dest: 'pdfjs/standard_fonts' },
    ],
  });
}

/**
 * The start chunk's stylesheet written into index.html: the drawn welcome page then
 * waits for no second request before its first paint. A sheet with url() references
 * (relative to the assets folder) stays a link.
 */
function inlineStartStyles(html: string, bundle: Record<string, { type: string }>): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
    (link, file: string) => {
      const asset = bundle[file] as { type: string; source?: string | Uint8Array } | undefined;
      const css =
        typeof asset?.source === 'string'
          ? asset.source
          : asset?.source
            ? new TextDecoder().decode(asset.source)
            : null;
      return css !== null && !css.includes('url(') && !css.includes('</')
        ? `<style>${css}</style>`
        : link;
    },
  );
}

/**
 * Asks V8 to compile the start chunk's functions eagerly, on the background thread that
 * compiles the script while it streams in (Chromium's explicit compile hints; other engines
 * ignore the comment): nearly all of them run before the first page is live, and compiling
 * each lazily on its first call would happen on the main thread, in the way of the start.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written file: the minifier would drop the comment.
    async writeBundle(options, bundle) {
      const { readFile, writeFile } = await import('node:fs/promises');
      const { join } = await import('node:path');
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`);
        if (chunk.sourcemapFileName) {
          // One line more at the top of the generated code.
          const mapFile = join(options.dir, chunk.sourcemapFileName);
          const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          await writeFile(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}

/**
 * Draws the welcome page into index.html at build time (the app's own component, through
 * Vite's module loader in Node), so it paints before the bundle has run; the bundle's
 * first render takes it over. Asset URLs of the markup are those of the bundle, and the
 * bundle writes asset URLs as the same document-relative texts, so both agree.
 */
function prerenderWelcome(mode: string): Plugin {
  return {
    name: 'prerender-welcome',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { createServer } = await import('vite');
        const server = await createServer({
          configFile: false,
          root: process.cwd(),
          mode,
          logLevel: 'error',
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
        });
        try {
          const { prerenderWelcome, WELCOME_WAITS } = (await server.ssrLoadModule(
            '/src/prerender.tsx',
          )) as { prerenderWelcome: () => string; WELCOME_WAITS: string };
          let markup = prerenderWelcome();
          // "/src/assets/images/splash.png" in Node is "./assets/splash-<hash>.png" in the bundle.
          const files = Object.keys(ctx.bundle ?? {});
          markup = markup.replace(
            /\/src\/assets\/images\/([\w.-]+)\.(png|jpe?g)/g,
            (url, name, ext) => {
              const built = files.find((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.${ext}$`).test(f));
              return built ? `./${built}` : url;
            },
          );
          html = html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
          html = html.replace('</title>', `</title>\n    <script>${WELCOME_WAITS}</script>`);
          html = inlineStartStyles(html, ctx.bundle ?? {});
          return html;
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * Builds without the end-to-end hooks setting leave the hooks out: their module (loaded
 * only when the setting is on) is built empty, so no test code ships in a release.
 */
function dropE2eHooks(keep: boolean): Plugin {
  return {
    name: 'drop-e2e-hooks',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!keep && /[\\/]src[\\/]e2eHooks\.tsx$/.test(id)) {
        return 'export function installE2eHooks() {}';
      }
      return null;
    },
  };
}

// One config for the app build, the dev server and the unit tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadSplash(),
    prerenderWelcome(mode),
    compileHints(),
    dropE2eHooks(loadEnv(mode, process.cwd()).VITE_E2E_HOOKS === 'true'),
    ...(mode === 'test' ? [] : pdfAssets()),
  ],
  base: './',
  experimental: {
    // Document-relative asset URLs ("./assets/x.png"), as in the prerendered welcome page.
    // Only pictures: code chunks keep their module-relative imports.
    renderBuiltUrl: (filename, { hostType }) =>
      hostType === 'js' && /\.(png|jpe?g|svg|gif|webp)$/.test(filename)
        ? { runtime: JSON.stringify(`./${filename}`) }
        : { relative: true },
  },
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
    // Page tests run against in-process servers and real timers: keep the machine unhurried.
    maxWorkers: '50%',
    // Console lines of the app show only for the tests that fail.
    silent: 'passed-only',
  },
}));

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { StandInServer } from '../server/core';
import '../server/endpoints';

export interface Override {
  delayMs?: number;
  status?: number;
  body?: string;
  times?: number;
}

export interface StandIn {
  readonly server: StandInServer;
  readonly url: string;
  flags(values: Record<string, unknown>): void;
  override(path: string, override: Override): void;
  /** Paths of the signed requests received so far. */
  paths(): string[];
}

interface AppFixtures {
  standIn: StandIn;
  app: App;
}

export interface App {
  readonly page: Page;
  /** Loads the app; `storage` goes into the key-value store first. */
  open(options?: {
    storage?: Record<string, string>;
    standIn?: Record<string, string>;
  }): Promise<void>;
  /** The page on top of the stack. */
  top(): Locator;
  /** Opens a route by name through the end-to-end hook. */
  push(name: string, arg?: unknown): Promise<void>;
  /** The system back key. */
  back(): Promise<void>;
  stored(key: string): Promise<string | null>;
  /**
   * Holds the page's requests to the stand-in's `path` ("rest/user/x.cs") until released,
   * so that a step can be taken while one is surely on its way.
   */
  hold(path: string): Promise<Held>;
}

export interface Held {
  /** Settles when the first request to the path has been held. */
  readonly arrived: Promise<void>;
  /** Lets the held requests, and every later one, through. */
  release(): void;
}

const test = base.extend<AppFixtures, { server: StandInServer }>({
  server: [
    async ({}, use) => {
      const server = await new StandInServer({
        staticDir: resolve(import.meta.dirname, '..', process.env.E2E_DIST ?? 'dist-e2e'),
      }).start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    server.reset();
    await use({
      server,
      url: server.url,
      flags: (values) => Object.assign(server.state.flags, values),
      override: (path, o) => server.setOverride(path, { ...o }),
      paths: () => server.requests.map((r) => r.path),
    });
  },
  app: async ({ page, standIn }, use) => {
    const app: App = {
      page,
      async open(options = {}) {
        const storage = Object.fromEntries(
          Object.entries(options.storage ?? {}).map(([k, v]) => [`CapacitorStorage.${k}`, v]),
        );
        const standInSettings = Object.fromEntries(
          Object.entries(options.standIn ?? {}).map(([k, v]) => [`standin.${k}`, v]),
        );
        await page.addInitScript(
          (entries) => {
            if (sessionStorage.getItem('e2e.seeded')) return;
            sessionStorage.setItem('e2e.seeded', '1');
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          },
          { ...storage, ...standInSettings },
        );
        await page.goto(standIn.url + '/');
      },
      top: () => page.locator('[data-nav-top="true"]'),
      async push(name, arg) {
        await page.waitForFunction(() => '__e2e' in window);
        // Let start-up finish first: it replaces the top page when it leaves the welcome page.
        await page
          .waitForFunction(
            () =>
              !document.querySelector('[data-nav-page="/welcomePage"]') ||
              [...document.querySelectorAll('button')].some((b) => b.textContent === '同意并继续'),
            null,
            { timeout: 10_000 },
          )
          .catch(() => undefined);
        await page.evaluate(
          ([n, a]) => {
            void (
              window as unknown as { __e2e: { push(n: string, a?: unknown): Promise<unknown> } }
            ).__e2e.push(n as string, a ?? undefined);
          },
          [name, arg] as const,
        );
      },
      async back() {
        // The browser build writes its back-key guard into the history once the browser is
        // idle after start-up; a back before that would leave the app, which a phone's back
        // key never does.
        await page.waitForFunction(() => history.state?.navGuard === true);
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      },
      stored: (key) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key),
      async hold(path) {
        let release!: () => void;
        const released = new Promise<void>((done) => (release = done));
        let arrive!: () => void;
        const arrived = new Promise<void>((done) => (arrive = done));
        await page.route(
          (url) => url.pathname.endsWith(`/${path}`),
          async (route) => {
            arrive();
            await released;
            await route.continue();
          },
        );
        return { arrived, release };
      },
    };
    await use(app);
  },
});

export { test, expect };

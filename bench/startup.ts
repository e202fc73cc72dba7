/**
 * Speed at phone pace, in Chromium at 4x CPU slowdown and 375 x 812, on an optimised build
 * made here (the end-to-end build's settings, so it talks to the stand-in server, without
 * the end-to-end hooks or source maps). One interleaved run prints:
 * - start-up, medians over RUNS cold loads of each of three pages taken in turn: a bare
 *   page that paints one picture, a minimal React page of the same stack that paints it
 *   and then posts one request, and the app: "welcome painted" (Element Timing of the
 *   picture) and "start-up steps began" (the version check sent, from Resource Timing);
 * - pushes: tap to the new page's named text painted, cold (first opening) and warm
 *   (second), for three pushes of the signed-in app;
 * - a 300-row list served by the stand-in: long tasks over 50 ms from the tap that opens
 *   it until its first page is drawn and no long task has come for a second, long tasks
 *   while pages are appended by scrolling, and long tasks and frames a second during a
 *   pull.
 * The pages report their own marks (init scripts); nothing is asked of a page while it
 * starts. Pushes and the list are measured once the app's idle fetching of page code is over. The temporary folder is removed at the end. BENCH_RUNS sets the number of cold
 * loads (10); BENCH_ONLY=list measures the long list alone.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath } from '../e2e/chromium';
import { StandInServer } from '../server/core';
import '../server/endpoints';
import { messages, type ServerMessage } from '../server/endpoints/message';
import { UserInfoBean } from '../src/bean/UserInfoBean';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** Each push is measured in this many fresh signed-in apps. */
const PUSH_RUNS = 5;
const root = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'bench-'));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number | undefined) =>
  n === undefined ? '   -  ' : `${n.toFixed(0).padStart(4)} ms`;

// ---- the app and the two reference pages ------------------------------------------

async function buildApp(): Promise<string> {
  const out = join(temp, 'app');
  process.env.VITE_E2E_HOOKS = 'false';
  await build({
    root,
    mode: 'e2e',
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return out;
}

function writeBarePage(): string {
  const dir = join(temp, 'bare');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(root, 'src/assets/images/splash.png'), join(dir, 'splash.png'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">' +
      '<img elementtiming="splash" src="splash.png" style="width:100vw;height:100vh;object-fit:cover"></body>',
  );
  return dir;
}

/** React 18.3 drawing the picture and then posting one request, built by Vite like the app. */
async function buildReactPage(): Promise<string> {
  const src = join(temp, 'react-src');
  mkdirSync(src, { recursive: true });
  copyFileSync(join(root, 'src/assets/images/splash.png'), join(src, 'splash.png'));
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
      '<body style="margin:0"><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    `import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import splash from './splash.png';
function Page() {
  useEffect(() => {
    fetch('./wineshop/rest/user/checkVersion.cs', { method: 'POST', body: '{}' }).catch(() => {});
  }, []);
  return <img elementtiming="splash" src={splash} style={{ width: '100vw', height: '100vh', objectFit: 'cover' }} />;
}
createRoot(document.getElementById('root')).render(<Page />);
`,
  );
  const out = join(temp, 'react');
  await build({
    root: src,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [react()],
    resolve: {
      alias: {
        react: join(root, 'node_modules/react'),
        'react-dom': join(root, 'node_modules/react-dom'),
      },
    },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  });
  return out;
}

// ---- measuring --------------------------------------------------------------------

interface Marks {
  painted?: number;
  stepsBegan?: number;
}

/** Reports the picture's paint and the version check's start into the page's console. */
const REPORT_MARKS = () => {
  const marks: { painted?: number; stepsBegan?: number } = {};
  const report = () => {
    if (marks.painted !== undefined) console.log(`bench:marks:${JSON.stringify(marks)}`);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Array<{
      identifier: string;
      renderTime: number;
      loadTime: number;
    }>) {
      if (e.identifier === 'splash') {
        marks.painted = e.renderTime || e.loadTime;
        report();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.stepsBegan === undefined && e.name.includes('checkVersion')) {
        marks.stepsBegan = e.startTime;
        report();
      }
    }
  }).observe({ type: 'resource', buffered: true });
};

/**
 * Resolves once the page has asked for no script for a while (at most 20 s): the app's
 * fetching of the other pages' code while idle is over, and what is measured next does
 * not share the main thread with it.
 */
function scriptsSettled(page: Page, quietMs = 1500): Promise<void> {
  let last = Date.now();
  const seen = (r: { resourceType(): string }) => {
    if (r.resourceType() === 'script') last = Date.now();
  };
  page.on('request', seen);
  page.on('requestfinished', seen);
  const started = Date.now();
  return new Promise((resolveSettled) => {
    const check = () => {
      if (Date.now() - last >= quietMs || Date.now() - started > 20_000) {
        page.off('request', seen);
        page.off('requestfinished', seen);
        resolveSettled();
      } else setTimeout(check, 100);
    };
    check();
  });
}

async function newPage(browser: Browser): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The functions handed to the page are compiled by tsx, which names inner functions
  // through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return [context, page];
}

/** One cold load: marks as the page reported them, read once it has settled. */
async function coldLoad(browser: Browser, url: string, wantSteps: boolean): Promise<Marks> {
  const [context, page] = await newPage(browser);
  let marks: Marks = {};
  const done = new Promise<void>((resolveDone) => {
    page.on('console', (m) => {
      const text = m.text();
      if (!text.startsWith('bench:marks:')) return;
      marks = JSON.parse(text.slice('bench:marks:'.length)) as Marks;
      if (marks.painted !== undefined && (!wantSteps || marks.stepsBegan !== undefined))
        resolveDone();
    });
  });
  await page.addInitScript(REPORT_MARKS);
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([done, new Promise((r) => setTimeout(r, 30_000))]);
  if (process.env.BENCH_DEBUG) console.log(url, JSON.stringify(marks));
  await context.close();
  return marks;
}

async function startUp(browser: Browser, urls: { bare: string; react: string; app: string }) {
  const results = { bare: [] as Marks[], react: [] as Marks[], app: [] as Marks[] };
  const order: Array<keyof typeof results> = ['bare', 'react', 'app'];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, each run in another order, so drift hits all three alike.
    const turn = [...order.slice(i % 3), ...order.slice(0, i % 3)];
    for (const name of turn)
      results[name].push(await coldLoad(browser, urls[name], name !== 'bare'));
  }
  const of = (list: Marks[], key: keyof Marks) => {
    const values = list.map((m) => m[key]).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  return {
    bare: { painted: of(results.bare, 'painted') },
    react: { painted: of(results.react, 'painted'), stepsBegan: of(results.react, 'stepsBegan') },
    app: { painted: of(results.app, 'painted'), stepsBegan: of(results.app, 'stepsBegan') },
  };
}

/** Gzip size of the JavaScript the app loads before its welcome page shows. */
async function startScripts(browser: Browser, url: string): Promise<number> {
  const [context, page] = await newPage(browser);
  const scripts = new Map<string, Buffer>();
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script')
      scripts.set(res.url(), await res.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url, { waitUntil: 'load' });
  const main = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
  );
  await context.close();
  return main.reduce((sum, u) => sum + gzipSync(scripts.get(u) ?? Buffer.alloc(0)).length, 0);
}

// ---- pushes -----------------------------------------------------------------------

/**
 * Watches for a named text inside a page frame after a tap: the time from the touch to
 * the presented frame that first shows the text, reported to the console.
 */
const WATCH_PUSHES = () => {
  let started: number | null = null;
  let want: { frame: string; text: string } | null = null;
  /** When the text was put on the page, until its paint is reported. */
  let shown: number | null = null;
  let fallback = 0;
  const report = (t: number) => {
    shown = null;
    clearTimeout(fallback);
    console.log(`bench:push:${t}`);
  };
  (window as unknown as { __benchWant: (frame: string, text: string) => void }).__benchWant = (
    frame,
    text,
  ) => {
    want = { frame, text };
    started = null;
    shown = null;
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (want && started === null) started = e.timeStamp;
    },
    true,
  );
  // Event Timing: an event's duration runs from the touch to the first frame presented
  // after its handlers ran, so the event whose handlers put the text on the page gives
  // the text's paint.
  new PerformanceObserver((list) => {
    if (shown === null || started === null) return;
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.processingStart <= shown && shown <= e.processingEnd + 1) {
        report(e.startTime + e.duration - started);
        return;
      }
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const check = () => {
    if (!want || started === null || shown !== null) return;
    const frame = document.querySelector(`[data-nav-page="${want.frame}"]`);
    if (!frame || !frame.textContent?.includes(want.text)) return;
    const t0 = started;
    const at = performance.now();
    shown = at;
    want = null;
    // A text that came later than the tap's handlers (after a reply): the frame after it.
    requestAnimationFrame(() => {
      const next = performance.now();
      fallback = window.setTimeout(() => {
        if (shown === at) report(next - t0);
      }, 1000);
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
};

async function pushTimes(browser: Browser, server: StandInServer) {
  const users = server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1001')!);
  const pushes = [
    { tab: '首页', tap: '购买服务', frame: '/buyVipPage', text: '原价' },
    { tab: '我的', tap: '系统设置', frame: '/settingPage', text: '系统设置' },
    { tab: '我的', tap: '消息', frame: '/messageTypePage', text: '消息列表' },
  ];
  const results: Array<{ name: string; cold: number[]; warm: number[] }> = pushes.map((p) => ({
    name: `${p.tap} → ${p.frame}`,
    cold: [],
    warm: [],
  }));
  for (let run = 0; run < PUSH_RUNS; run++) {
    const [context, page] = await newPage(browser);
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(
      (entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      { user: JSON.stringify(user.toJson()), id: '1001', iosOK: 'true' },
    );
    await page.addInitScript(WATCH_PUSHES);
    const times: number[] = [];
    let next: (() => void) | null = null;
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('bench:push:')) {
        times.push(Number(text.slice('bench:push:'.length)));
        next?.();
      }
    });
    const settled = scriptsSettled(page);
    await page.goto(server.url + '/');
    await page.locator('[data-nav-page="/navibar"]').waitFor();
    // Let the idle fetching of the other pages' code finish.
    await settled;
    for (const [i, p] of pushes.entries()) {
      for (const kind of ['cold', 'warm'] as const) {
        await page.locator('.navibar-bar').getByRole('button', { name: p.tab }).click();
        const shell = page.locator('[data-nav-page="/navibar"]');
        const button = shell.getByRole('button', { name: p.tap, exact: false }).first();
        await button.waitFor();
        // The home tab's button needs its package loaded first.
        if (p.tab === '首页')
          await shell.getByTestId('vip-price').filter({ hasText: /\d/ }).waitFor();
        await page.evaluate(
          ([frame, text]) =>
            (window as unknown as { __benchWant: (f: string, t: string) => void }).__benchWant(
              frame,
              text,
            ),
          [p.frame, p.text],
        );
        const got = new Promise<void>((r) => (next = r));
        // A finger's tap, sent to the browser directly: Playwright's own tap checks the
        // target with script in the page, inside the time being measured.
        const box = (await button.boundingBox())!;
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await Promise.race([got, new Promise((r) => setTimeout(r, 10_000))]);
        results[i][kind].push(times[times.length - 1]);
        await page.waitForTimeout(400);
        const pushed = page.locator(`[data-nav-page="${p.frame}"]`);
        await pushed.getByRole('button', { name: '返回' }).first().click();
        await pushed.waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
    }
    await context.close();
  }
  return results.map((r) => ({ name: r.name, cold: median(r.cold), warm: median(r.warm) }));
}

// ---- a long list ------------------------------------------------------------------

/** Counts long tasks and frames between two calls. */
const WATCH_FRAMES = () => {
  const state = { on: false, long: [] as number[], frames: 0, start: 0, lastLongEnd: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.lastLongEnd = Math.max(state.lastLongEnd, e.startTime + e.duration);
      if (state.on && e.duration > 50) state.long.push(e.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    if (state.on) state.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  Object.assign(window, {
    __benchStart: () =>
      Object.assign(state, { on: true, long: [], frames: 0, start: performance.now() }),
    /** Resolves once a second has passed with no long task (the observer lags a frame). */
    __benchQuiet: () =>
      new Promise<void>((resolveQuiet) => {
        const from = performance.now();
        const check = () => {
          const since = Math.max(from, state.lastLongEnd);
          if (performance.now() - since >= 1000) resolveQuiet();
          else setTimeout(check, 100);
        };
        check();
      }),
    __benchStop: () => {
      state.on = false;
      const seconds = (performance.now() - state.start) / 1000;
      return { long: state.long, fps: state.frames / seconds };
    },
  });
};

async function longList(browser: Browser, server: StandInServer) {
  const box = messages(server.state);
  const rows: ServerMessage[] = [];
  for (let i = 1; i <= 300; i++) {
    rows.push({
      id: `1001-long-${i}`,
      userid: '1001',
      type: '1',
      title: `系统消息${i}`,
      content: `这是第${i}条系统消息的内容，用来看长列表在手机上的滚动与下拉刷新。`,
      create_date: 1735700000000 - i * 60_000,
      readed: true,
    });
  }
  box['1001'] = rows;
  const users = server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1001')!);
  const [context, page] = await newPage(browser);
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { user: JSON.stringify(user.toJson()), id: '1001', iosOK: 'true' },
  );
  await page.addInitScript(WATCH_FRAMES);
  const settled = scriptsSettled(page);
  await page.goto(server.url + '/');
  await page.locator('[data-nav-page="/navibar"]').waitFor();
  await settled;
  await page.locator('.navibar-bar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '消息' }).click();
  const typeRow = page
    .locator('[data-nav-page="/messageTypePage"]')
    .getByTestId('message-type')
    .first();
  await typeRow.waitFor();
  await page.waitForTimeout(500);

  // Opening: a finger's tap on the message type, until the first page of rows is drawn
  // and the page has had no long task for a second.
  const cdp = await context.newCDPSession(page);
  const list = page.locator('[data-nav-page="/messageListPage"]');
  const tapBox = (await typeRow.boundingBox())!;
  const tapAt = { x: tapBox.x + tapBox.width / 2, y: tapBox.y + tapBox.height / 2 };
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tapAt] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await list.getByTestId('message').first().waitFor();
  await page.evaluate(() =>
    (window as unknown as { __benchQuiet: () => Promise<void> }).__benchQuiet(),
  );
  const open = await page.evaluate(() =>
    (window as unknown as { __benchStop: () => { long: number[]; fps: number } }).__benchStop(),
  );

  // Appending: scroll to the end until all 300 rows are there.
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  for (let i = 0; i < 120; i++) {
    const count = await list.getByTestId('message').count();
    if (count >= 300) break;
    // A finger's flick to the end of the list, which asks for the next page.
    await page.evaluate(() => {
      const rows = document.querySelectorAll(
        '[data-nav-page="/messageListPage"] [data-testid="message"]',
      );
      rows[rows.length - 1]?.scrollIntoView({ block: 'end' });
    });
    await list
      .getByTestId('message')
      .nth(count)
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
  }
  const append = await page.evaluate(() =>
    (window as unknown as { __benchStop: () => { long: number[]; fps: number } }).__benchStop(),
  );
  const loaded = await list.getByTestId('message').count();

  // Back to the top, then a slow pull down and release.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-nav-page="/messageListPage"] *'))
      if ((el as HTMLElement).scrollTop > 0) (el as HTMLElement).scrollTop = 0;
  });
  await page.waitForTimeout(500);
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  const x = 180;
  const y0 = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let dy = 4; dy <= 320; dy += 4) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1200);
  const pull = await page.evaluate(() =>
    (window as unknown as { __benchStop: () => { long: number[]; fps: number } }).__benchStop(),
  );
  await context.close();
  return { loaded, open, append, pull };
}

// ---- run --------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const app = await new StandInServer({ staticDir: await buildApp() }).start();
const bare = await new StandInServer({ staticDir: writeBarePage() }).start();
const reactPage = await new StandInServer({ staticDir: await buildReactPage() }).start();
try {
  if (process.env.BENCH_ONLY !== 'list') {
    const s = await startUp(browser, {
      bare: bare.url + '/',
      react: reactPage.url + '/',
      app: app.url + '/',
    });
    const js = await startScripts(browser, app.url + '/');
    const ratio = (a?: number, b?: number) => (a && b ? (a / b).toFixed(2) : '-');
    console.log(`start-up, medians of ${RUNS} cold loads each, 4x CPU slowdown, 375 x 812:`);
    console.log(`                      welcome painted   start-up steps began`);
    console.log(`  bare page           ${ms(s.bare.painted)}`);
    console.log(`  minimal React page  ${ms(s.react.painted)}           ${ms(s.react.stepsBegan)}`);
    console.log(`  the app             ${ms(s.app.painted)}           ${ms(s.app.stepsBegan)}`);
    console.log(
      `  app / bare painted ${ratio(s.app.painted, s.bare.painted)}, app / React steps began ${ratio(s.app.stepsBegan, s.react.stepsBegan)}`,
    );
    console.log(`  JavaScript before the welcome page: ${(js / 1024).toFixed(1)} KB gzip`);

    const pushes = await pushTimes(browser, app);
    console.log(`pushes, tap to the named text painted (medians of ${PUSH_RUNS}):`);
    for (const p of pushes)
      console.log(`  ${p.name.padEnd(28)} cold ${ms(p.cold)}   warm ${ms(p.warm)}`);

    app.reset();
  }
  const list = await longList(browser, app);
  const worst = (l: number[]) => (l.length ? `${Math.max(...l).toFixed(0)} ms` : 'none');
  console.log(`a 300-row list (${list.loaded} rows loaded):`);
  console.log(
    `  opening it: ${list.open.long.length} long tasks over 50 ms (longest ${worst(list.open.long)})`,
  );
  console.log(
    `  appending pages: ${list.append.long.length} long tasks over 50 ms (longest ${worst(list.append.long)})`,
  );
  console.log(
    `  pull: ${list.pull.fps.toFixed(0)} frames a second, ${list.pull.long.length} long tasks over 50 ms (longest ${worst(list.pull.long)})`,
  );
} finally {
  await app.stop();
  await bare.stop();
  await reactPage.stop();
  await browser.close();
  rmSync(temp, { recursive: true, force: true });
}

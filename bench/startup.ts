/**
 * Start-up benchmark: median over 10 cold loads, in Chromium at 4x CPU slowdown, from
 * navigation to the welcome page's picture painted (Element Timing), beside the same
 * figure for a bare page that paints one picture; and the gzip size of the JavaScript
 * loaded before the welcome page shows. Run `npm run bench` after `npm run build`.
 */
import { mkdtempSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { StandInServer } from '../server/core';
import '../server/endpoints';

const RUNS = 10;
const root = resolve(import.meta.dirname, '..');

const bare = mkdtempSync(join(tmpdir(), 'bare-'));
copyFileSync(join(root, 'src/assets/images/splash.png'), join(bare, 'splash.png'));
writeFileSync(
  join(bare, 'index.html'),
  '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">' +
    '<img elementtiming="splash" src="splash.png" style="width:100vw;height:100vh;object-fit:cover"></body>',
);

async function measure(browser: Browser, url: string) {
  const times: number[] = [];
  let jsBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map<string, Buffer>();
    page.on('response', async (res) => {
      if (res.request().resourceType() === 'script')
        scripts.set(res.url(), await res.body().catch(() => Buffer.alloc(0)));
    });
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEntry[] &
          { identifier?: string; renderTime?: number }[]) {
          const entry = e as unknown as {
            identifier: string;
            renderTime: number;
            loadTime: number;
          };
          if (entry.identifier === 'splash')
            (window as unknown as { __painted: number }).__painted =
              entry.renderTime || entry.loadTime;
        }
      }).observe({ type: 'element', buffered: true });
    });
    await page.goto(url);
    const painted = await page.waitForFunction(
      () => (window as unknown as { __painted?: number }).__painted,
      null,
      { timeout: 30_000 },
    );
    times.push(Number(await painted.jsonValue()));
    if (i === 0) {
      // Scripts asked for before the picture was painted.
      const early: string[] = await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter(
              (e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < t,
            )
            .map((e) => e.name),
        times[times.length - 1],
      );
      const main = await page.evaluate(() =>
        [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
      );
      jsBytes = [...new Set([...early, ...main])].reduce(
        (sum, u) => sum + gzipSync(scripts.get(u) ?? Buffer.alloc(0)).length,
        0,
      );
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2, jsBytes };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const app = await new StandInServer({ staticDir: join(root, 'dist') }).start();
const plain = await new StandInServer({ staticDir: bare }).start();
try {
  readFileSync(join(root, 'dist/index.html'));
  const a = await measure(browser, app.url + '/');
  const b = await measure(browser, plain.url + '/');
  console.log(
    `welcome picture painted (median of ${RUNS}, 4x CPU slowdown): app ${a.median.toFixed(0)} ms, bare page ${b.median.toFixed(0)} ms, ratio ${(a.median / b.median).toFixed(2)}`,
  );
  console.log(`JavaScript before the welcome page: ${(a.jsBytes / 1024).toFixed(1)} KB gzip`);
} finally {
  await app.stop();
  await plain.stop();
  await browser.close();
}

/**
 * Renders the app's image assets from the SVG drawings in assets-src/ into PNG files
 * under src/assets/images/ (run by hand after changing a drawing: `npx tsx scripts/draw-assets.ts`).
 * The file name's suffix "@WxH" gives the pixel size, e.g. "splash@750x1624.svg"; a name
 * ending in ".jpg" ("scan_black_ic.jpg@48x48.svg") is written as that JPEG file. Names given
 * on the command line draw only those drawings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'assets-src');
const target = join(root, 'src/assets/images');

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
  const m = /^(.+)@(\d+)x(\d+)\.svg$/.exec(file);
  if (!m) continue;
  const [, name, width, height] = m;
  if (only.length && !only.includes(name)) continue;
  const jpeg = name.endsWith('.jpg');
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  const svg = readFileSync(join(sources, file), 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
  );
  const out = jpeg ? name : `${name}.png`;
  await page.screenshot(
    jpeg
      ? { path: join(target, out), type: 'jpeg', quality: 92 }
      : { path: join(target, out), omitBackground: true },
  );
  console.log(out);
}
await browser.close();

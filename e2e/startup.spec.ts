/*
 * Checks that the app starts on the welcome page and that the live page matches the prebuilt one
 * pixel for pixel, within a small tolerance. The prebuilt page is captured with JavaScript off,
 * the live one while the version check is held back.
 */
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';

test('the app starts on the welcome page', async ({ app }) => {
  await app.open();
  await expect(app.page.locator('[data-nav-page="/welcomePage"]')).toBeVisible();
  await expect(app.page.getByTestId('splash')).toBeVisible();
});

test('the welcome page drawn at build time is the one the app takes over, without a jump or a mismatch', async ({
  app,
  standIn,
  browser,
}) => {
  // The start-up steps wait on the version check, so the live welcome page stays.
  const versionCheck = await app.hold('rest/user/checkVersion.cs');
  // Reusing the project's settings keeps both screenshots comparable.
  const staticContext = await browser.newContext({
    ...test.info().project.use,
    javaScriptEnabled: false,
  });
  const staticPage = await staticContext.newPage();
  await staticPage.goto(`${standIn.url}/`);
  await expect(staticPage.getByTestId('splash')).toBeVisible();
  // An image that failed to load is also "complete", so its width is checked too.
  await staticPage.waitForFunction(() =>
    [...document.images].every((i) => i.complete && i.naturalWidth > 0),
  );
  const before = PNG.sync.read(await staticPage.screenshot());
  await staticContext.close();

  const problems: string[] = [];
  app.page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  app.page.on('pageerror', (e) => problems.push(e.message));
  await app.open();
  // The bundle has run: its hooks are there and the start-up has asked for the version.
  await app.page.waitForFunction(() => 'push' in ((window as { __e2e?: object }).__e2e ?? {}));
  await versionCheck.arrived;
  const after = PNG.sync.read(await app.page.screenshot());
  versionCheck.release();

  // Equal sizes come first, because the loop compares both buffers by the same index.
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  let differing = 0;
  // Four bytes make a pixel, and alpha is skipped. A channel going from 200 to 208 passes; 209
  // counts the pixel as differing.
  for (let i = 0; i < before.data.length; i += 4) {
    if (
      Math.abs(before.data[i] - after.data[i]) > 8 ||
      Math.abs(before.data[i + 1] - after.data[i + 1]) > 8 ||
      Math.abs(before.data[i + 2] - after.data[i + 2]) > 8
    )
      differing += 1;
  }
  expect(differing).toBe(0);
  expect(problems.filter((p) => /hydrat|did not match|#418|#423|#425/i.test(p))).toEqual([]);
});

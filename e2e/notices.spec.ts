import { expect, test, type App } from './fixtures';

const signedIn = {
  user: JSON.stringify({ id: '1001', phone: '13800000001', nick: '普通用户甲', roletype: '1' }),
  id: '1001',
};

/** A 1 x 1 GIF: the picture of the image map. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A notice written to take the app over: a cover, an image map and a script link. */
const HOSTILE =
  '<h3>关于我们</h3>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,0.5)">全屏遮罩</div>' +
  '<p><a href=" JaVaScRiPt:window.__hostile=1">脚本链接</a></p>' +
  '<p><a href="https://www.example.com/ok" target="_top">官方网站</a></p>' +
  `<img src="${PIXEL}" usemap="#m" width="300" height="100" alt="热区图">` +
  '<map name="m">' +
  '<area shape="rect" coords="0,0,150,100" href="https://www.example.com/map" target="_top">' +
  '<area shape="rect" coords="150,0,300,100" href="/elsewhere">' +
  '</map>';

const launched = (app: App) =>
  app.page.evaluate(() =>
    (window as unknown as { __e2e: { launchedUrls(): string[] } }).__e2e.launchedUrls(),
  );

test('a hostile notice cannot cover or navigate the app; its web links open outside', async ({
  app,
  standIn,
}) => {
  standIn.flags({ 'notice.about': HOSTILE });
  // The browser stand-in of the URL launcher opens a window: keep it from going online.
  await app.page.addInitScript(() => {
    window.open = () => null;
  });
  await app.open({ storage: signedIn });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
  await app.push('/aboutUsPage', 0);

  const notice = app.page.locator('[data-nav-page="/aboutUsPage"]');
  await expect(notice).toHaveAttribute('data-nav-top', 'true');
  const html = notice.getByTestId('notice-html');
  await expect(html).toContainText('全屏遮罩');
  const url = app.page.url();

  // The cover stays inside the notice, in the flow of the text, and inside its box.
  const cover = html.getByText('全屏遮罩');
  const coverBox = (await cover.boundingBox())!;
  const htmlBox = (await html.boundingBox())!;
  expect(coverBox.y).toBeGreaterThanOrEqual(htmlBox.y);
  expect(coverBox.height).toBeLessThan(100);
  expect(await html.evaluate((e) => getComputedStyle(e).contain)).toContain('paint');

  const map = html.getByAltText('热区图');
  const taps = [
    () => cover.click(),
    () => html.getByText('脚本链接').click(),
    () => html.getByText('官方网站').click(),
    () => map.click({ position: { x: 40, y: 50 } }),
    () => map.click({ position: { x: 260, y: 50 } }),
  ];
  for (const tap of taps) {
    await tap();
    expect(app.page.url()).toBe(url);
    await expect(notice).toHaveAttribute('data-nav-top', 'true');
  }

  await expect
    .poll(() => launched(app))
    .toEqual(['https://www.example.com/ok', 'https://www.example.com/map']);
  expect(app.page.url()).toBe(url);
  expect(await app.page.evaluate(() => '__hostile' in window)).toBe(false);

  // The app bar's back arrow is not covered and closes the notice.
  await notice.getByRole('button', { name: '返回' }).click();
  await expect(notice).toHaveCount(0);
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');
  expect(app.page.url()).toBe(url);
});

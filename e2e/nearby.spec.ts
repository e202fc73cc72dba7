import type { Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';

/** A finger drawn across the screen from one point to another. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen offers taps but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starting at 1 avoids repeating the touchStart point, and ending at steps lands exactly on the
  // target. From x 300 to x 60 the moves go to 270, 240 and so on down to 60.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Keeps the order and any repeats, so a page asked for twice would show up in the comparison.
 */
const pagesAsked = (standIn: StandIn) =>
  standIn.server.requests
    .filter((r) => r.path === 'rest/school/getByArea.cs')
    .map((r) => r.data.page);

test('nearby stores: paging to the end, a store page, its third photo full screen, and "导航"', async ({
  app,
  standIn,
  context,
}) => {
  const page = app.page;
  // Permission and position are set before the app opens, so the first request for stores can
  // already carry them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.915, longitude: 116.404 });
  await openSignedIn(app, standIn, '1002', {}, { 'canOpen.baidumap': '1' });

  const shell = app.top();
  const tabs = shell.getByRole('navigation').getByRole('button');
  await expect(tabs).toHaveCount(5);
  await expect(tabs.nth(1)).toHaveAccessibleName('附近');
  await tabs.nth(1).click();
  await expect(shell.getByRole('heading', { name: '本地健康生活' })).toBeVisible();

  const rows = shell.getByTestId('nearby-row');
  await expect(rows).toHaveCount(10);
  const sent = standIn.server.requests.find((r) => r.path === 'rest/school/getByArea.cs')!;
  // The array comparison fixes the order of the keys too, and fails on an extra one.
  expect(Object.keys(sent.data)).toEqual(['lat', 'lng', 'page', 'pageSize']);
  expect(sent.data).toMatchObject({ page: 1, pageSize: 10 });
  expect(Number(await app.stored('lat'))).toBeCloseTo(sent.data.lat as number, 6);
  const distance = (id: string) =>
    shell.locator(`[data-id="${id}"] [data-testid="store-distance"]`);
  await expect(distance('S01')).toHaveText(/^\d+\.\d\dkm$/);
  await expect(distance('S04')).toHaveText('0.85km');
  await expect(distance('S05')).toHaveText('暂无距离');

  // Two pull-ups bring pages 2 and 3; a third finds nothing more to ask for.
  for (const count of [20, 24]) {
    // Waiting for the new count before the next scroll makes last() point at the new last row. The
    // counts grow from 10 to 20 to 24, so the third page holds only 4 rows.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(count);
  }
  await rows.last().scrollIntoViewIfNeeded();
  await shell.getByText('没有更多了').scrollIntoViewIfNeeded();
  await expect(shell.getByText('没有更多了')).toBeVisible();
  // The extra scroll above must not have sent a request for page 4 or repeated page 3.
  expect(pagesAsked(standIn)).toEqual([1, 2, 3]);

  // "导航" hands Baidu Maps the record's coordinates as the server sent them.
  const first = shell.locator('[data-id="S01"]');
  await first.scrollIntoViewIfNeeded();
  await first.getByRole('button', { name: '导航' }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __e2e: { launchedUrls(): string[] } }).__e2e.launchedUrls(),
      ),
    )
    .toEqual([
      'baidumap://map/direction?destination=39.9150,116.4040&coord_type=bd09ll&mode=driving',
    ]);
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');

  await first.getByTestId('store-name').click();
  const info = page.locator('[data-nav-page="/storeInfoPage"]');
  await expect(info.getByTestId('store-name')).toHaveText('澄穹酒·朝阳体验店');
  const photos = info.getByTestId('store-photo');
  await expect(photos).toHaveCount(3);
  // nth counts from 0, so this is the third photo and the viewer must open on dot 2.
  await photos.nth(2).click();

  const viewer = page.locator('[data-nav-page="/bigImagesPage"]');
  await expect(viewer.getByRole('heading', { name: '图片详情' })).toBeVisible();
  const dots = viewer.getByTestId('viewer-dot');
  const shown = viewer.locator('.adm-swiper-slide-active img.adm-image-img');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
  await expect(dots.nth(2)).toHaveCSS('background-color', 'rgb(253, 209, 0)');
  await expect(shown).toHaveAttribute('src', /store-S01-photo3/);

  const box = (await viewer.getByTestId('viewer').boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger moves left over three quarters of the viewer's width. The viewer stands on the last
  // of three photos, so the next one is the first: the carousel has to wrap round.
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(shown).toHaveAttribute('src', /store-S01-photo1/);
});

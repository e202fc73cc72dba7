/*
 * Covers the two member centres, the list of storage services with its detail page, and the live
 * camera, each opened by a signed-in user 1002. openSignedIn brings every test to the tab shell,
 * and most then push their page by name. Besides the screen, the tests read the user stored in the
 * browser, the server's request log and its record of fetched media. Flags that change the
 * server's answers are set before the app opens. Checks that something is absent come after a wait
 * for the event that could have produced it.
 */
import type { Page } from '@playwright/test';
import { mediaFetches } from '../server/data/storage';
import { LIVE_PLAYLIST } from '../server/endpoints/storage';
import { expect, test } from './fixtures';
import { openSignedIn } from './signedIn';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Reads localStorage directly, under the prefix that Capacitor's Preferences plugin uses on the
 * web. A missing entry becomes the text "null" and so parses to null, which is why callers use
 * "?.".
 */
const storedUser = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? 'null',
  ) as Record<string, unknown> | null;

test('1002 opens the member centre from the mine tab: both pictures, and the reloaded user is stored', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1002');
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  // The name changes on the server after sign-in, when the app has already stored the old one.
  // Only a reload of the user can bring the new name into storage.
  users.find((u) => u.id === '1002')!.nick = '会员乙（新）';
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '会员中心' }).click();
  const centre = app.page.locator('[data-nav-page="/vipCenterPage2"]');
  await expect(centre.getByTestId('vip-card-picture')).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  await expect(centre.getByTestId('vip-benefits-picture')).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  await expect.poll(async () => (await storedUser(app.page))?.nick).toBe('会员乙（新）');
  // Read once, since the poll before it has already seen the reloaded user.
  expect(((await storedUser(app.page))?.filelist as unknown[]).length).toBe(4);
  await centre.getByRole('button', { name: '返回' }).click();
  await expect(centre).toHaveCount(0);
});

test('without packages the member centre shows no picture and no message', async ({
  app,
  standIn,
}) => {
  standIn.flags({ 'getMembers.empty': true });
  await openSignedIn(app, standIn, '1002');
  await app.push('/vipCenterPage2');
  const centre = app.page.locator('[data-nav-page="/vipCenterPage2"]');
  await expect(centre).toBeVisible();
  // The checks for no picture and no message would pass at once on a page that has asked for
  // nothing, so both requests are awaited first.
  await expect
    .poll(() => standIn.paths().filter((p) => p === 'rest/user/getUserInfo.cs').length)
    .toBeGreaterThan(0);
  await expect.poll(() => standIn.paths()).toContain('rest/user/getMembers.cs');
  await expect(centre.getByTestId('vip-card-picture')).toHaveCount(0);
  await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
});

test('storage services: states, a detail with its values, a PDF certificate and the intro video', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  await openSignedIn(app, standIn, '1002');
  await app.push('/cellStorageListPage');
  const list = page.locator('[data-nav-page="/cellStorageListPage"]');
  const rows = list.getByTestId('storage-service');
  await expect(rows).toHaveCount(3);
  // evaluateAll takes the rows as they are and does not wait, so the count of 3 has to be settled
  // before it.
  expect(
    await rows.getByTestId('storage-status').evaluateAll((els) => els.map((e) => e.dataset.status)),
  ).toEqual(['stored', 'expired', 'expired']);
  await expect(rows.nth(2)).toContainText('存储时长: 暂无数据');
  await expect(list.getByText('没有更多了')).toBeVisible();

  await rows.first().click();
  const detail = page.locator('[data-nav-page="/cellStoragePage2"]');
  // Finds the row by its label and takes the second span, as nth counts from 0.
  const value = (label: string) =>
    detail.getByTestId('storage-detail-row').filter({ hasText: label }).locator('span').nth(1);
  await expect(value('样本编号:')).toHaveText('— —');
  await expect(value('已取用数量:')).toHaveText('0');
  await expect(detail.getByTestId('certificate-tile')).toHaveCount(2);

  await detail.getByTestId('certificate-tile').first().click();
  const viewer = page.locator('[data-nav-page="/reportPdfPage"]');
  // A visible canvas shows that the viewer got as far as drawing a page, not just that it opened.
  await expect(viewer.locator('canvas.react-pdf__Page__canvas').first()).toBeVisible();
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);

  await detail.getByRole('button', { name: '播放' }).click();
  const video = detail.locator('[data-testid="video-player"] video');
  await expect(video).toHaveAttribute('src', `${standIn.url}/standin-media/intro.mp4`);
  // The src attribute alone does not prove a load; the server's record shows that the browser
  // really asked for the file.
  await expect.poll(() => mediaFetches(standIn.server.state)).toContain('/standin-media/intro.mp4');
});

test('the live camera: the player gets the playlist, which the stand-in serves', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1002');
  await app.push('/cellStoragePage', { name: '李四', remarks: '干细胞存储服务', expiredate: 1 });
  const live = app.page.locator('[data-nav-page="/cellStoragePage"]');
  await expect(live.getByText('干细胞存储服务实时监控')).toBeVisible();
  // Attached is enough here: the element has to exist, whatever its size or playing state.
  await expect(live.locator('video')).toBeAttached();
  await expect.poll(() => mediaFetches(standIn.server.state)).toContain(LIVE_PLAYLIST);
  // Looked up after the playlist fetch has been seen, so the request for the live address is
  // already in the log.
  expect(
    standIn.server.requests.find((r) => r.path === 'rest/huawei/getDevicesLiveUrl.cs')?.data,
  ).toEqual({
    live_protocol: 'HLS',
  });
  await expect(app.page.locator('.adm-toast-loading, .adm-toast-mask')).toHaveCount(0);
});

// Makes one test for each way the server can report no live picture; both must end in the same
// notice.
for (const flag of ['liveUrl.offline', 'liveUrl.emptyFirst']) {
  test(`an offline camera (${flag}): the notice, and only the camera page closes`, async ({
    app,
    standIn,
  }) => {
    standIn.flags({ [flag]: true });
    await openSignedIn(app, standIn, '1002');
    await app.push('/cellStorageListPage');
    const list = app.page.locator('[data-nav-page="/cellStorageListPage"]');
    // The list is opened first so that there is a page under the camera. The test can then tell
    // closing one page from closing more.
    await expect(list.getByTestId('storage-service')).toHaveCount(3);
    await app.push('/cellStoragePage', { name: '李四' });
    await expect(toast(app.page, '摄像头离线中，无法观看')).toBeVisible();
    await expect(app.page.locator('[data-nav-page="/cellStoragePage"]')).toHaveCount(0);
    await expect(list).toHaveAttribute('data-nav-top', 'true');
    // No media may have been fetched at all, so the player never received an address to load.
    expect(mediaFetches(standIn.server.state)).toEqual([]);
  });
}

test('the older member centre: card number, join time and three certificates in two rows', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1002');
  await app.push('/vipCenterPage');
  const centre = app.page.locator('[data-nav-page="/vipCenterPage"]');
  await expect(centre.getByTestId('vip-card-number')).toHaveText(`${' '.repeat(21)}M20240002`);
  // The expected text stops after the month, which leaves the day open.
  await expect(centre.getByTestId('vip-join-time')).toContainText('加入时间:2024-12-');
  const rows = centre.getByTestId('certificate-row');
  await expect(rows).toHaveCount(2);
  // Three certificates at two to a row fill the first row and leave one tile for the second.
  await expect(rows.nth(1).getByTestId('certificate-tile')).toHaveCount(1);
});

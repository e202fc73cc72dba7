import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';
import { pageToday } from './clock';

type SeededUser = Record<string, unknown> & { id: string };

/**
 * Returns the server's own record, not a copy, so a change made to it is what the app gets on its
 * next load.
 */
const seeded = (standIn: StandIn, id: string) =>
  (standIn.server.state.slices.get('users') as SeededUser[]).find((u) => u.id === id)!;

/** Signed in as a seeded user, on the mine tab. */
async function openMine(
  app: App,
  standIn: StandIn,
  id: string,
  options: { iosOK?: string; standIn?: Record<string, string> } = {},
) {
  const user = UserInfoBean.fromJson(seeded(standIn, id));
  // The standIn options set how the simulated device behaves, for example 'wechat.installed' at
  // '0' for a phone without WeChat.
  await app.open({
    storage: { user: JSON.stringify(user.toJson()), id, iosOK: options.iosOK ?? 'true' },
    standIn: options.standIn,
  });
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await expect(shell).toBeVisible();
  await shell.getByRole('button', { name: '我的' }).click();
  return shell.getByTestId('my-page');
}

/**
 * The function is sent to the browser as source text, so it must not use variables from the test.
 * T is only the caller's claim about the result and is not checked.
 */
const hooks = <T>(app: App, read: (e2e: Record<string, () => unknown>) => unknown) =>
  app.page.evaluate(read as never) as Promise<T>;

test.describe('the referral poster', () => {
  // Overrides the factor 2 of the shared configuration, so a poster saved at a fixed factor of 2
  // would fail the size check.
  test.use({ deviceScaleFactor: 3 });

  // A space and the characters &, + and # would each change or cut a query string if left as they
  // are. Encoded, the code reads A%26B%208%2B%23.
  const CODE = 'A&B 8+#';
  const path = `/wineshop/rest/share/index.cs?inviteCode=${encodeURIComponent(CODE)}`;

  test('shows the code, saves the poster alone at the screen ratio and shares the link', async ({
    app,
    standIn,
  }) => {
    // The stored user still has the old code; the mine tab reloads the new one.
    const LINK = standIn.url + path;
    const user = seeded(standIn, '1002');
    // The bean is built before the code changes on the next line. Swapped, the stored user would
    // already hold the new code and the reload would not be tested.
    const stored = UserInfoBean.fromJson(user);
    user.invitationcode = CODE;
    await app.open({
      storage: { user: JSON.stringify(stored.toJson()), id: '1002', iosOK: 'true' },
    });
    const shell = app.page.locator('[data-nav-page="/navibar"]');
    await shell.getByRole('button', { name: '我的' }).click();
    // The poster takes its code from the user, so the test waits for the reloaded one before
    // opening the share page. JSON leaves these characters unescaped, which lets a plain text
    // search find them.
    await expect.poll(async () => (await app.stored('user')) ?? '').toContain('A&B 8+#');
    await shell.getByRole('button', { name: '分享健康' }).click();

    const share = app.page.locator('[data-nav-page="/sharePage"]');
    await expect(share.getByTestId('share-code')).toHaveText(`推荐码:${CODE}`);
    const poster = share.getByTestId('share-poster');
    const box = (await poster.boundingBox())!;

    // Both start together so that the wait for the download is in place before the click causes
    // it.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      share.getByRole('button', { name: '一键保存' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('quvokorvanta.png');
    await expect(app.page.getByText('保存成功')).toBeVisible();
    const png = PNG.sync.read(await readFile((await download.path())!));
    // The box is in CSS pixels and the file in device pixels. A box 300.4 wide makes 901.2, so a
    // file of 901 or 902 pixels passes, and the margin covers only rounding.
    expect(Math.abs(png.width - box.width * 3)).toBeLessThan(1.5);
    expect(Math.abs(png.height - box.height * 3)).toBeLessThan(1.5);
    // Decoding the saved file proves that the QR code can be read in the picture itself. When none
    // is found the result is null, and the comparison fails without a type error.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(qr?.data).toBe(LINK);

    // The album refuses.
    await app.page.evaluate(() => localStorage.setItem('standin.gallery.saved', '0'));
    // The setting was changed in the running page without a reload, so it has to take effect at
    // the moment of saving.
    await share.getByRole('button', { name: '一键保存' }).click();
    await expect(app.page.getByText('保存失败,请检查权限设置')).toBeVisible();

    await share.getByRole('button', { name: '分享健康' }).click();
    await app.page.getByRole('button', { name: '微信好友' }).click();
    // The list must hold exactly one share, while objectContaining leaves its further fields open.
    await expect
      .poll(() =>
        hooks<Array<{ url: string }>>(app, () =>
          (window as never as { __e2e: { sharedPages(): unknown } }).__e2e.sharedPages(),
        ),
      )
      .toEqual([
        expect.objectContaining({
          url: LINK,
          scene: 'session',
          title: '澄穹荞麦酒',
          thumb: expect.stringMatching(/^data:image\/png;base64,/),
        }),
      ]);
  });

  test('without WeChat sharing asks to install it', async ({ app, standIn }) => {
    const mine = await openMine(app, standIn, '1002', { standIn: { 'wechat.installed': '0' } });
    await mine.getByRole('button', { name: '分享健康' }).click();
    const share = app.page.locator('[data-nav-page="/sharePage"]');
    await share.getByRole('button', { name: '分享健康' }).click();
    await expect(app.page.getByText('请先安装微信')).toBeVisible();
    // The choice of where to share must not appear beside the message.
    await expect(app.page.getByRole('button', { name: '微信好友' })).toHaveCount(0);
  });

  test('a non-member under the review switch sees only the save button', async ({
    app,
    standIn,
  }) => {
    // The review switch as start-up stores it. With four tabs the shell opens on the
    // nearby stores, which ask for the position: the person allows it.
    standIn.flags({ iosPlat: 'false' });
    // Both calls come before the app opens, because the shell asks for the position as soon as it
    // shows the stores.
    await app.page.context().grantPermissions(['geolocation']);
    await app.page.context().setGeolocation({ latitude: 39.915, longitude: 116.404 });
    const mine = await openMine(app, standIn, '1001', { iosOK: 'false' });
    await mine.getByRole('button', { name: '分享健康' }).click();
    const share = app.page.locator('[data-nav-page="/sharePage"]');
    await expect(share.getByTestId('share-code')).toHaveText('推荐码:INV1001');
    const save = share.getByRole('button', { name: '一键保存' });
    await expect(save).toBeVisible();
    await expect(share.getByRole('button', { name: '分享健康' })).toHaveCount(0);
    // Alone, it takes the whole row.
    expect((await save.boundingBox())!.width).toBeGreaterThan(300);
  });
});

test('the brand specialist sees counts, digit boxes and the next page of customers', async ({
  app,
  standIn,
}) => {
  const mine = await openMine(app, standIn, '1004');
  await mine.getByRole('button', { name: '客户管理' }).click();
  const page = app.page.locator('[data-nav-page="/customManagePage"]');
  const summary = page.getByTestId('customer-summary');
  // 23 customers, 11 ordinary; the member levels come as texts and still add up.
  await expect(summary).toContainText('客户总数: 23人');
  // The two groups have to add up to the total: 11 + 12 = 23.
  await expect(summary).toContainText('普通客户: 11人');
  await expect(summary).toContainText('会员客户: 12人');
  // Each box holds one digit and the number is filled up with zeros, so 3 appears as 0, 0, 0, 3.
  await expect(summary.getByTestId('digit-box')).toHaveText(['0', '0', '0', '3']);
  const rows = page.getByTestId('customer-row');
  await expect(rows.first()).toContainText('暂无名称');
  // The end of the list comes into view until the last page is in.
  await expect(async () => {
    // Each round scrolls to the current end and then waits one second at most. With the usual
    // expect timeout the first round would sit for 8 seconds at 20 rows or fewer before scrolling
    // again.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(23, { timeout: 1000 });
  }).toPass();
  const pages = standIn.server.requests
    .filter((r) => r.path === 'rest/user/getUserListByParentid.cs')
    .map((r) => r.data);
  // 23 customers at 10 a page need three requests, and the list must not contain a repeat or a
  // fourth.
  expect(pages).toEqual([1, 2, 3].map((page) => ({ userid: '1004', page, pagesize: 10 })));
  await expect(rows.last()).toContainText('手机号: 1390000');
});

test.describe('the brand specialist card', () => {
  test('shows the QR and calls the number', async ({ app, standIn }) => {
    const mine = await openMine(app, standIn, '1002', { standIn: { 'canOpen.tel': '1' } });
    await mine.getByRole('button', { name: '品牌专员' }).click();
    const page = app.page.locator('[data-nav-page="/myBrandUserPage"]');
    const qr = page.getByRole('img', { name: '品牌专员企业微信二维码' });
    // complete is also true for a picture that failed to load, so the width is checked as well.
    await expect(qr).toHaveJSProperty('complete', true);
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The number is used for the call but must not be readable on the page.
    await expect(page).not.toContainText('13800000004');
    await page.getByRole('button', { name: '拨打电话' }).click();
    await expect
      .poll(() =>
        hooks(app, () =>
          (window as never as { __e2e: { launchedUrls(): unknown } }).__e2e.launchedUrls(),
        ),
      )
      .toEqual(['tel:13800000004']);
  });

  test('without a specialist the call button says there is no number', async ({ app, standIn }) => {
    // The phone can make calls here too, so the message can only come from the missing number.
    const mine = await openMine(app, standIn, '1003', { standIn: { 'canOpen.tel': '1' } });
    await mine.getByRole('button', { name: '品牌专员' }).click();
    const page = app.page.locator('[data-nav-page="/myBrandUserPage"]');
    await expect(page.getByTestId('brand-qr-empty')).toBeVisible();
    await page.getByRole('button', { name: '拨打电话' }).click();
    await expect(app.page.getByText('暂无专员电话')).toBeVisible();
  });
});

test('promotion statistics: a month picked on the member tab, then the buyers tab', async ({
  app,
  standIn,
}) => {
  await openMine(app, standIn, '1002');
  await app.push('/shareDataStatisticsPage');
  const page = app.page.locator('[data-nav-page="/shareDataStatisticsPage"]');
  // Lists the month sent with each request to one endpoint, in order. The field is called year but
  // holds year and month, such as 2023-03.
  const sent = (path: string) =>
    standIn.server.requests.filter((r) => r.path === path).map((r) => r.data.year);
  // The first seven characters of the date are its year and month: 2024-05-17 gives 2024-05.
  const current = pageToday().slice(0, 7);
  await expect.poll(() => sent('rest/user/getUserListByParentid.cs')).toEqual([current]);

  await page.getByRole('tab', { name: '推广会员' }).click();
  await page.getByTestId('app-bar-action').click();
  const picker = app.page.locator('.adm-picker');
  await expect(picker.getByText('选择查看月份')).toBeVisible();
  // The entries of the wheel may lie outside its visible part, where a normal click would wait or
  // miss. dispatchEvent sends the event without those checks.
  await picker.getByText('2023 年', { exact: true }).dispatchEvent('click');
  await picker.getByText('3 月', { exact: true }).dispatchEvent('click');
  // The picker names its current choice in this button. Confirming before it says March could hand
  // over another month.
  await expect(picker.getByRole('button', { name: '当前选择的是：3 月' })).toHaveCount(1);
  await picker.getByText('确认').click();
  await expect(page.getByTestId('app-bar-action')).toHaveText('2023-03');
  // Only the last request counts, as the tab may have asked for the current month before.
  await expect.poll(() => sent('rest/user/getMemUserListByParentid.cs').at(-1)).toBe('2023-03');
  // The header of the first tab stays in the page, so the member tab's header is the second one.
  const members = page.getByTestId('promotion-header').nth(1);
  await expect(members).toHaveText('03月推广会员：3人    年度会员：3人');

  await page.getByRole('tab', { name: '商品购买' }).click();
  // The buyers tab has to ask once for the current month and once for the month picked on the
  // other tab, in this order.
  await expect
    .poll(() => sent('rest/user/getGoodUserListByParentid.cs'))
    .toEqual([current, '2023-03']);
});

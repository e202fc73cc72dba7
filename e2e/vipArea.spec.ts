import { expect, test, type App, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';

const LIMIT_TEXT = '对不起，您已达到限购数量，或存在待支付订单';
const VIP_GOODS = 'rest/goods/getVipGoodsList.cs';

const asked = (app: App) =>
  app.page.evaluate(() =>
    (
      window as unknown as { __e2e: { asked(): Array<{ name: string; arg: unknown }> } }
    ).__e2e.asked(),
  );
const requests = (standIn: StandIn, path: string) =>
  standIn.server.requests.filter((r) => r.path === path);

test('VIP tab: the stand-in province, the limit toast, member goods reloaded, a topic with its video', async ({
  app,
  standIn,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.915, longitude: 116.404 });
  await openSignedIn(app, standIn, '1002', {}, { 'location.province': '北京市' });
  await app.top().getByRole('button', { name: 'VIP专区' }).click();
  const tab = app.top().getByTestId('vip-area');

  await expect(tab.getByTestId('vip-region')).toHaveText('北京市');
  expect(await app.stored('province')).toBe('北京市');
  // BD-09 of the browser's WGS-84 position.
  expect(Number(await app.stored('lat'))).toBeCloseTo(39.9225, 3);
  expect(Number(await app.stored('long'))).toBeCloseTo(116.4165, 3);
  await expect(tab.getByText('会员专属')).toBeVisible();

  // A used-up member card: the toast, nothing opens.
  await tab.locator('[data-testid="member-card"][data-goods="m003"]').click();
  await expect(app.page.getByText(LIMIT_TEXT)).toBeVisible();
  expect((await asked(app)).map((a) => a.name)).not.toContain('/goodDetailPage');

  // Another opens the goods page; closing it reloads the member goods.
  expect(requests(standIn, VIP_GOODS)).toHaveLength(1);
  await tab.locator('[data-testid="member-card"][data-goods="m001"]').click();
  await expect.poll(() => asked(app)).toContainEqual({ name: '/goodDetailPage', arg: 'm001' });
  await expect(app.page.locator('[data-nav-page="/goodDetailPage"]')).toBeVisible();
  await app.back();
  await expect.poll(() => requests(standIn, VIP_GOODS).length).toBe(2);

  // A topic card: its text without the script, the player with the https address.
  await tab.getByTestId('vip-topic').first().click();
  const topic = app.page.locator('[data-nav-page="/specialIntroducePage"]');
  await expect(topic.getByTestId('topic-name')).toHaveText('苦荞与健康：一杯好酒的讲究');
  await expect(topic.getByTestId('topic-html')).toContainText('苦荞富含芦丁等黄酮类物质。');
  await expect(topic.getByTestId('topic-html').locator('script')).toHaveCount(0);
  expect(
    await app.page.evaluate(() => (window as { __topicScript?: number }).__topicScript),
  ).toBeUndefined();
  await topic.getByTestId('topic-play').click();
  await expect(topic.locator('video')).toHaveAttribute(
    'src',
    'https://127.0.0.1/standin-video/v001.mp4',
  );
});

test('VIP tab without the location permission: the dialog, and "取消" leaves "定位中"', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1002');
  await app.top().getByRole('button', { name: 'VIP专区' }).click();
  const title = app.page.getByText('访问权限', { exact: true });
  await expect(title).toBeVisible();
  await app.page.getByRole('button', { name: '取消' }).click();
  await expect(title).toBeHidden();
  await expect(app.top().getByTestId('vip-region')).toHaveText('定位中');
  expect(await app.stored('province')).toBeNull();
});

test('goods list: pages 2 and 3 by scrolling, page 1 again after a goods page closes', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1002');
  await app.push('/goodListPage');
  const list = app.page.locator('[data-nav-page="/goodListPage"]');
  const rows = list.getByTestId('goods-row');
  await expect(rows).toHaveCount(10);
  const pages = () => requests(standIn, 'rest/goods/getGoodsList.cs').map((r) => r.data.page);
  expect(pages()).toEqual([1]);
  // Bringing the last row into view scrolls the list to its end, which asks for the next
  // page. Each page's request and rows are waited for before the next scroll: a scroll
  // while a reply is on its way could land at the end of the rows that reply adds and ask
  // for one page more.
  for (const [count, asked] of [
    [20, [1, 2]],
    [25, [1, 2, 3]],
  ] as const) {
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(pages).toEqual(asked);
    await expect(rows).toHaveCount(count);
  }

  await rows.nth(24).click();
  await expect(app.page.locator('[data-nav-page="/goodDetailPage"]')).toBeVisible();
  await app.back();
  // Page 1 first; the list then pages on from there (it is still scrolled to its end),
  // replacing the rows rather than adding to them.
  await expect.poll(() => pages().slice(0, 4)).toEqual([1, 2, 3, 1]);
  await expect(rows.first()).toBeAttached();
  const names = await rows.allTextContents();
  expect(names.length).toBeLessThanOrEqual(25);
  expect(new Set(names).size).toBe(names.length);
});

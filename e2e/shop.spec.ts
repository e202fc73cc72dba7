import type { Page } from '@playwright/test';
import { BOX_GOODS_ID, LIMITED_GOODS_ID } from '../server/data/goods';
import { orders } from '../server/data/orders';
import { findUser } from '../server/data/users';
import { expect, test, type App, type StandIn } from './fixtures';

const GET = 'rest/goods/getgoods.cs';

/** Member 1002 (who has a default address) signed in, on the goods page of `id`. */
async function openGoods(app: App, standIn: StandIn, id: string) {
  // Rest destructuring makes a new object without the password, so the stored user lacks it and
  // the server's record keeps it.
  const { password: _password, ...user } = findUser(standIn.server.state, '1002')!;
  await app.open({ storage: { user: JSON.stringify(user), id: '1002' } });
  await app.push('/goodDetailPage', id);
  await expect(app.top().getByText('商品详情')).toBeVisible();
  await expect(app.top().getByText('浙江省杭州市西湖区文三路100号')).toBeVisible();
}

/**
 * Opening the goods page accounts for one request, so a count of 2 after a purchase means it
 * loaded again.
 */
const gets = (standIn: StandIn) => standIn.paths().filter((p) => p === GET).length;
/**
 * Gives the name at one moment without retrying, so callers poll it while a page change may still
 * be running.
 */
const topName = (page: Page) => page.locator('[data-nav-top="true"]').getAttribute('data-nav-page');

/** From "提交付款" through WeChat's "paid" to the result page, and back from it. */
async function payInWeChat(app: App) {
  // Expects the confirmation page to be on top. It ends with the step back from the result page,
  // and each test then checks for itself where that leads.
  await app.page.getByRole('button', { name: '提交付款' }).click();
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await app.page.getByText('支付成功', { exact: true }).click();
  await expect(app.top().getByText('您已购买成功,可查看商品订单')).toBeVisible();
  await app.top().getByRole('button', { name: '返回' }).click();
}

test('a member buys 2 boxes at the tier price and the goods page reloads', async ({
  app,
  standIn,
}) => {
  await openGoods(app, standIn, BOX_GOODS_ID);
  await expect(app.top().getByText('已选 x2箱    送2箱')).toBeVisible();
  await app.page.getByRole('button', { name: '立即购买' }).click();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(app.top().getByText('确认订单')).toBeVisible();
  // Only the 2 bought boxes are charged, at 540 each: 2 × 540 = 1080. The 2 free ones appear in
  // the quantity text but not in the price, nor in the "num" sent with the order.
  await expect(app.top().getByTestId('order-total')).toHaveText('合计: ¥ 1080.00');
  await expect(app.top().getByTestId('order-quantity')).toHaveText('x2箱(6瓶/箱)  送2箱');
  await payInWeChat(app);
  await expect.poll(() => topName(app.page)).toBe('/goodDetailPage');
  await expect.poll(() => gets(standIn)).toBe(2);
  const [order] = orders(standIn.server.state);
  expect(order.state).toBe('1');
  expect(order.price).toBe(1080);
  // Comparing arrays of keys fixes the order of the fields as well as their names: a field added,
  // dropped or moved fails here.
  expect(Object.keys(order.data)).toEqual([
    'userid',
    'goodsid',
    'num',
    'deliverymode',
    'receiver',
    'phone',
    'address',
    'pro',
    'city',
    'area',
    'regionpro',
    'type',
    'price',
    'cellnum',
    'coupon',
  ]);
  expect(order.data).toMatchObject({
    userid: '1002',
    goodsid: BOX_GOODS_ID,
    num: 2,
    deliverymode: '2',
    receiver: '李四',
  });
});

test('buying the last 2 boxes of limited goods closes its page on return', async ({
  app,
  standIn,
}) => {
  await openGoods(app, standIn, LIMITED_GOODS_ID);
  await app.page.getByRole('button', { name: '立即购买' }).click();
  await expect(app.page.getByRole('textbox', { name: '数量' })).toHaveValue('1');
  await app.page.getByRole('button', { name: '+' }).click();
  // The quantity starts at 1. The first press makes it 2, and this one meets the limit and changes
  // nothing, so the total is 2 × 180 = 360.
  await app.page.getByRole('button', { name: '+' }).click();
  await expect(app.page.getByText('已达到最高限购数量')).toBeVisible();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(app.top().getByTestId('order-total')).toHaveText('合计: ¥ 360.00');
  await payInWeChat(app);
  await expect.poll(() => gets(standIn)).toBe(2);
  // The page asks for the goods once more and then closes, leaving the tab shell it was opened
  // over.
  await expect.poll(() => topName(app.page)).toBe('/navibar');
});

test("a failed quote shows the server's message and stops at the missing quantity", async ({
  app,
  standIn,
}) => {
  standIn.override('rest/order/confirmorder.cs', {
    body: JSON.stringify({ ret: 0, msg: '商品库存不足' }),
  });
  await openGoods(app, standIn, BOX_GOODS_ID);
  await app.page.getByRole('button', { name: '立即购买' }).click();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(app.page.getByText('商品库存不足')).toBeVisible();
  await expect(app.page.locator('.adm-toast-loading')).toHaveCount(0);
  await app.page.getByRole('button', { name: '提交付款' }).click();
  await expect(app.page.getByText('商品数量不能为空')).toBeVisible();
  // With no quote there is no quantity, so submitting must stop before an order is created.
  expect(standIn.paths()).not.toContain('rest/order/createorder.cs');
});

for (const answer of ['支付失败', '取消支付']) {
  test(`a new order's WeChat "${answer}" is told over its order detail, which loads in its place`, async ({
    app,
    standIn,
  }) => {
    await openGoods(app, standIn, BOX_GOODS_ID);
    await app.page.getByRole('button', { name: '立即购买' }).click();
    await app.page.getByRole('button', { name: '确定' }).click();
    await app.page.getByRole('button', { name: '提交付款' }).click();
    // The detail's load shows its indicator while the failure is on the screen.
    standIn.override('rest/order/getOrderInfo.cs', { delayMs: 300, times: 1 });
    await app.page.getByRole('button', { name: '确认付款' }).click();
    // The exact match keeps "支付失败" from also matching the longer failure message that contains it.
    await app.page.getByText(answer, { exact: true }).click();
    const detail = app.page.locator('[data-nav-page="/orderDetailPage"]');
    await expect(detail.getByTestId('order-state')).toHaveText('待付款');
    // The order of these checks matters: the end of the detail's load must take away its own
    // indicator but leave the failure message standing.
    await expect(app.page.locator('.adm-toast-loading')).toHaveCount(0);
    await expect(
      app.page.locator('.adm-toast-main', { hasText: '微信支付失败或用户取消支付' }),
    ).toBeVisible();
    expect(await topName(app.page)).toBe('/orderDetailPage');
  });
}

test('the description runs no script and its javascript: link opens nothing', async ({
  app,
  standIn,
}) => {
  await openGoods(app, standIn, BOX_GOODS_ID);
  const content = app.top().getByTestId('good-content');
  await expect(content.getByText('精选荞麦，古法酿造。')).toBeVisible();
  await content.getByText('点此了解').click();
  // An unset flag reads as false, so only a script that ran and set it can fail the test.
  const ran = await app.page.evaluate(
    () => (window as unknown as { __descriptionRan?: boolean }).__descriptionRan ?? false,
  );
  expect(ran).toBe(false);
  const launched = await app.page.evaluate(() =>
    (window as unknown as { __e2e: { launchedUrls(): string[] } }).__e2e.launchedUrls(),
  );
  expect(launched).toEqual([]);
  expect(await topName(app.page)).toBe('/goodDetailPage');
});

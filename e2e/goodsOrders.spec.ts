import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';

const LIST = 'rest/order/getOrderlist.cs';

/** Signed in, the mine tab, then "商品订单". */
async function openCentre(app: App, standIn: StandIn, id: string) {
  // The cast is needed because the slices are looked up by name and carry no row type here. The
  // `!` on the next line only quiets the compiler: an id that is not seeded would hand undefined
  // to fromJson.
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === id)!);
  // Putting the user record and the id into storage makes the app start signed in, so the tab
  // shell appears without a walk through the sign-in form.
  await app.open({
    storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true', customPhone: '4008001234' },
  });
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await expect(shell).toBeVisible();
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '商品订单' }).click();
  const centre = app.page.locator('[data-nav-page="/orderManagePage"]');
  await expect(centre.getByRole('heading', { name: '订单管理' })).toBeVisible();
  return centre;
}

/**
 * Filters the server's log afresh on each call, oldest request first. That is why it can sit
 * inside expect.poll, and why `.at(-1)` gives the latest list request.
 */
const listRequests = (standIn: StandIn) =>
  standIn.server.requests.filter((r) => r.path === LIST).map((r) => r.data);
/**
 * hasText matches a substring, so the full order number is passed; a shortened one could match
 * several cards.
 */
const card = (scope: Locator, orderno: string) =>
  scope.getByTestId('order-card').filter({ hasText: `订单号：${orderno}` });
const tab = (scope: Locator, title: string) => scope.locator('.adm-tabs-tab', { hasText: title });

/**
 * Reads the code from its pixels: the element's screenshot is decoded to RGBA bytes, which jsQR
 * takes as a clamped array with width and height. The result is undefined when no code is found in
 * the picture, so a blank or cropped code fails the comparison in the test.
 */
async function decodeQr(qr: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await qr.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * The dialog is found by its question, so the step fails if a different dialog is open instead of
 * confirming that one.
 */
async function confirm(page: Page, question: string) {
  const dialog = page.locator('.adm-dialog', { hasText: question });
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('the order centre of a member: pages, tabs, cancel, code, payment and receipt', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  const centre = await openCentre(app, standIn, '1002');
  // Ten cards equal the pagesize of 10 in the request below; the exact array also proves that
  // opening the page asked for the list once.
  await expect(centre.getByTestId('order-card')).toHaveCount(10);
  expect(listRequests(standIn)).toEqual([
    { userid: '1002', page: 1, pagesize: 10, ordertype: '0' },
  ]);
  // A pull-up at the end loads page 2.
  await centre.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  // Page 2 adds the last two orders: 10 + 2 = 12.
  await expect(centre.getByTestId('order-card')).toHaveCount(12);
  expect(listRequests(standIn).at(-1)).toMatchObject({ page: 2 });

  // "待付款": state "0", and the countdown runs.
  await tab(centre, '待付款').click();
  // Polled because the click returns before the request is logged. Page 1 is checked as well,
  // since the list had reached page 2 on the previous tab.
  await expect.poll(() => listRequests(standIn).at(-1)).toMatchObject({ state: '0', page: 1 });
  await expect(centre.getByTestId('order-card')).toHaveCount(2);
  const countdown = card(centre, 'SP202400007001').getByTestId('countdown');
  const first = await countdown.textContent();
  // Accepts 25 or 24 minutes left, because some seconds pass between seeding the order and reading
  // the text.
  expect(first).toMatch(/^2[45]:\d\d$/);
  // This assertion retries until the text differs from the first reading, which proves that the
  // countdown ticks without a fixed wait.
  await expect(countdown).not.toHaveText(first!);
  await expect(card(centre, 'SP202400007002').getByTestId('countdown')).toHaveText('00:00');

  // Cancelling the run-out order removes it.
  await card(centre, 'SP202400007002').getByRole('button', { name: '取消订单' }).click();
  await confirm(page, '您确定要取消订单？');
  // The tab held two orders, so after this one goes exactly one remains. That one is
  // SP202400007001, which is paid further down and must not be cancelled here.
  await expect(card(centre, 'SP202400007002')).toHaveCount(0);
  await expect(centre.getByTestId('order-card')).toHaveCount(1);

  // The pickup code of an order to pick up; closing it reloads page 1.
  await tab(centre, '待发货').click();
  await expect(card(centre, 'SP202400007003')).toBeVisible();
  await expect(card(centre, 'SP202400007003').getByTestId('order-state')).toHaveText('待提货');
  // Counted before the code is opened, so the later `before + 1` proves that opening and closing
  // it together cause exactly one list request.
  const before = listRequests(standIn).length;
  await card(centre, 'SP202400007003').getByRole('button', { name: '查看核销码' }).click();
  const overlay = page.getByTestId('hexiao-code');
  await expect(overlay.getByText('自提订单核销码')).toBeVisible();
  expect(await decodeQr(overlay.getByTestId('hexiao-qr'))).toBe('7003,1');
  await overlay.getByRole('button', { name: '关闭' }).click();
  // The overlay has to be gone from the DOM before the reload is checked, as the reload belongs to
  // closing it.
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => listRequests(standIn).length).toBe(before + 1);
  expect(listRequests(standIn).at(-1)).toMatchObject({ state: '1', page: 1 });

  // Paying the fresh unpaid order from its detail.
  await tab(centre, '全部').click();
  // A click on the goods name inside the card opens the order's detail page.
  await card(centre, 'SP202400007001').getByText('窖藏礼盒', { exact: false }).click();
  const detail = page.locator('[data-nav-page="/orderDetailPage"]');
  await expect(detail.getByText('订单号：SP202400007001')).toBeVisible();
  await expect(detail.getByTestId('order-state')).toHaveText('待付款');
  await detail.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
  await page.getByText('支付成功', { exact: true }).click();
  const result = page.locator('[data-nav-page="/paySuccessPage"]');
  await expect(result.getByText('您已购买成功,可查看商品订单')).toBeVisible();
  // Back from the result page returns to the same detail page, which must now show the paid state
  // and the pickup code without being reopened.
  await app.back();
  await expect(detail.getByTestId('order-state')).toHaveText('待提货');
  await expect(detail.getByTestId('pickup-code')).toHaveText('TH7001');
  await expect(detail.getByText('支付方式:')).toBeVisible();
  // Taken while the detail is still open, so the one extra request counted below can only come
  // from leaving it.
  const listed = listRequests(standIn).length;
  await app.back();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => listRequests(standIn).length).toBe(listed + 1);

  // Receipt of a shipped mail order.
  await tab(centre, '待收货').click();
  // A locator is looked up again at each use, so the same constant finds the card now and finds
  // nothing once the receipt has moved the order off this tab.
  const shipped = card(centre, 'SP202400007006');
  await shipped.getByRole('button', { name: '确认收货' }).click();
  await confirm(page, '您确定要确认收货？');
  await expect(shipped).toHaveCount(0);
  await tab(centre, '已完成').click();
  await expect(card(centre, 'SP202400007006').getByTestId('order-state')).toHaveText('已完成');
});

test('a new goods order whose payment is cancelled opens in its detail, unpaid', async ({
  app,
  standIn,
}) => {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1001')!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id: '1001' } });
  // The hook may not be installed yet when open returns. Without this wait the call below could
  // run against undefined and throw.
  await app.page.waitForFunction(
    () =>
      typeof (window as unknown as { __e2e?: { openPaySheet?: unknown } }).__e2e?.openPaySheet ===
      'function',
  );
  // Two bottles of a seeded goods at its own price of 128.
  await app.page.evaluate(() => {
    // This function runs inside the browser and cannot see the test's variables, so the values are
    // written out. The price is the total for both bottles, 2 × 128 = 256, and the sheet shows it
    // as 256.00.
    (
      window as unknown as { __e2e: { openPaySheet(a: Record<string, unknown>): void } }
    ).__e2e.openPaySheet({
      userid: '1001',
      goodsid: 'G2002',
      num: 2,
      deliverymode: '1',
      shopid: 'S01',
      regionpro: '',
      type: '1',
      price: 256,
      cellnum: '0',
    });
  });
  await expect(app.page.getByText('支付金额:  ¥ 256.00')).toBeVisible();
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await app.page.getByText('取消支付', { exact: true }).click();
  const detail = app.page.locator('[data-nav-page="/orderDetailPage"]');
  // The order exists although the payment was cancelled: the detail opens in the unpaid state with
  // the whole 256.00 still due.
  await expect(detail.getByTestId('order-state')).toHaveText('待付款');
  await expect(detail.getByText('待支付金额:')).toBeVisible();
  await expect(detail.getByText('256.00元')).toBeVisible();
  await expect(detail.getByText('澄穹荞麦酒·光瓶 475ml')).toBeVisible();
});

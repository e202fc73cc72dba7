import type { Locator, Page } from '@playwright/test';
import { BOX_GOODS_ID } from '../server/data/goods';
import { orders } from '../server/data/orders';
import { findUser } from '../server/data/users';
import { WELFARE_GOODS_ID, grants } from '../server/data/welfare';
import { expect, test, type App, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';

// The newest toast of that text (an earlier one may still be fading out).
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).last();
const pageOf = (page: Page, name: string) => page.locator(`[data-nav-page="${name}"]`);

/**
 * Fills and saves a new address in an already open form, leaving the region at the picker's
 * starting choice. It returns only after the form has closed, so the caller can go straight on to
 * the list underneath.
 */
async function fillAddress(form: Locator, page: Page, name: string, street: string) {
  await form.getByRole('textbox', { name: '收货人姓名' }).fill(name);
  await form.getByRole('textbox', { name: '手机号' }).fill('13912345678');
  await form.getByRole('textbox', { name: '详细地址' }).fill(street);
  // The picker starts at 北京市, 市辖区, 东城区; the region table names the city 北京市.
  await form.getByRole('button', { name: '选择所在城市' }).click();
  await expect(page.getByText('选择地区')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  // Confirming the untouched picker must still write all three region names, separated by spaces.
  await expect(form.getByRole('textbox', { name: '所在城市' })).toHaveValue('北京市 北京市 东城区');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '保存成功!')).toBeVisible();
  // An earlier save's toast has the same text and could satisfy the check above, so the form's
  // disappearance is the firmer sign that this save is over.
  await expect(form).toHaveCount(0);
}

test('the address book from the settings: add two, edit one, delete both', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  await openSignedIn(app, standIn, '1001');
  const shell = pageOf(page, '/navibar');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '系统设置' }).click();
  await pageOf(page, '/settingPage').getByText('地址管理').click();
  const book = pageOf(page, '/addressManagePage');
  await expect(book.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(book.getByText('暂无收货地址')).toBeVisible();

  const form = pageOf(page, '/addNewAddressPage');
  const cards = book.getByTestId('address-card');
  await book.getByRole('button', { name: '新增地址' }).click();
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible();
  // The name is typed with a space on purpose: the card must show 张三, so the space inside a name
  // has to be dropped, while those in the street are kept.
  await fillAddress(form, page, '张 三', '王府井大街 1 号');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('张三');
  // The card joins the region without the spaces the form shows: 北京市 北京市 东城区 becomes 北京市北京市东城区,
  // followed directly by the street.
  await expect(cards.first()).toContainText('北京市北京市东城区王府井大街 1 号');

  // Editing from the card (manage mode, not editing).
  await cards.first().click();
  // Adding and editing share one page name, so the heading tells which of the two has opened.
  await expect(form.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '收货人姓名' })).toHaveValue('张三');
  await form.getByRole('textbox', { name: '详细地址' }).fill('东单北大街 2 号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(form).toHaveCount(0);
  await expect(cards.first()).toContainText('东单北大街 2 号');

  await book.getByRole('button', { name: '新增地址' }).click();
  await fillAddress(form, page, '李五', '金宝街 3 号');
  await expect(cards).toHaveCount(2);

  // A role name matches as a substring by default; the exact match keeps out other buttons whose
  // names merely contain 编辑.
  await book.getByRole('button', { name: '编辑', exact: true }).click();
  // In editing mode a tap selects a card instead of opening it. The second card is tapped before
  // the first so that the order of selection differs from the order on screen.
  await cards.nth(1).click();
  await cards.nth(0).click();
  // Read before the deletion, since the cards and their ids are gone afterwards.
  const ids = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  await book.getByRole('button', { name: '删除地址' }).click();
  await expect(toast(page, '删除成功!')).toBeVisible();
  await expect(book.getByText('暂无收货地址')).toBeVisible();
  // Deleting the last address does not leave editing mode: the button still reads 完成.
  await expect(book.getByRole('button', { name: '完成' })).toBeVisible();
  const sent = standIn.server.requests.find((r) => r.path === 'rest/goods/deladdress.cs');
  // One request deletes both, with the ids joined by a comma in the order they were tapped.
  expect(sent?.data).toEqual({ id: `${ids[1]},${ids[0]}` });
});

/** Member 1002 signed in with the browser's position granted. */
async function openWithPosition(
  app: App,
  standIn: StandIn,
  context: import('@playwright/test').BrowserContext,
) {
  // Permission and position are set before the app opens, so they are in place whenever it first
  // asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.915, longitude: 116.404 });
  await openSignedIn(app, standIn, '1002');
}

test('the pickup road: a store from the picker goes to the order as "shopid"', async ({
  app,
  standIn,
  context,
}) => {
  const page = app.page;
  await openWithPosition(app, standIn, context);
  await app.push('/goodDetailPage', BOX_GOODS_ID);
  const goods = pageOf(page, '/goodDetailPage');
  await expect(goods.getByText('商品详情')).toBeVisible();
  await goods.getByTestId('row-mode').click();
  // The wheel's second row, by its assistive "next item" button (kept out of sight).
  const wheel = page.locator('.adm-picker');
  // A dispatched event skips the visibility checks that an ordinary click would wait on.
  await wheel.locator('[aria-label^="选择下一项"]').dispatchEvent('click');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('自提');
  await wheel.getByText('确认').click();
  await expect(goods.getByTestId('row-target')).toContainText('请选择自提门店');
  await goods.getByTestId('row-target').click();

  const picker = pageOf(page, '/testStoreListPage');
  await expect(picker.getByRole('heading', { name: '门店列表' })).toBeVisible();
  const rows = picker.getByTestId('store-row');
  // Waiting for a drawn row matters here: the stored position and the request log below are read
  // once, without retrying.
  await expect(rows.first()).toBeVisible();
  // The app stores a latitude that differs from the granted one: 39.915 goes in and about 39.9225
  // is kept. Three digits allow a difference of less than 0.0005.
  expect(Number(await app.stored('lat'))).toBeCloseTo(39.9225, 3);
  const asked = standIn.server.requests.find((r) => r.path === 'rest/school/getByArea.cs');
  // Comparing arrays checks the order too: lat, then lng, and no other field.
  expect(Object.keys(asked?.data ?? {})).toEqual(['lat', 'lng']);
  expect(typeof asked?.data.lat).toBe('number');
  await expect(picker.locator('[data-id="S04"] [data-testid="store-distance"]')).toHaveText(
    '0.85km',
  );
  await expect(picker.locator('[data-id="S05"] [data-testid="store-distance"]')).toHaveText(
    '暂无距离',
  );
  await picker.locator('[data-id="S02"]').click();
  await expect(picker).toHaveCount(0);
  await expect(goods.getByTestId('row-target')).toContainText('澄穹酒·海淀门店');

  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const order = pageOf(page, '/sureOrderPage');
  await expect(order.getByText('确认订单')).toBeVisible();
  await expect(order.getByTestId('delivery-target')).toContainText('澄穹酒·海淀门店');
  await order.getByRole('button', { name: '提交付款' }).click();
  await page.getByRole('button', { name: '确认付款' }).click();
  // The order reaches the server some time after the tap, so its list is polled until it holds
  // one.
  await expect.poll(() => orders(standIn.server.state).length).toBe(1);
  const [made] = orders(standIn.server.state);
  expect(made.data).toMatchObject({ deliverymode: '1', shopid: 'S02' });
  // The match above ignores extra fields, so the absence of each delivery address field in a
  // pickup order needs its own check.
  for (const key of ['receiver', 'phone', 'address', 'pro', 'city', 'area']) {
    expect(made.data).not.toHaveProperty(key);
  }
});

test('welfare: 2 of 3 boxes by mail to an address from the book, and a failed claim', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  await openSignedIn(app, standIn, '1002');
  const shell = pageOf(page, '/navibar');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '福利专区' }).click();
  const area = pageOf(page, '/welfareAreaPage');
  const grantCard = area.locator(`[data-testid="welfare-card"][data-id="${WELFARE_GOODS_ID}"]`);
  await expect(grantCard).toContainText('荞麦酒:3箱');

  await grantCard.getByRole('button', { name: '领取' }).click();
  const claim = pageOf(page, '/welfareDetailPage');
  await expect(claim.getByRole('heading', { name: '领取福利' })).toBeVisible();
  // The quantity starts at the whole grant of 3; one step down makes 2, which should leave 1 box
  // for the checks at the end.
  await expect(claim.getByRole('textbox', { name: '领取数量' })).toHaveValue('3');
  await claim.getByRole('button', { name: '减少' }).click();
  await expect(claim.getByRole('textbox', { name: '领取数量' })).toHaveValue('2');

  // The address from the book's second row instead of the default.
  await claim.getByTestId('delivery-target').click();
  const book = pageOf(page, '/addressManagePage');
  await expect(book.getByRole('heading', { name: '收货地址选择' })).toBeVisible();
  // Opened from a claim, the address book is in choosing mode: a tap hands the address back and
  // closes the book, where the settings' book would open the editor.
  await book.getByTestId('address-card').nth(1).click();
  await expect(book).toHaveCount(0);
  await expect(claim.getByTestId('delivery-target')).toContainText('王五');

  // A refused claim: the server's message, no overlay left, and the page stays.
  standIn.override('rest/order/createorder.cs', {
    body: JSON.stringify({ ret: 0, msg: '福利已过期' }),
    times: 1,
  });
  await claim.getByRole('button', { name: '确定提交' }).click();
  await expect(toast(page, '福利已过期')).toBeVisible();
  await expect(page.locator('.adm-toast-loading')).toHaveCount(0);
  // The claim page must still be the top one, so the member can try again from where they were.
  await expect(claim).toHaveAttribute('data-nav-top', 'true');

  // The override covered one reply only, so the same button now gets the server's normal answer,
  // with the quantity and address kept from before the refusal.
  await claim.getByRole('button', { name: '确定提交' }).click();
  const result = pageOf(page, '/paySuccessPage');
  await expect(result.getByText('您已领取成功')).toBeVisible();
  const made = orders(standIn.server.state).find((o) => o.data.goodsid === WELFARE_GOODS_ID)!;
  expect(made.data).toMatchObject({ num: 2, deliverymode: '2', receiver: '王五' });
  // 3 boxes granted less 2 claimed leaves 1.
  expect(grants(standIn.server.state)[0].crunum).toBe(1);

  // One tap on back leaves the claim page as well as the result, and the card beneath must show
  // the new remainder.
  await result.getByRole('button', { name: '返回' }).click();
  await expect(claim).toHaveCount(0);
  await expect(grantCard).toContainText('荞麦酒:1箱');
  expect(findUser(standIn.server.state, '1002')).toBeTruthy();
});

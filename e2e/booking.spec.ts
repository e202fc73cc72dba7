import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { orderStores } from '../server/data/goodsOrders';
import { expect, test, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';
import { pageToday } from './clock';

const STUDENTS = 'rest/user/getStudents.cs';
const RECORDS = 'rest/user/getSubscribeRecordlist.cs';

const count = (standIn: StandIn, path: string) => standIn.paths().filter((p) => p === path).length;
/**
 * Matches by part of the text, since hasText looks for a substring.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/**
 * Reads the code from the pixels the page really draws. The screenshot is decoded to raw RGBA
 * bytes, the form jsQR takes; when it finds no code it returns null and this gives undefined, so
 * the caller's comparison fails instead of a property access throwing.
 */
async function decodeQr(qr: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await qr.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('the family of 1002: the holder cannot be edited, a member is added and another edited', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  // Gives the holder an id number, so that its masking can be checked: the first five and last
  // four digits stay, and the nine between them become eight asterisks.
  await openSignedIn(app, standIn, '1002', { idno: '110101199001011234' });
  await app.push('/familyManagePage', 0);
  const family = page.locator('[data-nav-page="/familyManagePage"]');
  await expect(family.getByRole('heading', { name: '家庭管理' })).toBeVisible();
  const cards = family.getByTestId('family-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('李四');
  await expect(cards.first()).toContainText('证件号码:11010********1234');
  await expect(cards.nth(1).getByText('已上传')).toBeVisible();

  await cards.first().click();
  await expect(toast(page, '账号本人信息无法编辑')).toBeVisible();
  // The tap must only raise the message: the family page is still on top, so no form was opened
  // over it.
  await expect(family).toHaveAttribute('data-nav-top', 'true');

  // Adding: the form closes and the family page says so and reloads.
  await family.getByRole('button', { name: '添加人员信息' }).click();
  const form = page.locator('[data-nav-page="/addNewFamilyPage"]');
  await expect(form.getByRole('heading', { name: '新增人员' })).toBeVisible();
  // The space inside the name is on purpose: the card is expected to show the name without it.
  await form.getByRole('textbox', { name: '姓名' }).fill('李 小兰');
  await form.getByRole('textbox', { name: '手机号' }).fill('13900000015');
  await form.getByRole('textbox', { name: '身份证号码' }).fill('110101201501011234');
  await form.getByRole('button', { name: '保 存' }).click();
  await expect(toast(page, '添加成功!')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(cards).toHaveCount(4);
  await expect(cards.last()).toContainText('李小兰');

  // Editing reloads the list without a toast.
  const loads = count(standIn, STUDENTS);
  await cards.filter({ hasText: '李大山' }).getByRole('button', { name: '编辑' }).click();
  await expect(form.getByRole('heading', { name: '编辑人员信息' })).toBeVisible();
  await form.getByRole('textbox', { name: '手机号' }).fill('13900000099');
  await form.getByRole('button', { name: '保 存' }).click();
  await expect(form).toHaveCount(0);
  await expect(cards.filter({ hasText: '李大山' })).toContainText('手机号: 13900000099');
  // The new number is already on the card, so the reload that brought it has been counted; exactly
  // one more request is allowed.
  expect(count(standIn, STUDENTS)).toBe(loads + 1);
  await expect(toast(page, '添加成功!')).toHaveCount(0);
});

test('1002 books a collection for his member and shows its code from the records', async ({
  app,
  standIn,
  context,
}) => {
  const page = app.page;
  // Permission and a fixed position are set before the app loads, so a page asking for the
  // location gets its answer without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.915, longitude: 116.404 });
  await openSignedIn(app, standIn, '1002');
  const orders = standIn.server.state.slices.get('storageOrders') as Array<Record<string, unknown>>;
  const order = orders.find((o) => o.id === '3002')!;
  // The whole order record is the route's argument. It is serialised on its way into the browser,
  // so nothing the page does to it reaches the server's state.
  await app.push('/addReservationPage', order);
  const booking = page.locator('[data-nav-page="/addReservationPage"]');
  await expect(booking.getByRole('heading', { name: '预约采集' })).toBeVisible();
  await expect(booking.getByTestId('value-采集类型')).toHaveText('免疫细胞');

  await booking.getByRole('button', { name: '客户姓名' }).click();
  const family = page.locator('[data-nav-page="/familyManagePage"]');
  await expect(family.getByRole('heading', { name: '家庭人员选择' })).toBeVisible();
  await family.getByTestId('family-card').filter({ hasText: '李小梅' }).click();
  await expect(family).toHaveCount(0);
  await expect(booking.getByTestId('value-客户姓名')).toHaveText('李小梅');
  // Choosing a member fills the phone number along with the name.
  await expect(booking.getByRole('textbox', { name: '手机号' })).toHaveValue('13900000011');

  await booking.getByRole('button', { name: '预约采集日期' }).click();
  // Confirmed without turning a wheel, so the picker's starting date, today, is taken. The exact
  // match keeps longer texts containing 确认 out.
  await page.getByText('确认', { exact: true }).click();
  const today = pageToday();
  await expect(booking.getByTestId('value-预约采集日期')).toHaveText(today);

  await booking.getByRole('button', { name: '细胞采集点' }).click();
  const stores = page.locator('[data-nav-page="/testStoreListPage"]');
  // The row is found by its id, so the test does not depend on how the stores are sorted.
  await stores.locator(`[data-testid="store-row"][data-id="${orderStores[0].id}"]`).click();
  await expect(stores).toHaveCount(0);
  await expect(booking.getByTestId('value-细胞采集点')).toHaveText(String(orderStores[0].name));

  await booking.getByRole('button', { name: '立即预约' }).click();
  await expect(toast(page, '预约成功!')).toBeVisible();
  const records = page.locator('[data-nav-page="/reservationRecordPage"]');
  await expect(records.getByRole('heading', { name: '预约记录' })).toBeVisible();
  await expect(booking).toHaveCount(0);
  const first = records.getByTestId('booking').first();
  await expect(first).toContainText('李小梅');
  await expect(first).toContainText(`预约采集日期:  ${today}`);
  await expect(first.getByTestId('booking-state')).toHaveText('未采集');

  // Taken before the overlay opens, because closing it should cause one reload.
  const loads = count(standIn, RECORDS);
  await first.getByRole('button', { name: '查看核销码' }).click();
  const overlay = page.getByTestId('hexiao-code');
  await expect(overlay.getByText('细胞采集核销码')).toBeVisible();
  // The success toast may still lie over the code.
  await expect(toast(page, '预约成功!')).toHaveCount(0);
  expect(await decodeQr(overlay.getByTestId('hexiao-qr'))).toBe('8013');
  await overlay.getByRole('button', { name: '关闭' }).click();
  await expect(overlay).toHaveCount(0);
  // Polled, since the overlay is gone before the request has necessarily arrived.
  await expect.poll(() => count(standIn, RECORDS)).toBe(loads + 1);

  // The records took the booking's place: back leads to the page below it.
  await app.back();
  await expect(records).toHaveCount(0);
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');
});

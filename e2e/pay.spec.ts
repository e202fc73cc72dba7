import type { Page } from '@playwright/test';
import { findUser } from '../server/data/users';
import { orders } from '../server/data/orders';
import { expect, test, type App, type StandIn } from './fixtures';

type Hooks = {
  openPaySheet(args: Record<string, unknown>): void;
  asked(): Array<{ name: string; arg: unknown }>;
  sheetResults(): unknown[];
};
/**
 * Returns a copy of the list as it is at this moment, so later requests need a new call, which is
 * why the tests poll it.
 */
const hooks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.asked());

/** Signs user 1001 (not a member yet) in and opens the pay sheet over the tab shell. */
async function openSheet(app: App, standIn: StandIn, args: Record<string, unknown>) {
  // The rest pattern keeps the password out of the user written to the app's storage.
  const { password: _password, ...user } = findUser(standIn.server.state, '1001')!;
  await app.open({ storage: { user: JSON.stringify(user), id: '1001' } });
  // The hook may appear only after the page has loaded. Calling it earlier would throw, and the
  // optional chaining covers the time before __e2e exists.
  await app.page.waitForFunction(
    () =>
      typeof (window as unknown as { __e2e?: Partial<Hooks> }).__e2e?.openPaySheet === 'function',
  );
  // The function runs in the browser and can't see variables of the test, so the arguments are
  // handed over as a value.
  await app.page.evaluate((a) => {
    (window as unknown as { __e2e: Hooks }).__e2e.openPaySheet(a);
  }, args);
  await expect(app.page.getByTestId('pay-sheet')).toBeVisible();
}

const membership = (price: string) => ({ price, type: '0', ordertype: '1', code: 'VIP2024' });
/**
 * Other pages asked for are dropped, so an empty list means that the pay result was not requested.
 */
const resultAsked = async (page: Page) =>
  (await hooks(page)).filter((a) => a.name === '/paySuccessPage');
const sheetResults = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.sheetResults());

test('a free membership goes straight to the pay result', async ({ app, standIn }) => {
  await openSheet(app, standIn, membership('0'));
  await expect(app.page.getByText('支付金额:  ¥ 0.00')).toBeVisible();
  await expect(app.page.getByRole('button', { name: '微信支付' })).toHaveCount(0);
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await expect.poll(() => resultAsked(app.page)).toEqual([{ name: '/paySuccessPage', arg: '0' }]);
  // The order is still created for a price of 0, but no prepayment is requested.
  expect(standIn.paths()).toContain('rest/order/creatememberorder.cs');
  expect(standIn.paths()).not.toContain('rest/pay/prePay.cs');
});

test('a membership paid in WeChat asks for the pay result and makes a member', async ({
  app,
  standIn,
}) => {
  await openSheet(app, standIn, membership('199'));
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await expect(app.page.getByText('微信支付（模拟）')).toBeVisible();
  // Without exact, the text would also match any longer text that contains it.
  await app.page.getByText('支付成功', { exact: true }).click();
  await expect.poll(() => resultAsked(app.page)).toEqual([{ name: '/paySuccessPage', arg: '0' }]);
  // A paid order reads '1', while the cancelled one further down stays at '0'. The array also
  // proves that there is just one order.
  expect(orders(standIn.server.state).map((o) => o.state)).toEqual(['1']);
  expect(findUser(standIn.server.state, '1001')!.roletype).toBe('v1');
  await expect(app.page.getByText('微信支付失败或用户取消支付')).toHaveCount(0);
});

test('a cancelled WeChat payment says so and closes the sheet', async ({ app, standIn }) => {
  await openSheet(app, standIn, membership('199'));
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await app.page.getByText('取消支付', { exact: true }).click();
  await expect(app.page.getByText('微信支付失败或用户取消支付')).toBeVisible();
  await expect(app.page.getByTestId('pay-sheet')).toHaveCount(0);
  // One entry means the sheet closed once, and null means it closed without a result.
  expect(await sheetResults(app.page)).toEqual([null]);
  expect(await resultAsked(app.page)).toEqual([]);
  // Cancelling leaves the created order in place, unpaid.
  expect(orders(standIn.server.state).map((o) => o.state)).toEqual(['0']);
});

test('an Alipay payment cancelled by the user ("6001") says so', async ({ app, standIn }) => {
  await openSheet(app, standIn, membership('199'));
  await app.page.getByRole('button', { name: '支付宝' }).click();
  await app.page.getByRole('button', { name: '确认付款' }).click();
  await expect(app.page.getByText('支付宝支付（模拟）')).toBeVisible();
  await app.page.getByText('用户取消（6001）').click();
  await expect(app.page.getByText('支付宝支付失败或用户取消支付')).toBeVisible();
  await expect(app.page.getByTestId('pay-sheet')).toHaveCount(0);
  expect(await resultAsked(app.page)).toEqual([]);
});

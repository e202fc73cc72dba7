/*
 * Checks the voucher pages for user 1002: the three tabs with card activation, and the chooser
 * that returns one voucher to its opener. The first test moves between the tabs and the activation
 * page and uses listStates to see which tab was reloaded. The second opens the chooser twice
 * through the hook, keeping its promise on the window, and reads the result after confirming.
 */
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';

async function signedIn(app: App, standIn: StandIn) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1002')!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id: '1002', iosOK: 'true' } });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
}

/**
 * The state asked for by each list request, in order of arrival. Callers slice it from a
 * remembered length to see only what a later step caused.
 */
const listStates = (standIn: StandIn) =>
  standIn.server.requests
    .filter((r) => r.path === 'rest/coupon/getCouponlist.cs')
    .map((r) => r.data.state);

test('tabs and stamps; an activated card shows its vouchers; a wrong password keeps the fields', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  await app.push('/couponPage');
  const coupons = app.page.locator('[data-nav-page="/couponPage"]');
  // Given an array, toHaveText checks the number and the order of the tabs as well as their texts.
  await expect(coupons.getByRole('tab')).toHaveText(['未使用', '已使用', '已过期']);
  const usable = coupons.getByTestId('coupon-tab-0');
  await expect(usable.getByTestId('coupon')).toHaveCount(10);
  await expect(usable.getByTestId('coupon-amount').first()).toHaveText('50');
  await expect(usable.getByTestId('coupon-stamp')).toHaveCount(0);
  await coupons.getByRole('tab', { name: '已使用' }).click();
  await expect(coupons.getByTestId('coupon-tab-1').getByTestId('coupon-stamp')).toHaveCount(2);
  await coupons.getByRole('tab', { name: '未使用' }).click();

  await coupons.getByRole('button', { name: '激活会员卡' }).click();
  const activate = app.page.locator('[data-nav-page="/couponActivatePage"]');
  await activate.getByRole('textbox', { name: '会员卡号' }).fill('20240001');
  await activate.locator('input[aria-label="会员卡密码"]').fill('000000');
  await activate.getByRole('button', { name: '激活会员卡' }).click();
  await expect(app.page.getByText('卡号或密码错误')).toBeVisible();
  await expect(activate.getByRole('textbox', { name: '会员卡号' })).toHaveValue('20240001');
  await expect(activate.locator('input[aria-label="会员卡密码"]')).toHaveValue('000000');

  // Only the password is replaced. The card number is the one typed before the refusal, so this
  // activation succeeds only if the page really kept it.
  await activate.locator('input[aria-label="会员卡密码"]').fill('668899');
  await activate.getByRole('button', { name: '激活会员卡' }).click();
  await expect(activate).toHaveCount(0);
  await expect(usable.getByText('会员卡商品代金券')).toBeVisible();
  await expect(usable.getByText('会员卡开卡代金券')).toBeVisible();

  // The back arrow still reloads the selected tab.
  await coupons.getByRole('tab', { name: '已过期' }).click();
  const before = listStates(standIn).length;
  await coupons.getByRole('button', { name: '激活会员卡' }).click();
  await activate.getByRole('button', { name: '返回' }).click();
  // Exactly one request after the mark, with state 3 for the third tab: leaving without activating
  // reloads the selected tab and not the first one.
  await expect.poll(() => listStates(standIn).slice(before)).toEqual(['3']);
});

test('the chooser lists usable goods vouchers; a tapped one comes back, a second tap clears it', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  // Opens a fresh chooser with nothing preselected and waits for its list. Each call overwrites
  // __result, so result() must be read before the next call. The promise is not returned, because
  // evaluate would then wait for a choice nobody has made yet.
  const choose = async () => {
    await app.page.waitForFunction(() => '__e2e' in window);
    await app.page.evaluate(() => {
      const w = window as unknown as {
        __e2e: { push(n: string, a?: unknown): Promise<unknown> };
        __result?: Promise<unknown>;
      };
      w.__result = w.__e2e.push('/couponChooseListPage', { type: 2, coupon: null });
    });
    const chooser = app.page.locator('[data-nav-page="/couponChooseListPage"]');
    await expect(chooser.getByTestId('coupon')).toHaveCount(6);
    await expect(chooser.getByTestId('coupon').first()).toContainText('商品代金券');
    return chooser;
  };
  // Settles once the chooser has closed with its answer.
  const result = () =>
    app.page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result);

  let chooser = await choose();
  await chooser.getByTestId('coupon').nth(1).click();
  await expect(chooser.getByAltText('已选择')).toHaveCount(1);
  await chooser.getByRole('button', { name: '确认选择' }).click();
  expect(await result()).toMatchObject({ name: '商品代金券3', type: 2 });
  // find gives the first such request, the one from the first chooser. toEqual also pins the
  // types: state is a string, while type is a number.
  const ask = standIn.server.requests.find((r) => r.path === 'rest/coupon/getCouponlist.cs');
  expect(ask?.data).toEqual({ userid: '1002', state: '1', type: 2, page: 1, pagesize: 10 });

  chooser = await choose();
  await chooser.getByTestId('coupon').first().click();
  await chooser.getByTestId('coupon').first().click();
  await expect(chooser.getByAltText('已选择')).toHaveCount(0);
  await chooser.getByRole('button', { name: '确认选择' }).click();
  // Confirming with nothing selected gives null, so the opener can tell that the voucher was
  // cleared.
  expect(await result()).toBeNull();
});

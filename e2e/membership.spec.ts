import { findUser } from '../server/data/users';
import { expect, test } from './fixtures';

/**
 * The app's main road: a non-member signs in, buys the membership from the home tab by
 * WeChat Pay, sees the pay result and finds the member badge on the mine tab.
 */
test('a non-member buys the membership by WeChat and the mine tab shows the badge', async ({
  app,
  standIn,
}) => {
  // First start: the privacy consent, then the sign-in page.
  await app.open();
  await app.page.getByRole('button', { name: '同意并继续' }).click();
  const login = app.page.locator('[data-nav-page="/loginPage"]');
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByLabel('验证码').fill('8888');
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();

  const shell = app.page.locator('[data-nav-page="/navibar"]');
  const home = shell.getByTestId('home-page');
  await expect(home.getByText('澄穹尊享会员')).toBeVisible();
  await home.getByRole('button', { name: /购买服务/ }).click();

  const buy = app.page.locator('[data-nav-page="/buyVipPage"]');
  await expect(buy.getByTestId('buy-vip-price')).toHaveText('199.00元');
  await buy.getByRole('button', { name: '立即升级' }).click();

  const sheet = app.page.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-amount')).toHaveText('支付金额:  ¥ 199.00');
  await sheet.getByRole('button', { name: '确认付款' }).click();
  await expect(app.page.getByText('微信支付（模拟）')).toBeVisible();
  await app.page.getByText('支付成功', { exact: true }).click();

  const result = app.page.locator('[data-nav-page="/paySuccessPage"]');
  await expect(result.getByRole('heading', { name: '购买成功' }).first()).toBeVisible();
  await expect(result.getByText('购买会员成功')).toBeVisible();
  expect(findUser(standIn.server.state, '1001')!.roletype).toBe('v1');
  // The result page's full refresh stores the member.
  await expect.poll(async () => JSON.parse((await app.stored('user')) ?? '{}').roletype).toBe('v1');

  // Leaving the result page closes the sheet; the purchase page then reloads the user.
  await result.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(buy.getByRole('button', { name: '已购买' })).toBeVisible();
  await buy.getByRole('button', { name: '返回' }).click();

  await expect(shell).toHaveAttribute('data-nav-top', 'true');
  await shell.getByRole('button', { name: '我的' }).click();
  const mine = shell.getByTestId('my-page');
  await expect(mine.getByRole('img', { name: '等级' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '开通会员' })).toHaveCount(0);
});

import { UserInfoBean } from '../src/bean/UserInfoBean';
import { findUser } from '../server/data/users';
import { orders } from '../server/data/orders';
import { expect, test, type App, type StandIn } from './fixtures';

/** Opens the app signed in as 1002 with the full feature set. */
async function signedIn(app: App, standIn: StandIn) {
  // The round trip through the bean stores the user in the form its toJson writes, not the
  // server's raw record.
  const user = UserInfoBean.fromJson(findUser(standIn.server.state, '1002')!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id: '1002', iosOK: 'true' } });
}

test('short of balance for the auto-debit: recharge a package by WeChat from the dialog', async ({
  app,
  standIn,
}) => {
  // Below the storage fee of 299.
  findUser(standIn.server.state, '1002')!.balance = 100;
  await signedIn(app, standIn);
  await app.push('/autoPaySetPage');
  const row = app.page
    .locator('[data-nav-page="/autoPaySetPage"]')
    .getByTestId('storage-order-3001');
  // Switching on the auto-debit opens the authorisation sheet; choosing the wallet there leads on
  // to the password entry.
  await row.getByRole('switch').click();
  const authSheet = app.page.getByTestId('auto-pay-sheet');
  await authSheet.getByRole('button', { name: '钱包余额' }).click();
  await authSheet.getByRole('button', { name: '确认授权' }).click();
  const entry = app.page.getByTestId('pay-pwd-sheet');
  // No confirm button follows the sixth digit; the test goes straight to waiting for the
  // short-balance dialog.
  for (const digit of '123456') await entry.getByRole('button', { name: digit }).click();
  await expect(app.page.getByText('您的余额不足，是否前往充值？')).toBeVisible();
  await app.page.getByRole('button', { name: '去充值' }).click();

  const wallet = app.page.locator('[data-nav-page="/walletManagePage"]');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥ 100.00');
  await wallet.getByRole('button', { name: '充 值' }).click();
  const sheet = app.page.getByTestId('recharge-sheet');
  await expect(sheet.getByTestId('recharge-balance')).toHaveText('余额:  ¥ 100.00元');
  // The package is already selected, so the test confirms without choosing an amount.
  await expect(sheet.getByRole('button', { name: '¥100 赠10健康豆' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: '确认充值' }).click();
  await expect(app.page.getByText('微信支付（模拟）')).toBeVisible();
  await app.page.getByText('支付成功', { exact: true }).click();

  await expect(app.page.getByText('微信支付成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // 100.00 plus the 100 paid; the 10 健康豆 of the package are not added to the money balance.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥ 200.00');
  await expect(wallet.getByTestId('wallet-total')).toHaveText('累计充值:¥1000.00');
  // One comparison checks two things: exactly one recharge order exists, and its state is "1",
  // where the unpaid ones in the next test stay at "0".
  expect(
    orders(standIn.server.state)
      .filter((o) => o.kind === 'recharge')
      .map((o) => o.state),
  ).toEqual(['1']);

  await wallet.getByRole('button', { name: '充值记录' }).click();
  const records = app.page.locator('[data-nav-page="/walletRecordPage"]');
  // The recharge just made is expected at the top of the records.
  const first = records.getByTestId('ledger-row').first();
  await expect(first).toContainText('充值金额： 100.00');
  await expect(first).toContainText('备注：微信充值');
});

test('a recharge cancelled in Alipay ("6001") says so and leaves the sheet open and idle', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  await app.push('/walletManagePage');
  const wallet = app.page.locator('[data-nav-page="/walletManagePage"]');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥ 500.00');
  await wallet.getByRole('button', { name: '充 值' }).click();
  const sheet = app.page.getByTestId('recharge-sheet');
  // A typed amount replaces the choice of a package, and 66 is what both orders below must carry
  // as their price.
  await sheet.getByLabel('充值金额').fill('66');
  await sheet.getByRole('button', { name: '支付宝支付' }).click();
  await sheet.getByRole('button', { name: '确认充值' }).click();
  await expect(app.page.getByText('支付宝支付（模拟）')).toBeVisible();
  await app.page.getByText('用户取消（6001）').click();
  await expect(app.page.getByText('支付宝支付失败或用户取消支付')).toBeVisible();
  await expect(sheet).toBeVisible();

  // Idle: another confirmation creates another order and asks Alipay again.
  await sheet.getByRole('button', { name: '确认充值' }).click();
  await expect(app.page.getByText('支付宝支付（模拟）')).toBeVisible();
  // Both attempts stay on the server as separate orders in state "0", and neither changes the
  // balance of 500.00.
  const recharges = orders(standIn.server.state).filter((o) => o.kind === 'recharge');
  expect(recharges.map((o) => [o.price, o.state])).toEqual([
    [66, '0'],
    [66, '0'],
  ]);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥ 500.00');
});

test('the mine tab\'s "健康豆": the seeded figures, and the earned records page on to page 2', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await expect(shell).toBeVisible();
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '健康豆' }).click();
  const beans = app.page.locator('[data-nav-page="/cellPointPage"]');
  await expect(beans.getByRole('heading', { name: '健康豆管理' })).toBeVisible();
  // Playwright normalises white space when given a string, so the leading blank does not matter.
  // The three figures agree: 980.50 left plus 299.50 used makes 1280.00.
  await expect(beans.getByTestId('beans-current')).toHaveText(' 980.50');
  await expect(beans.getByTestId('beans-total')).toHaveText('累计获得健康豆:1280.00');
  await expect(beans.getByTestId('beans-used')).toHaveText('累计使用健康豆:299.50');

  await beans.getByRole('button', { name: '获取记录' }).click();
  const records = app.page.locator('[data-nav-page="/pointRecordPage"]');
  await expect(records.getByRole('heading', { name: '获取记录' })).toBeVisible();
  // Reaching the last row makes the list ask for page 2; the 13 rows are both pages together.
  await records.getByTestId('ledger-row').last().scrollIntoViewIfNeeded();
  await expect(records.getByTestId('ledger-row')).toHaveCount(13);
  await expect(records.getByText('没有更多了')).toBeVisible();
  // The exact list also shows that no page is asked for twice and that no page 3 follows once the
  // end is reached.
  const asked = standIn.server.requests
    .filter((r) => r.path === 'rest/user/getUserBalanceLoglist.cs')
    .map((r) => [r.data.paytype, r.data.page]);
  expect(asked).toEqual([
    ['4_1', 1],
    ['4_1', 2],
  ]);
});

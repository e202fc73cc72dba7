import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test } from './fixtures';

test('the auto-debit list: authorise by the wallet balance, then turn it off again', async ({
  app,
  standIn,
}) => {
  // Goes through the bean so that the stored user has the shape toJson writes, not that of the
  // server's record.
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1002')!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id: '1002', iosOK: 'true' } });
  await app.push('/autoPaySetPage');
  const list = app.page.locator('[data-nav-page="/autoPaySetPage"]');
  const row = list.getByTestId('storage-order-3001');
  await expect(row.getByText('续费通道: 暂无')).toBeVisible();
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  await row.getByRole('switch').click();
  const sheet = app.page.getByTestId('auto-pay-sheet');
  await sheet.getByRole('button', { name: '钱包余额' }).click();
  await expect(sheet.getByTestId('fee-line')).toHaveText('存储费用:299元/30天');
  await sheet.getByRole('button', { name: '确认授权' }).click();
  const entry = app.page.getByTestId('pay-pwd-sheet');
  // No confirming tap follows the last digit; the sheet going away shows that the entry was taken.
  for (const digit of '123456') await entry.getByRole('button', { name: digit }).click();

  await expect(sheet).toHaveCount(0);
  await expect(row.getByText('续费通道: 钱包余额')).toBeVisible();
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  await row.getByRole('switch').click();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  const paths = standIn.paths();
  // Exactly one: switching off must go through closebalance and not create a second order.
  expect(paths.filter((p) => p === 'rest/order/creatstorageorder.cs')).toHaveLength(1);
  expect(paths).toContain('rest/user/closebalance.cs');
  // Typed pay passwords stay out of the phone's store.
  const stored = await app.page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('123456');
});

import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';

/** User 1002 on the storage service orders, opened by name. */
async function openOrders(
  app: App,
  standIn: StandIn,
  storage: Record<string, string> = {},
  standInSettings: Record<string, string> = {},
) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1002')!);
  // The caller's entries are spread last, so { iosOK: 'false' } replaces the default 'true' while
  // "user" and "id" stay as set here.
  await app.open({
    storage: { user: JSON.stringify(user.toJson()), id: '1002', iosOK: 'true', ...storage },
    standIn: standInSettings,
  });
  await app.push('/serviceOrderManagePage');
  const list = app.page.locator('[data-nav-page="/serviceOrderManagePage"]');
  await expect(list.getByText('细胞存储订单')).toBeVisible();
  await expect(list.locator('[data-user-read="true"]')).toHaveCount(1);
  return list;
}

const sheet = (app: App) => app.page.getByTestId('booking-sheet');

test('authorise by Alipay, then share the booking link and ask for the booking form', async ({
  app,
  standIn,
}) => {
  const list = await openOrders(app, standIn);
  const order = list.getByTestId('service-order-3001');
  await expect(order.getByText('授权状态: 未授权')).toBeVisible();
  await expect(list.getByTestId('service-order-3005').getByText('预约状态: 已预约')).toBeVisible();
  // A count of 0 would also pass if the row were missing, so the line before must first find order
  // 3005.
  await expect(list.getByTestId('service-order-3005').getByRole('button')).toHaveCount(0);

  await order.getByRole('button', { name: '授权' }).click();
  const autoPay = app.page.getByTestId('auto-pay-sheet');
  await autoPay.getByRole('button', { name: '确认授权' }).click();
  await app.page
    .getByRole('dialog', { name: '支付宝支付（模拟）' })
    .getByRole('button', { name: /9000/ })
    .click();
  await expect(autoPay).toHaveCount(0);
  await expect(sheet(app)).toBeVisible();
  // The list has reloaded: no second authorisation is offered.
  await expect(order.getByRole('button', { name: '预约' })).toBeVisible();

  await sheet(app).getByRole('button', { name: '分享预约采集' }).click();
  await expect(sheet(app)).toHaveCount(0);
  const shared = await app.page.evaluate(() =>
    (
      window as unknown as { __e2e: { sharedPages(): Array<Record<string, unknown>> } }
    ).__e2e.sharedPages(),
  );
  // Matching against an array also checks its length: exactly one page was shared. The pattern
  // leaves the host open but fixes the user and the order in the query.
  expect(shared).toMatchObject([
    {
      url: expect.stringMatching(
        /^https?:\/\/.+\/rest\/subscribe\/index\.cs\?userid=1002&orderid=3001$/,
      ),
      description: '干细胞预约采集',
      scene: 'session',
    },
  ]);
  await app.page.getByRole('button', { name: '分享成功' }).click();

  await order.getByRole('button', { name: '预约' }).click();
  await sheet(app).getByRole('button', { name: '立即预约采集' }).click();
  await expect(sheet(app)).toHaveCount(0);
  // The form is asked for apart from the sheet's closing, hence the poll. The filter drops any
  // other page the app asked for.
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        (window as unknown as { __e2e: { asked(): Array<{ name: string; arg: unknown }> } }).__e2e
          .asked()
          .filter((a) => a.name === '/addReservationPage'),
      ),
    )
    .toMatchObject([{ arg: { id: '3001', ordertype: '1', autorenewal: '1' } }]);
});

test('under store review "授权" opens the booking sheet; without WeChat the share is refused', async ({
  app,
  standIn,
}) => {
  // The start-up's review switch is off, so "iosOK" is stored false; with four tabs the
  // shell opens on the nearby stores, which ask for the position: the person allows it.
  standIn.flags({ iosPlat: 'false' });
  // The permission and position must be in place before openOrders starts the app.
  await app.page.context().grantPermissions(['geolocation']);
  await app.page.context().setGeolocation({ latitude: 39.915, longitude: 116.404 });
  const list = await openOrders(app, standIn, { iosOK: 'false' }, { 'wechat.installed': '0' });
  await list.getByTestId('service-order-3001').getByRole('button', { name: '授权' }).click();
  await expect(sheet(app)).toBeVisible();
  await expect(app.page.getByTestId('auto-pay-sheet')).toHaveCount(0);
  await sheet(app).getByRole('button', { name: '分享预约采集' }).click();
  await expect(app.page.getByText('请先安装微信')).toBeVisible();
  // A refused share leaves the sheet open, whereas the accepted one in the first test closes it.
  await expect(sheet(app)).toBeVisible();
});

/*
 * Puts the app into awkward conditions and checks that it stays usable: a slow sign-in with
 * another page opened meanwhile, message titles that are not strings, and a package without a
 * price. Each test prepares the fault first, by holding a request, overriding an answer or
 * changing the server's state, and only then takes the step that meets it. The last parts look at
 * what must not have happened, such as a leftover page or an order request.
 */
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { memberProducts } from '../server/endpoints/home';
import { expect, test, type App, type StandIn } from './fixtures';

const NETWORK_TEXT = '与服务器连接的网络较差，请稍后重试';

/** Opens the app signed in as a seeded user and waits for the tab shell. */
async function openSignedIn(app: App, standIn: StandIn, id: string) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === id)!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true' } });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
}

test('a notice opened while the sign-in is slow: the tab shell follows, no sign-in page under it', async ({
  app,
  standIn,
}) => {
  await app.open();
  await app.page.getByRole('button', { name: '同意并继续' }).click();
  const login = app.page.locator('[data-nav-page="/loginPage"]');
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByLabel('验证码').fill('8888');
  await login.getByText('同意', { exact: true }).click();
  // Held from before the tap, so the answer cannot arrive until release() is called.
  const signIn = await app.hold('rest/user/register.cs');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await signIn.arrived;
  // The busy indicator lets taps through around its box: the person taps the start of the
  // privacy link, which lies beside the box.
  const link = login.getByRole('link', { name: '《隐私协议》' });
  // boundingBox gives null for an element that is not visible, hence the assertion; its height
  // puts the tap halfway down the link, 3 pixels in from the left edge.
  const box = (await link.boundingBox())!;
  await link.click({ position: { x: 3, y: box.height / 2 } });
  await expect(app.page.locator('[data-nav-page="/aboutUsPage"]')).toBeVisible();
  // The sign-in is still under way: its page is there, below the notice.
  await expect(app.page.locator('[data-nav-page="/loginPage"][aria-hidden="true"]')).toHaveCount(1);
  signIn.release();

  const shell = app.page.locator('[data-nav-page="/navibar"]');
  // The answer arrives while another page covers the sign-in page, yet the shell must end up on
  // top, with neither of them over it.
  await expect(shell).toHaveAttribute('data-nav-top', 'true');
  await expect(shell.locator('[data-tab]')).toHaveAttribute('data-tab', 'home');
  await expect(login).toHaveCount(0);
  expect(await app.stored('id')).toBe('1001');
  expect(standIn.paths().filter((p) => p === 'rest/user/register.cs')).toHaveLength(1);
});

test('a message list whose titles are numbers draws them', async ({ app, standIn }) => {
  // Set before the app opens, so the first load of the list already gets these rows.
  standIn.override('rest/message/getMyMsg.cs', {
    body: JSON.stringify({
      ret: 1,
      data: {
        results: [
          { id: 'n1', type: '1', title: 20251201, content: 42, create_date: 1735000000000 },
          {
            id: 'n2',
            type: '1',
            title: { zh: '对象' },
            content: '正文',
            create_date: 1735000000000,
          },
        ],
        pageTotal: 1,
      },
    }),
  });
  await openSignedIn(app, standIn, '1001');
  await app.push('/messageListPage', '1');
  const list = app.page.locator('[data-nav-page="/messageListPage"]');
  // A number is drawn as its digits, while an object becomes an empty title, not "[object
  // Object]"; the row itself stays, with its content.
  await expect(list.getByTestId('message-title')).toHaveText(['20251201', '']);
  await expect(list.getByTestId('message').first()).toContainText('42');
  await expect(list.getByTestId('message').nth(1)).toContainText('正文');
  // The page's back still closes it.
  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);
});

test('a pay sheet whose package has no price says so and sends no order or prepay', async ({
  app,
  standIn,
}) => {
  // Removes the price from the server's own record before the app loads, so the package arrives
  // without a value field.
  delete (memberProducts(standIn.server.state)[0] as Record<string, unknown>).value;
  await openSignedIn(app, standIn, '1001');
  const home = app.top().getByTestId('home-page');
  await home.getByRole('button', { name: /购买服务/ }).click();
  const buy = app.page.locator('[data-nav-page="/buyVipPage"]');
  await buy.getByRole('button', { name: '立即升级' }).click();

  const sheet = app.page.getByTestId('pay-sheet');
  // The message takes the place of the amount, and the payment method is not offered.
  await expect(sheet.getByTestId('pay-amount')).toHaveText(NETWORK_TEXT);
  await expect(sheet.getByRole('button', { name: '微信支付' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '确认付款' }).click();
  // Waiting for this toast first gives the page time to react to the tap, so the checks for absent
  // requests below are not made too early.
  await expect(app.page.locator('.adm-toast-main').getByText(NETWORK_TEXT)).toBeVisible();
  await expect(app.page.getByText('微信支付（模拟）')).toHaveCount(0);
  expect(standIn.paths()).not.toContain('rest/order/creatememberorder.cs');
  expect(standIn.paths()).not.toContain('rest/pay/prePay.cs');
});

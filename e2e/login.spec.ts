/*
 * Tests the ways into the app from a first start: SMS code, password, and WeChat with or without a
 * bound phone, and also a refused authorisation and leaving by the back key. Each test passes the
 * consent dialog through openLogin, and those that sign in end in expectTabShell, which checks the
 * page stack, the first tab and the stored user together. Request order is compared only after the
 * welcome page's own calls have been taken out.
 */
import { expect, test, type App } from './fixtures';

/** Opens the sign-in page on a first start (nobody stored). */
/** First start: the consent dialog, then the sign-in page in the welcome page's place. */
async function openLogin(app: App) {
  await app.open();
  await app.page.getByRole('button', { name: '同意并继续' }).click();
  const login = app.page.locator('[data-nav-page="/loginPage"]');
  await expect(login).toBeVisible();
  // A count of 0 means that the welcome page has left the stack and is not merely covered by the
  // sign-in page.
  await expect(app.page.locator('[data-nav-page="/welcomePage"]')).toHaveCount(0);
  return login;
}

/** The requests after the welcome page's version check and review query. */
function afterWelcome(paths: string[]): string[] {
  // Works on a copy, so the caller's array stays as it was.
  const rest = [...paths];
  for (const own of ['rest/user/checkVersion.cs', 'rest/user/iosPlat.cs']) {
    // indexOf finds only the first match, so one call of each path is removed. With checkVersion,
    // iosPlat, iosPlat, getCode the result is iosPlat, getCode: the second iosPlat belongs to the
    // sign-in page and must stay. The check for -1 matters, because splice(-1, 1) would drop the
    // last request.
    const i = rest.indexOf(own);
    if (i >= 0) rest.splice(i, 1);
  }
  return rest;
}

/**
 * Pass loginBelow as true when the sign-in page is expected to remain in the stack under the
 * shell.
 */
async function expectTabShell(app: App, firstTab: string, id: string, loginBelow = false) {
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await expect(shell).toBeVisible();
  // Being visible is not enough: the shell must also be the top page of the stack.
  await expect(shell).toHaveAttribute('data-nav-top', 'true');
  await expect(shell.locator('[data-tab]')).toHaveAttribute('data-tab', firstTab);
  // The sign-in page is replaced, except after a phone binding, which replaces only itself.
  await expect(app.page.locator('[data-nav-page="/loginPage"]')).toHaveCount(loginBelow ? 1 : 0);
  await expect(app.page.locator('[data-nav-page="/addPhonePage"]')).toHaveCount(0);
  expect(await app.stored('id')).toBe(id);
  // 'null' stands in for a missing record, so the parse gives null and the match fails as an
  // assertion instead of as a parse error.
  expect(JSON.parse((await app.stored('user')) ?? 'null')).toMatchObject({ id });
}

test('SMS sign-in with a registered phone lands on the first tab', async ({ app, standIn }) => {
  const login = await openLogin(app);
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible();
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByRole('button', { name: '发送验证码' }).click();
  // The button's label turns into a running count of seconds, so any number is accepted.
  await expect(login.getByRole('button', { name: /^\d+s重新发送$/ })).toBeVisible();
  // A registered phone: the invitation field is locked.
  await expect(login.getByLabel('邀请码')).toBeDisabled();
  await login.getByLabel('验证码').fill('8888');
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectTabShell(app, 'home', '1001');
  expect(await app.stored('iosOK')).toBe('true');
  // The sign-in requests come first; the tab then loads its own.
  expect(afterWelcome(standIn.paths()).slice(0, 3)).toEqual([
    'rest/user/iosPlat.cs',
    'rest/user/getCode.cs',
    'rest/user/register.cs',
  ]);
});

test('while the review switch says "false" the page signs in by password', async ({
  app,
  standIn,
}) => {
  // Must be set before the app opens, because the switch is already asked for during the start.
  standIn.flags({ iosPlat: 'false' });
  const login = await openLogin(app);
  await expect(login.getByLabel('密码')).toHaveAttribute('placeholder', '请输入密码');
  await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  await login.getByLabel('手机号').fill('13800000002');
  await login.getByLabel('密码').fill('123456');
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // With the switch at "false" the shell opens on the nearby tab, whereas the other sign-ins here
  // expect home.
  await expectTabShell(app, 'nearby', '1002');
  expect(await app.stored('iosOK')).toBe('false');
});

test('WeChat sign-in of a user with a phone lands on the tab shell', async ({ app }) => {
  const login = await openLogin(app);
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '微信登录' }).click();
  // The authorisation step is simulated, and the text that is clicked decides which kind of user
  // comes back.
  await app.page.getByText('同意授权（已绑定手机的用户）').click();
  await expectTabShell(app, 'home', '1001');
});

test('WeChat sign-in of a user without a phone binds one, then the tab shell', async ({
  app,
  standIn,
}) => {
  const login = await openLogin(app);
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '微信登录' }).click();
  await app.page.getByText('同意授权（未绑定手机的用户）').click();

  const bind = app.page.locator('[data-nav-page="/addPhonePage"]');
  await expect(bind.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  // At this stage WeChat has accepted the user, but nothing may be stored until a phone is bound.
  expect(await app.stored('user')).toBeNull();
  await bind.getByLabel('手机号').fill('13900000009');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(bind.getByRole('button', { name: /^\d+s重新发送$/ })).toBeVisible();
  await bind.getByLabel('验证码').fill('8888');
  await bind.getByRole('button', { name: '绑定' }).click();

  // The last argument is true because the binding page replaces itself with the shell and leaves
  // the sign-in page beneath it.
  await expectTabShell(app, 'home', '1006', true);
  expect(JSON.parse((await app.stored('user'))!)).toMatchObject({ phone: '13900000009' });
  // wxsignin is sent twice, once before the phone is known and once after the code has been
  // requested. Only the first four requests are compared, as the shell then sends its own.
  expect(afterWelcome(standIn.paths()).slice(0, 4)).toEqual([
    'rest/user/iosPlat.cs',
    'rest/user/wxsignin.cs',
    'rest/user/getCode.cs',
    'rest/user/wxsignin.cs',
  ]);
});

test('a refused authorisation signs nothing in and the entry works again', async ({ app }) => {
  const login = await openLogin(app);
  await login.getByText('同意', { exact: true }).click();
  await login.getByRole('button', { name: '微信登录' }).click();
  await app.page.getByText('拒绝授权').click();
  // The authorisation choice must be closed before the second try, which shows that a refusal
  // leaves the sign-in page usable.
  await expect(app.page.getByText('拒绝授权')).toHaveCount(0);
  await login.getByRole('button', { name: '微信登录' }).click();
  await app.page.getByText('同意授权（已绑定手机的用户）').click();
  await expectTabShell(app, 'home', '1001');
});

test('two quick back presses on the sign-in page close the app', async ({ app }) => {
  await openLogin(app);
  // The first press only shows the hint. The second has to follow quickly, so nothing but the
  // check for the hint stands between them.
  await app.back();
  await expect(app.page.getByText('再次返回退出')).toBeVisible();
  await app.back();
  // The app's exit is read from an attribute in the page, since the browser page itself stays
  // open.
  await expect(app.page.locator('[data-app-exited="0"]')).toBeVisible();
});

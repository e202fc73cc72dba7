/*
 * Checks the settings page through logout, account cancellation and the cache row. Each test
 * begins with openSettings, which signs a user from the server's state in through storage and
 * reaches the page by clicks, as a person would. The two tests that end the session share
 * expectSignedOut for the result on screen and in storage. What separates them is the server's
 * request log: logout must not send the delete request, and cancellation must send it once, after
 * the confirmation.
 */
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';

/** Signed in, the mine tab, then its "系统设置" row. */
async function openSettings(app: App, standIn: StandIn, id: string) {
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === id)!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id, iosOK: 'true' } });
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await expect(shell).toBeVisible();
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '系统设置' }).click();
  const settings = app.page.locator('[data-nav-page="/settingPage"]');
  await expect(settings.getByRole('heading', { name: '系统设置' })).toBeVisible();
  return settings;
}

/** Only the sign-in page is left, signed out. */
async function expectSignedOut(app: App) {
  const login = app.page.locator('[data-nav-page="/loginPage"]');
  await expect(login).toBeVisible();
  // Counting every page in the navigation, not just finding the sign-in page, proves that nothing
  // is left beneath it. The storage reads that follow do not retry, so they come after these
  // waits.
  await expect(app.page.locator('[data-nav-page]')).toHaveCount(1);
  expect(await app.stored('user')).toBe('');
  expect(await app.stored('id')).toBe('');
  // The back key stays on the sign-in page: the tab shell is gone.
  await app.back();
  await expect(app.page.getByText('再次返回退出')).toBeVisible();
  await expect(app.page.locator('[data-nav-page]')).toHaveCount(1);
  await expect(login).toBeVisible();
}

test('logout asks first, then leaves only the sign-in page', async ({ app, standIn }) => {
  const settings = await openSettings(app, standIn, '1002');
  await expect(settings.getByRole('button', { name: '当前版本' })).toContainText('1.0.0');
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(app.page.getByText('您确定要退出登录？')).toBeVisible();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expectSignedOut(app);
  // Logout clears the user but must keep the stored review switch.
  expect(await app.stored('iosOK')).toBe('true');
  expect(standIn.paths()).not.toContain('rest/user/deluser.cs');
});

test('account cancellation asks first and ends signed out', async ({ app, standIn }) => {
  const settings = await openSettings(app, standIn, '1002');
  await settings.getByRole('button', { name: '注销账号' }).click();
  await expect(app.page.getByText('您确定要注销账号？')).toBeVisible();
  await app.page.getByRole('button', { name: '取消' }).click();
  // The first round is declined: the dialog has to be gone before the row is clicked again, and no
  // delete request may have been sent.
  await expect(app.page.getByText('您确定要注销账号？')).toBeHidden();
  expect(standIn.paths()).not.toContain('rest/user/deluser.cs');

  await settings.getByRole('button', { name: '注销账号' }).click();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expectSignedOut(app);
  const sent = standIn.server.requests.filter((r) => r.path === 'rest/user/deluser.cs');
  // toEqual on the whole list allows one request only, with nothing but the user's id in it. The
  // declined round would show up here as a second entry.
  expect(sent.map((r) => r.data)).toEqual([{ userId: '1002' }]);
  const users = standIn.server.state.slices.get('users') as Array<{ id: string }>;
  expect(users.map((u) => u.id)).not.toContain('1002');
});

test('the cache row measures what the app wrote to its cache directory and clears it', async ({
  app,
  standIn,
}) => {
  // Not a const, because the page is closed and opened again below and the locator is then
  // replaced.
  let settings = await openSettings(app, standIn, '1001');
  await expect(settings.getByTestId('cache-size')).toHaveText('0.00B');
  // Two files the app's file layer keeps in its cache directory, one of them in a folder.
  await app.page.evaluate(async () => {
    const fs = (
      window as unknown as {
        Capacitor: { Plugins: { Filesystem: { writeFile(o: object): Promise<unknown> } } };
      }
    ).Capacitor.Plugins.Filesystem;
    // The data is plain ASCII, so each character is one byte in UTF-8. The files hold 2048 + 1024
    // = 3072 bytes, and 3072 / 1024 gives the "3.00K" expected later. The recursive option creates
    // the "pictures" folder.
    const write = (path: string, data: string) =>
      fs.writeFile({ path, data, directory: 'CACHE', encoding: 'utf8', recursive: true });
    await write('a.txt', 'x'.repeat(2048));
    await write('pictures/b.txt', 'y'.repeat(1024));
  });
  // The files were written behind the open page's back, so it is closed and reopened to show the
  // new size.
  await settings.getByRole('button', { name: '返回' }).click();
  const shell = app.page.locator('[data-nav-page="/navibar"]');
  await shell.getByRole('button', { name: '系统设置' }).click();
  // The page that closed may still be sliding out: the open one is on top.
  settings = app.top();
  await expect(settings.getByRole('heading', { name: '系统设置' })).toBeVisible();
  await expect(settings.getByTestId('cache-size')).toHaveText('3.00K');

  await settings.getByRole('button', { name: '清除缓存' }).click();
  await expect(app.page.getByText('是否清除缓存数据？')).toBeVisible();
  await app.page.getByRole('button', { name: '确定' }).click();
  // The row reads "0.0B" straight after clearing, but "0.00B" on a freshly opened page, so the two
  // texts tell the two states apart.
  await expect(settings.getByTestId('cache-size')).toHaveText('0.0B');
  await settings.getByRole('button', { name: '返回' }).click();
  await shell.getByRole('button', { name: '系统设置' }).click();
  await expect(app.top().getByRole('heading', { name: '系统设置' })).toBeVisible();
  await expect(app.top().getByTestId('cache-size')).toHaveText('0.00B');
});

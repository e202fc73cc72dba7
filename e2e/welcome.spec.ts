import { expect, test, type App } from './fixtures';

/**
 * Storage holds strings, so the user is serialised and the id is kept beside it under its own key.
 */
const signedIn = {
  user: JSON.stringify({ id: '1001', phone: '13800000001', nick: '普通用户甲', roletype: '1' }),
  id: '1001',
};

const welcome = (app: App) => app.page.locator('[data-nav-page="/welcomePage"]');
const consent = (app: App) => app.page.getByTestId('consent-dialog');
/**
 * Filtered by its text, as other dialogs can share the role.
 */
const upgrade = (app: App) => app.page.getByRole('dialog').filter({ hasText: '版本升级' });
const tabButtons = (app: App) => app.page.locator('[data-nav-page="/navibar"] nav button');

test.describe('first start', () => {
  test('asks for consent; the back key leaves it; agreeing heads for sign-in', async ({ app }) => {
    await app.open();
    await expect(app.page.getByTestId('filing')).toContainText('App备案号');
    await expect(consent(app)).toBeVisible();
    await expect(consent(app)).toContainText('欢迎使用澄穹酒');
    await app.back();
    await expect(consent(app)).toBeVisible();
    await app.page.getByRole('button', { name: '同意并继续' }).click();
    await expect(consent(app)).toBeHidden();
    // The sign-in page, or (where it is not built into this app) the welcome page's request for it.
    await expect(
      app.page.locator('[data-nav-page="/loginPage"], [data-next="/loginPage"]').first(),
    ).toBeAttached();
    expect(await app.stored('isRead')).toBe('true');
    expect(await app.stored('isOwe')).toBe('true');
  });

  test('refusing ends the app', async ({ app }) => {
    await app.open();
    await app.page.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect(app.page.getByText('应用已退出')).toBeVisible();
  });

  test('the privacy policy opens over the dialog, sanitised, and back returns to it', async ({
    app,
  }) => {
    await app.open();
    await expect(consent(app)).toBeVisible();
    await app.page.getByRole('link', { name: '《隐私政策》' }).click();
    const notice = app.page.locator('[data-nav-page="/aboutUsPage"]');
    await expect(notice).toHaveAttribute('data-nav-top', 'true');
    await expect(notice.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    await expect(notice.getByTestId('notice-html')).toContainText('我们重视您的个人信息保护');
    // The stand-in's text carries a script and an image with an error handler.
    await expect(notice.locator('img')).toHaveCount(1);
    // Sanitising takes out the script and the handler but keeps the picture, which the count of
    // one above confirms.
    await expect(notice.locator('[onerror], script')).toHaveCount(0);
    const link = notice.getByText('点击这里');
    await expect(link).not.toHaveAttribute('href', /^\s*javascript:/i);
    // The page's link handler logs every tapped link once it has taken the tap.
    const heard = app.page.waitForEvent('console', (m) => m.text().startsWith('herei is url==>'));
    // The wait for the log line is registered before the tap; started afterwards, it could miss
    // the message.
    await link.click();
    await heard;
    // Read only after the tap was handled, so the link's code has had its chance to run as well as
    // the script and the image handler.
    const ran = await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__noticeScript, w.__noticeOnerror, w.__noticeLink];
    });
    // The map turns three nulls into three undefined values: none of the globals was ever set.
    expect(ran).toEqual([null, null, null].map(() => undefined));
    await app.back();
    await expect(notice).toHaveCount(0);
    await expect(consent(app)).toBeVisible();
  });
});

test.describe('new version', () => {
  test('a forced update ends the app on "取消"', async ({ app, standIn }) => {
    standIn.flags({ 'checkVersion.compel': 1 });
    await app.open();
    await expect(upgrade(app)).toBeVisible();
    // The same button that ends the app here goes on to consent when the flag is 0.
    await app.page.getByRole('button', { name: '取消' }).click();
    await expect(app.page.getByText('应用已退出')).toBeVisible();
  });

  test('an optional update stays through back and a tap outside; "取消" goes on', async ({
    app,
    standIn,
  }) => {
    standIn.flags({ 'checkVersion.compel': 0 });
    await app.open();
    await expect(upgrade(app)).toBeVisible();
    await app.back();
    // A point near the top left corner, outside the dialog.
    await app.page.mouse.click(10, 10);
    await expect(upgrade(app)).toBeVisible();
    await expect(welcome(app)).toBeVisible();
    await app.page.getByRole('button', { name: '取消' }).click();
    await expect(consent(app)).toBeVisible();
  });
});

test.describe('stored user', () => {
  test('goes straight to the tab shell with five tabs', async ({ app }) => {
    await app.open({ storage: signedIn });
    await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
    await expect(welcome(app)).toHaveCount(0);
    // The storage holds no consent keys, only the user and the id, yet consent is not asked.
    await expect(consent(app)).toHaveCount(0);
    await expect(tabButtons(app)).toHaveCount(5);
  });

  test('with the review switch off the tab shell has four tabs', async ({ app, standIn }) => {
    standIn.flags({ iosPlat: 'false' });
    await app.open({ storage: signedIn });
    await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
    await expect(tabButtons(app)).toHaveCount(4);
    // The switch arrives as the string "false" and is stored as such.
    expect(await app.stored('iosOK')).toBe('false');
  });
});

import { expect, test } from './fixtures';

test('the app starts on the welcome page', async ({ app }) => {
  await app.open();
  await expect(app.page.locator('[data-nav-page="/welcomePage"]')).toBeVisible();
  await expect(app.page.getByTestId('splash')).toBeVisible();
});

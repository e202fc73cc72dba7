import { expect, test } from './fixtures';
import { openSignedIn } from './signedIn';

test('the home tab shows the offered package', async ({ app, standIn }) => {
  await openSignedIn(app, standIn, '1001');
  const home = app.top().getByTestId('home-page');
  await expect(home.getByText('澄穹尊享会员')).toBeVisible();
  // Both prices are matched as one run of text, since they sit in the same element. Playwright
  // normalises white space in a string comparison, so the trailing blank does not matter.
  await expect(home.getByTestId('vip-price')).toHaveText('¥199原价：¥399 ');
  await expect(home.getByRole('button', { name: /购买服务/ })).toBeInViewport();
});

test('messages: the unread dot, paging, marking read, and the dot going at a count of "0"', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1001');
  await app.top().getByRole('button', { name: '我的' }).click();
  const mine = app.top().getByTestId('my-page');
  await expect(mine.getByRole('button', { name: '系统设置' })).toBeVisible();
  await expect(mine.getByTestId('unread-dot')).toBeVisible();

  await mine.getByRole('button', { name: '消息' }).click();
  const overview = app.page.locator('[data-nav-page="/messageTypePage"]');
  await expect(overview.getByRole('heading', { name: '消息列表' })).toBeVisible();
  await overview.getByTestId('message-type').filter({ hasText: '系统消息' }).click();

  const list = app.page.locator('[data-nav-page="/messageListPage"]');
  await expect(list.getByRole('heading', { name: '系统消息' })).toBeVisible();
  const rows = list.getByTestId('message');
  await expect(rows.first()).toContainText('系统消息1');
  // Scroll to the end of the list: the second page follows.
  await rows.last().scrollIntoViewIfNeeded();
  // Wheel events go to whatever is under the pointer, so the mouse is first moved over the list.
  await app.page.mouse.move(187, 500);
  await app.page.mouse.wheel(0, 3000);
  // The index counts from 0, so nth(19) is the twentieth message.
  await expect(rows.nth(19)).toContainText('系统消息20');
  const pages = () =>
    standIn.server.requests
      .filter((r) => r.path === 'rest/message/getMyMsg.cs')
      .map((r) => r.data.page);
  // Only asks that page 2 was requested, so reloads and further pages do not break the check.
  expect(pages()).toContain(2);

  // Marking the first one read: the list starts again from page 1 without its dot.
  await rows.first().scrollIntoViewIfNeeded();
  await expect(rows.first().getByTestId('unread-dot')).toBeVisible();
  await rows.first().click();
  // rows.first() is looked up again here, so it finds the first row of the reloaded list. The
  // second row keeps its dot, which shows that only one message was marked.
  await expect(rows.first().getByTestId('unread-dot')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('unread-dot')).toBeVisible();
  expect(
    standIn.server.requests.filter((r) => r.path === 'rest/message/readed.cs').map((r) => r.data),
  ).toEqual([{ messageId: '1001-1' }]);

  // Back in the mine tab the count is asked again; "0" hides the dot.
  await list.getByRole('button', { name: '返回' }).click();
  await expect(overview).toBeVisible();
  // Must be set before the last step back, because returning to the mine tab triggers the count
  // request. The count is the string "0", not a number.
  standIn.override('rest/message/countMyMsg.cs', {
    body: JSON.stringify({ ret: 1, data: '0' }),
  });
  await overview.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('unread-dot')).toHaveCount(0);
});

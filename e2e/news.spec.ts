/*
 * Follows one reader through the news tab: changing category, loading a second page, opening an
 * article, sharing it and searching. The article part checks that active content in the server's
 * HTML is neither kept nor run. The search part goes through storage: a word searched once is
 * offered on the next visit and can be deleted there.
 */
import { expect, test } from './fixtures';
import { openSignedIn } from './signedIn';

test('news: chips, paging, an article without its script, the invitation share, and the search history', async ({
  app,
  standIn,
}) => {
  // The code holds an ampersand and a space, so the shared link shows whether it was encoded: "A&B
  // 1" has to become "A%26B%201".
  await openSignedIn(app, standIn, '1002', { invitationcode: 'A&B 1' });
  const tabs = app.top().getByRole('navigation');
  await tabs.getByRole('button', { name: '资讯' }).click();
  const chips = app.top().getByRole('tab');
  // Given an array, toHaveText checks the number and the order of the chips as well as their
  // words.
  await expect(chips).toHaveText([
    '精选',
    '养生知识',
    '饮食健康',
    '运动健身',
    '中医养生',
    '细胞科技',
    '企业动态',
  ]);
  const rows = app.top().getByTestId('news-row');
  await expect(rows).toHaveCount(10);

  await chips.filter({ hasText: '养生知识' }).click();
  // The list before had ten rows too, so a count could not tell that the new category has arrived.
  // The title can, and the scroll must wait for it.
  await expect(rows.first()).toContainText('荞麦酒的养生之道');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(20);

  await rows.first().click();
  const article = app.page.locator('[data-nav-page="/newsDetailPage"]');
  const body = article.getByTestId('news-body');
  await expect(body).toContainText('荞麦含有丰富的芦丁。');
  await body.getByText('点此了解').click();
  // Looks at the markup left in the page, while the next check looks at whether anything ran. The
  // link is clicked first to give its address a chance to run.
  expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/);
  expect(
    await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__newsScriptRan, w.__newsHandlerRan, w.__newsLinkRan];
    }),
  ).toEqual([undefined, undefined, undefined]);
  await expect(app.top()).toHaveAttribute('data-nav-page', '/newsDetailPage');

  await article.getByRole('button', { name: '分享' }).click();
  await app.page.getByRole('button', { name: '微信好友' }).click();
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        (window as unknown as { __e2e: { sharedPages(): Array<{ url: string }> } }).__e2e
          .sharedPages()
          .map((p) => p.url),
      ),
    )
    .toEqual([`${standIn.url}/wineshop/rest/share/index.cs?inviteCode=A%26B%201`]);
  await app.page.getByRole('button', { name: '取消' }).click();

  await article.getByRole('button', { name: '返回' }).click();
  await app.top().getByRole('button', { name: '搜索' }).click();
  const search = app.page.locator('[data-nav-page="/searchNewsPage"]');
  await search.getByRole('searchbox').fill('冬季');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByTestId('news-title')).toHaveText(['转载：冬季饮酒常识']);
  expect(await app.stored('search')).toBe('冬季');

  await search.getByRole('button', { name: '返回' }).click();
  await app.top().getByRole('button', { name: '搜索' }).click();
  const again = app.page.locator('[data-nav-page="/searchNewsPage"]');
  await expect(again.getByRole('button', { name: '冬季' })).toBeVisible();
  await again.getByRole('button', { name: '编辑' }).click();
  await again.getByRole('button', { name: '删除 冬季' }).click();
  await expect(again.getByTestId('history-chip')).toHaveCount(0);
  // Polled because the chip can leave the screen before the write to storage is done.
  await expect.poll(() => app.stored('search')).toBe('');
});

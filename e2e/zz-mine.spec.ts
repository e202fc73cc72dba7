/*
 * Signs in as 1001, opens the mine tab and prints the elements that overflow vertically and can
 * scroll, with both heights; it asserts nothing.
 */
import { test } from './fixtures';
import { openSignedIn } from './signedIn';
test('mine', async ({ app, standIn }) => {
  await openSignedIn(app, standIn, '1001');
  await app.top().getByRole('button', { name: '我的' }).click();
  await app.top().getByRole('button', { name: '系统设置' }).waitFor();
  // A fixed pause before measuring, since heights are read just once.
  await app.page.waitForTimeout(800);
  const r = await app.page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((e) => e.scrollHeight > e.clientHeight + 0 && getComputedStyle(e).overflowY !== 'visible' && getComputedStyle(e).overflowY !== 'hidden')
      .map((e) => `${e.tagName}.${e.className} ${e.getAttribute('data-testid')} ${e.scrollHeight}-${e.clientHeight}`),
  );
  console.log(r.join('\n'));
});

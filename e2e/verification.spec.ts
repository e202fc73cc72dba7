import { orders } from '../server/data/orders';
import { expect, test, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';

/**
 * Reads the server's own record, not the page; undefined when no order has that id.
 */
const goodsOrderState = (standIn: StandIn, id: string) =>
  orders(standIn.server.state).find((o) => o.id === id)?.state;

test('staff scan a pickup code and a booking code from the mine tab and verify both', async ({
  app,
  standIn,
}) => {
  const page = app.page;
  await openSignedIn(app, standIn, '1005');
  const shell = page.locator('[data-nav-page="/navibar"]');
  await shell.getByRole('button', { name: '我的' }).click();
  // Locators are resolved at each use, so this one serves every scan although no dialog is open
  // yet.
  const scanner = page.getByRole('dialog', { name: '扫码（模拟）' });
  const scan = async (text: string) => {
    await shell.getByRole('button', { name: '扫码' }).click();
    await scanner.getByRole('textbox', { name: '扫码内容' }).fill(text);
    await scanner.getByRole('button', { name: '确定' }).click();
  };
  const confirm = async (question: string) =>
    page
      .locator('.adm-dialog', { hasText: question })
      .getByRole('button', { name: '确定' })
      .click();

  // A paid pickup order of member 1002.
  await scan('7003,1');
  const order = page.locator('[data-nav-page="/hexiaoOrderDetailPage"]');
  await expect(order.getByText('核销订单详情')).toBeVisible();
  await expect(order.getByText('订单号：SP202400007003')).toBeVisible();
  await order.getByRole('button', { name: '核销订单' }).click();
  await confirm('您确定要核销该订单？');
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');
  // This expect does not retry, so it has to follow the waits for the toast and the return to the
  // shell.
  expect(goodsOrderState(standIn, '7003')).toBe('99');

  // The same code again: the server refuses.
  await scan('7003,1');
  // The used code still opens the order page; the refusal comes only after confirming and leaves
  // that page on top, hence the explicit back below.
  await order.getByRole('button', { name: '核销订单' }).click();
  await confirm('您确定要核销该订单？');
  await expect(page.getByText('该订单已核销')).toBeVisible();
  await app.back();
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');

  // A booking not yet collected.
  await scan('5001');
  const booking = page.locator('[data-nav-page="/hexiaoDetailPage"]');
  await expect(booking.getByTestId('booking-state')).toHaveText('未采集');
  await expect(booking.getByText('预约采集日期:  2025-06-18')).toBeVisible();
  await booking.getByRole('button', { name: '核销预约' }).click();
  // Rounded down here and up after the toast, so the range holds the second of the press: pressed
  // at 1000.4 and seen at 1001.2 gives 1000 to 1002.
  const before = Math.floor(Date.now() / 1000);
  await confirm('您确定要核销该预约？');
  await expect(page.getByText('核销成功')).toBeVisible();
  const after = Math.ceil(Date.now() / 1000);
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');
  const sent = standIn.server.requests.find((r) => r.path === 'rest/user/checksubscribe.cs')!;
  // Comparing arrays also fixes the order in which the fields were sent.
  expect(Object.keys(sent.data)).toEqual(['userid', 'id', 'collecttime']);
  expect(sent.data).toMatchObject({ userid: '1005', id: '5001' });
  // The phone's local time, to the second, of the moment "确定" was pressed.
  const seconds = await page.evaluate(
    ([from, to]) => {
      // Runs in the page, so the dates use the browser's time zone, not that of the test process.
      const pad = (n: number) => String(n).padStart(2, '0');
      const stamps: string[] = [];
      for (let s = from; s <= to; s++) {
        const d = new Date(s * 1000);
        stamps.push(
          `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
            `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
        );
      }
      return stamps;
    },
    [before, after],
  );
  expect(seconds).toContain(sent.data.collecttime);
});

test('a cancelled scan and a refused camera open nothing', async ({ app, standIn }) => {
  const page = app.page;
  await openSignedIn(app, standIn, '1005');
  const shell = page.locator('[data-nav-page="/navibar"]');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '扫码' }).click();
  await page
    .getByRole('dialog', { name: '扫码（模拟）' })
    .getByRole('button', { name: '取消' })
    .click();
  await expect(page.getByText('用户取消扫码')).toBeVisible();

  // Set without a reload, so the very next press must meet the refusal.
  await page.evaluate(() => localStorage.setItem('standin.scanner.permission', 'denied'));
  await shell.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByText('请打开摄像头权限')).toBeVisible();
  await expect(app.top()).toHaveAttribute('data-nav-page', '/navibar');
});

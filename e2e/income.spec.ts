/*
 * Tests the income pages: withdrawal by an area partner, sales by region for a national partner,
 * transfer to the wallet, and masked depositor names. Expected sales are computed with the same
 * salesOfMonth function that the server data provides, so they follow the current month instead of
 * being fixed. Amounts are followed from the balance through the form to the record pages. The
 * helpers open pages by name, add a bank card and turn one wheel of the month picker.
 */
import { resolve } from 'node:path';
import { REGIONS, salesOfMonth } from '../server/data/income';
import { expect, test, type App, type StandIn } from './fixtures';
import { openSignedIn } from './signedIn';
import { pageToday } from './clock';

const LICENCE_PHOTO = resolve(import.meta.dirname, 'fixtures', 'licence.jpg');

/**
 * Returns the data of the logged requests for one path in order of arrival, read anew on each call
 * so that polling sees later ones.
 */
const requests = (standIn: StandIn, path: string) =>
  standIn.server.requests.filter((r) => r.path === path).map((r) => r.data);

const pageOf = (app: App, name: string) => app.page.locator(`[data-nav-page="${name}"]`);

/**
 * The first seven characters are year and month, as in "2023-06". That gives year 2023, month 6
 * and monthOnly "06"; the text form keeps its leading zero because the record headings are
 * compared with it.
 */
const thisMonth = pageToday().slice(0, 7);
const [year, month] = thisMonth.split('-').map(Number);
const monthOnly = thisMonth.slice(5);

/** Adds a card from the bank-card page on top and waits for the form to close. */
async function addCard(app: App, number: string) {
  await app.top().getByRole('button', { name: '添加银行卡' }).click();
  const form = pageOf(app, '/addNewBankCardPage');
  await form.getByTestId('row-银行名称').click();
  // Confirms the bank on which the wheel already rests, so the helper does not depend on a certain
  // bank name.
  await app.page.locator('.adm-picker').getByText('确认').click();
  await form.getByRole('textbox', { name: '开户支行' }).fill('西湖支行');
  await form.getByRole('textbox', { name: '持卡人姓名' }).fill('王五');
  await form.getByRole('textbox', { name: '银行卡号' }).fill(number);
  await form.getByRole('button', { name: '保 存' }).click();
  // The caller goes on with the page underneath, so the form must be gone before this returns.
  await expect(form).toHaveCount(0);
}

/** Steps the picker's wheel `column` one row up and confirms. */
async function pickOneUp(app: App, column: number) {
  // The column index counts from 0. The picker is found by class alone, so only one may be open at
  // a time.
  const picker = app.page.locator('.adm-picker');
  await expect(picker.getByText('选择查看月份')).toBeVisible();
  const active = picker.locator('.adm-picker-view-column').nth(column);
  const before = await active.locator('.adm-picker-view-column-item-active').textContent();
  // dispatchEvent sends the click without Playwright's checks for visibility and position, so it
  // works on the wheel's step control even when an ordinary click could not reach it.
  await picker.locator('[aria-label^="选择上一项"]').nth(column).dispatchEvent('click');
  // Waits until the active row has really changed; confirming earlier could take over the old
  // value.
  await expect(active.locator('.adm-picker-view-column-item-active')).not.toHaveText(before!);
  await picker.getByText('确认').click();
  await expect(picker).toHaveCount(0);
}

test('the area partner withdraws from the dividend page and finds it in the records', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1003');
  const shell = pageOf(app, '/navibar');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '分红收益' }).click();

  const dividend = pageOf(app, '/dividendIncomePage');
  await expect(dividend.getByTestId('dividend-profit')).toHaveText('1234.50');
  await expect(dividend.getByTestId('dividend-total')).toHaveText(/累计收益: \d+\.\d\d 元/);
  // The last entry of the current month's sales is taken as today's figure.
  const today = salesOfMonth('11', year, month).at(-1)!.total;
  // An array asks for one box per digit, in order. A total of 37 is padded to "0037" and expects
  // the boxes 0, 0, 3, 7.
  await expect(dividend.getByTestId('digit-box')).toHaveText(
    String(today).padStart(4, '0').split(''),
  );

  await dividend.getByRole('button', { name: '申请提现' }).click();
  const cash = pageOf(app, '/cashOutPage');
  await expect(cash.getByText('可提现金额:1234.50元')).toBeVisible();
  // The card row leads to the card page. A card is added there first, and clicking it then chooses
  // it and returns to the withdrawal form.
  await cash.getByTestId('card-row').click();
  await addCard(app, '6225880011112222');
  await pageOf(app, '/bankCardManagePage').getByTestId('bank-card').click();
  await cash.getByRole('textbox', { name: '提现金额' }).fill('100');
  await cash.getByRole('button', { name: '提交申请' }).click();
  await expect(cash).toHaveCount(0);
  // 1234.50 − 100 = 1134.50, shown on the dividend page after the form has closed, without
  // reopening it.
  await expect(dividend.getByTestId('dividend-profit')).toHaveText('1134.50');

  await dividend.getByRole('button', { name: '提现记录' }).click();
  const records = pageOf(app, '/incomeRecordPage2');
  await expect(records.getByRole('heading', { name: '提现记录' })).toBeVisible();
  // The 100 just withdrawn is the whole sum for this month, so the heading also proves that no
  // other withdrawal is counted.
  await expect(records.getByTestId('record-header')).toHaveText(`${monthOnly}月累计提现 100.00元`);
  const status = records.getByTestId('record-status');
  await expect(status).toHaveText('审核中');
  await expect(status).toHaveCSS('color', 'rgb(244, 67, 54)');
  // toEqual compares the whole request, so an extra or missing parameter fails here.
  expect(requests(standIn, 'rest/user/getCashlist.cs').at(-1)).toEqual({
    userid: '1003',
    month: thisMonth,
    page: 1,
    pagesize: 10,
  });
  await records.getByRole('button', { name: '返回' }).click();

  await dividend.getByRole('button', { name: '收益明细' }).click();
  const sales = pageOf(app, '/partenerIncomePage');
  const days = salesOfMonth('11', year, month);
  // One row is expected for each entry that salesOfMonth returns, and the total below is the sum
  // of their bottles.
  await expect(sales.getByTestId('sales-day')).toHaveCount(days.length);
  const sum = days.reduce((a, d) => a + d.total, 0);
  await expect(sales.getByTestId('sales-total')).toHaveText(`总销量 ${sum}瓶`);
  // An area partner is bound to one region, so the chooser must be absent; the next test covers
  // the user who has it.
  await expect(sales.getByTestId('region-chooser')).toHaveCount(0);
});

test('the national partner chooses the whole country or a region', async ({ app, standIn }) => {
  await openSignedIn(app, standIn, '1007');
  await app.push('/partenerIncomePage');
  const sales = pageOf(app, '/partenerIncomePage');
  const chooser = sales.getByTestId('region-chooser');
  await expect(chooser).toHaveText('全国');
  // An empty region stands for the whole country, just as the request below carries an empty
  // province.
  const days = salesOfMonth('', year, month);
  await expect(sales.getByTestId('sales-total')).toHaveText(
    `总销量 ${days.reduce((a, d) => a + d.total, 0)}瓶`,
  );
  // Comparing the full arrays shows that each of the two requests was sent exactly once while the
  // page opened.
  expect(requests(standIn, 'rest/user/getRegionList.cs')).toEqual([{}]);
  expect(requests(standIn, 'rest/user/getAllAreaTotal.cs')).toEqual([
    { userid: '1007', curdays: thisMonth, province: '' },
  ]);

  await chooser.click();
  const picker = app.page.locator('.adm-picker');
  await expect(picker.getByText('选择大区')).toBeVisible();
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText('全国');
  // One step down from the whole-country row must land on the first region, so that row stands at
  // the top of the wheel, before the regions.
  await picker.locator('[aria-label^="选择下一项"]').dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(REGIONS[0].name);
  await picker.getByText('确认').click();
  await expect(chooser).toHaveText(REGIONS[0].name);
  // The chooser shows the region's name, while the request carries its id.
  await expect
    .poll(() => requests(standIn, 'rest/user/getAllAreaTotal.cs').at(-1)?.province)
    .toBe(REGIONS[0].id);
});

test('love income: company account, transfer, and the month reaching the other tab', async ({
  app,
  standIn,
}) => {
  await openSignedIn(app, standIn, '1003');
  await app.push('/shareIncomePage');
  const income = pageOf(app, '/shareIncomePage');
  await expect(income.getByTestId('share-curprofit')).toHaveText('1234.50');

  await income.getByRole('button', { name: '申请提现' }).click();
  // Without a corporate account the withdrawal is refused with a message, and the check below
  // makes sure that no other page was opened.
  await expect(app.page.getByText('您还没有完善信息，请到信息管理中完善公司信息')).toBeVisible();
  await expect(app.top()).toHaveAttribute('data-nav-page', '/shareIncomePage');

  await income.getByRole('button', { name: '信息管理' }).click();
  const form = pageOf(app, '/companyInfoPage');
  await form.getByPlaceholder('请输入企业名称').fill('澄穹酒业有限公司');
  await form.getByPlaceholder('请输入企业的法人姓名').fill('王五');
  await form.getByPlaceholder('请输入公司的对公账户').fill('6222020200112233');
  await form.getByPlaceholder('请输入公司的开户行名称').fill('工商银行杭州分行');
  await form.getByTestId('license-card').click();
  // Started before the click that opens the file dialog, so the event cannot be missed.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByText('本地相册').click();
  await (await chooser).setFiles(LICENCE_PHOTO);
  await expect(form.locator('img.adm-image-img')).toBeVisible();
  await form.getByRole('button', { name: '提交信息' }).click();
  await expect(form).toHaveCount(0);
  // The next withdrawal attempt depends on the account in the stored user, which may be written
  // after the form closes. With no stored record, '{}' gives undefined, so the poll goes on
  // instead of throwing.
  await expect
    .poll(async () => JSON.parse((await app.stored('user')) ?? '{}').corporateaccount)
    .toBe('6222020200112233');

  // The button that was refused above now opens the form. The test leaves it without submitting,
  // so the balance stays at 1234.50 for the transfer.
  await income.getByRole('button', { name: '申请提现' }).click();
  await expect(pageOf(app, '/cashOutPage').getByText('可提现金额:1234.50元')).toBeVisible();
  await pageOf(app, '/cashOutPage').getByRole('button', { name: '返回' }).click();

  await income.getByRole('button', { name: '转入钱包' }).click();
  const transfer = pageOf(app, '/cashOutPage2');
  // 34.5 is entered with one decimal and shown with two: 1234.50 − 34.50 leaves 1200.00, and the
  // same 34.50 appears as withdrawn.
  await transfer.getByRole('textbox', { name: '转入金额' }).fill('34.5');
  await transfer.getByRole('button', { name: '确认转入' }).click();
  await app.page.getByRole('button', { name: '确定' }).click();
  await expect(transfer).toHaveCount(0);
  await expect(income.getByTestId('share-curprofit')).toHaveText('1200.00');
  await expect(income.getByTestId('share-useprofit')).toHaveText('已提现金额:¥34.50');

  await income.getByRole('button', { name: '提现记录' }).click();
  const records = pageOf(app, '/incomeRecordPage');
  await expect(records.getByRole('heading', { name: '提现记录' })).toBeVisible();
  await records.getByRole('tab', { name: '提现至余额' }).click();
  // The panels of both tabs are in the DOM together, so the checks are limited to the second one;
  // otherwise rows and headings of the card tab could match as well.
  const second = records.locator('.adm-swiper-item').nth(1);
  await expect(second.getByTestId('record-row')).toHaveCount(1);
  await expect(second.getByTestId('record-row')).toContainText('提现金额： 34.50');
  // A transfer to the wallet shows no status text, unlike the card withdrawal in the first test.
  await expect(second.getByTestId('record-status')).toHaveText('');
  await expect(second.getByTestId('record-header')).toHaveText(`${monthOnly}月累计提现 34.50元`);

  // A month picked on the transfers tab reaches the card tab when it is switched to.
  await records.getByTestId('app-bar-action').click();
  // Turns the second wheel. The text of the action button is then the new month, and it must
  // differ from the current one or the checks below would prove nothing.
  await pickOneUp(app, 1);
  const picked = await records.getByTestId('app-bar-action').textContent();
  expect(picked).not.toBe(thisMonth);
  await expect
    .poll(() => requests(standIn, 'rest/user/getTransBalancelist.cs').at(-1)?.month)
    .toBe(picked);
  await records.getByRole('tab', { name: '提现至银行卡' }).click();
  await expect.poll(() => requests(standIn, 'rest/user/getCashlist.cs').at(-1)?.month).toBe(picked);
  // The first panel must show the picked month with a sum of 0.00. slice(5) drops the year and the
  // dash, so "2023-06" gives "06".
  await expect(records.locator('.adm-swiper-item').nth(0).getByTestId('record-header')).toHaveText(
    `${picked!.slice(5)}月累计提现 0.00元`,
  );
});

test('the storage-fee income of June 2023 masks the depositors', async ({ app, standIn }) => {
  await openSignedIn(app, standIn, '1003');
  await app.push('/divideIncomeMonthPage', { ymonth: '2023-06' });
  const fees = pageOf(app, '/divideIncomeMonthPage');
  await expect(fees.getByRole('heading', { name: '2023-06获取记录' })).toBeVisible();
  const depositors = fees.getByTestId('depositor');
  // Waits for the sixth row, because allTextContents reads what is there at once and does not wait
  // for rows to load.
  await expect(depositors.nth(5)).toBeVisible();
  // The six rows cover names masked in different places, a name that is nothing but a mask, and
  // two fixed texts shown in place of a name.
  expect((await depositors.allTextContents()).slice(0, 6)).toEqual([
    '储户：张*丰',
    '储户：欧*文',
    '储户：*四',
    '储户：*',
    '储户：未认证用户',
    '储户：暂无',
  ]);
  // Only the first request is compared, so the page may go on to load more without failing the
  // test.
  expect(requests(standIn, 'rest/user/getShareList.cs')[0]).toEqual({
    ymonth: '2023-06',
    page: 1,
  });
});

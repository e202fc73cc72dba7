import { resolve } from 'node:path';
import { findUser } from '../server/data/users';
import { companies, persons } from '../server/endpoints/identify';
import { ossObject } from '../server/endpoints/oss';
import { expect, test, type StandIn } from './fixtures';

/**
 * Has 18 characters; the test for a bad number cuts off the last one.
 */
const GOOD_ID = '110101199003074514';
const LICENCE_PHOTO = resolve(import.meta.dirname, 'fixtures', 'licence.jpg');

/** The stored key-value pairs of a signed-in seeded user (the record as the app keeps it). */
function signedIn(standIn: StandIn, id: string): Record<string, string> {
  // The password is split off so that it does not enter the stored record. paymentps must come
  // after the spread, otherwise the seeded value would overwrite the empty one.
  const { password: _password, ...user } = findUser(standIn.server.state, id)!;
  return { user: JSON.stringify({ ...user, paymentps: '' }), id };
}

test('personal verification refuses a bad number, then saves a good one', async ({
  app,
  standIn,
}) => {
  const lines: string[] = [];
  // Attached before the app opens, so messages logged during start-up are collected too.
  app.page.on('console', (m) => lines.push(m.text()));
  await app.open({ storage: signedIn(standIn, '1001') });
  await app.push('/authPage');
  const form = app.page.locator('[data-nav-page="/authPage"]');
  await expect(form.getByRole('heading', { name: '实名认证' })).toBeVisible();
  const submit = form.getByRole('button', { name: '提交信息' });
  await expect(submit).toBeVisible();

  await form.getByPlaceholder('请输入您的姓名').fill('张三');
  const number = form.getByPlaceholder('请输入您的身份证号');
  // slice(0, 17) leaves 17 of the 18 characters, one too few.
  await number.fill(GOOD_ID.slice(0, 17));
  await submit.click();
  await expect(app.page.getByText('请输入正确的身份证号')).toBeVisible();
  // The refusal happens in the page itself: the message is shown and no identify request has
  // reached the server.
  expect(standIn.paths()).not.toContain('rest/user/identify.cs');

  await number.fill(GOOD_ID);
  await submit.click();
  // The page closes after a successful save, so the message is then looked for on the whole page
  // and not inside the form.
  await expect(app.top()).not.toHaveAttribute('data-nav-page', '/authPage');
  await expect(app.page.getByText('提交成功')).toBeVisible();

  const stored = JSON.parse((await app.stored('user'))!);
  expect([stored.realname, stored.idno]).toEqual(['张三', GOOD_ID]);
  // This form sends no photos, so both picture fields are expected to be null and not left out.
  expect(persons(standIn.server.state).get('1001')).toEqual({
    name: '张三',
    idno: GOOD_ID,
    cardfront: null,
    cardback: null,
  });
  // The lines are joined so that one check covers the whole console output of the run so far: the
  // full number must not appear in it.
  expect(lines.join('\n')).not.toContain(GOOD_ID);

  // Opened again, the page shows what the server now holds.
  await app.push('/authPage');
  const again = app.top();
  await expect(again).toHaveAttribute('data-nav-page', '/authPage');
  await expect(again.getByPlaceholder('请输入您的姓名')).toHaveValue('张三');
  await expect(again.getByRole('button', { name: '重新提交信息' })).toBeVisible();
});

test('company verification uploads the licence photo and saves', async ({ app, standIn }) => {
  await app.open({ storage: signedIn(standIn, '1003') });
  await app.push('/companyInfoPage');
  const form = app.page.locator('[data-nav-page="/companyInfoPage"]');
  await expect(form.getByRole('heading', { name: '公司信息' })).toBeVisible();

  await form.getByPlaceholder('请输入企业名称').fill('澄穹酒业有限公司');
  await form.getByPlaceholder('请输入企业的法人姓名').fill('王五');
  await form.getByPlaceholder('请输入公司的对公账户').fill('6222020200112233');
  await form.getByPlaceholder('请输入公司的开户行名称').fill('工商银行杭州分行');
  await form.getByRole('button', { name: '提交信息' }).click();
  // All four text fields are filled at this point, so the missing photo is the only reason left
  // for the refusal.
  await expect(app.page.getByText('请选择企业营业执照照片')).toBeVisible();

  await form.getByTestId('license-card').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByText('本地相册').click();
  await (await chooser).setFiles(LICENCE_PHOTO);

  const picture = form.locator('img.adm-image-img');
  await expect(picture).toBeVisible();
  // The picture's src is the address of the uploaded object: eight digits as a folder, then a name
  // of 32 hex characters.
  const url = (await picture.getAttribute('src'))!;
  expect(url).toMatch(/\/oss\/quvokorvanta\/image\/diary\/\d{8}\/[0-9a-f]{32}$/);
  // Cuts off everything before "image/diary/", because the store is asked by bucket and key, not
  // by full address.
  const key = url.slice(url.indexOf('image/diary/'));
  expect(ossObject(standIn.server.state, 'quvokorvanta', key)?.body.length).toBeGreaterThan(0);

  await form.getByRole('button', { name: '提交信息' }).click();
  await expect(app.top()).not.toHaveAttribute('data-nav-page', '/companyInfoPage');
  // The account number is kept under idno, and cardfront holds the same address that the form
  // displayed.
  expect(companies(standIn.server.state).get('1003')).toEqual({
    name: '澄穹酒业有限公司',
    idno: '6222020200112233',
    legalname: '王五',
    bankname: '工商银行杭州分行',
    cardfront: url,
  });
  // The same account number must also reach the user's own record, not only the company entry.
  expect(findUser(standIn.server.state, '1003')?.corporateaccount).toBe('6222020200112233');
});

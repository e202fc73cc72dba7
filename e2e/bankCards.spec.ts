import { bankCards } from '../server/endpoints/bank';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { expect, test, type App, type StandIn } from './fixtures';

/** Signed in as the partner whose withdrawable income is 1234.5, with the tab shell up. */
async function signedIn(app: App, standIn: StandIn) {
  // A live array of the server's state, typed loosely, so the bean turns the record into what the
  // app expects in its store.
  const users = standIn.server.state.slices.get('users') as Array<Record<string, unknown>>;
  const user = UserInfoBean.fromJson(users.find((u) => u.id === '1003')!);
  await app.open({ storage: { user: JSON.stringify(user.toJson()), id: '1003', iosOK: 'true' } });
  await expect(app.page.locator('[data-nav-page="/navibar"]')).toBeVisible();
}

/** Opens a route through the hook and keeps its result promise on the window. */
async function pushKept(app: App, name: string, arg: unknown) {
  // The hook appears only once the app has started, so calling push before that would throw.
  await app.page.waitForFunction(() => '__e2e' in window);
  await app.page.evaluate(
    ([n, a]) => {
      const w = window as unknown as {
        __e2e: { push(n: string, a?: unknown): Promise<unknown> };
        __result?: Promise<unknown>;
      };
      // Stored and deliberately not returned: evaluate waits for a promise it is given back, and
      // this one settles only when the opened page delivers its result, so the test would hang
      // here.
      w.__result = w.__e2e.push(n as string, a);
    },
    [name, arg] as const,
  );
}
/**
 * evaluate waits for the promise inside the page, so this returns only after the route has given
 * its result. Call it after the step that closes the page.
 */
const keptResult = (app: App) =>
  app.page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result);

/**
 * Bodies of the requests to one path, in the order they arrived; an empty array when there were
 * none.
 */
const requests = (standIn: StandIn, path: string) =>
  standIn.server.requests.filter((r) => r.path === path).map((r) => r.data);

/** Fills the add form from the page on top and saves. */
async function addCard(app: App, bank: string, number: string) {
  await app.top().getByRole('button', { name: '添加银行卡' }).click();
  const form = app.page.locator('[data-nav-page="/addNewBankCardPage"]');
  await expect(form.getByRole('heading', { name: '新增银行卡' })).toBeVisible();
  await form.getByTestId('row-银行名称').click();
  const picker = app.page.locator('.adm-picker');
  await expect(picker.getByText('选择银行')).toBeVisible();
  // Row by row with the wheel's assistive "next item" button (kept out of sight), each
  // step waited for.
  const rows = await picker.locator('.adm-picker-view-column-item').allTextContents();
  // The wheel starts on row 0, so a bank at index 3 gives rows 1, 2 and 3, which is three steps,
  // and a bank at index 0 gives none. A name missing from the wheel has index -1 and an empty
  // slice; nothing moves, and the check of the bank name field below fails.
  for (const row of rows.slice(1, rows.indexOf(bank) + 1)) {
    // dispatchEvent skips the visibility checks on which click() would wait in vain for a hidden
    // button.
    await picker.locator('[aria-label^="选择下一项"]').dispatchEvent('click');
    await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(row);
  }
  await picker.getByText('确认').click();
  await expect(form.getByRole('textbox', { name: '银行名称' })).toHaveValue(bank);
  await form.getByRole('textbox', { name: '开户支行' }).fill('西湖支行');
  await form.getByRole('textbox', { name: '持卡人姓名' }).fill('王五');
  await form.getByRole('textbox', { name: '银行卡号' }).fill(number);
  await form.getByRole('button', { name: '保 存' }).click();
  // Waiting for the form to go lets callers look at the page beneath as soon as this returns.
  await expect(form).toHaveCount(0);
}

test('cards are added through the form and picker, and two are deleted in the chosen order', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  await app.push('/bankCardManagePage', 0);
  const list = app.page.locator('[data-nav-page="/bankCardManagePage"]');
  await expect(list.getByText('暂无银行卡')).toBeVisible();

  await addCard(app, '招商银行', '6225880011112222');
  await expect(list.getByTestId('bank-card')).toHaveCount(1);
  // Over the reloaded list.
  await expect(app.page.locator('.adm-toast-main', { hasText: '保存成功!' })).toBeVisible();
  await addCard(app, '中国建设银行', '6217000033334444');
  await expect(list.getByTestId('bank-card')).toHaveCount(2);
  // The picker yields more than the text in the field: the bank's type id goes along with its
  // name.
  expect(requests(standIn, 'rest/user/addUserBank.cs')[0]).toMatchObject({
    bank: '招商银行',
    banktypeid: 4,
  });

  await list.getByRole('button', { name: '编辑' }).click();
  // Tapped in reverse order of adding, to tell the order of choosing from the order of the list.
  await list.getByTestId('bank-card').filter({ hasText: '中国建设银行' }).click();
  await list.getByTestId('bank-card').filter({ hasText: '招商银行' }).click();
  await list.getByRole('button', { name: '删除银行卡' }).click();
  await expect(app.page.getByText('删除成功!')).toBeVisible();
  await expect(list.getByText('暂无银行卡')).toBeVisible();
  // 招商银行 was added first and has id 1, 中国建设银行 has id 2. The second was tapped first, hence "2, 1":
  // one request, ids in the order of tapping, joined by a comma and a space.
  expect(requests(standIn, 'rest/user/deluserBank.cs')).toEqual([{ ids: '2, 1' }]);
  // The reload after a deletion starts again from the first page.
  expect(requests(standIn, 'rest/user/getBankCard.cs').at(-1)).toMatchObject({ page: 1 });
  // The button still reads 完成, so deleting does not leave the edit mode.
  await expect(list.getByRole('button', { name: '完成' })).toBeVisible();
});

test('a deletion says "删除成功!" at once; a failed reload then says so and keeps the cards', async ({
  app,
  standIn,
}) => {
  // Cards pushed here land in the server's own state, so the list page finds them on its first
  // load. Taking the ids from store.next keeps later additions from reusing them.
  const store = bankCards(standIn.server.state);
  for (const bank of ['招商银行', '中国建设银行']) {
    store.cards.push({
      id: store.next++,
      userid: '1003',
      name: '王五',
      cardnumber: '6225880011112222',
      bankname: '西湖支行',
      bank,
      banktypeid: 4,
    });
  }
  await signedIn(app, standIn);
  await app.push('/bankCardManagePage', 0);
  const list = app.page.locator('[data-nav-page="/bankCardManagePage"]');
  await expect(list.getByTestId('bank-card')).toHaveCount(2);
  await list.getByRole('button', { name: '编辑' }).click();
  await list.getByTestId('bank-card').filter({ hasText: '招商银行' }).click();
  // Set only after the first load has filled the list, because times: 1 would otherwise be spent
  // on that load. The delay keeps the failure apart from the success message, so that both can be
  // observed.
  standIn.override('rest/user/getBankCard.cs', {
    delayMs: 500,
    body: JSON.stringify({ ret: 0, msg: '银行卡列表加载失败' }),
    times: 1,
  });
  // Every message the screen shows from here, in order.
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    // Runs on every change of the document, so one toast may be seen many times. Loading toasts
    // are left out, as is an empty text, and a text equal to the last noted one is dropped: A, A,
    // B becomes A, B.
    const note = () => {
      const box = [...document.querySelectorAll('.adm-toast-main')].find(
        (e) => !e.querySelector('.adm-toast-loading'),
      );
      const text = box?.textContent ?? '';
      if (text && text !== seen.at(-1)) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const seen = () =>
    app.page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
  await list.getByRole('button', { name: '删除银行卡' }).click();
  await expect.poll(seen).toEqual(['删除成功!', '银行卡列表加载失败']);
  await expect(
    app.page.locator('.adm-toast-main', { hasText: '银行卡列表加载失败' }),
  ).toBeVisible();
  await expect(list.getByTestId('bank-card')).toHaveCount(2);
  // The failure stays the last word.
  await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
  // Read again once the toasts are gone, as a late third message would have been added by then.
  expect(await seen()).toEqual(['删除成功!', '银行卡列表加载失败']);
  expect(requests(standIn, 'rest/user/deluserBank.cs')).toEqual([{ ids: '1' }]);
});

test('a withdrawal of everything to a card added while picking; a double tap sends once', async ({
  app,
  standIn,
}) => {
  await signedIn(app, standIn);
  await pushKept(app, '/cashOutPage', 1234.5);
  const cash = app.page.locator('[data-nav-page="/cashOutPage"]');
  await expect(cash.getByText('可提现金额:1234.50元')).toBeVisible();
  await cash.getByRole('button', { name: '全部' }).click();
  // The label pads the sum to two decimals, while the field gets the plain number.
  await expect(cash.getByRole('textbox', { name: '提现金额' })).toHaveValue('1234.5');

  await cash.getByTestId('card-row').click();
  const picker = app.page.locator('[data-nav-page="/bankCardManagePage"]');
  // The same route as the management page; the heading shows that it was opened for choosing.
  await expect(picker.getByRole('heading', { name: '银行卡选择' })).toBeVisible();
  await addCard(app, '中国农业银行', '6228480055556666');
  await picker.getByTestId('bank-card').click();
  await expect(cash.getByText('6228480055556666')).toBeVisible();

  // The second tap comes while the first one's request is surely still on its way.
  const held = await app.hold('rest/user/savecash.cs');
  const submit = cash.getByRole('button', { name: '提交申请' });
  await submit.click();
  await held.arrived;
  await submit.click();
  held.release();
  // The page closes with 1 after a successful withdrawal, which is what its opener receives.
  expect(await keptResult(app)).toBe(1);
  // toEqual on the whole list proves that the second tap sent nothing. The amount travels as the
  // text of the field, and bankid 1 is the card just added.
  expect(requests(standIn, 'rest/user/savecash.cs')).toEqual([
    { userid: '1003', amount: '1234.5', bankid: 1 },
  ]);
});

test('a refused withdrawal keeps the amount and the card', async ({ app, standIn }) => {
  await signedIn(app, standIn);
  await pushKept(app, '/cashOutPage', '5000');
  const cash = app.page.locator('[data-nav-page="/cashOutPage"]');
  await cash.getByTestId('card-row').click();
  await addCard(app, '招商银行', '6225880077778888');
  await app.page.locator('[data-nav-page="/bankCardManagePage"]').getByTestId('bank-card').click();
  // More than the server holds (1234.5), less than the page was told.
  await cash.getByRole('textbox', { name: '提现金额' }).fill('2000');
  await cash.getByRole('button', { name: '提交申请' }).click();
  await expect(app.page.getByText('可提现金额不足')).toBeVisible();
  await expect(cash.getByRole('textbox', { name: '提现金额' })).toHaveValue('2000');
  await expect(cash.getByText('6225880077778888')).toBeVisible();
  // A refusal must not close the page, or the kept entries would be lost with it.
  await expect(app.top()).toHaveAttribute('data-nav-page', '/cashOutPage');
});

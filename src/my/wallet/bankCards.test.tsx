/*
 * Drives the bank-card list page and the add-card page against a local server, checking both what
 * the screen shows and which requests went out. One server runs for the whole file; before a test
 * it is reset, the Loading overlay is silenced and user 1003 is signed in. A test that needs cards
 * puts them into the server's state before it opens the list, since opening the page sends the
 * first load. Forms are filled through the shared kit, and the request log is then read back by
 * path. The last group puts the real overlay back to read its messages.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { bankCards } from '../../../server/endpoints/bank';
import { flush } from '../../../test/flush';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import AddNewBankCardPage from './AddNewBankCardPage';
import BankCardManagePage from './BankCardManagePage';
import { bankField as field, chooseBank } from './bankCardTestKit';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());

/**
 * These two spies are kept in variables for the assertions on their calls; the others set up below
 * just silence the overlay.
 */
let info: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The tests count requests from zero and expect card ids from 1, so the log and the state of the
  // test before must not carry over.
  server.reset();
  info = vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  success = vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  await signIn(server, '1003');
});

/**
 * Filters the log afresh on each call, so a waitFor around it sees requests that arrive later; a
 * result kept in a variable would not grow.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === `rest/user/${path}`);

/**
 * Writes straight into the server's state, so seeding adds nothing to the request log. After a
 * reset the ids start at 1, so card i has id i, which the expected "1, 4, 3" and id 2 below rely
 * on. Keep the count under 10: with a tenth card, the prefix "银行1" would fit "银行10" too.
 */
function seedCards(count: number) {
  const store = bankCards(server.state);
  for (let i = 1; i <= count; i++) {
    store.cards.push({
      id: store.next++,
      userid: '1003',
      name: '王五',
      cardnumber: `62220000${i}`,
      bankname: '支行',
      bank: `银行${i}`,
      banktypeid: 1,
    });
  }
}

const cards = () => screen.queryAllByTestId('bank-card');
/**
 * Finds a card by the start of its text, the bank name. A missing card comes back as undefined
 * despite the "!", so a matcher fails on it and a surrounding waitFor tries again.
 */
const card = (bank: string) => cards().find((c) => c.textContent?.startsWith(bank))!;

describe('bank cards', () => {
  it('reads "暂无银行卡" from the start, never "加载中"; an empty selection sends "ids" ""', async () => {
    // Holding back the first reply for 150 ms leaves time to read the page while its list is still
    // loading.
    server.setOverride('rest/user/getBankCard.cs', { delayMs: 150, times: 1 });
    await openPage(<BankCardManagePage arg={0} />);
    expect(screen.getByText('暂无银行卡')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    await waitFor(() => expect(sent('getBankCard.cs')).toHaveLength(1));
    expect(sent('getBankCard.cs')[0].data).toEqual({ userid: '1003', page: 1, pagesize: 10 });
    expect(Loading.show).toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await userEvent.click(screen.getByRole('button', { name: '删除银行卡' }));
    await waitFor(() => expect(sent('deluserBank.cs')).toHaveLength(1));
    expect(sent('deluserBank.cs')[0].data).toEqual({ ids: '' });
  });

  it('deletes the marked cards in the order of the last taps, then reloads page 1 in edit mode', async () => {
    seedCards(4);
    await openPage(<BankCardManagePage arg={0} />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Outside edit mode a tap marks nothing.
    await userEvent.click(card('银行1'));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(card('银行1')).toHaveAttribute('aria-pressed', 'false');
    // A second tap takes a card out and a third puts it back at the end: 3, then 3 1, then 1, then
    // 1 4, then 1 4 3. The deletion below must therefore send "1, 4, 3", neither the list order
    // nor the order of first taps.
    for (const bank of ['银行3', '银行1', '银行3', '银行4', '银行3']) {
      await userEvent.click(card(bank));
    }
    // Turning edit mode off and on keeps the selection.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'true',
      'true',
    ]);
    // Counted before the deletion, so that index `loads` is the first list request sent after it.
    const loads = sent('getBankCard.cs').length;
    await userEvent.click(screen.getByRole('button', { name: '删除银行卡' }));
    // One card left means the reload's reply has arrived, so the checks that follow need no
    // waiting of their own.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(sent('deluserBank.cs').map((r) => r.data)).toEqual([{ ids: '1, 4, 3' }]);
    expect(success).toHaveBeenCalledWith('删除成功!');
    expect(sent('getBankCard.cs')[loads].data).toMatchObject({ page: 1 });
    // "完成" is the label of the toggle while edit mode is on.
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    expect(card('银行2')).toHaveAttribute('aria-pressed', 'false');
  });

  it('pick mode: no edit toggle, a tap hands the card back', async () => {
    seedCards(2);
    const { nav } = await openPage(<p>opener</p>);
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // page that closes later, on the tap.
    act(() => {
      result = nav.pushNamed('/bankCardManagePage', 1);
    });
    expect(await screen.findByRole('heading', { name: '银行卡选择' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    await userEvent.click(card('银行2'));
    // The seeded card also had userid and banktypeid; the result carries neither.
    expect(await result).toEqual({
      id: 2,
      bank: '银行2',
      cardnumber: '622200002',
      name: '王五',
      bankname: '支行',
    });
  });

  it.each([
    { mode: 0, closedWith: 'back arrow', reloads: false },
    { mode: 1, closedWith: 'save', reloads: true },
  ])('"添加银行卡" in mode $mode, closed by $closedWith', async ({ mode, reloads }) => {
    await openPage(<BankCardManagePage arg={mode} />);
    await waitFor(() => expect(sent('getBankCard.cs')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '添加银行卡' }));
    expect(await screen.findByRole('heading', { name: '新增银行卡' })).toBeInTheDocument();
    if (reloads) {
      await addCard('中国建设银行');
    } else {
      // The list page can have a "返回" button as well; the last one in document order belongs to
      // the form opened on top.
      const backs = screen.getAllByRole('button', { name: '返回' });
      await userEvent.click(backs[backs.length - 1]);
    }
    await waitFor(() => expect(screen.queryByRole('heading', { name: '新增银行卡' })).toBeNull());
    // The reload's reply, not only its request, has to arrive before the new card shows.
    if (reloads) await waitFor(() => expect(card('中国建设银行')).toBeInTheDocument());
    // Gives an unwanted reload the time to be sent; without it the count of 1 after the back arrow
    // could pass too early.
    await flush();
    expect(sent('getBankCard.cs')).toHaveLength(reloads ? 2 : 1);
  });
});

/**
 * Fills in the open form and taps save, without waiting for the reply. It expects exactly one
 * bank-type request in the log, so a test can open the form just once before calling it.
 */
async function addCard(bank: string) {
  await waitFor(() => expect(sent('getBankTypeList.cs')).toHaveLength(1));
  await chooseBank(bank);
  await userEvent.type(field('开户支行'), '西湖支行');
  await userEvent.type(field('持卡人姓名'), '王五');
  await userEvent.type(field('银行卡号'), '6217000011112222');
  await userEvent.click(screen.getByRole('button', { name: '保 存' }));
}

describe('adding a bank card', () => {
  // Each row fills one field more than the row before, so the toast names the first field still
  // missing, in the order bank, branch, holder, number.
  it.each([
    { filled: [], toast: '请选择银行' },
    { filled: ['bank'], toast: '请输入银行支行名称' },
    { filled: ['bank', '开户支行'], toast: '请输入持卡人姓名' },
    { filled: ['bank', '开户支行', '持卡人姓名'], toast: '请输入银行卡号' },
  ])('$toast', async ({ filled, toast }) => {
    await openPage(<AddNewBankCardPage />);
    await waitFor(() => expect(sent('getBankTypeList.cs')).toHaveLength(1));
    expect(field('开户支行')).toHaveAttribute('placeholder', '请输入开户支行名称');
    for (const name of filled) {
      // A single space is enough to count as filled: with it in "开户支行", the toast moves on to the
      // holder's name.
      if (name === 'bank') await chooseBank('招商银行');
      else await userEvent.type(field(name), ' ');
    }
    await userEvent.click(screen.getByRole('button', { name: '保 存' }));
    expect(info).toHaveBeenCalledExactlyOnceWith(toast);
    expect(sent('addUserBank.cs')).toHaveLength(0);
  });

  it('a second pick replaces the bank; a double tap saves once and closes with 0', async () => {
    const { nav } = await openPage(<p>opener</p>);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushNamed('/addNewBankCardPage');
    });
    await screen.findByRole('heading', { name: '新增银行卡' });
    await waitFor(() => expect(sent('getBankTypeList.cs')).toHaveLength(1));
    expect(field('银行名称')).toHaveAttribute('readonly');
    await chooseBank('中国农业银行');
    // Keeps the first save unanswered for 100 ms, so the second tap below falls into that time.
    server.setOverride('rest/user/addUserBank.cs', { delayMs: 100, times: 1 });
    await addCard('招商银行');
    await userEvent.click(screen.getByRole('button', { name: '保 存' }));
    expect(await result).toBe(0);
    expect(success).toHaveBeenCalledWith('保存成功!');
    // Comparing the whole list also proves that one save was sent, and with the bank picked last.
    expect(sent('addUserBank.cs').map((r) => r.data)).toEqual([
      {
        userid: '1003',
        name: '王五',
        cardnumber: '6217000011112222',
        bankname: '西湖支行',
        bank: '招商银行',
        banktypeid: 4,
      },
    ]);
  });
});

// The file's own beforeEach runs first and installs the spies; the one in this group then removes
// them, so real toasts are drawn.
describe('the messages of saving and deleting, over the reload of the list', () => {
  // The real overlay: a message must outlast the indicator of the reload that follows it.
  beforeEach(() => vi.restoreAllMocks());

  // The busy indicator is a toast too, so toasts with a loading icon are left out.
  const messages = () =>
    [...document.querySelectorAll('.adm-toast-main')]
      .filter((e) => !e.querySelector('.adm-toast-loading'))
      .map((e) => e.textContent);

  it('"保存成功!" still reads over the reloaded list', async () => {
    await openPage(<BankCardManagePage arg={0} />);
    await waitFor(() => expect(sent('getBankCard.cs')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '添加银行卡' }));
    await screen.findByRole('heading', { name: '新增银行卡' });
    await addCard('招商银行');
    // Both conditions sit in one waitFor because they must hold at the same moment: the new card
    // is listed and the indicator is gone.
    await waitFor(() => {
      expect(card('招商银行')).toBeDefined();
      expect(document.querySelector('.adm-toast-loading')).toBeNull();
    });
    expect(sent('getBankCard.cs')).toHaveLength(2);
    expect(messages()).toEqual(['保存成功!']);
  });

  it('"删除成功!" shows as the deletion succeeds; a failed reload then says so in its place', async () => {
    seedCards(2);
    await openPage(<BankCardManagePage arg={0} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await userEvent.click(card('银行1'));
    // Set after the first load has been answered, so it applies to the reload. The 300 ms leave
    // time to see the deletion's message before the refusal replaces it.
    server.setOverride('rest/user/getBankCard.cs', {
      delayMs: 300,
      body: JSON.stringify({ ret: 0, msg: '银行卡加载失败' }),
      times: 1,
    });
    await userEvent.click(screen.getByRole('button', { name: '删除银行卡' }));
    // While the reload is on its way.
    await waitFor(() => expect(messages()).toEqual(['删除成功!']));
    expect(sent('deluserBank.cs')).toHaveLength(1);
    // The exact one-element list shows that the new message replaces the old one and does not
    // stack on it.
    await waitFor(() => expect(messages()).toEqual(['银行卡加载失败']));
    expect(document.querySelector('.adm-toast-loading')).toBeNull();
    // The list keeps the cards it had.
    expect(cards()).toHaveLength(2);
  });
});

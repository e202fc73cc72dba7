/*
 * Checks the withdrawal page and the income-transfer page: which amounts they refuse, with which
 * toast, and the exact body they send for the others. Each test opens its page over an opener in a
 * real navigator, with a fake server answering both money requests and a small picker page
 * answering any named route. The page's result is a promise that settles when the page closes, so
 * awaiting it also waits for the request's reply. Tests of a running request hold the reply back
 * and release it by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { Tool } from '../../util/Tool';
import CashOutPage from './CashOutPage';
import CashOutPage2 from './CashOutPage2';

/**
 * The id is what goes out as "bankid"; the number is what the page shows once the card is picked.
 */
const CARD = { id: 7, bank: '招商银行', cardnumber: '6225880012345678' };

/** The pick-mode card page: hands back the card, or closes without one. */
function CardPicker() {
  const page = usePage();
  return (
    <div>
      <button type="button" onClick={() => page.pop(CARD)}>
        pick card
      </button>
      <button type="button" onClick={() => page.pop()}>
        close picker
      </button>
    </div>
  );
}

/**
 * Kept for the assertions on refusals; the other overlay calls are just silenced.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  await Store.setString('id', '1003');
});

/** Opens `element` over an opener; resolves the page's result through `result`. */
async function open(element: ReactElement, reply: () => FakeReply | Promise<FakeReply>) {
  // Both paths get the same reply, since each page under test sends to one of them.
  const server = fakeServer({
    'rest/user/savecash.cs': reply,
    'rest/user/onekeybalance.cs': reply,
  });
  // Records the name and argument of each named route the page asks for; whatever the name,
  // CardPicker opens.
  const opened: Array<{ name: string; arg: unknown }> = [];
  const navigator = new NavigatorState((name, arg) => {
    opened.push({ name, arg });
    return { element: <CardPicker />, opaque: true, animate: false };
  });
  render(<NavigatorView navigator={navigator} />);
  // The opener goes in first, so the page under test has a page beneath it to close onto.
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: returning the promise would make act wait for the page to close, which
  // happens later in the test or not at all.
  act(() => {
    result = navigator.push({ element, opaque: true, animate: false });
  });
  await flush();
  // The result travels inside an object. Returned bare from an async function, it would be
  // awaited, and opening would not finish until the page closed.
  return { server, opened, result };
}

const accepted = (): FakeReply => ({ ret: 1, msg: '已提交', data: null });
const amountField = (name: string) => screen.getByRole('textbox', { name });

/**
 * Ends when the card's number is on the screen, so the page holds the card before the test goes on
 * to submit.
 */
async function pickCard() {
  await userEvent.click(screen.getByTestId('card-row'));
  await userEvent.click(await screen.findByRole('button', { name: 'pick card' }));
  await screen.findByText(CARD.cardnumber);
}

describe('withdrawal to a bank card', () => {
  // A row with `toast` expects a refusal and no request; a row with `sent` expects that text in
  // the body. The limits themselves pass: 100 is enough, and 1234.5 of 1234.5 is allowed. "0100"
  // is compared as a number with "100.0" but sent as it was typed.
  it.each([
    { name: 'empty', arg: 1234.5, typed: '', card: true, toast: '请输入提现金额' },
    // The minimum is checked before the withdrawable amount.
    {
      name: '99 against less',
      arg: 50,
      typed: '99',
      card: true,
      toast: '输入金额小于100，无法提现',
    },
    { name: '100', arg: 1234.5, typed: '100', card: true, sent: '100' },
    { name: 'equal, through "全部"', arg: 1234.5, typed: '全部', card: true, sent: '1234.5' },
    {
      name: 'above',
      arg: 1234.5,
      typed: '1235',
      card: true,
      toast: '输入金额大于可提现金额，无法提现',
    },
    { name: 'no card', arg: 1234.5, typed: '100', card: false, toast: '请选择提现的银行卡' },
    { name: '"0100"', arg: '100.0', typed: '0100', card: true, sent: '0100' },
    { name: 'typed letters are dropped', arg: 500, typed: '12abc0', card: true, sent: '120' },
    {
      name: 'no amount to withdraw',
      arg: undefined,
      typed: '100',
      card: true,
      toast: '输入金额大于可提现金额，无法提现',
    },
    {
      name: 'an amount that is no number',
      arg: 'abc',
      typed: '100',
      card: true,
      toast: '输入金额大于可提现金额，无法提现',
    },
  ])('$name', async ({ arg, typed, card, toast, sent }) => {
    const { server, result } = await open(<CashOutPage arg={arg} />, accepted);
    // "全部" puts in the amount's own text; typing then goes through the digit filter.
    if (typed === '全部') await userEvent.click(screen.getByRole('button', { name: '全部' }));
    else if (typed) await userEvent.type(amountField('提现金额'), typed);
    if (card) await pickCard();
    await userEvent.click(screen.getByRole('button', { name: '提交申请' }));
    if (toast) {
      expect(errors).toHaveBeenCalledExactlyOnceWith(toast);
      // Lets a request that should not exist reach the server before the log is found empty.
      await flush();
      expect(server.sent).toHaveLength(0);
      return;
    }
    expect(await result).toBe(1);
    // The raw text is compared, so key order and types count too: the amount goes out as a string,
    // the card id as a number.
    expect(server.to('rest/user/savecash.cs').map((r) => r.text)).toEqual([
      JSON.stringify({ userid: '1003', amount: sent, bankid: 7 }),
    ]);
  });

  it('shows the amount with two decimals and "全部" puts in its own text', async () => {
    await open(<CashOutPage arg={1234.5} />, accepted);
    expect(screen.getByText('可提现金额:1234.50元')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(amountField('提现金额')).toHaveValue('1234.5');
  });

  // The field holds "1234.5", six characters, and `at` is the caret position. The paste at 4 loses
  // its signs and becomes "1234" + "7" + ".5". The point that "全部" put in stays, although a typed
  // point is dropped.
  it.each([
    { name: 'a point typed at the end', at: 6, type: '.', kept: '1234.5' },
    { name: 'a letter typed in the middle', at: 2, type: 'x', kept: '1234.5' },
    { name: 'a digit typed after the point', at: 6, type: '6', kept: '1234.56' },
    { name: 'a paste of digits and signs', at: 4, paste: '-7,', kept: '12347.5' },
  ])('after "全部", $name: only what was put in is filtered', async ({ at, type, paste, kept }) => {
    await open(<CashOutPage arg={1234.5} />, accepted);
    await userEvent.click(screen.getByRole('button', { name: '全部' }));
    const field = amountField('提现金额') as HTMLInputElement;
    // Without these positions, user-event would type at the end of the text.
    if (type)
      await userEvent.type(field, type, { initialSelectionStart: at, initialSelectionEnd: at });
    else {
      // A paste goes to the focused element at its selection, so both are set first.
      field.focus();
      field.setSelectionRange(at, at);
      await userEvent.paste(paste);
    }
    expect(field).toHaveValue(kept);
  });

  it('the card page closed without a pick clears the card', async () => {
    const { opened, server } = await open(<CashOutPage arg={500} />, accepted);
    await pickCard();
    // The argument 1 opens the card page in pick mode.
    expect(opened).toEqual([{ name: '/bankCardManagePage', arg: 1 }]);
    await userEvent.click(screen.getByTestId('card-row'));
    await userEvent.click(await screen.findByRole('button', { name: 'close picker' }));
    expect(await screen.findByText('选择银行卡')).toBeInTheDocument();
    // 200 lies between the minimum of 100 and the available 500, so the missing card is the one
    // thing left to refuse.
    await userEvent.type(amountField('提现金额'), '200');
    await userEvent.click(screen.getByRole('button', { name: '提交申请' }));
    expect(errors).toHaveBeenCalledExactlyOnceWith('请选择提现的银行卡');
    expect(server.sent).toHaveLength(0);
  });

  it('a second tap while the request runs sends nothing; a refusal keeps amount and card', async () => {
    // Holds the resolver of the latest reply. It is set when the server is asked, so `answer` has
    // an effect only after a request has arrived; before that it does nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { server } = await open(
      <CashOutPage arg={500} />,
      () => new Promise<FakeReply>((done) => (answer = done)),
    );
    await userEvent.type(amountField('提现金额'), '200');
    await pickCard();
    const submit = screen.getByRole('button', { name: '提交申请' });
    await userEvent.click(submit);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    await userEvent.click(submit);
    await flush();
    expect(server.sent).toHaveLength(1);
    // One overlay for two taps: the second tap stops before anything is shown.
    expect(Loading.show).toHaveBeenCalledOnce();

    // The async act also covers the state updates that follow the reply.
    await act(async () => answer({ ret: 0, msg: '可提现金额不足' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('可提现金额不足'));
    expect(amountField('提现金额')).toHaveValue('200');
    expect(screen.getByText(CARD.cardnumber)).toBeInTheDocument();
    // The reply freed the button.
    await userEvent.click(submit);
    await waitFor(() => expect(server.sent).toHaveLength(2));
  });
});

describe('transfer of income into the wallet', () => {
  // A closed dialog can still be in the document, so the last one is taken as the newest.
  const lastDialog = () => {
    const dialogs = document.querySelectorAll<HTMLElement>('.adm-dialog');
    return dialogs[dialogs.length - 1];
  };

  // The amount is rounded to two decimals before it is checked against the limits: 0.006 is below
  // the minimum as typed but passes as 0.01, and 10.004 is above 10 as typed but passes as 10.00.
  // "10" and "5" keep their text without decimals. Letters are not filtered while typing here, so
  // "12abc" reaches the check and is refused.
  it.each([
    { typed: '', toast: '请输入转入金额' },
    { typed: '0.004', toast: '输入金额小于0.01，无法转入' },
    // What is shown and sent is what was checked.
    { typed: '0.006', shown: '0.01' },
    { typed: '10.004', shown: '10.00' },
    { typed: '10.01', toast: '输入金额大于可转入金额，无法提现' },
    { typed: '10', shown: '10' },
    { typed: '5', shown: '5' },
    { typed: '1.2.3', toast: '请输入正确数字' },
    { typed: '12abc', toast: '请输入正确数字' },
  ])('"$typed" against 10', async ({ typed, toast, shown }) => {
    // No replacement is given, so the dialog really opens and its arguments are recorded as well.
    const dialog = vi.spyOn(Tool, 'showDialog');
    const { server, result } = await open(<CashOutPage2 arg="10" />, accepted);
    if (typed) await userEvent.type(amountField('转入金额'), typed);
    await userEvent.click(screen.getByRole('button', { name: '确认转入' }));
    if (toast) {
      expect(errors).toHaveBeenCalledExactlyOnceWith(toast);
      expect(dialog).not.toHaveBeenCalled();
      return;
    }
    // The fifth argument, left out here, is the callback that runs on confirmation.
    expect(dialog.mock.calls[0].slice(0, 4)).toEqual([
      '提示',
      `您确定要将${shown}元转入钱包么？`,
      '取消',
      '确定',
    ]);
    fireEvent.click(within(lastDialog()).getByRole('button', { name: '确定' }));
    expect(await result).toBe(1);
    // The body carries the very text the dialog showed, so 10.004 goes out as "10.00".
    expect(server.to('rest/user/onekeybalance.cs').map((r) => r.text)).toEqual([
      JSON.stringify({ userid: '1003', profit: shown }),
    ]);
  });

  it('shows the amount with two decimals; "全部" puts in its own text; cancel sends nothing', async () => {
    const { server } = await open(<CashOutPage2 arg={88.5} />, accepted);
    expect(screen.getByText('可转入金额:88.50元')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(amountField('转入金额')).toHaveValue('88.5');
    await userEvent.click(screen.getByRole('button', { name: '确认转入' }));
    fireEvent.click(within(lastDialog()).getByRole('button', { name: '取消' }));
    // Gives a request wrongly sent by cancelling the time to show up in the log.
    await flush();
    expect(server.sent).toHaveLength(0);
    expect(amountField('转入金额')).toHaveValue('88.5');
  });

  it('no second transfer starts while one runs', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const dialog = vi.spyOn(Tool, 'showDialog');
    const { server, result } = await open(
      <CashOutPage2 arg={10} />,
      () => new Promise<FakeReply>((done) => (answer = done)),
    );
    await userEvent.type(amountField('转入金额'), '3');
    // The dialog's confirmation runs twice (a quick double tap): only the first sends.
    await userEvent.click(screen.getByRole('button', { name: '确认转入' }));
    // Calls the confirmation callback directly, which allows running it twice for one dialog.
    act(() => dialog.mock.calls[0][4]());
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // The first request has arrived and its reply is still held back, so this call falls within
    // the running transfer.
    act(() => dialog.mock.calls[0][4]());
    // While it runs, "确认转入" asks nothing.
    await userEvent.click(screen.getByRole('button', { name: '确认转入' }));
    // Still the one dialog from the first tap; the tap during the transfer opened none.
    expect(dialog).toHaveBeenCalledOnce();
    await flush();
    expect(server.sent).toHaveLength(1);
    await act(async () => answer(accepted()));
    expect(await result).toBe(1);
  });
});

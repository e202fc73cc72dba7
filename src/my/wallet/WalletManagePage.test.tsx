/*
 * Mounts the wallet page against a fake server and checks both what it displays and what it posts.
 * The tests go through `open`, which stores the optional switch and installs the canned reply
 * before mounting, because the page reads both as it opens. A reply may be a promise that a test
 * resolves later, which makes the time before the summary arrives observable. The recharge sheet
 * is replaced by a page with two buttons, and the value each one pops decides whether the summary
 * is requested again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import WalletManagePage from './WalletManagePage';

// The sheet stands in here by a page that shows what it was given and closes on request.
vi.mock('./RechargePage', () => ({
  // `String(arg)` turns a missing balance into the text "undefined", which can be asserted as an
  // attribute. It also hides the type: the number 100.5 and the text "100.5" look the same here.
  default: function SheetStandIn({ arg }: { arg?: unknown }) {
    const page = usePage();
    return (
      <div data-testid="sheet" data-arg={String(arg)}>
        <button type="button" onClick={() => page.pop(1)}>
          paid
        </button>
        <button type="button" onClick={() => page.pop(null)}>
          strip
        </button>
      </div>
    );
  },
}));

const SUMMARY = 'rest/user/getUserbalance.cs';

// The stored id is the one that comes back as "userid" in the request text, so the expected body
// in the first test depends on this value.
beforeEach(async () => {
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  await Store.setString('id', '1002');
});

/** The summary answered by `reply` (held until the test releases it, when it says so). */
async function open(reply: () => FakeReply | Promise<FakeReply>, iosOK?: string) {
  // When `iosOK` is left out, nothing is written, which is a different case from storing "false".
  if (iosOK !== undefined) await Store.setString('iosOK', iosOK);
  const server = fakeServer({ [SUMMARY]: reply });
  const opened = await openPage(<WalletManagePage />, ['/walletRecordPage']);
  return { server, opened };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The async `act` lets promise work started by the click settle before the next step. `getByText`
 * throws unless exactly one element matches, so a tap also proves that its target is there once.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByText(name)));

describe('wallet summary', () => {
  it('reads 0.0 until the summary arrives, then the figures ("usebalance" without its "-")', async () => {
    // The promise hands its `resolve` to `answer` only when the request reaches the server. Until
    // then `answer` is the empty function, and calling it would release nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { server } = await open(() => new Promise((resolve) => (answer = resolve)), 'true');
    expect(server.to(SUMMARY).map((r) => r.text)).toEqual(['{"userid":"1002"}']);
    expect([text('wallet-balance'), text('wallet-total'), text('wallet-spent')]).toEqual([
      '¥ 0.0',
      '累计充值:¥0.0',
      '累计消费金额:¥0.0',
    ]);
    // The figures mix numbers and text on purpose: '120.456' is rounded to 120.46, while -35.5
    // becomes the text "-35.5", loses its sign and is shown as 35.50.
    await act(async () =>
      answer({ ret: 1, data: { curbalance: 88, totalbalance: '120.456', usebalance: -35.5 } }),
    );
    await waitFor(() => expect(text('wallet-balance')).toBe('¥ 88.00'));
    expect(text('wallet-total')).toBe('累计充值:¥120.46');
    expect(text('wallet-spent')).toBe('累计消费金额:¥35.50');
  });

  it('a failed load shows the message and keeps 0.0', async () => {
    // A `ret` of 0 takes the error path, so the page's summary stays null and the figures keep
    // their placeholder.
    await open(() => ({ ret: 0, msg: '用户不存在' }));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('用户不存在'));
    expect(text('wallet-balance')).toBe('¥ 0.0');
  });

  it.each([
    { iosOK: 'true', shown: true },
    { iosOK: 'false', shown: false },
    { iosOK: undefined, shown: false },
  ])('"iosOK" $iosOK: "充 值" shown $shown; the records rows work', async ({ iosOK, shown }) => {
    const { opened } = await open(() => ({ ret: 1, data: { curbalance: 1 } }), iosOK);
    await flush();
    // `queryByRole` returns null where `getByRole` would throw, so one line covers both the shown
    // and the hidden case.
    expect(screen.queryByRole('button', { name: '充 值' }) !== null).toBe(shown);
    await tap('充值记录');
    await tap('close /walletRecordPage');
    await tap('消费记录');
    // The argument is the row's position in the menu. `walletRecordKind` reads 0 as the recharges
    // and 1 as the spending, so reordering the titles would swap the lists.
    expect(opened.opened).toEqual([
      { name: '/walletRecordPage', arg: 0 },
      { name: '/walletRecordPage', arg: 1 },
    ]);
  });
});

describe('wallet summary: the recharge sheet', () => {
  it('opened before the summary it gets no balance; only a result of 1 reloads', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    let calls = 0;
    // The first request is held and later ones answer 200 at once, so a balance of 200.00 can only
    // come from a reload.
    const { server } = await open(
      () =>
        ++calls === 1
          ? new Promise((resolve) => (answer = resolve))
          : { ret: 1, data: { curbalance: 200 } },
      'true',
    );
    await tap('充 值');
    expect(screen.getByTestId('sheet')).toHaveAttribute('data-arg', 'undefined');
    await tap('strip');
    await act(async () => answer({ ret: 1, data: { curbalance: '100.5' } }));
    await waitFor(() => expect(text('wallet-balance')).toBe('¥ 100.50'));

    await tap('充 值');
    // The sheet is built with "curbalance" as received.
    expect(screen.getByTestId('sheet')).toHaveAttribute('data-arg', '100.5');
    await tap('strip');
    await flush();
    // The flush before this gives an unwanted reload time to show up; without it the count could
    // be read too early and pass anyway.
    expect(server.to(SUMMARY)).toHaveLength(1);
    await tap('充 值');
    await tap('paid');
    await waitFor(() => expect(text('wallet-balance')).toBe('¥ 200.00'));
    expect(server.to(SUMMARY)).toHaveLength(2);
  });

  it('two taps handled before a redraw open one sheet, and it opens again once closed', async () => {
    await open(() => ({ ret: 1, data: { curbalance: 5 } }), 'true');
    const button = await screen.findByRole('button', { name: '充 值' });
    // Both clicks run inside one synchronous `act`, so no render happens between them. A guard
    // kept in React state would still read its old value on the second click; the page's ref has
    // already changed.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    // Closing with null still runs the page's `finally`, which clears the guard and lets the next
    // tap open a sheet.
    await tap('strip');
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    await tap('充 值');
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
  });
});

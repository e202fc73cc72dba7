/*
 * Runs the booking page against a fake server and checks what it shows, what it sends and what it
 * hands back. Each test swaps entries in `handlers` before opening the page, and `beforeEach`
 * rebuilds them, the stored staff id and the list of captured error messages. The verification
 * tests go through the real confirmation dialog, so the question, the request and the closing are
 * covered together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { openOverHost } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';

const LOAD = 'rest/user/getSubscribeRecordinfo.cs';
const CHECK = 'rest/user/checksubscribe.cs';
type Row = Record<string, unknown>;

/**
 * A complete booking in which only `state` varies. It carries both dates at once, so a test can
 * tell which one the page picked.
 */
const booking = (state: unknown): Row => ({
  id: '5001',
  typename: '干细胞',
  state,
  name: '李四',
  phone: '13800000002',
  card: '110101199003071234',
  checkDate: '2025-06-18',
  collecttime: '2025-06-18 09:30:05',
  storename: '朝阳采集点',
});

let handlers: Record<string, (data: Row) => FakeReply | Promise<FakeReply>>;
let server: ReturnType<typeof fakeServer>;
let errors: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // Collects the messages instead of showing them; `void` drops the number that `push` returns.
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  await Store.setString('id', '1005');
  handlers = {
    [LOAD]: () => ({ ret: 1, data: booking('0') }),
    [CHECK]: () => ({ ret: 1, data: null }),
  };
  // The proxy looks a path up in `handlers` when it is asked for, so a handler replaced in the
  // middle of a test answers the next request.
  server = fakeServer(new Proxy({} as typeof handlers, { get: (_, p: string) => handlers[p] }));
});
// One test fakes the clock; without this the later tests would run with its frozen date.
afterEach(() => vi.useRealTimers());

const rows = () =>
  [...screen.getByTestId('booking-card').querySelectorAll('p')].map((p) => p.textContent);
const stateText = () => screen.getByTestId('booking-state');

const openBooking = () => openOverHost('/hexiaoDetailPage', '5001', '预约核销');

async function verify() {
  fireEvent.click(screen.getByRole('button', { name: '核销预约' }));
  // A dialog from an earlier call may still be in the document, so the last match is taken as the
  // one just opened.
  const question = (await screen.findAllByText('您确定要核销该预约？')).at(-1)!;
  const dialog = question.closest('.adm-dialog') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('booking verification', () => {
  // State 2 arrives as a number and must read like '1': whatever is not '0' counts as collected
  // and shows `collecttime` instead of `checkDate`.
  it.each([
    { state: '0', shown: '未采集', colour: 'rgb(224, 32, 32)', date: '预约采集日期:  2025-06-18' },
    {
      state: '1',
      shown: '已采集',
      colour: 'rgb(54, 81, 220)',
      date: '实际采集日期:  2025-06-18 09:30:05',
    },
    {
      state: 2,
      shown: '已采集',
      colour: 'rgb(54, 81, 220)',
      date: '实际采集日期:  2025-06-18 09:30:05',
    },
  ])('a booking in $state shows "$shown"', async ({ state, shown, colour, date }) => {
    handlers[LOAD] = () => ({ ret: 1, data: booking(state) });
    await openBooking();
    await waitFor(() => expect(stateText().textContent).toBe(shown));
    expect(stateText()).toHaveStyle({ color: colour });
    // The default normalizer trims the text, which would lose the leading space checked here.
    expect(screen.getByText(' 细胞采集服务- 干细胞', { normalizer: (t) => t })).toBeInTheDocument();
    expect(rows()).toEqual([
      '姓名:  李四',
      '手机号:  13800000002',
      '证件号码:  11010********1234',
      date,
      '细胞采集点:  朝阳采集点',
    ]);
    // The request carries the booking id alone; the ID number stays out of the console.
    expect(server.to(LOAD).map((r) => r.text)).toEqual(['{"id":"5001"}']);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('110101199003071234');
  });

  it('a failed load claims no state, shows the message, leaves no overlay; "核销预约" still works', async () => {
    handlers[LOAD] = () => ({ ret: 0, msg: '预约记录不存在' });
    handlers[CHECK] = () => ({ ret: 0, msg: '预约记录不存在' });
    await openBooking();
    await waitFor(() => expect(errors).toEqual(['预约记录不存在']));
    // The loading toast has to go after a failure too.
    await waitFor(() => expect(document.querySelector('.adm-toast-loading')).toBeNull());
    // An empty state text matters here: "已采集" would claim something the server never said.
    expect(stateText().textContent).toBe('');
    expect(rows()).toEqual([
      '姓名:  ',
      '手机号:  ',
      '证件号码:  暂无数据',
      '实际采集日期:  ',
      '细胞采集点:  ',
    ]);
    await verify();
    await waitFor(() => expect(errors).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.adm-toast-loading')).toBeNull());
    expect(screen.getByText('预约核销')).toBeInTheDocument();
    // The second round proves that a refused verification releases the button, since a second
    // request must arrive.
    await verify();
    await waitFor(() => expect(server.to(CHECK)).toHaveLength(2));
  });

  it('"确定" sends the staff id, the booking and the time of the tap to the second, then closes with nothing', async () => {
    // Only `Date` is faked. The timers stay real because `waitFor` and the `findAll` queries need
    // them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    const success = vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
    const { result } = await openBooking();
    await waitFor(() => expect(stateText().textContent).toBe('未采集'));
    fireEvent.click(screen.getByRole('button', { name: '核销预约' }));
    const question = (await screen.findAllByText('您确定要核销该预约？')).at(-1)!;
    // Set after the question opened and before "确定", so the expected time proves that the clock is
    // read at the confirming tap. Month 5 is June, and the 789 ms are dropped from the text sent.
    vi.setSystemTime(new Date(2025, 5, 18, 9, 30, 5, 789));
    fireEvent.click(
      within(question.closest('.adm-dialog') as HTMLElement).getByRole('button', { name: '确定' }),
    );
    await expect(result).resolves.toBeNull();
    expect(server.to(CHECK).map((r) => r.text)).toEqual([
      '{"userid":"1005","id":"5001","collecttime":"2025-06-18 09:30:05"}',
    ]);
    expect(success).toHaveBeenCalledExactlyOnceWith('核销成功');
  });

  it('"取消" sends nothing', async () => {
    await openBooking();
    fireEvent.click(screen.getByRole('button', { name: '核销预约' }));
    const question = (await screen.findAllByText('您确定要核销该预约？')).at(-1)!;
    const dialog = question.closest('.adm-dialog') as HTMLElement;
    // Installed once the dialog is open, so calls made while the page loaded are not counted.
    const overlay = vi.spyOn(Loading, 'show');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(overlay).not.toHaveBeenCalled();
    expect(server.to(CHECK)).toEqual([]);
  });
});

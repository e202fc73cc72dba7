import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { mount, signInAs, toasts } from '../../../test/shopPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import WelfareDetailPage, { NO_QUANTITY } from './WelfareDetailPage';

const QUOTE = 'rest/order/confirmorder.cs';
const CREATE = 'rest/order/createorder.cs';

const home = {
  id: 'A1',
  receiver: '李四',
  phone: '13800000002',
  pro: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路100号',
  type: 1,
};
const store = { id: 'S7', name: '西湖门店', province: '浙江省', city: '杭州市', county: '西湖区' };
const grant = { id: 'W1', goodname: '福利酒', crunum: 3 };

let quoteReply: FakeReply;
/**
 * May also be a promise, which lets a test hold the server's answer back while it taps again.
 */
let createReply: FakeReply | Promise<FakeReply>;
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  await signInAs('1002');
  // The quote sends its count as the text "3", so the page has to turn it into a number before it
  // can step it.
  quoteReply = {
    ret: 1,
    data: { goodsid: 'W1', goodimg: '', goodintro: '整箱', num: '3', address: home },
  };
  createReply = { ret: 1, data: { orderid: '1', orderon: 'FL1' } };
  server = fakeServer({ [QUOTE]: () => quoteReply, [CREATE]: () => createReply });
});
// Removes spies such as the one on Loading.show, which would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

const tap = (el: Element) => act(() => fireEvent.click(el));
const submit = () => tap(screen.getByRole('button', { name: '确定提交' }));
const field = () => screen.getByRole('textbox', { name: '领取数量' });

/**
 * Mounts the page and returns once the quote request has been sent and its reply handled, so tests
 * start from a settled page. Each key names a page that may be opened, and its value is what that
 * page hands back on closing.
 */
async function open(standIns: Record<string, unknown> = {}) {
  const bench = await mount(<WelfareDetailPage arg={grant} />, {
    '/paySuccessPage': 1,
    ...standIns,
  });
  await waitFor(() => expect(server.to(QUOTE)).toHaveLength(1));
  await flush();
  return bench;
}

describe('the claim order', () => {
  // The bodies are compared as raw text, so key order counts as well. Mail carries the address
  // fields and no shop id; pickup carries the shop id and none of the address fields.
  it.each([
    {
      mode: 'mail',
      province: '北京市',
      text:
        '{"userid":"1002","goodsid":"W1","num":2,"deliverymode":"2","receiver":"李四",' +
        '"phone":"13800000002","address":"文三路100号","pro":"浙江省","city":"杭州市",' +
        '"area":"西湖区","regionpro":"北京市"}',
    },
    {
      mode: 'pickup',
      province: null,
      text: '{"userid":"1002","goodsid":"W1","num":2,"deliverymode":"1","shopid":"S7","regionpro":null}',
    },
  ])('by $mode, its keys in order', async ({ mode, province, text }) => {
    // `regionpro` comes from the key-value store and not from the address, which is why the first
    // row expects 北京市 beside an address in 浙江省. The other branch clears what an earlier row may
    // have stored, and the field is then sent as null.
    if (province) await Store.setString('province', province);
    else await Store.remove('province');
    const bench = await open({ '/testStoreListPage': store });
    expect(server.to(QUOTE)[0].text).toBe('{"userid":"1002","goodsid":"W1","num":3}');
    expect(field()).toHaveValue('3');
    // The quote starts the quantity at 3, so one step down gives the 2 found in both expected
    // bodies.
    tap(screen.getByRole('button', { name: '减少' }));
    if (mode === 'pickup') {
      tap(screen.getByText('门店自提'));
      // The address from the quote does not serve as a pickup target, so a store still has to be
      // chosen.
      expect(screen.getByTestId('delivery-target').textContent).toContain('请选择自提门店');
      tap(screen.getByTestId('delivery-target'));
      tap(await screen.findByText('close /testStoreListPage'));
      await waitFor(() =>
        expect(screen.getByTestId('delivery-target').textContent).toContain('西湖门店'),
      );
    }
    submit();
    await waitFor(() => expect(server.to(CREATE)).toHaveLength(1));
    expect(server.to(CREATE)[0].text).toBe(text);
    // The result page with "3", and when it closes the claim closes with 1.
    tap(await screen.findByText('close /paySuccessPage'));
    await expect(bench.result).resolves.toBe(1);
    // Checked after the claim has closed; the last page opened must still be the result page.
    expect(bench.opened.at(-1)).toEqual({ name: '/paySuccessPage', arg: '3' });
  });
});

it('two quick taps on "确定提交" send one claim, and a failure lets the user try again', async () => {
  const seen = toasts();
  let answer!: (r: FakeReply) => void;
  // Stays unanswered until `answer` is called, so the second tap falls while the first request is
  // still running.
  createReply = new Promise((done) => (answer = done));
  await open();
  submit();
  await waitFor(() => expect(server.to(CREATE)).toHaveLength(1));
  submit();
  await flush();
  expect(server.to(CREATE)).toHaveLength(1);
  answer({ ret: 0, msg: '剩余可领取1箱' });
  await waitFor(() => expect(seen.error()).toEqual(['剩余可领取1箱']));
  createReply = { ret: 0, msg: '剩余可领取1箱' };
  submit();
  await waitFor(() => expect(server.to(CREATE)).toHaveLength(2));
});

it('checks the target before the quantity, and an emptied field stops the claim', async () => {
  const seen = toasts();
  // The empty text stands for a user without an address.
  quoteReply = { ret: 1, data: { goodsid: 'W1', num: '3', address: '' } };
  await open({ '/addressManagePage': home });
  // Emptied first, so that the quantity is wrong during all three submits. The first still reports
  // the missing address and the second the missing store; only the third, with an address picked,
  // gets as far as the quantity.
  act(() => fireEvent.change(field(), { target: { value: '' } }));
  submit();
  tap(screen.getByText('门店自提'));
  submit();
  tap(screen.getByText('线上邮寄'));
  tap(screen.getByTestId('delivery-target'));
  tap(await screen.findByText('close /addressManagePage'));
  await waitFor(() => expect(screen.getByTestId('delivery-target').textContent).toContain('李四'));
  submit();
  expect(seen.error()).toEqual(['请选择收货地址', '请选择自提门店', NO_QUANTITY]);
  expect(server.to(CREATE)).toHaveLength(0);
});

it('without a quote "+", typing and "确定提交" change and send nothing', async () => {
  quoteReply = { ret: 0, msg: '福利不存在' };
  const show = vi.spyOn(Loading, 'show');
  await open({ '/addressManagePage': home });
  tap(screen.getByTestId('delivery-target'));
  tap(await screen.findByText('close /addressManagePage'));
  await flush();
  tap(screen.getByRole('button', { name: '增加' }));
  act(() => fireEvent.change(field(), { target: { value: '2' } }));
  expect(field()).toHaveValue('');
  // Drops the calls recorded while the page loaded, so that only those caused by the submit are
  // judged.
  show.mockClear();
  submit();
  await flush();
  expect(show).not.toHaveBeenCalled();
  expect(server.to(CREATE)).toHaveLength(0);
  // With no quote the count is an empty text, leaving nothing between the label and the unit.
  expect(screen.getByTestId('welfare-left').textContent).toBe('剩余：箱');
});

/*
 * Exercises the customer's order detail from opening to the value it hands back. Each test sets
 * the server's replies, opens the page over a host and acts through the visible buttons, dialogs
 * and overlays. Together they fix the result rule: back gives 1 while nothing has changed, and 0
 * once the order was paid, cancelled or received. Deferred replies put requests in a chosen order,
 * and failing store reads check that errors end in a message and not in an unhandled rejection.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failStoreReads } from '../../../test/failingStore';
import { deferred, fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { watchRejections } from '../../../test/rejections';
import { openOverHost } from '../../../test/standInPages';
import * as clipboard from '../../platform/clipboard';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { MapUtil } from '../../util/MapUtil';
import { Store } from '../../util/store';

/**
 * Set up once for the file; the store tests read it to prove that no promise rejection went
 * unhandled.
 */
const rejections = watchRejections();

const INFO = 'rest/order/getOrderInfo.cs';
const MINUTE = 60_000;
type Row = Record<string, unknown>;

const STORE = {
  name: '朝阳体验店',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  address: '建国路88号',
  lng: '116.404',
  lat: '39.915',
};
/**
 * The box figures follow from these totals: 1000 / 3 gives 333.33 a box, 18 bottles / 3 gives 6 a
 * box, and `givenum` 1 adds "送1箱".
 */
const LINE = {
  goodsname: '窖藏礼盒',
  goodimg: '',
  goodtype: '1',
  totalprice: '1000',
  num: 3,
  singlenum: 18,
  givenum: 1,
};
/**
 * The creation time is relative to now, so an unpaid order is five minutes old whenever the tests
 * run. Only orders past state '0' carry payment data, and `extra` comes last so that it can
 * override any field.
 */
const order = (state: string, mode: string, extra: Row = {}): Row => ({
  id: '7001',
  orderno: 'SP7001',
  state,
  deliverymode: mode,
  createDate: Date.now() - 5 * MINUTE,
  paytotal: 1000,
  usecoupon: '0',
  receiver: '欧阳春花秋月夜',
  phone: '13800000002',
  pro: '上海市',
  city: '上海市',
  area: '浦东新区',
  address: '世纪大道100号',
  deliverycode: 'TH7001',
  express: '',
  expressno: '',
  ...(state === '0' ? {} : { paytype: 'wx', paydate: Date.now() }),
  ...extra,
});
/**
 * A store is sent for pickup orders alone.
 */
const reply = (o: Row): FakeReply => ({
  ret: 1,
  data: { order: o, goodlist: [LINE], sch: o.deliverymode === '1' ? STORE : null },
});

let handlers: Record<string, (data: Row) => FakeReply | Promise<FakeReply>>;
let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Store.setString('id', '1002');
  // The page reads this number during its first load, as the test with unreadable keys shows, so
  // it must be present by default.
  await Store.setString('customPhone', '4008001234');
  handlers = { [INFO]: () => reply(order('0', '1')) };
  // Looks handlers up at request time, which lets a test change a reply between two loads.
  server = fakeServer(new Proxy({} as typeof handlers, { get: (_, p: string) => handlers[p] }));
});

const infos = () => server.to(INFO);
const text = (testId: string) => screen.getByTestId(testId).textContent;

/** Opens the detail over a host page; `result` settles with what it hands back. */
const openDetail = () => openOverHost('/orderDetailPage', '7001', '订单详情');

/**
 * Waits for the question, then takes the last match, because an earlier dialog with the same text
 * may not have left the document yet.
 */
async function confirm(question: string) {
  await screen.findAllByText(question);
  const dialog = screen.getAllByText(question).at(-1)!.closest('.adm-dialog') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('goods-order detail', () => {
  it('shows placeholders whose pay, navigation and confirmations wait for the order', async () => {
    // Keeps the first load open, so that every tap below hits the placeholder page.
    const first = deferred();
    handlers[INFO] = () => first.promise;
    const navigate = vi.spyOn(MapUtil, 'navigateToStore').mockResolvedValue();
    const { nav } = await openDetail();
    expect(screen.getByText('订单号：暂无数据')).toBeInTheDocument();
    expect(text('payment-card')).toContain('支付方式:未支付');
    expect(text('pickup-code')).toBe('暂无');
    expect(screen.getByTestId('logistics-card')).toBeInTheDocument();
    // Taken before the taps: a pay sheet opened too early would make the stack deeper.
    const depth = nav.entries.length;
    fireEvent.click(screen.getByText('立即支付'));
    fireEvent.click(screen.getByText('导航'));
    fireEvent.click(screen.getByText('取消订单'));
    await confirm('您确定要取消订单？');
    fireEvent.click(screen.getByText('确认收货'));
    await confirm('您确定要确认收货？');
    // Lets delayed effects of the taps run, otherwise the negative checks could pass too soon.
    await flush();
    expect(nav.entries.length).toBe(depth);
    expect(navigate).not.toHaveBeenCalled();
    // Both confirmations were answered with "确定", yet the load is still the only request sent.
    expect(server.sent.map((r) => r.path)).toEqual([INFO]);
    await act(async () => first.answer(reply(order('0', '1'))));
    expect(await screen.findByText('订单号：SP7001')).toBeInTheDocument();
    fireEvent.click(screen.getByText('导航'));
    // Exactly one call proves that the tap made before the reply was dropped and not kept for
    // later.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(STORE);
  });

  // Each case lists the texts that must and must not appear. State and delivery mode together
  // choose the buttons: an unpaid pickup order can be paid or cancelled, a paid one offers its
  // code, and a shipped one can be confirmed. The coupon row appears for `usecoupon` '1', where 20
  // reads as 20.00.
  it.each<[string, Row, string[], string[]]>([
    [
      'an unpaid pickup order',
      order('0', '1'),
      [
        '待付款',
        '待支付金额:1000.00元',
        '取消订单',
        '立即支付',
        '导航',
        '朝阳体验店',
        '北京市北京市朝阳区建国路88号',
        '¥ 333.33元/箱',
        'x3箱（6瓶/箱） 送1箱',
      ],
      ['支付方式', '支付时间:', '联系客服', '查看核销码', '代金券抵扣', '邮费'],
    ],
    [
      'a paid pickup order',
      order('1', '1', { usecoupon: '1', couponamount: 20 }),
      [
        '待提货',
        '查看核销码',
        '联系客服',
        '支付方式:微信支付',
        '付款金额:1000.00元',
        '代金券抵扣:20.00',
        '支付时间',
      ],
      ['取消订单', '立即支付', '确认收货', '邮费', '待支付金额'],
    ],
    [
      'a shipped mail order',
      order('2', '2', { express: '顺丰速运', expressno: 'SF123' }),
      [
        '待收货',
        '欧阳春花秋月...  13800000002',
        '上海市上海市浦东新区世纪大道100号',
        '快递',
        '邮费包邮',
        '物流公司:顺丰速运',
        '复制',
        '确认收货',
        '联系客服',
      ],
      ['导航', '提货码', '查看核销码', '取消订单'],
    ],
  ])('draws %s', async (_, o, shown, hidden) => {
    handlers[INFO] = () => reply(o);
    await openDetail();
    await screen.findByText(`订单号：${String(o.orderno)}`);
    const page = document.body.textContent ?? '';
    for (const t of shown) expect(page).toContain(t);
    // The countdown's label is no payment row.
    const rest = page.replace('订单待支付时间:', '');
    // '支付时间:' is contained in '订单待支付时间:', so a check on the full page text would fail for an
    // unpaid order that is drawn correctly.
    for (const t of hidden) expect(rest).not.toContain(t);
  });

  it('a mail order without logistics has no logistics card', async () => {
    handlers[INFO] = () => reply(order('1', '2'));
    await openDetail();
    await screen.findByText('待发货');
    expect(screen.queryByTestId('logistics-card')).toBeNull();
  });

  it('pays through one pay sheet, reloads when it hands back 1 and keeps one timer', async () => {
    // Ids are added and never removed, so the size counts all one-second intervals started since
    // the spy was set, not just those still active.
    const running = new Set<unknown>();
    // Captured before the spy replaces it, so that the mock can start real intervals without
    // calling itself.
    const setReal = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = setReal(fn, ms);
      // Filters out the polling of the test library and other timers with a different period.
      if (ms === 1000) running.add(id);
      return id;
    }) as typeof setInterval);
    const { nav, result } = await openDetail();
    await screen.findByText('订单号：SP7001');
    expect(running.size).toBe(1);
    fireEvent.click(screen.getByText('立即支付'));
    // The second tap comes before the sheet has appeared and must not stack another one.
    fireEvent.click(screen.getByText('立即支付'));
    expect(await screen.findByTestId('pay-sheet')).toHaveTextContent('支付金额: ¥ 1000.00');
    expect(screen.getAllByTestId('pay-sheet')).toHaveLength(1);
    // The sheet closing without payment changes nothing.
    act(() => void nav.pop(null));
    await flush();
    // Still the first load alone: closing with null must not reload.
    expect(infos()).toHaveLength(1);
    fireEvent.click(screen.getByText('立即支付'));
    await screen.findByTestId('pay-sheet');
    act(() => void nav.pop(1));
    await waitFor(() => expect(infos()).toHaveLength(2));
    await flush();
    // The reload after paying must not start a second countdown; a total of 1 shows that none was
    // added.
    expect(running.size).toBe(1);
    act(() => void nav.handleBack());
    // The payment counts as a change, so back now gives 0 instead of 1.
    await expect(result).resolves.toBe(0);
  });

  it.each([
    [
      '取消订单',
      '您确定要取消订单？',
      'rest/order/cancelOrder.cs',
      '{"userid":"1002","id":"7001","cancelcause":""}',
    ],
    [
      '确认收货',
      '您确定要确认收货？',
      'rest/order/confirmgoods.cs',
      '{"userid":"1002","id":"7001"}',
    ],
  ])('%s: success ends in 0, failure keeps the page', async (button, question, path, sent) => {
    const error = vi.spyOn(Loading, 'showError');
    // The two actions need different orders: cancelling is offered for an unpaid one, confirming
    // receipt for a shipped one.
    const unpaid = path === 'rest/order/cancelOrder.cs';
    handlers[INFO] = () => reply(unpaid ? order('0', '1') : order('2', '2'));
    // Refuses first, so the same opened page goes through both the failure and the later success.
    handlers[path] = () => ({ ret: 0, msg: '操作失败' });
    const { result } = await openDetail();
    await screen.findByText('订单号：SP7001');
    fireEvent.click(screen.getByText(button));
    await confirm(question);
    await waitFor(() => expect(error).toHaveBeenCalledWith('操作失败'));
    expect(screen.getByText('订单号：SP7001')).toBeInTheDocument();
    handlers[path] = () => ({ ret: 1 });
    // Prepares the reload that follows a confirmed receipt; state '99' is drawn as "已完成".
    handlers[INFO] = () => reply(order('99', '2'));
    fireEvent.click(screen.getByText(button));
    await confirm(question);
    // Both attempts must send the same body, so the failure changed nothing in the request.
    await waitFor(() => expect(server.to(path).map((r) => r.text)).toEqual([sent, sent]));
    if (unpaid) {
      await expect(result).resolves.toBe(0);
      // A successful cancellation closes the page by itself, without loading the order again.
      expect(infos()).toHaveLength(1);
    } else {
      // A confirmed receipt keeps the page open and reloads it. The 0 is handed over only when the
      // user goes back.
      expect(await screen.findByText('已完成')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: /返回/ }));
      await expect(result).resolves.toBe(0);
    }
  });

  it.each(['id', 'customPhone'])(
    'a first load whose stored %s cannot be read sends nothing and reads as a failed load',
    async (key) => {
      // The spies in this test have no replacement, so the real functions still run and only their
      // calls are recorded.
      const error = vi.spyOn(Loading, 'showError');
      const show = vi.spyOn(Loading, 'show');
      const dismiss = vi.spyOn(Loading, 'dismiss');
      failStoreReads(key);
      const { nav, result } = await openDetail();
      await waitFor(() => expect(error).toHaveBeenCalledWith(NETWORK_TEXT));
      await flush();
      expect(rejections()).toEqual([]);
      // Both keys are read before the request, so either failure stops the load with nothing sent.
      expect(server.sent).toEqual([]);
      // At least as many dismissals as shows means that no loading overlay is left covering the
      // page.
      expect(dismiss.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);
      expect(screen.getByText('订单号：暂无数据')).toBeInTheDocument();
      act(() => void nav.handleBack());
      // A failed load is no change, so back still gives 1.
      await expect(result).resolves.toBe(1);
    },
  );

  it.each([
    ['取消订单', '您确定要取消订单？', 'rest/order/cancelOrder.cs', order('0', '1')],
    ['确认收货', '您确定要确认收货？', 'rest/order/confirmgoods.cs', order('2', '2')],
  ])(
    '%s with a stored id that cannot be read: a message, nothing sent or unhandled, and it works again',
    async (button, question, path, o) => {
      const error = vi.spyOn(Loading, 'showError');
      const show = vi.spyOn(Loading, 'show');
      const dismiss = vi.spyOn(Loading, 'dismiss');
      handlers[INFO] = () => reply(o);
      handlers[path] = () => ({ ret: 1 });
      await openDetail();
      await screen.findByText('订单号：SP7001');
      // Breaks the store only after the order has loaded, so the failure hits the action and not
      // the first load.
      failStoreReads('id');
      fireEvent.click(screen.getByText(button));
      await confirm(question);
      await waitFor(() => expect(error).toHaveBeenCalledWith(NETWORK_TEXT));
      await flush();
      expect(rejections()).toEqual([]);
      expect(server.to(path)).toEqual([]);
      expect(dismiss.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);

      // The same button must work again: the failed read may not leave the action marked as
      // running.
      fireEvent.click(screen.getByText(button));
      await confirm(question);
      await waitFor(() => expect(server.to(path)).toHaveLength(1));
    },
  );

  it('hands back 1 when nothing changed', async () => {
    const { nav, result } = await openDetail();
    await screen.findByText('订单号：SP7001');
    act(() => void nav.handleBack());
    await expect(result).resolves.toBe(1);
  });

  it('keeps the newest load when an older reply comes later', async () => {
    // Two held replies, one for each reload, so that the test can answer them in reverse.
    const replies = [deferred(), deferred()];
    let call = 0;
    // The first call is answered at once. `call` is already raised when the index is read, so the
    // second call gets `replies[0]` and the third `replies[1]`.
    handlers[INFO] = () => (call++ === 0 ? reply(order('1', '1')) : replies[call - 2].promise);
    await openDetail();
    await screen.findByText('待提货');
    // Closing the code overlay triggers a reload, so two rounds leave two loads in flight: the
    // count goes from 1 to 2 and then 3.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByText('查看核销码'));
      const overlay = await screen.findByTestId('hexiao-code');
      // The QR code holds the order id followed by ",1", not the `deliverycode` of the order.
      expect(within(overlay).getByTestId('hexiao-qr')).toHaveAttribute('data-value', '7001,1');
      fireEvent.click(within(overlay).getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(infos()).toHaveLength(i + 2));
    }
    // The newest load answers first and its state is shown.
    await act(async () => replies[1].answer(reply(order('99', '1'))));
    await screen.findByText('已完成');
    await act(async () => replies[0].answer(reply(order('2', '1'))));
    // Allows the late reply to be handled, so that the check below would catch an old state drawn
    // over the new one.
    await flush();
    expect(screen.getByTestId('order-state')).toHaveTextContent('已完成');
  });

  it('says "复制成功" only once the tracking number is on the clipboard', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    const error = vi.spyOn(Loading, 'showError');
    const write = vi.spyOn(clipboard, 'copyText');
    handlers[INFO] = () => reply(order('2', '2', { express: '顺丰速运', expressno: 'SF123' }));
    await openDetail();
    await screen.findByText('物流公司:');
    // `copyText` reports failure by resolving to false, not by throwing, so the page has to look
    // at the value before it claims success.
    write.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText('复制'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('复制失败'));
    expect(success).not.toHaveBeenCalled();
    write.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByText('复制'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('复制成功'));
    // Each tap copies the bare tracking number, without its label.
    expect(write.mock.calls).toEqual([['SF123'], ['SF123']]);
  });
});

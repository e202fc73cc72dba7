/*
 * Drives the staff page for a scanned pickup order against a fake server. The tests cover the
 * cards drawn for pickup and mail orders, a failed load, a refused, a running and a successful
 * verification, and the value handed back on closing. Builders make the order and its reply, and a
 * test replaces a handler before it opens the page. Most tests wait for the order number first,
 * since the page shows placeholders until the reply is in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openOverHost } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';

const INFO = 'rest/order/getOrderInfo.cs';
const VERIFY = 'rest/order/verifiesorder.cs';
type Row = Record<string, unknown>;

const STORE = {
  name: '朝阳体验店',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  address: '建国路88号',
};
/**
 * The page derives its unit figures from these totals: 1196 / 2 boxes gives 598.00 a box, and 12
 * bottles / 2 boxes gives 6 a box.
 */
const LINE = {
  goodsname: '窖藏礼盒',
  goodimg: '',
  goodtype: '1',
  totalprice: '1196',
  num: 2,
  singlenum: 12,
  givenum: 0,
};
/**
 * State '0' gets no payment type or date, as nothing has been paid. `extra` is spread last, so it
 * overrides any field above it.
 */
const order = (state: string, mode: string, extra: Row = {}): Row => ({
  id: '7003',
  orderno: 'SP7003',
  state,
  deliverymode: mode,
  createDate: Date.now(),
  paytotal: 1196,
  receiver: '欧阳春花秋月夜',
  phone: '13800000002',
  pro: '上海市',
  city: '上海市',
  area: '浦东新区',
  address: '世纪大道100号',
  express: '',
  ...(state === '0' ? {} : { paytype: 'ali', paydate: Date.now() }),
  ...extra,
});
/**
 * Only delivery mode '1' comes with a store; a mail order has null there.
 */
const reply = (o: Row): FakeReply => ({
  ret: 1,
  data: { order: o, goodlist: [LINE], sch: o.deliverymode === '1' ? STORE : null },
});

let handlers: Record<string, (data: Row) => FakeReply | Promise<FakeReply>>;
let server: ReturnType<typeof fakeServer>;
let errors: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  await Store.setString('id', '1005');
  handlers = {
    [INFO]: () => reply(order('1', '1')),
    [VERIFY]: () => ({ ret: 1, data: null }),
  };
  // Resolves each path at request time, so tests can reassign handlers after the server is built.
  server = fakeServer(new Proxy({} as typeof handlers, { get: (_, p: string) => handlers[p] }));
});

const text = (testId: string) => screen.getByTestId(testId).textContent;

const openVerification = () => openOverHost('/hexiaoOrderDetailPage', '7003', '核销订单详情');

/** "核销订单", then "确定" in its dialog. */
async function verify() {
  fireEvent.click(screen.getByRole('button', { name: '核销订单' }));
  // Closed dialogs can linger in the document, so the last match is the current one.
  const question = (await screen.findAllByText('您确定要核销该订单？')).at(-1)!;
  const dialog = question.closest('.adm-dialog') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

/**
 * The verification tests wait for this before they tap again, so that the earlier request has
 * fully ended.
 */
const overlayGone = () =>
  waitFor(() => expect(document.querySelector('.adm-toast-loading')).toBeNull());

describe('pickup-order verification', () => {
  it('loads the order by the staff id and the code, then shows it without customer actions', async () => {
    await openVerification();
    await screen.findByText('订单号：SP7003');
    // The exact text proves that the request holds the stored staff id and the scanned id and
    // nothing else.
    expect(server.to(INFO).map((r) => r.text)).toEqual(['{"userid":"1005","id":"7003"}']);
    expect(text('order-state')).toBe('待提货');
    expect(text('address-card')).toBe('朝阳体验店北京市北京市朝阳区建国路88号');
    expect(text('unit-price')).toBe('¥ 598.00元/箱');
    expect(text('quantity')).toBe('x2箱（6瓶/箱）');
    expect(text('delivery-card')).toBe('配送方式自提');
    expect(screen.queryByTestId('logistics-card')).toBeNull();
    expect(text('payment-card')).toContain('支付方式:支付宝支付');
    // These belong to the customer's view of an order and must not appear for staff.
    for (const action of ['导航', '联系客服', '查看核销码', '立即支付', '取消订单'])
      expect(screen.queryByText(action)).toBeNull();
  });

  // Each case gives a title, the order, the texts that must appear and the texts that must not.
  // The receiver has seven characters and is cut to six plus "...".
  it.each<[string, Row, string[], string[]]>([
    [
      'an unpaid mail order',
      order('0', '2'),
      ['欧阳春花秋月...  13800000002', '快递', '邮费包邮', '待支付金额:1196.00元'],
      ['支付方式', '支付时间', '订单待支付时间'],
    ],
    [
      'a shipped mail order',
      order('2', '2', { express: '顺丰速运', expressno: 'SF1' }),
      ['物流公司:顺丰速运', '物流单号:SF1', '付款金额:1196.00元', '支付时间:'],
      ['待支付金额'],
    ],
  ])('%s', async (_, o, shown, hidden) => {
    handlers[INFO] = () => reply(o);
    await openVerification();
    await screen.findByText('订单号：SP7003');
    // The text of the whole body joins neighbouring elements, which is why label and value are
    // matched as one string, such as '邮费包邮'.
    const page = document.body.textContent!;
    for (const t of shown) expect(page).toContain(t);
    for (const t of hidden) expect(page).not.toContain(t);
    // Neither an unpaid nor a mail order disables the button; the server is the one to refuse.
    expect(screen.getByRole('button', { name: '核销订单' })).toBeEnabled();
  });

  it('a failed load keeps the placeholders and still verifies the code', async () => {
    handlers[INFO] = () => ({ ret: 0, msg: '订单不存在' });
    const { result } = await openVerification();
    await waitFor(() => expect(errors).toEqual(['订单不存在']));
    await overlayGone();
    expect(screen.getByText('订单号：暂无数据')).toBeInTheDocument();
    expect(text('unit-price')).toBe('¥ 0.00元/箱');
    expect(text('quantity')).toBe('x0箱（瓶/箱）');
    expect(text('payment-card')).toContain('支付方式:未支付');
    expect(text('payment-card')).toContain('付款金额:0.0元');
    // With no order loaded there is neither a store nor an address to draw.
    expect(text('address-card')).toBe('');
    await verify();
    await expect(result).resolves.toBeNull();
    // The id comes from the scanned code and not from the loaded order, so the request is complete
    // even though the load failed.
    expect(server.to(VERIFY).map((r) => r.text)).toEqual(['{"userid":"1005","id":"7003"}']);
  });

  it('a refused verification shows the message, leaves no overlay, and the button works again', async () => {
    handlers[VERIFY] = () => ({ ret: 0, msg: '该订单已核销' });
    await openVerification();
    await screen.findByText('订单号：SP7003');
    await verify();
    await waitFor(() => expect(errors).toEqual(['该订单已核销']));
    await overlayGone();
    expect(screen.getByText('核销订单详情')).toBeInTheDocument();
    await verify();
    // A second request can only arrive if the refusal ended the running state.
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(2));
  });

  it('while a verification runs "核销订单" does nothing; success closes with nothing', async () => {
    // Holds the reply back so that the verification is still running when the button is tapped
    // again.
    const pending = deferred();
    handlers[VERIFY] = () => pending.promise;
    const success = vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
    const { result } = await openVerification();
    await screen.findByText('订单号：SP7003');
    await verify();
    await waitFor(() => expect(server.to(VERIFY)).toHaveLength(1));
    // Counts the dialogs still in the document, including one that may be closing. An unchanged
    // number after the tap shows that no new question opened.
    const dialogs = document.querySelectorAll('.adm-dialog').length;
    fireEvent.click(screen.getByRole('button', { name: '核销订单' }));
    // Gives a wrongly opened dialog the time to appear before the count is compared.
    await flush();
    expect(document.querySelectorAll('.adm-dialog').length).toBe(dialogs);
    await act(async () => pending.answer({ ret: 1, data: null }));
    await expect(result).resolves.toBeNull();
    expect(success).toHaveBeenCalledExactlyOnceWith('核销成功');
    expect(server.to(VERIFY)).toHaveLength(1);
  });

  // Leaving by back gives 1, whereas a finished verification gives null, so the opener can tell
  // them apart.
  it('back hands 1', async () => {
    const { nav, result } = await openVerification();
    await screen.findByText('订单号：SP7003');
    act(() => nav.handleBack());
    await expect(result).resolves.toBe(1);
  });
});

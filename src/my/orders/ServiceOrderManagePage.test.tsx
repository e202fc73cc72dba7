/*
 * Runs the service-order page against a fake server and checks its cards, the requests it sends
 * and the sheets it opens. The server answers from the shared rows array, so a case sets rows
 * before opening the page, or changes them later to alter what a reload brings. The auto-debit
 * sheet is mocked, while the booking sheet is the real one, closed again after each case. Messages
 * given to Loading.showError are collected in errors, and shared links are read back through
 * sharedPages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { storeUser } from '../../bean/user';
import { resetSharedPages, sharedPages } from '../../platform/wechat/web';
import { usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import ServiceOrderManagePage from './ServiceOrderManagePage';

// The auto-debit sheet has its own tests; here it answers as the person chooses.
vi.mock('../../home/AutomaticPaymentPage', () => ({
  // Its two buttons cover both results the page tells apart: pop(1) means authorised, and pop()
  // without a value means the user left. The argument is written to data-arg so a case can compare
  // it as text.
  default: function AutoPaySheet({ arg }: PageProps<unknown>) {
    const page = usePage();
    return (
      <div data-testid="auto-pay-sheet" data-arg={JSON.stringify(arg)}>
        <button type="button" onClick={() => page.pop(1)}>
          authorised
        </button>
        <button type="button" onClick={() => page.pop()}>
          left
        </button>
      </div>
    );
  },
}));

const LIST = 'rest/order/getOrderlist.cs';
type Row = Record<string, unknown>;

/**
 * The defaults describe an order that still offers "授权"; extra overrides single fields. The pay
 * date is built from local time parts, month 0 being January, so the expected "2025-01-02
 * 03:04:05" does not depend on the machine's time zone.
 */
const row = (id: string, extra: Row = {}): Row => ({
  id,
  orderno: `CB${id}`,
  ordertype: '1',
  remarks: '干细胞存储服务',
  total: 5000,
  paytype: 'ali',
  paytotal: '4999.5',
  paydate: new Date(2025, 0, 2, 3, 4, 5).getTime(),
  autorenewal: '0',
  state: '1',
  ...extra,
});

/**
 * The server's reply function reads this variable at each request, so assigning a new array is
 * enough to change the next reply.
 */
let rows: Row[];
let server: ReturnType<typeof fakeServer>;
let errors: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  // The id holds "&" and a space on purpose: the share case expects them encoded, as "u%261%202".
  await storeUser(UserInfoBean.fromJson({ id: 'u&1 2', roletype: 'v1' }));
  // Stored before the page mounts, because the page reads the switch once on opening; true lets
  // "授权" lead to the auto-debit sheet.
  await Store.setBool('iosOK', true);
  rows = [row('3001')];
  server = fakeServer({
    [LIST]: (): FakeReply => ({ ret: 1, data: { results: rows, pageTotal: 1 } }),
  });
});
afterEach(async () => {
  for (const cancel of screen.queryAllByText('取消分享')) act(() => fireEvent.click(cancel));
  // A booking sheet a case left open lives in a root of its own.
  for (const close of document.querySelectorAll<HTMLElement>('.adm-popup-close-icon'))
    act(() => fireEvent.click(close));
  // The sheet lives outside the page's own tree, so the next case must not start before it has
  // left the document.
  await sheetGone();
  // Undoes the setting of the case without WeChat; with the key absent, WeChat counts as
  // installed.
  localStorage.removeItem('standin.wechat.installed');
  resetSharedPages();
});

/**
 * Needs at least one entry in rows, since it waits for the first row's card. It then waits for the
 * stored user too, because sharing does nothing until that record is read.
 */
async function openList() {
  const opened = await openPage(<ServiceOrderManagePage />, ['/addReservationPage']);
  await screen.findByTestId(`service-order-${String(rows[0]?.id)}`);
  await waitFor(() =>
    expect(document.querySelector('[data-user-read]')).toHaveAttribute('data-user-read', 'true'),
  );
  return opened;
}

const card = (id: string) => within(screen.getByTestId(`service-order-${id}`));
/**
 * getByRole throws when the card has no such button, so each tap also proves that the button is
 * offered.
 */
const tap = (id: string, name: string) =>
  act(() => fireEvent.click(card(id).getByRole('button', { name })));
/** The booking sheet, once it has slid in (a close while it slides never ends in jsdom). */
async function bookingSheet() {
  const sheet = await screen.findByTestId('booking-sheet');
  await waitFor(() =>
    expect(sheet.closest<HTMLElement>('.adm-popup-body')?.style.transform).toBe('translate(0, 0%)'),
  );
  return sheet;
}
/**
 * The sheet stays in the document until its closing animation ends, hence a limit longer than
 * waitFor's default of one second.
 */
const sheetGone = () =>
  waitFor(() => expect(document.querySelector('[data-booking-sheet]')).toBeNull(), {
    timeout: 4000,
  });

describe('storage service orders', () => {
  it('asks for the services in force and draws each card by "autorenewal" and "state"', async () => {
    // Numbers and strings are mixed because the page must treat 1 and '1', or 99 and '99', alike.
    // Row 1 can be authorised, row 2 can be booked, and rows 3 and 4 are already booked and offer
    // no button.
    rows = [
      row('1', { autorenewal: '0', state: '1' }),
      row('2', { autorenewal: 1, state: 1, paytype: 'balance' }),
      row('3', { autorenewal: '1', state: '99', paytype: 'cell' }),
      row('4', { autorenewal: '0', state: 99, paytype: 'coupon', paydate: undefined }),
    ];
    await openList();
    // Comparing the raw body text fixes the order of the fields as well as their values.
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"userid":"u&1 2","page":1,"pagesize":10,"ordertype":"1","state":"1"}',
    ]);
    // Index 0 is the title, 1 the order number and 2 the fee, so slice(3) below starts at the
    // payment method.
    const lines = (id: string) =>
      [...screen.getByTestId(`service-order-${id}`).querySelectorAll('p')].map(
        (p) => p.textContent,
      );
    const buttons = (id: string) =>
      card(id)
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(lines('1')).toEqual([
      ' 干细胞存储服务',
      '订单号: CB1',
      '服务费用: 5000.00元',
      '支付方式: 支付宝支付',
      '支付费用: 4999.50元',
      '授权状态: 未授权',
      '预约状态: 未预约',
      '购买时间: 2025-01-02 03:04:05',
    ]);
    expect(buttons('1')).toEqual(['授权']);
    // With autorenewal 1 the "授权状态" line disappears, and the booking status follows the paid
    // amount directly.
    expect(lines('2').slice(3)).toEqual([
      '支付方式: 余额支付',
      '支付费用: 4999.50元',
      '预约状态: 未预约',
      '购买时间: 2025-01-02 03:04:05',
    ]);
    expect(buttons('2')).toEqual(['预约']);
    expect(lines('3').slice(3, 5)).toEqual(['支付方式: 细胞豆支付', '支付费用: 4999.50元']);
    expect(lines('3')).toContain('预约状态: 已预约');
    expect(buttons('3')).toEqual([]);
    // An order without a pay date keeps its "购买时间" line with nothing after the label.
    expect(lines('4').slice(3)).toEqual([
      '支付方式: 代金券支付',
      '支付费用: 4999.50元',
      '预约状态: 已预约',
      '购买时间: ',
    ]);
    expect(buttons('4')).toEqual([]);
  });

  it('"授权" opens the auto-debit sheet once; leaving it opens nothing, authorising reloads and offers the booking', async () => {
    await openList();
    tap('3001', '授权');
    const sheet = await screen.findByTestId('auto-pay-sheet');
    expect(sheet.dataset.arg).toBe('{"from":1,"orderId":"3001","ordertype":"1"}');
    // The sheet lets the card be tapped: a second sheet would be a second charge.
    tap('3001', '授权');
    // Gives a wrongly opened second sheet time to appear before the sheets are counted.
    await flush();
    expect(screen.getAllByTestId('auto-pay-sheet')).toHaveLength(1);
    act(() => fireEvent.click(within(sheet).getByText('left')));
    await waitFor(() => expect(screen.queryByTestId('auto-pay-sheet')).toBeNull());
    await flush();
    expect(document.querySelector('[data-booking-sheet]')).toBeNull();
    // Still the single request made on opening: leaving without authorising does not reload.
    expect(server.to(LIST)).toHaveLength(1);

    // Changed before the sheet reports success, so the reload finds the order authorised. The tap
    // that follows also shows that leaving the sheet made the buttons work again.
    rows = [row('3001', { autorenewal: '1' })];
    tap('3001', '授权');
    act(() =>
      fireEvent.click(within(screen.getByTestId('auto-pay-sheet')).getByText('authorised')),
    );
    await bookingSheet();
    await waitFor(() =>
      expect(card('3001').getByRole('button', { name: '预约' })).toBeInTheDocument(),
    );
    expect(server.to(LIST).map((r) => r.data.page)).toEqual([1, 1]);
  });

  // A switch that was never stored acts like a stored false, so both skip the auto-debit sheet.
  it.each([
    ['"iosOK" false', () => Store.setBool('iosOK', false)],
    ['"iosOK" missing', () => Store.remove('iosOK')],
  ])('with %s "授权" opens the booking sheet without authorising', async (_, set) => {
    await set();
    await openList();
    // Until the stored switch has been read the page takes it as on, and an earlier tap would open
    // the auto-debit sheet instead.
    await flush();
    tap('3001', '授权');
    await bookingSheet();
    await flush();
    expect(screen.queryByTestId('auto-pay-sheet')).toBeNull();
  });

  it('"立即预约采集" closes the sheet, asks for the booking form with the order and reloads page 1 after it', async () => {
    rows = [row('3002', { autorenewal: '1', ordertype: '2' })];
    const { opened } = await openList();
    tap('3002', '预约');
    const sheet = await bookingSheet();
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '立即预约采集' })));
    await sheetGone();
    expect(opened.filter((o) => o.name === '/addReservationPage')).toEqual([
      { name: '/addReservationPage', arg: rows[0] },
    ]);
    // Opening the booking form loads nothing; only closing it, in the next step, triggers the
    // second request for page 1.
    expect(server.to(LIST)).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close /addReservationPage' })));
    await waitFor(() => expect(server.to(LIST).map((r) => r.data.page)).toEqual([1, 1]));
  });

  // The order type comes once as text and once as a number, and both must select the matching
  // description.
  it.each([
    ['1', '干细胞预约采集'],
    [2, '免疫细胞预约采集'],
  ])(
    '"分享预约采集" of an order of type %s shares its booking link to a chat, then closes',
    async (type, description) => {
      // The space and the question mark in the id must arrive encoded, so "30 01?" becomes
      // "30%2001%3F" in the link.
      rows = [row('30 01?', { autorenewal: '1', ordertype: type })];
      await openList();
      tap('30 01?', '预约');
      const sheet = await bookingSheet();
      act(() => fireEvent.click(within(sheet).getByRole('button', { name: '分享预约采集' })));
      await sheetGone();
      await waitFor(() => expect(sharedPages()).toHaveLength(1));
      expect(sharedPages()[0]).toMatchObject({
        url: `${Constants.BASE_URL}rest/subscribe/index.cs?userid=u%261%202&orderid=30%2001%3F`,
        title: '岑屿生命银行，每个家庭安全放心的生命银行',
        description,
        scene: 'session',
        thumb: expect.stringMatching(/^data:image\/png;base64,/),
      });
    },
  );

  it('without WeChat "分享预约采集" shows "请先安装微信" and the sheet stays', async () => {
    localStorage.setItem('standin.wechat.installed', '0');
    rows = [row('3002', { autorenewal: '1' })];
    await openList();
    tap('3002', '预约');
    const sheet = await bookingSheet();
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '分享预约采集' })));
    await waitFor(() => expect(errors).toEqual(['请先安装微信']));
    await flush();
    expect(screen.getByTestId('booking-sheet')).toBeInTheDocument();
    expect(sharedPages()).toEqual([]);
  });

  it('a failed load shows the message and keeps the rows', async () => {
    await openList();
    // Replaces the server after the first load, so only the reload that follows the authorisation
    // fails.
    server = fakeServer({ [LIST]: () => ({ ret: 0, msg: '系统繁忙' }) });
    act(() => fireEvent.click(card('3001').getByRole('button', { name: '授权' })));
    act(() =>
      fireEvent.click(within(screen.getByTestId('auto-pay-sheet')).getByText('authorised')),
    );
    await waitFor(() => expect(errors).toEqual(['系统繁忙']));
    // The booking sheet does not depend on the reload's success; the card below still shows the
    // row from the first load, with "授权".
    await bookingSheet();
    expect(card('3001').getByRole('button', { name: '授权' })).toBeInTheDocument();
  });
});

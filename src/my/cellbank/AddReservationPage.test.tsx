/*
 * Drives the reservation page through its visible controls, against a fake server and replaced
 * pages for the two lists it opens. Before a test, a user id is stored, a default successful
 * answer is set and the loading calls are recorded. Tests open the page over an opener, fill it
 * through the helpers and then look at the request body, the messages and the navigation stack.
 * The three groups cover the form itself, the checks before sending, and the sending with its lock
 * against repeated taps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { Pickers } from '../../pickers/Pickers';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import AddReservationPage from './AddReservationPage';

const BOOK = 'rest/user/addsubscribe.cs';
const LIST = 'rest/user/getSubscribeRecordlist.cs';

const member = { id: 7001, name: '李小梅', phone: '13900000011', idcard: '110101200001011234' };
const store = { id: 'S01', name: '澄穹细胞采集中心', address: '建国路88号' };

/**
 * The current answer of the booking endpoint. A test may replace it at any moment, even between
 * two requests.
 */
let book: (data: Record<string, unknown>) => FakeReply | Promise<FakeReply>;
let server: ReturnType<typeof fakeServer>;
let overlay: string[];

beforeEach(async () => {
  // The page reads its user from this store, and the expected request below carries the same 1002.
  await Store.setString('id', '1002');
  book = () => ({ ret: 1, data: { id: '8013' } });
  server = fakeServer({
    // Wrapped in an arrow function so that the variable is read at request time. Passing book
    // directly would fix the answer set here.
    [BOOK]: (data) => book(data),
    [LIST]: () => ({ ret: 1, data: { results: [], pageTotal: 1 } }),
  });
  overlay = [];
  // The real methods are bound before the spies go in. Calling Loading.show from inside its own
  // replacement would recurse without end.
  const show = Loading.show.bind(Loading);
  const dismiss = Loading.dismiss.bind(Loading);
  vi.spyOn(Loading, 'show').mockImplementation(() => {
    overlay.push('show');
    show();
  });
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {
    overlay.push('dismiss');
    dismiss();
  });
  // Spies without an implementation still call through; they only record what the user was told.
  vi.spyOn(Loading, 'showInfo');
  vi.spyOn(Loading, 'showError');
  vi.spyOn(Loading, 'showSuccess');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also removes the date picker replacements that single tests install, so the test with the real
// picker gets the real one.
afterEach(() => vi.restoreAllMocks());

/** The booking over an opener, with stand-ins of the family page and the store picker. */
async function open(order: unknown = { id: '3002', ordertype: '2' }, picks = { member, store }) {
  const bench = await openPage(<p>opener</p>, {
    '/familyManagePage': picks.member,
    '/testStoreListPage': picks.store,
  });
  // The order is cast because the cases pass incomplete ones on purpose. The push is not awaited,
  // and the flush below gives the page time to settle.
  act(() => {
    void bench.nav.push({
      element: <AddReservationPage arg={order as never} />,
      opaque: true,
      animate: false,
    });
  });
  await flush();
  return bench;
}

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads rows that show text, by the test id the page derives from the row label without its colon.
 * An empty row returns its hint.
 */
const value = (label: string) => screen.getByTestId(`value-${label}`).textContent;
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

async function pickFromStandIn(row: string, name: string) {
  // The tap opens the replaced page, whose close button carries the route name and returns the
  // prepared choice. The flush then lets the waiting page take it over.
  tap(row);
  tap(`close ${name}`);
  await flush();
}

/**
 * Confirms at once, within the tap, and ignores the earliest date the page asks for. That is why a
 * fixed day such as 2025-03-05 works whatever today is.
 */
function confirmDateWith(date = { year: 2025, month: 3, day: 5 }) {
  vi.spyOn(Pickers, 'showDatePicker').mockImplementation((_page, options) =>
    options.onConfirm?.(date),
  );
}

/** Member, date and point picked: a form that passes every check. */
async function fillAll() {
  // Must be in place before the date row is tapped, otherwise the real picker would open.
  confirmDateWith();
  await pickFromStandIn('客户姓名', '/familyManagePage');
  tap('预约采集日期');
  await pickFromStandIn('细胞采集点', '/testStoreListPage');
}

describe('the form', () => {
  // The order type may be the number 1 or the text "1"; both book stem cells. "2" and an absent
  // type book immune cells.
  it.each([
    [{ id: '3001', ordertype: 1 }, '干细胞', '1'],
    [{ id: '3001', ordertype: '1' }, '干细胞', '1'],
    [{ id: '3002', ordertype: '2' }, '免疫细胞', '2'],
    [{ id: '3002' }, '免疫细胞', '2'],
  ])(
    'order %j books %s; the request keys run in order with the five empty ones',
    async (order, name, type) => {
      const { opened, nav } = await open(order);
      expect(value('采集类型')).toBe(name);
      await fillAll();
      // The second value is the argument each list page is opened with: 2 for the family page, 1
      // for the store list.
      expect(opened.map((o) => [o.name, o.arg])).toEqual([
        ['/familyManagePage', 2],
        ['/testStoreListPage', 1],
      ]);
      expect(field('手机号').value).toBe('13900000011');
      expect(field('证件号码').value).toBe('110101200001011234');
      expect(value('细胞采集点')).toBe('澄穹细胞采集中心');
      tap('立即预约');
      await waitFor(() => expect(server.to(BOOK)).toHaveLength(1));
      // Compares the raw body text, so the order of the keys counts as well as their values.
      // Moving a key in the page's data object makes this fail.
      expect(server.to(BOOK)[0].text).toBe(
        JSON.stringify({
          userid: '1002',
          card: '110101200001011234',
          phone: '13900000011',
          name: '李小梅',
          suserid: 7001,
          address: '',
          email: '',
          type,
          checkDate: '2025-03-05',
          twoname: '',
          twophone: '',
          twoemail: '',
          storename: '澄穹细胞采集中心',
          storeid: 'S01',
          orderid: order.id,
        }),
      );
      await waitFor(() => expect(nav.top?.name).toBe('/reservationRecordPage'));
      expect(Loading.showSuccess).toHaveBeenCalledWith('预约成功!');
      // The records took the booking's place: back leads to the page below it.
      expect(nav.entries).toHaveLength(2);
      act(() => void nav.pop());
      await waitFor(() => expect(screen.getByText('opener')).toBeVisible());
    },
  );

  it('opens the date picker from today, titled, with the day suffixes', async () => {
    // A picker that does nothing is enough here, since the test reads the options from the second
    // argument of the call.
    const spy = vi.spyOn(Pickers, 'showDatePicker').mockImplementation(() => undefined);
    await open();
    tap('预约采集日期');
    const [, options] = spy.mock.calls[0];
    const now = new Date();
    expect(options).toMatchObject({
      mode: 'YMD',
      suffix: { year: ' 年', month: ' 月', day: ' 日' },
      minDate: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
      pickerStyle: { commitButton: '确认' },
    });
    // Checked apart because toMatchObject ignores extra properties and would not notice an upper
    // limit.
    expect(options.maxDate).toBeUndefined();
  });

  it('confirming the real picker untouched gives today', async () => {
    await open();
    tap('预约采集日期');
    // The columns appear some time after the tap, so confirming has to wait for a selected item.
    await waitFor(() =>
      expect(document.querySelector('.adm-picker-view-column-item-active')).not.toBeNull(),
    );
    expect(screen.getByText('选择预约采集日期')).toBeInTheDocument();
    // Gives pending timers one turn before the confirm button is pressed.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    act(() => fireEvent.click(screen.getByText('确认')));
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    await waitFor(() =>
      expect(value('预约采集日期')).toBe(
        `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      ),
    );
  });

  it('a picker closed without a choice keeps the form', async () => {
    // Both pages return null, as when the user goes back, and the rows must go on showing their
    // hints.
    await open(undefined, { member: null as never, store: null as never });
    await pickFromStandIn('客户姓名', '/familyManagePage');
    await pickFromStandIn('细胞采集点', '/testStoreListPage');
    expect(value('客户姓名')).toBe('请选择客户');
    expect(value('细胞采集点')).toBe('请选择细胞采集点');
  });

  it('the phone field keeps digits only, at most 11', async () => {
    await open();
    // The text holds 12 digits; the hyphens go first and then the twelfth digit.
    act(() => fireEvent.change(field('手机号'), { target: { value: '139-0000-00112' } }));
    expect(field('手机号').value).toBe('13900000011');
  });

  it.each([-5, 0, 100, 250, 251])('the app bar fades in with the scroll offset %s', async (top) => {
    await open();
    const form = screen.getByTestId('booking-form');
    act(() => {
      form.scrollTop = top;
      fireEvent.scroll(form);
    });
    // Below 0 gives 0, up to 250 the offset is the alpha, and beyond that it is 255: -5 gives 0,
    // 100 gives 100, 251 gives 255.
    const alpha = top < 0 ? 0 : top > 250 ? 255 : top;
    expect(screen.getByTestId('booking-bar').dataset.alpha).toBe(String(alpha));
    const bar = within(screen.getByTestId('booking-bar')).getByTestId('app-bar');
    // Reduces the colour to its numbers. A fully opaque colour may be written without a fourth
    // one, so alpha defaults to 1. Offset 100 should give about 0.39.
    const [r, g, b, a = '1'] = bar.style.background.replace(/[^\d.,]/g, '').split(',');
    expect([r, g, b].join(',')).toBe('54,81,220');
    expect(Number(a)).toBeCloseTo(alpha / 255, 2);
  });
});

describe('checks on "立即预约"', () => {
  // Exactly 18 characters. Cutting one off or adding one gives the 17 and 19 cases, and the row
  // with all 18 passes on to the date check, so letters are accepted.
  const id18 = 'ABCDEFGHIJKLMNOPQR';
  // Columns: title, picked member, texts typed afterwards, whether a date and a point are chosen,
  // and the message expected. Where several things are absent, the message for the first is
  // expected.
  it.each([
    ['nothing picked', null, {}, false, false, '请选择客户'],
    ['no phone', { ...member, phone: '' }, {}, true, true, '请输入客户手机号'],
    [
      'a phone beginning with 12',
      member,
      { 手机号: '12900000011' },
      true,
      true,
      '请输入正确的手机号',
    ],
    ['no ID number', { ...member, idcard: '' }, {}, true, true, '请输入证件号码'],
    ['an ID number of 17', member, { 证件号码: id18.slice(1) }, true, true, '请输入正确的证件号码'],
    ['an ID number of 19', member, { 证件号码: `${id18}S` }, true, true, '请输入正确的证件号码'],
    ['18 letters but no date', member, { 证件号码: id18 }, false, true, '请选择采集日期'],
    ['no collection point', member, {}, true, false, '请选择细胞采集点'],
  ])('%s: %s', async (_, picked, typed, date, point, message) => {
    confirmDateWith();
    await open(undefined, { member: picked as never, store: point ? store : (null as never) });
    if (picked) await pickFromStandIn('客户姓名', '/familyManagePage');
    // Typed after the member is picked, because the pick overwrites phone and ID number.
    for (const [name, text] of Object.entries(typed))
      act(() => fireEvent.change(field(name), { target: { value: text } }));
    if (date) tap('预约采集日期');
    if (point) await pickFromStandIn('细胞采集点', '/testStoreListPage');
    tap('立即预约');
    expect(Loading.showInfo).toHaveBeenCalledExactlyOnceWith(message);
    // The refusal must come before any loading overlay, and the flush that follows gives a request
    // time to show up if one was sent.
    expect(Loading.show).not.toHaveBeenCalled();
    await flush();
    expect(server.to(BOOK)).toHaveLength(0);
  });
});

describe('booking', () => {
  it('a second tap while the booking is on its way sends nothing; a failure keeps the form and the button', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer!: (reply: FakeReply) => void;
    book = () => new Promise((done) => (answer = done));
    const { nav } = await open();
    await fillAll();
    // The second tap falls before the request has reached the server, the third one after it, so
    // both stretches of the wait are covered.
    tap('立即预约');
    tap('立即预约');
    await waitFor(() => expect(server.to(BOOK)).toHaveLength(1));
    tap('立即预约');
    await flush();
    expect(server.to(BOOK)).toHaveLength(1);

    await act(async () => answer({ ret: 0, msg: '存储订单不存在' }));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('存储订单不存在'));
    // One pair in total: the ignored taps did not open an overlay of their own.
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(nav.top?.name).not.toBe('/reservationRecordPage');
    expect(value('客户姓名')).toBe('李小梅');
    expect(value('预约采集日期')).toBe('2025-03-05');

    // Now the same form is sent again without refilling, which works only if the failure released
    // the lock.
    book = () => ({ ret: 1, data: {} });
    tap('立即预约');
    await waitFor(() => expect(server.to(BOOK)).toHaveLength(2));
    await waitFor(() => expect(nav.top?.name).toBe('/reservationRecordPage'));
  });
});

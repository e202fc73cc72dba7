import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import GoodDetailPage from './GoodDetailPage';
import { mount, signInAs, toasts } from '../../test/shopPages';

const GET = 'rest/goods/getgoods.cs';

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
const picked = {
  ...home,
  id: 'A2',
  pro: '江苏省',
  city: '南京市',
  area: '玄武区',
  address: '中山路1号',
};
const store = {
  id: 'S7',
  name: '西湖门店',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '北山街1号',
};

const goods = {
  id: 'G1',
  goodname: '澄穹荞麦酒 整箱装',
  goodtype: '1',
  systype: '1',
  price: 98,
  unitnum: 6,
  unit: 1,
  givenum: 1,
  salesnum: 321,
  goodimg: 'https://img.example/1.png',
  content: '<p>好酒</p>',
};

/**
 * The default goods have 6 bottles a box and one free box per box bought, so with the tiers below
 * 2 boxes cost 90 × 6 = 540 a box and 5 or more cost 85 × 6 = 510. Keys in extra replace whole
 * fields of data, not nested parts.
 */
function reply(extra: Record<string, unknown> = {}): FakeReply {
  return {
    ret: 1,
    data: {
      address: home,
      goods,
      goodspricelist: [
        { id: 'T1', startnum: 2, price: 90 },
        { id: 'T2', startnum: 5, price: 85 },
      ],
      purchasenum: '999',
      ...extra,
    },
  };
}

let replies: FakeReply[];
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  // The page sends no request until it has a stored user, so signing in has to come before
  // mounting.
  await signInAs('1002');
  replies = [];
  // The handler reads the variable at call time, so a reply pushed after this line is still
  // served, in push order.
  server = fakeServer({ [GET]: () => replies.shift() ?? reply() });
});
afterEach(() => vi.restoreAllMocks());

async function openGoods(standIns: Record<string, unknown> = {}) {
  const bench = await mount(<GoodDetailPage arg="G1" />, standIns);
  // Exactly one request must have gone out; the flush after it lets the reply reach the page
  // before a test looks at the rows.
  await waitFor(() => expect(server.to(GET)).toHaveLength(1));
  await flush();
  return bench;
}

const row = (id: string) => screen.getByTestId(id);
const tap = (el: Element) => act(() => fireEvent.click(el));

/** Picks a row of the mode picker (its rows live in the toolkit's popup). */
async function pickMode(mode: '快递' | '自提') {
  tap(row('row-mode'));
  // The popup mounts some time after the tap, so the items can be searched only once an active one
  // exists.
  await waitFor(() =>
    expect(document.querySelector('.adm-picker-view-column-item-active')).not.toBeNull(),
  );
  const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
    (e) => e.textContent === mode,
  )!;
  tap(item);
  // One timer turn lets the picker take over the tapped item before the confirm button reads the
  // selection.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  tap(screen.getByText('确认'));
  // Waiting for the popup to leave the DOM keeps a following pickMode call from finding the old
  // items.
  await waitFor(() => expect(document.querySelector('[data-picker]')).toBeNull());
}

describe('loading', () => {
  it('asks for the goods with the stored user and starts at the first tier', async () => {
    await openGoods();
    // Comparing the raw text pins the key order and the user id being sent as a string, which a
    // comparison of parsed objects would miss.
    expect(server.to(GET)[0].text).toBe('{"id":"G1","userid":"1002"}');
    // The first tier starts at 2, so the quantity becomes 2 and the free boxes 2 × 1 = 2.
    expect(row('row-spec').textContent).toContain('已选 x2箱    送2箱');
    expect(screen.getByTestId('good-price').textContent).toBe('￥540.00  元/箱');
    expect(row('row-target').textContent).toContain('浙江省杭州市西湖区文三路100号');
  });

  it.each([
    ['"0"', '0'],
    ['0', 0],
    ['"0.0"', '0.0'],
  ])('closes at once and silently when the allowance is %s', async (_, purchasenum) => {
    const seen = toasts();
    replies.push(reply({ purchasenum }));
    const { result, nav } = await openGoods();
    // The page pops itself without a value, which its opener receives as null.
    await expect(result).resolves.toBeNull();
    expect(nav.entries).toHaveLength(1);
    expect(seen.all()).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['an address without a province', { ...home, pro: '' }],
  ])('asks for an address when the reply has %s', async (_, address) => {
    // Both replies leave the page without a usable address, so the row falls back to its prompt
    // instead of showing a partial one.
    replies.push(reply({ address }));
    await openGoods();
    expect(row('row-target').textContent).toContain('请选择收货地址');
  });
});

describe('the app bar', () => {
  it('turns white with the scroll offset and stays white beyond 255 px', async () => {
    await openGoods();
    const body = screen.getByTestId('good-detail-body');
    const bar = () => within(screen.getByTestId('good-detail-bar')).getByTestId('app-bar');
    // The page reads scrollTop from the element when the event arrives, so the offset is set first
    // and the event fired second.
    const scrollTo = (top: number) =>
      act(() => {
        body.scrollTop = top;
        fireEvent.scroll(body);
      });
    expect(bar().style.background).toBe('rgba(255, 255, 255, 0)');
    // The fraction is cut, not rounded: 102.7 gives 102.
    scrollTo(102.7);
    expect(screen.getByTestId('good-detail-bar').dataset.opacity).toBe('102');
    // At 255 the alpha is 255 / 255 = 1, and an opaque colour reads back in the rgb form without
    // alpha.
    scrollTo(255);
    expect(bar().style.background).toBe('rgb(255, 255, 255)');
    scrollTo(600);
    expect(screen.getByTestId('good-detail-bar').dataset.opacity).toBe('255');
    scrollTo(0);
    expect(bar().style.background).toBe('rgba(255, 255, 255, 0)');
    // One scroll event from the top straight past 255.
    scrollTo(900);
    expect(bar().style.background).toBe('rgb(255, 255, 255)');
  });
});

describe('delivery', () => {
  it('switches the mode keeping the address and the store', async () => {
    const { names } = await openGoods({ '/testStoreListPage': store });
    await pickMode('自提');
    expect(row('row-mode').textContent).toContain('自提');
    expect(row('row-target').textContent).toContain('请选择自提门店');
    tap(row('row-target'));
    tap(screen.getByText('close /testStoreListPage'));
    await waitFor(() => expect(row('row-target').textContent).toContain('西湖门店'));
    expect(names()).toEqual(['/testStoreListPage']);
    // Changing the mode writes nothing but the mode, so the address and the store each wait for
    // their mode to come back.
    await pickMode('快递');
    expect(row('row-target').textContent).toContain('浙江省杭州市西湖区文三路100号');
    await pickMode('自提');
    expect(row('row-target').textContent).toContain('西湖门店');
  });

  it("keeps a picked address over the reply's on a reload", async () => {
    // The order page closes with null here; the reload follows its closing whatever the result.
    const { opened } = await openGoods({ '/addressManagePage': picked, '/sureOrderPage': null });
    tap(row('row-target'));
    expect(opened).toEqual([{ name: '/addressManagePage', arg: 1 }]);
    tap(screen.getByText('close /addressManagePage'));
    await waitFor(() =>
      expect(row('row-target').textContent).toContain('江苏省南京市玄武区中山路1号'),
    );
    tap(screen.getByRole('button', { name: '立即购买' }));
    tap(await screen.findByRole('button', { name: '确定' }));
    tap(await screen.findByText('close /sureOrderPage'));
    // The second reply carries the default address again, so the row would change back if the
    // reload preferred the reply. The flush makes sure that reply has been applied.
    await waitFor(() => expect(server.to(GET)).toHaveLength(2));
    await flush();
    expect(row('row-target').textContent).toContain('江苏省南京市玄武区中山路1号');
  });
});

describe('buying', () => {
  it.each([
    ['a missing address for mail', '快递', '请选择收货地址'],
    ['a missing store for pickup', '自提', '请选择自提门店'],
  ] as const)('stops at %s and opens nothing', async (_, mode, message) => {
    const seen = toasts();
    // No address for mail; for pickup the address is there and only the store is missing.
    replies.push(reply(mode === '快递' ? { address: '' } : {}));
    const { names } = await openGoods();
    if (mode === '自提') await pickMode(mode);
    tap(screen.getByRole('button', { name: '立即购买' }));
    expect(seen.info()).toEqual([message]);
    // The target is checked before the chooser opens, so neither the sheet nor another page may
    // appear.
    expect(screen.queryByTestId('guige-sheet')).toBeNull();
    expect(names()).toEqual([]);
  });

  it('opens nothing when the chooser closes without a quantity', async () => {
    const { names } = await openGoods();
    tap(screen.getByRole('button', { name: '立即购买' }));
    tap(await screen.findByLabelText('取消'));
    // Lets the purchase continue past the closed chooser, so the empty list of opened pages means
    // it stopped there and not that it was still waiting.
    await flush();
    expect(names()).toEqual([]);
    expect(row('row-spec').textContent).toContain('已选 x2箱');
  });

  it('hands the chosen quantity to the order in key order and reloads on return', async () => {
    const { opened } = await openGoods({ '/sureOrderPage': null });
    tap(screen.getByRole('button', { name: '立即购买' }));
    const field = await screen.findByRole('textbox', { name: '数量' });
    // The page's quantity went to the chooser.
    expect((field as HTMLInputElement).value).toBe('2');
    // Leading zeros must not survive: the order gets the number 7.
    act(() => fireEvent.change(field, { target: { value: '007' } }));
    tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const { name, arg } = opened[0];
    expect(name).toBe('/sureOrderPage');
    // Comparing arrays checks the order of the keys, which the object comparison that follows
    // ignores.
    expect(Object.keys(arg as object)).toEqual([
      'goodsid',
      'num',
      'sendType',
      'address',
      'store',
      'goodtype',
      'isTeam',
    ]);
    expect(arg).toEqual({
      goodsid: 'G1',
      num: 7,
      sendType: '快递',
      address: home,
      store: null,
      goodtype: '1',
      isTeam: true,
    });
    // Seven boxes reach the tier that starts at 5, so a box costs 85 × 6 = 510, and 7 × 1 boxes
    // are free.
    expect(row('row-spec').textContent).toContain('已选 x7箱    送7箱');
    expect(screen.getByTestId('good-price').textContent).toBe('￥510.00  元/箱');
    tap(screen.getByText('close /sureOrderPage'));
    await waitFor(() => expect(server.to(GET)).toHaveLength(2));
    await flush();
    // Tiers start again from the first.
    expect(row('row-spec').textContent).toContain('已选 x2箱');
  });

  it('keeps the chosen quantity of goods without tiers through the reload on return', async () => {
    // Two replies are queued because the reload on return uses up one as well; the default reply
    // would bring tiers back.
    replies.push(reply({ goodspricelist: [] }), reply({ goodspricelist: [] }));
    await openGoods({ '/sureOrderPage': null });
    expect(row('row-spec').textContent).toContain('已选 x1箱');
    tap(screen.getByRole('button', { name: '立即购买' }));
    const field = await screen.findByRole('textbox', { name: '数量' });
    act(() => fireEvent.change(field, { target: { value: '3' } }));
    tap(screen.getByRole('button', { name: '确定' }));
    tap(await screen.findByText('close /sureOrderPage'));
    await waitFor(() => expect(server.to(GET)).toHaveLength(2));
    await flush();
    // Without tiers a load leaves the quantity alone, so 3 stays, and the goods' own price gives
    // 98 × 6 = 588.
    expect(row('row-spec').textContent).toContain('已选 x3箱    送3箱');
    expect(screen.getByTestId('good-price').textContent).toBe('￥588.00  元/箱');
  });

  it('closes on the reload that finds the allowance used up', async () => {
    // The first load leaves an allowance of 2 and keeps the page open; the reload finds 0 and
    // closes it.
    replies.push(reply({ goodspricelist: [], purchasenum: '2' }), reply({ purchasenum: '0' }));
    const { result } = await openGoods({ '/sureOrderPage': null });
    tap(screen.getByRole('button', { name: '立即购买' }));
    tap(await screen.findByRole('button', { name: '确定' }));
    tap(await screen.findByText('close /sureOrderPage'));
    await expect(result).resolves.toBeNull();
  });

  it.each([
    ['the stored service number', '4008008888', ['tel:4008008888']],
    ['nothing without one', null, []],
  ])('calls %s', async (_, phone, calls) => {
    const { urlLauncher } = await import('../platform/urlLauncher');
    const { Store } = await import('../util/store');
    // The number is stored before mounting because the page reads it once, when it starts.
    if (phone) await Store.setString('customPhone', phone);
    // The stub keeps the test from launching a real call and records the address passed; afterEach
    // restores it.
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    await openGoods();
    tap(screen.getByRole('button', { name: '客服' }));
    expect(open.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

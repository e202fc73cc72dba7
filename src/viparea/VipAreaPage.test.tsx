import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { allowPulls, measurePxTester, pull, pullIndicator } from '../../test/pull';
import { openPage } from '../../test/standInPages';
import { UNLIMITED_GOODS_ID } from '../bean/goods';
import { storeUser } from '../bean/user';
import { UserInfoBean } from '../bean/UserInfoBean';
import type { FixListener } from '../platform/location';
import { Store } from '../util/store';
import { LIMIT_REACHED_TEXT } from './goodsCards';
import VipAreaPage, { LOCATING_TEXT } from './VipAreaPage';

/** The phone's location, played by the test: granted, and fixes given by `emit`. */
const phone = vi.hoisted(() => ({
  listeners: [] as Array<(fix: object) => void>,
  starts: 0,
  stops: 0,
}));
// Vitest lifts this call above the imports, so the factory can use `phone` only because that
// object comes from `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../platform/location', () => ({
  createLocationClient: () => ({
    setAgreePrivacy: () => undefined,
    authAK: () => undefined,
    setOptions: async () => undefined,
    // The comma expression counts the start and still resolves to true.
    startLocation: async () => (phone.starts++, true),
    singleLocation: async () => true,
    stopLocation: async () => void phone.stops++,
    onAuthResult: () => undefined,
    // Both listener kinds land in one array in the order they register, so `phone.listeners[0]` is
    // whichever was registered first.
    onLocation: (l: FixListener) => phone.listeners.push(l),
    onSingleLocation: (l: FixListener) => phone.listeners.push(l),
  }),
  locationPermission: {
    status: async () => 'granted',
    request: async () => 'granted',
    openSettings: async () => undefined,
  },
}));

allowPulls();
measurePxTester();

/**
 * These paths serve both as handler keys for the fake server and as filters in `server.to`, so
 * they must match the strings the page sends exactly.
 */
const BANNERS = 'rest/banner/getList.cs';
const GOODS = 'rest/goods/getGoodsList.cs';
const VIP = 'rest/goods/getVipGoodsList.cs';
const TOPICS = 'rest/video/getList.cs';

/**
 * Builds a row priced per bottle ("goodtype" "2") without a "purchasenum". A hot card treats the
 * missing count as buyable while a member card treats it as used up, so tests that need a buyable
 * member card set the count themselves.
 */
const goods = (id: string, fields: object = {}) => ({
  id,
  goodname: `商品${id}`,
  goodintro: '介绍',
  goodimg: `https://img.test/${id}.png,https://img.test/${id}-2.png`,
  goodtype: '2',
  price: 10,
  unit: '1',
  ...fields,
});

type Handlers = Parameters<typeof fakeServer>[0];
/**
 * Goods and topics arrive under `data.results`; banners differ, their `data` being the bare array.
 */
const list = (results: unknown[]): FakeReply => ({ ret: 1, data: { pageTotal: 1, results } });

/**
 * Overrides are spread last, so one replaces the whole default handler of its path. By default h1
 * and m1 can be bought, while h2 and m2 have a count of zero and are refused.
 */
function shop(overrides: Handlers = {}) {
  return fakeServer({
    [BANNERS]: () => ({
      ret: 1,
      data: [
        { img: 'https://img.test/b1.png', type: 'goods', typeid: 'g-banner' },
        { img: 'https://img.test/b2.png', type: 'news', typeid: 'n1' },
      ],
    }),
    [GOODS]: () => list([goods('h1'), goods('h2', { purchasenum: 0 })]),
    [VIP]: () => list([goods('m1', { purchasenum: '2' }), goods('m2', { purchasenum: '0' })]),
    [TOPICS]: () => list([{ id: 't1', img: 'https://img.test/t1.png' }]),
    ...overrides,
  });
}

/**
 * The default "v1" passes the page's role check, which hides member goods for "1". Await this
 * before rendering: the page does not look for the user again after its start.
 */
async function signIn(roletype = 'v1') {
  await storeUser(UserInfoBean.fromJson({ id: '1002', roletype, phone: '13800000002' }));
}

/** A promise the test answers. */
function gate<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so `answer` is assigned
  // before `gate` returns.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((done) => (answer = done));
  return { promise, answer };
}

/**
 * Gives the goods ids in drawn order. The `queryAll` form yields an empty array when no card
 * exists, so the same helper can assert absence.
 */
const cards = (kind: 'hot' | 'member') =>
  screen.queryAllByTestId(`${kind}-card`).map((c) => c.getAttribute('data-goods'));

/**
 * Waits for a hot card, so it fails on a shop whose hot list is empty or still held back; such
 * tests call `openPage` directly.
 */
async function openTab(standIns = ['/goodDetailPage', '/specialIntroducePage']) {
  const opened = await openPage(<VipAreaPage />, standIns);
  await screen.findAllByTestId('hot-card');
  await flush();
  return opened;
}

// `phone` outlives a single test, and the region test expects exact counts of starts and stops as
// well as its own listener at index 0.
beforeEach(() => {
  phone.listeners.length = 0;
  phone.starts = 0;
  phone.stops = 0;
});

describe('VIP tab: member section gates', () => {
  // roletype (null: nobody signed in), stored "iosOK", member list → header, member cards
  const cases: Array<[string | null, string | null, boolean, boolean, boolean]> = [
    ['1', 'true', true, false, false],
    ['1', 'false', true, false, false],
    ['v1', 'true', true, true, true],
    ['v1', 'false', true, false, true],
    ['v1', null, true, false, true],
    ['v1', 'garbled', true, true, true],
    ['v1', 'true', false, false, false],
    [null, 'true', true, false, false],
  ];

  // The flag governs the header alone: "v1" with "false" gives no header but still the card m1.
  // Role "1" hides both, an empty member list leaves nothing to draw, and the "garbled" row shows
  // that an unreadable flag counts as on.
  it.each(cases)(
    'roletype %s, iosOK %s, member goods %s: header %s, cards %s',
    async (roletype, iosOK, hasGoods, header, shown) => {
      if (roletype !== null) await signIn(roletype);
      if (iosOK !== null) await Store.setString('iosOK', iosOK);
      const server = shop({ [VIP]: () => list(hasGoods ? [goods('m1', { purchasenum: 1 })] : []) });
      await openTab();
      // Absence is asserted below, so the loads must have gone out first; otherwise a missing
      // header could simply mean that nothing had arrived yet.
      await waitFor(() => expect(server.to(TOPICS)).toHaveLength(1));
      if (roletype !== null) await waitFor(() => expect(server.to(VIP)).toHaveLength(1));
      await flush();
      expect(screen.queryByText('会员专属') !== null).toBe(header);
      expect(cards('member')).toEqual(shown ? ['m1'] : []);
      // Without a user the member request is not sent at all. With role "1" it is sent, and just
      // the drawing is suppressed.
      expect(server.to(VIP)).toHaveLength(roletype === null ? 0 : 1);
    },
  );

  // Three loads leave at once when the page starts; the member load needs the user's id and so
  // follows the asynchronous read of the stored user.
  it('sends the four loads with their keys in order, the member goods after the user was read', async () => {
    await signIn();
    const server = shop();
    await openTab();
    await waitFor(() => expect(server.to(VIP)).toHaveLength(1));
    // Comparing the raw body text rather than parsed objects also pins the order of the JSON keys.
    expect(server.sent.map((r) => [r.path, r.text])).toEqual([
      [BANNERS, '{"location":"shop"}'],
      [GOODS, '{"page":1,"pagesize":100}'],
      [TOPICS, '{"page":1,"pagesize":2}'],
      [VIP, '{"userid":"1002","page":1,"pagesize":100}'],
    ]);
  });

  it('hides the empty sections: no carousel, no headers, the topic strip kept', async () => {
    await signIn();
    shop({
      [BANNERS]: () => ({ ret: 1, data: [] }),
      [GOODS]: () => list([]),
      [TOPICS]: () => list([]),
    });
    // `openTab` would time out here, since no hot card ever appears; the member cards signal that
    // the page has loaded instead.
    await openPage(<VipAreaPage />);
    await screen.findAllByTestId('member-card');
    expect(screen.queryByTestId('vip-banner')).toBeNull();
    expect(screen.queryByText('热门推荐')).toBeNull();
    expect(screen.queryByText('专题介绍')).toBeNull();
    expect(screen.getByTestId('vip-topics')).toBeEmptyDOMElement();
  });
});

describe('VIP tab: cards', () => {
  it('draws the price, the limit and the button of each card', async () => {
    await signIn();
    shop({
      // A count of 0 would turn a member card's button to "已购买". This hot card must ignore it when
      // drawing, although a tap would be refused.
      [GOODS]: () =>
        list([goods('h1', { goodtype: '1', price: 12.5, unitnum: 6, purchasenum: 0 })]),
      [VIP]: () =>
        list([
          goods('m1', { goodtype: '1', price: 12.5, unitnum: 6, unit: '3', purchasenum: '1.0' }),
          goods('m2', { goodspricelist: [{ price: 8, startnum: 2 }], purchasenum: '' }),
          goods(UNLIMITED_GOODS_ID, { purchasenum: '0' }),
        ]),
    });
    await openPage(<VipAreaPage />);
    const member = await screen.findAllByTestId('member-card');
    // The price element's text joins the amount, the unit suffix and the limit text. The suffix
    // ends in a space, which is why a card without a limit still has a trailing blank.
    const shown = (card: HTMLElement) => [
      within(card).getByTestId('card-price').textContent,
      within(card).getByTestId('card-button').textContent,
    ];
    // First card: 12.5 × 6 bottles = 75.00 a box, unit "3" gives the limit of three boxes, and
    // "1.0" counts as one purchase left. Second: the first tier supplies both the price 8.00 and
    // "2箱起", while the empty count reads as bought. Third: the unlimited id drops the limit text
    // and stays buyable at "0".
    expect(member.map(shown)).toEqual([
      ['75.00元/箱 限购3箱', '购买'],
      ['8.00元/瓶 2箱起', '已购买'],
      ['10.00元/瓶 ', '购买'],
    ]);
    // A hot card has no limit text and always reads "购买".
    expect(shown(screen.getByTestId('hot-card'))).toEqual(['75.00元/箱 ', '购买']);
  });
});

describe('VIP tab: taps', () => {
  it('a used-up card shows the limit toast and opens nothing', async () => {
    await signIn();
    shop();
    const { names } = await openTab();
    await screen.findAllByTestId('member-card');
    // m2 is refused by the member rule and h2 by the hot rule, so both tap handlers are covered.
    for (const id of ['m2', 'h2']) {
      await userEvent.click(document.querySelector(`[data-goods="${id}"]`)!);
      expect(await screen.findByText(LIMIT_REACHED_TEXT)).toBeInTheDocument();
    }
    expect(names()).toEqual([]);
  });

  // The reload hangs on the promise of the page push, which settles when the opened page closes.
  // The hot card goes first so that the member request count can be seen to stay at one, the start
  // load, before the member card raises it to two.
  it('a member card opens the goods page and its closing reloads the member goods; a hot card reloads nothing', async () => {
    await signIn();
    const server = shop();
    const { opened } = await openTab();
    await screen.findAllByTestId('member-card');

    await userEvent.click(document.querySelector('[data-goods="h1"]')!);
    await userEvent.click(await screen.findByText('close /goodDetailPage'));
    // Gives a wrongly sent reload time to show up before the count is checked.
    await flush();
    expect(server.to(VIP)).toHaveLength(1);

    await userEvent.click(document.querySelector('[data-goods="m1"]')!);
    await userEvent.click(await screen.findByText('close /goodDetailPage'));
    await waitFor(() => expect(server.to(VIP)).toHaveLength(2));
    expect(opened).toEqual([
      { name: '/goodDetailPage', arg: 'h1' },
      { name: '/goodDetailPage', arg: 'm1' },
    ]);
  });

  it('banners link to goods only; topic cards open their page', async () => {
    await signIn();
    shop();
    const { opened } = await openTab(['/specialIntroducePage']);
    const [goodsBanner, newsBanner] = screen.getAllByTestId('vip-banner');
    await userEvent.click(newsBanner!);
    await userEvent.click(goodsBanner!);
    await userEvent.click(screen.getByTestId('vip-topic'));
    expect(opened).toEqual([
      { name: '/goodDetailPage', arg: 'g-banner' },
      { name: '/specialIntroducePage', arg: 't1' },
    ]);
  });
});

describe('VIP tab: reloads', () => {
  // The hot list is filled by the default reply and therefore not asked for again. Member goods
  // are not part of the resume loads, whatever their state.
  it('on resume reloads only the empty lists among banners, hot goods and topics', async () => {
    await signIn();
    const server = shop({ [BANNERS]: () => ({ ret: 1, data: [] }), [TOPICS]: () => list([]) });
    const { nav } = await openTab();
    await waitFor(() => expect(server.to(VIP)).toHaveLength(1));
    server.sent.length = 0;
    act(() => nav.emitLifecycle('resume'));
    await flush();
    // Both sides are sorted because the set of requests matters here, not their order.
    expect(server.sent.map((r) => r.path).sort()).toEqual([BANNERS, TOPICS].sort());
  });

  it('a pull reloads all four lists, and the first reply ends the indicator', async () => {
    await signIn();
    // The handlers read this switch at the time of a request, so one server gives the old rows at
    // the start and new ones after the pull.
    let pulled = false;
    const later = gate<FakeReply>();
    const server = shop({
      [BANNERS]: () =>
        pulled ? later.promise : { ret: 1, data: [{ img: 'https://img.test/b1.png', type: '' }] },
      [GOODS]: () => list([goods(pulled ? 'h9' : 'h1')]),
      [VIP]: () => list([goods(pulled ? 'm9' : 'm1', { purchasenum: 1 })]),
      [TOPICS]: () => list(pulled ? [] : [{ id: 't1', img: 'https://img.test/t1.png' }]),
    });
    await openTab();
    await waitFor(() => expect(cards('member')).toEqual(['m1']));
    server.sent.length = 0;
    pulled = true;
    pull();
    await waitFor(() => expect(server.sent).toHaveLength(4));
    expect(server.sent.map((r) => r.path).sort()).toEqual([BANNERS, GOODS, TOPICS, VIP].sort());
    await waitFor(() => expect(cards('hot')).toEqual(['h9']));
    await waitFor(() => expect(cards('member')).toEqual(['m9']));
    expect(screen.queryByTestId('vip-topic')).toBeNull();
    // The banners have not answered yet: the others' replies ended the pull.
    await waitFor(() => expect(pullIndicator()).toBe('刷新成功'));
    // The old banner stays while its request is pending, because a list is replaced on reply and
    // not cleared when the load begins.
    expect(screen.getAllByTestId('vip-banner')).toHaveLength(1);
    later.answer({ ret: 1, data: [] });
    await waitFor(() => expect(screen.queryByTestId('vip-banner')).toBeNull());
  });

  // The resume sends a second goods request only because the hot list is still empty while the
  // first is held back. That makes the newest number 2, so the reply to number 1 is dropped even
  // though it arrives last.
  it("an older request's reply never replaces a newer one's", async () => {
    await signIn();
    const first = gate<FakeReply>();
    let calls = 0;
    shop({ [GOODS]: () => (++calls === 1 ? first.promise : list([goods('new')])) });
    const { nav } = await openPage(<VipAreaPage />);
    await screen.findAllByTestId('member-card');
    // The start load still runs; the resume sends a newer one, which answers first.
    act(() => nav.emitLifecycle('resume'));
    await waitFor(() => expect(cards('hot')).toEqual(['new']));
    first.answer(list([goods('old')]));
    await flush();
    expect(cards('hot')).toEqual(['new']);
  });

  // The first member load succeeds and the second, started by closing the goods page, fails with
  // `ret: 0`. A failure does not reach the code that replaces the list, so m1 must remain.
  it('a failed load keeps its section and shows the message', async () => {
    await signIn();
    let calls = 0;
    const server = shop({
      [VIP]: () =>
        ++calls === 1
          ? list([goods('m1', { purchasenum: 1 })])
          : { ret: 0, msg: '会员商品加载失败' },
    });
    await openTab();
    await screen.findAllByTestId('member-card');
    await userEvent.click(document.querySelector('[data-goods="m1"]')!);
    await userEvent.click(await screen.findByText('close /goodDetailPage'));
    expect(await screen.findByText('会员商品加载失败')).toBeInTheDocument();
    expect(server.to(VIP)).toHaveLength(2);
    expect(cards('member')).toEqual(['m1']);
  });
});

describe('VIP tab: region', () => {
  it('shows "定位中" until a fix with a province comes, stores it and stops locating', async () => {
    await signIn();
    shop();
    await openTab();
    expect(screen.getByTestId('vip-region').textContent).toBe(LOCATING_TEXT);
    await waitFor(() => expect(phone.starts).toBe(1));
    // A fix with coordinates but no province must leave the label alone, and locating has to go
    // on.
    act(() => phone.listeners[0]!({ latitude: 39.9 }));
    await flush();
    expect(screen.getByTestId('vip-region').textContent).toBe(LOCATING_TEXT);
    act(() => phone.listeners[0]!({ latitude: 39.9, longitude: 116.4, province: '北京市' }));
    await waitFor(() => expect(screen.getByTestId('vip-region').textContent).toBe('北京市'));
    expect(await Store.getString('province')).toBe('北京市');
    expect(await Store.getDouble('lat')).toBe(39.9);
    expect(await Store.getDouble('long')).toBe(116.4);
    // One stop comes from the fix that carried a province; unmounting adds the second.
    expect(phone.stops).toBe(1);
    // The tab going stops its client again (nothing may keep running).
    cleanup();
    await waitFor(() => expect(phone.stops).toBe(2));
  });
});

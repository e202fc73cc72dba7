/*
 * Drives the nearby-stores tab with a simulated phone and a server whose replies are released by
 * hand. `phone` replaces the location client, the permission and the geocoder; `emit` delivers a
 * fix, and `answer` settles the n-th request, so a test decides the order in which fixes and
 * replies arrive. `open` returns only after the stored position has been read, so a check that
 * nothing was sent is not made too early. Between tests `phone`, the replies and the spies are
 * reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { allowPulls, pull } from '../../test/pull';
import { mount, toasts } from '../../test/shopPages';
import type { FixListener, LocationFix, PermissionState } from '../platform/location';
import { MapUtil } from '../util/MapUtil';
import { Store } from '../util/store';
import NearbyPage from './NearbyPage';

/** The phone, played by the test: the permission it answers, fixes given by `emit`. */
const phone = vi.hoisted(() => ({
  permission: 'granted' as PermissionState,
  listeners: [] as Array<(fix: object) => void>,
  starts: 0,
  stops: 0,
  geocoded: [] as Array<[number, number]>,
}));
// `vi.mock` is moved above the imports, so its factory may only use values that exist by then;
// that is why `phone` is created with `vi.hoisted`.
vi.mock('../platform/location', () => ({
  createLocationClient: () => ({
    setAgreePrivacy: () => undefined,
    authAK: () => undefined,
    setOptions: async () => undefined,
    // The comma expression counts the start and then answers true.
    startLocation: async () => (phone.starts++, true),
    singleLocation: async () => true,
    stopLocation: async () => void phone.stops++,
    onAuthResult: () => undefined,
    // Both kinds of listener land in one array, and `emit` calls the newest entry.
    onLocation: (l: FixListener) => phone.listeners.push(l),
    onSingleLocation: (l: FixListener) => phone.listeners.push(l),
  }),
  locationPermission: {
    // Read at the time of the call, so a test can set the permission after the mock was created.
    status: async () => phone.permission,
    request: async () => phone.permission,
    openSettings: async () => undefined,
  },
}));
vi.mock('../platform/geocoder', () => ({
  geocoder: {
    reverse: async (lat: number, lng: number) => {
      phone.geocoded.push([lat, lng]);
      // Differs from the province that the test's fix carries, so the stored value shows which of
      // the two was used.
      return [{ administrativeArea: '江苏省' }];
    },
  },
}));

allowPulls();

// jsdom does no layout: every element counts as shown, so the end of the list is in
// view and the next page is asked for as soon as the list allows it.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // Must stay configurable, or restoring the original after the tests would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

const AREA = 'rest/school/getByArea.cs';
/**
 * `fields` is spread last, so a test can replace a value or blank it with null or undefined.
 */
const store = (id: string, fields: object = {}) => ({
  id,
  name: `门店${id}`,
  times: '09:00-21:00',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '1号',
  distance: 1234,
  lat: '39.9150',
  lng: '116.4040',
  ...fields,
});
const results = (ids: string[], pageTotal = 1): FakeReply => ({
  ret: 1,
  data: { pageTotal, results: ids.map((id) => store(id)) },
});

/** Replies the test gives by hand, in any order. */
let replies: Array<(r: FakeReply) => void>;
let server: ReturnType<typeof fakeServer>;

// The mocks hold on to the one `phone` object, so its fields are reset in place instead of
// creating a new object.
beforeEach(() => {
  phone.permission = 'granted';
  phone.listeners = [];
  phone.starts = 0;
  phone.stops = 0;
  phone.geocoded = [];
  replies = [];
  // Each request parks its resolver, so an index in `replies` is the position of the request in
  // sending order, from 0.
  server = fakeServer({ [AREA]: () => new Promise((done) => replies.push(done)) });
});
afterEach(() => vi.restoreAllMocks());

const sent = () => server.to(AREA).map((r) => r.data);
const rows = () => screen.queryAllByTestId('nearby-row').map((r) => r.dataset.id);
const emit = async (fix: LocationFix) => {
  await act(async () => phone.listeners.at(-1)!(fix));
  await flush();
};
const answer = async (n: number, reply: FakeReply) => {
  // Waits until request `n` has really been sent; before that there is no resolver to call.
  await waitFor(() => expect(replies.length).toBeGreaterThan(n));
  await act(async () => replies[n](reply));
  await flush();
};

/** Opens the tab and waits until locating has started and the stored position was read. */
async function open() {
  // The spy lets the real reads through and only records the promises they return.
  const read = vi.spyOn(Store, 'getDouble');
  const bench = await mount(<NearbyPage />);
  await waitFor(() => expect(phone.listeners).toHaveLength(1));
  // Without the permission locating never starts, so waiting for a start would time out.
  if (phone.permission === 'granted') await waitFor(() => expect(phone.starts).toBe(1));
  await waitFor(() => expect(read).toHaveBeenCalled());
  await act(async () => {
    // Waits for the recorded reads themselves. `allSettled` also accepts a failed read.
    await Promise.allSettled(read.mock.results.map((r) => r.value));
  });
  await flush();
  return bench;
}

describe('nearby stores: where the position comes from', () => {
  // A stored position is used only when both values are there, and a latitude of 0 counts as none.
  // In those cases nothing is sent and the page keeps waiting for a fix.
  it.each([
    { name: 'nothing stored', lat: null, long: null, asks: [] },
    { name: 'a stored "lat" of 0', lat: 0, long: 116.4, asks: [] },
    { name: 'a stored "lat" without "long"', lat: 39.9, long: null, asks: [] },
    {
      name: 'a stored position',
      lat: 39.9,
      long: 116.4,
      asks: ['{"lat":39.9,"lng":116.4,"page":1,"pageSize":10}'],
    },
  ])('$name at start', async ({ lat, long, asks }) => {
    if (lat !== null) await Store.setDouble('lat', lat);
    if (long !== null) await Store.setDouble('long', long);
    await open();
    expect(server.to(AREA).map((r) => r.text)).toEqual(asks);
    if (asks.length === 0) expect(screen.getByText('加载中')).toBeInTheDocument();
  });

  // The province of the fix only decides whether geocoding happens; the value stored is the
  // geocoder's.
  it.each([
    { name: 'without a province: no geocoding', province: undefined, geocoded: [], stored: null },
    {
      name: 'with a province: the geocoded one is stored',
      province: '北京市',
      geocoded: [[39.9225, 116.4165]],
      stored: '江苏省',
    },
  ])('a fix $name; "lat"/"long" are written and page 1 loads', async (c) => {
    await open();
    await emit({ latitude: 39.9225, longitude: 116.4165, province: c.province });
    expect(sent()).toEqual([{ lat: 39.9225, lng: 116.4165, page: 1, pageSize: 10 }]);
    expect(await Store.getDouble('lat')).toBe(39.9225);
    expect(await Store.getDouble('long')).toBe(116.4165);
    expect(phone.geocoded).toEqual(c.geocoded);
    expect(await Store.getString('province')).toBe(c.stored);
    // One fix is enough: locating stops after it.
    expect(phone.stops).toBe(1);
  });

  it('a refused permission shows the dialog and keeps "加载中"; a pull asks again', async () => {
    phone.permission = 'denied';
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('访问权限')).toBeInTheDocument();
    // The dialog is closed first, so that finding it again after the pull proves a new question.
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByText('访问权限')).not.toBeInTheDocument());

    pull();
    expect(await screen.findByText('访问权限')).toBeInTheDocument();
    await flush();
    expect(phone.starts).toBe(0);
    expect(sent()).toEqual([]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });
});

describe('nearby stores: only the newest request counts', () => {
  it('a stored-position reply that arrives after the fix reply does not win', async () => {
    await Store.setDouble('lat', 39.9);
    await Store.setDouble('long', 116.4);
    await open();
    // Sends request 1 while request 0, for the stored position, is still open.
    await emit({ latitude: 39.8, longitude: 116.3 });
    expect(sent().map((d) => d.lat)).toEqual([39.9, 39.8]);
    await answer(1, results(['fix']));
    // The older reply comes last and must not replace the rows of the fix.
    await answer(0, results(['stored']));
    expect(rows()).toEqual(['fix']);
  });

  it('a stored position read only after a fix was taken sends nothing', async () => {
    await Store.setDouble('lat', 39.9);
    await Store.setDouble('long', 116.4);
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // The real method is bound before the spy is put in place; taken afterwards it would be the
    // mock calling itself.
    const real = Store.getDouble.bind(Store);
    vi.spyOn(Store, 'getDouble').mockImplementation(async (key) => {
      await gate;
      return real(key);
    });
    // Mounted directly, because `open` waits for the stored reads to finish and the gate holds
    // them back.
    await mount(<NearbyPage />);
    await waitFor(() => expect(phone.starts).toBe(1));
    await emit({ latitude: 39.8, longitude: 116.3 });
    // The stored 39.9 becomes readable only now, after the fix, and must not start a request.
    await act(async () => release());
    await flush();
    expect(sent().map((d) => d.lat)).toEqual([39.8]);
  });

  it('pages on to "pageTotal"; a load of the next page overtaken by a fix is dropped', async () => {
    await open();
    await emit({ latitude: 39.9, longitude: 116.4 });
    // The total of 3 makes the list ask for page 2 at once, although this page has only two rows.
    await answer(0, results(['a1', 'a2'], 3));
    await answer(1, results(['a3'], 3));
    expect(rows()).toEqual(['a1', 'a2', 'a3']);
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent().map((d) => d.page)).toEqual([1, 2, 3]);

    // Page 3 is still on its way when a pull's fix reloads page 1.
    pull();
    await waitFor(() => expect(phone.starts).toBe(2));
    // The indicator does not wait for the fix.
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    // The fix becomes request 3: page 1 at the new position, while request 2 for the old
    // position's page 3 is still open.
    await emit({ latitude: 39.7, longitude: 116.2 });
    await answer(3, results(['b1'], 1));
    // Appending this reply would mix stores of two positions in one list.
    await answer(2, results(['late']));
    expect(rows()).toEqual(['b1']);
    expect(sent().map((d) => [d.lat, d.page])).toEqual([
      [39.9, 1],
      [39.9, 2],
      [39.9, 3],
      [39.7, 1],
    ]);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
  });
});

describe('nearby stores: failures and closing', () => {
  it('a failed load shows the message and keeps the rows; a failed next page is asked again', async () => {
    const shown = toasts();
    await open();
    await emit({ latitude: 39.9, longitude: 116.4 });
    await answer(0, results(['a1'], 2));
    await answer(1, { ret: 0, msg: '门店查询失败' });
    expect(shown.error()).toEqual(['门店查询失败']);
    expect(rows()).toEqual(['a1']);

    // The retry becomes request 2 and asks for page 2 again.
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await answer(2, results(['a2'], 2));
    expect(rows()).toEqual(['a1', 'a2']);
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2]);

    pull();
    await emit({ latitude: 39.8, longitude: 116.3 });
    // A failed reload of page 1 must not empty the list: both rows from before stay.
    await answer(3, { ret: 0, msg: '服务器繁忙' });
    expect(shown.error()).toEqual(['门店查询失败', '服务器繁忙']);
    expect(rows()).toEqual(['a1', 'a2']);
  });

  it('closing the tab stops locating; a later fix stores and sends nothing', async () => {
    const bench = await open();
    // Taken as a baseline, so that only the stop caused by closing is counted.
    const stops = phone.stops;
    act(() => bench.nav.pop());
    await waitFor(() => expect(phone.stops).toBe(stops + 1));
    const setDouble = vi.spyOn(Store, 'setDouble');
    // The simulated phone still holds the listener after the stop, so the closed page itself has
    // to ignore the fix.
    await emit({ latitude: 39.9, longitude: 116.4, province: '北京市' });
    expect(setDouble).not.toHaveBeenCalled();
    expect(phone.geocoded).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe('nearby stores: rows', () => {
  // Metres become kilometres with two decimals: 1234 gives 1.23 and 50 gives 0.05, and numeric
  // text such as '850' works too. Missing or unreadable distances show the fallback text. In the
  // address cases province, city and county make nine characters, so an address of six reaches 15
  // and one of seven is cut. Missing parts are left out.
  it.each([
    { fields: { distance: 1234 }, distance: '1.23km' },
    { fields: { distance: 50 }, distance: '0.05km' },
    { fields: { distance: '850' }, distance: '0.85km' },
    { fields: { distance: undefined }, distance: '暂无距离' },
    { fields: { distance: null }, distance: '暂无距离' },
    { fields: { distance: '约1公里' }, distance: '暂无距离' },
    // 15 characters are shown whole, 16 are cut to 15 and "...".
    {
      fields: { province: '北京市', city: '北京市', county: '东城区', address: '王府井大街1' },
      address: '北京市北京市东城区王府井大街1',
    },
    {
      fields: { province: '北京市', city: '北京市', county: '东城区', address: '王府井大街1号' },
      address: '北京市北京市东城区王府井大街1...',
    },
    {
      fields: { province: null, city: undefined, county: '东城区', address: '金宝街3号' },
      address: '东城区金宝街3号',
    },
  ])('distance $distance, address $address', async (c) => {
    await open();
    await emit({ latitude: 39.9, longitude: 116.4 });
    await answer(0, { ret: 1, data: { pageTotal: 1, results: [store('x', c.fields)] } });
    const row = screen.getByTestId('nearby-row');
    // A case names only the text it is about; the other one is not checked.
    if (c.distance) expect(within(row).getByTestId('store-distance').textContent).toBe(c.distance);
    if (c.address) expect(within(row).getByTestId('store-address').textContent).toBe(c.address);
    expect(row).not.toHaveTextContent(/null|undefined/);
  });

  it('shows the demo picture without "logoimg"; "导航" navigates, a card opens the store page', async () => {
    const navigate = vi.spyOn(MapUtil, 'navigateToStore').mockResolvedValue(undefined);
    // Mounted directly so that the store page's route can be passed in; `bench.opened` then
    // records the visit with its argument.
    const bench = await mount(<NearbyPage />, { '/storeInfoPage': null });
    await waitFor(() => expect(phone.starts).toBe(1));
    await emit({ latitude: 39.9, longitude: 116.4 });
    const withLogo = store('a', { logoimg: 'http://img/a.png' });
    const without = store('b');
    await answer(0, { ret: 1, data: { pageTotal: 1, results: [withLogo, without] } });
    const [first, second] = screen.getAllByTestId('nearby-row');
    expect(within(first).getByTestId('store-logo')).not.toHaveAttribute('data-image-state');
    expect(within(second).getByTestId('store-logo')).toHaveAttribute('data-image-state', 'demo');

    fireEvent.click(within(second).getByRole('button', { name: '导航' }));
    expect(navigate).toHaveBeenCalledWith(without);
    // The button lies inside the card, so its click must not open the store page as well.
    expect(bench.opened).toEqual([]);

    fireEvent.click(first);
    // The store page receives the whole store as it came from the server, not just its id.
    await waitFor(() => expect(bench.opened).toEqual([{ name: '/storeInfoPage', arg: withLogo }]));
  });

  it('an empty page 1 shows "暂无门店"', async () => {
    await open();
    await emit({ latitude: 39.9, longitude: 116.4 });
    // The reply has no "pageTotal", which an empty first page may lack without counting as failed.
    await answer(0, { ret: 1, data: { results: [] } });
    expect(screen.getByText('暂无门店')).toBeInTheDocument();
  });
});

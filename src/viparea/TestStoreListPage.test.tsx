/*
 * Checks the store list with both the phone's location and the server played by hand. The location
 * module is replaced by one that records listeners and counts starts, stops and permission checks;
 * a test sends a fix through the newest listener. Server replies are held back as resolvers, so
 * each test decides when and in which order they arrive. A fix may be sent only after open() has
 * seen the listener registered and locating started.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { allowPulls, pull } from '../../test/pull';
import { mount } from '../../test/shopPages';
import type { FixListener, LocationFix } from '../platform/location';
import { Store } from '../util/store';
import TestStoreListPage from './TestStoreListPage';

/** The phone's location, played by the test: granted, fixes given by `emit`. */
const phone = vi.hoisted(() => ({
  listeners: [] as Array<(fix: object) => void>,
  starts: 0,
  stops: 0,
  permissionAsks: 0,
}));
// vi.mock is hoisted above the imports, so its factory can use only variables that exist by then;
// that is why `phone` comes from vi.hoisted.
vi.mock('../platform/location', () => ({
  createLocationClient: () => ({
    setAgreePrivacy: () => undefined,
    authAK: () => undefined,
    setOptions: async () => undefined,
    // The comma expression counts the call and then yields true.
    startLocation: async () => (phone.starts++, true),
    singleLocation: async () => true,
    stopLocation: async () => void phone.stops++,
    onAuthResult: () => undefined,
    onLocation: (l: FixListener) => phone.listeners.push(l),
    onSingleLocation: (l: FixListener) => phone.listeners.push(l),
  }),
  locationPermission: {
    // Counts checks of the status, not requests; the answer is "granted" at once.
    status: async () => (phone.permissionAsks++, 'granted'),
    request: async () => 'granted',
    openSettings: async () => undefined,
  },
}));

allowPulls();

const AREA = 'rest/school/getByArea.cs';
const store = (id: string, fields: object = {}) => ({
  id,
  name: `门店${id}`,
  times: '09:00-21:00',
  tel: '010-1',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '1号',
  distance: 1234,
  ...fields,
});

/**
 * One resolver per request, in the order sent: replies[0] answers the first.
 */
let replies: Array<(r: FakeReply) => void>;
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  // The hoisted object outlives each test, so its counters and listeners are cleared by hand.
  phone.listeners = [];
  phone.starts = 0;
  phone.stops = 0;
  phone.permissionAsks = 0;
  replies = [];
  server = fakeServer({ [AREA]: () => new Promise((done) => replies.push(done)) });
});
afterEach(() => vi.restoreAllMocks());

const emit = async (fix: LocationFix) => {
  await act(async () => phone.listeners.at(-1)!(fix));
  await flush();
};
const rows = () => screen.queryAllByTestId('store-row').map((r) => r.dataset.id);
const results = (...ids: string[]): FakeReply => ({
  ret: 1,
  data: { pageTotal: 1, results: ids.map((id) => store(id)) },
});

async function open() {
  const bench = await mount(<TestStoreListPage arg={1} />);
  await waitFor(() => expect(phone.listeners).toHaveLength(1));
  await waitFor(() => expect(phone.starts).toBe(1));
  return bench;
}

it('ignores a fix at latitude 0, then asks once with the fix as numbers and stores it', async () => {
  const setDouble = vi.spyOn(Store, 'setDouble');
  const setString = vi.spyOn(Store, 'setString');
  await open();
  expect(screen.getByText('加载中')).toBeInTheDocument();

  // Neither a latitude of 0 nor a missing one counts as a fix: nothing is sent or stored, and
  // locating goes on.
  await emit({ latitude: 0, longitude: 116.4 });
  await emit({ longitude: 116.4 });
  expect(server.sent).toHaveLength(0);
  expect(setDouble).not.toHaveBeenCalled();
  expect(phone.stops).toBe(0);

  await emit({ latitude: 39.9225, longitude: 116.4165, province: '北京市' });
  expect(server.sent.map((r) => r.text)).toEqual(['{"lat":39.9225,"lng":116.4165}']);
  expect(setDouble.mock.calls).toEqual([
    ['lat', 39.9225],
    ['long', 116.4165],
  ]);
  // The fix carried a province, but it must not be saved. The filter leaves writes of other keys
  // out of the question.
  expect(setString.mock.calls.filter(([key]) => key === 'province')).toEqual([]);
  expect(phone.stops).toBe(1);
  await act(async () => replies[0]({ ret: 1, data: { results: [] } }));
  expect(await screen.findByText('暂无门店')).toBeInTheDocument();
});

it('the newest request wins: an older reply that comes last is dropped', async () => {
  await open();
  await emit({ latitude: 39.9, longitude: 116.4 });
  // The second fix comes while the first request is still unanswered, so two requests are open at
  // once. They are then answered in reverse order.
  await emit({ latitude: 39.8, longitude: 116.3 });
  expect(server.sent).toHaveLength(2);
  await act(async () => replies[1](results('new')));
  await act(async () => replies[0](results('old')));
  await flush();
  expect(rows()).toEqual(['new']);
});

it('a pull asks for the permission and a fix again while the old rows stay; a tap hands the store back', async () => {
  const bench = await open();
  await emit({ latitude: 39.9, longitude: 116.4 });
  await act(async () => replies[0](results('S1', 'S2')));
  await waitFor(() => expect(rows()).toEqual(['S1', 'S2']));
  // Opening has already checked the permission, so the pull is measured against this count rather
  // than against zero.
  const asks = phone.permissionAsks;

  pull();
  await waitFor(() => expect(phone.starts).toBe(2));
  expect(phone.permissionAsks).toBe(asks + 1);
  // The pull alone sends no store request; the next fix does.
  expect(server.sent).toHaveLength(1);
  expect(rows()).toEqual(['S1', 'S2']);

  await emit({ latitude: 39.7, longitude: 116.2 });
  await act(async () => replies[1](results('S3')));
  await waitFor(() => expect(rows()).toEqual(['S3']));

  const stops = phone.stops;
  act(() => fireEvent.click(screen.getByTestId('store-row')));
  // The page closes with the whole row as the server sent it, not just its id.
  await expect(bench.result).resolves.toEqual(store('S3'));
  // Closing stops locating; a late fix reaches nothing.
  await waitFor(() => expect(phone.stops).toBe(stops + 1));
  await emit({ latitude: 39.6, longitude: 116.1 });
  expect(server.sent).toHaveLength(2);
});

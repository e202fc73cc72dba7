/*
 * Checks the store page and the image viewer by mounting them and reading what reaches the DOM.
 * Store cases start from one complete record and override single fields, then look at the texts,
 * the image states or the calls that a tap causes. The launcher and the map navigation are
 * replaced by spies where a tap would reach them. The viewer is opened both through a photo tap
 * and directly, the latter with arguments that don't fit its types.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { mount } from '../../test/shopPages';
import { urlLauncher } from '../platform/urlLauncher';
import { MapUtil } from '../util/MapUtil';
import BigImagesPage from './BigImagesPage';
import StoreInfoPage from './StoreInfoPage';

// Puts the spied functions back, so that one test's replacement and its recorded calls don't reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Three different addresses, so that a wrong order or position shows up in the comparisons.
 */
const A = 'http://img.test/a.png';
const B = 'http://img.test/b.png';
const C = 'http://img.test/c.png';

/**
 * The overrides are spread last, and an explicit undefined also replaces the default: { tel:
 * undefined } gives a store without a number. A new object is built on every call.
 */
const store = (fields: object = {}) => ({
  id: 'S1',
  name: '澄穹酒·王府井店',
  times: '09:00-21:00',
  tel: '010-65000001',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '王府井大街1号',
  distance: 1234,
  lat: '39.9150',
  lng: '116.4040',
  logoimg: A,
  placeimg: B,
  imgs: `${A},${B},${C}`,
  ...fields,
});

/**
 * Reads the state from an element inside el; when none carries the attribute, the picture counts
 * as loaded.
 */
const stateOf = (el: HTMLElement) =>
  el.querySelector<HTMLElement>('[data-image-state]')?.dataset.imageState ?? 'loaded';

/**
 * The server is set up without answers and handed back, so a test can check that nothing was sent.
 */
async function openStore(fields: object = {}) {
  const server = fakeServer({});
  const bench = await mount(<StoreInfoPage arg={store(fields)} />);
  return { ...bench, server };
}

describe('store page', () => {
  // The distances come in as metres, as a number or a numeric text: 1234 reads 1.23km and '850'
  // reads 0.85km. A missing or unreadable one gives the fixed "no distance" text.
  it.each([
    // The address is never shortened here; parts the store lacks are left out.
    {
      fields: { address: '王府井大街1号东方广场地下一层A区101号' },
      address: '北京市北京市东城区王府井大街1号东方广场地下一层A区101号',
      distance: '1.23km',
    },
    {
      fields: { province: undefined, city: null, distance: '850' },
      address: '东城区王府井大街1号',
      distance: '0.85km',
    },
    {
      fields: { distance: undefined },
      address: '北京市北京市东城区王府井大街1号',
      distance: '暂无距离',
    },
    {
      fields: { distance: 'n/a' },
      address: '北京市北京市东城区王府井大街1号',
      distance: '暂无距离',
    },
  ])('shows the address "$address" and the distance $distance', async (c) => {
    const { server } = await openStore(c.fields);
    expect(screen.getByTestId('store-address').textContent).toBe(c.address);
    expect(screen.getByTestId('store-distance').textContent).toBe(c.distance);
    // Catches a missing field that was joined into a text as the word itself.
    expect(document.body).not.toHaveTextContent(/null|undefined/);
    expect(server.sent).toEqual([]);
  });

  // Undefined and '' must both give no cells, although splitting '' would give one.
  it.each([
    { imgs: undefined, cells: 0 },
    { imgs: '', cells: 0 },
    { imgs: `${A},${B},${C}`, cells: 3 },
    // The empty part after a trailing comma is a cell that shows the failure picture.
    { imgs: `${A},${B},${C},`, cells: 4 },
  ])('"imgs" $imgs: $cells photo cells', async ({ imgs, cells }) => {
    await openStore({ imgs });
    const shown = screen.queryAllByTestId('store-photo');
    expect(shown).toHaveLength(cells);
    // The notice and the grid exclude each other, so the notice must be there exactly when the
    // count is zero.
    expect(screen.queryByText('暂无图片') !== null).toBe(cells === 0);
    if (cells === 4) expect(stateOf(shown[3])).toBe('error');
  });

  // Covers both forms of a missing picture, undefined for the logo and an empty text for the
  // place.
  it('shows the demo picture for a missing "logoimg" or "placeimg"', async () => {
    await openStore({ logoimg: undefined, placeimg: '' });
    expect(screen.getByTestId('store-logo')).toHaveAttribute('data-image-state', 'demo');
    expect(screen.getByTestId('store-place')).toHaveAttribute('data-image-state', 'demo');
  });

  it.each([
    { tel: '010-65000001', launched: ['tel:010-65000001'] },
    { tel: undefined, launched: [] },
    { tel: '', launched: [] },
  ])('the phone block with "tel" $tel launches $launched', async ({ tel, launched }) => {
    // Keeps the test from launching anything and records the calls.
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    await openStore({ tel });
    // A pattern is needed because the button's accessible name also contains the phone number.
    fireEvent.click(screen.getByRole('button', { name: /门店电话/ }));
    // Lets pending work finish first, so that a late launch would still be caught in the cases
    // that expect none.
    await flush();
    expect(open.mock.calls.map(([url]) => url)).toEqual(launched);
  });

  it('"导航" runs the navigation with the record; the back arrow closes the page', async () => {
    const navigate = vi.spyOn(MapUtil, 'navigateToStore').mockResolvedValue(undefined);
    const bench = await openStore();
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    // Compared by content: store() builds a fresh record equal to the one the page was given.
    expect(navigate).toHaveBeenCalledWith(store());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Closing with the back arrow passes no value, which the opener receives as null.
    await expect(bench.result).resolves.toBeNull();
  });

  it('the third of three photos opens the viewer at the third picture', async () => {
    const bench = await openStore();
    fireEvent.click(screen.getAllByTestId('store-photo')[2]);
    // Checks the pushed route and its argument: the full list, with index 2 for the third cell.
    await waitFor(() =>
      expect(bench.opened).toEqual([
        { name: '/bigImagesPage', arg: { imgs: [A, B, C], index: 2 } },
      ]),
    );
    const viewer = await screen.findByTestId('viewer');
    const dots = within(viewer).getAllByTestId('viewer-dot');
    // Follows the tap into the viewer itself, where only the last of the three dots may be the
    // current one.
    expect(dots.map((d) => d.dataset.current)).toEqual(['false', 'false', 'true']);
  });
});

describe('image viewer', () => {
  // Finds the picture by the active-slide class of antd-mobile's swiper; null means that no slide
  // shows one.
  const active = () =>
    document.querySelector('.adm-swiper-slide-active img.adm-image-img')?.getAttribute('src') ??
    null;
  // One boolean per dot, in order; an empty array when there are no dots.
  const current = () =>
    screen.queryAllByTestId('viewer-dot').map((d) => d.dataset.current === 'true');

  // A position is used only when it is a number inside the list: 5 and -1 are outside two
  // pictures, and '1' is text, so all three fall back to the first.
  it.each([
    { arg: { imgs: [A, B, C], index: 2 }, dots: [false, false, true], shows: C },
    { arg: { imgs: [A], index: 0 }, dots: [true], shows: A },
    // Outside the list, or no position at all: the first picture.
    { arg: { imgs: [A, B], index: 5 }, dots: [true, false], shows: A },
    { arg: { imgs: [A, B], index: -1 }, dots: [true, false], shows: A },
    { arg: { imgs: [A, B], index: '1' }, dots: [true, false], shows: A },
    { arg: { imgs: [A, B] }, dots: [true, false], shows: A },
    // Nothing to show: the black ground and the bar.
    { arg: { imgs: [], index: 0 }, dots: [], shows: null },
    { arg: { imgs: 'a.png', index: 0 }, dots: [], shows: null },
    { arg: undefined, dots: [], shows: null },
  ])('opened with $arg', async ({ arg, dots, shows }) => {
    // The cast lets wrongly typed arguments past the compiler, since handling them is what is
    // being tested.
    await mount(<BigImagesPage arg={arg as never} />);
    expect(screen.getByRole('heading', { name: '图片详情' })).toBeInTheDocument();
    expect(current()).toEqual(dots);
    expect(active()).toBe(shows);
  });

  it('the carousel stops following the finger while the picture is zoomed', async () => {
    await mount(<BigImagesPage arg={{ imgs: [A, B], index: 0 }} />);
    // Looked up afresh on each use, so the assertions read the element that is in the DOM at that
    // moment.
    const track = () => document.querySelector('.adm-swiper-track')!;
    // Establishes that the class is there at first; without this, its absence after the zoom would
    // prove nothing.
    expect(track()).toHaveClass('adm-swiper-track-allow-touch-move');
    // Limited to the active slide, because the other slide may hold a zoomable picture as well.
    const picture = document.querySelector(
      '.adm-swiper-slide-active [data-testid="zoomable-image"]',
    )!;
    await act(async () => {
      fireEvent.doubleClick(picture);
    });
    // The zoom must have taken effect before the track is checked.
    await waitFor(() => expect(picture).toHaveAttribute('data-zoomed', 'true'));
    expect(track()).not.toHaveClass('adm-swiper-track-allow-touch-move');
  });
});

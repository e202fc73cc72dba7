import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeServer } from '../../test/fakeServer';
import { openPage } from '../../test/standInPages';
import { storeUser } from '../bean/user';
import { UserInfoBean } from '../bean/UserInfoBean';

const LIST = 'rest/goods/getGoodsList.cs';

/** Three pages of goods: ids "p<page>-<n>", ten a page, five on the last. */
function goodsServer(total = 3) {
  return fakeServer({
    [LIST]: (data) => {
      const page = Number(data.page);
      // Three pages give 10 + 10 + 5 = 25 rows. Page and position are part of each id and name, so
      // a repeated row can be detected.
      const count = page === total ? 5 : 10;
      return {
        ret: 1,
        data: {
          pageTotal: total,
          results: Array.from({ length: count }, (_, i) => ({
            id: `p${page}-${i}`,
            goodname: `商品${page}-${i}`,
            goodimg: 'https://img.test/a.png,https://img.test/b.png',
            price: 12.5,
            orgprice: '20',
          })),
        },
      };
    },
  });
}

/**
 * The query form returns an empty array while no row is shown, so it can be polled.
 */
const rows = () => screen.queryAllByTestId('goods-row');

async function openList() {
  const opened = await openPage(<div>first</div>, ['/goodDetailPage']);
  act(() => void opened.nav.pushNamed('/goodListPage'));
  return opened;
}

// jsdom does no layout: every element counts as shown, so the end of the list is in
// view and the next page is asked for as soon as the list allows it.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      // An attached element below the root has a parent, so it counts as shown; jsdom's own getter
      // returns null.
      return this.parentElement;
    },
  });
});
afterAll(() => {
  // Puts back the descriptor saved before the override, which works because the override was
  // defined as configurable.
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('goods list', () => {
  it('pages on to "pageTotal", then starts again from page 1 when a goods page closes', async () => {
    const server = goodsServer();
    const { opened } = await openList();
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"page":1,"pagesize":10}',
      '{"page":2,"pagesize":10}',
      '{"page":3,"pagesize":10}',
    ]);

    // Index 22 lies after the 20 rows of two full pages, so it is the third row of page 3, p3-2.
    await userEvent.click(rows()[22]!);
    expect(opened.at(-1)).toEqual({ name: '/goodDetailPage', arg: 'p3-2' });
    await userEvent.click(await screen.findByText('close /goodDetailPage'));
    // Page 1 again, and the list pages on from there without repeating a row.
    await waitFor(() => expect(server.to(LIST)).toHaveLength(6));
    expect(server.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 3, 1, 2, 3]);
    await waitFor(() => expect(rows()).toHaveLength(25));
    const names = rows().map((r) => r.textContent);
    // A set drops duplicates, so its size is 25 only if no row came twice.
    expect(new Set(names).size).toBe(25);
  });

  it('an empty first page shows "暂无商品"', async () => {
    fakeServer({ [LIST]: () => ({ ret: 1, data: { pageTotal: 1, results: [] } }) });
    await openList();
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
  });

  it.each([
    ['2', true],
    ['1', false],
    [null, false],
  ])('roletype %s: the former price struck through: %s', async (roletype, struck) => {
    // Stored before the list opens, because the page reads the user once, on mounting.
    if (roletype) await storeUser(UserInfoBean.fromJson({ id: '1002', roletype }));
    fakeServer({
      [LIST]: () => ({
        ret: 1,
        data: { pageTotal: 1, results: [{ id: 'a', goodname: 'A', orgprice: 20 }] },
      }),
    });
    await openList();
    const row = await screen.findByTestId('goods-row');
    // The role arrives after the first render, when the price is still a plain span, so the struck
    // form has to be waited for. The check that follows also covers the case without a user.
    if (roletype)
      await waitFor(() =>
        expect(within(row).getByTestId('goods-orgprice').tagName).toBe(struck ? 'S' : 'SPAN'),
      );
    expect(within(row).getByTestId('goods-orgprice').tagName).toBe(struck ? 'S' : 'SPAN');
    // No price: "¥0.00" and two blanks.
    expect(within(row).getByTestId('goods-price').textContent).toBe('¥0.00  ¥20.00');
  });
});

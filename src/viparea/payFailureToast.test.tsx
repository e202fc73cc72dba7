import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/core';
import { BOX_GOODS_ID } from '../../server/data/goods';
import {
  openPage,
  preloadRoutes,
  signIn,
  standInSheetsClosed,
  startStandIn,
} from '../../test/standInPages';
import { WX_FAILED } from '../my/pay/payChannel';
import GoodDetailPage from './GoodDetailPage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
  // The pages of the road are fetched as they open: have them ready, so that neither a
  // step's wait nor the message's 2 s go on the first transform of a module.
  await preloadRoutes('/sureOrderPage', '/orderDetailPage');
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await signIn(server, '1002');
});

const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const messages = () =>
  [...document.querySelectorAll('.adm-toast-main')]
    .filter((e) => !e.querySelector('.adm-toast-loading'))
    .map((e) => e.textContent);

describe('a failed WeChat payment of a new goods order', () => {
  it.each(['取消支付', '支付失败'])(
    '(%s) is told on the order detail page that loads in its place',
    async (answer) => {
      const { nav } = await openPage(<GoodDetailPage arg={BOX_GOODS_ID} />);
      // The goods and the member's default address have loaded.
      await screen.findByText('浙江省杭州市西湖区文三路100号');
      await tap(await screen.findByRole('button', { name: '立即购买' }));
      await tap(await screen.findByRole('button', { name: '确定' }));
      await tap(await screen.findByRole('button', { name: '提交付款' }));
      await tap(await screen.findByRole('button', { name: '确认付款' }));
      await tap(await screen.findByText(answer, { selector: '.standin-choice' }));
      await standInSheetsClosed();

      // The detail page has loaded (its request answered, its indicator dismissed) and
      // the failure still reads over it.
      await waitFor(() => {
        expect(nav.entries.at(-1)?.name).toBe('/orderDetailPage');
        expect(screen.getByTestId('order-state')).toHaveTextContent('待付款');
        expect(document.querySelector('.adm-toast-loading')).toBeNull();
      });
      expect(server.requests.map((r) => r.path)).toContain('rest/order/getOrderInfo.cs');
      expect(messages()).toEqual([WX_FAILED]);
    },
  );
});

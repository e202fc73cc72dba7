/*
 * Mounts the welfare list against a fake server and checks an exhausted grant, a claim with the
 * reload after it, and a reply without data. The server reads `reply` when a request arrives, so a
 * test changes the next answer by assigning the variable, and beforeEach puts the two grants back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { mount, signInAs } from '../../../test/shopPages';
import WelfareAreaPage from './WelfareAreaPage';

const LIST = 'rest/goods/queryWelfareList.cs';
let reply: FakeReply;
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  await signInAs('1002');
  // One count is a number and the other a text, so the page has to convert "0" before it can treat
  // that grant as used up.
  reply = {
    ret: 1,
    data: [
      { id: 'W1', goodname: '福利酒', crunum: 2 },
      { id: 'W2', goodname: '纪念酒', crunum: '0' },
    ],
  };
  server = fakeServer({ [LIST]: () => reply });
});

const card = (id: string) =>
  screen.getAllByTestId('welfare-card').find((c) => c.dataset.id === id)!;
const claimOf = (id: string) => within(card(id)).getByRole('button', { name: '领取' });

it('a used-up grant has an inert "领取"; another opens the claim, and its closing reloads', async () => {
  const bench = await mount(<WelfareAreaPage />, { '/welfareDetailPage': null });
  await waitFor(() => expect(screen.getAllByTestId('welfare-card')).toHaveLength(2));
  expect(server.to(LIST)[0].text).toBe('{"userid":"1002"}');
  expect(within(card('W1')).getByTestId('welfare-count').textContent).toBe('荞麦酒:2箱');

  act(() => fireEvent.click(claimOf('W2')));
  await flush();
  // The click does reach the button, so an empty list of opened pages shows that the handler
  // itself ignored it.
  expect(bench.opened).toEqual([]);

  act(() => fireEvent.click(claimOf('W1')));
  expect(bench.opened).toEqual([
    { name: '/welfareDetailPage', arg: { id: 'W1', goodname: '福利酒', crunum: 2 } },
  ]);
  // Assigned before the claim page closes, because closing it triggers the second request and that
  // one must report 1 box.
  reply = { ret: 1, data: [{ id: 'W1', goodname: '福利酒', crunum: 1 }] };
  act(() => fireEvent.click(screen.getByText('close /welfareDetailPage')));
  await waitFor(() => expect(server.to(LIST)).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('welfare-count').textContent).toBe('荞麦酒:1箱'));
});

it('shows "暂无数据" for a reply without a list', async () => {
  reply = { ret: 1, data: null };
  await mount(<WelfareAreaPage />);
  expect(await screen.findByText('暂无数据')).toBeInTheDocument();
});

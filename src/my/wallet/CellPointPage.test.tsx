/*
 * Tests the health-bean summary page against a fake server: the figures before and after the
 * reply, the overlay, the request text, a failed load and the two record rows. The loading
 * functions are replaced by spies that flip one shared flag, which lets a test ask whether the
 * overlay is up at a given moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import CellPointPage from './CellPointPage';

const SUMMARY = 'rest/user/getCellbeanlist.cs';
let overlay = false;

beforeEach(async () => {
  // The flag lives outside the tests, so it is reset before each one.
  overlay = false;
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay = true));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void (overlay = false));
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  await Store.setString('id', '1002');
});

/**
 * Read in the fixed order current, total, used. The leading space in " 0.00" comes from a separate
 * span before the figure.
 */
const figures = () =>
  ['beans-current', 'beans-total', 'beans-used'].map((id) => screen.getByTestId(id).textContent);

describe('health-bean summary', () => {
  it.each([
    {
      name: 'all three figures',
      data: { totalCellbean: 1280, curCellbena: '980.5', useCellbena: 299.5 },
      shown: [' 980.50', '累计获得健康豆:1280.00', '累计使用健康豆:299.50'],
    },
    {
      name: 'no "curCellbena", a used count that is no number',
      data: { totalCellbean: 3, useCellbena: 'x' },
      shown: [' 0.00', '累计获得健康豆:3.00', '累计使用健康豆:0.00'],
    },
  ])('$name, behind the overlay', async ({ data, shown }) => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply is held back until the test calls answer, so the state during loading can be
    // checked without a race.
    const server = fakeServer({ [SUMMARY]: () => new Promise((resolve) => (answer = resolve)) });
    await openPage(<CellPointPage />);
    expect(overlay).toBe(true);
    // Compares the raw body, which pins the key order and the userid as text, not only the values.
    expect(server.to(SUMMARY).map((r) => r.text)).toEqual([
      '{"userid":"1002","paytype":"4_1","page":1,"pagesize":10}',
    ]);
    // Still the starting zeros, because no reply has been given yet.
    expect(figures()).toEqual([' 0.00', '累计获得健康豆:0.00', '累计使用健康豆:0.00']);
    await act(async () => answer({ ret: 1, data }));
    await waitFor(() => expect(figures()).toEqual(shown));
    expect(overlay).toBe(false);
  });

  it('a failed load shows the message and keeps 0.00; the rows open the records', async () => {
    fakeServer({ [SUMMARY]: () => ({ ret: 0, msg: '用户不存在' }) });
    const { opened } = await openPage(<CellPointPage />, ['/pointRecordPage']);
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('用户不存在'));
    expect(overlay).toBe(false);
    expect(figures()[0]).toBe(' 0.00');
    await act(async () => void fireEvent.click(screen.getByText('获取记录')));
    await act(async () => void fireEvent.click(screen.getByText('close /pointRecordPage')));
    await act(async () => void fireEvent.click(screen.getByText('消耗记录')));
    // The rows open the same route and differ only in the argument: 0 for earned, 1 for used.
    expect(opened.filter((o) => o.name === '/pointRecordPage').map((o) => o.arg)).toEqual([0, 1]);
  });
});

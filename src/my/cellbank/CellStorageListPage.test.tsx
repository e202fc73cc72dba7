import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { allowPulls, pull } from '../../../test/pull';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { Tool } from '../../util/Tool';

const LIST = 'rest/user/getServiceList.cs';
const NOW = new Date('2025-03-01T08:00:00Z').getTime();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

allowPulls();

// jsdom does no layout: the end of a list counts as in view, as if pulled up at once.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
// The original descriptor was read while the module loaded, before this hook replaces it, so
// afterAll can put it back.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // Any element inside another one gets a non-null answer, which is how a displayed element
    // reads in a browser.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

beforeEach(async () => {
  // Only Date is faked. Timers stay real, because waitFor and the findBy queries need them to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored before a page opens, since the list request carries this id as its userid.
  await Store.setString('id', '1002');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The reply is a function rather than a value, so a test can answer a later request differently.
 */
async function openList(reply: (data: Record<string, unknown>) => FakeReply | Promise<FakeReply>) {
  const server = fakeServer({ [LIST]: reply });
  const opened = await openPage(<p>opener</p>, ['/cellStoragePage2', '/serviceOrderManagePage']);
  act(() => void opened.nav.pushNamed('/cellStorageListPage'));
  await screen.findByRole('heading', { name: '存储服务' });
  return { ...opened, server };
}

const rows = () => screen.queryAllByTestId('storage-service');

describe('storage services list', () => {
  // The end must lie strictly after now to count as stored: NOW + DAY is stored, as number or as
  // text, while NOW itself is already expired. A missing or empty end is expired too and shows the
  // no-data text instead of a period.
  it('shows each service with its state by "expiredate" against now, and opens its detail', async () => {
    const services = [
      ['a day ahead', NOW + DAY, 'stored', `${Tool.getTime(NOW + DAY)}到期`],
      ['a day ahead, as text', String(NOW + DAY), 'stored', `${Tool.getTime(NOW + DAY)}到期`],
      ['now', NOW, 'expired', `${Tool.getTime(NOW)}到期`],
      ['past', NOW - DAY, 'expired', `${Tool.getTime(NOW - DAY)}到期`],
      ['missing', undefined, 'expired', '暂无数据'],
      ['empty', '', 'expired', '暂无数据'],
    ] as const;
    const list = services.map(([remarks, expiredate]) => ({ remarks, name: '李四', expiredate }));
    const { server, opened } = await openList(() => ({ ret: 1, data: list }));
    await waitFor(() => expect(rows()).toHaveLength(services.length));
    // Compared as raw text, which also proves that the id travels as a string and that no paging
    // field is sent.
    expect(server.to(LIST).map((r) => r.text)).toEqual(['{"userid":"1002"}']);
    services.forEach(([remarks, , status, period], i) => {
      const row = within(rows()[i]);
      // remarks is put into both sides only so that a failure names the case it came from.
      expect([remarks, row.getByTestId('storage-status').dataset.status]).toEqual([
        remarks,
        status,
      ]);
      expect(row.getByTestId('storage-period').textContent).toBe(`存储时长: ${period}`);
      expect(row.getByText('会员: 李四')).toBeInTheDocument();
    });

    // Index 3 is the row one day past its end: an expired service still opens, and the whole row
    // goes along as the argument.
    fireEvent.click(rows()[3]);
    await screen.findByTestId('stand-in-page');
    expect(opened.at(-1)).toEqual({ name: '/cellStoragePage2', arg: list[3] });
  });

  it('is not paged: the end of the list reads no-more and asks for nothing', async () => {
    const { server } = await openList(() => ({
      ret: 1,
      data: [{ remarks: '干细胞存储服务', expiredate: NOW + DAY }],
    }));
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // Gives an unwanted second request time to show up before the count is checked.
    await flush();
    expect(server.to(LIST)).toHaveLength(1);
    expect(server.to(LIST)[0].data).toEqual({ userid: '1002' });
  });

  it('without services offers the booking; an empty reply after a pull empties the list', async () => {
    let reply: FakeReply = { ret: 1, data: [{ remarks: '干细胞存储服务' }] };
    const { opened } = await openList(() => reply);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The closure passed to openList reads this variable at each request, so the pull gets the new
    // value. Null data counts as an empty list, not as a failure, so the old row has to go.
    reply = { ret: 1, data: null };
    pull();
    expect(await screen.findByText('暂无存储服务数据')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '去预约' }));
    expect(opened.at(-1)).toEqual({ name: '/serviceOrderManagePage', arg: undefined });
  });

  it('a failed first load: the message, the retry with the booking under it, no overlay', async () => {
    // Spied on before the page opens, or an overlay raised by the first load would be missed.
    const show = vi.spyOn(Loading, 'show');
    let reply: FakeReply = { ret: 0, msg: '服务器繁忙' };
    const { opened } = await openList(() => reply);
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(Loading.showError).toHaveBeenCalledWith('服务器繁忙');
    expect(show).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '去预约' }));
    expect(opened.at(-1)?.name).toBe('/serviceOrderManagePage');
    fireEvent.click(await screen.findByRole('button', { name: 'close /serviceOrderManagePage' }));

    reply = { ret: 1, data: [{ remarks: '免疫细胞存储服务' }] };
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

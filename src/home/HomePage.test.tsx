import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/core';
import { openPage, signIn, startStandIn } from '../../test/standInPages';
import { HttpUtil, NETWORK_TEXT } from '../util/HttpUtil';
import { Store } from '../util/store';
import HomePage, { NO_PACKAGE_NAME, NO_PACKAGE_TEXT } from './HomePage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await signIn(server, '1001');
  // Watched only: the tab's package request goes through it (the user refresh does not).
  vi.spyOn(HttpUtil, 'postData');
});

const MEMBERS = 'rest/user/getMembers.cs';
const packages = (list: unknown[]) =>
  server.setOverride(MEMBERS, { body: JSON.stringify({ ret: 1, data: list }) });
const price = () => screen.getByTestId('vip-price').textContent;
const posted = () => vi.mocked(HttpUtil.postData).mock.calls.map(([path]) => path);

/** Waits until the package request has been answered and the tab has handled the reply. */
async function packagesHandled() {
  // The card looks the same before the reply and after an empty one, so no text on screen can mark
  // the end. The request must have been sent before its promise can be picked up from the spy.
  await waitFor(() => expect(posted()).toContain(MEMBERS));
  await act(async () => {
    await Promise.all(vi.mocked(HttpUtil.postData).mock.results.map((r) => r.value));
  });
}

describe('home tab', () => {
  it('shows the first package, refreshes the user and hands the package to the purchase page', async () => {
    const { opened } = await openPage(<HomePage />, ['/buyVipPage']);
    expect(await screen.findByText('澄穹尊享会员')).toBeInTheDocument();
    // The tab prints the number as it came, 199 and not 199.00, and textContent joins both prices
    // and the trailing space.
    expect(price()).toBe('¥199原价：¥399 ');
    const members = server.requests.find((r) => r.path === MEMBERS);
    expect(members?.data).toEqual({ userid: '1001' });
    await waitFor(async () => expect(await Store.getString('customPhone')).toBe('400-800-8888'));

    await userEvent.click(screen.getByRole('button', { name: /购买服务/ }));
    const buy = opened.find((o) => o.name === '/buyVipPage');
    expect(buy?.arg).toMatchObject({ code: 'VIP2024', name: '澄穹尊享会员', value: 199 });
  });

  it.each([
    {
      name: 'a decimal value as it is',
      list: [{ name: 'A', value: 199.5, price: 299 }],
      shown: '¥199.5原价：¥299 ',
    },
    { name: 'no value: "¥" alone', list: [{ name: 'A', price: '299' }], shown: '¥原价：¥299 ' },
    { name: 'no price', list: [{ name: 'A', value: '9.9' }], shown: '¥9.9原价：¥ ' },
  ])('price row: $name', async ({ list, shown }) => {
    packages(list);
    await openPage(<HomePage />);
    // The price row is read at once, so the wait is for the name that arrives with the same
    // record.
    await screen.findByText('A');
    expect(price()).toBe(shown);
  });

  it.each([
    { name: 'an empty list', list: [] as unknown[] },
    { name: 'no list at all', list: null },
  ])('$name keeps the no-package card and the button answers with a toast', async ({ list }) => {
    server.setOverride(MEMBERS, { body: JSON.stringify({ ret: 1, data: list }) });
    const { names } = await openPage(<HomePage />, ['/buyVipPage']);
    await packagesHandled();
    expect(server.requests.map((r) => r.path)).toContain(MEMBERS);
    expect(screen.getByTestId('vip-name').textContent).toBe(NO_PACKAGE_NAME);
    expect(price()).toBe('¥原价：¥ ');
    await userEvent.click(screen.getByRole('button', { name: /购买服务/ }));
    expect(await screen.findByText(NO_PACKAGE_TEXT)).toBeInTheDocument();
    expect(names()).not.toContain('/buyVipPage');
  });

  it('a tap before the reply opens nothing', async () => {
    // The delay holds the reply back while the tab is opened and tapped; with no package yet, the
    // button gives the same toast as for an empty list.
    server.setOverride(MEMBERS, { delayMs: 300 });
    const { names } = await openPage(<HomePage />, ['/buyVipPage']);
    await userEvent.click(screen.getByRole('button', { name: /购买服务/ }));
    expect(await screen.findByText(NO_PACKAGE_TEXT)).toBeInTheDocument();
    expect(names()).not.toContain('/buyVipPage');
  });

  it('a failed package request still shows its toast after the tab was left', async () => {
    // The 150 ms let the tab be unmounted before the 500 arrives, so the toast cannot depend on
    // the tab still being there.
    server.setOverride(MEMBERS, { delayMs: 150, status: 500 });
    let leave!: () => void;
    function Shell() {
      const [shown, setShown] = useState(true);
      // Assigned while Shell renders, so it is ready once openPage has drawn the tab.
      leave = () => setShown(false);
      return shown ? <HomePage /> : <div>other tab</div>;
    }
    await openPage(<Shell />);
    act(() => leave());
    expect(await screen.findByText(NETWORK_TEXT)).toBeInTheDocument();
  });

  it('without a stored user sends no package request', async () => {
    // Replaces the record left by the sign-in, and must come before the tab opens and reads the
    // stored user.
    await Store.setString('user', '');
    await openPage(<HomePage />);
    // The full refresh still runs; by its end the stored user had long been read.
    await waitFor(async () => expect(await Store.getString('customPhone')).toBe('400-800-8888'));
    // Absence means something only after the wait above; it is checked both at the client call and
    // in the server's log.
    expect(posted()).not.toContain(MEMBERS);
    expect(server.requests.map((r) => r.path)).not.toContain(MEMBERS);
    expect(screen.getByTestId('vip-name').textContent).toBe(NO_PACKAGE_NAME);
  });
});

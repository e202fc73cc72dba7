/*
 * Checks the pay result page for each kind of purchase: its texts, the page its button leads to,
 * and the reload of the user after a membership. Every case starts signed in as 1001 on a freshly
 * reset server, opens the page through the navigator and keeps the value it closes with. The last
 * two cases compare the stored user after a successful and a failed reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { getUser } from '../../bean/user';
import { HttpUtil } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { flush } from '../../../test/flush';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());

let errors: string[];
beforeEach(async () => {
  server.reset();
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn(server, '1001');
});

const USER_INFO = 'rest/user/getUserInfo.cs';
const STAND_INS = ['/vipCenterPage2', '/orderManagePage'];

async function openResult(arg: unknown) {
  const opened = await openPage(<div />, STAND_INS);
  const result: { value?: unknown } = {};
  act(() => {
    void opened.nav.pushNamed('/paySuccessPage', arg).then((r) => (result.value = r));
  });
  // The second-level heading is in the page's body, so finding it means that the page has been
  // rendered and its opening effect can be judged.
  await screen.findByRole('heading', { level: 2 });
  return { ...opened, result };
}

describe('pay result page', () => {
  it.each([
    {
      arg: '0',
      title: '购买成功',
      line: '购买会员成功',
      button: '查看会员',
      next: '/vipCenterPage2',
    },
    {
      arg: '1',
      title: '购买成功',
      line: '您已购买成功,可查看商品订单',
      button: '查看订单',
      next: '/orderManagePage',
    },
    {
      arg: '2',
      title: '购买成功',
      line: '您已购买成功,可查看商品订单',
      button: '查看订单',
      next: '/orderManagePage',
    },
    {
      arg: '3',
      title: '领取成功',
      line: '您已领取成功',
      button: '查看订单',
      next: '/orderManagePage',
    },
  ])('"$arg": $line, "$button" leads on and its return closes the page with 1', async (c) => {
    // The spy only records and still lets the request through. It is set before the page opens,
    // because the reload starts on mount.
    const asked = vi.spyOn(HttpUtil, 'post');
    const { result, names } = await openResult(c.arg);
    expect(screen.getByRole('heading', { level: 1, name: c.title })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: c.title })).toBeInTheDocument();
    expect(screen.getByText(c.line)).toBeInTheDocument();
    // Only a membership reloads the user, as the page opens.
    await flush();
    // For the kinds "1" to "3" the list must be empty. The flush above gives an unwanted request
    // time to show up before this check.
    expect(asked.mock.calls.map(([path]) => path)).toEqual(c.arg === '0' ? [USER_INFO] : []);
    const reloads = () => server.requests.filter((r) => r.path === USER_INFO);
    await waitFor(() => expect(reloads()).toHaveLength(c.arg === '0' ? 1 : 0));

    const button = screen.getByRole('button', { name: c.button });
    // Two clicks in a row: the first marks the next page as opened, so the second is ignored and
    // the route is on the stack only once.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('button', { name: `close ${c.next}` });
    expect(names().filter((n) => n === c.next)).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `close ${c.next}` }));
    });
    await waitFor(() => expect(result.value).toBe(1));
  });

  it('"0" stores the fresh member with its service phone', async () => {
    const users = server.state.slices.get('users') as Array<Record<string, unknown>>;
    // The record changes on the server after the sign-in, so the new level can reach the stored
    // user only through the page's reload.
    Object.assign(users[0], { roletype: 'v1', rolename: 'V1会员' });
    await openResult('0');
    // Storing runs after the reply, so the stored user is read repeatedly until the new level
    // appears.
    await waitFor(async () => expect((await getUser()).roletype).toBe('v1'));
    expect(await Store.getString('customPhone')).toBe('400-800-8888');
    expect(await Store.getString('id')).toBe('1001');
  });

  it('a failed reload shows its message and keeps the stored user', async () => {
    // Without a times limit the failure holds for every request to this path in this case.
    server.setOverride(USER_INFO, { body: JSON.stringify({ ret: 0, msg: '用户信息获取失败' }) });
    // The stored text is kept as it is and compared as a whole, so a partial write by the failed
    // reload would show.
    const before = await Store.getString('user');
    await openResult('0');
    await waitFor(() => expect(errors).toEqual(['用户信息获取失败']));
    expect(await Store.getString('user')).toBe(before);
    // The purchase itself stands, so the way on to the member centre stays open after a failed
    // reload.
    expect(screen.getByRole('button', { name: '查看会员' })).toBeEnabled();
  });
});

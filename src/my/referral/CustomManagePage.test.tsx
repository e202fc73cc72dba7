/*
 * Drives the customer page through a fake server and checks both what it sends and what it draws.
 * Each test signs in first, scripts a reply for the counts and one for the list, opens the page
 * and then reads the summary, the digit boxes or the rows. The cases cover how totals are split by
 * role, how today's number spreads over four boxes, the exact request bodies, and the fallbacks
 * for names, badges and phone numbers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { storeUser } from '../../bean/user';
import CustomManagePage from './CustomManagePage';

const COUNTS = 'rest/user/getUserCount.cs';
const LIST = 'rest/user/getUserListByParentid.cs';

const signIn = () => storeUser(UserInfoBean.fromJson({ id: '1004', brandtype: '1' }));

const listReply = (results: object[]): FakeReply => ({
  ret: 1,
  data: { results, pageTotal: 1 },
});

const boxes = () => screen.getAllByTestId('digit-box').map((b) => b.textContent);
const summary = () => screen.getByTestId('customer-summary');

// The sign-in is awaited so that the user is stored before any page opens; the id 1004 set there
// is the one the request bodies below expect.
beforeEach(async () => {
  await signIn();
});

describe('CustomManagePage counts', () => {
  // Short numbers are padded with zeros on the left, and a number of more than four digits keeps
  // its tail in the last box: 12345 gives 1, 2, 3 and 45.
  it.each<[number, string[]]>([
    [0, ['0', '0', '0', '0']],
    [7, ['0', '0', '0', '7']],
    [56, ['0', '0', '5', '6']],
    [123, ['0', '1', '2', '3']],
    [2024, ['2', '0', '2', '4']],
    [12345, ['1', '2', '3', '45']],
  ])('today %i fills the boxes %j', async (today, expected) => {
    // Counts may come as texts: they add as numbers; "roletype" is compared as text.
    fakeServer({
      // Added as numbers, 5 + 3 + 2 gives 10, where joined texts would give 532. Type "1" supplies
      // the 5 ordinary customers, and v0 and v2 the 3 + 2 = 5 members, so v0 counts as a member
      // too.
      [COUNTS]: () => ({
        ret: 1,
        data: {
          list: [
            { total: '5', roletype: '1' },
            { total: 3, roletype: 'v0' },
            { total: '2', roletype: 'v2' },
          ],
          today,
        },
      }),
      [LIST]: () => listReply([]),
    });
    await openPage(<CustomManagePage />);
    // The summary shows zeros until the reply is in, so this line waits; the lines after it can
    // read directly because one reply fills counts and boxes together.
    await waitFor(() => expect(summary()).toHaveTextContent('客户总数: 10人'));
    expect(summary()).toHaveTextContent('普通客户: 5人');
    expect(summary()).toHaveTextContent('会员客户: 5人');
    expect(boxes()).toEqual(expected);
  });

  it('reads the stored user first, then asks the counts once and the list from page 1', async () => {
    const server = fakeServer({
      [COUNTS]: () => ({ ret: 1, data: { list: [{ total: 4, roletype: 'v1' }], today: 1 } }),
      [LIST]: () => listReply([{ realname: '王五', phone: '13912345678', roletype: 'v1' }]),
    });
    await openPage(<CustomManagePage />);
    await screen.findByText('王五');
    // No ordinary kind: all four are members.
    expect(summary()).toHaveTextContent('普通客户: 0人');
    expect(summary()).toHaveTextContent('会员客户: 4人');
    // The bodies are compared as raw text, so the order of the keys matters, and the one-element
    // array also proves that the request went out once.
    expect(server.to(COUNTS).map((r) => r.text)).toEqual(['{"userid":"1004"}']);
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"userid":"1004","page":1,"pagesize":10}',
    ]);
  });

  it('asks nothing without a stored user', async () => {
    // Takes away the user that the shared setup stored for this test.
    localStorage.clear();
    const server = fakeServer({});
    await openPage(<CustomManagePage />);
    // Gives pending work time to run; otherwise an empty list of requests might only mean that the
    // check came too early.
    await flush();
    expect(server.sent).toEqual([]);
    expect(boxes()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });
});

describe('CustomManagePage rows', () => {
  it('names, badges, role names and the full phone number', async () => {
    fakeServer({
      [COUNTS]: () => ({ ret: 1, data: { list: [], today: 0 } }),
      // The rows walk through the fallbacks: real name, then nick, then 暂无名称. Role type 1, as text
      // or as number, gets neither badge nor role name, and a null phone leaves the label with
      // nothing after it.
      [LIST]: () =>
        listReply([
          {
            realname: '张三',
            nick: '小张',
            roletype: 'v1',
            rolename: 'V1会员',
            phone: '13912345678',
          },
          { realname: '', nick: '阿花', roletype: '1', rolename: '普通客户', phone: '13800000009' },
          { realname: null, nick: '', roletype: 'v2', rolename: 'V2会员', phone: '13700000001' },
          { realname: '', nick: null, roletype: 1, rolename: null, phone: null },
        ]),
    });
    await openPage(<CustomManagePage />);
    await waitFor(() => expect(screen.getAllByTestId('customer-row')).toHaveLength(4));
    // The badge is looked up with a query that returns null when nothing matches, so a row without
    // one yields false instead of failing the test.
    const rows = screen.getAllByTestId('customer-row').map((row) => ({
      text: row.textContent,
      badge: within(row).queryByRole('img', { name: '会员' }) !== null,
    }));
    expect(rows).toEqual([
      { text: '张三V1会员手机号: 13912345678', badge: true },
      { text: '阿花手机号: 13800000009', badge: false },
      { text: '暂无名称V2会员手机号: 13700000001', badge: true },
      { text: '暂无名称手机号: ', badge: false },
    ]);
    expect(summary()).toHaveTextContent('客户总数: 0人');
  });
});

/*
 * Tests both member centres through real navigation with a fake server and the app's own store.
 * The first group checks the newer page, which sends two requests side by side: one for packages,
 * one for the user record. The second checks the older page, which draws from the stored user
 * alone, so its tests set up the store and no replies. Every test starts from a blank user and id,
 * and pages are opened by pushing their route over an opener page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { storeUser } from '../../bean/user';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { Tool } from '../../util/Tool';

const MEMBERS = 'rest/user/getMembers.cs';
const INFO = 'rest/user/getUserInfo.cs';
/**
 * Milliseconds. The expected join line is built from it with the same Tool.getTime2 that the page
 * calls, so the tests do not depend on the machine's time zone.
 */
const JOINED = 1_735_000_000_000;

const files = (...names: string[]) =>
  JSON.stringify(
    names.map((filename) => ({ filename, filesize: '1', filepath: `https://f/${filename}` })),
  );

/**
 * A complete member by default; a test passes just the fields it wants changed, and these win
 * because they are spread last.
 */
const stored = (fields: object = {}) =>
  UserInfoBean.fromJson({
    id: '1002',
    nick: '会员乙',
    roletype: 'v1',
    membercard: 'M20240002',
    upgradedate: JOINED,
    ...fields,
  });

const packages = [
  { id: '1', attr2: 'https://img.test/card-1.png', attr3: 'https://img.test/rights-1.png' },
  { id: '2', attr2: 'https://img.test/card-2.png', attr3: 'https://img.test/rights-2.png' },
];

// Toasts are replaced by a spy so that their calls can be counted, and the log is silenced.
// Blanking "user" and "id" keeps one test's stored user out of the next.
beforeEach(async () => {
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Store.setString('user', '');
  await Store.setString('id', '');
});
afterEach(() => vi.restoreAllMocks());

/**
 * A blank entry is not valid JSON, so it is swapped for the text "null" and reads as null rather
 * than throwing.
 */
const storedUser = async () => JSON.parse((await Store.getString('user')) || 'null');

describe('member centre', () => {
  type Handler = () => FakeReply | Promise<FakeReply>;
  // Each handler answers one of the two endpoints, at once or through a promise, which lets a test
  // hold replies back. It returns once the page has rendered, not once the replies have arrived.
  async function openCentre(members: Handler, info: Handler) {
    const server = fakeServer({ [MEMBERS]: members, [INFO]: info });
    const opened = await openPage(<p>opener</p>);
    act(() => void opened.nav.pushNamed('/vipCenterPage2'));
    await screen.findByTestId('vip-center');
    return { ...opened, server };
  }
  // The reply of the reload. Its nick and level differ from those of stored(), so seeing them in
  // the store proves that the reply was written.
  const fresh = {
    ret: 1,
    data: { user: { id: '1002', nick: '新昵称', roletype: 'v2' }, filelist: [{ filelist: '' }] },
  };

  it("shows the first package's pictures and stores the reloaded user", async () => {
    await storeUser(stored());
    const { server } = await openCentre(
      () => ({ ret: 1, data: packages }),
      () => fresh,
    );
    const card = await screen.findByTestId('vip-card-picture');
    const rights = screen.getByTestId('vip-benefits-picture');
    expect(card.querySelector('img')?.getAttribute('src')).toBe(packages[0].attr2);
    expect(rights.querySelector('img')?.getAttribute('src')).toBe(packages[0].attr3);
    // Exact lists, so a second request to either endpoint would fail the test as well as a wrong
    // body.
    expect(server.to(MEMBERS).map((r) => r.text)).toEqual(['{"userid":"1002"}']);
    expect(server.to(INFO).map((r) => r.text)).toEqual(['{"userid":"1002"}']);
    // The store is written after the reply, at no fixed moment, so the first check polls. Once the
    // new nick is there, the other fields can be read directly.
    await waitFor(async () => expect((await storedUser())?.nick).toBe('新昵称'));
    expect((await storedUser()).roletype).toBe('v2');
    expect((await storedUser()).filelist).toEqual([{ filelist: '' }]);
    expect(await Store.getString('id')).toBe('1002');

    // While a picture loads its slot spins; a failed one shows the error icon.
    expect(card.dataset.imageState).toBe('loading');
    // jsdom does not load images by default, so the load and error events are fired by hand: one
    // on the card picture, the other on the benefits picture, which shows that each keeps its own
    // state.
    fireEvent.load(card.querySelector('img')!);
    fireEvent.error(rights.querySelector('img')!);
    expect(card.dataset.imageState).toBe('loaded');
    expect(within(rights).getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  // Both rows fail the user reload; they differ in the package reply. An empty list gives no
  // toast, a refused request gives exactly one, and that one is the package message, not the
  // reload's.
  it.each([
    ['an empty package list', () => ({ ret: 1, data: [] }), null],
    ['a failed package request', () => ({ ret: 0, msg: '会员信息获取失败' }), '会员信息获取失败'],
  ])(
    '%s: no pictures; a failed reload shows nothing and leaves the store',
    async (_, members, toast) => {
      await storeUser(stored());
      const before = await Store.getString('user');
      const { server } = await openCentre(members, () => ({ ret: 0, msg: '用户不存在' }));
      await waitFor(() => expect(server.sent).toHaveLength(2));
      // The requests have been sent at this point, but their replies may still be in progress.
      // Flushing first gives the absence checks below something to prove.
      await flush();
      expect(screen.queryByTestId('vip-card-picture')).toBeNull();
      expect(screen.queryByTestId('vip-benefits-picture')).toBeNull();
      expect(vi.mocked(Loading.showError).mock.calls).toEqual(toast ? [[toast]] : []);
      expect(await Store.getString('user')).toBe(before);
    },
  );

  // Only the id is set and the user record stays blank, so there is no stored user to ask packages
  // for, while the reload goes out and fills the record.
  it('without a stored user asks for no package, and the reload still runs', async () => {
    await Store.setString('id', '1002');
    const { server } = await openCentre(
      () => ({ ret: 1, data: packages }),
      () => fresh,
    );
    await waitFor(async () => expect((await storedUser())?.nick).toBe('新昵称'));
    expect(server.sent.map((r) => r.path)).toEqual([INFO]);
  });

  // Both handlers return promises that stay pending until the test settles them, so the page can
  // be closed with its two requests still under way.
  it('replies after the page closed change nothing', async () => {
    await storeUser(stored());
    const before = await Store.getString('user');
    const answers: Array<(r: FakeReply) => void> = [];
    const wait = () => new Promise<FakeReply>((done) => answers.push(done));
    const { nav, server } = await openCentre(wait, wait);
    await waitFor(() => expect(server.sent).toHaveLength(2));
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('vip-center')).toBeNull());
    const [first, second] = answers;
    // The two requests start side by side, so their order is not assumed: the first one's path
    // tells which waiting answer belongs to the user reload.
    const infoFirst = server.sent[0].path === INFO;
    (infoFirst ? first : second)(fresh);
    (infoFirst ? second : first)({ ret: 1, data: packages });
    await flush();
    expect(await Store.getString('user')).toBe(before);
  });
});

describe('older member centre', () => {
  async function openOld(user: UserInfoBean | null) {
    if (user) await storeUser(user);
    const opened = await openPage(<p>opener</p>, ['/reportPdfPage', '/reportImagePage']);
    act(() => void opened.nav.pushNamed('/vipCenterPage'));
    await screen.findByRole('heading', { name: '存储证书' });
    await flush();
    return opened;
  }
  const line = (id: string) => screen.getByTestId(id).textContent;

  it.each([
    ['a member', stored(), 'M20240002', `加入时间:${Tool.getTime2(JOINED)}`],
    ['no join time', stored({ upgradedate: '' }), 'M20240002', '加入时间:暂无数据'],
    ['no card number', stored({ membercard: '' }), '暂无数据', `加入时间:${Tool.getTime2(JOINED)}`],
    ['no stored user', null, '暂无数据', '加入时间:暂无数据'],
  ])('the card lines: %s', async (_, user, card, joined) => {
    await openOld(user);
    // textContent keeps spaces as they are, so the 21 spaces in front of the number are part of
    // the expected text.
    expect(line('vip-card-number')).toBe(' '.repeat(21) + card);
    expect(line('vip-join-time')).toBe(joined);
  });

  it('three certificates of several records in two rows; the ".pdf" ending of "filename" picks the viewer', async () => {
    // Four records, of which two yield files: the blank text and the broken JSON are passed over
    // without stopping the rest. That leaves a.pdf, b.PDF and c.png, laid out as a row of two and
    // a row of one.
    const filelist = [
      { filelist: files('a.pdf', 'b.PDF') },
      { filelist: '' },
      { filelist: '[not json' },
      { filelist: files('c.png') },
    ];
    const { opened } = await openOld(stored({ filelist }));
    expect(screen.getByTestId('certificate-heading').textContent).toBe('存储证书');
    const rows = screen.getAllByTestId('certificate-row');
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([['a.pdf', 'b.PDF'], ['c.png']]);
    const routes: string[] = [];
    for (const tile of screen.getAllByTestId('certificate-tile')) {
      fireEvent.click(tile);
      const standIn = await screen.findByTestId('stand-in-page');
      routes.push(standIn.dataset.name!);
      fireEvent.click(within(standIn).getByRole('button'));
      await waitFor(() => expect(screen.queryByTestId('stand-in-page')).toBeNull());
    }
    expect(routes).toEqual(['/reportPdfPage', '/reportPdfPage', '/reportImagePage']);
    // The last opened page must have received the whole file entry, not just its path.
    expect(opened.at(-1)?.arg).toEqual({
      filename: 'c.png',
      filesize: '1',
      filepath: 'https://f/c.png',
    });
  });

  // One record has blank file text and the other has no such field at all; both count as no
  // certificates.
  it('storage records without certificates: no heading and no grid', async () => {
    await openOld(stored({ filelist: [{ filelist: '' }, { remarks: 'x' }] }));
    expect(screen.queryByTestId('certificate-heading')).toBeNull();
    expect(screen.queryByTestId('certificate-grid')).toBeNull();
  });
});

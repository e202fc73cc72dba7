import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { storeUser } from '../../bean/user';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import AddNewFamilyPage from './AddNewFamilyPage';
import FamilyManagePage from './FamilyManagePage';

const STUDENTS = 'rest/user/getStudents.cs';
const ADD = 'rest/user/addStudent.cs';
const EDIT = 'rest/user/editStudent.cs';

const files = JSON.stringify([{ filename: '证书', filesize: '1536', filepath: 'https://x/a.pdf' }]);
/**
 * The broken text comes first on purpose: a search that stopped at the first record, or threw on
 * it, would miss the readable list behind it.
 */
const withFiles = [{ remarks: '干细胞存储', filelist: '{broken' }, { filelist: files }];
/**
 * The three members differ where the cards do. Types '0' and 0 carry the badge and '1' does not;
 * the ID numbers have 18, 17 and 19 characters, of which only the first is masked; the last
 * member's only file text cannot be decoded.
 */
const students = [
  {
    id: 7001,
    name: '李小梅',
    phone: '13900000011',
    idcard: '110101200001011234',
    type: '0',
    filelist: withFiles,
  },
  {
    id: 7002,
    name: '欧阳春花秋月夏冬雪',
    phone: '13900000012',
    idcard: '11010119600101123',
    type: '1',
    filelist: withFiles,
  },
  {
    id: 7003,
    name: '王五',
    phone: '13900000013',
    idcard: '1101011960010112345',
    type: 0,
    filelist: [{ filelist: '[{"a":' }],
  },
];

// jsdom does no layout: the end of a list counts as in view, as if pulled up at once.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // Replacing the getter on the prototype affects every element in this file's tests, hence the
  // restoring in afterAll.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

let server: ReturnType<typeof fakeServer>;
/**
 * Produces the answer to the student list request. It is called afresh each time, so a test can
 * let the first load succeed and a later one fail.
 */
let reply: () => FakeReply | Promise<FakeReply>;
/**
 * Answers both adding and editing, and receives the request's data.
 */
let save: (data: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

/**
 * Stores the account holder, from whom the page builds its first card. `changes` is spread last
 * and so overrides the defaults.
 */
async function signIn(changes: Record<string, unknown> = {}) {
  await storeUser(
    UserInfoBean.fromJson({
      id: '1002',
      realname: '李四',
      phone: '13800000002',
      idno: '110101199001011234',
      roletype: 'v1',
      filelist: [],
      ...changes,
    }),
  );
}

beforeEach(async () => {
  await signIn();
  reply = () => ({ ret: 1, data: { students } });
  save = () => ({ ret: 1, data: null });
  // The handlers wrap `reply` and `save` in arrow functions so that a later reassignment counts.
  // Passing the variables directly would fix the functions of this moment.
  server = fakeServer({ [STUDENTS]: () => reply(), [ADD]: (d) => save(d), [EDIT]: (d) => save(d) });
  vi.spyOn(Loading, 'showInfo');
  vi.spyOn(Loading, 'showError');
  vi.spyOn(Loading, 'showSuccess');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const cards = () => screen.queryAllByTestId('family-card');
/**
 * Finds a card by its accessible name, which holds the full name and not the shortened one on
 * display.
 */
const card = (name: string) => screen.getByRole('button', { name: `人员 ${name}` });
const tapEl = (el: Element) => act(() => fireEvent.click(el));

/** The family page over an opener; the member form stands in, closing with `formResult`. */
async function openFamily(mode?: unknown, formResult: unknown = 0) {
  const bench = await openPage(<p>opener</p>, {
    '/addNewFamilyPage': formResult,
    '/reservationFileListPage': undefined,
  });
  let result!: Promise<unknown>;
  act(() => {
    // The promise from push settles when the page closes, so it is kept here and not awaited.
    result = bench.nav.push({
      element: <FamilyManagePage arg={mode as never} />,
      opaque: true,
      animate: false,
    });
  });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  await flush();
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and openFamily would not finish until the page had closed.
  return { ...bench, result };
}

describe('family members', () => {
  // The fake list asks for more as soon as it may, so exactly one request shows that this list
  // does not page.
  it('the holder first, from the stored user, then the members; one request, even at the end of the list', async () => {
    await openFamily(0);
    expect(screen.getByRole('heading', { name: '家庭管理' })).toBeInTheDocument();
    expect(server.to(STUDENTS).map((r) => r.text)).toEqual(['{"userid":"1002"}']);
    expect(screen.getAllByTestId('family-name').map((n) => n.textContent)).toEqual([
      '李四',
      '李小梅',
      '欧阳春花秋月夏冬...',
      '王五',
    ]);
    expect(screen.getAllByTestId('family-idcard').map((n) => n.textContent)).toEqual([
      '证件号码:11010********1234',
      '证件号码:11010********1234',
      '证件号码:11010119600101123',
      '证件号码:1101011960010112345',
    ]);
    // Cards follow the order of the names above, which lets the holder and the three members be
    // told apart by position.
    const [holder, member, nonMember, undecodable] = cards();
    // Members carry the badge; the certificate row only with files, skipping a broken record.
    expect(
      [holder, member, nonMember, undecodable].map(
        (c) => within(c).queryByTestId('member-badge') !== null,
      ),
    ).toEqual([true, true, false, true]);
    expect(
      [holder, member, nonMember, undecodable].map((c) => within(c).queryByText('已上传') !== null),
    ).toEqual([false, true, false, false]);
    // The holder's card has no edit button, in line with the message that a tap on it brings in
    // the modes that do not pick.
    expect(within(holder).queryByRole('button', { name: '编辑' })).toBeNull();
    expect(within(member).getByRole('button', { name: '编辑' })).toBeInTheDocument();
  });

  it('waits for the stored user; without one the holder row is left out', async () => {
    // Replaces the user that beforeEach stored, and must happen before the page opens and reads
    // it.
    await Store.setString('user', '');
    await openFamily(0);
    expect(screen.getAllByTestId('family-name').map((n) => n.textContent)).toEqual([
      '李小梅',
      '欧阳春花秋月夏冬...',
      '王五',
    ]);
  });

  it('no students: the holder alone; a failed load keeps the rows', async () => {
    reply = () => ({ ret: 1, data: {} });
    // openFamily's default form result is 0, so closing the form counts as a save and starts the
    // reload that then fails.
    const { nav } = await openFamily(0);
    expect(cards()).toHaveLength(1);
    reply = () => ({ ret: 0, msg: '网络繁忙' });
    tapEl(screen.getByRole('button', { name: '添加人员信息' }));
    tapEl(screen.getByText('close /addNewFamilyPage'));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('网络繁忙'));
    expect(cards()).toHaveLength(1);
    // The opener and the family page: the form is gone and the failed load did not close the page.
    expect(nav.entries).toHaveLength(2);
  });

  it.each([
    [1, 1],
    [2, 1],
    [2, 0],
  ])(
    'mode %s picks: a tap on card %s hands back its row unchanged, the holder row too',
    async (mode, at) => {
      const { result } = await openFamily(mode);
      expect(screen.getByRole('heading', { name: '家庭人员选择' })).toBeInTheDocument();
      tapEl(cards()[at]);
      // Keys the stored user lacks appear as null. toStrictEqual would also fail if one were
      // undefined or left out.
      const holder = {
        id: '1002',
        userid: '1002',
        name: '李四',
        phone: '13800000002',
        type: 'v1',
        idcard: '110101199001011234',
        autorenewal: null,
        renewtype: null,
        subtimes: null,
        immsubtimes: null,
        filelist: [],
      };
      await expect(result).resolves.toStrictEqual(at === 0 ? holder : students[0]);
    },
  );

  // Here a tap does not pick. Mode 3 and a missing mode still carry the picking title, so the
  // title alone does not tell whether a tap picks.
  it.each([0, 3, undefined])(
    'mode %s: the holder card says it cannot be edited; a member card opens the form',
    async (mode) => {
      const { opened } = await openFamily(mode, null);
      if (mode !== 0)
        expect(screen.getByRole('heading', { name: '家庭人员选择' })).toBeInTheDocument();
      tapEl(cards()[0]);
      expect(Loading.showInfo).toHaveBeenCalledExactlyOnceWith('账号本人信息无法编辑');
      // Checked before the member is tapped, while a form opened by the holder card would still
      // stand alone in the list.
      expect(opened).toEqual([]);
      tapEl(card('李小梅'));
      expect(opened).toEqual([{ name: '/addNewFamilyPage', arg: students[0] }]);
    },
  );

  // In mode 2 a tap on the card would hand back its row and close the page. The button sits inside
  // the card, so its tap must not count as one on the card as well; the two remaining entries
  // confirm that.
  it('the edit image opens the form in pick mode too; a saved edit reloads without a toast', async () => {
    const { opened, nav } = await openFamily(2, 0);
    tapEl(within(card('王五')).getByRole('button', { name: '编辑' }));
    expect(opened.at(-1)).toEqual({ name: '/addNewFamilyPage', arg: students[2] });
    tapEl(screen.getByText('close /addNewFamilyPage'));
    await waitFor(() => expect(server.to(STUDENTS)).toHaveLength(2));
    expect(Loading.showSuccess).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(2);
  });

  it.each([
    ['saved', 0, true],
    ['closed by its back arrow', null, false],
  ])('the add form %s', async (_, formResult, reloads) => {
    await openFamily(0, formResult);
    tapEl(screen.getByRole('button', { name: '添加人员信息' }));
    tapEl(screen.getByText('close /addNewFamilyPage'));
    await flush();
    // One request is the first load; the second comes only after a result of 0.
    expect(server.to(STUDENTS)).toHaveLength(reloads ? 2 : 1);
    if (reloads) expect(Loading.showSuccess).toHaveBeenCalledExactlyOnceWith('添加成功!');
    else expect(Loading.showSuccess).not.toHaveBeenCalled();
  });

  it("the certificate row opens the list with the person's own records", async () => {
    const { opened } = await openFamily(2);
    tapEl(within(card('李小梅')).getByText('已上传'));
    // The whole list is passed on, including the record that cannot be decoded, so the opened page
    // has to cope with it.
    expect(opened).toEqual([{ name: '/reservationFileListPage', arg: withFiles }]);
  });
});

describe('the member form', () => {
  /** The form over an opener; resolves with what it closed with. */
  async function openForm(member?: Record<string, unknown>) {
    const bench = await openPage(<p>opener</p>);
    let result!: Promise<unknown>;
    act(() => {
      result = bench.nav.push({
        element: <AddNewFamilyPage arg={member as never} />,
        opaque: true,
        animate: false,
      });
    });
    await flush();
    return { ...bench, result };
  }
  const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
  // Sets the whole value in one change event, so limits on length must be applied by the form's
  // own handler to show up here.
  const type = (name: string, text: string) =>
    act(() => fireEvent.change(field(name), { target: { value: text } }));
  const saveTap = () => tapEl(screen.getByRole('button', { name: '保 存' }));

  // Each row breaks one field and leaves the others valid, so the message can come from a single
  // check. A name of spaces counts as empty.
  it.each([
    ['spaces only for a name', ['   ', '13900000011', '110101200001011234'], '请输入成员姓名'],
    ['no phone', ['李小梅', '', '110101200001011234'], '请输入成员手机号'],
    [
      'a phone beginning with 12',
      ['李小梅', '12900000011', '110101200001011234'],
      '请输入正确的手机号',
    ],
    [
      'a phone with a letter',
      ['李小梅', '1390000001a', '110101200001011234'],
      '请输入正确的手机号',
    ],
    ['no ID number', ['李小梅', '13900000011', ''], '请输入成员身份证号'],
    ['an ID number of 17', ['李小梅', '13900000011', '11010120000101123'], '请输入正确的身份证号'],
  ])('%s: %s', async (_, [name, phone, idcard], message) => {
    await openForm();
    expect(screen.getByRole('heading', { name: '新增人员' })).toBeInTheDocument();
    type('姓名', name);
    type('手机号', phone);
    type('身份证号码', idcard);
    saveTap();
    expect(Loading.showInfo).toHaveBeenCalledExactlyOnceWith(message);
    await flush();
    // Read after the flush, so a request sent in spite of the message would have had time to
    // appear.
    expect(server.sent).toHaveLength(0);
  });

  // Each text is one character too long: 13, 12 and 19.
  it('drops what is typed beyond 12, 11 and 18 characters', async () => {
    await openForm();
    type('姓名', '一二三四五六七八九十甲乙丙');
    type('手机号', '139000000112');
    type('身份证号码', 'ABCDEFGHIJKLMNOPQRS');
    expect([field('姓名').value, field('手机号').value, field('身份证号码').value]).toEqual([
      '一二三四五六七八九十甲乙',
      '13900000011',
      'ABCDEFGHIJKLMNOPQR',
    ]);
  });

  it('adds with the name sent without spaces and closes with 0, no toast; one request for two taps', async () => {
    let answer!: (r: FakeReply) => void;
    // The request stays open until `answer` is called, so the further taps fall while a save is
    // under way.
    save = () => new Promise((done) => (answer = done));
    const { result } = await openForm();
    type('姓名', ' 李 小梅 ');
    type('手机号', '13900000011');
    type('身份证号码', 'ABCDEFGHIJKLMNOPQR');
    saveTap();
    saveTap();
    await waitFor(() => expect(server.to(ADD)).toHaveLength(1));
    // The first two taps come before the request is seen, this one while it waits for its answer.
    // Both moments must be guarded against a second request.
    saveTap();
    await flush();
    expect(server.to(ADD)).toHaveLength(1);
    // Compares the raw body, key order included. The inner space is removed from the name too,
    // while the field keeps what was typed.
    expect(server.to(ADD)[0].text).toBe(
      '{"userid":"1002","idcard":"ABCDEFGHIJKLMNOPQR","phone":"13900000011","name":"李小梅"}',
    );
    expect(field('姓名').value).toBe(' 李 小梅 ');
    await act(async () => answer({ ret: 1, data: null }));
    await expect(result).resolves.toBe(0);
    expect(Loading.showSuccess).not.toHaveBeenCalled();
  });

  it('edits with the member id; a failure keeps the form and lets it save again', async () => {
    save = () => ({ ret: 0, msg: '该身份证号已存在' });
    // The unchanged member passes validation, so the first tap already reaches the server.
    const { result, nav } = await openForm(students[0]);
    expect(screen.getByRole('heading', { name: '编辑人员信息' })).toBeInTheDocument();
    expect(field('姓名').value).toBe('李小梅');
    saveTap();
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('该身份证号已存在'));
    expect(nav.entries).toHaveLength(2);
    // The id goes out as the number 7001, as it came in the row, after the keys that adding sends
    // as well.
    expect(server.to(EDIT)[0].text).toBe(
      '{"userid":"1002","idcard":"110101200001011234","phone":"13900000011","name":"李小梅","id":7001}',
    );
    // The second save must get through, so a failure has to release the guard against double taps.
    save = () => ({ ret: 1, data: null });
    saveTap();
    await expect(result).resolves.toBe(0);
    expect(server.to(EDIT)).toHaveLength(2);
  });

  it("the holder's own record is edited elsewhere: nothing is sent", async () => {
    // The id equals that of the stored user, which marks the record as the holder's. The other
    // fields are valid, so no field check can be what stops the save.
    await openForm({
      id: '1002',
      name: '李四',
      phone: '13800000002',
      idcard: '110101199001011234',
    });
    saveTap();
    await waitFor(() =>
      expect(Loading.showInfo).toHaveBeenCalledWith('账号本人信息请到个人信息页面修改'),
    );
    await flush();
    expect(server.sent).toHaveLength(0);
  });

  it('the back arrow closes it without a result', async () => {
    const { result } = await openForm();
    tapEl(screen.getByRole('button', { name: '返回' }));
    // Null, not 0: the family page takes 0 as saved and would reload.
    await expect(result).resolves.toBeNull();
  });
});

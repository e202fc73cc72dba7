/*
 * Drives the personal verification page through a fake server: refused input, a first submission,
 * a resubmission and a server refusal. `open` puts the page above an opener and hands back the
 * server, the navigator and the promise of the page's result, so a case can check the requests
 * sent, the stack and the value the page closes with. The stored id and user written before each
 * case are what the page reads and updates.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { getUser } from '../../bean/user';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import AuthPage from './AuthPage';

/**
 * Eighteen characters, just what the field's `maxLength` admits. The refused numbers below are its
 * first 17 characters and a variant with month 13 in place of 03.
 */
const GOOD_ID = '110101199003074514';

let info: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Toasts and overlays are silenced; only the info and error spies are kept, for the cases to
  // inspect.
  info = vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  // The page sends this id as `userid` in both requests. The user record must exist too, or there
  // would be nothing to write the verified name into.
  await Store.setString('id', '1001');
  await Store.setString(
    'user',
    JSON.stringify({ id: '1001', phone: '13800000001', realname: '', idno: '' }),
  );
});

/**
 * `held` is the record the server has on file, null for none; `identify` is its answer to the
 * submission, a success unless a case says otherwise.
 */
async function open(held: unknown, identify: FakeReply = { ret: 1, msg: '提交成功' }) {
  const server = fakeServer({
    'rest/user/getIdentify.cs': () => ({ ret: 1, data: held }),
    'rest/user/identify.cs': () => identify,
  });
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  // Given a value up front because TypeScript cannot tell that the callback passed to `act`
  // assigns it before the return.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element: <AuthPage />, opaque: true, animate: false });
  });
  // Waits for the request to be sent, not for its reply to be applied: a case that needs prefilled
  // fields has to wait for them itself.
  await waitFor(() => expect(server.to('rest/user/getIdentify.cs')).toHaveLength(1));
  return { server, navigator, result };
}

const nameField = () => screen.getByRole('textbox', { name: '真实姓名' });
const idField = () => screen.getByRole('textbox', { name: '身份证号' });

describe('personal verification', () => {
  it.each([
    { name: '', id: '', toast: '请输入成员姓名' },
    { name: '', id: GOOD_ID, toast: '请输入成员姓名' },
    { name: '张三', id: '', toast: '请输入成员证件号码' },
    { name: '张三', id: GOOD_ID.slice(0, 17), toast: '请输入正确的身份证号' },
    { name: '张三', id: '110101199013074514', toast: '请输入正确的身份证号' },
  ])('name $name, number $id: $toast and nothing sent', async ({ name, id, toast }) => {
    const { server } = await open(null);
    if (name) await userEvent.type(nameField(), name);
    if (id) await userEvent.type(idField(), id);
    await userEvent.click(screen.getByRole('button', { name: '提交信息' }));
    // With both fields empty only the name is reported, as the checks stop at the first failure.
    expect(info).toHaveBeenCalledExactlyOnceWith(toast);
    expect(server.to('rest/user/identify.cs')).toHaveLength(0);
  });

  it('with nothing on file sends nulls for the cards, updates the stored user and closes with 1', async () => {
    const lines = vi.spyOn(console, 'log');
    const { server, result } = await open(null);
    // The raw text is compared, which fixes the key order and the type being the string "1", not a
    // number.
    expect(server.to('rest/user/getIdentify.cs')[0].text).toBe('{"userid":"1001","type":"1"}');
    expect(nameField()).toHaveValue('');
    // Blanks count as a typed name.
    await userEvent.type(nameField(), '  ');
    await userEvent.type(idField(), GOOD_ID);
    await userEvent.click(screen.getByRole('button', { name: '提交信息' }));
    await expect(result).resolves.toBe(1);
    // The cards are null because a null record leaves the page's initial values untouched.
    expect(server.to('rest/user/identify.cs').map((r) => r.text)).toEqual([
      `{"userid":"1001","name":"  ","idno":"${GOOD_ID}","cardfront":null,"cardback":null,"type":"1"}`,
    ]);
    // The page stores the user before it closes, so once `result` has resolved the new values can
    // be read without waiting.
    const stored = await getUser();
    expect([stored.realname, stored.idno]).toEqual(['  ', GOOD_ID]);
    expect(await Store.getString('id')).toBe('1001');
    // The spy was set before the page opened, so this covers both the load and the submission.
    expect(lines.mock.calls.join('\n')).not.toContain(GOOD_ID);
  });

  it('with a record on file prefills it, offers a resubmission and sends the cards back', async () => {
    const held = { name: '李四', idno: GOOD_ID, cardfront: 'https://x/f.jpg', cardback: 'b' };
    const { server, result } = await open(held);
    await waitFor(() => expect(nameField()).toHaveValue('李四'));
    expect(idField()).toHaveValue(GOOD_ID);
    // The changed label comes from the non-empty name on file, set by the same reply that filled
    // the fields.
    await userEvent.click(screen.getByRole('button', { name: '重新提交信息' }));
    await expect(result).resolves.toBe(1);
    expect(server.to('rest/user/identify.cs')[0].data).toMatchObject({
      cardfront: 'https://x/f.jpg',
      cardback: 'b',
    });
  });

  it('a refused submission shows the server message and keeps the page and the stored user', async () => {
    const { navigator } = await open(null, { ret: 0, msg: '该身份证已被认证' });
    await userEvent.type(nameField(), '张三');
    await userEvent.type(idField(), GOOD_ID);
    await userEvent.click(screen.getByRole('button', { name: '提交信息' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('该身份证已被认证'));
    // The opener and the page: a refusal never reaches the success callback, which is where the
    // page stores the user and closes.
    expect(navigator.entries).toHaveLength(2);
    expect((await getUser()).realname).toBe('');
  });
});

/*
 * Drives the address form through its rendered controls against a fake server: adding, a failed
 * save, editing a record and flipping the default box. Before each test a user is signed in, both
 * save paths answer from the shared `reply`, and the region picker is replaced by a spy that only
 * records its options. A test plays the user's choice by calling the recorded `onConfirm`, then
 * reads the outcome from the requests sent, the toasts and the page's result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { mount, signInAs, toasts } from '../../../test/shopPages';
import { Pickers, type AddressPickerOptions } from '../../pickers/Pickers';
import AddNewAddressPage, { SAVED } from './AddNewAddressPage';

const ADD = 'rest/goods/addaddress.cs';
const UPDATE = 'rest/goods/updateaddress.cs';

let reply: FakeReply | Promise<FakeReply>;
let server: ReturnType<typeof fakeServer>;
let picker: AddressPickerOptions[];

beforeEach(async () => {
  await signInAs('1002');
  reply = { ret: 1, data: null };
  // Both handlers read `reply` when a request arrives, so a test can change the answer midway
  // without building a new server.
  server = fakeServer({ [ADD]: () => reply, [UPDATE]: () => reply });
  picker = [];
  vi.spyOn(Pickers, 'showAddressPicker').mockImplementation((_context, options) => {
    picker.push(options);
  });
});
afterEach(() => vi.restoreAllMocks());

const tap = (el: Element) => act(() => fireEvent.click(el));
const type = (name: string, text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } }));
const save = () => tap(screen.getByRole('button', { name: '保存地址' }));

/**
 * Works only while no region is chosen yet, since it expects the picker to start at 北京市 市辖区 东城区.
 * The name is typed with an inner space that the request drops ("张 三" is sent as "张三"), while the
 * spaces in the address stay.
 */
async function fillNew() {
  type('收货人姓名', '张 三');
  type('手机号', '13912345678');
  type('详细地址', '幸福路 1 号');
  tap(screen.getByRole('button', { name: '选择所在城市' }));
  expect(picker.at(-1)).toMatchObject({
    initProvince: '北京市',
    initCity: '市辖区',
    initTown: '东城区',
    pickerStyle: { title: '选择地区' },
  });
  act(() => picker.at(-1)!.onConfirm!('浙江省', '杭州市', '西湖区'));
}

it('adds an address: the region from the picker, one request for two quick taps, 0 handed back', async () => {
  const seen = toasts();
  const success = vi.spyOn((await import('../../util/loading')).Loading, 'showSuccess');
  // The reply stays pending until `answer` is called, so both save taps fall while the first
  // request is still open.
  let answer!: (r: FakeReply) => void;
  reply = new Promise((done) => (answer = done));
  const bench = await mount(<AddNewAddressPage />);
  expect(screen.getByRole('heading').textContent).toBe('新增地址');
  expect(screen.getByRole('textbox', { name: '所在城市' })).toHaveValue('');
  type('收货人姓名', '张三');
  type('手机号', '13912345678');
  type('详细地址', '1号');
  // Everything but the region is filled in here, so the check stops at the region and sends
  // nothing.
  save();
  expect(seen.info()).toEqual(['请选择收件人所在城市']);

  await fillNew();
  expect(screen.getByRole('textbox', { name: '所在城市' })).toHaveValue('浙江省 杭州市 西湖区');
  save();
  save();
  await flush();
  expect(server.sent).toHaveLength(1);
  // The body is compared as raw text, which also pins the key order and `type` as the number 0
  // rather than "0".
  expect(server.sent[0]).toMatchObject({
    path: ADD,
    text:
      '{"userid":"1002","pro":"浙江省","city":"杭州市","area":"西湖区","address":"幸福路 1 号",' +
      '"phone":"13912345678","receiver":"张三","type":0}',
  });
  answer({ ret: 1, data: null });
  await expect(bench.result).resolves.toBe(0);
  expect(success).toHaveBeenCalledWith(SAVED);
});

it('after a failed save the form stays and a new tap sends again', async () => {
  const seen = toasts();
  reply = { ret: 0, msg: '手机号格式不正确' };
  let closed = false;
  const bench = await mount(<AddNewAddressPage />);
  void bench.result.then(() => (closed = true));
  await fillNew();
  save();
  await waitFor(() => expect(seen.error()).toEqual(['手机号格式不正确']));
  expect(screen.getByRole('textbox', { name: '收货人姓名' })).toHaveValue('张 三');
  // The second save gets through only if the page released its lock after the error.
  reply = { ret: 1, data: null };
  save();
  await waitFor(() => expect(server.sent).toHaveLength(2));
  await flush();
  expect(closed).toBe(true);
});

it.each([
  { type: 1, ticked: 'true', sent: 1 },
  { type: '0', ticked: 'false', sent: 0 },
])(
  'edits a record of "type" $type: prefilled, sent unchanged with its "id" to the update path',
  async ({ type: kind, ticked, sent }) => {
    // `type` comes as a number in one case and as text in the other; both must go out as a number.
    const record = {
      id: 'A9',
      receiver: '李四',
      phone: '13800000002',
      pro: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路100号',
      type: kind,
    };
    await mount(<AddNewAddressPage arg={record} />);
    expect(screen.getByRole('heading').textContent).toBe('编辑地址');
    expect(screen.getByRole('textbox', { name: '所在城市' })).toHaveValue('浙江省 杭州市 西湖区');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(ticked);
    // The picker starts at the record's region.
    tap(screen.getByRole('button', { name: '选择所在城市' }));
    expect(picker[0]).toMatchObject({
      initProvince: '浙江省',
      initCity: '杭州市',
      initTown: '西湖区',
    });
    save();
    await waitFor(() => expect(server.to(UPDATE)).toHaveLength(1));
    expect(server.to(UPDATE)[0].data).toEqual({
      userid: '1002',
      pro: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路100号',
      phone: '13800000002',
      receiver: '李四',
      type: sent,
      id: 'A9',
    });
  },
);

it('the default box flips from the box and from its text', async () => {
  await mount(<AddNewAddressPage />);
  const box = screen.getByRole('checkbox');
  tap(box);
  expect(box.getAttribute('aria-checked')).toBe('true');
  // The text lies inside the checkbox button, so its click bubbles there and flips the mark back:
  // false, true, false.
  tap(screen.getByText('设置为默认收货地址'));
  expect(box.getAttribute('aria-checked')).toBe('false');
});

/*
 * Checks the address editor's helpers without drawing a page: validation of the form, the starting
 * values for a new or an existing record, the body of the save request and the shortening of long
 * names.
 */
import { describe, expect, it } from 'vitest';
import { addressCheckOf, addressRequest, formOf, receiverShort } from './addressForm';

/**
 * Passes every check, so each row below spoils just the fields named in `change`, and the toast
 * can be traced to them.
 */
const good = { name: '张三', phone: '13912345678', region: '北京市 市辖区 东城区', address: '1号' };

describe("the editor's checks, in order", () => {
  it.each([
    { change: { name: '   ' }, toast: '请输入收件人姓名' },
    // The first failing field wins: the region is missing too.
    { change: { phone: '', region: '' }, toast: '请输入收件人手机号' },
    { change: { phone: '12912345678' }, toast: '请输入正确的手机号' },
    { change: { phone: '1391234567' }, toast: '请输入正确的手机号' },
    { change: { region: '' }, toast: '请选择收件人所在城市' },
    { change: { address: ' \u3000 ' }, toast: '请填写收件人详细地址' },
    { change: { name: ' 张 三 ' }, toast: null },
  ])('$change → $toast', ({ change, toast }) => {
    expect(addressCheckOf({ ...good, ...change })).toBe(toast);
  });
});

describe('the form of an edited record', () => {
  it.each([
    { type: 1, ticked: true },
    { type: 0, ticked: false },
    { type: '0', ticked: false },
    { type: '0.0', ticked: false },
    { type: '1', ticked: true },
  ])('"type" $type: default box ticked $ticked', ({ type, ticked }) => {
    expect(
      formOf({ id: 'A1', pro: '浙江省', city: '杭州市', area: '西湖区', type }).isDefault,
    ).toBe(ticked);
  });

  it('a new address starts the picker at 北京市 市辖区 东城区 with an empty region', () => {
    const start = formOf(null);
    expect(start.region).toEqual({ pro: '北京市', city: '市辖区', area: '东城区' });
    // The picker has a starting point, but the form's region stays empty, so the check still asks
    // the user to choose one.
    expect(start.form.region).toBe('');
  });
});

describe('the save request', () => {
  const region = { pro: '浙江省', city: '杭州市', area: '西湖区' };
  // The region text "x" must not show up in the request; province, city and district come from
  // `region`.
  const form = { name: ' 欧阳 春花 ', phone: '13912345678', region: 'x', address: '文三路 100 号' };

  it('adds without "id", the name without spaces, the street as typed', () => {
    const data = addressRequest({ userid: '1002', region, form, isDefault: false, edited: null });
    // Comparing the JSON text also fixes the key order and shows that no "id" is sent.
    expect(JSON.stringify(data)).toBe(
      '{"userid":"1002","pro":"浙江省","city":"杭州市","area":"西湖区","address":"文三路 100 号",' +
        '"phone":"13912345678","receiver":"欧阳春花","type":0}',
    );
  });

  it('updates with the record\'s "id" last, unchanged', () => {
    const data = addressRequest({
      userid: '1002',
      region,
      form,
      isDefault: true,
      edited: { id: 7 },
    });
    expect(Object.keys(data).at(-1)).toBe('id');
    expect(data).toMatchObject({ type: 1, id: 7 });
  });
});

// Six characters are shown in full; a seventh makes the name its first six followed by three dots.
it.each([
  ['王五', '王五'],
  ['欧阳春花秋月', '欧阳春花秋月'],
  ['欧阳春花秋月夜', '欧阳春花秋月...'],
])('the receiver %s shows as %s', (receiver, shown) => {
  expect(receiverShort(receiver)).toBe(shown);
});

/*
 * Checks the pure rules behind the booking and family pages without rendering anything. The first
 * group covers the scroll alpha, the collection type, day texts and the rows of a booking card.
 * The second covers the holder row, shortened names, masked ID numbers, membership and the search
 * for certificate files. Most are tables of input and expected result, with the edges of each rule
 * side by side.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, bookingRows, collectionOf, dayTextOf, isUncollected } from './bookings';
import { hasFile, holderRowOf, idcardText, isMember, shortName } from './family';
import { UserInfoBean } from '../../bean/UserInfoBean';

describe('booking rules', () => {
  // Fractions are dropped before the comparison with 250, so 250.9 becomes 250 and stays, while
  // 251 jumps to 255. At -0.4 the result must be plain 0, as toBe tells 0 from -0.
  it.each([
    [-5, 0],
    [-0.4, 0],
    [0, 0],
    [100, 100],
    [102.9, 102],
    [250, 250],
    [250.9, 250],
    [251, 255],
    [4000, 255],
  ])('the bar alpha at offset %s is %s', (offset, alpha) => {
    expect(alphaOf(offset)).toBe(alpha);
  });

  // Only an exact "1" books stem cells. The text is not trimmed, so ' 1' falls to type '2'
  // together with 3, a missing type and a null order.
  it.each([
    [{ ordertype: 1 }, '干细胞', '1'],
    [{ ordertype: '1' }, '干细胞', '1'],
    [{ ordertype: '2' }, '免疫细胞', '2'],
    [{ ordertype: 3 }, '免疫细胞', '2'],
    [{ ordertype: ' 1' }, '免疫细胞', '2'],
    [{}, '免疫细胞', '2'],
    [null, '免疫细胞', '2'],
  ])('order %j books %s', (order, name, type) => {
    expect(collectionOf(order)).toEqual({ name, type });
  });

  it('writes a picked day zero-padded', () => {
    expect(dayTextOf({ year: 2025, month: 3, day: 5 })).toBe('2025-03-05');
    expect(dayTextOf({ year: 2025, month: 12, day: 31 })).toBe('2025-12-31');
  });

  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, true],
    ['"1"', '1', false],
    ['a missing state', undefined, false],
  ])('a booking whose state is %s is uncollected: %s', (_, state, open) => {
    // Both dates are filled in, so the fourth row shows which one the state selected. A missing
    // state counts as collected.
    const record = {
      state,
      name: '李四',
      phone: '13800000002',
      card: '110101199001011234',
      checkDate: '2025-01-20',
      collecttime: '2025-01-21 10:00:00',
      storename: '采集中心',
      storeaddress: '建国路88号',
    };
    expect(isUncollected(record)).toBe(open);
    expect(bookingRows(record)).toEqual([
      ['姓名', ' 李四'],
      ['手机号', ' 13800000002'],
      ['证件号码', ' 11010********1234'],
      open ? ['预约采集日期', ' 2025-01-20'] : ['实际采集日期', ' 2025-01-21 10:00:00'],
      ['细胞采集点', ' 采集中心'],
      ['采集点地址', '建国路88号'],
    ]);
  });

  it('a card without a booking shows only the empty ID number', () => {
    expect(isUncollected(null)).toBe(false);
    // The single spaces are the prefixes that bookingRows puts before its values. The address has
    // none and is therefore an empty text.
    expect(bookingRows(null).map(([, v]) => v)).toEqual([' ', ' ', ' 暂无数据', ' ', ' ', '']);
    expect(bookingRows({ card: '' })[2][1]).toBe(' 暂无数据');
  });
});

describe('family rows', () => {
  it('builds the holder row from the stored user in its key order', () => {
    const user = UserInfoBean.fromJson({
      id: '1002',
      realname: '李四',
      phone: '13800000002',
      roletype: 'v1',
      idno: '110101199001011234',
      autorenewal: '1',
      renewtype: 'ali',
      subtimes: 2,
      immsubtimes: 0,
      filelist: [{ filelist: '' }],
    });
    const row = holderRowOf(user);
    // toMatchObject ignores key order, so the order is compared on its own here.
    expect(Object.keys(row)).toEqual([
      'id',
      'userid',
      'name',
      'phone',
      'type',
      'idcard',
      'autorenewal',
      'renewtype',
      'subtimes',
      'immsubtimes',
      'filelist',
    ]);
    expect(row).toMatchObject({ id: '1002', userid: '1002', name: '李四', type: 'v1' });
  });

  // Eight characters stay whole; the ninth brings the cut to eight plus "...".
  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['欧阳春花秋月夏冬', '欧阳春花秋月夏冬'],
    ['欧阳春花秋月夏冬雪', '欧阳春花秋月夏冬...'],
    [undefined, ''],
  ])('the name %s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // Only 18 characters are masked, keeping the first five and the last four. Lengths of 17 and 19
  // pass through unchanged.
  it.each([
    ['11010119900101123', '11010119900101123'],
    ['110101199001011234', '11010********1234'],
    ['1101011990010112345', '1101011990010112345'],
    ['', ''],
  ])('the ID number %s shows as %s', (idcard, shown) => {
    expect(idcardText(idcard)).toBe(shown);
  });

  it.each([
    ['1', false],
    [1, false],
    ['0', true],
    [0, true],
    ['v1', true],
  ])('type %j is a member: %s', (type, member) => {
    expect(isMember({ type })).toBe(member);
  });

  const files = JSON.stringify([{ filename: 'a', filepath: 'https://x/a.pdf' }]);
  // One readable, non-empty list is enough, even behind a broken record. An empty JSON list counts
  // as no file.
  it.each([
    ['a record with files', [{ filelist: files }], true],
    ['files after an undecodable record', [{ filelist: '{not json' }, { filelist: files }], true],
    ['an undecodable record only', [{ filelist: '[{"filename":' }], false],
    ['empty texts only', [{ filelist: '' }, { filelist: '' }], false],
    ['records without a list', [{}, { filelist: null }], false],
    ['an empty JSON list', [{ filelist: '[]' }], false],
    ['no records', null, false],
  ])('%s: has files %s', (_, filelist, yes) => {
    expect(hasFile(filelist)).toBe(yes);
  });
});

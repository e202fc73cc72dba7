/*
 * Pins down the goods-order texts and button rules with tables of input and expected output. The
 * functions are pure, so there is no setup, and the cases can run in any order. Loose input, such
 * as numbers sent as text or fields left out, stands beside the normal rows because server values
 * arrive untyped.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomLineOf,
  DETAIL_GIFT,
  getPayType,
  LIST_GIFT,
  quantityLine,
  receiverText,
  stateLabel,
  unitPriceLine,
} from './goodsOrder';

describe('order card bottom line', () => {
  // state, delivery mode, label, then the controls that show
  it.each([
    ['0', '1', '待付款', 'countdown cancel pay'],
    ['0', '2', '待付款', 'countdown cancel pay'],
    ['1', '1', '待提货', 'code service'],
    ['1', '2', '待发货', 'service'],
    ['2', '1', '待收货', 'code service'],
    ['2', '2', '待收货', 'service receipt'],
    ['99', '1', '已完成', 'service'],
    ['99', '2', '已完成', 'service'],
    ['5', '1', '未知状态', 'code service'],
    ['5', '2', '未知状态', 'service'],
    [undefined, '1', '未知状态', 'code service'],
  ])('state %j, mode %j: %s with %s', (state, mode, label, controls) => {
    expect(stateLabel(state, mode)).toBe(label);
    const line = bottomLineOf(state, mode);
    const shown = Object.entries(line)
      .filter(([, on]) => on)
      .map(([name]) => name);
    // Both sides are sorted since only the set of controls matters, not the order of the fields.
    // Comparing the whole set also catches a control that shows when it should not.
    expect(shown.sort()).toEqual(controls.split(' ').sort());
  });

  it('reads numeric states and modes as their text', () => {
    expect(stateLabel(1, 1)).toBe('待提货');
    expect(bottomLineOf(2, 2).receipt).toBe(true);
  });
});

describe('goods line texts', () => {
  // Box goods divide the total by the boxes: 1196 / 2 gives 598.00 and 1000 / 3 gives 333.33. Zero
  // or absent boxes must print 0.00, never Infinity or NaN.
  it.each([
    [{ goodtype: '1', totalprice: '1196', num: 2 }, '¥ 598.00元/箱'],
    [{ goodtype: '1', totalprice: '1000', num: 3 }, '¥ 333.33元/箱'],
    [{ goodtype: '1', totalprice: 1196, num: '2', systype: '1' }, '¥ 598.00元/箱团购价'],
    [{ goodtype: '2', price: 128, systype: '1' }, '¥ 128.00元/瓶团购价'],
    [{ goodtype: '2', price: '98.5', systype: '0' }, '¥ 98.50元/瓶'],
    [{ goodtype: '1', totalprice: '1196', num: 0 }, '¥ 0.00元/箱'],
    [{ goodtype: '1', totalprice: '1196' }, '¥ 0.00元/箱'],
    [null, '¥ 0.00元/瓶'],
  ])('unit price of %j: %s', (line, text) => {
    expect(unitPriceLine(line)).toBe(text);
  });

  // 15 bottles over 2 boxes give 7.5 per box. A gift of '0.0' is read as the number 0 and is left
  // out like a plain 0.
  it.each([
    [{ singlenum: 12, num: 2, givenum: '0' }, 'x2箱（6瓶/箱）', 'x2箱（6瓶/箱）'],
    [{ singlenum: 15, num: 2, givenum: 1 }, 'x2箱（7.5瓶/箱）  送1箱', 'x2箱（7.5瓶/箱） 送1箱'],
    // Only a trailing ".0" goes: 10.05 bottles stay 10.05.
    [{ singlenum: 20.1, num: 2, givenum: '0.0' }, 'x2箱（10.05瓶/箱）', 'x2箱（10.05瓶/箱）'],
    [
      { singlenum: '30', num: '3', givenum: '2' },
      'x3箱（10瓶/箱）  送2箱',
      'x3箱（10瓶/箱） 送2箱',
    ],
    [{ num: 2 }, 'x2箱（瓶/箱）', 'x2箱（瓶/箱）'],
    [{ singlenum: 'abc', num: 2, givenum: 0 }, 'x2箱（瓶/箱）', 'x2箱（瓶/箱）'],
    [{ singlenum: 12, num: 0 }, 'x0箱（瓶/箱）', 'x0箱（瓶/箱）'],
  ])('quantity of %j: %j in the list, %j in the detail', (line, list, detail) => {
    expect(quantityLine(line, LIST_GIFT)).toBe(list);
    // The same line differs only in the gift lead, two spaces in the list and one in the detail.
    expect(quantityLine(line, DETAIL_GIFT)).toBe(detail);
  });
});

describe('detail texts', () => {
  // The last two rows both reach the default branch, so an absent pay type reads like "balance".
  it.each([
    ['ali', '支付宝支付'],
    ['wx', '微信支付'],
    ['promotion', '推广福利'],
    ['exclusive', '会员福利'],
    ['balance', '代金券支付'],
    [undefined, '代金券支付'],
  ])('pay type %j: %s', (type, text) => {
    expect(getPayType(type)).toBe(text);
  });

  it('says "未支付" before the order has loaded', () => {
    // The loaded flag wins over a known pay type.
    expect(getPayType('wx', false)).toBe('未支付');
  });

  // Six characters stay whole and the seventh brings the cut. The emoji row proves that code
  // points are counted: seven of them are 14 UTF-16 units, and slicing units could split one in
  // half.
  it.each([
    ['欧阳春花秋', '欧阳春花秋'],
    ['欧阳春花秋月', '欧阳春花秋月'],
    ['欧阳春花秋月夜', '欧阳春花秋月...'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀...'],
    [undefined, ''],
  ])('receiver %j shows as %j', (receiver, text) => {
    expect(receiverText(receiver)).toBe(text);
  });
});

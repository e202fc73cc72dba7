/*
 * Checks the rules behind the shop cards on plain objects, without rendering a page. One table
 * runs its rows through the price, the member limit text and the member button rule; a second
 * covers the looser rule that decides whether a tapped hot card opens.
 */
import { describe, expect, it } from 'vitest';
import { UNLIMITED_GOODS_ID } from '../bean/goods';
import { cardPrice, hotCanBuy, memberCanBuy, memberLimitText } from './goodsCards';

/**
 * The first tier decides: 88 × 6 bottles gives 528.00 a box and its start number gives "2箱起". The
 * row's own price of 99 and the second tier play no part.
 */
const tiers = [
  { id: 'a', price: 88, startnum: 2 },
  { id: 'b', price: 80, startnum: 5 },
];

describe('shop cards', () => {
  // goods → price text, member limit text, member button ("购买" = true)
  const cases: Array<[string, Record<string, unknown>, string, string, boolean]> = [
    [
      'box goods without tiers: price × bottles',
      { goodtype: '1', price: 12.5, unitnum: 6, unit: '3', purchasenum: '2' },
      '75.00元/箱 ',
      '限购3箱',
      true,
    ],
    [
      'box goods with tiers: the first tier',
      { goodtype: '1', price: 99, unitnum: '6', goodspricelist: tiers, purchasenum: 1 },
      '528.00元/箱 ',
      '2箱起',
      true,
    ],
    [
      'bottle goods: the bottle price',
      { goodtype: '2', price: '30', unit: '1', purchasenum: '1.0' },
      '30.00元/瓶 ',
      '限购1箱',
      true,
    ],
    ['no price at all', { goodtype: '2', unit: '1' }, '0.00元/瓶 ', '限购1箱', false],
    [
      '"purchasenum" "0"',
      { goodtype: '2', price: 5, unit: '1', purchasenum: '0' },
      '5.00元/瓶 ',
      '限购1箱',
      false,
    ],
    [
      '"purchasenum" ""',
      { goodtype: '2', price: 5, unit: '1', purchasenum: '' },
      '5.00元/瓶 ',
      '限购1箱',
      false,
    ],
    [
      '"purchasenum" not a number',
      { goodtype: '2', price: 5, unit: '1', purchasenum: 'abc' },
      '5.00元/瓶 ',
      '限购1箱',
      false,
    ],
    [
      '"purchasenum" below one box',
      { goodtype: '2', price: 5, unit: '1', purchasenum: '0.5' },
      '5.00元/瓶 ',
      '限购1箱',
      false,
    ],
    [
      'the unlimited id as bottle goods: no limit text, always buyable',
      { id: UNLIMITED_GOODS_ID, goodtype: '2', price: 25, unit: '1', purchasenum: '0' },
      '25.00元/瓶 ',
      '',
      true,
    ],
    [
      'the unlimited id as box goods keeps its limit text',
      { id: UNLIMITED_GOODS_ID, goodtype: '1', price: 25, unitnum: 6, unit: '1', purchasenum: '0' },
      '150.00元/箱 ',
      '限购1箱',
      true,
    ],
  ];

  // The two price parts are joined as the card shows them, so the expected texts keep the suffix's
  // trailing space.
  it.each(cases)('%s', (_, goods, price, limit, canBuy) => {
    const { amount, suffix } = cardPrice(goods);
    expect(amount + suffix).toBe(price);
    expect(memberLimitText(goods)).toBe(limit);
    expect(memberCanBuy(goods)).toBe(canBuy);
  });

  // A missing or null count opens the page, although the member rule refuses a row without one. An
  // empty string is not treated as missing: it is refused like 0, and the unlimited id passes even
  // at 0.
  it.each([
    [{}, true],
    [{ purchasenum: null }, true],
    [{ purchasenum: 0 }, false],
    [{ purchasenum: '0' }, false],
    [{ purchasenum: '' }, false],
    [{ purchasenum: '3' }, true],
    [{ id: UNLIMITED_GOODS_ID, purchasenum: 0 }, true],
  ])('a hot-goods card %j opens the goods page: %s', (goods, opens) => {
    expect(hotCanBuy(goods)).toBe(opens);
  });
});

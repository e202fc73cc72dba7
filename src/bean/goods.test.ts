/*
 * Checks the pricing rules on small hand-made records: which tier price holds for a quantity, what
 * a freshly loaded record starts with, and how prices, totals, averages, bottle counts and the
 * purchase allowance come out. The tier cases build their goods record and tier list through one
 * helper that runs the rows through tiersOf, so that parser is exercised along with priceFor. The
 * functions are pure, so no case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  averagePrice,
  bottleCountText,
  bottlesPerBoxText,
  chooserTotal,
  freeBoxes,
  isAllowanceUsedUp,
  isTeam,
  priceFor,
  priceLine,
  startingState,
  tiersOf,
  type Goods,
} from './goods';

const tiered = (tiers: [number, number][], systype = '1'): [Goods, ReturnType<typeof tiersOf>] => {
  // The own price of 98 differs from the tier prices used below, so a result of 98 shows that no
  // tier applied.
  const goods: Goods = { price: 98, systype, goodtype: '1', unitnum: 6, unit: 1, givenum: 1 };
  return [goods, tiersOf(tiers.map(([startnum, price], i) => ({ id: `t${i}`, startnum, price })))];
};

describe('tier rule', () => {
  it.each([
    [
      'tiers at 5 and 10, quantity 7',
      [
        [5, 90],
        [10, 80],
      ],
      '1',
      7,
      90,
    ],
    [
      'tiers at 5 and 10, quantity 10',
      [
        [5, 90],
        [10, 80],
      ],
      '1',
      10,
      80,
    ],
    [
      'tiers at 5 and 10, quantity 3',
      [
        [5, 90],
        [10, 80],
      ],
      '1',
      3,
      98,
    ],
    [
      'two tiers with one start: the later wins',
      [
        [5, 90],
        [5, 85],
      ],
      '1',
      5,
      85,
    ],
    [
      'out of order: the walk stops at once',
      [
        [10, 80],
        [5, 90],
      ],
      '1',
      7,
      98,
    ],
    ['no tiers', [], '1', 50, 98],
    ['tiers but not tier-priced goods', [[5, 90]], '0', 7, 98],
  ] as const)('%s', (_, tiers, systype, quantity, price) => {
    const [goods, list] = tiered(
      tiers.map((t) => [...t] as [number, number]),
      systype,
    );
    expect(priceFor(goods, list, quantity).price).toBe(price);
  });

  it('starts at the first tier whatever the sales rule, else at the own price and 1', () => {
    const [goods, list] = tiered(
      [
        [2, 95],
        [5, 90],
      ],
      '0',
    );
    // With "systype" "0" priceFor would answer 98 here; startingState does not look at "systype"
    // and takes 95 and 2 from the first tier.
    expect(startingState(goods, list)).toMatchObject({ price: 95, quantity: 2 });
    expect(startingState(goods, [])).toMatchObject({ price: 98, quantity: 1, tier: null });
  });

  it('reads tiers sent as texts and drops broken ones', () => {
    expect(tiersOf([{ startnum: '2', price: '95.5' }, { startnum: 'x', price: 1 }, null])).toEqual([
      { id: '', startnum: 2, price: 95.5 },
    ]);
    expect(tiersOf(undefined)).toEqual([]);
  });
});

describe('prices and texts', () => {
  const box: Goods = { price: 98, goodtype: '1', unitnum: 6, unit: 1, givenum: 1 };
  const bottles: Goods = { price: 100, goodtype: '2', unitnum: 12, unit: 2, givenum: 0 };

  it('prices box goods per box and bottle goods per bottle', () => {
    expect(priceLine(box, 90)).toBe('￥540.00  元/箱');
    expect(priceLine(bottles, 90)).toBe('￥90.00  元/瓶');
    // 90 a bottle × 6 bottles is 540 a box, × 2 boxes is 1080.
    expect(chooserTotal(box, 90, 2)).toBe(1080);
    // 12 bottles a box counted in pairs: six bottles a box billed.
    expect(chooserTotal(bottles, 100, 3)).toBe(1800);
    expect(bottlesPerBoxText(bottles)).toBe('6');
  });

  it('averages over the free boxes, and gives none without an offer', () => {
    // One free box per box bought halves the price: 98 ÷ (1 + 1) = 49.
    expect(averagePrice(box)).toBe(49);
    expect(freeBoxes(box, 3)).toBe(3);
    expect(averagePrice(bottles)).toBe(100);
    expect(freeBoxes(bottles, 3)).toBe(0);
  });

  it.each([
    [6, 1, '6'],
    [7.5, 1, '7.5'],
    [10.05, 1, '10.05'],
    ['15', '1.0', '15'],
    [12, 2, '6'],
    [undefined, 1, ''],
    ['abc', 1, ''],
    [6, 0, ''],
  ])('bottle count %s ÷ %s reads %j', (count, divisor, text) => {
    expect(bottleCountText(count, divisor)).toBe(text);
  });

  it('flags a group price only for a different amount', () => {
    expect(isTeam({ price: '90.0' }, 90)).toBe(false);
    expect(isTeam({ price: 90 }, 90)).toBe(false);
    expect(isTeam({ price: 98 }, 90)).toBe(true);
  });

  // Empty or missing values read as no number rather than as 0, so an absent allowance does not
  // count as used up.
  it.each([
    ['0', true],
    [0, true],
    ['0.0', true],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('allowance %j used up: %s', (value, usedUp) => {
    expect(isAllowanceUsedUp(value)).toBe(usedUp);
  });
});

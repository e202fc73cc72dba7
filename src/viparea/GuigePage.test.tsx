/*
 * Drives the quantity chooser through its buttons and text field and checks what the user sees and
 * what the page closes with. A table of cases pairs a goods reply with steps; one shared body
 * mounts the page, plays the steps in order, lets pending promises settle and compares the
 * results. An expectation left undefined is skipped, except the closing value, where undefined
 * means the page must still be open. Separate tests cover the offer line and the two ways of
 * closing with nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNLIMITED_GOODS_ID } from '../bean/goods';
import GuigePage, { AT_LIMIT, BAD_QUANTITY, TOO_FEW, type GoodsDetail } from './GuigePage';
import { mount, toasts } from '../../test/shopPages';

afterEach(() => vi.restoreAllMocks());

/**
 * One box is given for one bought, so the average shown is 49.00, half of 98. It depends on the
 * goods alone and stays 49.00 when a tier lowers the price to 90.
 */
const boxGoods = {
  id: 'B1',
  goodtype: '1',
  systype: '1',
  price: 98,
  unitnum: 6,
  unit: 1,
  givenum: 1,
  goodimg: 'https://img.example/b1.png,https://img.example/b2.png',
};
/**
 * "systype" "0" puts these goods under the allowance and makes the field read-only; cases that
 * need another sales rule spread the record and override that field.
 */
const bottleGoods = {
  id: 'L1',
  goodtype: '2',
  systype: '0',
  price: 30,
  unitnum: 6,
  unit: 1,
  givenum: 0,
};
/**
 * Pairs are start quantity, then price, in the order given. The first pair is where the chooser
 * opens and where - stops.
 */
const tiers = (...list: Array<[number, number]>) =>
  list.map(([startnum, price], i) => ({ id: `T${i}`, startnum, price }));

/**
 * A string is the accessible name of the button to click; an object replaces the field's whole
 * text rather than adding to it.
 */
type Step = '+' | '-' | '确定' | { type: string };

interface Case {
  readonly name: string;
  readonly detail: GoodsDetail;
  readonly steps: readonly Step[];
  readonly field?: string;
  /** The total line's start ("¥1080.00元"). */
  readonly total?: string;
  /**
   * An empty list demands that no toast appeared, while undefined leaves them unchecked.
   */
  readonly toasts?: readonly string[];
  /** What the chooser closed with; undefined: it stays open. */
  readonly result?: string;
  /** The comparison table's cells; null: no table. */
  readonly table?: readonly string[] | null;
  readonly readOnly?: boolean;
}

/**
 * Totals are boxes × bottles per box × price in force: tiers [2, 90] and [5, 85] open at 2 × 6 ×
 * 90 = 1080, and three + reach 5 × 6 × 85 = 2550. With an allowance of 2, + at 1 moves to 2, + at
 * 2 shows the limit toast, and + at 5 falls to 2 without one.
 */
const cases: Case[] = [
  {
    name: 'box goods with tiers open at the first tier and stop at its start',
    detail: { goods: boxGoods, goodspricelist: tiers([2, 90], [5, 85]), purchasenum: '999' },
    steps: ['-'],
    field: '2',
    total: '¥1080.00元    均价:49.00元/瓶',
    toasts: [TOO_FEW],
    table: null,
  },
  {
    name: 'box goods reach the next tier by +, and show the free boxes',
    detail: { goods: boxGoods, goodspricelist: tiers([2, 90], [5, 85]), purchasenum: '999' },
    steps: ['+', '+', '+'],
    field: '5',
    total: '¥2550.00元',
  },
  {
    name: 'limited bottle goods opened at 1 stop at the allowance, the field read-only',
    detail: { goods: bottleGoods, goodspricelist: [], purchasenum: '2', num: 1 },
    steps: ['+', '+'],
    field: '2',
    total: '¥360.00元',
    toasts: [AT_LIMIT],
    readOnly: true,
    table: ['单价', '数量', '每箱6瓶', '￥980/瓶', '1箱', '原价', '￥30/瓶', '限购2箱', '专属价'],
  },
  {
    name: 'limited bottle goods opened at 5 fall to the allowance without adding',
    detail: { goods: bottleGoods, goodspricelist: [], purchasenum: 2, num: 5 },
    steps: ['+'],
    field: '2',
    toasts: [],
  },
  {
    name: 'an allowance sent as "2.0" bounds + at 2',
    detail: { goods: bottleGoods, goodspricelist: [], purchasenum: '2.0', num: '2.0' },
    steps: ['+'],
    field: '2',
    toasts: [AT_LIMIT],
  },
  {
    name: 'the unlimited goods has no bound and says so',
    detail: {
      goods: { ...bottleGoods, id: UNLIMITED_GOODS_ID },
      goodspricelist: [],
      purchasenum: 2,
    },
    steps: ['+', '+', '+'],
    field: '4',
    toasts: [],
    table: ['单价', '数量', '每箱6瓶', '￥980/瓶', '1箱', '原价', '￥30/瓶', '不限购', '专属价'],
  },
  {
    name: 'without tiers - stops at 1',
    detail: { goods: { ...bottleGoods, systype: '2' }, goodspricelist: [], purchasenum: 9 },
    steps: ['-'],
    field: '1',
    toasts: [TOO_FEW],
  },
  {
    name: 'tier goods opened from a buy at 10 are priced at the 10-box tier',
    detail: {
      goods: { ...bottleGoods, systype: '1', price: 100 },
      goodspricelist: tiers([6, 90], [10, 80]),
      purchasenum: 99,
      num: 10,
    },
    steps: [],
    field: '10',
    total: '¥4800.00元',
    table: ['单价', '数量', '每箱6瓶', '￥980/瓶', '1箱', '原价', '￥90/瓶', '6箱起', '团购价'],
  },
  {
    name: 'a typed quantity below the first tier is taken at the own price',
    detail: {
      goods: { ...bottleGoods, systype: '1', price: 100 },
      goodspricelist: tiers([6, 90], [10, 80]),
      purchasenum: 99,
    },
    steps: ['-', { type: '2' }],
    field: '2',
    total: '¥1200.00元',
    toasts: [TOO_FEW],
  },
  {
    name: '"systype" "3" shows no table; its field takes digits only',
    detail: { goods: { ...bottleGoods, systype: '3' }, goodspricelist: [], purchasenum: 9 },
    steps: [{ type: '0a0七7' }, '确定'],
    field: '007',
    table: null,
    result: '007',
  },
  {
    name: 'an emptied field keeps the quantity but cannot be confirmed',
    detail: { goods: { ...bottleGoods, systype: '3' }, goodspricelist: [], purchasenum: 9 },
    steps: ['+', { type: '' }, '确定'],
    field: '',
    total: '¥360.00元',
    toasts: [BAD_QUANTITY],
  },
  {
    name: '"0" cannot be confirmed',
    detail: { goods: { ...bottleGoods, systype: '3' }, goodspricelist: [], purchasenum: 9 },
    steps: [{ type: '0' }, '确定'],
    toasts: [BAD_QUANTITY],
  },
];

describe('the 规格 chooser', () => {
  it.each(cases)('$name', async (c) => {
    const seen = toasts();
    const { result } = await mount(<GuigePage arg={c.detail} />);
    const closed = vi.fn();
    void result.then(closed);
    const field = screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    // A separate act per step renders the new state first, so that the next event meets the
    // field's current value.
    for (const step of c.steps) {
      act(() => {
        if (typeof step === 'object') fireEvent.change(field, { target: { value: step.type } });
        else fireEvent.click(screen.getByRole('button', { name: step }));
      });
    }
    // Gives promise callbacks a turn. Without it the spy could look uncalled just because the
    // close had not been delivered yet.
    await act(async () => undefined);
    if (c.field !== undefined) expect(field.value).toBe(c.field);
    // Anchored at the start only, because the line goes on with spaces and, for box goods, the
    // average price.
    if (c.total !== undefined)
      expect(screen.getByTestId('guige-total').textContent).toMatch(
        new RegExp(`^${c.total.replace(/[.$()]/g, '\\$&')}`),
      );
    if (c.toasts !== undefined) expect(seen.all()).toEqual(c.toasts);
    if (c.readOnly !== undefined) expect(field.readOnly).toBe(c.readOnly);
    if (c.table === null) expect(screen.queryByTestId('guige-table')).toBeNull();
    else if (c.table)
      expect([...screen.getByTestId('guige-table').children].map((e) => e.textContent)).toEqual(
        c.table,
      );
    if (c.result !== undefined) expect(closed).toHaveBeenCalledWith(c.result);
    else expect(closed).not.toHaveBeenCalled();
  });

  // With "unit" 1 and "givenum" 1, three boxes bought earn three free ones. No tiers are sent, so
  // "num" alone sets the quantity.
  it('shows the selection and the box offer for the quantity', async () => {
    const detail = { goods: boxGoods, goodspricelist: [], purchasenum: '999', num: 3 };
    await mount(<GuigePage arg={detail} />);
    expect(screen.getByText('已选 x3 箱(6瓶/箱)')).toBeInTheDocument();
    expect(screen.getByText('活动：买3箱送3箱')).toBeInTheDocument();
    // The map it was given is not changed.
    expect(detail).toEqual({ goods: boxGoods, goodspricelist: [], purchasenum: '999', num: 3 });
  });

  // Both ways out must resolve the result with null, which a caller can tell from the text that 确定
  // gives.
  it.each([
    ['the dimmed area', '关闭'],
    ['the close image', '取消'],
  ])('closes with nothing by %s', async (_, label) => {
    const detail = { goods: boxGoods, goodspricelist: [], purchasenum: '999' };
    const { result, nav } = await mount(<GuigePage arg={detail} />);
    act(() => fireEvent.click(screen.getByLabelText(label)));
    await expect(result).resolves.toBeNull();
    expect(nav.entries).toHaveLength(1);
  });
});

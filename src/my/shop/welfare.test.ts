/*
 * Runs the three quantity steps of the claim form through a table of inputs and compares each
 * whole result, with the maximum fixed at 3. The steps are pure functions, so a row computes its
 * result while the table is being built, and the test body only compares.
 */
import { describe, expect, it } from 'vitest';
import { minusOne, NO_LESS, NO_MORE, plusOne, typed } from './welfare';

describe("the claim's quantity, maximum 3", () => {
  it.each([
    { step: '+ at 2', got: plusOne(2, 3), want: { quantity: 3, text: '3' } },
    { step: '+ at 3', got: plusOne(3, 3), want: { quantity: 3, text: '3', toast: NO_MORE } },
    { step: '- at 3', got: minusOne(3, '3'), want: { quantity: 2, text: '2' } },
    { step: '- at 1', got: minusOne(1, '1'), want: { quantity: 1, text: '1', toast: NO_LESS } },
    // The field was emptied: "-" at the limit leaves it empty, a "-" that changes writes it.
    {
      step: '- at 1, empty',
      got: minusOne(1, ''),
      want: { quantity: 1, text: '', toast: NO_LESS },
    },
    { step: '- at 2, empty', got: minusOne(2, ''), want: { quantity: 1, text: '1' } },
    { step: 'typing 7', got: typed('7', 2, 3), want: { quantity: 3, text: '3' } },
    { step: 'typing 0', got: typed('0', 2, 3), want: { quantity: 1, text: '1' } },
    { step: 'typing 2', got: typed('2', 3, 3), want: { quantity: 2, text: '2' } },
    { step: 'typing 2a', got: typed('2a', 3, 3), want: { quantity: 2, text: '2' } },
    { step: 'emptying', got: typed('', 2, 3), want: { quantity: 2, text: '' } },
    { step: 'typing 30', got: typed('30', 3, 3), want: { quantity: 3, text: '3' } },
  ])('$step', ({ got, want }) => {
    // toEqual ignores keys that are undefined but not an extra toast text, so a row without a
    // toast also proves that none is shown: typing 7 is capped to 3 silently.
    expect(got).toEqual(want);
  });
});

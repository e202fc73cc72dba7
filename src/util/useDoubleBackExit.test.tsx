/*
 * Drives the double-back hook on an opened page: each case replays a list of press times in
 * milliseconds against a mocked clock, then compares the number of exits and toasts.
 */
import { Toast } from 'antd-mobile';
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openPage } from '../../test/standInPages';
import { BACK_AGAIN_TEXT, useDoubleBackExit } from './useDoubleBackExit';

function Tab() {
  useDoubleBackExit();
  return <div>tab</div>;
}

describe('double back press on a tab', () => {
  it.each([
    { name: '2.9 s apart closes the app', presses: [0, 2900], exits: 1, toasts: 1 },
    { name: 'exactly 3 s apart closes the app', presses: [0, 3000], exits: 1, toasts: 1 },
    { name: '3.1 s apart shows the toast twice', presses: [0, 3100], exits: 0, toasts: 2 },
    {
      name: 'a third press within 3 s of the second',
      presses: [0, 3100, 5000],
      exits: 1,
      toasts: 2,
    },
  ])('$name', async ({ presses, exits, toasts }) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    const now = vi.spyOn(Date, 'now');
    const { nav, exits: exited } = await openPage(<Tab />);
    for (const at of presses) {
      // Only the gaps between presses count, so the base value does not affect the result. With
      // [0, 3100, 5000] the second press is 3100 ms late and is recorded with a second toast; the
      // third comes 1900 ms after it and exits.
      now.mockReturnValue(1_000_000 + at);
      act(() => nav.handleBack());
    }
    expect(exited.count).toBe(exits);
    expect(show).toHaveBeenCalledTimes(toasts);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ content: BACK_AGAIN_TEXT, position: 'bottom' }),
    );
    // The key never closes the tab shell's page.
    expect(nav.entries).toHaveLength(1);
  });
});

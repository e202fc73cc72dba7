/*
 * Checks that three wallet pages give their app bar the brand yellow. Each page is pushed onto a
 * real navigator and looked at after a flush, so work started on mount has had a chance to settle.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { Loading } from '../../util/loading';
import { APP_BAR_YELLOW } from '../../view/my_app_bar';
import CashOutPage2 from './CashOutPage2';
import CouponActivatePage from './CouponActivatePage';
import CouponChooseListPage from './CouponChooseListPage';

beforeEach(() => {
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  // The coupon list answers with success and no rows, as the bar's colour needs no data.
  fakeServer({ 'rest/coupon/getCouponlist.cs': () => ({ ret: 1, data: { results: [] } }) });
});

// These pages lie on a dark picture: a see-through bar would leave the dark arrow and
// title on it.
describe('app bars over the dark page picture', () => {
  it.each<{ name: string; element: ReactElement }>([
    { name: 'transfer', element: <CashOutPage2 arg={10} /> },
    { name: 'voucher chooser', element: <CouponChooseListPage arg={{ type: 3, coupon: null }} /> },
    { name: 'member-card activation', element: <CouponActivatePage /> },
  ])('$name: the bar is brand yellow', async ({ element }) => {
    const navigator = new NavigatorState();
    render(<NavigatorView navigator={navigator} />);
    // `void` drops what `push` returns: a promise handed back to `act` would switch it to its
    // async form, which has to be awaited.
    act(() => void navigator.push({ element, opaque: true, animate: false }));
    await flush();
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: APP_BAR_YELLOW });
  });
});

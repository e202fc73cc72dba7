import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import BottomNaviBar from './BottomNaviBar';

const gate = vi.hoisted(() => {
  let answer!: (on: boolean) => void;
  return {
    built: [] as string[],
    read: new Promise<boolean>((r) => (answer = r)),
    answer: (on: boolean) => answer(on),
  };
});

// Tab pages that note when they are built (where a real tab would start its requests).
vi.mock('./tabs', () => {
  const tab = (key: string) => ({
    key,
    label: key,
    icon: '',
    activeIcon: '',
    Page: () => {
      gate.built.push(key);
      return <div data-testid={`page ${key}`} />;
    },
  });
  const five = ['home', 'nearby', 'vip', 'news', 'mine'].map(tab);
  return { FIVE_TABS: five, FOUR_TABS: five.slice(1) };
});
vi.mock('../util/store', async (actual) => ({
  ...(await actual<typeof import('../util/store')>()),
  isIosOK: () => gate.read,
}));

describe('tab shell before the store-review switch is read', () => {
  it('builds no tab page until "iosOK" is known, then only the shown one', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ element: <BottomNaviBar arg={0} />, opaque: true, animate: false }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(gate.built).toEqual([]);
    await act(async () => gate.answer(true));
    expect(await screen.findByTestId('page home')).toBeInTheDocument();
    expect(new Set(gate.built)).toEqual(new Set(['home']));
  });
});

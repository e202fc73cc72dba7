/**
 * Test bench of the shop pages (imported by tests only): a navigator of its own drawing
 * the app's route table, with stand-in pages for the pickers and the order pages that
 * close handing back what the test gave them, and the stored user.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { flush } from './flush';
import { storeUser } from '../src/bean/user';
import { UserInfoBean } from '../src/bean/UserInfoBean';
import { NavigatorState } from '../src/route/Navigator';
import { NavigatorView } from '../src/route/NavigatorView';
import { Route } from '../src/route/Route';
import { usePage } from '../src/route/page';
import { Loading } from '../src/util/loading';

function StandInPage({ name, result }: { name: string; result: unknown }) {
  const page = usePage();
  return (
    <div data-testid={`stand-in ${name}`}>
      <button type="button" onClick={() => page.pop(result)}>
        {`close ${name}`}
      </button>
    </div>
  );
}

/**
 * Draws `element` over a first page. Names in `standIns` open a page whose button closes
 * it with the given result; others open the app's own page.
 */
export async function mount(element: ReactElement, standIns: Record<string, unknown> = {}) {
  const opened: Array<{ name: string; arg: unknown }> = [];
  const nav = new NavigatorState((name, arg) => {
    opened.push({ name, arg });
    if (name in standIns)
      return {
        element: <StandInPage name={name} result={standIns[name]} />,
        opaque: true,
        animate: false,
      };
    const spec = Route.onGenerateRoute({ name, arguments: arg });
    return spec && { ...spec, animate: false };
  });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ element: <div data-testid="opener" />, opaque: true, animate: false }));
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ element, opaque: true, animate: false });
  });
  await flush();
  return { nav, opened, result, names: () => opened.map((o) => o.name) };
}

export function signInAs(id: string) {
  return storeUser(UserInfoBean.fromJson({ id, phone: '13800000002', roletype: 'v1' }));
}

/** Spies on the toasts without replacing them. */
export function toasts() {
  const info = vi.spyOn(Loading, 'showInfo');
  const error = vi.spyOn(Loading, 'showError');
  return {
    info: () => info.mock.calls.map((c) => c[0]),
    error: () => error.mock.calls.map((c) => c[0]),
    all: () => [...info.mock.calls, ...error.mock.calls].map((c) => c[0]),
  };
}

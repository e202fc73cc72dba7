/*
 * Drives a real NavigatorState through pushes, pops and back presses, with NavigatorView rendered
 * on it. The table-driven cases compare three outcomes: the names left on the stack, what the
 * opener's promise gave, and how often exit was asked for. The later tests read the DOM instead,
 * since kept page state, hidden frames and the error fallback show only there. Navigator calls
 * that change the stack run inside `act`, so the view has redrawn before the next assertion.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { NavigatorState, type RouteSpec } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { useBackHandler, usePage } from './page';

/**
 * The click count lives only in component state, so it tells a kept page from a remounted one:
 * after one click a kept page reads `a:1`, a new one `a:0`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

const spec = (label: string): RouteSpec => ({
  element: <Counter label={label} />,
  opaque: true,
  animate: true,
});
/**
 * `/arg` prints what the navigator handed over: undefined shows as `none`, while a null that got
 * through would show as `null`.
 */
const table: Record<string, (arg?: unknown) => RouteSpec> = {
  '/a': () => spec('a'),
  '/b': () => spec('b'),
  '/c': () => spec('c'),
  '/arg': (arg) => spec(`arg=${arg === undefined ? 'none' : String(arg)}`),
};

/**
 * The stack starts empty, so the first page a test pushes becomes the bottom one, which `pop`
 * refuses to close. That is why most cases open `/a` before the page they are about.
 */
function setup() {
  const nav = new NavigatorState((name, arg) => table[name]?.(arg) ?? null);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);
/**
 * Gives the promise one zero timeout to resolve, then reports its value, or `pending` if it has
 * not. Awaiting the promise directly would hang on the cases where the opener is never answered.
 */
const settled = async <T,>(p: Promise<T>) => {
  let value: T | 'pending' = 'pending';
  void p.then((v) => (value = v));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return value;
};

describe('navigator', () => {
  it.each([
    {
      name: 'pop hands the result to the opener',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        const p = nav.pushNamed('/b');
        nav.pop(7);
        return p;
      },
      stack: ['/a'],
      result: 7,
    },
    {
      name: 'back closes the top page with no result',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        const p = nav.pushNamed('/b');
        nav.handleBack();
        return p;
      },
      stack: ['/a'],
      result: null,
    },
    {
      name: 'replace: the replaced page\u2019s opener receives nothing',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        const p = nav.pushNamed('/b');
        void nav.pushReplacementNamed('/c');
        return p;
      },
      stack: ['/a', '/c'],
      result: null,
    },
    {
      name: 'pop-and-push puts the new page in place of the top',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        const p = nav.pushNamed('/b');
        void nav.popAndPushNamed('/c');
        return p;
      },
      stack: ['/a', '/c'],
      result: null,
    },
    {
      name: 'clear and push leaves one page',
      run: (nav: NavigatorState) => {
        const p = nav.pushNamed('/a');
        void nav.pushNamed('/b');
        void nav.clearAndPushNamed('/c');
        return p;
      },
      stack: ['/c'],
      result: null,
    },
    {
      name: 'an unknown name opens nothing and never answers',
      // The table has no such name, so the generator returns null and the push hands back a
      // promise that never settles.
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        return nav.pushNamed('/messagePage');
      },
      stack: ['/a'],
      result: 'pending',
    },
    {
      name: 'a page under the top can be removed',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        const p = nav.pushNamed('/b');
        void nav.pushNamed('/c');
        // Entry 1 is `/b` in the stack `/a`, `/b`, `/c`. `removeRoute` ignores the top page, so
        // `/c` has to be opened first.
        nav.removeRoute(nav.entries[1]);
        return p;
      },
      stack: ['/a', '/c'],
      result: null,
    },
    {
      name: 'the last page is not popped; back asks to exit',
      // With one entry `canPop` is false, so `pop` changes nothing and returns false, and
      // `handleBack` then calls `onExit`. The page stays open, which leaves its promise pending.
      run: (nav: NavigatorState) => {
        const p = nav.pushNamed('/a');
        nav.handleBack();
        return p;
      },
      stack: ['/a'],
      result: 'pending',
      exits: 1,
    },
  ])('$name', async ({ run, stack, result, exits = 0 }) => {
    const nav = setup();
    const onExit = vi.fn();
    nav.onExit = onExit;
    let p!: Promise<unknown>;
    act(() => {
      p = run(nav);
    });
    expect(await settled(p)).toEqual(result);
    expect(names(nav)).toEqual(stack);
    expect(onExit).toHaveBeenCalledTimes(exits);
  });

  it('an explicit null argument is the same as none', () => {
    const nav = setup();
    // The navigator turns null into undefined before it calls the generator.
    act(() => void nav.pushNamed('/arg', null));
    expect(screen.getByText('arg=none:0')).toBeInTheDocument();
  });

  it('covered pages keep their state; an overlay keeps the page below visible', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    act(() => screen.getByText('a:0').click());
    act(() => void nav.pushNamed('/b'));
    // `/b` is opaque at index 1, so `/a` at index 0 lies below the topmost opaque page and is
    // drawn as covered.
    expect(screen.getByText('a:1').closest('[data-nav-page]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    act(() => void nav.pop());
    expect(screen.getByText('a:1').closest('[data-nav-page]')).not.toHaveAttribute('aria-hidden');
    // An overlay is not opaque, so the topmost opaque page is still `/a` at index 0. As 0 is not
    // below 0, `/a` counts as under an overlay and stays exposed.
    act(() => void nav.pushOverlay(<Counter label="sheet" />));
    expect(screen.getByText('a:1').closest('[data-nav-page]')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('sheet:0').closest('[data-nav-page]')).toHaveAttribute(
      'data-nav-top',
      'true',
    );
  });

  it('a closed page leaves the screen', async () => {
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pop());
    // A popped animated page is still drawn as a leaving entry until `finishLeaving` drops it, so
    // its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('b:0')).toBeNull());
    expect(document.querySelectorAll('[data-nav-page]')).toHaveLength(1);
  });

  it('a page knows when it has closed, and can take the back key', async () => {
    let page: ReturnType<typeof usePage> | null = null;
    let refuse = true;
    function Probe() {
      page = usePage();
      // The handler reads `refuse` when it is called, so changing the variable later needs no new
      // render.
      useBackHandler(() => refuse);
      return <span>probe</span>;
    }
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({ element: <Probe />, opaque: true, animate: false });
    });
    // The handler returns true, so `handleBack` stops before `pop`; once it returns false, the
    // same call closes the page with null.
    act(() => nav.handleBack());
    expect(page!.isOpen()).toBe(true);
    refuse = false;
    act(() => nav.handleBack());
    expect(page!.isOpen()).toBe(false);
    expect(await settled(result)).toBeNull();
  });

  it('dialogs registered for the back key close before the page hears it', () => {
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    const close = vi.fn();
    // `handleBack` takes the interceptor off its list, calls it and returns, so neither page is
    // popped.
    nav.interceptBack(close);
    act(() => nav.handleBack());
    expect(close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/a', '/b']);
  });

  it('a page that throws while drawing fails in its own frame; the others and back work on', async () => {
    // Both shapes used below throw during render: `[]` has no `name`, so `trim` is called on
    // undefined, and null fails already at `.name`.
    function Broken({ data }: { data: { title: unknown } }) {
      // Server data of the wrong shape: a list where a map was expected.
      return <span>{(data.title as { name: string }).name.trim()}</span>;
    }
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    // React also reports render errors caught by a boundary through `console.error`, which would
    // flood the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = setup();
    act(() => void nav.pushNamed('/a'));
    // Raises the count to 1, so the later check for `a:1` fails if the error below remounted this
    // page.
    act(() => screen.getByText('a:0').click());
    let broken!: Promise<unknown>;
    act(() => {
      broken = nav.push(
        { element: <Broken data={{ title: [] }} />, opaque: true, animate: true },
        '/broken',
      );
    });
    const frame = screen.getByRole('alert').closest('[data-nav-page]');
    expect(frame).toHaveAttribute('data-nav-page', '/broken');
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(lines.some((l) => l.startsWith('page /broken failed: '))).toBe(true);
    // the page below kept its state
    expect(screen.getByText('a:1')).toBeInTheDocument();

    // the fallback's back arrow closes the failed page with no result
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(await settled(broken)).toBeNull();
    expect(names(nav)).toEqual(['/a']);

    // a second failing page goes by the back key; the pages still open and close
    act(
      () =>
        void nav.push({ element: <Broken data={{ title: null }} />, opaque: true, animate: true }),
    );
    act(() => nav.handleBack());
    act(() => void nav.pushNamed('/b'));
    expect(screen.getByText('b:0')).toBeInTheDocument();
    act(() => nav.handleBack());
    expect(names(nav)).toEqual(['/a']);
    // This page was pushed with `animate: true`, so its fallback can outlast the back press as a
    // leaving entry.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

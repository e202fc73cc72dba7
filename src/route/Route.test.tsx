/*
 * Checks the shared route table: which names build a page, and whether a page draws directly or
 * through the Suspense fallback. Fetched code stays in the table's closures for the whole run, so
 * the test order matters.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Route } from './Route';

describe('route table', () => {
  it.each(['/messagePage', '/reportWebPage', '/nothing', ''])('%s opens nothing', (name) => {
    expect(Route.onGenerateRoute({ name })).toBeNull();
  });

  it('builds a full-screen page for a registered name, null argument as none', () => {
    const a = Route.onGenerateRoute({ name: '/welcomePage', arguments: null });
    expect(a).toMatchObject({ opaque: true, animate: true });
    expect(Route.onGenerateRoute({ name: '/welcomePage' })).not.toBeNull();
  });

  it('every name is "/" and a lower camel case page name', () => {
    for (const name of Object.keys(Route.routes)) expect(name).toMatch(/^\/[a-z][A-Za-z0-9]*$/);
  });

  it('draws a page whose code was fetched ahead in the first render, without suspending', async () => {
    const builder = Route.routes['/aboutUsPage'] as { preload?: () => Promise<unknown> };
    // This page must not have been fetched by an earlier test, or it would draw at once; the test
    // that preloads everything therefore comes last.
    const suspending = Route.onGenerateRoute({ name: '/settingPage' })!;
    // Not fetched yet: the first render is the empty fallback.
    const first = render(suspending.element);
    expect(first.container.innerHTML).toBe('');
    first.unmount();

    await builder.preload?.();
    const spec = Route.onGenerateRoute({ name: '/aboutUsPage', arguments: 0 })!;
    // A fetched page is its component itself, not wrapped in a lazy boundary.
    expect(typeof spec.element.type).toBe('function');
    expect((spec.element.type as { name?: string }).name).toBe('AboutUsPage');
  });

  it('fetches every page ahead, once, when asked', async () => {
    await Route.preloadPages();
    for (const name of Object.keys(Route.routes)) {
      const spec = Route.onGenerateRoute({ name, arguments: name === '/navibar' ? 0 : undefined });
      expect(spec, name).not.toBeNull();
      // `preload` swallows a failed import, so this is where one shows: the builder would still
      // return a Suspense element, whose type is a symbol.
      expect(typeof spec!.element.type, name).toBe('function');
    }
  }, 60_000);
});

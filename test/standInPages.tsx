/**
 * Page tests against the stand-in server, in-process: the app's client posts to the
 * server this test started, and a page is drawn on a navigator of its own whose route
 * table is the app's, with stand-in pages for names that have no page yet.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { ReactElement } from 'react';
import { StandInServer } from '../server/core';
import '../server/endpoints';
import { NavigatorState } from '../src/route/Navigator';
import { NavigatorView } from '../src/route/NavigatorView';
import { Route } from '../src/route/Route';
import { usePage } from '../src/route/page';
import { createTransport, setTransportFactory } from '../src/util/HttpUtil';
import { flush } from './flush';

/**
 * Starts the stand-in server and points the app at it: the server client, and fetch
 * (which carries the stand-in SDKs' payment notices) whatever host the settings name.
 */
export async function startStandIn(): Promise<StandInServer> {
  const server = await new StandInServer().start();
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(String(input).replace(/^https?:\/\/[^/]+/, server.url), init),
  );
  const real = createTransport;
  setTransportFactory(() => {
    const t = real();
    return {
      post: (url, body, proxy) =>
        t.post(url.replace(/^.*?\/wineshop\//, `${server.url}/wineshop/`), body, proxy),
    };
  });
  return server;
}

export interface Opened {
  readonly name: string;
  readonly arg: unknown;
}

/**
 * A page that only closes: it stands in for a page of a later step. Given a result, it
 * closes with that (as a picker hands back its choice).
 */
function StandInPage({ name, result }: { name: string; result?: unknown }) {
  const page = usePage();
  return (
    <div data-testid="stand-in-page" data-name={name}>
      <button type="button" onClick={() => page.pop(result)}>
        close {name}
      </button>
    </div>
  );
}

const isNameList = (value: unknown): value is readonly string[] => Array.isArray(value);

/**
 * Draws `element` as the first page. Every name asked for is recorded in `opened`;
 * names in `standIns` open a stand-in page, other names the app's own table. Given as a
 * map, each name's stand-in closes with the result it names.
 */
export async function openPage(
  element: ReactElement,
  standIns: readonly string[] | Readonly<Record<string, unknown>> = [],
) {
  const opened: Opened[] = [];
  const results: Readonly<Record<string, unknown>> = isNameList(standIns)
    ? Object.fromEntries(standIns.map((name) => [name, undefined]))
    : standIns;
  const nav = new NavigatorState((name, arg) => {
    opened.push({ name, arg });
    if (name in results)
      return {
        element: <StandInPage name={name} result={results[name]} />,
        opaque: true,
        animate: false,
      };
    const spec = Route.onGenerateRoute({ name, arguments: arg });
    return spec && { ...spec, animate: false };
  });
  const exits = { count: 0 };
  nav.onExit = () => {
    exits.count += 1;
  };
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ element, opaque: true, animate: false }, '/navibar'));
  await flush();
  return { nav, opened, exits, names: () => opened.map((o) => o.name) };
}

/** Stores a seeded user of the stand-in as the signed-in user ("user" and "id"). */
export async function signIn(server: StandInServer, id: string, changes: object = {}) {
  const { UserInfoBean } = await import('../src/bean/UserInfoBean');
  const { storeUser } = await import('../src/bean/user');
  const list = server.state.slices.get('users') as Array<Record<string, unknown>>;
  const seeded = list.find((u) => u.id === id);
  if (!seeded) throw new Error(`no seeded user ${id}`);
  Object.assign(seeded, changes);
  await storeUser(UserInfoBean.fromJson(seeded));
}

/** The stand-in SDK sheets leave the page as soon as they are answered. */
export function standInSheetsClosed(): Promise<void> {
  return waitFor(() => expect(document.querySelector('.standin-sheet')).toBeNull());
}

/**
 * Opens the named page with `arg` over a host page and waits for `shown`; `result`
 * settles with what the page hands back.
 */
export async function openOverHost(name: string, arg: unknown, shown: string) {
  const host = await openPage(<div>host</div>);
  let result: Promise<unknown> = new Promise(() => undefined);
  act(() => {
    result = host.nav.pushNamed(name, arg);
  });
  await screen.findByText(shown);
  return { ...host, result };
}

/**
 * Fetches the pages of the named routes now, as the app does while idle, so that a test
 * whose road opens them spends none of a step's wait (nor of a message's 2 s) on the first
 * transform of a page's module.
 */
export async function preloadRoutes(...names: string[]): Promise<void> {
  await Promise.all(names.map((name) => Route.routes[name]?.preload?.()));
}

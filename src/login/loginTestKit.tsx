/**
 * Test kit of the sign-in pages: a navigator that records the routes opened, a fake
 * company server behind the signed client, a fake WeChat OAuth API, and the toasts
 * the pages show. Used by the component tests only.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { setTransportFactory, type ServerEnvelope } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { setWxTransportFactory } from './wxOAuth';

export type Json = Record<string, unknown>;
export type ServerHandler = (data: Json) => ServerEnvelope | Promise<ServerEnvelope>;
export type WxAnswer = { status: number; body: unknown } | 'network';
export type WxHandler = (query: URLSearchParams) => WxAnswer | Promise<WxAnswer>;

export interface Kit {
  readonly nav: NavigatorState;
  /** Server requests, oldest first. */
  readonly calls: Array<{ path: string; data: Json }>;
  /** WeChat OAuth calls: the endpoint path and its query. */
  readonly wxCalls: Array<{ path: string; query: URLSearchParams; method: 'POST' }>;
  /** Named routes opened by the page. */
  readonly routes: Array<{ name: string; arg: unknown }>;
  readonly toasts: { error: string[]; success: string[]; info: string[] };
  readonly server: Record<string, ServerHandler>;
  readonly wx: Record<string, WxHandler>;
  /** Lets pending promises and (fake or real) zero-delay timers run. */
  flush(): Promise<void>;
}

export function setUpKit(page: ReactElement, name: string): Kit {
  const routes: Kit['routes'] = [];
  const nav = new NavigatorState((routeName, arg) => {
    routes.push({ name: routeName, arg });
    return {
      element: <div data-testid={`route ${routeName}`} />,
      opaque: true,
      animate: false,
    };
  });
  const kit: Kit = {
    nav,
    calls: [],
    wxCalls: [],
    routes,
    toasts: { error: [], success: [], info: [] },
    server: {},
    wx: {},
    async flush() {
      for (let i = 0; i < 5; i++) {
        await act(async () => {
          if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
          else await new Promise((done) => setTimeout(done, 0));
        });
      }
    },
  };
  setTransportFactory(() => ({
    async post(url, body) {
      const params = JSON.parse(body) as { data: string };
      const data = JSON.parse(params.data) as Json;
      const path = url.replace(/^.*?\/wineshop\//, '');
      kit.calls.push({ path, data });
      const handler = kit.server[path];
      const envelope = handler ? await handler(data) : { ret: 0, msg: `no ${path}` };
      return { status: 200, body: JSON.stringify(envelope) };
    },
  }));
  setWxTransportFactory(() => ({
    async post(url) {
      const parsed = new URL(url);
      const path = parsed.pathname.replace(/^.*?\/sns\//, '/sns/');
      kit.wxCalls.push({ path, query: parsed.searchParams, method: 'POST' });
      const answer = (await kit.wx[path]?.(parsed.searchParams)) ?? { status: 404, body: '' };
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    },
  }));
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void kit.toasts.error.push(t));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((t) => void kit.toasts.success.push(t));
  vi.spyOn(Loading, 'showInfo').mockImplementation((t) => void kit.toasts.info.push(t));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ element: page, opaque: true, animate: false }, name));
  return kit;
}

export const ok = (data?: unknown, msg?: string): ServerEnvelope => ({ ret: 1, msg, data });
export const fail = (msg: string): ServerEnvelope => ({ ret: 0, msg });

/** A server user record as the sign-in replies carry it. */
export function serverUser(fields: Json = {}): Json {
  return { id: '1001', phone: '13800000001', nick: '普通用户甲', password: 'x', ...fields };
}

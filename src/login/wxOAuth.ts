import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../util/HttpUtil';
import { log } from '../util/log';

/**
 * The WeChat OAuth web API (code exchange, token refresh, user info). Each call is a
 * POST of its own, with the parameters in the URL query in the given order and no
 * body, unsigned and outside the company server's client. Nothing of the URL reaches
 * the console: it carries the app secret, the one-time code and the tokens.
 */

export type WxJson = Record<string, unknown>;

export interface WxReply {
  readonly status: number;
  /** The body when it is a JSON object, else null. */
  readonly json: WxJson | null;
}

/** Sends one request; resolves with the status and the body text, rejects on network failure. */
export interface WxTransport {
  post(url: string): Promise<{ status: number; body: unknown }>;
}

class ReceiveTimeout extends Error {}

function fetchTransport(): WxTransport {
  return {
    async post(url) {
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new ReceiveTimeout('receive timeout')),
        RECEIVE_TIMEOUT_MS,
      );
      try {
        const res = await fetch(url, { method: 'POST', signal: controller.signal });
        return { status: res.status, body: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function nativeTransport(): WxTransport {
  return {
    async post(url) {
      const res = await CapacitorHttp.post({
        url,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: RECEIVE_TIMEOUT_MS,
        responseType: 'text',
      });
      return { status: res.status, body: res.data };
    },
  };
}

/** Made anew for every call; tests replace it. */
export let createWxTransport = (): WxTransport =>
  Capacitor.isNativePlatform() ? nativeTransport() : fetchTransport();

export function setWxTransportFactory(factory: () => WxTransport): void {
  createWxTransport = factory;
}

function isMap(value: unknown): value is WxJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(body: unknown): WxJson | null {
  if (isMap(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const value: unknown = JSON.parse(body);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The URL with the query parameters appended in their order. */
export function withQuery(url: string, query: ReadonlyArray<readonly [string, string]>): string {
  const search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
  return search ? `${url}${url.includes('?') ? '&' : '?'}${search}` : url;
}

/** One POST to the OAuth API. Null after a network failure or a time-out. */
export async function wxPost(
  url: string,
  query: ReadonlyArray<readonly [string, string]>,
): Promise<WxReply | null> {
  const endpoint = new URL(url, 'http://app.invalid').pathname;
  try {
    const reply = await createWxTransport().post(withQuery(url, query));
    return { status: reply.status, json: parse(reply.body) };
  } catch (e) {
    log('wx ', endpoint, ' failed: ', e instanceof ReceiveTimeout ? e.message : 'network');
    return null;
  }
}

/**
 * A WeChat error body: it carries "errcode" and lacks the field a good answer always
 * holds ("unionid" for the code exchange, "access_token" for the refresh, "openid" for
 * the user info). WeChat answers such errors with HTTP 200.
 */
export function isWxError(json: WxJson, required: string): boolean {
  const value = json[required];
  return json.errcode != null && (value == null || value === '');
}

/** A text field of a reply, or null when absent. */
export function wxText(json: WxJson, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

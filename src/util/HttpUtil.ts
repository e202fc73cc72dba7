import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Constants } from './Constants';
import { log } from './log';
import { getParams, type SignedParams } from './signing';
import { Store } from './store';

/**
 * The server client. One POST of the signed parameters as JSON, one reply envelope
 * {"ret", "msg", "data"}; the page hears either its error callback with a text or its
 * success callback with the data and the message.
 */

export const NETWORK_TEXT = '与服务器连接的网络较差，请稍后重试';
export const STATUS_TEXT = '网络请求错误,状态码:';
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 3_000;

/* eslint-disable @typescript-eslint/no-explicit-any -- reply data is read by key, endpoint by endpoint */
export type ServerData = any;
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface ServerEnvelope {
  readonly ret: number;
  readonly msg?: string;
  readonly data?: ServerData;
}

export type ErrorCallback = (message: string) => void;
export type SuccessCallback = (data: ServerData, msg: string | undefined) => void | Promise<void>;

export interface RawReply {
  readonly status: number;
  readonly body: unknown;
}

/** Sends one request; a status outside 200..299 is a reply too (the worker judges it). */
export interface Transport {
  post(url: string, body: string, proxy: string | null): Promise<RawReply>;
}

class TimeoutError extends Error {}

/** The browser: fetch; a reply that has not arrived within the receive time-out fails. */
function fetchTransport(): Transport {
  return {
    async post(url, body) {
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new TimeoutError('receive timeout')),
        RECEIVE_TIMEOUT_MS,
      );
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body,
          signal: controller.signal,
        });
        return { status: res.status, body: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The phone: Capacitor's native HTTP with the connect and read time-outs. */
export function nativeTransport(): Transport {
  return {
    async post(url, body, proxy) {
      if (proxy) log('proxy: ', proxy, ' (not supported by the native HTTP layer; sent directly)');
      const res = await CapacitorHttp.post({
        url,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        // The signed text as it was signed: a string goes out unchanged on both platforms,
        // so the key order the signature covers is the order on the wire.
        data: body,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: RECEIVE_TIMEOUT_MS,
        responseType: 'text',
      });
      return { status: res.status, body: res.data };
    },
  };
}

/** Made anew for every request: no client is shared. Tests replace it. */
export let createTransport = (): Transport =>
  Capacitor.isNativePlatform() ? nativeTransport() : fetchTransport();

export function setTransportFactory(factory: () => Transport): void {
  createTransport = factory;
}

/** "PROXY host:port" when the build allows the debug proxy and the settings page turned it on. */
async function proxyRule(): Promise<string | null> {
  if (!Constants.ISDAILI) return null;
  if ((await Store.getBool('isDaili')) !== true) return null;
  const address = await Store.getString('dailiIP');
  return address ? `PROXY ${address}` : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _handError(onError: ErrorCallback | undefined, text: string): void {
  if (onError) onError(text);
}

function resolveUrl(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : Constants.BASE_URL + path;
}

async function _sendRequest(
  path: string,
  onSuccess: SuccessCallback | undefined,
  params: SignedParams | null | undefined,
  onError: ErrorCallback | undefined,
): Promise<Record<string, unknown> | null> {
  try {
    const transport = createTransport();
    const proxy = await proxyRule();
    const sending = transport.post(resolveUrl(path), JSON.stringify(params ?? {}), proxy);
    log(path);
    const reply = await sending;
    if (reply.status !== 200) {
      if (reply.status > 200 && reply.status < 300) {
        _handError(onError, STATUS_TEXT + reply.status);
        return null;
      }
      throw new Error(`status ${reply.status}`);
    }
    const envelope = typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body;
    if (!isMap(envelope)) throw new Error('reply is not a JSON object');
    const { ret, msg, data } = envelope;
    if (ret !== undefined && ret !== null && !Number.isInteger(ret))
      throw new Error('"ret" is not an int');
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new Error('"msg" is not a text');
    const message = (msg ?? undefined) as string | undefined;
    const result = isMap(data) ? data : envelope;
    if (ret === 1) {
      await onSuccess?.(data, message);
      return result;
    }
    if (message !== undefined) {
      _handError(onError, message);
      return result;
    }
    _handError(onError, NETWORK_TEXT);
    return null;
  } catch (e) {
    log(path, ' failed: ', e instanceof Error ? e.message : String(e));
    try {
      _handError(onError, NETWORK_TEXT);
    } catch (again) {
      log('error:::', String(again));
    }
    return null;
  }
}

/**
 * POSTs the signed parameters to a path under the base URL (an absolute URL is used as
 * it comes). Resolves with the reply's data when it is a map, else the envelope, and
 * null after a failure; pages act in the callbacks.
 */
function post(
  path: string,
  params: SignedParams | null | undefined,
  onError?: ErrorCallback,
  onSuccess?: SuccessCallback,
): Promise<Record<string, unknown> | null> {
  return _sendRequest(path, onSuccess, params, onError);
}

/** The usual call: the request map as JSON text, signed, then posted. */
export async function postData(
  path: string,
  data: Record<string, unknown>,
  onError?: ErrorCallback,
  onSuccess?: SuccessCallback,
): Promise<Record<string, unknown> | null> {
  let params: SignedParams;
  try {
    params = await getParams(JSON.stringify(data));
  } catch (e) {
    // The package information could not be read: nothing is sent.
    log(path, ' not signed: ', e instanceof Error ? e.message : String(e));
    try {
      _handError(onError, NETWORK_TEXT);
    } catch (again) {
      log('error:::', String(again));
    }
    return null;
  }
  return post(path, params, onError, onSuccess);
}

export const HttpUtil = { post, postData, _sendRequest, _handError };

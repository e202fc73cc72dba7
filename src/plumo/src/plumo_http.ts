import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** Connect, send and receive time-out of every upload. */
export const PLUMO_TIMEOUT_MS = 30_000;

const HIDDEN_HEADER = 'x-oss-security-token';

/** Fired to abort the one request it is bound to. */
export class CancelToken {
  private fired = false;
  private readonly handlers = new Set<() => void>();

  get isCancelled(): boolean {
    return this.fired;
  }

  cancel(): void {
    if (this.fired) return;
    this.fired = true;
    for (const handler of this.handlers) handler();
    this.handlers.clear();
  }

  /** Runs `handler` when the token fires (at once when it has fired already). */
  onCancel(handler: () => void): () => void {
    if (this.fired) {
      handler();
      return () => undefined;
    }
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  toString(): string {
    return `CancelToken{cancelled: ${this.fired}}`;
  }
}

export type PlumoHttpFailure = 'status' | 'timeout' | 'cancel' | 'network';

export class PlumoHttpError extends Error {
  constructor(
    readonly kind: PlumoHttpFailure,
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'PlumoHttpError';
  }
}

export interface PlumoHttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly cancelToken: CancelToken;
  /** Bytes of the body sent so far and the body's total length. */
  readonly onSendProgress?: (count: number, total: number) => void;
}

export interface PlumoHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The one connection every upload goes through. On the phone the PUT is sent by the
 * native HTTP stack, which sends every header it is given; in the browser by
 * XMLHttpRequest, which refuses to set "Date", "Host" and "Content-Length" (the
 * browser writes the last two itself), so uploads from a browser carry their date
 * as "x-oss-date".
 */
export class PlumoHttpUtils {
  private static instance: PlumoHttpUtils | null = null;

  /** Made at the first call and kept for the life of the process. */
  static getInstance(): PlumoHttpUtils {
    PlumoHttpUtils.instance ??= new PlumoHttpUtils(Capacitor.isNativePlatform());
    return PlumoHttpUtils.instance;
  }

  /** The longest wait for the connection, for the next byte sent or received. */
  timeoutMs = PLUMO_TIMEOUT_MS;

  private constructor(private readonly native: boolean) {}

  /** False in a browser: "Date", "Host" and "Content-Length" cannot be set there. */
  get sendsAllHeaders(): boolean {
    return this.native;
  }

  /** PUTs the body; fails unless the reply status is 200 to 299. */
  async put(request: PlumoHttpRequest): Promise<PlumoHttpResponse> {
    logRequest('PUT', request);
    try {
      if (request.cancelToken.isCancelled) throw new PlumoHttpError('cancel', 'request cancelled');
      const response = await (this.native ? this.sendNative(request) : this.sendXhr(request));
      console.log('oss reply', response.status, response.headers, response.body);
      if (response.status < 200 || response.status > 299) {
        throw new PlumoHttpError(
          'status',
          `status ${response.status}`,
          response.status,
          response.body,
        );
      }
      return response;
    } catch (e) {
      console.warn('oss error', request.url, e instanceof Error ? e.message : e);
      throw e;
    }
  }

  private sendXhr(request: PlumoHttpRequest): Promise<PlumoHttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stopListening();
        outcome();
      };
      // The time-out restarts whenever a byte goes out or comes in.
      const watch = () => {
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          xhr.abort();
          finish(() => reject(new PlumoHttpError('timeout', 'request timed out')));
        }, this.timeoutMs);
      };
      const stopListening = request.cancelToken.onCancel(() => {
        xhr.abort();
        finish(() => reject(new PlumoHttpError('cancel', 'request cancelled')));
      });
      xhr.open('PUT', request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (e) => {
        watch();
        request.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : request.body.length);
      };
      xhr.onprogress = watch;
      xhr.onreadystatechange = watch;
      xhr.onload = () =>
        finish(() =>
          resolve({
            status: xhr.status,
            headers: parseHeaders(xhr.getAllResponseHeaders()),
            body: xhr.responseText,
          }),
        );
      xhr.onerror = () => finish(() => reject(new PlumoHttpError('network', 'connection failed')));
      watch();
      xhr.send(request.body as Uint8Array<ArrayBuffer>);
    });
  }

  private async sendNative(request: PlumoHttpRequest): Promise<PlumoHttpResponse> {
    // The native bridge takes a binary body as Base64 text.
    const data = await base64Of(request.body);
    let stopListening = () => {};
    const cancelled = new Promise<never>((_, reject) => {
      stopListening = request.cancelToken.onCancel(() =>
        reject(new PlumoHttpError('cancel', 'request cancelled')),
      );
    });
    try {
      const reply = await Promise.race([
        CapacitorHttp.request({
          method: 'PUT',
          url: request.url,
          headers: { ...request.headers },
          data,
          dataType: 'file',
          responseType: 'text',
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
        }),
        cancelled,
      ]);
      // The native stack reports no progress while it writes; once it has a reply,
      // the whole body has gone out.
      request.onSendProgress?.(request.body.length, request.body.length);
      return {
        status: reply.status,
        headers: reply.headers ?? {},
        body: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? ''),
      };
    } catch (e) {
      if (e instanceof PlumoHttpError) throw e;
      const message = e instanceof Error ? e.message : String(e);
      throw new PlumoHttpError(/time/i.test(message) ? 'timeout' : 'network', message);
    } finally {
      stopListening();
    }
  }
}

function logRequest(method: string, request: PlumoHttpRequest): void {
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [
      name,
      name.toLowerCase() === HIDDEN_HEADER ? '(hidden)' : value,
    ]),
  );
  console.log('oss request', method, request.url, headers);
}

function base64Of(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

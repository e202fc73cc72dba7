import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import { md5 } from 'js-md5';
import { v1 as uuidv1 } from 'uuid';
import { settings } from '../../config/settings';
import { PlumoCredentials } from './plumo_credentials';
import { CancelToken, PlumoHttpUtils } from './plumo_http';
import { PlumoSigner } from './plumo_signer';

/** Failure texts of an upload (`PlumoClientException.message`). */
export const PLUMO_NO_CONTENT = '阿里云Oss无法找到待上传的内容';
export const PLUMO_EMPTY_CONTENT = '阿里云Oss无法解析文件';
export const PLUMO_SIGN_FAILED = '阿里云Oss签名失败';
export const PLUMO_UPLOAD_FAILED = '上传失败';
/** The uploading pages' failure toast: this text followed by the failure's text form. */
export const PLUMO_FAILURE_TOAST = '上传失败,ErrorInfo:';

export type PlumoCredentialsProvider = () => Promise<PlumoCredentials | null | undefined>;
export type PlumoTextSource = () => Promise<string>;

export class PlumoClientEventEnum {
  static readonly progress = new PlumoClientEventEnum('progress');
  static readonly success = new PlumoClientEventEnum('success');
  static readonly failure = new PlumoClientEventEnum('failure');

  private constructor(readonly name: 'progress' | 'success' | 'failure') {}

  toString(): string {
    return `PlumoClientEventEnum.${this.name}`;
  }
}

export class PlumoClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlumoClientException';
  }

  override toString(): string {
    return `PlumoClientException{message: ${this.message}}`;
  }
}

/** Bytes of the body sent so far and the body's total length. */
export interface PlumoProgress {
  readonly count: number;
  readonly total: number;
}

export type PlumoEventData = PlumoProgress | string | PlumoClientException;

export class PlumoClientEvent {
  constructor(
    readonly requestTaskId: number,
    readonly event: PlumoClientEventEnum,
    /** progress: {count, total}; success: the object URL; failure: the exception. */
    readonly data: PlumoEventData,
  ) {}

  toString(): string {
    return `PlumoClientEvent{requestTaskId: ${this.requestTaskId}, event: ${this.event}, data: ${textOf(this.data)}}`;
  }
}

/** The handle of one upload. */
export class PlumoClientRequest {
  constructor(
    readonly requestTaskId: number,
    /** Aborts this task's PUT, which then fails. */
    readonly cancelToken: CancelToken,
  ) {}

  toString(): string {
    return `PlumoClientRequest{requestTaskId: ${this.requestTaskId}, cancelToken: ${this.cancelToken}}`;
  }
}

/** A broadcast stream: `listen` returns the function that stops listening. */
export interface PlumoEventStream {
  listen(onEvent: (event: PlumoClientEvent) => void): () => void;
}

/** The text form of event data, as pages show and test it ("{count: 1, total: 2}"). */
export function textOf(data: unknown): string {
  if (
    data !== null &&
    typeof data === 'object' &&
    Object.getPrototypeOf(data) === Object.prototype
  ) {
    const entries = Object.entries(data as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(data);
}

interface Task {
  readonly request: PlumoClientRequest;
  /** Set by `cancelPutObject`: the run emits nothing more and ends at its next wait. */
  stopRequested: boolean;
  finished: Promise<void>;
}

interface Listener {
  readonly onEvent: (event: PlumoClientEvent) => void;
}

/**
 * Puts one file held in memory into an OSS bucket with a single signed PUT and
 * reports progress and outcome on `eventStream`. One client per uploading page.
 */
export class PlumoClient {
  /** Task ids, one counter for every client of the app. */
  static _requestKey = 1;

  private signer: PlumoSigner | null = null;
  private readonly tasks = new Map<number, Task>();
  private readonly listeners = new Set<Listener>();

  readonly eventStream: PlumoEventStream = {
    listen: (onEvent) => {
      const listener = { onEvent };
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  constructor(private readonly credentialsProvider: PlumoCredentialsProvider) {}

  /**
   * Starts an upload and returns its handle at once; the outcome arrives only as
   * events carrying the handle's task id. Never fails.
   */
  putObject(
    bucketName: PlumoTextSource,
    bytes: Uint8Array | null | undefined,
    endpoint: PlumoTextSource,
    objectKey: string,
  ): PlumoClientRequest {
    const id = PlumoClient._requestKey;
    PlumoClient._requestKey += 1;
    const task: Task = {
      request: new PlumoClientRequest(id, new CancelToken()),
      stopRequested: false,
      finished: Promise.resolve(),
    };
    task.finished = Promise.resolve()
      .then(() => this.run(task, bucketName, bytes, endpoint, objectKey))
      .catch((e) => console.warn('oss upload', id, e))
      .finally(() => {
        if (this.tasks.get(id) === task) this.tasks.delete(id);
      });
    this.tasks.set(id, task);
    return task.request;
  }

  /**
   * Stops an upload that is still running: it emits nothing more (no success), its
   * PUT is aborted if under way, and the task is forgotten. Nothing happens for a task
   * that has ended or was cancelled already.
   */
  async cancelPutObject(request: PlumoClientRequest): Promise<void> {
    const task = this.tasks.get(request.requestTaskId);
    if (!task) return;
    task.stopRequested = true;
    task.request.cancelToken.cancel();
    await task.finished;
    if (this.tasks.get(request.requestTaskId) === task) this.tasks.delete(request.requestTaskId);
  }

  /** Whether the task is still in the task table (running, not yet cancelled). */
  isRunning(request: PlumoClientRequest): boolean {
    return this.tasks.has(request.requestTaskId);
  }

  private async run(
    task: Task,
    bucketName: PlumoTextSource,
    bytes: Uint8Array | null | undefined,
    endpoint: PlumoTextSource,
    objectKey: string,
  ): Promise<void> {
    const id = task.request.requestTaskId;
    const emit = (event: PlumoClientEventEnum, data: PlumoEventData) => {
      if (!task.stopRequested) this.emit(new PlumoClientEvent(id, event, data));
    };
    const fail = (message: string) =>
      emit(PlumoClientEventEnum.failure, new PlumoClientException(message));

    if (bytes === null || bytes === undefined) return fail(PLUMO_NO_CONTENT);
    if (bytes.length === 0) return fail(PLUMO_EMPTY_CONTENT);
    try {
      const contentMd5 = md5.base64(bytes);
      const length = bytes.length;
      const signer = await _Utils.verifyCredentials(this.credentialsProvider);
      if (signer) this.signer = signer;
      if (task.stopRequested) return;
      if (!signer) return fail(PLUMO_SIGN_FAILED);

      const bucket = await bucketName();
      const host = await endpoint();
      const http = PlumoHttpUtils.getInstance();
      const target = objectTarget(bucket, host, objectKey);
      const date = _Utils._requestTime();
      // Uploads of one client share its signer slot: the latest signer signs.
      const current = this.signer!;
      const token = current.credentials.securityToken;
      if (token === undefined) throw new Error('SecurityToken is not set');
      const headers: Record<string, string> = http.sendsAllHeaders
        ? {
            'Content-Type': 'application/octet-stream',
            'Content-Length': String(length),
            'Content-MD5': contentMd5,
            Date: date,
            Host: target.host,
            'x-oss-security-token': token,
          }
        : {
            'Content-Type': 'application/octet-stream',
            'Content-MD5': contentMd5,
            'x-oss-date': date,
            'x-oss-security-token': token,
          };
      headers.Authorization = await current.sign(bucket, headers, objectKey);

      await http.put({
        url: target.url,
        headers,
        body: bytes,
        cancelToken: task.request.cancelToken,
        onSendProgress: (count, total) => emit(PlumoClientEventEnum.progress, { count, total }),
      });
      if (task.stopRequested) return;
      emit(PlumoClientEventEnum.success, target.url);
    } catch (e) {
      console.warn('oss upload', id, 'failed:', e instanceof Error ? e.message : e);
      fail(PLUMO_UPLOAD_FAILED);
    }
  }

  /** Delivers in a later turn, in order, to the listeners registered now. */
  private emit(event: PlumoClientEvent): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener.onEvent(event);
        } catch (e) {
          // A failing listener neither stops the others nor goes unseen.
          setTimeout(() => {
            throw e;
          });
        }
      }
    });
  }
}

class _Utils {
  /** Asks the provider: a signer on the record it yields, none when it yields nothing. */
  static async verifyCredentials(provider: PlumoCredentialsProvider): Promise<PlumoSigner | null> {
    const credentials = await provider();
    return credentials ? new PlumoSigner(credentials) : null;
  }

  /** The current time in the HTTP date form: "Tue, 05 Mar 2024 08:07:06 GMT". */
  static _requestTime(): string {
    return new Date().toUTCString();
  }
}

/**
 * The object URL and host. An endpoint host gives "https://" + bucket + "." + host
 * + "/" + key; an endpoint written as a URL (a stand-in server) takes the bucket as
 * the first path segment below it.
 */
export function objectTarget(
  bucket: string,
  endpoint: string,
  objectKey: string,
): { url: string; host: string } {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint)) {
    const base = endpoint.replace(/\/+$/, '');
    return { url: `${base}/${bucket}/${objectKey}`, host: new URL(base).host };
  }
  const host = `${bucket}.${endpoint}`;
  return { url: `https://${host}/${objectKey}`, host };
}

// How the app's pages drive the client: one AccessKey pair and one endpoint for
// every upload, both build settings.

/** The pages' credentials provider: the upload AccessKey pair, an empty token. */
export async function plumoUploadCredentials(): Promise<PlumoCredentials> {
  return PlumoCredentials.fromMap({
    SecurityToken: '',
    AccessKeyId: settings.ossAccessKeyId,
    AccessKeySecret: settings.ossAccessKeySecret,
    Expiration: '',
  });
}

/** The pages' endpoint source: the OSS endpoint host setting. */
export async function plumoEndpoint(): Promise<string> {
  return settings.ossEndpoint;
}

/**
 * The object key of an uploaded file: prefix + local date "yyyyMMdd" + "/" + a
 * time-based UUID without dashes + the path's extension with its dot (none when the
 * file name has none), e.g. "image/diary/20240305/1b4e28ba2fa111d2883f0016d3cca427.jpg".
 */
export function plumoObjectKey(prefix: string, filePath: string, now: Date = new Date()): string {
  const name = uuidv1().replace(/-/g, '');
  return `${prefix}${dayjs(now).format('YYYYMMDD')}/${name}${extensionOf(filePath)}`;
}

/** The extension of the path's last segment with its dot; "" when there is none. */
export function extensionOf(filePath: string): string {
  const base = filePath.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/**
 * The whole file at a local path (as photo picking hands it over), or null when it
 * cannot be read, which the upload reports as "nothing to upload".
 */
export async function plumoReadBytes(filePath: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(Capacitor.convertFileSrc(filePath));
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    console.warn('file not readable', filePath, e);
    return null;
  }
}

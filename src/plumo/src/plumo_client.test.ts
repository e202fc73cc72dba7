import { createHmac } from 'node:crypto';
import { StandInServer } from '../../../server/core';
import { loadOssKeys, ossObject } from '../../../server/endpoints/oss';
import {
  PLUMO_EMPTY_CONTENT,
  PLUMO_FAILURE_TOAST,
  PLUMO_NO_CONTENT,
  PLUMO_SIGN_FAILED,
  PLUMO_UPLOAD_FAILED,
  PlumoClient,
  PlumoClientEvent,
  PlumoClientException,
  type PlumoClientRequest,
  type PlumoCredentialsProvider,
  plumoObjectKey,
} from './plumo_client';
import { PlumoCredentials } from './plumo_credentials';
import { PlumoHttpUtils } from './plumo_http';

const BUCKET = 'quvovarune';
const bytes = (text: string) => new TextEncoder().encode(text);
/** Lets timers and promises that are already due run. */
const tick = () => new Promise((done) => setTimeout(done, 0));
// The upload key pair the stand-in bucket checks, as the pages' provider yields it.
const keys = loadOssKeys();
const standInCredentials = async () =>
  PlumoCredentials.fromMap({
    SecurityToken: '',
    AccessKeyId: keys.accessKeyId,
    AccessKeySecret: keys.accessKeySecret,
    Expiration: '',
  });

let server: StandInServer;
beforeAll(async () => {
  server = await new StandInServer().start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function upload(
  options: {
    provider?: PlumoCredentialsProvider;
    body?: Uint8Array | null;
    key?: string;
    bucket?: () => Promise<string>;
    endpoint?: () => Promise<string>;
  } = {},
) {
  const client = new PlumoClient(options.provider ?? standInCredentials);
  const events: PlumoClientEvent[] = [];
  client.eventStream.listen((e) => events.push(e));
  const bucket = vi.fn(options.bucket ?? (async () => BUCKET));
  const endpoint = vi.fn(options.endpoint ?? (async () => `${server.url}/oss`));
  const request = client.putObject(
    bucket,
    options.body === undefined ? bytes('avatar bytes') : options.body,
    endpoint,
    options.key ?? 'image/diary/20240305/a.jpg',
  );
  const ended = () =>
    vi.waitFor(() => expect(client.isRunning(request)).toBe(false), { timeout: 3000 });
  return { client, events, request, bucket, endpoint, ended };
}

const kinds = (events: PlumoClientEvent[]) => events.map((e) => e.event.name);

describe('PlumoClient upload', () => {
  it('numbers tasks across clients from 1 and gives each client only its own events', async () => {
    vi.resetModules();
    const fresh = await import('./plumo_client');
    const a = new fresh.PlumoClient(standInCredentials);
    const b = new fresh.PlumoClient(standInCredentials);
    const seenA: number[] = [];
    const seenB: number[] = [];
    a.eventStream.listen((e) => seenA.push(e.requestTaskId));
    b.eventStream.listen((e) => seenB.push(e.requestTaskId));
    const endpoint = async () => `${server.url}/oss`;
    const first = a.putObject(async () => BUCKET, null, endpoint, 'k1');
    const second = b.putObject(async () => BUCKET, new Uint8Array(0), endpoint, 'k2');
    expect([first.requestTaskId, second.requestTaskId]).toEqual([1, 2]);
    expect(String(first)).toBe(
      'PlumoClientRequest{requestTaskId: 1, cancelToken: CancelToken{cancelled: false}}',
    );
    await vi.waitFor(() => expect([seenA, seenB]).toEqual([[1], [2]]));
  });

  it('puts the bytes signed with the upload key pair and reports the object URL', async () => {
    const body = bytes('x'.repeat(5000));
    const { events, ended } = upload({ body, key: 'image/diary/20240305/b.png' });
    await ended();
    const url = `${server.url}/oss/${BUCKET}/image/diary/20240305/b.png`;
    expect(kinds(events).at(-1)).toBe('success');
    expect(
      kinds(events)
        .slice(0, -1)
        .every((k) => k === 'progress'),
    ).toBe(true);
    expect(events.at(-2)!.data).toEqual({ count: 5000, total: 5000 });
    expect(events.at(-1)!.data).toBe(url);
    expect(String(events.at(-1))).toBe(
      `PlumoClientEvent{requestTaskId: ${events[0].requestTaskId}, event: PlumoClientEventEnum.success, data: ${url}}`,
    );
    expect(ossObject(server.state, BUCKET, 'image/diary/20240305/b.png')?.body).toEqual(
      Buffer.from(body),
    );
    // The stored object can be fetched back for showing.
    expect(await (await fetch(url)).text()).toBe('x'.repeat(5000));
  });

  it.each([
    { case: 'no byte list', body: null, message: PLUMO_NO_CONTENT, sent: false },
    { case: 'an empty file', body: new Uint8Array(0), message: PLUMO_EMPTY_CONTENT, sent: false },
    {
      case: 'a provider that yields nothing',
      provider: async () => null,
      message: PLUMO_SIGN_FAILED,
      sent: false,
      asked: false,
    },
    {
      case: 'a provider that fails',
      provider: async () => Promise.reject(new Error('offline')),
      message: PLUMO_UPLOAD_FAILED,
      sent: false,
      asked: false,
    },
    {
      case: 'credentials without a security token',
      provider: async () =>
        PlumoCredentials.fromMap({ AccessKeyId: keys.accessKeyId, AccessKeySecret: 's' }),
      message: PLUMO_UPLOAD_FAILED,
      sent: false,
    },
    {
      case: 'a bucket source that fails',
      bucket: async () => Promise.reject(new Error('no bucket')),
      message: PLUMO_UPLOAD_FAILED,
      sent: false,
    },
    {
      case: 'a wrong secret (403 from the bucket)',
      provider: async () => new PlumoCredentials(keys.accessKeyId, 'wrong', ''),
      message: PLUMO_UPLOAD_FAILED,
      sent: true,
    },
    {
      case: 'a refused connection',
      endpoint: async () => 'http://127.0.0.1:9/oss',
      message: PLUMO_UPLOAD_FAILED,
      sent: true,
    },
  ])('fails once with the right message on $case', async (row) => {
    const put = vi.spyOn(PlumoHttpUtils.getInstance(), 'put');
    const { events, ended, bucket, endpoint } = upload(row);
    await ended();
    expect(kinds(events).filter((k) => k !== 'progress')).toEqual(['failure']);
    const failure = events.at(-1)!.data as PlumoClientException;
    expect(failure).toBeInstanceOf(PlumoClientException);
    expect(failure.message).toBe(row.message);
    expect(put).toHaveBeenCalledTimes(row.sent ? 1 : 0);
    if (row.asked === false) expect([bucket.mock.calls, endpoint.mock.calls]).toEqual([[], []]);
    expect(ossObject(server.state, BUCKET, 'image/diary/20240305/a.jpg')).toBeUndefined();
  });

  it('shows the exception text form after the failure toast prefix', async () => {
    const { events, ended } = upload({
      provider: async () => new PlumoCredentials(keys.accessKeyId, 'wrong', ''),
    });
    await ended();
    expect(PLUMO_FAILURE_TOAST + String(events.at(-1)!.data)).toBe(
      '上传失败,ErrorInfo:PlumoClientException{message: 上传失败}',
    );
  });

  it('fails with "上传失败" when the bucket does not answer in time', async () => {
    const http = PlumoHttpUtils.getInstance();
    http.timeoutMs = 150;
    try {
      server.setOverride(`/oss/${BUCKET}/slow.jpg`, { delayMs: 1500 });
      const { events, ended } = upload({ key: 'slow.jpg' });
      await ended();
      expect((events.at(-1)!.data as Error).message).toBe(PLUMO_UPLOAD_FAILED);
    } finally {
      http.timeoutMs = 30_000;
    }
  });
});

describe('PlumoClient cancellation', () => {
  const slowKey = 'image/diary/20240305/slow.jpg';
  /**
   * A PUT that the bucket answers only 1.5 s after it has read it. The stand-in counts the
   * override's `times` down when it takes it, which it does once it holds the whole PUT.
   */
  const slowPut = () => {
    const delayed = { delayMs: 1500, times: 1 };
    server.setOverride(`/oss/${BUCKET}/${slowKey}`, delayed);
    const put = vi.spyOn(PlumoHttpUtils.getInstance(), 'put');
    return {
      put,
      /** The PUT has reached the bucket, whose answer is still to come. */
      underWay: () => vi.waitFor(() => expect(delayed.times).toBe(0), { timeout: 3000 }),
      /** The bucket has stored the object and sent its answer, heard or not. */
      answered: () =>
        vi.waitFor(() => expect(ossObject(server.state, BUCKET, slowKey)).toBeDefined(), {
          timeout: 5000,
        }),
    };
  };

  it('stops a PUT under way at once: no further event and the task is forgotten', async () => {
    const slow = slowPut();
    const { client, events, request } = upload({ key: slowKey });
    await slow.underWay();
    const before = events.length;
    const started = Date.now();
    await client.cancelPutObject(request);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(client.isRunning(request)).toBe(false);
    expect(request.cancelToken.isCancelled).toBe(true);
    // The late answer goes out, and the HTTP layer has delivered it or dropped it.
    await slow.answered();
    await Promise.allSettled(slow.put.mock.results.map((r) => r.value));
    await tick();
    expect(events.length).toBe(before);
  });

  it('stops an upload before anything is sent', async () => {
    const put = vi.spyOn(PlumoHttpUtils.getInstance(), 'put');
    const provider = vi.fn(standInCredentials);
    const { client, events, request, bucket } = upload({ provider });
    await client.cancelPutObject(request);
    // The credentials are read all the same; the bucket name would be asked for next.
    await vi.waitFor(() => expect(provider).toHaveBeenCalled());
    await provider.mock.results[0].value;
    await tick();
    expect(bucket).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(put).not.toHaveBeenCalled();
  });

  it('does nothing for a task that has ended', async () => {
    const { client, events, request, ended } = upload();
    await ended();
    const count = events.length;
    await client.cancelPutObject(request);
    await tick();
    expect(events.length).toBe(count);
    expect(kinds(events).at(-1)).toBe('success');
  });

  it('reports "上传失败" when the handle is fired directly, and stays usable', async () => {
    const slow = slowPut();
    const { client, events, request, ended } = upload({ key: slowKey });
    await slow.underWay();
    request.cancelToken.cancel();
    await ended();
    expect((events.at(-1)!.data as Error).message).toBe(PLUMO_UPLOAD_FAILED);

    const next: PlumoClientRequest = client.putObject(
      async () => BUCKET,
      bytes('again'),
      async () => `${server.url}/oss`,
      'again.jpg',
    );
    expect(next.requestTaskId).toBe(request.requestTaskId + 1);
    await vi.waitFor(() => expect(kinds(events).at(-1)).toBe('success'));
  });
});

describe('PlumoClient on the phone', () => {
  it('sends Date, Host and Content-Length through the native HTTP stack', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 8, 7, 6)));
    const request = vi.fn(async () => ({ status: 200, headers: {}, data: '', url: '' }));
    vi.resetModules();
    vi.doMock('@capacitor/core', async (original) => {
      const core = await original<typeof import('@capacitor/core')>();
      return {
        ...core,
        Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
        CapacitorHttp: { request },
      };
    });
    try {
      const phone = await import('./plumo_client');
      const client = new phone.PlumoClient(
        async () => new PlumoCredentials('LTAIphone', 'phone-secret', ''),
      );
      const events: PlumoClientEvent[] = [];
      client.eventStream.listen((e) => events.push(e));
      const key = 'image/diary/20240305/c.jpg';
      client.putObject(
        async () => 'quvokorvanta',
        bytes('licence photo'),
        async () => 'oss-cn-hangzhou.aliyuncs.com',
        key,
      );
      await vi.waitFor(() => expect(events.at(-1)?.event.name).toBe('success'));

      const url = `https://quvokorvanta.oss-cn-hangzhou.aliyuncs.com/${key}`;
      expect(events.at(-1)!.data).toBe(url);
      const sent = (request.mock.calls[0] as unknown as [Record<string, unknown>])[0];
      const headers = sent.headers as Record<string, string>;
      expect(Object.keys(headers)).toEqual([
        'Content-Type',
        'Content-Length',
        'Content-MD5',
        'Date',
        'Host',
        'x-oss-security-token',
        'Authorization',
      ]);
      expect(headers).toMatchObject({
        'Content-Type': 'application/octet-stream',
        'Content-Length': '13',
        'Content-MD5': 'QFKKc04HvWGQk37eRszd+Q==',
        Date: 'Tue, 05 Mar 2024 08:07:06 GMT',
        Host: 'quvokorvanta.oss-cn-hangzhou.aliyuncs.com',
        'x-oss-security-token': '',
      });
      const expected = createHmac('sha1', 'phone-secret')
        .update(
          `PUT\nQFKKc04HvWGQk37eRszd+Q==\napplication/octet-stream\nTue, 05 Mar 2024 08:07:06 GMT\nx-oss-security-token:\n/quvokorvanta/${key}`,
        )
        .digest('base64');
      expect(headers.Authorization).toBe(`OSS LTAIphone:${expected}`);
      expect(sent).toMatchObject({
        method: 'PUT',
        url,
        data: Buffer.from('licence photo').toString('base64'),
        dataType: 'file',
        connectTimeout: 30_000,
        readTimeout: 30_000,
      });

      request.mockResolvedValueOnce({ status: 403, headers: {}, data: '<Error/>', url });
      client.putObject(
        async () => 'quvokorvanta',
        bytes('x'),
        async () => 'h',
        'k',
      );
      await vi.waitFor(() => expect(events.at(-1)?.event.name).toBe('failure'));
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.useRealTimers();
    }
  });
});

describe('plumoObjectKey', () => {
  it.each([
    ['/storage/DCIM/photo.JPG', '.JPG'],
    ['/cache/report.final.pdf', '.pdf'],
    ['/data/dir.with.dot/noext', ''],
    ['blob:http://localhost/6f1c9e70-0a7b', ''],
    ['/data/.hidden', ''],
  ])('names %s with a dated, time-based UUID and the extension "%s"', (path, ext) => {
    const key = plumoObjectKey('image/diary/', path, new Date(2024, 2, 5, 0, 30));
    expect(key).toMatch(
      new RegExp(`^image/diary/20240305/[0-9a-f]{12}1[0-9a-f]{19}${ext.replace('.', '\\.')}$`),
    );
  });

  it('gives two files two names', () => {
    expect(plumoObjectKey('quvo/', 'a.pdf')).not.toBe(plumoObjectKey('quvo/', 'a.pdf'));
  });
});

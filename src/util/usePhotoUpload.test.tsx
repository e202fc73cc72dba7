import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropImageOptions } from '../platform/cropTypes';
import { PlumoClient } from '../plumo/src/plumo_client';
import { PlumoHttpError, PlumoHttpUtils, type PlumoHttpRequest } from '../plumo/src/plumo_http';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView, setPageSlideDuration } from '../route/NavigatorView';
import { ImageUtil } from './ImageUtil';
import { Loading } from './loading';
import { NOT_LOCAL_TEXT, PICTURE_UNREADABLE_TEXT, usePhotoUpload } from './usePhotoUpload';
import { flush } from '../../test/flush';

/** A promise a case settles itself. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Each read of a file waits until the case answers it.
const reads = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; answer: ReturnType<typeof held<Uint8Array | null>> }>,
}));
vi.mock('../plumo/src/plumo_client', async (actual) => {
  const real = await actual<typeof import('../plumo/src/plumo_client')>();
  return {
    ...real,
    plumoReadBytes: (path: string) => {
      const answer = held<Uint8Array | null>();
      reads.calls.push({ path, answer });
      return answer.promise;
    },
  };
});
const cropper = vi.hoisted(() => ({ cropImage: vi.fn() }));
vi.mock('../platform/imageCropper', () => ({ ImageCropper: cropper }));

/** The PUTs that reached the connection; a cancelled one fails as the connection would. */
let puts: Array<{ request: PlumoHttpRequest; answer: ReturnType<typeof held<unknown>> }>;
let overlay: string[];
let photos: string[];
const BYTES = new Uint8Array([1, 2, 3]);
const CROP: Omit<CropImageOptions, 'sourcePath'> = { aspectRatioPresets: ['square'] };

beforeEach(() => {
  reads.calls = [];
  puts = [];
  overlay = [];
  photos = [];
  cropper.cropImage.mockReset();
  vi.spyOn(PlumoHttpUtils.prototype, 'put').mockImplementation((request) => {
    const answer = held<unknown>();
    request.cancelToken.onCancel(() =>
      answer.reject(new PlumoHttpError('cancel', 'request cancelled')),
    );
    puts.push({ request, answer });
    return answer.promise.then(() => ({ status: 200, headers: {}, body: '' }));
  });
  vi.spyOn(Loading, 'show').mockImplementation(() => void overlay.push('show'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(ImageUtil, 'showImgDialog').mockImplementation((_picker, onPath) =>
    onPath(photos.shift() ?? ''),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const overlayUp = () => overlay.at(-1) === 'show';

function Uploader(props: {
  crop?: Omit<CropImageOptions, 'sourcePath'>;
  onUploaded: (url: string) => void;
}) {
  const pick = usePhotoUpload({ bucket: 'quvo-reports', keyPrefix: 'quvo/', ...props });
  return (
    <button type="button" onClick={pick}>
      pick
    </button>
  );
}

/**
 * The uploader on a page of its own above an opener, so that it can close. A page that
 * slides stays drawn after it has closed (no animation ends here).
 */
function open(crop?: Omit<CropImageOptions, 'sourcePath'>, slides = false) {
  const onUploaded = vi.fn();
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  act(
    () =>
      void navigator.push({
        element: <Uploader crop={crop} onUploaded={onUploaded} />,
        opaque: true,
        animate: slides,
      }),
  );
  const pick = (path: string) => {
    photos.push(path);
    act(() => screen.getByRole('button', { name: 'pick' }).click());
  };
  return { onUploaded, pick, close: () => act(() => void navigator.pop()) };
}

const readOf = async (n: number) => {
  await waitFor(() => expect(reads.calls.length).toBeGreaterThan(n));
  return reads.calls[n];
};
const putOf = async (n: number) => {
  await waitFor(() => expect(puts.length).toBeGreaterThan(n));
  return puts[n];
};

describe('usePhotoUpload: the main path', () => {
  it.each([
    { how: 'cropped', crop: CROP, read: '/cropped/c.jpg' },
    { how: 'as picked', crop: undefined, read: '/photos/p.png' },
  ])('a photo $how goes into the bucket and its URL comes back', async ({ crop, read }) => {
    cropper.cropImage.mockResolvedValue({ path: '/cropped/c.jpg' });
    const { onUploaded, pick } = open(crop);
    pick('/photos/p.png');
    (await readOf(0)).answer.resolve(BYTES);
    if (crop)
      expect(cropper.cropImage).toHaveBeenCalledWith({ sourcePath: '/photos/p.png', ...crop });
    else expect(cropper.cropImage).not.toHaveBeenCalled();
    expect(reads.calls[0].path).toBe(read);
    expect(overlay).toEqual(['show']);

    const put = await putOf(0);
    const extension = read.slice(read.lastIndexOf('.'));
    expect(put.request.url).toMatch(
      new RegExp(`/quvo-reports/quvo/\\d{8}/[0-9a-f]{32}\\${extension}$`),
    );
    expect(put.request.body).toEqual(BYTES);
    put.answer.resolve(undefined);
    await waitFor(() => expect(onUploaded).toHaveBeenCalledExactlyOnceWith(put.request.url));
    expect(overlay).toEqual(['show', 'dismiss']);
  });
});

describe('usePhotoUpload: failures', () => {
  const failures: Array<{
    what: string;
    path?: string;
    crop?: 'fails';
    read?: 'null' | 'throws';
    put?: 'refused';
    toast: ['showError' | 'showInfo', string];
    overlay: string[];
  }> = [
    {
      what: 'a refused PUT',
      put: 'refused',
      toast: ['showError', '上传失败,ErrorInfo:PlumoClientException{message: 上传失败}'],
      overlay: ['show', 'dismiss'],
    },
    {
      what: 'a file that gives no bytes',
      read: 'null',
      toast: [
        'showError',
        '上传失败,ErrorInfo:PlumoClientException{message: 阿里云Oss无法找到待上传的内容}',
      ],
      overlay: ['show', 'dismiss'],
    },
    {
      what: 'a read that fails',
      read: 'throws',
      toast: ['showError', PICTURE_UNREADABLE_TEXT],
      overlay: ['show', 'dismiss'],
    },
    {
      what: 'a crop that fails',
      crop: 'fails',
      toast: ['showError', PICTURE_UNREADABLE_TEXT],
      overlay: [],
    },
    { what: 'no local path', path: '', toast: ['showInfo', NOT_LOCAL_TEXT], overlay: [] },
  ];

  it.each(failures)('$what: its toast, the overlay down, no URL', async (c) => {
    if (c.crop) cropper.cropImage.mockRejectedValue(new Error('picture not readable (404)'));
    else cropper.cropImage.mockImplementation(async ({ sourcePath }) => ({ path: sourcePath }));
    const { onUploaded, pick } = open(CROP);
    const [toast, text] = c.toast;
    pick(c.path ?? '/photos/p.jpg');
    if (!c.crop && c.path !== '') {
      const read = await readOf(0);
      if (c.read === 'throws') read.answer.reject(new Error('gone'));
      else read.answer.resolve(c.read === 'null' ? null : BYTES);
      if (c.put) (await putOf(0)).answer.reject(new PlumoHttpError('status', 'status 403', 403));
    }
    await waitFor(() => expect(Loading[toast]).toHaveBeenCalledExactlyOnceWith(text));
    await flush();
    expect(overlay).toEqual(c.overlay);
    expect(onUploaded).not.toHaveBeenCalled();
  });
});

describe('usePhotoUpload: only the latest upload counts', () => {
  it('an earlier upload that ends first changes nothing; the latest one ends it', async () => {
    const { onUploaded, pick } = open();
    pick('/photos/a.jpg');
    (await readOf(0)).answer.resolve(BYTES);
    const first = await putOf(0);
    pick('/photos/b.jpg');
    (await readOf(1)).answer.resolve(BYTES);
    const second = await putOf(1);

    first.answer.resolve(undefined);
    await flush();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(overlayUp()).toBe(true);
    second.answer.resolve(undefined);
    await waitFor(() => expect(onUploaded).toHaveBeenCalledExactlyOnceWith(second.request.url));
    expect(overlayUp()).toBe(false);
  });

  it('an earlier file read after a later one has started is never put', async () => {
    const putObject = vi.spyOn(PlumoClient.prototype, 'putObject');
    const { onUploaded, pick } = open();
    pick('/photos/a.jpg');
    const first = await readOf(0);
    pick('/photos/b.jpg');
    (await readOf(1)).answer.resolve(BYTES);
    const second = await putOf(0);
    first.answer.resolve(BYTES);
    await flush();
    expect(putObject).toHaveBeenCalledTimes(1);
    second.answer.resolve(undefined);
    await waitFor(() => expect(onUploaded).toHaveBeenCalledExactlyOnceWith(second.request.url));
  });

  it('a later pick dropped in the cropper leaves the running upload in charge', async () => {
    cropper.cropImage.mockResolvedValueOnce({ path: '/cropped/a.jpg' });
    cropper.cropImage.mockResolvedValueOnce({ path: null });
    const { onUploaded, pick } = open(CROP);
    pick('/photos/a.jpg');
    (await readOf(0)).answer.resolve(BYTES);
    const put = await putOf(0);
    pick('/photos/b.jpg');
    await waitFor(() => expect(cropper.cropImage).toHaveBeenCalledTimes(2));
    put.answer.resolve(undefined);
    await waitFor(() => expect(onUploaded).toHaveBeenCalledExactlyOnceWith(put.request.url));
    expect(overlayUp()).toBe(false);
  });
});

describe('usePhotoUpload: the page closes', () => {
  afterEach(() => setPageSlideDuration(0));

  it.each([
    { during: 'crop', slides: false },
    { during: 'read', slides: false },
    { during: 'upload', slides: false },
    { during: 'read', slides: true },
  ] as const)(
    'during the $during (sliding out: $slides): the overlay goes, nothing is put or handed back',
    async ({ during, slides }) => {
      if (slides) setPageSlideDuration(260);
      const crop = held<{ path: string | null }>();
      cropper.cropImage.mockReturnValue(crop.promise);
      const putObject = vi.spyOn(PlumoClient.prototype, 'putObject');
      const cancel = vi.spyOn(PlumoClient.prototype, 'cancelPutObject');
      const { onUploaded, pick, close } = open(CROP, slides);
      pick('/photos/p.jpg');
      await waitFor(() => expect(cropper.cropImage).toHaveBeenCalled());
      if (during !== 'crop') {
        crop.resolve({ path: '/cropped/c.jpg' });
        const read = await readOf(0);
        if (during === 'upload') read.answer.resolve(BYTES);
      }
      const put = during === 'upload' ? await putOf(0) : null;

      close();
      expect(overlayUp()).toBe(false);
      crop.resolve({ path: '/cropped/c.jpg' });
      reads.calls[0]?.answer.resolve(BYTES);
      await flush();

      if (put) {
        expect(cancel).toHaveBeenCalledTimes(1);
        expect(put.request.cancelToken.isCancelled).toBe(true);
      } else {
        expect(putObject).not.toHaveBeenCalled();
      }
      expect(overlay).toEqual(during === 'crop' ? [] : ['show', 'dismiss']);
      expect(onUploaded).not.toHaveBeenCalled();
      expect(Loading.showError).not.toHaveBeenCalled();
    },
  );
});

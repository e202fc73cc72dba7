import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { ossObject, ossObjects } from '../../../server/endpoints/oss';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { PlumoClient } from '../../plumo/src/plumo_client';
import { Loading } from '../../util/loading';
import { isIosOK, Store } from '../../util/store';
import { Tool } from '../../util/Tool';
import MyUserInfoPage, {
  AVATAR_BUCKET,
  CROP_OPTIONS,
  EDIT_URL,
  PICTURE_UNREADABLE_TEXT,
} from './MyUserInfoPage';
import { flush } from '../../../test/flush';

// The photo sheet and the cropper are phone screens; here they answer at once.
const photo = vi.hoisted(() => ({ path: '/picked/photo.png' as string | null }));
vi.mock('../../util/ImageUtil', () => ({
  createPhotoPicker: () => ({}),
  ImageUtil: {
    showImgDialog: (_picker: unknown, onPath: (path: string) => void) => {
      if (photo.path) onPath(photo.path);
    },
  },
}));
const cropper = vi.hoisted(() => ({ cropImage: vi.fn() }));
vi.mock('../../platform/imageCropper', () => ({ ImageCropper: cropper }));
// The bucket is the in-process stand-in's; a case may fix the object key.
const oss = vi.hoisted(() => ({ url: '', key: null as string | null }));
vi.mock('../../plumo/src/plumo_client', async (actual) => {
  const real = await actual<typeof import('../../plumo/src/plumo_client')>();
  return {
    ...real,
    plumoEndpoint: async () => oss.url,
    plumoObjectKey: (prefix: string, file: string) => oss.key ?? real.plumoObjectKey(prefix, file),
  };
});

// Watched, not replaced: the page's start-up reads have ended once it has answered.
vi.mock('../../util/store', async (actual) => {
  const store = await actual<typeof import('../../util/store')>();
  return { ...store, isIosOK: vi.fn(store.isIosOK) };
});

/** The loading overlay's calls, in order: it is up when the last one is a show. */
const overlay: string[] = [];
const overlayUp = () => overlay.at(-1) === 'show';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
  oss.url = `${server.url}/oss`;
});
afterAll(() => server.stop());
afterEach(() => act(() => Dialog.clear()));
beforeEach(() => {
  server.reset();
  photo.path = '/picked/photo.png';
  oss.key = null;
  overlay.length = 0;
  vi.spyOn(Loading, 'show').mockImplementation(() => void overlay.push('show'));
  const dismiss = Loading.dismiss.bind(Loading);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {
    overlay.push('dismiss');
    dismiss();
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.mocked(isIosOK).mockClear();
  cropper.cropImage.mockClear();
  vi.spyOn(Tool, 'getUser');
});

/** Waits until the page has heard its start-up reads: the stored user and the review switch. */
async function startedUp() {
  const reads = [vi.mocked(Tool.getUser), vi.mocked(isIosOK)];
  await waitFor(() => {
    for (const read of reads) expect(read).toHaveBeenCalledTimes(1);
  });
  // The page asked first, so it has heard both answers once these have settled.
  await act(async () => {
    await Promise.allSettled(reads.map((read) => read.mock.results[0].value));
  });
}

const PICTURE = Buffer.from('cropped jpeg bytes');
/** A cropped file the page can read: served by the stand-in bucket. */
function croppedFile(): string {
  ossObjects(server.state).set('files/cropped.jpg', {
    body: PICTURE,
    contentType: 'image/jpeg',
    etag: '"x"',
    lastModified: new Date().toUTCString(),
  });
  return `${server.url}/oss/files/cropped.jpg`;
}

const edits = () => server.requests.filter((r) => r.path === EDIT_URL).map((r) => r.data);
const seeded = (id: string) =>
  (server.state.slices.get('users') as Array<Record<string, unknown>>).find((u) => u.id === id)!;
const storedUser = async () => JSON.parse((await Store.getString('user')) ?? 'null');
const row = (label: string) => screen.getByTestId(`row-${label}`).textContent;
const toast = (text: string) => screen.findByText(text, { selector: '.adm-auto-center-content' });

async function open(id: string | null, iosOK?: string, changes: object = {}) {
  if (id) await signIn(server, id, changes);
  if (iosOK !== undefined) await Store.setString('iosOK', iosOK);
  const opened = await openPage(<MyUserInfoPage />);
  await startedUp();
  return opened;
}

/** Types into the name dialog (the newest one) and confirms. */
async function rename(text: string) {
  await userEvent.click(screen.getByRole('button', { name: /姓名/ }));
  await screen.findAllByPlaceholderText('请输入您的真实姓名');
  const field = screen.getAllByPlaceholderText('请输入您的真实姓名').at(-1)!;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(within(field.closest('.adm-dialog')!).getByRole('button', { name: '确定' }));
}

describe('profile page: what it shows', () => {
  it.each([
    { name: '一二三四五六七八九十壹', shown: '一二三四五六七八九十壹' },
    { name: '一二三四五六七八九十壹贰', shown: '一二三四五六七八九十壹...' },
    { name: '', shown: '未设置' },
  ])('the name "$name" shows as "$shown"', async ({ name, shown }) => {
    await open('1002', 'true', { realname: name });
    expect(row('姓名')).toBe(shown);
  });

  it('a member: full phone, level name with the member badge, card number', async () => {
    await open('1002', 'true');
    expect(row('手机号')).toBe('13800000002');
    expect(row('会员')).toBe('澄穹铁丝粉');
    expect(screen.getByAltText('会员标识').getAttribute('src')).toContain('mine_vip_ic_1');
    expect(row('ID')).toBe('M20240002');
  });

  it.each([
    {
      who: 'a partner without membership',
      changes: { type: '1', roletype: '1' },
      badge: 'highest_vip_ic',
    },
    { who: 'roletype as the number 1', changes: { roletype: 1 }, badge: null },
  ])('$who shows "未购买"', async ({ changes, badge }) => {
    await open('1001', 'true', changes);
    expect(row('会员')).toBe('未购买');
    const shown = screen.queryByAltText('会员标识');
    if (badge) expect(shown?.getAttribute('src')).toContain(badge);
    else expect(shown).toBeNull();
  });

  it.each([undefined, 'false'])('with "iosOK" %s the member row is missing', async (iosOK) => {
    await open('1002', iosOK);
    expect(screen.queryByTestId('row-会员')).toBeNull();
  });

  it('without a stored user: defaults, and a name change sends nothing', async () => {
    await open(null, 'true');
    expect(screen.getByAltText('头像').getAttribute('src')).toContain('default_avatar_ic');
    expect(row('姓名')).toBe('未设置');
    expect(row('手机号')).toBe('暂无数据');
    expect(row('ID')).toBe('暂无数据');
    expect(row('会员')).toBe('未购买');
    await userEvent.click(screen.getByRole('button', { name: /姓名/ }));
    await rename('王五');
    // The dialog's button has run the change: a request would have shown the overlay.
    expect(overlay).toEqual([]);
    expect(edits()).toEqual([]);
  });
});

describe('profile page: changing the name', () => {
  it('the server stores the name first, then the row and the stored user change', async () => {
    await open('1002', 'true');
    await rename('王小明');
    await waitFor(() => expect(row('姓名')).toBe('王小明'));
    expect(edits()).toEqual([{ userid: '1002', realname: '王小明' }]);
    expect(seeded('1002').realname).toBe('王小明');
    const stored = await storedUser();
    expect(stored.realname).toBe('王小明');
    expect(stored.phone).toBe('13800000002');
  });

  it('an empty name is sent as it is and shows "未设置"', async () => {
    await open('1002', 'true');
    await rename('');
    await waitFor(() => expect(row('姓名')).toBe('未设置'));
    expect(edits()).toEqual([{ userid: '1002', realname: '' }]);
  });

  it('a refusal shows its message; the row and the stored user stay', async () => {
    server.setOverride(EDIT_URL, { body: JSON.stringify({ ret: 0, msg: '修改失败' }) });
    await open('1002', 'true');
    await rename('王小明');
    expect(await toast('修改失败')).toBeInTheDocument();
    expect(row('姓名')).toBe('李四');
    expect((await storedUser()).realname).toBe('李四');
  });
});

describe('profile page: changing the avatar', () => {
  it('crops square, uploads to the bucket, then the server and the stored user get the URL', async () => {
    cropper.cropImage.mockResolvedValue({ path: croppedFile() });
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(cropper.cropImage).toHaveBeenCalledWith({
      sourcePath: '/picked/photo.png',
      ...CROP_OPTIONS,
    });
    expect(CROP_OPTIONS).toMatchObject({ maxWidth: 500, maxHeight: 500, compressQuality: 90 });
    const url = edits()[0].headimg as string;
    const key = new RegExp(
      `^${server.url}/oss/${AVATAR_BUCKET}/image/diary/\\d{8}/[0-9a-f]{32}\\.jpg$`,
    );
    expect(url).toMatch(key);
    expect(edits()[0]).toEqual({ userid: '1001', headimg: url });
    const objectKey = url.slice(`${server.url}/oss/${AVATAR_BUCKET}/`.length);
    expect(ossObject(server.state, AVATAR_BUCKET, objectKey)?.body).toEqual(PICTURE);
    await waitFor(() => expect(screen.getByAltText('头像').getAttribute('src')).toBe(url));
    expect((await storedUser()).headimg).toBe(url);
    expect(seeded('1001').headimg).toBe(url);
  });

  it('a cancelled crop uploads nothing and shows nothing', async () => {
    cropper.cropImage.mockResolvedValue({ path: null });
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(cropper.cropImage).toHaveBeenCalledTimes(1));
    await act(async () => {
      await cropper.cropImage.mock.results[0].value;
    });
    await flush();
    expect(edits()).toEqual([]);
    expect(overlay).toEqual([]);
  });

  it('a cropped file that cannot be read ends the overlay with the failure toast', async () => {
    cropper.cropImage.mockResolvedValue({ path: `${server.url}/oss/files/missing.jpg` });
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(
      await toast(
        '上传失败,ErrorInfo:PlumoClientException{message: 阿里云Oss无法找到待上传的内容}',
      ),
    ).toBeInTheDocument();
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(edits()).toEqual([]);
  });

  it('a picture the cropper cannot read shows the error toast', async () => {
    cropper.cropImage.mockRejectedValue(new Error('picture not readable (404)'));
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(await toast(PICTURE_UNREADABLE_TEXT)).toBeInTheDocument();
    expect(edits()).toEqual([]);
  });

  it('a refused upload shows the failure toast; the avatar and the server stay', async () => {
    oss.key = 'refused.jpg';
    server.setOverride(`/oss/${AVATAR_BUCKET}/refused.jpg`, { status: 403 });
    cropper.cropImage.mockResolvedValue({ path: croppedFile() });
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(
      await toast('上传失败,ErrorInfo:PlumoClientException{message: 上传失败}'),
    ).toBeInTheDocument();
    expect(edits()).toEqual([]);
    expect(screen.getByAltText('头像').getAttribute('src')).toContain('default_avatar_ic');
    expect((await storedUser()).headimg).toBe('');
  });

  it('closing the page during an upload cancels it: no edit follows', async () => {
    cropper.cropImage.mockResolvedValue({ path: croppedFile() });
    const cancel = vi.spyOn(PlumoClient.prototype, 'cancelPutObject');
    const put = vi.spyOn(PlumoClient.prototype, 'putObject');
    // The profile page opens over another page, so it can close.
    await signIn(server, '1001');
    const { nav } = await openPage(<div />);
    act(() => void nav.push({ element: <MyUserInfoPage />, opaque: true, animate: false }));
    await startedUp();
    put.mockImplementation(function (this: PlumoClient, ...args) {
      put.mockRestore();
      const request = this.putObject(...args);
      // The page closes right after the upload has started.
      queueMicrotask(() => act(() => nav.pop()));
      return request;
    });
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // The cancel ends once the upload's run has ended: nothing can be reported after it.
    await act(async () => {
      await cancel.mock.results[0].value;
    });
    await flush();
    expect(edits()).toEqual([]);
    expect(overlayUp()).toBe(false);
  });
});

describe('profile page: closing while the avatar is on its way', () => {
  /** The profile page over another page, so that it can close. */
  async function openOver() {
    await signIn(server, '1001');
    const { nav } = await openPage(<div />);
    act(() => void nav.push({ element: <MyUserInfoPage />, opaque: true, animate: false }));
    await startedUp();
    return () => act(() => void nav.pop());
  }

  it.each(['crop', 'read'] as const)(
    'during the %s: the overlay goes and nothing is uploaded',
    async (during) => {
      let endCrop!: (result: { path: string }) => void;
      cropper.cropImage.mockReturnValue(new Promise((done) => (endCrop = done)));
      const put = vi.spyOn(PlumoClient.prototype, 'putObject');
      const close = await openOver();
      // The next fetch is the read of the cropped file.
      const read: { end?: (reply: Response) => void } = {};
      vi.spyOn(globalThis, 'fetch').mockImplementationOnce(
        () => new Promise<Response>((done) => (read.end = done)),
      );
      await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
      await waitFor(() => expect(cropper.cropImage).toHaveBeenCalled());
      if (during === 'read') {
        endCrop({ path: croppedFile() });
        await waitFor(() => expect(read.end).toBeDefined());
        expect(overlayUp()).toBe(true);
      }
      close();
      expect(overlayUp()).toBe(false);
      endCrop({ path: croppedFile() });
      read.end?.(new Response(PICTURE));
      await flush();
      expect(put).not.toHaveBeenCalled();
      expect(overlay).toEqual(during === 'read' ? ['show', 'dismiss'] : []);
      expect(edits()).toEqual([]);
    },
  );
});

import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../test/fakeServer';
import {
  PlumoClientException,
  type PlumoClientEvent,
  type PlumoEventData,
} from '../../plumo/src/plumo_client';
import { CancelToken } from '../../plumo/src/plumo_http';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { ImageUtil } from '../../util/ImageUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import CompanyInfoPage from './CompanyInfoPage';

/** The page's upload client: records each PUT and lets a case answer it. */
const uploads = vi.hoisted(() => ({
  puts: [] as Array<{ id: number; bucket: string; key: string; bytes: Uint8Array | null }>,
  emit: null as null | ((id: number, kind: 'success' | 'failure', data: unknown) => void),
  /** Ends the read of a file whose name ends in ".held". */
  finishRead: null as null | ((bytes: Uint8Array) => void),
}));

vi.mock('../../plumo/src/plumo_client', async (original) => {
  const real = await original<typeof import('../../plumo/src/plumo_client')>();
  let next = 1;
  class FakeClient {
    private listeners = new Set<(e: PlumoClientEvent) => void>();
    readonly eventStream = {
      listen: (fn: (e: PlumoClientEvent) => void) => {
        this.listeners.add(fn);
        return () => void this.listeners.delete(fn);
      },
    };
    constructor() {
      uploads.emit = (id, kind, data) => {
        const event = new real.PlumoClientEvent(
          id,
          real.PlumoClientEventEnum[kind],
          data as PlumoEventData,
        );
        for (const fn of this.listeners) fn(event);
      };
    }
    putObject(bucket: () => Promise<string>, bytes: Uint8Array | null, _e: unknown, key: string) {
      const id = next++;
      void bucket().then((name) => uploads.puts.push({ id, bucket: name, key, bytes }));
      return new real.PlumoClientRequest(id, new CancelToken());
    }
  }
  return {
    ...real,
    PlumoClient: FakeClient,
    plumoReadBytes: async (path: string) => {
      if (path.endsWith('.held'))
        return new Promise<Uint8Array>((done) => (uploads.finishRead = done));
      return path.endsWith('.gone') ? null : new Uint8Array([7]);
    },
  };
});

let info: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
let dismissed: ReturnType<typeof vi.spyOn>;
let photos: string[];

beforeEach(async () => {
  uploads.puts = [];
  uploads.finishRead = null;
  photos = [];
  info = vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  dismissed = vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  // The photo sheet hands over the next prepared path.
  vi.spyOn(ImageUtil, 'showImgDialog').mockImplementation((_picker, onPath) => {
    onPath(photos.shift() ?? '');
  });
  await Store.setString('id', '1003');
  await Store.setString('user', JSON.stringify({ id: '1003', corporateaccount: '' }));
});

const LICENCE = 'https://quvokorvanta.oss.example.com/image/diary/20240305/a.jpg';

async function open(held: unknown) {
  const server = fakeServer({
    'rest/user/getIdentify.cs': () => ({ ret: 1, data: held }),
    'rest/user/identify.cs': () => ({ ret: 1, msg: '提交成功' }),
  });
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element: <CompanyInfoPage />, opaque: true, animate: false });
  });
  await waitFor(() => expect(server.to('rest/user/getIdentify.cs')).toHaveLength(1));
  return { server, navigator, result };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const licencePicture = () => screen.getByAltText('营业执照');

async function fill(
  values: Partial<Record<'企业名称' | '企业法人' | '对公账户' | '开户行', string>>,
) {
  for (const [name, text] of Object.entries(values)) await userEvent.type(field(name), text);
}

async function pickPhoto(path: string) {
  photos.push(path);
  await userEvent.click(screen.getByTestId('license-card'));
}

describe('company verification', () => {
  const all = {
    企业名称: '澄穹科技',
    企业法人: '王五',
    对公账户: '6222000011112222',
    开户行: '工行',
  };

  it.each([
    { filled: {}, toast: '请输入企业名称' },
    // The account is checked before the legal representative, who stands above it.
    { filled: { 企业名称: '澄穹科技' }, toast: '请输入企业对公账户' },
    { filled: { 企业名称: '澄穹科技', 对公账户: '62' }, toast: '请输入企业法人姓名' },
    { filled: { 企业名称: 'a', 对公账户: '62', 企业法人: '王五' }, toast: '请输入企业开户行名称' },
    { filled: all, toast: '请选择企业营业执照照片' },
  ])('$toast', async ({ filled, toast }) => {
    const { server } = await open(null);
    expect(screen.getByRole('button', { name: '提交信息' })).toBeInTheDocument();
    await fill(filled);
    await userEvent.click(screen.getByRole('button', { name: '提交信息' }));
    expect(info).toHaveBeenCalledExactlyOnceWith(toast);
    expect(server.to('rest/user/identify.cs')).toHaveLength(0);
  });

  it('with a record on file shows it and sends it back at once, then closes with 1', async () => {
    const held = { name: '澄穹科技', idno: '62220000', legalname: '王五', bankname: '工行' };
    const { server, result } = await open({ ...held, cardfront: LICENCE });
    await waitFor(() => expect(field('企业名称')).toHaveValue('澄穹科技'));
    expect(
      [field('企业法人'), field('对公账户'), field('开户行')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['王五', '62220000', '工行']);
    expect(licencePicture()).toHaveAttribute('src', LICENCE);
    await userEvent.click(screen.getByRole('button', { name: '重新提交信息' }));
    await expect(result).resolves.toBe(1);
    expect(server.to('rest/user/identify.cs').map((r) => r.text)).toEqual([
      `{"userid":"1003","name":"澄穹科技","idno":"62220000","cardfront":"${LICENCE}","type":"2","legalname":"王五","bankname":"工行"}`,
    ]);
    // The opener reloads the user; this page leaves the stored record alone.
    expect(JSON.parse((await Store.getString('user'))!)).toEqual({
      id: '1003',
      corporateaccount: '',
    });
  });

  it('only the latest upload counts, and its URL is what gets submitted', async () => {
    const { server, result } = await open(null);
    await fill(all);
    await pickPhoto('/photos/first.jpg');
    await pickPhoto('/photos/second.png');
    await waitFor(() => expect(uploads.puts).toHaveLength(2));
    const [first, second] = uploads.puts;
    expect(second).toMatchObject({ bucket: 'quvokorvanta', bytes: new Uint8Array([7]) });
    expect(second.key).toMatch(/^image\/diary\/\d{8}\/[0-9a-f]{32}\.png$/);

    act(() => uploads.emit!(first.id, 'success', 'https://old/first.jpg'));
    expect(dismissed).not.toHaveBeenCalled();
    expect(licencePicture()).toHaveAttribute('data-image-state', 'placeholder');
    act(() => uploads.emit!(second.id, 'success', LICENCE));
    expect(dismissed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(licencePicture()).toHaveAttribute('src', LICENCE));

    await userEvent.click(screen.getByRole('button', { name: '提交信息' }));
    await expect(result).resolves.toBe(1);
    expect(server.to('rest/user/identify.cs')[0].data.cardfront).toBe(LICENCE);
  });

  it('a failed upload shows its text and keeps the earlier picture', async () => {
    await open({ name: 'a', cardfront: LICENCE });
    await pickPhoto('/photos/third.jpg');
    await waitFor(() => expect(uploads.puts).toHaveLength(1));
    act(() => uploads.emit!(uploads.puts[0].id, 'failure', new PlumoClientException('上传失败')));
    expect(errors).toHaveBeenCalledExactlyOnceWith(
      '上传失败,ErrorInfo:PlumoClientException{message: 上传失败}',
    );
    expect(licencePicture()).toHaveAttribute('src', LICENCE);
  });

  it('an upload that ends after the page closed only takes its overlay away', async () => {
    const { result } = await open(null);
    await pickPhoto('/photos/late.jpg');
    await waitFor(() => expect(uploads.puts).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeNull();
    act(() => uploads.emit?.(uploads.puts[0].id, 'failure', new PlumoClientException('上传失败')));
    expect(dismissed).toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('an unreadable file goes up as nothing; no path gives the not-local toast', async () => {
    await open(null);
    await pickPhoto('/photos/x.gone');
    await waitFor(() => expect(uploads.puts).toHaveLength(1));
    expect(uploads.puts[0].bytes).toBeNull();
    await pickPhoto('');
    expect(info).toHaveBeenCalledExactlyOnceWith('图片不是本地图片，请不要选择网盘图片');
    expect(uploads.puts).toHaveLength(1);
  });

  it('closing the page while the photo is read takes the overlay away and uploads nothing', async () => {
    const { result } = await open(null);
    await pickPhoto('/photos/slow.held');
    await waitFor(() => expect(uploads.finishRead).not.toBeNull());
    expect(Loading.show).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
    // The read ends after the close: a later turn would see the upload begin.
    await act(async () => {
      uploads.finishRead!(new Uint8Array([7]));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(uploads.puts).toEqual([]);
    expect(Loading.show).toHaveBeenCalledTimes(1);
  });
});

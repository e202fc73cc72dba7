import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { Pickers } from '../../pickers/Pickers';
import {
  PlumoClientException,
  type PlumoClientEvent,
  type PlumoClientRequest,
  type PlumoEventData,
} from '../../plumo/src/plumo_client';
import { CancelToken } from '../../plumo/src/plumo_http';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { ImageUtil } from '../../util/ImageUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { watchRejections } from '../../../test/rejections';
import AddReportPage, { UPLOAD_ERROR_TEXT, checkOf } from './AddReportPage';

const rejections = watchRejections();

/** The page's upload client: records each PUT, lets a case answer it, counts cancels. */
const uploads = vi.hoisted(() => ({
  puts: [] as Array<{ id: number; bucket: string; key: string; request: PlumoClientRequest }>,
  cancelled: [] as number[],
  emit: null as null | ((id: number, kind: 'success' | 'failure', data: unknown) => void),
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
        for (const fn of [...this.listeners]) fn(event);
      };
    }
    putObject(bucket: () => Promise<string>, _b: unknown, _e: unknown, key: string) {
      const request = new real.PlumoClientRequest(next++, new CancelToken());
      void bucket().then((name) =>
        uploads.puts.push({ id: request.requestTaskId, bucket: name, key, request }),
      );
      return request;
    }
    async cancelPutObject(request: PlumoClientRequest) {
      uploads.cancelled.push(request.requestTaskId);
    }
  }
  return {
    ...real,
    PlumoClient: FakeClient,
    plumoReadBytes: async (path: string) => {
      if (path.endsWith('.bad')) throw new Error('not readable');
      return new Uint8Array([7]);
    },
  };
});
const picker = vi.hoisted(() => ({ pickPdf: vi.fn<() => Promise<string | null>>() }));
vi.mock('../../platform/filePicker', () => picker);

let photos: Array<string | null>;
let overlay: string[];

beforeEach(async () => {
  uploads.puts = [];
  uploads.cancelled = [];
  photos = [];
  overlay = [];
  picker.pickPdf.mockReset();
  vi.spyOn(Loading, 'show').mockImplementation(() => void overlay.push('show'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The photo sheet hands over the next prepared path; null stands for backing out.
  vi.spyOn(ImageUtil, 'showImgDialog').mockImplementation((_picker, onPath) => {
    const path = photos.shift();
    if (path) onPath(path);
  });
  vi.spyOn(Pickers, 'showDatePicker').mockImplementation((_page, options) =>
    options.onConfirm?.({ year: 2025, month: 3, day: 5 }),
  );
  await Store.setString('id', '1002');
});

const overlayUp = () => overlay.at(-1) === 'show';
const url = (id: number) => `https://quvokorvanta.oss.example.com/quvo/20250305/${id}.x`;

function open(reply: () => FakeReply | Promise<FakeReply> = () => ({ ret: 1 })) {
  const server = fakeServer({ 'rest/user/uploadfile.cs': reply });
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element: <AddReportPage />, opaque: true, animate: false });
  });
  return { server, navigator, result: () => result };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });

async function pickImage(path = '/photos/a.jpg') {
  const before = uploads.puts.length;
  photos.push(path);
  tap('添加图片');
  if (!path.endsWith('.bad')) await waitFor(() => expect(uploads.puts).toHaveLength(before + 1));
  return uploads.puts.at(-1)!;
}
async function pickPdfFile(path = '/docs/r.pdf') {
  const before = uploads.puts.length;
  picker.pickPdf.mockResolvedValueOnce(path);
  tap('添加PDF文件');
  await waitFor(() => expect(uploads.puts).toHaveLength(before + 1));
  return uploads.puts.at(-1)!;
}
const finish = (id: number) => act(() => uploads.emit!(id, 'success', url(id)));
/** The picture tiles' images (hidden while they load, so not found by role). */
const images = () => [...document.querySelectorAll<HTMLImageElement>('img.adm-image-img')];
const pdfTiles = () => screen.queryAllByRole('img', { name: 'PDF文件' });

function fillForm() {
  type('报告名称', '血常规');
  type('检测人姓名', '李四');
  type('检测人手机号', '13800000002');
  type('检测门店', '澄穹门店');
  tap('检测日期');
}

describe('AddReportPage: checks', () => {
  const ok = { title: 't', realname: 'n', phone: '13800000002', storename: 's' };
  it.each([
    [{ ...ok, title: '' }, '2025-03-05', 1, 0, '请输入报告名称'],
    [{ ...ok, realname: '' }, '2025-03-05', 1, 0, '请输入检测人姓名'],
    [{ ...ok, phone: '' }, '2025-03-05', 1, 0, '请输入检测人手机号'],
    [{ ...ok, phone: '12800000002' }, '2025-03-05', 1, 0, '请输入正确的手机号'],
    [{ ...ok, phone: '1380000000' }, '2025-03-05', 1, 0, '请输入正确的手机号'],
    [{ ...ok, storename: '' }, '2025-03-05', 1, 0, '请输入检测门店'],
    [ok, '', 1, 0, '请选择检测时间'],
    [ok, '2025-03-05', 0, 0, '请选择报告pdf文件或图片文件上传'],
    [{ title: '', realname: '', phone: '', storename: '' }, '', 0, 0, '请输入报告名称'],
    [{ ...ok, title: ' ' }, '2025-03-05', 0, 2, null],
    [ok, '2025-03-05', 1, 0, null],
  ])('%j, date %j, %i PDF, %i pictures: %j', (form, date, pdfs, pictures, message) => {
    expect(checkOf(form, date, pdfs, pictures)).toBe(message);
  });

  it('a failing check shows its error and sends nothing; the phone row keeps 11 digits', async () => {
    const { server } = open();
    type('报告名称', '血常规');
    type('检测人姓名', '李四');
    type('检测人手机号', '138-0000 0002999');
    expect(screen.getByRole('textbox', { name: '检测人手机号' })).toHaveValue('13800000002');
    tap('上传报告');
    expect(Loading.showError).toHaveBeenCalledExactlyOnceWith('请输入检测门店');
    await flush();
    expect(server.sent).toEqual([]);
  });
});

describe('AddReportPage: uploads', () => {
  it('each upload puts its URL in the list of its own kind, whatever was picked since', async () => {
    open();
    const pdf = await pickPdfFile('/docs/r.pdf');
    expect(pdf.bucket).toBe('quvokorvanta');
    expect(pdf.key).toMatch(/^quvo\/\d{8}\/[0-9a-f]{32}\.pdf$/);
    // The photo sheet opened and was backed out of: no upload, but the last pick was a picture.
    photos.push(null);
    tap('添加图片');
    finish(pdf.id);
    expect(pdfTiles()).toHaveLength(1);
    expect(images()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '添加PDF文件' })).toBeNull();
    expect(overlayUp()).toBe(false);

    tap('删除PDF文件');
    expect(pdfTiles()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '添加PDF文件' })).toBeInTheDocument();
  });

  it('an event of an earlier upload changes nothing; the overlay stays until the latest ends', async () => {
    open();
    const first = await pickImage('/photos/a.jpg');
    const second = await pickImage('/photos/b.png');
    finish(first.id);
    expect(images()).toHaveLength(0);
    expect(overlayUp()).toBe(true);
    finish(second.id);
    expect(images().map((i) => i.getAttribute('src'))).toEqual([url(second.id)]);
    expect(overlayUp()).toBe(false);
  });

  it('the third picture takes the add tile away', async () => {
    open();
    for (let i = 0; i < 3; i++) finish((await pickImage(`/photos/${i}.jpg`)).id);
    expect(images()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it.each([
    [
      'a failed upload',
      async () => {
        const put = await pickImage();
        act(() => uploads.emit!(put.id, 'failure', new PlumoClientException('上传失败')));
      },
      '上传失败,ErrorInfo:PlumoClientException{message: 上传失败}',
    ],
    ['a file that cannot be read', () => pickImage('/photos/x.bad'), '上传出错'],
  ])('%s: its toast, the overlay down, the lists unchanged', async (_, steps, toast) => {
    open();
    await steps();
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledExactlyOnceWith(toast));
    expect(overlayUp()).toBe(false);
    expect(images()).toHaveLength(0);
  });

  it('closing the page cancels the running upload; its later events show nothing', async () => {
    const { navigator } = open();
    const put = await pickImage();
    act(() => void navigator.pop());
    expect(uploads.cancelled).toEqual([put.id]);
    expect(overlayUp()).toBe(false);
    act(() => uploads.emit!(put.id, 'failure', new PlumoClientException('上传失败')));
    await flush();
    expect(Loading.showError).not.toHaveBeenCalled();
  });

  it('a PDF picker that fails or is backed out of changes nothing', async () => {
    open();
    picker.pickPdf.mockRejectedValueOnce(new Error('not implemented'));
    tap('添加PDF文件');
    picker.pickPdf.mockResolvedValueOnce(null);
    tap('添加PDF文件');
    await waitFor(() => expect(picker.pickPdf).toHaveBeenCalledTimes(2));
    await flush();
    expect(uploads.puts).toEqual([]);
    expect(overlay).toEqual([]);
    expect(Loading.showError).not.toHaveBeenCalled();
  });
});

describe('AddReportPage: submission', () => {
  it('sends the report with its files in key order, then closes with 0', async () => {
    const { server, result } = open();
    fillForm();
    expect(screen.getByText('2025-03-05')).toBeInTheDocument();
    const a = await pickImage('/photos/a.jpg');
    finish(a.id);
    const b = await pickImage('/photos/b.jpg');
    finish(b.id);
    tap('上传报告');
    await expect(result()).resolves.toBe(0);
    expect(server.to('rest/user/uploadfile.cs').map((r) => r.text)).toEqual([
      JSON.stringify({
        userid: '1002',
        realname: '李四',
        phone: '13800000002',
        title: '血常规',
        filepath: '',
        imgurl: `${url(a.id)},${url(b.id)}`,
        type: '1',
        jctime: '2025-03-05',
        storeid: '',
        storename: '澄穹门店',
      }),
    ]);
    expect(Loading.showSuccess).toHaveBeenCalledWith('上传成功');
    const [, options] = vi.mocked(Pickers.showDatePicker).mock.calls[0];
    const today = new Date();
    expect(options.maxDate).toEqual({
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      day: today.getDate(),
    });
  });

  it('a second tap while the report is on its way sends nothing; after a failure it works again', async () => {
    let answer!: (reply: FakeReply) => void;
    const { server } = open(() => new Promise((done) => (answer = done)));
    fillForm();
    finish((await pickPdfFile()).id);
    tap('上传报告');
    await waitFor(() => expect(server.to('rest/user/uploadfile.cs')).toHaveLength(1));
    tap('上传报告');
    answer({ ret: 0, msg: '保存失败' });
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('保存失败'));
    expect(server.to('rest/user/uploadfile.cs')).toHaveLength(1);
    expect(server.to('rest/user/uploadfile.cs')[0].data).toMatchObject({
      filepath: url(uploads.puts[0].id),
      imgurl: '',
    });
    tap('上传报告');
    await waitFor(() => expect(server.to('rest/user/uploadfile.cs')).toHaveLength(2));
  });

  it('a stored user that cannot be read: "上传出错", nothing unhandled, and the button works again', async () => {
    const { server } = open(() => ({ ret: 0, msg: '保存失败' }));
    fillForm();
    finish((await pickPdfFile()).id);
    const read = Store.getString.bind(Store);
    let failing = true;
    vi.spyOn(Store, 'getString').mockImplementation(async (key) => {
      if (key === 'id' && failing) {
        failing = false;
        throw new Error('store unreadable');
      }
      return read(key);
    });
    tap('上传报告');
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(UPLOAD_ERROR_TEXT));
    await flush();
    expect(rejections()).toEqual([]);
    expect(server.sent).toEqual([]);

    tap('上传报告');
    await waitFor(() => expect(server.to('rest/user/uploadfile.cs')).toHaveLength(1));
  });

  it('a tap while a file is still going into the bucket sends nothing', async () => {
    const { server } = open();
    fillForm();
    const first = await pickImage('/photos/a.jpg');
    finish(first.id);
    const running = await pickImage('/photos/b.jpg');
    tap('上传报告');
    await flush();
    expect(server.sent).toEqual([]);
    finish(running.id);
    tap('上传报告');
    await waitFor(() => expect(server.to('rest/user/uploadfile.cs')).toHaveLength(1));
    expect(server.sent[0].data.imgurl).toBe(`${url(first.id)},${url(running.id)}`);
  });
});

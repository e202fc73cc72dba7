/*
 * Drives the brand specialist page against a fake server and checks what is requested, whether the
 * QR picture is drawn and what a tap on the call button does. Cases go through `open`, which
 * installs the reply and the spies before the page mounts, waits for its one request to be
 * recorded and then lets the reply settle. The stored id has to be in place before that, since the
 * request body carries it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { urlLauncher } from '../../platform/urlLauncher';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import MyBrandUserPage from './MyBrandUserPage';

const PATH = 'rest/user/getBranduser.cs';
const QR = 'https://img.example.com/qr.png';

// The network picture (its placeholder shows while it loads, in jsdom for ever).
const qrShown = () => document.querySelector(`img[src="${QR}"]`) !== null;

beforeEach(async () => {
  await Store.setString('id', '1002');
});

/**
 * A reply may be a promise, so a case can hold the page in its loading state. `call` looks the
 * button up at tap time and needs exactly one match.
 */
async function open(reply: FakeReply | Promise<FakeReply>) {
  const server = fakeServer({ [PATH]: () => reply });
  const launch = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  const info = vi.spyOn(Loading, 'showInfo');
  await openPage(<MyBrandUserPage />);
  await waitFor(() => expect(server.to(PATH)).toHaveLength(1));
  await flush();
  return { server, launch, info, call: () => fireEvent.click(screen.getByText('拨打电话')) };
}

describe('MyBrandUserPage', () => {
  it.each<[string, object, boolean, string | null]>([
    ['both', { brandqrcode: QR, phone: '13800000004' }, true, 'tel:13800000004'],
    ['no phone', { brandqrcode: QR, phone: '' }, true, null],
    ['null phone, null QR', { brandqrcode: null, phone: null }, false, null],
    ['an empty QR address', { brandqrcode: '', phone: '13800000004' }, false, 'tel:13800000004'],
  ])('%s', async (_name, data, qr, dialled) => {
    const { server, launch, info, call } = await open({ ret: 1, data });
    expect(server.to(PATH)[0].text).toBe('{"userid":"1002"}');
    expect(qrShown()).toBe(qr);
    expect(screen.queryByText(/13800000004/)).toBeNull();
    call();
    if (dialled) {
      expect(launch).toHaveBeenCalledExactlyOnceWith(dialled);
      expect(info).not.toHaveBeenCalled();
    } else {
      expect(launch).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledExactlyOnceWith('暂无专员电话');
    }
  });

  it('a tap before the reply, and after a failed one, finds no number', async () => {
    const error = vi.spyOn(Loading, 'showError');
    // This promise never settles, so the tap meets the state the page starts with, an empty phone.
    const { launch, info, call } = await open(new Promise<FakeReply>(() => undefined));
    call();
    expect(info).toHaveBeenCalledWith('暂无专员电话');

    await open({ ret: 0, msg: '查询失败' });
    await waitFor(() => expect(error).toHaveBeenCalledWith('查询失败'));
    screen.getAllByText('拨打电话').forEach((button) => fireEvent.click(button));
    expect(launch).not.toHaveBeenCalled();
  });
});

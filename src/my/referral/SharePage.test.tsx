/*
 * Opens the poster page on a stored user and drives it through its buttons, with the picture
 * capture mocked. The page reads the user and the "iosOK" switch as it mounts, so `open` stores
 * both first. WeChat and the album are steered through "standin" keys in localStorage, set before
 * the tap that consults them. What was saved is read from `downloads`, which collects the file
 * names of clicked links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { storeUser } from '../../bean/user';
import { Wechat } from '../../platform/wechat';
import { WechatWeb } from '../../platform/wechat/web';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { domToPng } from 'modern-screenshot';
import SharePage from './SharePage';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// jsdom draws nothing: the capture hands back a fixed picture.
vi.mock('modern-screenshot', () => ({ domToPng: vi.fn(async () => PNG) }));

/**
 * These characters have a meaning in a query string: a bare "&" would end the value, "#" would
 * start the fragment and "+" can read as a space. Unencoded, the code would not survive the link.
 */
const CODE = 'A&B 8+#';

let downloads: string[];
beforeEach(() => {
  downloads = [];
  // A ratio other than 1 tells the screen's own value apart from the page's fallback of 1.
  vi.stubGlobal('devicePixelRatio', 3);
  // The browser's album downloads the picture through a link.
  URL.createObjectURL = vi.fn(() => 'blob:poster');
  // Assigned rather than spied on, because jsdom does not provide these two functions and a spy
  // needs something to wrap.
  URL.revokeObjectURL = vi.fn();
  // A plain `function` is needed here, as an arrow would not receive the clicked link as `this`.
  // Replacing the click also keeps jsdom from trying to navigate.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Passing null for `iosOK` leaves the key unwritten, which is a different case from storing
 * 'false'.
 */
async function open(iosOK: string | null, code: string | null = CODE) {
  await storeUser(UserInfoBean.fromJson({ id: '1002', invitationcode: code }));
  if (iosOK !== null) await Store.setString('iosOK', iosOK);
  await openPage(<SharePage />);
  await flush();
}

describe('SharePage', () => {
  it('shows the code right after "推荐码:" and encodes the percent-encoded link', async () => {
    await open('true');
    expect(screen.getByTestId('share-code')).toHaveTextContent(/^推荐码:A&B 8\+#$/);
    expect(screen.getByTestId('share-qr')).toHaveAttribute(
      'data-value',
      `${Constants.BASE_URL}rest/share/index.cs?inviteCode=A%26B%208%2B%23`,
    );
  });

  // The save button must be there in each case; the share button is counted with `queryAllByRole`,
  // which gives an empty list where `getByRole` would throw.
  it.each<[string | null, boolean]>([
    ['true', true],
    ['false', false],
    [null, false],
    // A switch that cannot be read shows the button.
    ['garbled', true],
  ])('with "iosOK" %j the share button shows: %j', async (iosOK, shown) => {
    await open(iosOK);
    expect(screen.getByRole('button', { name: '一键保存' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '分享健康' })).toHaveLength(shown ? 1 : 0);
  });

  it('a page closed while WeChat is looked for opens no share sheet over what follows', async () => {
    await storeUser(UserInfoBean.fromJson({ id: '1002', invitationcode: CODE }));
    await Store.setString('iosOK', 'true');
    const { nav } = await openPage(<SharePage />, ['/next']);
    await flush();
    // WeChat's browser half loads on first use: have it there, so the check answers
    // within the flush below.
    await Wechat.isInstalled();
    // The tap and the replacement share one `act`, so the page is left while the WeChat check is
    // still pending.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '分享健康' }));
      void nav.pushReplacementNamed('/next');
    });
    await flush();
    // Waiting for the next page first gives the missing sheet a meaning: the check has had its
    // chance to answer by then.
    await screen.findByTestId('stand-in-page');
    expect(document.querySelector('[data-share-sheet]')).toBeNull();
  });

  it.each([
    { wechat: 'installed', flag: '1' },
    { wechat: 'missing', flag: '0' },
  ])(
    'two quick taps on "分享健康" (WeChat $wechat) check once and show one sheet or toast; then a tap works again',
    async ({ flag }) => {
      localStorage.setItem('standin.wechat.installed', flag);
      const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
      await open('true');
      // Awaited before the spy is set, so this warm-up call is not counted among the checks.
      await Wechat.isInstalled();
      const checks = vi.spyOn(WechatWeb.prototype, 'isInstalled');
      const sheets = () => document.querySelectorAll('[data-share-sheet]');
      const tapTwice = () => {
        const button = screen.getByRole('button', { name: '分享健康' });
        // Both clicks fall in one `act`, so the second arrives before React has rendered anything
        // in response to the first.
        act(() => {
          fireEvent.click(button);
          fireEvent.click(button);
        });
      };
      /** What the taps so far have shown, once shown, and then it goes. */
      const offered = async (times: number) => {
        // Sheets are counted per round, as each is closed and gone before the next taps. Toasts
        // and checks add up over the test, so they are compared with `times`: 1 after the first
        // pair, 2 after the second.
        if (flag === '1') {
          await screen.findByTestId('share-sheet');
          await flush();
          expect(sheets()).toHaveLength(1);
          act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
          await waitFor(() => expect(sheets()).toHaveLength(0));
        } else {
          await waitFor(() => expect(error).toHaveBeenCalled());
          // Gives a second toast time to appear before the count is taken.
          await flush();
          expect(error).toHaveBeenCalledTimes(times);
        }
        expect(checks).toHaveBeenCalledTimes(times);
      };
      tapTwice();
      await offered(1);
      // The second pair shows that the block on repeated taps is lifted once the first offer is
      // over.
      tapTwice();
      await offered(2);
    },
  );

  // The element handed to the capture is the poster itself, which holds neither the app bar nor
  // the buttons.
  it('saves the poster region alone at the screen ratio, then says so', async () => {
    const toast = vi.spyOn(Loading, 'showToast');
    await open('true');
    fireEvent.click(screen.getByRole('button', { name: '一键保存' }));
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('保存成功'));
    expect(vi.mocked(domToPng)).toHaveBeenCalledExactlyOnceWith(
      screen.getByTestId('share-poster'),
      {
        scale: 3,
      },
    );
    expect(downloads).toEqual(['quvokorvanta.png']);
  });

  // Here the capture works and the album answers without success, so the hint comes from
  // `isSuccess`, not from an exception.
  it('an album that refuses gives the permission hint', async () => {
    localStorage.setItem('standin.gallery.saved', '0');
    const toast = vi.spyOn(Loading, 'showToast');
    await open('true');
    fireEvent.click(screen.getByRole('button', { name: '一键保存' }));
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('保存失败,请检查权限设置'));
    expect(downloads).toEqual([]);
  });

  it('a failed capture gives the same hint', async () => {
    // Rejects a single call only; `save` catches the error and turns it into an unsuccessful
    // answer.
    vi.mocked(domToPng).mockRejectedValueOnce(new Error('tainted canvas'));
    const toast = vi.spyOn(Loading, 'showToast');
    await open('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '一键保存' })));
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('保存失败,请检查权限设置'));
  });

  // Skips `open`, so `getUser` rejects and `invitationLink` is not reached: both states keep their
  // initial value.
  it('without a stored user the code and link stay empty', async () => {
    await openPage(<SharePage />);
    await flush();
    expect(screen.getByTestId('share-code')).toHaveTextContent(/^推荐码:$/);
    expect(screen.getByTestId('share-qr')).toHaveAttribute('data-value', '');
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../route/nav';
import { resetSharedPages, sharedPages } from '../platform/wechat/web';
import { invitationLink } from './invitation';
import { shareInvitation } from './invitationShare';
import { Loading } from './loading';
import { flush } from '../../test/flush';

const link = invitationLink('A&B 8');
const stillOpen = () => true;

let pageBack: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The page under the sheet, which takes the back key once the sheet has gone.
  pageBack = vi.fn(() => true);
  // `top` is a getter, so the spy replaces what reading it returns; the partial object carries
  // just the handler the cases need.
  vi.spyOn(nav, 'top', 'get').mockReturnValue({ backHandler: pageBack } as never);
});

afterEach(async () => {
  // Answer a WeChat stand-in a case left asking, and close the sheets a case left open.
  for (const close of screen.queryAllByText('取消分享')) act(() => fireEvent.click(close));
  // The list is a snapshot, so the back key is pressed once per sheet found, even as sheets leave
  // the document.
  for (const _sheet of document.querySelectorAll('[data-share-sheet]')) act(() => nav.handleBack());
  await waitFor(() => expect(document.querySelector('[data-share-sheet]')).toBeNull());
  resetSharedPages();
});

const sheetShown = () => screen.findByTestId('share-sheet');
const sheetGone = () =>
  waitFor(() => expect(document.querySelector('[data-share-sheet]')).toBeNull());

describe('shareInvitation', () => {
  it('without WeChat shows the error toast and nothing else', async () => {
    localStorage.setItem('standin.wechat.installed', '0');
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    await act(() => shareInvitation(link, stillOpen));
    expect(error).toHaveBeenCalledExactlyOnceWith('请先安装微信');
    expect(document.querySelector('[data-share-sheet]')).toBeNull();
    expect(sharedPages()).toEqual([]);
  });

  it.each([
    { wechat: 'installed', flag: '1' },
    { wechat: 'missing', flag: '0' },
  ])(
    'a page closed while WeChat ($wechat) is looked for gets no sheet and no toast',
    async ({ flag }) => {
      localStorage.setItem('standin.wechat.installed', flag);
      const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
      let open = true;
      await act(async () => {
        // The call runs up to its WeChat check before returning, so `open` is already false when
        // `isOpen` is asked. That question comes before the installed flag is looked at, which is
        // why both rows end alike.
        const shared = shareInvitation(link, () => open);
        open = false;
        await shared;
      });
      await flush();
      expect(document.querySelector('[data-share-sheet]')).toBeNull();
      expect(error).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => void nav.handleBack()],
    ['a target', () => fireEvent.click(screen.getByRole('button', { name: '微信好友' }))],
  ])(
    'one sheet at a time: a call while it shows does nothing, until %s closes it',
    async (_, close) => {
      await act(() => shareInvitation(link, stillOpen));
      // Kept to tell the old sheet from the new one below.
      const first = await sheetShown();
      await act(() => shareInvitation(link, stillOpen));
      await flush();
      expect(document.querySelectorAll('[data-share-sheet]')).toHaveLength(1);
      // Closing frees the offer as soon as the sheet turns invisible, which can be before its
      // element has left the document.
      act(close);
      // The first may still be sliding away when the next one shows.
      await act(() => shareInvitation(link, stillOpen));
      // `findByTestId` would fail while two sheets are in the document, so the first is filtered
      // out and one other is expected.
      await waitFor(() =>
        expect(screen.getAllByTestId('share-sheet').filter((s) => s !== first)).toHaveLength(1),
      );
    },
  );

  it('a page closed during the check leaves the next call free', async () => {
    // Returning before a sheet opens runs the `finally` block, which frees the offer; otherwise
    // the second call would do nothing.
    await shareInvitation(link, () => false);
    await act(() => shareInvitation(link, stillOpen));
    expect(await sheetShown()).toBeInTheDocument();
  });

  it('offers WeChat friends and Moments side by side, each a picture above its text', async () => {
    await act(() => shareInvitation(link, stillOpen));
    const sheet = await sheetShown();
    // The close icon lies outside the row with the test id, so this finds the two targets alone.
    const targets = within(sheet).getAllByRole('button');
    expect(targets.map((t) => t.textContent)).toEqual(['微信好友', '微信朋友圈']);
    expect(targets.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/share_wx\.png$/),
      expect.stringMatching(/share_wx_c\.png$/),
    ]);
    // The close icon at the top right closes it without sharing.
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await sheetGone();
    expect(sharedPages()).toEqual([]);
  });

  it.each([
    ['微信好友', 'session', '分享给微信好友（模拟）'],
    ['微信朋友圈', 'timeline', '分享到朋友圈（模拟）'],
  ])('"%s" shares the page once and closes without waiting', async (text, scene, standIn) => {
    await act(() => shareInvitation(link, stillOpen));
    await sheetShown();
    const target = screen.getByRole('button', { name: text });
    // Both clicks fall in one `act`, before React redraws, so the sheet is still there for the
    // second; the `shared` ref, set at once, is what drops it.
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    // WeChat (its stand-in) is still asking while the sheet has gone.
    await screen.findByRole('dialog', { name: standIn });
    await sheetGone();
    // One entry means one share, and its null answer shows that the sheet closed without waiting.
    expect(sharedPages()).toEqual([
      {
        url: link,
        title: '澄穹荞麦酒',
        description: '澄穹荞麦酒，健康养生酒',
        thumb: expect.stringMatching(/^data:image\/png;base64,/),
        scene,
        answer: null,
      },
    ]);
  });

  it('the answer of the share shows no toast', async () => {
    const toasts = [
      vi.spyOn(Loading, 'showError'),
      vi.spyOn(Loading, 'showSuccess'),
      vi.spyOn(Loading, 'showInfo'),
    ];
    await act(() => shareInvitation(link, stillOpen));
    await sheetShown();
    act(() => fireEvent.click(screen.getByRole('button', { name: '微信好友' })));
    const success = await screen.findByText('分享成功');
    act(() => fireEvent.click(success));
    // Waiting for the recorded answer matters: toasts checked earlier would be absent merely
    // because WeChat had not replied.
    await waitFor(() => expect(sharedPages()[0]?.answer).toBe(0));
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });

  it('the back key closes the sheet first, then reaches the page', async () => {
    await act(() => shareInvitation(link, stillOpen));
    await sheetShown();
    act(() => nav.handleBack());
    await sheetGone();
    expect(pageBack).not.toHaveBeenCalled();
    expect(sharedPages()).toEqual([]);
    act(() => nav.handleBack());
    expect(pageBack).toHaveBeenCalledOnce();
  });
});

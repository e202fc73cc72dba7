import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../route/nav';
import { Wechat, type WechatResponse, type WechatSharePage } from './index';
import { resetSharedPages, sharedPages } from './web';

const page: WechatSharePage = {
  url: 'https://app.example.com/share?inviteCode=A',
  title: '标题',
  description: '描述',
  thumb: '/icon.png',
  scene: 'timeline',
};

afterEach(() => resetSharedPages());

describe('the WeChat stand-in keeps the pages it shared', () => {
  // The back key closes the sheet with null, which shareWebPage turns into -2, as for a cancel.
  it.each<[string, () => void, number]>([
    ['a success', () => fireEvent.click(screen.getByText('分享成功')), 0],
    ['a cancel', () => fireEvent.click(screen.getByText('取消分享')), -2],
    ['the back key', () => nav.handleBack(), -2],
  ])('records the page at once and %s as its answer', async (_, answer, errCode) => {
    const responses: WechatResponse[] = [];
    const listener = await Wechat.addListener('response', (r) => responses.push(r));
    let done: Promise<void> = Promise.resolve();
    // The promise is held, not awaited, because it settles only once the sheet is answered.
    act(() => {
      done = Wechat.shareWebPage(page);
    });
    await screen.findByRole('dialog', { name: '分享到朋友圈（模拟）' });
    expect(sharedPages()).toEqual([{ ...page, answer: null }]);
    act(answer);
    await done;
    expect(sharedPages()).toEqual([{ ...page, answer: errCode }]);
    expect(responses).toEqual([{ kind: 'share', errCode }]);
    await listener.remove();
  });
});

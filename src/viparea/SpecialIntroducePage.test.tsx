/*
 * Checks the topic page against a fake server: what a reply puts on screen, how a failed or empty
 * one looks, and how the video plays, ends, pauses with the app and is released. Play and pause
 * are replaced by versions that fire the matching events, and the player reacts to those.
 * openTopic sets up the reply, pushes the page by its route name over a first page and waits for
 * its shell; the tests then wait for the content they need.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { openPage } from '../../test/standInPages';
import { resetAppInformation } from '../platform/appInfo';
import { Loading } from '../util/loading';
import { VideoPlayer } from '../view/VideoPlayer';

const INFO = 'rest/video/getInfo.cs';
const URL = 'https://127.0.0.1/standin-video/v001.mp4';

/**
 * The given fields are spread last, so a test overrides just what it names. The script in the text
 * is there to be removed.
 */
const topic = (fields: object = {}) => ({
  url: URL,
  img: 'https://img.test/cover.png',
  name: '苦荞与健康',
  author: '李专家',
  author_img: 'https://img.test/author.png',
  views: 1024,
  content: '<p>苦荞富含芦丁。</p><script>window.__topicScript = 1</script>',
  tel: '400-800-1234',
  qrcode: 'https://img.test/qr.png',
  ...fields,
});

/** jsdom has no media: play and pause fire the events a browser would. */
beforeEach(() => {
  // A function expression is needed, as the event must fire on the element whose play was called;
  // an arrow function would not receive that element as this.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  resetAppInformation();
});
afterEach(() => vi.restoreAllMocks());

/** The topic page opened by its route name over a first page. */
async function openTopic(reply: FakeReply | (() => FakeReply) = { ret: 1, data: topic() }) {
  const server = fakeServer({ [INFO]: typeof reply === 'function' ? reply : () => reply });
  const opened = await openPage(<div>first</div>);
  act(() => void opened.nav.pushNamed('/specialIntroducePage', 'v001'));
  // The shell is on screen whether or not the reply has arrived, so callers still have to wait for
  // the title or the play button before reading topic fields.
  await screen.findByTestId('special-introduce');
  return { ...opened, server };
}

/**
 * Null before the first tap and again after the end, because the page renders the player view only
 * while playing.
 */
const video = () =>
  document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement | null;

describe('topic page', () => {
  it('shows the topic: text without its script, contact and QR column; asks by its id', async () => {
    const { server } = await openTopic();
    expect(await screen.findByText('苦荞与健康')).toBeInTheDocument();
    // Exactly one request is expected, with the route argument as its id.
    expect(server.to(INFO).map((r) => r.text)).toEqual(['{"id":"v001"}']);
    expect(screen.getByTestId('topic-author').textContent).toBe('李专家');
    expect(screen.getByTestId('topic-views').textContent).toBe('1024');
    expect(screen.getByTestId('topic-tel').textContent).toBe('联系电话:400-800-1234');
    const html = screen.getByTestId('topic-html');
    expect(html.textContent).toBe('苦荞富含芦丁。');
    expect(html.querySelector('script')).toBeNull();
    expect(screen.getByTestId('topic-qrcode').textContent).toBe('健康专家');
    expect(screen.getByTestId('topic-play')).toBeInTheDocument();
  });

  // The two rows reach the message by different ways: an empty text never gets to ServerHtml,
  // while a text made of a script alone is emptied there and gives way to the fallback.
  it.each([
    ['no text and no QR code', { content: '', qrcode: '' }],
    ['a text the sanitiser empties', { content: '<script>x()</script>', qrcode: '' }],
  ])('%s: "暂无数据" and no QR column, the phone line kept', async (_, fields) => {
    await openTopic({ ret: 1, data: topic(fields) });
    await screen.findByText('苦荞与健康');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('topic-qrcode')).toBeNull();
    expect(screen.getByTestId('topic-tel').textContent).toBe('联系电话:400-800-1234');
  });

  it('a failed load: the message, no overlay, the dark box without a play icon, only the back button', async () => {
    // Spied on before the page opens, since the overlay may already be gone when the message is
    // found.
    const dismissed = vi.spyOn(Loading, 'dismiss');
    await openTopic({ ret: 0, msg: '专题不存在' });
    expect(await screen.findByText('专题不存在')).toBeInTheDocument();
    expect(dismissed).toHaveBeenCalled();
    expect(screen.queryByTestId('topic-play')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('topic-qrcode')).toBeNull();
    const page = screen.getByTestId('special-introduce');
    // Without a topic there is no play button, so the back button is the one control left, and it
    // must still work.
    expect([...page.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('special-introduce')).toBeNull());
  });

  it('plays over the cover, returns to it at 0 ms when the video ends, and a second tap replays from the start', async () => {
    const setOption = vi.spyOn(VideoPlayer.prototype, 'setOption');
    await openTopic();
    await userEvent.click(await screen.findByTestId('topic-play'));
    await waitFor(() => expect(video()?.src).toBe(URL));
    // The order matters: the first two are set when the page opens, the last two on the tap,
    // before the source.
    expect(setOption.mock.calls).toEqual([
      [0, 'enable-snapshot', 1],
      [4, 'mediacodec-all-videos', 1],
      [0, 'request-screen-on', 1],
      [0, 'request-audio-focus', 1],
    ]);
    expect(screen.queryByTestId('topic-play')).toBeNull();

    // Held in a variable because video() finds nothing once the cover is back. Moving to 42 first
    // gives the check for 0 something to prove.
    const element = video()!;
    element.currentTime = 42;
    act(() => void element.dispatchEvent(new Event('ended')));
    expect(await screen.findByTestId('topic-play')).toBeInTheDocument();
    expect(element.currentTime).toBe(0);

    // Counted at this point so that the replay is shown to call play exactly once more, however
    // many calls the first start took.
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    await userEvent.click(screen.getByTestId('topic-play'));
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(plays + 1));
    expect(video()).toBe(element);
    expect(element.src).toBe(URL);
  });

  it('pauses with the app going to the background and resumes when it returns', async () => {
    const { nav } = await openTopic();
    await userEvent.click(await screen.findByTestId('topic-play'));
    await waitFor(() => expect(video()?.src).toBe(URL));
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const plays = play.mock.calls.length;
    act(() => nav.emitLifecycle('pause'));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => nav.emitLifecycle('resume'));
    await waitFor(() => expect(play).toHaveBeenCalledTimes(plays + 1));
    // Not playing (ended): neither notification touches the player.
    act(() => void video()!.dispatchEvent(new Event('ended')));
    act(() => nav.emitLifecycle('pause'));
    act(() => nav.emitLifecycle('resume'));
    // After the end the page is back at its cover, and returning from the background must not
    // start the video again.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(plays + 1);
  });

  // Leaving must release the player even when no source was ever set. Release follows an awaited
  // stop, hence the waitFor.
  it.each([
    ['never started', false],
    ['playing', true],
  ])('closing the page releases the player (%s)', async (_, start) => {
    const release = vi.spyOn(VideoPlayer.prototype, 'release');
    const { nav } = await openTopic();
    if (start) {
      await userEvent.click(await screen.findByTestId('topic-play'));
      await waitFor(() => expect(video()?.src).toBe(URL));
    } else {
      await screen.findByTestId('topic-play');
    }
    act(() => nav.pop());
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
  });

  it('keeps the https address on iOS', async () => {
    // Stored before the page opens, so the setting is in place from its first render.
    localStorage.setItem('standin.platform', 'ios');
    await openTopic();
    await userEvent.click(await screen.findByTestId('topic-play'));
    await waitFor(() => expect(video()?.src).toBe(URL));
    await flush();
  });
});

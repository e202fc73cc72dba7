/*
 * Runs the live camera page against a fake server and a stubbed media element. The stubs fire the
 * events a browser would, so the real VideoPlayer goes through its states, while spies on its
 * prototype record what the page asks of it. openLive opens the page with a chosen reply and
 * service. The tests then follow a stream from request to release, the offline and failure paths,
 * the header, and the bar that fades in on scrolling.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Tool } from '../../util/Tool';
import { VideoPlayer } from '../../view/VideoPlayer';

const LIVE = 'rest/huawei/getDevicesLiveUrl.cs';
const STREAM = 'https://live.example.com/camera-1/index.m3u8';
const OFFLINE = '摄像头离线中，无法观看';
/**
 * Builds a successful reply with one channel per address, numbered from "1". channels('', STREAM)
 * gives channel "1" an empty address and channel "2" the good one; channels() gives an empty list.
 */
const channels = (...urls: unknown[]) => ({
  ret: 1,
  data: { channels: urls.map((live_url, i) => ({ channel_id: String(i + 1), live_url })) },
});

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Fired before the promise resolves, so a listener for the event has run by the time a caller
    // awaiting play goes on.
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Where the element plays HLS itself, as on iOS.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  // Silenced as well as recorded: no overlay or notice is drawn, and the tests can count the
  // calls.
  for (const name of ['show', 'dismiss', 'showInfo', 'showError'] as const) {
    vi.spyOn(Loading, name).mockImplementation(() => undefined);
  }
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const service = { name: '李四', remarks: '干细胞存储服务', expiredate: 1_700_000_000_000 };

/**
 * Resolves as soon as the video box is on screen, which doesn't wait for the reply. Tests that
 * depend on the answer have to wait for it themselves.
 */
async function openLive(reply: () => FakeReply | Promise<FakeReply>, arg: object = service) {
  const server = fakeServer({ [LIVE]: reply });
  const opened = await openPage(<p>opener</p>);
  act(() => void opened.nav.pushNamed('/cellStoragePage', arg));
  await screen.findByTestId('live-video');
  return { ...opened, server };
}

/**
 * Null both when the page is gone and when the box holds no video element.
 */
const video = () =>
  document.querySelector('[data-testid="live-video"] video') as HTMLVideoElement | null;
/**
 * Waits for the request to arrive, then lets the reply be handled. Without this, checks that
 * something did not happen could pass merely because nothing had happened yet.
 */
const answered = (server: ReturnType<typeof fakeServer>) =>
  waitFor(() => expect(server.to(LIVE)).toHaveLength(1)).then(flush);

describe('live camera view', () => {
  it('asks for the stream under the overlay and plays the first channel at once, tcp set first', async () => {
    const setOption = vi.spyOn(VideoPlayer.prototype, 'setOption');
    const setSource = vi.spyOn(VideoPlayer.prototype, 'setDataSource');
    const { server } = await openLive(() => channels(STREAM, 'https://other.example.com/x.m3u8'));
    await waitFor(() => expect(video()?.src).toBe(STREAM));
    expect(server.to(LIVE).map((r) => r.text)).toEqual(['{"live_protocol":"HLS"}']);
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
    expect(setOption.mock.calls).toEqual([[1, 'rtsp_transport', 'tcp']]);
    // invocationCallOrder counts calls across all mocks, so the numbers of two different spies can
    // be compared: the transport option must come before the source.
    expect(setOption.mock.invocationCallOrder[0]).toBeLessThan(
      setSource.mock.invocationCallOrder[0],
    );
    // The second argument asks for playback without a tap. The second channel's address is never
    // used.
    expect(setSource.mock.calls).toEqual([[STREAM, true]]);
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['no channel', channels()],
    ['no "channels"', { ret: 1, data: {} }],
    ['an empty first address beside a good second one', channels('', STREAM)],
    ['an address that is not http(s)', channels('rtsp://10.0.0.8/live')],
  ])('%s: the camera counts as offline and only this page closes', async (_, reply) => {
    const setSource = vi.spyOn(VideoPlayer.prototype, 'setDataSource');
    await openLive(() => reply);
    // The page must close by itself; the opener found below shows that exactly one page was
    // popped.
    await waitFor(() => expect(screen.queryByTestId('live-video')).toBeNull());
    expect(Loading.showInfo).toHaveBeenCalledWith(OFFLINE);
    expect(screen.getByText('opener')).toBeInTheDocument();
    expect(setSource).not.toHaveBeenCalled();
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('an offline reply after the page closed changes nothing and closes no other page', async () => {
    // Assigned only when the fake server calls the reply function, hence the wait for the request
    // before answer is used.
    let answer!: (reply: FakeReply) => void;
    const release = vi.spyOn(VideoPlayer.prototype, 'release');
    const { nav, server } = await openLive(() => new Promise((done) => (answer = done)));
    await waitFor(() => expect(server.to(LIVE)).toHaveLength(1));
    act(() => nav.pop());
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    // This reply means offline, which on an open page would show the notice and pop. Here the page
    // is already closed, so neither may happen, yet the loading overlay still has to be taken
    // down.
    answer(channels());
    await flush();
    expect(Loading.showInfo).not.toHaveBeenCalled();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('a failure: the message, no overlay, the page stays with an idle black player', async () => {
    // ret 0 takes the error path, which doesn't close the page, unlike an offline camera.
    const { server } = await openLive(() => ({ ret: 0, msg: '设备服务异常' }));
    await answered(server);
    expect(Loading.showError).toHaveBeenCalledWith('设备服务异常');
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
    expect(video()?.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('live-video')).toBeInTheDocument();
  });

  it.each([
    [
      'a past end',
      service,
      'stored',
      `存储时长：${Tool.getTime(service.expiredate)}到期`,
      '干细胞存储服务实时监控',
    ],
    [
      'no end, no remarks',
      { name: '李四', expiredate: '' },
      'unstored',
      '存储时长：暂无数据',
      '实时监控',
    ],
  ])('the header by the presence of "expiredate" (%s)', async (_, arg, status, period, heading) => {
    // The failing reply keeps the stream out of the way, as the header depends only on the
    // argument. In the first case the end is past and the picture still says stored: here presence
    // decides, not the time.
    await openLive(() => ({ ret: 0, msg: 'x' }), arg);
    expect(screen.getByTestId('live-status').dataset.status).toBe(status);
    expect(screen.getByText(period)).toBeInTheDocument();
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  it('the bar fades in over the first 255 pixels: below 0 counts as 0, past 255 as 255', async () => {
    const { server } = await openLive(() => ({ ret: 0, msg: 'x' }));
    await answered(server);
    const body = screen.getByTestId('live-scroll');
    const seen: string[] = [];
    for (const top of [-5, 100, 255, 300, 100.7, 0]) {
      act(() => {
        // Setting scrollTop in jsdom fires no event, so the scroll is sent by hand.
        body.scrollTop = top;
        fireEvent.scroll(body);
      });
      seen.push(screen.getByTestId('live-bar').dataset.alpha!);
    }
    // 100.7 gives 100, so the fraction is dropped, not rounded; the last 0 shows that the bar
    // fades out again.
    expect(seen).toEqual(['0', '100', '255', '255', '100', '0']);
  });

  it('closing the page while playing stops and releases the player', async () => {
    const stop = vi.spyOn(VideoPlayer.prototype, 'stop');
    const release = vi.spyOn(VideoPlayer.prototype, 'release');
    const { nav } = await openLive(() => channels(STREAM));
    // Playback must have begun before the pop, or the test would close an idle player.
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
    act(() => nav.pop());
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

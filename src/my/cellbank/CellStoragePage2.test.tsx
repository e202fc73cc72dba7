import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../../test/standInPages';
import { resetAppInformation } from '../../platform/appInfo';
import { Tool } from '../../util/Tool';
import { VideoPlayer } from '../../view/VideoPlayer';

const INTRO = vi.hoisted(() => 'https://media.example.com/video/intro.mp4');
vi.mock('../../util/Constants', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../util/Constants')>();
  return { ...actual, Constants: { ...actual.Constants, INTRO_VIDEO_URL: INTRO } };
});

const DAY = 86_400_000;
const past = Date.now() - 30 * DAY;

/** jsdom has no media: play and pause fire the events a browser would. */
beforeEach(() => {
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
afterEach(() => {
  localStorage.removeItem('standin.platform');
  vi.restoreAllMocks();
});

const files = (...paths: string[]) =>
  JSON.stringify(paths.map((p, i) => ({ filename: `证书${i + 1}`, filesize: '1', filepath: p })));

async function openDetail(service: Record<string, unknown>) {
  const opened = await openPage(<p>opener</p>, ['/reportPdfPage', '/reportImagePage']);
  act(() => void opened.nav.pushNamed('/cellStoragePage2', service));
  await screen.findByText('细胞资源库');
  return opened;
}

const values = () =>
  screen
    .getAllByTestId('storage-detail-row')
    .map((row) => [...row.children].map((c) => c.textContent));
const video = () =>
  document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement | null;
const plays = () => vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;

describe('storage service detail', () => {
  it.each([
    [
      'values as sent; 0 is "0", empty or absent is "— —"',
      {
        expiredate: past,
        sampleno: '',
        freezingtim: '2024-06-01 10:30',
        survivalrate: 98.5,
        cellsum: null,
        extracted: 0,
      },
      [`${Tool.getTime(past)}到期`, '— —', '2024-06-01 10:30', '98.5', '— —', '0', '— —'],
      'expired',
    ],
    [
      'no "expiredate": the period reads "— —"',
      { expiredate: '', sampleno: 'S-01', surplus: '0' },
      ['— —', 'S-01', '— —', '— —', '— —', '— —', '0'],
      'expired',
    ],
    [
      'a running period',
      { expiredate: Date.now() + DAY, surplus: '2亿' },
      [`${Tool.getTime(Date.now() + DAY)}到期`, '— —', '— —', '— —', '— —', '— —', '2亿'],
      'stored',
    ],
  ])('%s', async (_, service, shown, status) => {
    await openDetail({ name: '李四', ...service });
    expect(values()).toEqual(
      [
        '存储时长:',
        '样本编号:',
        '细胞冻存时间:',
        '冻存前细胞活率:',
        '细胞总数:',
        '已取用数量:',
        '剩余细胞总数:',
      ].map((label, i) => [label, shown[i]]),
    );
    expect(screen.getByTestId('storage-status').dataset.status).toBe(status);
    expect(screen.getByText('李四')).toBeInTheDocument();
  });

  it.each([
    ['no "filelist"', undefined],
    ['an empty text', ''],
    ['a text that is no JSON list', '{"filename":'],
  ])('%s: the empty certificate box', async (_, filelist) => {
    await openDetail({ filelist });
    expect(within(screen.getByTestId('no-certificates')).getByText('存储证书')).toBeInTheDocument();
    expect(screen.queryByTestId('certificate-grid')).toBeNull();
  });

  it('five certificates in three rows; the ending of "filepath" (any case) picks the viewer', async () => {
    const list = files(
      'https://f.test/a.pdf',
      'https://f.test/B.PDF',
      'https://f.test/c.png',
      'https://f.test/d.jpg',
      'https://f.test/e.pdf',
    );
    const opened = await openDetail({ filelist: list });
    expect(
      screen
        .getAllByTestId('certificate-row')
        .map((r) => within(r).queryAllByRole('button').length),
    ).toEqual([2, 2, 1]);
    const tiles = screen.getAllByTestId('certificate-tile');
    const routes: string[] = [];
    for (const tile of tiles) {
      fireEvent.click(tile);
      const standIn = await screen.findByTestId('stand-in-page');
      routes.push(standIn.dataset.name!);
      fireEvent.click(within(standIn).getByRole('button'));
      await waitFor(() => expect(screen.queryByTestId('stand-in-page')).toBeNull());
    }
    expect(routes).toEqual([
      '/reportPdfPage',
      '/reportPdfPage',
      '/reportImagePage',
      '/reportImagePage',
      '/reportPdfPage',
    ]);
    expect(opened.opened.at(-1)?.arg).toEqual(JSON.parse(list)[4]);
  });

  it('the intro: set without autoplay, played on the tap, the cover back at the end, a second tap from the start', async () => {
    const setSource = vi.spyOn(VideoPlayer.prototype, 'setDataSource');
    await openDetail({});
    expect(setSource.mock.calls).toEqual([[INTRO, false]]);
    expect(plays()).toBe(0);
    expect(video()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => expect(plays()).toBe(1));
    const element = video()!;
    expect(element.src).toBe(INTRO);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();

    element.currentTime = 61;
    act(() => void element.dispatchEvent(new Event('ended')));
    expect(await screen.findByRole('button', { name: '播放' })).toBeInTheDocument();
    expect(video()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => expect(plays()).toBe(2));
    expect(element.currentTime).toBe(0);
    expect(video()).toBe(element);
  });

  it.each([
    ['before play', async () => undefined],
    [
      'while paused',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: '播放' }));
        await waitFor(() => expect(video()).not.toBeNull());
        act(() => void video()!.pause());
      },
    ],
    [
      'after the end',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: '播放' }));
        await waitFor(() => expect(video()).not.toBeNull());
        act(() => void video()!.dispatchEvent(new Event('ended')));
        await screen.findByRole('button', { name: '播放' });
      },
    ],
  ])('closing the page %s releases the player', async (_, before) => {
    const release = vi.spyOn(VideoPlayer.prototype, 'release');
    const { nav } = await openDetail({});
    await before();
    act(() => nav.pop());
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('on iOS the https intro address is played as set', async () => {
    localStorage.setItem('standin.platform', 'ios');
    await openDetail({});
    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => expect(plays()).toBe(1));
    expect(video()!.src).toBe(INTRO);
  });
});

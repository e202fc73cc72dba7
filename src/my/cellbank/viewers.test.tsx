/*
 * Opens the report and certificate viewer pages by route name over an opener page and checks what
 * they show, download, share and open next. `fetch` is replaced by a queue: a request stays
 * pending in `downloads` until the case answers it, which lets a case look at the page before,
 * during and after a download. A case therefore waits for the request to be queued before it
 * answers by index. Saved files go to the in-memory `disc`, and toasts and sharing are spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { NETWORK_TEXT, STATUS_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';

// The reader itself is drawn only in the browser: here it shows which file it was given.
vi.mock('../../view/PdfViewer', () => ({
  // Puts the path into a data attribute, so a case can compare it with the MD5 file name.
  PdfViewer: ({ file }: { file: { path: string } }) => (
    <div data-testid="pdf-viewer" data-path={file.path} />
  ),
}));
const disc = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disc.set(path, data);
      return { uri: `/DOCUMENTS/${path}` };
    },
  },
}));
/**
 * The mock factory below reads `wechat` as soon as the mocked module is first imported, which can
 * be before this file's own constants are set; `vi.hoisted` makes it ready in time.
 */
const wechat = vi.hoisted(() => ({ shareWebPage: vi.fn(async () => undefined) }));
vi.mock('../../platform/wechat', () => ({ Wechat: wechat }));

/** Each download waits until the case answers it. */
let downloads: Array<{ url: string; answer: (reply: Response | Error) => void }>;

beforeEach(() => {
  disc.clear();
  downloads = [];
  // Forgets the calls of earlier cases, which the "exactly once" check on sharing would otherwise
  // count.
  wechat.shareWebPage.mockClear();
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (input) =>
      new Promise((resolve, reject) =>
        downloads.push({
          url: String(input),
          // A `Response` resolves whatever its status, as the real `fetch` does for a 404 or 500;
          // an `Error` stands for no reply at all.
          answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      ),
  );
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const PDF_URL = 'https://files.example.com/reports/a.pdf';
/**
 * A function, because the body of a `Response` can be read just once and each download needs a
 * fresh one.
 */
const pdf = () => new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { status: 200 });

/** An opener page, then the named page over it, as a row tap opens it. */
async function openOver(name: string, arg: unknown, standIns: string[] = []) {
  const opened = await openPage(<p>opener</p>, standIns);
  // `void` drops what `pushNamed` returns, so `act` stays synchronous.
  act(() => void opened.nav.pushNamed(name, arg));
  return opened;
}

/**
 * A string name has to match in full, so "报告详情" does not match "报告详情(PDF)" and the two titles tell
 * the states apart.
 */
const heading = (name: string) => screen.findByRole('heading', { name });

describe('ReportPdfPage', () => {
  it('downloads the file, then shows it with "分享", which shares the remote URL to a chat', async () => {
    await openOver('/reportPdfPage', { filepath: PDF_URL, imgurl: 'x.png' });
    expect(await heading('报告详情')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    await waitFor(() => expect(downloads.map((d) => d.url)).toEqual([PDF_URL]));

    downloads[0].answer(pdf());
    expect(await heading('报告详情(PDF)')).toBeInTheDocument();
    // The viewer gets the local copy, named by the MD5 of the URL, while sharing below must send
    // the remote URL, since a local path means nothing on another device.
    expect(screen.getByTestId('pdf-viewer').dataset.path).toBe(`${md5(PDF_URL)}.pdf`);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(wechat.shareWebPage).toHaveBeenCalledExactlyOnceWith({
      url: PDF_URL,
      title: '看看我的酒量怎么样？你也来试试吧，澄穹酒测酒量。',
      description: PDF_URL,
      scene: 'session',
    });
  });

  it.each([
    ['a 404', () => new Response('not here', { status: 404 }), `${STATUS_TEXT}404`],
    ['no reply', () => new TypeError('fetch failed'), NETWORK_TEXT],
  ])('%s: its toast, no viewer and no "分享"', async (_, reply, text) => {
    await openOver('/reportPdfPage', { filepath: PDF_URL });
    await waitFor(() => expect(downloads).toHaveLength(1));
    downloads[0].answer(reply());
    // Waiting for the toast comes first: the absence checks below would also pass while the
    // download is still running.
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledExactlyOnceWith(text));
    expect(screen.getByRole('heading', { name: '报告详情' })).toBeInTheDocument();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(disc.size).toBe(0);
  });

  it.each([
    ['arrives', pdf],
    ['fails', () => new Response('', { status: 500 })],
  ])('a download that %s after the page closed changes nothing', async (_, reply) => {
    const { nav } = await openOver('/reportPdfPage', { filepath: PDF_URL });
    await waitFor(() => expect(downloads).toHaveLength(1));
    // The page has to close before the answer, so that the download ends with nobody left to show
    // it to.
    act(() => nav.pop());
    downloads[0].answer(reply());
    // There is no visible change to wait for, so the pending promises get time to run before the
    // case checks that nothing happened.
    await flush();
    await flush();
    expect(Loading.showError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    expect(screen.getByText('opener')).toBeVisible();
  });
});

describe('ZhengshuPdfPage', () => {
  it('reads "加载中请稍后..." until the file is saved, then shows it under "证书详情"', async () => {
    await openOver('/zhengshuPdfPage', { filepath: PDF_URL, filename: 'a' });
    expect(await heading('证书详情')).toBeInTheDocument();
    expect(screen.getByText('加载中请稍后...')).toBeInTheDocument();
    await waitFor(() => expect(downloads).toHaveLength(1));
    downloads[0].answer(pdf());
    expect(await screen.findByTestId('pdf-viewer')).toBeInTheDocument();
    expect(screen.queryByText('加载中请稍后...')).toBeNull();
  });

  it('a failed download shows its toast and stops reading "加载中请稍后..."', async () => {
    await openOver('/zhengshuPdfPage', { filepath: PDF_URL });
    await waitFor(() => expect(downloads).toHaveLength(1));
    downloads[0].answer(new Response('', { status: 403 }));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(`${STATUS_TEXT}403`));
    expect(screen.queryByText('加载中请稍后...')).toBeNull();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
  });
});

describe('ReportImagePage', () => {
  // The expected lists follow `imageUrlsOf`: "imgurl" is split at each "," in order, and
  // "filepath" is the fallback when "imgurl" is absent.
  it.each([
    [
      'three URLs of "imgurl", in order',
      { imgurl: 'https://h/1.png,https://h/2.png,https://h/3.png' },
      ['https://h/1.png', 'https://h/2.png', 'https://h/3.png'],
    ],
    [
      'the one picture of "filepath" without "imgurl"',
      { filepath: 'https://h/cert.jpg' },
      ['https://h/cert.jpg'],
    ],
    [
      '"imgurl" over a PDF "filepath"',
      { imgurl: 'https://h/1.png', filepath: PDF_URL },
      ['https://h/1.png'],
    ],
  ])('shows %s', async (_, arg, urls) => {
    await openOver('/reportImagePage', arg);
    expect(await heading('报告详情（图片）')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('zoomable-image')).toHaveLength(urls.length));
    // A picture without its inner `img` yields undefined here, which fails the comparison with the
    // URLs.
    const shown = screen
      .getAllByTestId('zoomable-image')
      .map((e) => e.querySelector('img.adm-image-img')?.getAttribute('src'));
    expect(shown).toEqual(urls);
  });

  // The button depends on the ending ".pdf" in either letter case: "REPORT.PDF" offers it,
  // "reportpdf" lacks the dot and does not.
  it.each([
    [PDF_URL, true],
    ['https://h/REPORT.PDF', true],
    ['https://h/reportpdf', false],
    ['https://h/cert.jpg', false],
    [undefined, false],
  ])('"filepath" %j offers "查看PDF报告": %s', async (filepath, offered) => {
    await openOver('/reportImagePage', { imgurl: 'https://h/1.png', filepath });
    // Once the title is there the page is drawn, so a missing button is truly absent and not just
    // late.
    await heading('报告详情（图片）');
    expect(screen.queryByRole('button', { name: '查看PDF报告' }) !== null).toBe(offered);
  });

  it('"查看PDF报告" replaces the page with the PDF viewer of the same map: back skips it', async () => {
    const arg = { imgurl: 'https://h/1.png', filepath: PDF_URL };
    const { nav, opened } = await openOver('/reportImagePage', arg, ['/reportPdfPage']);
    fireEvent.click(await screen.findByRole('button', { name: '查看PDF报告' }));
    await waitFor(() => expect(opened.at(-1)).toEqual({ name: '/reportPdfPage', arg }));
    // One pop has to land on the opener; had the viewer been pushed on top, this would uncover the
    // picture page instead.
    act(() => nav.pop());
    await waitFor(() => expect(screen.getByText('opener')).toBeVisible());
    expect(screen.queryByRole('heading', { name: '报告详情（图片）' })).toBeNull();
  });
});

describe('ReservationFileListPage', () => {
  const cert = (filename: string, filesize: unknown, filepath = `https://h/${filename}.pdf`) => ({
    filename,
    filesize,
    filepath,
  });
  // The middle record's empty list adds no card, so five files remain. Sizes sit at the unit
  // borders: 1536 / 1024 gives "1.50K", exactly 1024 still reads in bytes, and 1048577, one above
  // 1024 * 1024, reads "1.00M". A missing size or one that is no number shows 0.
  const records = [
    { filelist: JSON.stringify([cert('一号', '1536'), cert('二号', 1024)]) },
    { filelist: '' },
    {
      filelist: JSON.stringify([
        cert('三号', undefined, 'https://h/3.JPG'),
        cert('四号', 'abc'),
        cert('五号', 1048577),
      ]),
    },
  ];

  it('one card per file in gathering order, with its size', async () => {
    await openOver('/reservationFileListPage', records);
    expect(await heading('证书列表')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('certificate');
    expect(cards.map((c) => c.textContent)).toEqual([
      '证书名称：一号证书大小：1.50K',
      '证书名称：二号证书大小：1024.00B',
      '证书名称：三号证书大小：0',
      '证书名称：四号证书大小：0',
      '证书名称：五号证书大小：1.00M',
    ]);
  });

  // A PDF has two viewers, chosen by where the card is tapped; a picture has one for both places.
  // The upper-case "3.JPG" must still count as a picture.
  it.each([
    ['the content of a PDF', '一号', 'content', '/reportPdfPage'],
    ['the frame of a PDF', '一号', 'frame', '/zhengshuPdfPage'],
    ['the content of a picture', '三号', 'content', '/reportImagePage'],
    ['the frame of a picture', '三号', 'frame', '/reportImagePage'],
  ])('a tap on %s (%s, its %s) opens %s', async (_, name, where, route) => {
    const { opened } = await openOver('/reservationFileListPage', records, [
      '/reportPdfPage',
      '/zhengshuPdfPage',
      '/reportImagePage',
    ]);
    const card = (await screen.findAllByTestId('certificate')).find((c) =>
      c.textContent?.includes(name),
    )!;
    // The button lies inside the card, so its click bubbles up to the frame's handler unless
    // stopped; the exact length below catches a tap that opens two pages at once.
    fireEvent.click(where === 'frame' ? card : card.querySelector('button')!);
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1].name).toBe(route);
    expect(opened[1].arg).toMatchObject({ filename: name });
  });

  // An argument that is no list must leave the page standing with its title, just as an empty list
  // does.
  it.each([undefined, null, 'x', []])('%j gives no cards', async (arg) => {
    await openOver('/reservationFileListPage', arg);
    await heading('证书列表');
    expect(screen.queryAllByTestId('certificate')).toEqual([]);
  });
});

/*
 * Runs the notices page against a local test server and checks what it asks for, shows and opens,
 * then checks the HTML sanitizer on a table of inputs. Page cases mount through `open` and read
 * the posted bodies back through `asked`. The server is shared by the whole file and reset before
 * each case, because the cases compare complete lists of requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer } from '../../../server/core';
import '../../../server/endpoints';
import { launchedUrls, resetLaunchedUrls } from '../../platform/urlLauncher';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { createTransport, setTransportFactory } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { sanitizeHtml as sanitizeNotice } from '../../util/sanitizeHtml';
import AboutUsPage from './AboutUsPage';

let server: StandInServer;
beforeAll(async () => {
  server = await new StandInServer().start();
  // Keeps the factory in force before the swap, so the replacement can still build that transport
  // and change only the address.
  const real = createTransport;
  setTransportFactory(() => {
    const t = real();
    return {
      // Everything up to and including "/wineshop/" gives way to the test server's address, and
      // the path behind it stays. A URL without that segment would pass unchanged.
      post: (url, body, proxy) =>
        t.post(url.replace(/^.*?\/wineshop\//, `${server.url}/wineshop/`), body, proxy),
    };
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  resetLaunchedUrls();
  // A clicked link must not reach the test environment's own `window.open`.
  vi.spyOn(window, 'open').mockReturnValue(null);
});

const PATH = 'rest/user/getNotice.cs';

function open(arg?: unknown) {
  // A new navigator for each call, so no page of an earlier case is on the stack.
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      element: <AboutUsPage arg={arg as number} />,
      opaque: true,
      animate: false,
    });
  });
}

/**
 * A function, not a value: `waitFor` calls it again and again, and each call must see the requests
 * received so far.
 */
const asked = () => server.requests.filter((r) => r.path === PATH).map((r) => r.data);

describe('notices page', () => {
  it.each([
    { arg: 0, title: '关于我们', type: 'about' },
    { arg: 1, title: '隐私政策', type: 'policy' },
    { arg: 2, title: '用户协议', type: 'agreement' },
    { arg: 3, title: '充值协议', type: 'wallet' },
    { arg: 4, title: '医疗免责声明', type: 'mzsm' },
    { arg: 7, title: '', type: null },
    { arg: undefined, title: '', type: null },
  ])('kind $arg: title "$title", asks for $type', async ({ arg, title, type }) => {
    open(arg);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // Comparing the whole list also catches a second request. An argument outside the table, such
    // as 7, still asks the server, with a null type.
    await waitFor(() => expect(asked()).toEqual([{ type }]));
    if (type) expect(await screen.findByTestId('notice-html')).toHaveTextContent(title);
    else expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('shows "加载中" while loading, then "暂无数据" and the message after a failure', async () => {
    const error = vi.spyOn(Loading, 'showError');
    // The delay holds the reply back long enough to see the loading text; `ret: 0` then takes the
    // page through its failure callback.
    server.setOverride(PATH, {
      delayMs: 150,
      body: JSON.stringify({ ret: 0, msg: '公告不存在' }),
    });
    open(1);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('公告不存在');
  });

  it.each([{ content: '' }, {}])('an empty reply %j shows "暂无数据"', async (data) => {
    // The two replies take different ways to the same text: an empty string is handed on as the
    // HTML, while a missing `content` becomes null first.
    server.setOverride(PATH, { body: JSON.stringify({ ret: 1, data }) });
    open(2);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('renders the server text without its script and handlers; only web links open', async () => {
    open(1);
    const html = await screen.findByTestId('notice-html');
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onerror]')).toBeNull();
    expect(html.querySelector('img')).not.toBeNull();
    fireEvent.click(screen.getByText('点击这里'));
    expect(launchedUrls()).toEqual([]);
    fireEvent.click(screen.getByText('官方网站'));
    // The exact list holds one URL, so a late launch from the first link would fail here even
    // though the check above had already passed.
    await waitFor(() => expect(launchedUrls()).toEqual(['https://www.example.com/notice']));
  });
});

describe('sanitizeNotice', () => {
  it.each([
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['<iframe src="https://e.com"></iframe><p>b</p>', '<p>b</p>'],
    ['<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['<svg><circle onload="alert(1)"/></svg><p>d</p>', '<p>d</p>'],
    ['<form action="https://e.com"><input name="a"></form>', ''],
    [
      '<p style="color:red">红</p><a href="https://e.com/x">x</a>',
      '<p style="color:red">红</p><a href="https://e.com/x">x</a>',
    ],
  ])('%s', (input, output) => {
    // Whole strings are compared, so the table also fixes what must survive: the last row keeps
    // its inline style and its https link unchanged.
    expect(sanitizeNotice(input)).toBe(output);
  });
});

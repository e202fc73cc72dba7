/*
 * Renders ServerHtml and checks what it draws, when the fallback takes its place and what a tap on
 * each kind of link does. The sanitiser is wrapped in a mock that still runs the real code, so the
 * first group sees real output and can count calls. The second group swaps in a pass-through so
 * that its links reach the tap handler unaltered. The launcher is replaced by a spy before each
 * test, and its calls show what would have opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { urlLauncher } from '../platform/urlLauncher';
import { sanitizeHtml } from '../util/sanitizeHtml';
import { ServerHtml } from './ServerHtml';

// Vitest hoists this above the imports, so the component and the tests share one wrapped function.
vi.mock(import('../util/sanitizeHtml'), async (importOriginal) => {
  const real = await importOriginal();
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) };
});

let open: MockInstance<typeof urlLauncher.open>;
beforeEach(() => {
  open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
});
// Clears the recorded calls but keeps the implementation, so the real sanitiser still runs in the
// next test.
afterEach(() => vi.mocked(sanitizeHtml).mockClear());

describe('ServerHtml', () => {
  it('draws the sanitised HTML with the caller’s class, style and test id', () => {
    render(
      <ServerHtml
        html={'<p style="position:fixed;color:red">正文</p><script>window.x = 1</script>'}
        className="notice"
        style={{ padding: 4 }}
        testId="html"
      />,
    );
    const box = screen.getByTestId('html');
    expect(box).toHaveClass('server-html', 'notice');
    expect(box).toHaveStyle({ padding: '4px' });
    expect(box.innerHTML).toBe('<p style="color: red;">正文</p>');
  });

  // The first two inputs never reach the sanitiser; the third does and comes back empty, so the
  // component has to test the result, not the input.
  it.each([null, '', '<script>window.x = 1</script>'])('%j shows the fallback', (html) => {
    render(<ServerHtml html={html} fallback={<span>暂无数据</span>} testId="html" />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('html')).toBeNull();
  });

  it('sanitises once per text', () => {
    const { rerender } = render(<ServerHtml html="<p>一</p>" />);
    // Only the style changes here. The memo depends on the text alone, so the count stays at 1
    // until the next text makes it 2.
    rerender(<ServerHtml html="<p>一</p>" style={{ color: 'red' }} />);
    expect(sanitizeHtml).toHaveBeenCalledTimes(1);
    rerender(<ServerHtml html="<p>二</p>" />);
    expect(sanitizeHtml).toHaveBeenCalledTimes(2);
    expect(screen.getByText('二')).toBeInTheDocument();
  });
});

describe('ServerHtml taps', () => {
  // The tap rule holds whatever reaches the page, so these draw the markup as it is.
  beforeEach(() => vi.mocked(sanitizeHtml).mockImplementation((html) => html));
  afterEach(() => vi.mocked(sanitizeHtml).mockReset());

  // The spaces around the first address check trimming, and the bold text inside it checks that a
  // tap on a child finds its link.
  const MARKUP =
    '<p>纯文本</p>' +
    '<a href=" https://www.example.com/a ">网页<b>粗体</b></a>' +
    '<a href="javascript:window.x=1">脚本</a>' +
    '<a href="mailto:a@example.com">写信</a>' +
    '<a>无地址</a>' +
    '<span href="http://www.example.com/s">带地址</span>' +
    '<map name="m"><area href="https://www.example.com/m" alt="热区"><area href="/home" alt="相对"></map>';

  it.each([
    { tap: '网页', openLinks: true, prevented: true, opened: 'https://www.example.com/a' },
    { tap: '粗体', openLinks: true, prevented: true, opened: 'https://www.example.com/a' },
    { tap: '带地址', openLinks: true, prevented: true, opened: 'http://www.example.com/s' },
    { tap: '热区', openLinks: true, prevented: true, opened: 'https://www.example.com/m' },
    { tap: '相对', openLinks: true, prevented: true, opened: null },
    { tap: '脚本', openLinks: true, prevented: true, opened: null },
    { tap: '写信', openLinks: true, prevented: true, opened: null },
    { tap: '无地址', openLinks: true, prevented: true, opened: null },
    { tap: '纯文本', openLinks: true, prevented: false, opened: null },
    { tap: '网页', openLinks: false, prevented: true, opened: null },
    { tap: '热区', openLinks: false, prevented: true, opened: null },
  ])(
    'a tap on "$tap" (links open: $openLinks): prevented $prevented, opens $opened',
    ({ tap, openLinks, prevented, opened }) => {
      const { container } = render(<ServerHtml html={MARKUP} openLinks={openLinks} />);
      const target =
        container.querySelector(`area[alt="${tap}"]`) ?? screen.getByText(tap, { exact: true });
      // fireEvent returns false when a handler prevented the default, hence the negation.
      expect(fireEvent.click(target)).toBe(!prevented);
      // Comparing the whole call list also proves that one tap opens the address only once.
      if (opened) expect(open.mock.calls).toEqual([[opened]]);
      else expect(open).not.toHaveBeenCalled();
    },
  );

  it('a middle click on a link navigates nowhere either', () => {
    render(<ServerHtml html={MARKUP} />);
    // It must be cancelable: otherwise preventDefault would do nothing and fireEvent would return
    // true.
    const event = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    expect(fireEvent(screen.getByText('网页'), event)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

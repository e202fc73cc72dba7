/*
 * Checks the toast module by its effect on the document: a busy indicator and a message share one
 * place, and a message keeps it for its full time. A case imports its own copy of the module, so
 * it starts with nothing loaded or shown. Cases about calls made before loading use
 * `freshLoading`; cases about timing use `readyLoading` and then switch to fake timers, since the
 * loading itself is awaited in real time.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LoadingModule = typeof import('./loading');

const TOAST_MS = 2000;

/**
 * The copy the running case uses; the clean-up must call `clearOverlay` on that one, as another
 * copy would have its own state.
 */
let current: LoadingModule | null = null;

/** A fresh copy of the module: its toolkit not yet loaded, no indicator made. */
async function freshLoading(): Promise<LoadingModule['Loading']> {
  // Without the reset, the import below would return the cached module with the state of the case
  // before.
  vi.resetModules();
  current = await import('./loading');
  return current.Loading;
}

/** A fresh copy whose toolkit is there, so that its calls act at once. */
async function readyLoading(): Promise<LoadingModule['Loading']> {
  const Loading = await freshLoading();
  Loading.show();
  // An indicator in the document proves that the toolkit has loaded; it is then dismissed so the
  // case starts empty.
  await waitFor(() => expect(busy()).toHaveLength(1));
  Loading.dismiss();
  return Loading;
}

const busy = () => document.querySelectorAll('.adm-toast-mask .adm-toast-loading');
/**
 * Messages and the indicator share the `adm-toast-main` box, so boxes holding a spinner are left
 * out here.
 */
const messages = () =>
  [...document.querySelectorAll('.adm-toast-main')]
    .filter((e) => !e.querySelector('.adm-toast-loading'))
    .map((e) => e.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // Real time must come back, or the next case's `waitFor` could hang on fake timers.
  vi.useRealTimers();
  current?.clearOverlay();
  document.body.innerHTML = '';
});

describe('Loading: the busy indicator', () => {
  it('shows the toolkit toast markup with its status, and is gone (not hidden) once dismissed', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show('提交中'));
    await waitFor(() => expect(busy()).toHaveLength(1));
    const main = busy()[0].closest('.adm-toast-main')!;
    expect(main).toHaveClass('adm-toast-main-icon');
    expect(main.querySelector('.adm-auto-center-content')).toHaveTextContent('提交中');

    act(() => Loading.dismiss());
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
    // Nothing may remain in the body, not even an empty container, hence the count of children.
    expect(document.body.children).toHaveLength(0);
  });

  it('keeps one indicator however often it shows, and leaves nothing behind per request', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show('一'));
    await waitFor(() => expect(busy()).toHaveLength(1));
    const first = busy()[0];
    // Repeated cycles must reuse the element: the check after them compares identity, not just the
    // count.
    for (let i = 0; i < 5; i++) {
      act(() => Loading.show());
      act(() => Loading.dismiss());
    }
    act(() => Loading.show());
    expect(busy()).toHaveLength(1);
    expect(busy()[0]).toBe(first);
    // A later show without a status clears the earlier one's text.
    expect(document.querySelector('.adm-auto-center-content')).toHaveTextContent('');
    act(() => Loading.dismiss());
    expect(document.body.children).toHaveLength(0);
  });

  it('is drawn above what opened after it last showed', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show());
    await waitFor(() => expect(busy()).toHaveLength(1));
    const dialog = document.body.appendChild(document.createElement('div'));
    act(() => Loading.show());
    // Showing again must move the indicator behind the dialog in document order, so that it paints
    // on top where their stacking levels are equal.
    expect(dialog.nextElementSibling?.querySelector('.adm-toast-loading')).not.toBeNull();
  });

  it('keeps a tap on its box from reaching the document', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show());
    await waitFor(() => expect(busy()).toHaveLength(1));
    const heard = vi.fn();
    document.addEventListener('click', heard);
    // A click from `click()` bubbles, so silence at the document means that the box stopped it.
    (busy()[0] as HTMLElement).click();
    document.removeEventListener('click', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Loading: one toast at a time', () => {
  // With an error first and then a show, the message stays and no indicator is counted, because
  // the check comes well inside the message's 2 s.
  it.each([
    { calls: ['show', 'dismiss'], busy: 0, message: [] },
    { calls: ['show', 'error:保存失败'], busy: 0, message: ['保存失败'] },
    { calls: ['show', 'info:已复制'], busy: 0, message: ['已复制'] },
    { calls: ['error:保存失败', 'show'], busy: 0, message: ['保存失败'] },
    { calls: ['info:已复制', 'dismiss'], busy: 0, message: ['已复制'] },
    { calls: ['info:已复制', 'error:保存失败'], busy: 0, message: ['保存失败'] },
  ])(
    '$calls, made before the toolkit is there, end with $busy indicator(s) and messages $message',
    async ({ calls, busy: busyCount, message }) => {
      const Loading = await freshLoading();
      act(() => {
        for (const call of calls) {
          // "error:保存失败" splits into a name and a text; "show" has no colon, so its text is
          // undefined and goes unused.
          const [name, text] = call.split(':');
          if (name === 'show') Loading.show();
          else if (name === 'dismiss') Loading.dismiss();
          else if (name === 'error') Loading.showError(text);
          else Loading.showInfo(text);
        }
      });
      // The calls are played in order once the toolkit has loaded.
      await import('antd-mobile/es/components/toast');
      // The zero timer lets pending promise callbacks run before the result is read.
      await act(() => new Promise((played) => setTimeout(played, 0)));
      expect(busy()).toHaveLength(busyCount);
      expect(messages()).toEqual(message);
    },
  );
});

describe('Loading: a message stays its 2 s', () => {
  it('an indicator shown under a message waits until the message has gone, then shows', async () => {
    const Loading = await readyLoading();
    vi.useFakeTimers();
    Loading.showError('微信支付失败或用户取消支付');
    vi.advanceTimersByTime(100);
    Loading.show();
    // 100 + 1899 = 1999 ms: the message is in its last millisecond, and the next step of 1 ms ends
    // it.
    vi.advanceTimersByTime(TOAST_MS - 101);
    expect(messages()).toEqual(['微信支付失败或用户取消支付']);
    expect(busy()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
    expect(busy()).toHaveLength(1);
    // Not dismissed: it stays.
    vi.advanceTimersByTime(60_000);
    expect(busy()).toHaveLength(1);
  });

  it('a dismiss while a message shows leaves the message, and no indicator comes after it', async () => {
    const Loading = await readyLoading();
    vi.useFakeTimers();
    Loading.showSuccess('保存成功!');
    Loading.show();
    Loading.dismiss();
    Loading.dismiss();
    expect(messages()).toEqual(['保存成功!']);
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(messages()).toEqual(['保存成功!']);
    vi.advanceTimersByTime(1);
    expect(document.body.children).toHaveLength(0);
  });

  it('a newer message replaces the older one and has its own 2 s, in the same markup', async () => {
    const Loading = await readyLoading();
    vi.useFakeTimers();
    Loading.showSuccess('删除成功!');
    const box = document.querySelector('.adm-toast-main')!;
    expect(box).toHaveClass('adm-toast-main-icon');
    expect(box.querySelector('.adm-toast-icon-success')).not.toBeNull();
    vi.advanceTimersByTime(1500);
    Loading.show();
    Loading.dismiss();
    Loading.showError('网络请求错误,状态码:500');
    expect(messages()).toEqual(['网络请求错误,状态码:500']);
    expect(document.querySelector('.adm-toast-main')).toBe(box);
    expect(box.querySelector('.adm-toast-icon-success')).toBeNull();
    expect(box.querySelector('.adm-toast-icon-fail')).not.toBeNull();
    // This reaches 3499 ms after the first message and 1999 ms into the second: the first one's
    // time, up at 2000 ms, must not have cleared it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(messages()).toEqual(['网络请求错误,状态码:500']);
    Loading.showInfo('已复制');
    expect(box).toHaveClass('adm-toast-main-text');
    expect(box.querySelector('.adm-toast-icon svg')).toBeNull();
    expect(document.body.children).toHaveLength(1);
    vi.advanceTimersByTime(TOAST_MS);
    expect(document.body.children).toHaveLength(0);
  });

  it('a message takes the place of the indicator that was showing, which does not come back', async () => {
    const Loading = await readyLoading();
    Loading.show('提交中');
    expect(busy()).toHaveLength(1);
    // Fake time starts before the message, so that its 2 s timer is one the test can advance.
    vi.useFakeTimers();
    Loading.showError('保存失败');
    expect(busy()).toHaveLength(0);
    expect(messages()).toEqual(['保存失败']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(document.body.children).toHaveLength(0);
  });

  it('lets taps through around its box and keeps a tap on the box from the document', async () => {
    const Loading = await readyLoading();
    Loading.showInfo('已复制');
    const mask = document.querySelector<HTMLElement>('.adm-toast-mask')!;
    // With pointer events off, the mask lets taps fall through to the page below it.
    expect(mask.style.pointerEvents).toBe('none');
    const heard = vi.fn();
    document.addEventListener('click', heard);
    document.querySelector<HTMLElement>('.adm-toast-main')!.click();
    document.removeEventListener('click', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LoadingModule = typeof import('./loading');

/** A fresh copy of the module: its toolkit not yet loaded, no indicator made. */
async function freshLoading(): Promise<LoadingModule['Loading']> {
  vi.resetModules();
  return (await import('./loading')).Loading;
}

const busy = () => document.querySelectorAll('.adm-toast-mask .adm-toast-loading');
const messages = () =>
  [...document.querySelectorAll('.adm-toast-main')]
    .filter((e) => !e.querySelector('.adm-toast-loading'))
    .map((e) => e.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(async () => {
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  act(() => Toast.clear());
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
    expect(document.body.children).toHaveLength(0);
  });

  it('keeps one indicator however often it shows, and leaves nothing behind per request', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show('一'));
    await waitFor(() => expect(busy()).toHaveLength(1));
    const first = busy()[0];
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
    expect(dialog.nextElementSibling?.querySelector('.adm-toast-loading')).not.toBeNull();
  });

  it('keeps a tap on its box from reaching the document', async () => {
    const Loading = await freshLoading();
    act(() => Loading.show());
    await waitFor(() => expect(busy()).toHaveLength(1));
    const heard = vi.fn();
    document.addEventListener('click', heard);
    (busy()[0] as HTMLElement).click();
    document.removeEventListener('click', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Loading: one toast at a time', () => {
  it.each([
    { calls: ['show', 'dismiss'], busy: 0, message: [] },
    { calls: ['show', 'error:保存失败'], busy: 0, message: ['保存失败'] },
    { calls: ['show', 'info:已复制'], busy: 0, message: ['已复制'] },
    { calls: ['error:保存失败', 'show'], busy: 1, message: [] },
    { calls: ['info:已复制', 'dismiss'], busy: 0, message: [] },
  ])(
    '$calls, made before the toolkit is there, end with $busy indicator(s) and messages $message',
    async ({ calls, busy: busyCount, message }) => {
      const Loading = await freshLoading();
      act(() => {
        for (const call of calls) {
          const [name, text] = call.split(':');
          if (name === 'show') Loading.show();
          else if (name === 'dismiss') Loading.dismiss();
          else if (name === 'error') Loading.showError(text);
          else Loading.showInfo(text);
        }
      });
      // The calls are played once the toolkit has loaded; a message replaced or cleared
      // fades out, so wait for the toasts to settle.
      await waitFor(() => {
        expect(busy()).toHaveLength(busyCount);
        expect(messages()).toEqual(message);
      });
    },
  );
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

const write = vi.hoisted(() => ({ mock: null as ReturnType<typeof vi.fn> | null }));

// The plugin's own web half runs unless a case makes the write succeed or fail.
vi.mock('@capacitor/clipboard', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/clipboard')>();
  write.mock = vi.fn((options: { string?: string }) => actual.Clipboard.write(options));
  return { Clipboard: { write: write.mock } };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('answers true once the plugin has written the text', async () => {
    write.mock!.mockResolvedValueOnce(undefined);
    await expect(copyText('https://example.com/?inviteCode=A&B')).resolves.toBe(true);
    expect(write.mock).toHaveBeenLastCalledWith({ string: 'https://example.com/?inviteCode=A&B' });
  });

  it.each([
    ['a rejection', () => write.mock!.mockRejectedValueOnce(new Error('denied'))],
    [
      'a throw',
      () =>
        write.mock!.mockImplementationOnce(() => {
          throw new Error('not implemented');
        }),
    ],
  ])('answers false after %s', async (_, fail) => {
    fail();
    await expect(copyText('abc')).resolves.toBe(false);
  });

  it('answers false with the web half in jsdom, which has no clipboard API', async () => {
    expect(navigator.clipboard).toBeUndefined();
    await expect(copyText('abc')).resolves.toBe(false);
  });

  it('writes through the browser clipboard when there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await expect(copyText('邀请码 8848')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledExactlyOnceWith('邀请码 8848');
  });
});

/*
 * Checks how a page's post ends when reading the package information fails before anything is
 * sent. A probe button posts through the hook and reports either callback as a string, which the
 * case collects in order. The same button is pressed twice: the first press fails at the mocked
 * read, the second gets through to the fake server.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../test/fakeServer';
import { appInfoWeb, resetAppInformation } from '../platform/appInfo';
import { NavigatorState } from '../route/Navigator';
import { NavigatorView } from '../route/NavigatorView';
import { NETWORK_TEXT } from './HttpUtil';
import { Loading } from './loading';
import { usePost } from './usePost';

function Probe({ onDone }: { onDone: (outcome: string) => void }) {
  const post = usePost();
  return (
    <button
      type="button"
      onClick={() =>
        void post(
          'rest/x.cs',
          { a: 1 },
          {
            loading: true,
            onSuccess: (data: { ok: number }) => onDone(`ok ${data.ok}`),
            onError: (msg) => onDone(`error ${msg}`),
          },
        )
      }
    >
      post
    </button>
  );
}

describe('usePost when the request cannot be signed', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppInformation();
  });

  it('ends in the error callback with the network text and the overlay down; the next call reads the package again', async () => {
    resetAppInformation();
    const server = fakeServer({ 'rest/x.cs': () => ({ ret: 1, data: { ok: 1 } }) });
    // Rejects just once; after that the spy falls through to the real getInfo, so the second press
    // can succeed while the call count still rises to 2.
    const read = vi
      .spyOn(appInfoWeb, 'getInfo')
      .mockRejectedValueOnce(new Error('package info unreadable'));
    const show = vi.spyOn(Loading, 'show');
    const dismiss = vi.spyOn(Loading, 'dismiss');
    const outcomes: string[] = [];
    let finished!: () => void;
    // Resolved by whichever callback runs next. It has to be replaced before the second press,
    // since an already resolved promise would let the await return before that reply arrives.
    let done = new Promise<void>((r) => (finished = r));
    const onDone = (o: string) => {
      outcomes.push(o);
      finished();
    };
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ element: <Probe onDone={onDone} />, opaque: true, animate: false }));

    act(() => screen.getByRole('button', { name: 'post' }).click());
    await act(() => done);
    expect(outcomes).toEqual([`error ${NETWORK_TEXT}`]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // An empty list shows that the error arose before sending, not from a server reply.
    expect(server.sent).toEqual([]);

    // the failed read was not kept: the package is read again and the request goes out
    done = new Promise<void>((r) => (finished = r));
    act(() => screen.getByRole('button', { name: 'post' }).click());
    await act(() => done);
    expect(outcomes).toEqual([`error ${NETWORK_TEXT}`, 'ok 1']);
    expect(read).toHaveBeenCalledTimes(2);
    expect(server.to('rest/x.cs')).toHaveLength(1);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

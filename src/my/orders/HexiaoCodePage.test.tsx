/*
 * Pushes the overlay over a plain page for three code strings, then checks the caption, the QR
 * payload and the closing. '1024,1' is captioned as a pickup, while '1024' and '1024,0' both read
 * as a collection.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../test/standInPages';
import HexiaoCodePage from './HexiaoCodePage';

describe('verification-code overlay', () => {
  it.each([
    ['1024,1', '自提订单核销码', 'icon'],
    ['1024', '细胞采集核销码', 'back'],
    ['1024,0', '细胞采集核销码', 'icon'],
  ])('%s: %s, closed by its %s without a result', async (code, caption, by) => {
    const { nav } = await openPage(<div>beneath</div>);
    // Starts as 'unset' so that the null check below can pass only on the promise of the pushed
    // overlay.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav.pushOverlay(<HexiaoCodePage arg={code} />);
    });
    const overlay = await screen.findByTestId('hexiao-code');
    expect(overlay).toHaveTextContent(caption);
    expect(screen.getByTestId('hexiao-qr')).toHaveAttribute('data-value', code);
    // The page beneath stays drawn behind the backdrop.
    expect(screen.getByText('beneath')).toBeInTheDocument();
    if (by === 'icon') fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    else act(() => nav.handleBack());
    // Both ways of closing must settle the promise with null.
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('hexiao-code')).toBeNull());
  });
});

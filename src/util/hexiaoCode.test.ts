/*
 * Runs code texts through both readers, the caption and the scanner's dispatch, and fixes where
 * they agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { bookingCodeOf, captionOf, dispatchOf, pickupCodeOf } from './hexiaoCode';

describe('verification codes', () => {
  // For "1024,2" the second part is not "0", so the caption says pickup; it is not "1" either, so
  // the scanner takes a booking.
  it.each([
    ['1024,1', '自提订单核销码', { kind: 'pickup', orderId: '1024' }],
    ['1024', '细胞采集核销码', { kind: 'booking', bookingId: '1024' }],
    ['1024,0', '细胞采集核销码', { kind: 'booking', bookingId: '1024' }],
    // The two readers part only on texts nobody writes.
    ['1024,2', '自提订单核销码', { kind: 'booking', bookingId: '1024' }],
    ['1024,1,7', '自提订单核销码', { kind: 'pickup', orderId: '1024' }],
    ['1024,', '自提订单核销码', { kind: 'booking', bookingId: '1024' }],
    ['', '细胞采集核销码', { kind: 'booking', bookingId: '' }],
  ])('%j: caption %s, scanned as %j', (code, caption, scanned) => {
    expect(captionOf(code)).toBe(caption);
    expect(dispatchOf(code)).toEqual(scanned);
  });

  it('writes the two forms the readers agree on', () => {
    expect(pickupCodeOf('4028ab')).toBe('4028ab,1');
    // A numeric id is written in decimal form before the suffix.
    expect(pickupCodeOf(7003)).toBe('7003,1');
    expect(dispatchOf(pickupCodeOf('4028ab'))).toEqual({ kind: 'pickup', orderId: '4028ab' });
    expect(captionOf(bookingCodeOf('88'))).toBe('细胞采集核销码');
  });
});

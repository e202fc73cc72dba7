/**
 * Verification codes: the text a customer shows as a QR code and staff scan. A store
 * pickup of a goods order is the order's id followed by ",1"; a cell-collection booking
 * is the booking's id alone. Ids carry no comma.
 *
 * Two readers, each with its own rule: the code overlay's caption and the staff
 * scanner's dispatch. For the two texts written above they agree.
 */

/** The code of a goods order's store pickup. */
export function pickupCodeOf(orderId: unknown): string {
  return `${idText(orderId)},1`;
}

/** The code of a cell-collection booking. */
export function bookingCodeOf(bookingId: unknown): string {
  return idText(bookingId);
}

/** 1: a pickup code (more than one part, the second not "0"); 0: a collection code. */
export type CaptionKind = 0 | 1;

export function captionKindOf(code: string): CaptionKind {
  const parts = code.split(',');
  return parts.length > 1 && parts[1] !== '0' ? 1 : 0;
}

export const PICKUP_CAPTION = '自提订单核销码';
export const COLLECTION_CAPTION = '细胞采集核销码';

export function captionOf(code: string): string {
  return captionKindOf(code) === 1 ? PICKUP_CAPTION : COLLECTION_CAPTION;
}

/** What a scanned code asks the staff to verify. */
export type ScannedCode =
  | { readonly kind: 'pickup'; readonly orderId: string }
  | { readonly kind: 'booking'; readonly bookingId: string };

/**
 * The scanner's rule: a second part of exactly "1" is a pickup of the order named by the
 * first part; anything else is the booking named by the text before the first comma.
 */
export function dispatchOf(code: string): ScannedCode {
  const parts = code.split(',');
  if (parts.length > 1 && parts[1] === '1') return { kind: 'pickup', orderId: parts[0] };
  return { kind: 'booking', bookingId: parts[0] };
}

/** Ids arrive as JSON texts; a number is written in its decimal form, anything else as "". */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

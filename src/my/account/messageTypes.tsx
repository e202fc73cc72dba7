import './messageTypes.css';

/** A message as the server sends it. */
export type MessageRow = Record<string, unknown> & {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  content?: unknown;
  create_date?: number;
  readed?: unknown;
};

interface MessageType {
  readonly label: string;
  /** The class that draws the type's picture (messageTypes.css). */
  readonly pictureClass: string;
}

const TYPES: Readonly<Record<number, MessageType>> = {
  1: { label: '系统消息', pictureClass: 'msg-pic-system' },
  2: { label: '订单消息', pictureClass: 'msg-pic-order' },
  3: { label: '会员消息', pictureClass: 'msg-pic-member' },
};
const NOTICE: MessageType = { label: '系统公告', pictureClass: 'msg-pic-notice' };

/** The type code (a text on the wire) read as a whole number; null when it is none. */
function typeNumber(code: unknown): number | null {
  const text = code === null || code === undefined ? '' : String(code).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Label and picture class of a type code; any code but 1, 2 and 3 is a system notice. */
export function messageType(code: unknown): MessageType {
  const n = typeNumber(code);
  return (n !== null && TYPES[n]) || NOTICE;
}

/**
 * A title or content as drawn: a text as it is, a number or a truth value as its text,
 * anything else (a map, a list, null) as nothing.
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** Only `true` counts as read. */
export const isUnread = (row: MessageRow) => row.readed !== true;

/**
 * The type picture, with a red dot at its top right while the message is unread. Drawn as
 * the background of its box (a class per type), not as an image element: a long list then
 * loads no image per row.
 */
export function TypePicture({ row, size }: { row: MessageRow; size: 80 | 88 }) {
  return (
    <span className={`msg-pic msg-pic-${size} ${messageType(row.type).pictureClass}`}>
      {isUnread(row) && <span data-testid="unread-dot" className="msg-pic-dot" />}
    </span>
  );
}

import dayjs from 'dayjs';
import { getUser, isLogin } from '../bean/user';
import { generateMd5, getParams } from './signing';
import { showConfirmDialog, showNameDialog } from './dialogs';
import { inputDecoration, type HintStyle, type InputDecoration } from './inputDecoration';

export type { HintStyle, InputDecoration } from './inputDecoration';

export interface ShowDialogOptions {
  /** Runs after the dialog closed by its cancel button (not by back or a tap outside). */
  readonly cancelCallback?: () => void;
  /**
   * Runs after the back key or a tap outside closed the dialog. Absent, such a close does
   * nothing more; a dialog whose answer the page waits for (an upgrade the app must not
   * start without) passes one.
   */
  readonly onDismiss?: () => void;
}

const PHONE_PATTERN =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const ID_CARD_PATTERN =
  /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

/** A decimal number as text: sign, digits with an optional point, optional exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A date-time text once every "T" became a blank; the zone is optional. */
const DATE_TIME_TEXT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?: +(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)? *(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The payment window of a new order. */
const PAY_WINDOW_MS = 30 * 60 * 1000;

const NO_DATA = '暂无数据';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** Milliseconds since the epoch of a date-time text, or null when it is none. */
function parseDateTime(text: string): number | null {
  const m = DATE_TIME_TEXT.exec(text.replace(/T/g, ' ').trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms];
  if (!zone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone[0] === '-') offsetMinutes = -offsetMinutes;
  }
  return utc.getTime() - offsetMinutes * 60_000;
}

/**
 * The toolbox the pages share: display formatting, the two input checks, the shared
 * dialogs and the borderless input decoration.
 */
export class Tool {
  /** Wraps a request's JSON text into the signed parameters. */
  static getParams = getParams;
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static generateMd5 = generateMd5;
  /** The stored user; fails when nobody is signed in. */
  static getUser = getUser;
  /** True when a user record is stored. */
  static isLogin = isLogin;

  /** "138****8000": positions 3 to 6 become "****"; "暂无数据" for nothing. */
  static getPhone(phone: string | number | null | undefined): string {
    const text = typeof phone === 'number' ? String(phone) : phone;
    if (isBlank(text)) return NO_DATA;
    // A shorter text keeps its head and still gets the full mask.
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }

  /** Positions 5 to 13 (nine characters) become eight asterisks; "暂无数据" for nothing. */
  static getIdCard(idCard: string | number | null | undefined): string {
    const text = typeof idCard === 'number' ? String(idCard) : idCard;
    if (isBlank(text)) return NO_DATA;
    return `${text.slice(0, 5)}********${text.slice(14)}`;
  }

  /** The local date "yyyy-MM-dd " (with its trailing blank); "" for nothing. */
  static getTime(millis: number | null | undefined): string {
    if (millis === null || millis === undefined || !Number.isFinite(millis)) return '';
    return dayjs(millis).format('YYYY-MM-DD ');
  }

  /** The local date-time "yyyy-MM-dd HH:mm:ss"; "" for nothing. */
  static getTime2(millis?: number | null): string {
    if (millis === null || millis === undefined || !Number.isFinite(millis)) return '';
    // By hand rather than through the date library: long lists format a date per row.
    const d = new Date(millis);
    if (Number.isNaN(d.getTime())) return '';
    return (
      `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /**
   * What is left of an order's 30-minute payment window, as "mm:ss" (or "hh:mm:ss"
   * from one hour up). "00:00" once it ran out, for nothing and for a text that is no
   * date-time. A text without a zone is local time.
   */
  static getLastTime(created: string | number | null | undefined): string {
    let start: number | null = null;
    if (typeof created === 'string') start = parseDateTime(created);
    else if (typeof created === 'number' && Number.isFinite(created)) start = created;
    if (start === null) return '00:00';
    const remaining = start + PAY_WINDOW_MS - Date.now();
    if (remaining <= 0) return '00:00';
    const seconds = Math.trunc(remaining / 1000);
    const hours = pad2(Math.trunc(seconds / 3600));
    const minutes = pad2(Math.trunc((seconds % 3600) / 60));
    const secs = pad2(seconds % 60);
    return hours === '00' ? `${minutes}:${secs}` : `${hours}:${minutes}:${secs}`;
  }

  /** The display name of a goods-order state code (compared as text). */
  static getState(code: unknown): string {
    switch (code) {
      case '0':
        return '待付款';
      case '1':
        return '待发货';
      case '2':
        return '待收货';
      case '99':
        return '已完成';
      default:
        return '未知状态';
    }
  }

  /**
   * Money with exactly two decimals. The value's text form is read as a double and
   * rounded to the nearest hundredth of the double's exact stored value, so 1.005
   * (stored just below) gives "1.00" and 3.456 gives "3.46". An exact tie rounds away
   * from zero, the same for a refund as for a payment: 0.125 gives "0.13" and -0.125
   * gives "-0.13". Nothing, a text that is no number and NaN or infinity give "0.00";
   * a negative value that rounds to zero gives "0.00", never "-0.00".
   */
  static toMoney(value: unknown): string {
    if (value === null || value === undefined) return '0.00';
    const text = String(value).trim();
    if (!DECIMAL_TEXT.test(text)) return '0.00';
    const n = Number(text);
    if (!Number.isFinite(n)) return '0.00';
    const magnitude = Math.abs(n);
    // toFixed rounds the exact binary value, ties to the larger magnitude; from 1e21 up
    // it would switch to exponent form, but such doubles are whole numbers anyway.
    const digits = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
    return n < 0 && digits !== '0.00' ? `-${digits}` : digits;
  }

  /** A mainland mobile number: 11 digits, the first two 13 to 19. */
  static checkPhoneNum(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE_PATTERN.test(text);
  }

  /** An 18-character identity-card number. */
  static isCardId(text: string | null | undefined): boolean {
    return typeof text === 'string' && ID_CARD_PATTERN.test(text);
  }

  /** Article text without its "<p>" and "</p>" tags; "" for nothing. */
  static getHtml(content: unknown): string {
    if (content === null || content === undefined) return '';
    return String(content).split('<p>').join('').split('</p>').join('');
  }

  /**
   * The two-button confirmation dialog. Returns at once. A button closes the dialog and
   * then runs its callback; the back key and a tap outside close it and run neither
   * (only `onDismiss`, when given).
   */
  static showDialog(
    title: string,
    text: string,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
    options: ShowDialogOptions = {},
  ): void {
    showConfirmDialog({
      title,
      text,
      cancelText,
      confirmText,
      onConfirm,
      onCancel: options.cancelCallback,
      onDismiss: options.onDismiss,
    });
  }

  /**
   * The name-entry dialog ("填写姓名"). "确定" closes it and hands over the text exactly
   * as typed, also when empty; "取消", back and a tap outside only close it.
   */
  static showInPutDialog(onConfirm: (text: string) => void): void {
    showNameDialog(onConfirm);
  }

  /** The borderless text field of the app's forms, with the given hint. */
  static getInputDecoration(hintText: string, hintStyle: HintStyle = {}): InputDecoration {
    return inputDecoration(hintText, hintStyle);
  }
}

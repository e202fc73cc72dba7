import type { CSSProperties } from 'react';
import rightArrow from '../../assets/images/right_arrow_ic.png';
import { Pickers, pickerStyle, type DateValue } from '../../pickers/Pickers';
import type { Page } from '../../route/page';
import { NETWORK_TEXT, type ServerData } from '../../util/HttpUtil';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import type { PostOptions } from '../../util/usePost';
import type { AppBarIconAction } from '../../view/my_app_bar';
import type { YearMonth } from './PromotionList';

/** The income pages' shared pieces: months, review states, depositor names, requests. */

export const PAGE_SIZE = 10;

/** The earliest month of the income and withdrawal records. */
export const FIRST_RECORD_MONTH = { year: 2022, month: 4 } as const;

/** The green of income and approved withdrawals, the grey of refused ones. */
export const GREEN = '#15A645';
export const GREY = '#969696';
export const RED = '#F44336';

export const monthText = (month: YearMonth) => `${month.year}-${month.month}`;

const suffix = { year: ' 年', month: ' 月', day: ' 日', hour: '', minute: '', second: '' };

/**
 * The month picker of the income pages: from `first` to the current month, opening on
 * the current month. `onPicked` gets the month as the pages send it ("2024", "03").
 */
export function pickMonth(
  page: Page,
  first: { year: number; month: number },
  onPicked: (month: YearMonth) => void,
): void {
  const now = new Date();
  Pickers.showDatePicker(page, {
    mode: 'YM',
    minDate: { ...first, day: 1 },
    maxDate: { year: now.getFullYear(), month: now.getMonth() + 1 },
    suffix,
    pickerStyle: pickerStyle('选择查看月份'),
    onChanged: (value) => log('数据发生改变：', value),
    onConfirm: (value: DateValue) => {
      if (!page.isOpen() || !value.year || !value.month) return;
      onPicked({ year: String(value.year), month: String(value.month).padStart(2, '0') });
    },
  });
}

/** The app bar's month selector: the month with a drop-down mark. */
export function monthAction(
  text: string,
  onClick: () => void,
  arrowColor = '#333',
): AppBarIconAction {
  return {
    label: text,
    onClick,
    icon: (
      <span style={styles.month}>
        {text}
        <span aria-hidden="true" style={{ ...styles.arrow, borderTopColor: arrowColor }} />
      </span>
    ),
  };
}

/** The review state of a withdrawal, read through its text form. */
export function reviewStatus(status: unknown): { text: string; color: string } {
  const code = status == null ? '' : String(status);
  if (code === '0') return { text: '审核中', color: RED };
  if (code === '1') return { text: '审核通过', color: GREEN };
  return { text: '审核失败', color: GREY };
}

/**
 * A depositor's name as the storage-fee income shows it: the user's own verified name in
 * full; other names masked by characters (first, "*", last from three on; "*" and the last
 * for two; "*" for one); "未认证用户" for an empty name. An own name that is empty or not
 * known yet matches nobody, so nothing is shown unmasked before the user is read.
 */
export function getName(name: string, ownName: string | null | undefined): string {
  const chars = [...name];
  if (ownName && name === ownName) return name;
  if (chars.length >= 3) return `${chars[0]}*${chars[chars.length - 1]}`;
  if (chars.length === 2) return `*${chars[1]}`;
  if (chars.length === 1) return '*';
  return '未认证用户';
}

/** A money amount with every "-" dropped, two decimals. */
export const unsigned = (amount: unknown) => Tool.toMoney(String(amount ?? '').replaceAll('-', ''));

type Post = (path: string, data: Record<string, unknown>, options: PostOptions) => Promise<unknown>;

/**
 * One request of an income page: resolves with what `read` makes of the reply's "data";
 * an error, or a reply `read` refuses by throwing, rejects after "error:::" on the console
 * and the message (the network text for a refused reply) as an error toast.
 */
export function request<T>(
  post: Post,
  path: string,
  body: Record<string, unknown>,
  read: (data: ServerData) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = (msg: string) => {
      log('error:::', msg);
      Loading.showError(msg);
      reject(new Error(msg));
    };
    void post(path, body, {
      onError: fail,
      onSuccess: (data) => {
        let value: T;
        try {
          value = read(data);
        } catch (e) {
          log('income: refused reply ', e instanceof Error ? e.message : String(e));
          return fail(NETWORK_TEXT);
        }
        resolve(value);
      },
    });
  });
}

/** "results" and "pageTotal" of a map; throws when either is missing or unreadable. */
export function pageOf<T>(map: unknown): { rows: T[]; pageTotal: number } {
  const found = (map ?? {}) as { results?: unknown; pageTotal?: unknown };
  const total = Number(found.pageTotal);
  if (!Array.isArray(found.results) || found.pageTotal == null || !Number.isFinite(total)) {
    throw new Error('no page in the reply');
  }
  return { rows: found.results as T[], pageTotal: total };
}

/** A row of an income page's menu: icon, title, forward arrow. */
export function MenuRow({
  icon,
  title,
  onClick,
}: {
  icon: string;
  title: string;
  onClick: () => void;
}) {
  return (
    <button type="button" style={styles.menuRow} onClick={onClick}>
      <img src={icon} alt="" style={styles.menuIcon} />
      <span style={styles.menuTitle}>{title}</span>
      <img src={rightArrow} alt="" style={styles.menuArrow} />
    </button>
  );
}

export const styles = {
  menuRow: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    padding: `${h(30)} ${w(30)}`,
    border: 'none',
    borderBottom: '1px solid #f0f0f0',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
  },
  menuIcon: { width: w(48), height: w(48), display: 'block', flex: 'none' },
  menuTitle: { flex: 1, fontSize: sp(28), color: '#222' },
  menuArrow: { width: w(24), height: w(24), display: 'block' },
  month: { display: 'inline-flex', alignItems: 'center', gap: w(8), fontSize: sp(26) },
  arrow: {
    width: 0,
    height: 0,
    borderLeft: `${w(9)} solid transparent`,
    borderRight: `${w(9)} solid transparent`,
    borderTop: `${w(11)} solid #333`,
  },
  header: {
    padding: `${h(30)} ${w(30)} ${h(10)}`,
    fontSize: sp(28),
    color: '#222',
  },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(28)} ${w(30)}`,
    background: '#fff',
    borderRadius: r(16),
    boxShadow: '0 2px 8px rgba(90, 110, 140, 0.15)',
  },
  icon: { width: w(80), height: w(80), display: 'block', flex: 'none' },
  lines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  bold: { fontSize: sp(28), fontWeight: 'bold', color: '#222' },
  grey: { fontSize: sp(24), color: '#888' },
  right: {
    flex: 'none',
    maxWidth: '45%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: h(10),
  },
} satisfies Record<string, CSSProperties>;

import { Button, Input } from 'antd-mobile';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { allOf } from './amountChecks';

/** The pieces the bank-card, withdrawal and transfer pages share. */

/** A bank card as the server sends it; "id", "bank" and "cardnumber" are read. */
export type BankCard = Record<string, unknown>;

/** A map (a card, a voucher) or null for anything else. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#f5f5f5',
};

export const whiteCard: CSSProperties = {
  background: '#fff',
  borderRadius: r(16),
  margin: `${h(24)} ${w(30)} 0`,
  padding: `0 ${w(30)}`,
};

/** The full-width button fixed near the bottom of the page. */
export function BottomButton({
  children,
  onClick,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <div
      style={{
        flex: 'none',
        padding: `${h(20)} ${w(30)}`,
        paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
      }}
    >
      <Button
        block
        onClick={onClick}
        style={{
          height: h(96),
          borderRadius: r(48),
          border: 'none',
          background: '#FDD100',
          color: '#1c1c1c',
          fontSize: sp(32),
          fontWeight: 'bold',
        }}
      >
        {children}
      </Button>
    </div>
  );
}

const decoration = Tool.getInputDecoration('');

export interface LabelledFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  /** Not typed into: the row is tapped instead (and shows a forward arrow). */
  readonly onTap?: () => void;
}

/** A label and a one-line field whose text is aligned to the end. */
export function LabelledField({ label, hint, value, onChange, onTap }: LabelledFieldProps) {
  const name = label.replace(/[:：]$/, '');
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: w(20), minHeight: h(100) }}
      onClick={onTap}
      data-testid={onTap ? `row-${name}` : undefined}
    >
      <span style={{ flex: 'none', fontSize: sp(28), color: '#333', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <Input
        value={value}
        onChange={onChange}
        readOnly={onTap !== undefined}
        placeholder={hint}
        aria-label={name}
        className={decoration.className}
        style={{
          ...decoration.style,
          flex: 1,
          minWidth: 0,
          '--text-align': 'right',
          '--font-size': sp(28),
        }}
      />
      {onTap && (
        <span aria-hidden style={{ color: '#8d8d8d', fontSize: sp(32) }}>
          ›
        </span>
      )}
    </div>
  );
}

export const Divider = () => <div style={{ height: 1, background: '#eee' }} />;

/** A tap outside the text fields takes the keyboard focus away. */
export function blurOutside(e: MouseEvent): void {
  if (e.target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * The amount card of the withdrawal and transfer pages: what may be moved, the amount
 * field (typing goes to `onChange`) and "全部", which hands all of `arg` to `onAll`.
 */
export function AmountCard({
  available,
  arg,
  value,
  onChange,
  onAll,
  inputMode,
  label,
  hint,
}: {
  available: string;
  arg: unknown;
  value: string;
  onChange: (next: string) => void;
  onAll: (all: string) => void;
  inputMode: 'decimal' | 'numeric';
  label: string;
  hint: string;
}) {
  const decoration = Tool.getInputDecoration(hint);
  return (
    <div style={{ ...whiteCard, padding: `${h(30)} ${w(30)}` }}>
      <div style={amountStyles.available}>{available}</div>
      <div style={amountStyles.amountRow}>
        <Input
          value={value}
          onChange={onChange}
          inputMode={inputMode}
          aria-label={label}
          placeholder={decoration.placeholder}
          className={decoration.className}
          style={{ ...decoration.style, flex: 1, minWidth: 0, '--font-size': sp(36) }}
        />
        <span style={amountStyles.separator} />
        <button type="button" style={amountStyles.all} onClick={() => onAll(allOf(arg))}>
          全部
        </button>
      </div>
    </div>
  );
}

/**
 * A money request of the signed-in user behind the busy overlay: the server's message
 * as a success toast closes the page with 1, a refusal shows its message. From the send
 * to the reply `busy.current` is true and a second send does nothing.
 */
export function useMoneyRequest() {
  const page = usePage();
  const post = usePost();
  const busy = useRef(false);
  const send = async (path: string, fields: Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        path,
        { userid, ...fields },
        {
          loading: true,
          onSuccess: (data, msg) => {
            log(data);
            Loading.showSuccess(msg ?? '');
            page.pop(1);
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      busy.current = false;
    }
  };
  return { busy, send };
}

/** The styles of the amount card and its note. */
export const amountStyles = {
  available: { fontSize: sp(28), color: '#333' },
  amountRow: {
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    marginTop: h(30),
    minHeight: h(90),
    borderBottom: '1px solid #eee',
  },
  separator: { width: 1, height: h(40), background: '#ddd', flex: 'none' },
  all: {
    flex: 'none',
    border: 'none',
    background: 'transparent',
    color: '#3651dc',
    fontSize: sp(28),
    padding: `0 ${w(10)}`,
  },
  note: {
    margin: `${h(24)} ${w(40)}`,
    fontSize: sp(24),
    lineHeight: 1.6,
    color: '#999',
  },
} satisfies Record<string, CSSProperties>;

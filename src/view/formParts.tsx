import { Button } from 'antd-mobile';
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { h, r, sp, w } from '../util/scale';

/**
 * One text field of a form card: the label on the left (its trailing ":" left out of the
 * field's accessible name), the input right-aligned beside it.
 */
export function TextRow({
  label,
  labelColor = '#1c1c1c',
  ...input
}: { label: string; labelColor?: string } & Omit<InputHTMLAttributes<HTMLInputElement>, 'style'>) {
  return (
    <label style={formRowStyles.row}>
      <span style={{ ...formRowStyles.label, color: labelColor }}>{label}</span>
      <input style={formRowStyles.input} aria-label={label.replace(/:$/, '')} {...input} />
    </label>
  );
}

/** The row, label and input of a form card, for rows drawn by hand. */
export const formRowStyles = {
  row: { display: 'flex', alignItems: 'center', gap: w(20), minHeight: h(100) },
  label: { flex: 'none', fontSize: sp(28), color: '#1c1c1c', whiteSpace: 'nowrap' },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    padding: 0,
    background: 'transparent',
    textAlign: 'right',
    fontSize: sp(28),
    color: '#1c1c1c',
  },
} satisfies Record<string, CSSProperties>;

/**
 * The full-width button at the foot of a form or list page, in the cell bank's blue or
 * the shop's gold.
 */
export function FooterButton({
  look,
  onClick,
  children,
}: {
  look: 'blue' | 'gold';
  onClick: () => void;
  children: ReactNode;
}) {
  const { footer, button } = footerLooks[look];
  return (
    <div style={footer}>
      <Button block style={button} onClick={onClick}>
        {children}
      </Button>
    </div>
  );
}

const footerLooks = {
  blue: {
    footer: {
      flex: 'none',
      padding: `${h(20)} ${w(30)}`,
      paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
    },
    button: {
      height: h(96),
      borderRadius: r(48),
      border: 'none',
      background: '#3651dc',
      color: '#fff',
      fontSize: sp(32),
    },
  },
  gold: {
    footer: {
      flex: 'none',
      padding: `${h(20)} ${w(30)}`,
      paddingBottom: `calc(${h(30)} + env(safe-area-inset-bottom))`,
      background: '#fff',
    },
    button: {
      height: h(90),
      borderRadius: r(45),
      border: 'none',
      background: 'linear-gradient(90deg, #FDD100, #FDB200)',
      color: '#000',
      fontSize: sp(30),
      fontWeight: 600,
    },
  },
} satisfies Record<string, Record<'footer' | 'button', CSSProperties>>;

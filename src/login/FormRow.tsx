import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../util/scale';

/** A borderless text field of the sign-in forms. */
export const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: sp(30),
  color: '#1c1c1c',
};

/** One row of the sign-in forms: its icon, then the field and any button. */
export function FormRow({
  icon,
  last,
  children,
}: {
  icon: string;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className="login-row"
      style={{ height: h(110), gap: w(24), borderBottom: last ? 'none' : undefined }}
    >
      <img src={icon} alt="" style={{ width: w(40), height: w(40), flex: 'none' }} />
      {children}
    </div>
  );
}

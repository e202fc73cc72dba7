import type { CSSProperties } from 'react';
import { h, w } from '../util/scale';
import './keyboard.css';

export interface CustomKbBtnProps {
  /** The key's label. */
  readonly text: string;
  /** Runs on every press with the label; no long-press repeat. */
  readonly callback: (text: string) => void;
}

const style: CSSProperties = {
  boxSizing: 'border-box',
  flex: 'none',
  width: w(250),
  height: h(90),
  // Inside the keypad a row may be shorter than the key on very narrow, tall screens.
  maxHeight: '100%',
  margin: 0,
  padding: 0,
  border: '1px solid rgba(51, 51, 51, 0.063)',
  borderRadius: 0,
  background: 'transparent',
  color: '#333333',
  // The keypad's labels keep one size on every screen.
  fontSize: '20px',
  lineHeight: 1,
  cursor: 'pointer',
};

/** One key of the numeric keypad: a third of the screen wide, with a faint square outline. */
export function CustomKbBtn({ text, callback }: CustomKbBtnProps) {
  const back = () => callback(text);
  return (
    <button type="button" className="kb-btn" style={style} onClick={back}>
      {text}
    </button>
  );
}

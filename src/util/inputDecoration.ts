import type { CSSProperties } from 'react';
import './tool.css';

/** The style of a text field's hint: its colour, size and weight. */
export interface HintStyle {
  readonly color?: string;
  readonly fontSize?: string;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

/**
 * Props of a borderless text field, to spread onto an antd-mobile `Input` or a plain
 * `<input>`: the hint text and its style, no inner padding, no visible border or
 * focus outline in any state.
 */
export interface InputDecoration {
  readonly placeholder: string;
  readonly className: string;
  readonly style: CSSProperties;
}

export function inputDecoration(hintText: string, hintStyle: HintStyle = {}): InputDecoration {
  const style = {
    '--placeholder-color': hintStyle.color ?? '#8d8d8d',
    '--placeholder-font-size': hintStyle.fontSize ?? 'inherit',
    '--placeholder-font-weight': hintStyle.fontWeight ?? 'inherit',
    padding: 0,
    margin: 0,
    border: 'none',
    outline: 'none',
    boxShadow: 'none',
    background: 'transparent',
  } as CSSProperties;
  return { placeholder: hintText, className: 'tool-input', style };
}

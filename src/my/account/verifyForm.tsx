import { Button, Input } from 'antd-mobile';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import { Tool } from '../../util/Tool';
import { h, r, sp, w } from '../../util/scale';
import { myAppBar } from '../../view/my_app_bar';

/** The screen and rows that the personal and the company verification forms share. */

export const GET_IDENTIFY_URL = 'rest/user/getIdentify.cs';
export const IDENTIFY_URL = 'rest/user/identify.cs';

/** A text of a server record; null and absent stay null. */
export function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

const screenStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundImage: `url(${background})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${h(30)} ${w(30)}`,
};

const footerStyle: CSSProperties = {
  flex: 'none',
  padding: `${h(20)} ${w(30)}`,
  paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
};

export const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: r(16),
  padding: `0 ${w(30)}`,
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(20),
  minHeight: h(100),
};

const labelStyle: CSSProperties = {
  flex: 'none',
  fontSize: sp(28),
  color: '#333',
  whiteSpace: 'nowrap',
};

const dividerStyle: CSSProperties = { height: 1, background: '#eee' };

const inputDecoration = Tool.getInputDecoration('');

/** "提交信息", with "重新" before it once the server holds a record. */
export function submitText(resubmit: boolean): string {
  return `${resubmit ? '重新' : ''}提交信息`;
}

export interface VerifyScreenProps {
  readonly title: string;
  readonly resubmit: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * The background picture, the app bar, the form and the wide blue button at the
 * bottom. A tap anywhere outside a field takes the keyboard focus away.
 */
export function VerifyScreen({ title, resubmit, onSubmit, children }: VerifyScreenProps) {
  const blurOutside = (e: MouseEvent) => {
    if (e.target instanceof HTMLInputElement) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };
  return (
    <div style={screenStyle} onClick={blurOutside}>
      {myAppBar(title)}
      <div style={bodyStyle}>{children}</div>
      <div style={footerStyle}>
        <Button
          block
          onClick={onSubmit}
          style={{
            '--background-color': '#1677ff',
            '--border-color': '#1677ff',
            '--text-color': '#fff',
            '--border-radius': r(44),
            height: h(88),
            fontSize: sp(32),
          }}
        >
          {submitText(resubmit)}
        </Button>
      </div>
    </div>
  );
}

export interface FieldRowProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Characters the field takes at most; no counter is shown. */
  readonly maxLength?: number;
}

/** A label and a single-line field with its text aligned to the right. */
export function FieldRow({ label, hint, value, onChange, maxLength }: FieldRowProps) {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <Input
        value={value}
        onChange={onChange}
        placeholder={hint}
        maxLength={maxLength}
        aria-label={label.replace(/[:：]$/, '')}
        className={inputDecoration.className}
        style={{
          ...inputDecoration.style,
          flex: 1,
          minWidth: 0,
          '--text-align': 'right',
          '--font-size': sp(28),
        }}
      />
    </div>
  );
}

/** The thin line between two rows of a card. */
export function RowDivider() {
  return <div style={dividerStyle} />;
}

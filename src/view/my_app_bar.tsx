import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { usePage } from '../route/page';
import { h, sp, w } from '../util/scale';

/** The brand yellow of the app bar. */
export const APP_BAR_YELLOW = '#FDD100';

export interface MyAppBarProps {
  readonly title: ReactNode;
  /** Background; the brand yellow when absent. */
  readonly color?: string;
  /** Replaces the back arrow's default, which closes this page without a result. */
  readonly onBack?: () => void;
}

const barStyle: CSSProperties = {
  flex: 'none',
  position: 'relative',
  zIndex: 1,
  paddingTop: 'env(safe-area-inset-top)',
};

const rowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `${w(70)} minmax(0, 1fr) ${w(70)}`,
  alignItems: 'center',
  height: h(112),
};

const backStyle: CSSProperties = {
  width: w(70),
  height: w(60),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#1C1C1C',
  cursor: 'pointer',
};

const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: sp(32),
  fontWeight: 'bold',
  color: '#000',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The iOS-style chevron. */
function BackChevron() {
  return (
    <svg
      viewBox="0 0 12 22"
      aria-hidden="true"
      focusable="false"
      style={{ height: h(36), width: 'auto', display: 'block' }}
    >
      <path
        d="M10.5 1.5 1.5 11l9 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The app bar of a pushed page: the title centred in bold, a back arrow on the left
 * and nothing on the right. It reaches under the status bar (top safe area) in its
 * own colour.
 */
export function MyAppBar({ title, color, onBack }: MyAppBarProps) {
  const page = usePage();
  return (
    <header style={{ ...barStyle, background: color ?? APP_BAR_YELLOW }} data-testid="app-bar">
      <div style={rowStyle}>
        <button
          type="button"
          aria-label="返回"
          style={backStyle}
          onClick={() => (onBack ? onBack() : page.pop())}
        >
          <BackChevron />
        </button>
        <h1 style={titleStyle}>{title}</h1>
      </div>
    </header>
  );
}

/** `myAppBar("设置")` or `myAppBar("设置", { color: "#fff" })`: the same bar as an element. */
export function myAppBar(title: string, options: { color?: string } = {}): ReactElement {
  return <MyAppBar title={title} color={options.color} />;
}

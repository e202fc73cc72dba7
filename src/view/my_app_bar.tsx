import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { usePage } from '../route/page';
import { h, sp, w } from '../util/scale';

/** The brand yellow of the app bar. */
export const APP_BAR_YELLOW = '#FDD100';

/** A text on the right of the bar ("保存", "明细"); the text is its name. */
export interface AppBarTextAction {
  readonly text: string;
  readonly onClick: () => void;
  /** A fuller name for assistive technology than the text. */
  readonly label?: string;
  /** The text's colour; the bar's dark grey when absent. */
  readonly color?: string;
  readonly icon?: undefined;
}

/** An icon on the right of the bar: an image URL (such as an asset) or an element. */
export interface AppBarIconAction {
  readonly icon: string | ReactElement;
  /** The button's name, as the icon says nothing to assistive technology. */
  readonly label: string;
  readonly onClick: () => void;
  readonly text?: undefined;
}

export type AppBarAction = AppBarTextAction | AppBarIconAction;

export interface MyAppBarProps {
  readonly title: ReactNode;
  /** Background; the brand yellow when absent. */
  readonly color?: string;
  /** Replaces the back arrow's default, which closes this page without a result. */
  readonly onBack?: () => void;
  /** The one action on the right; none when absent. */
  readonly action?: AppBarAction;
}

const barStyle: CSSProperties = {
  flex: 'none',
  position: 'relative',
  zIndex: 1,
  paddingTop: 'env(safe-area-inset-top)',
};

/**
 * Three columns: the sides are at least the back arrow's width and grow to their content,
 * and the title takes what is left. The left side also holds an invisible copy of the
 * action, so both sides are equally wide and the title stays centred on the bar whatever
 * the action's width; a long title ellipsises between them.
 */
const rowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `minmax(${w(70)}, auto) minmax(0, 1fr) minmax(${w(70)}, auto)`,
  alignItems: 'center',
  height: h(112),
};

/** A side cell whose children lie on top of each other, vertically centred. */
const sideStyle = (justify: 'start' | 'end'): CSSProperties => ({
  display: 'grid',
  gridTemplateAreas: '"side"',
  justifyItems: justify,
  alignItems: 'center',
  minWidth: 0,
});

const stacked: CSSProperties = { gridArea: 'side' };

const actionStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: w(60),
  maxWidth: w(220),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${w(24)}`,
  border: 'none',
  background: 'transparent',
  color: '#1C1C1C',
  fontSize: sp(28),
  lineHeight: 1,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

const actionTextStyle: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };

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

/** What the action shows: its text, or its icon at the height of the back arrow. */
function ActionContent({ action }: { action: AppBarAction }) {
  if (action.text !== undefined) return <span style={actionTextStyle}>{action.text}</span>;
  if (typeof action.icon !== 'string') return action.icon;
  return (
    <img src={action.icon} alt="" style={{ height: h(44), width: 'auto', display: 'block' }} />
  );
}

/**
 * The app bar of a pushed page: the title centred in bold, a back arrow on the left
 * and, when given, one action (a text or an icon) on the right. It reaches under the
 * status bar (top safe area) in its own colour.
 */
export function MyAppBar({ title, color, onBack, action }: MyAppBarProps) {
  const page = usePage();
  const actionColor = action?.text !== undefined ? action.color : undefined;
  return (
    <header style={{ ...barStyle, background: color ?? APP_BAR_YELLOW }} data-testid="app-bar">
      <div style={rowStyle}>
        <div style={sideStyle('start')}>
          <button
            type="button"
            aria-label="返回"
            style={{ ...backStyle, ...stacked }}
            onClick={() => (onBack ? onBack() : page.pop())}
          >
            <BackChevron />
          </button>
          {action && (
            <span aria-hidden="true" style={{ ...actionStyle, ...stacked, visibility: 'hidden' }}>
              <ActionContent action={action} />
            </span>
          )}
        </div>
        <h1 style={titleStyle}>{title}</h1>
        <div style={sideStyle('end')}>
          {action && (
            <button
              type="button"
              aria-label={action.label}
              data-testid="app-bar-action"
              style={{ ...actionStyle, ...stacked, color: actionColor ?? actionStyle.color }}
              onClick={action.onClick}
            >
              <ActionContent action={action} />
            </button>
          )}
        </div>
      </div>
    </header>
  );
}

/**
 * `myAppBar("设置")`, `myAppBar("设置", { color: "#fff" })` or
 * `myAppBar("银行卡", { action: { text: "添加", onClick } })`: the same bar as an element.
 */
export function myAppBar(
  title: string,
  options: { color?: string; action?: AppBarAction } = {},
): ReactElement {
  return <MyAppBar title={title} color={options.color} action={options.action} />;
}

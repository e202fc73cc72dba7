import type { ReactElement, ReactNode } from 'react';
import { usePage } from '../route/page';
import './appBar.css';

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

/** The iOS-style chevron. */
function BackChevron() {
  return (
    <svg viewBox="0 0 12 22" aria-hidden="true" focusable="false">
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
  if (action.text !== undefined) return <span className="app-bar-action-text">{action.text}</span>;
  if (typeof action.icon !== 'string') return action.icon;
  return <img src={action.icon} alt="" className="app-bar-action-icon" />;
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
    <header
      className="app-bar"
      style={{ background: color ?? APP_BAR_YELLOW }}
      data-testid="app-bar"
    >
      {/* The left side also holds an invisible copy of the action, so both sides are
          equally wide and the title stays centred whatever the action's width; a long
          title ellipsises between them. */}
      <div className="app-bar-row">
        <div className="app-bar-side">
          <button
            type="button"
            aria-label="返回"
            className="app-bar-back"
            onClick={() => (onBack ? onBack() : page.pop())}
          >
            <BackChevron />
          </button>
          {action && (
            <span aria-hidden="true" className="app-bar-action app-bar-spacer">
              <ActionContent action={action} />
            </span>
          )}
        </div>
        <h1 className="app-bar-title">{title}</h1>
        <div className="app-bar-side app-bar-end">
          {action && (
            <button
              type="button"
              aria-label={action.label}
              data-testid="app-bar-action"
              className="app-bar-action"
              style={actionColor ? { color: actionColor } : undefined}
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

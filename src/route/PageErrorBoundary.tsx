import { Component, type ErrorInfo, type ReactNode } from 'react';
import { MyAppBar } from '../view/my_app_bar';
import { log } from '../util/log';
import { sp, w } from '../util/scale';

export const PAGE_FAILED_TEXT = '页面加载失败';

interface Props {
  /** The page's route name, for the console line. */
  readonly name: string | null;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Catches what a page throws while drawing (typically server data of an unexpected
 * shape). Only this page's frame shows the fallback, with the app bar whose back arrow
 * closes it; the other pages stay mounted and the back key works on, since the failed
 * page's own back handler went with its components.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`page ${this.props.name ?? 'overlay'} failed: `, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-page-failed="true"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        <MyAppBar title="" />
        <p
          role="alert"
          style={{
            margin: 0,
            padding: w(40),
            textAlign: 'center',
            color: '#8d8d8d',
            fontSize: sp(28),
          }}
        >
          {PAGE_FAILED_TEXT}
        </p>
      </div>
    );
  }
}

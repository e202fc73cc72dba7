import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { urlLauncher } from '../platform/urlLauncher';
import { log } from '../util/log';
import { sanitizeHtml } from '../util/sanitizeHtml';
import { isWebUrl } from '../util/webUrl';
import './serverHtml.css';

export interface ServerHtmlProps {
  /** The server's HTML; it is sanitised before it is drawn. */
  readonly html: string | null | undefined;
  /**
   * Whether a tapped http or https link opens outside the app (true when absent). Either
   * way no link ever navigates the app's own page.
   */
  readonly openLinks?: boolean;
  /** Shown instead when nothing is left to draw. */
  readonly fallback?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Elements whose tap would navigate the page. */
const NAVIGATING = 'a, area, [href]';

/** Server HTML, sanitised, in a box of its own; taps on links follow the rule above. */
export function ServerHtml({
  html,
  openLinks = true,
  fallback = null,
  className,
  style,
  testId,
}: ServerHtmlProps) {
  const clean = useMemo(() => (html ? sanitizeHtml(html) : ''), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest(NAVIGATING);
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    if (!openLinks) return;
    const url = link.getAttribute('href') ?? '';
    log('herei is url==>', url);
    if (isWebUrl(url)) void urlLauncher.open(url.trim());
  };

  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(NAVIGATING)) event.preventDefault();
  };

  if (!clean) return <>{fallback}</>;
  return (
    <div
      className={className ? `server-html ${className}` : 'server-html'}
      style={style}
      onClick={onClick}
      onAuxClick={onAuxClick}
      data-testid={testId}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

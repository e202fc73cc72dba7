import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { nav } from '../route/nav';
import './standInSheet.css';

export interface StandInChoice<T> {
  readonly text: string;
  readonly value: T;
}

/**
 * The browser stands in for a phone SDK that needs a person's answer (WeChat,
 * Alipay): a small sheet, titled as a stand-in, offers the outcomes. Resolves with
 * the chosen value, or null when the sheet is closed without a choice (its close
 * button, a tap on the veil, or the back key). The sheet leaves the page at once.
 */
export function chooseStandIn<T>(
  title: string,
  choices: ReadonlyArray<StandInChoice<T>>,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      unregister();
      root.unmount();
      host.remove();
      resolve(value);
    };
    const unregister = nav.interceptBack(() => finish(null));
    flushSync(() =>
      root.render(
        <div className="standin-veil" onClick={() => finish(null)}>
          <div
            className="standin-sheet"
            role="dialog"
            aria-label={`${title}（模拟）`}
            onClick={(e) => e.stopPropagation()}
          >
            <div className="standin-title">{title}（模拟）</div>
            {choices.map((choice, i) => (
              <button
                key={i}
                type="button"
                className="standin-choice"
                onClick={() => finish(choice.value)}
              >
                {choice.text}
              </button>
            ))}
            <button type="button" className="standin-close" onClick={() => finish(null)}>
              关闭
            </button>
          </div>
        </div>,
      ),
    );
  });
}

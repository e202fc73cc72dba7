import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { nav } from '../route/nav';
import './standInSheet.css';

export interface StandInChoice<T> {
  readonly text: string;
  readonly value: T;
}

/** A text field above the choices; its button answers with the value of the typed text. */
export interface StandInField<T> {
  readonly label: string;
  readonly confirmText: string;
  readonly value: (text: string) => T;
}

export interface StandInOptions<T> {
  readonly field?: StandInField<T>;
}

function FieldRow<T>({
  field,
  onAnswer,
}: {
  field: StandInField<T>;
  onAnswer: (value: T) => void;
}) {
  const [text, setText] = useState('');
  return (
    <form
      className="standin-field"
      onSubmit={(e) => {
        e.preventDefault();
        onAnswer(field.value(text));
      }}
    >
      <input
        aria-label={field.label}
        placeholder={field.label}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit">{field.confirmText}</button>
    </form>
  );
}

/**
 * The browser stands in for a phone SDK that needs a person's answer (WeChat,
 * Alipay, the camera scanner): a small sheet, titled as a stand-in, offers the outcomes
 * (and, with `options.field`, a text field answered by its own button). Resolves with
 * the chosen value, or null when the sheet is closed without a choice (its close
 * button, a tap on the veil, or the back key). The sheet leaves the page at once.
 */
export function chooseStandIn<T>(
  title: string,
  choices: ReadonlyArray<StandInChoice<T>>,
  options: StandInOptions<T> = {},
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
            {options.field && <FieldRow field={options.field} onAnswer={finish} />}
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

import { ActionSheet } from 'antd-mobile';
import { nav } from '../route/nav';

export interface StandInChoice<T> {
  readonly text: string;
  readonly value: T;
}

/**
 * The browser stands in for a phone SDK that needs a person's answer (WeChat,
 * Alipay): a small sheet, titled as a stand-in, offers the outcomes. Resolves with
 * the chosen value, or null when the sheet is closed without a choice.
 */
export function chooseStandIn<T>(
  title: string,
  choices: ReadonlyArray<StandInChoice<T>>,
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(value);
    };
    const handler = ActionSheet.show({
      extra: `${title}（模拟）`,
      actions: choices.map((c, i) => ({ key: String(i), text: c.text })),
      cancelText: '关闭',
      closeOnAction: false,
      onAction: (action) => finish(choices[Number(action.key)].value),
      onClose: () => finish(null),
    });
    const unregister = nav.interceptBack(() => finish(null));
  });
}

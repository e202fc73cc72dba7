import { Dialog, Input } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../route/Navigator';
import { nav } from '../route/nav';
import { inputDecoration } from './inputDecoration';
import { h, r, sp, w } from './scale';

/**
 * The app's shared two-button dialogs, opened imperatively over every page.
 *
 * A dialog opens with a scale animation and registers with `nav.interceptBack` while it
 * shows, so the back key closes it before any page hears the key. The back key and a tap
 * outside only close it; a button closes it first and then runs its callback, at most
 * once however fast it is tapped. A dialog opened `buttonsOnly` closes by its buttons
 * alone: a tap outside does nothing and the back key is swallowed while it shows.
 */

const GREY = '#8d8d8d';
const BLUE = '#3651dc';

const dialogStyle = {
  '--min-width': w(560),
  '--max-width': w(620),
  '--border-radius': r(20),
} as CSSProperties;

const titleStyle: CSSProperties = {
  fontSize: sp(34),
  lineHeight: 1.4,
  fontWeight: 600,
  color: '#1c1c1c',
  textAlign: 'center',
};

const textStyle: CSSProperties = {
  fontSize: sp(28),
  lineHeight: 1.5,
  color: '#333',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

const buttonStyle = (color: string): CSSProperties => ({
  color,
  fontSize: sp(30),
  paddingBlock: h(22),
});

/** The dialogs' centred title. */
export function dialogTitle(text: ReactNode): ReactNode {
  return <div style={titleStyle}>{text}</div>;
}

/** The dialogs' centred text; with `maxHeight` a longer text scrolls inside that height. */
export function dialogText(text: ReactNode, maxHeight?: string): ReactNode {
  const style = maxHeight ? { ...textStyle, maxHeight, overflowY: 'auto' as const } : textStyle;
  return <div style={style}>{text}</div>;
}

/**
 * Swallows the back key until the returned function is called. The navigator drops an
 * interceptor once it has run, so this one puts itself back each time.
 */
export function holdBackKey(navigator: NavigatorState = nav): () => void {
  let active = true;
  let unregister: () => void = () => undefined;
  const swallow = () => {
    if (active) unregister = navigator.interceptBack(swallow);
  };
  unregister = navigator.interceptBack(swallow);
  return () => {
    active = false;
    unregister();
  };
}

export interface TwoButtonDialog {
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
  /** Runs when the back key or a tap outside closed the dialog. */
  readonly onDismiss?: () => void;
  /** Closes by its buttons only: no tap outside, and the back key is held while it shows. */
  readonly buttonsOnly?: boolean;
  /** The navigator whose back key the dialog takes (the app's by default). */
  readonly navigator?: NavigatorState;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Opens a two-button dialog ("cancel" grey, "confirm" blue) over every page. */
export function openTwoButtonDialog(options: TwoButtonDialog): void {
  const navigator = options.navigator ?? nav;
  let closed = false;
  let unregister: () => void = () => undefined;

  const finish = (callback?: () => void) => {
    if (closed) return;
    closed = true;
    blurFocus();
    handler.close();
    callback?.();
  };

  const actions = [
    {
      key: 'cancel',
      text: options.cancelText,
      style: buttonStyle(GREY),
      onClick: () => finish(options.onCancel),
    },
    {
      key: 'confirm',
      text: options.confirmText,
      style: buttonStyle(BLUE),
      onClick: () => finish(options.onConfirm),
    },
  ];

  const handler = Dialog.show({
    title: options.title,
    content: options.content,
    actions: [actions],
    closeOnMaskClick: !options.buttonsOnly,
    style: dialogStyle,
    // Every way of closing passes here: a button, the back key, a tap outside.
    onClose: () => {
      const byButton = closed;
      closed = true;
      unregister();
      if (!byButton) options.onDismiss?.();
    },
  });
  unregister = options.buttonsOnly
    ? holdBackKey(navigator)
    : navigator.interceptBack(() => {
        blurFocus();
        void handler.close();
      });
}

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
  /** Runs when the back key or a tap outside closed the dialog. */
  readonly onDismiss?: () => void;
}

/** The confirmation dialog: centred title, scrollable centred text, two buttons. */
export function showConfirmDialog(options: ConfirmDialogOptions): void {
  openTwoButtonDialog({
    title: dialogTitle(options.title),
    content: dialogText(options.text),
    cancelText: options.cancelText,
    confirmText: options.confirmText,
    onConfirm: options.onConfirm,
    onCancel: options.onCancel,
    onDismiss: options.onDismiss,
  });
}

const nameTitleStyle: CSSProperties = {
  fontSize: sp(32),
  fontWeight: 'bold',
  color: '#1c1c1c',
  textAlign: 'center',
};

/** The name-entry dialog; the callback gets the text exactly as typed. */
export function showNameDialog(onConfirm: (text: string) => void): void {
  let typed = '';
  const decoration = inputDecoration('请输入您的真实姓名', { color: GREY, fontSize: sp(28) });
  openTwoButtonDialog({
    title: <div style={nameTitleStyle}>填写姓名</div>,
    content: (
      <Input
        {...decoration}
        aria-label="姓名"
        onChange={(value) => {
          typed = value;
        }}
        style={
          {
            ...decoration.style,
            '--font-size': sp(32),
            borderBottom: `1px solid ${BLUE}`,
            paddingBlock: h(12),
            marginTop: h(16),
          } as CSSProperties
        }
      />
    ),
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: () => onConfirm(typed),
  });
}

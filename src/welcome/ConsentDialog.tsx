/*
 * Draws the privacy consent text with two inline links, and the agree and refuse buttons, in a
 * centred popup. It holds no state: each tap goes straight to a callback from the props, and the
 * owner shows or hides the popup through one of them. The text is a single block that scrolls
 * inside a fixed height, so the buttons stay in place below it.
 */
import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, KeyboardEvent } from 'react';
import { h, r, sp, w } from '../util/scale';

export const CONSENT_TITLE = '欢迎使用澄穹酒';
export const AGREE_TEXT = '同意并继续';
export const REFUSE_TEXT = '不同意并退出APP';

/**
 * Put before every entry of LINES, so each starts on a new line set in by eight spaces; this shows
 * only because textBoxStyle keeps white space with pre-wrap.
 */
const INDENT = '\n        ';

const LINES = [
  '1.本应用使用了极光推送用于推送消息，它可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址、日志信息，用于识别设备，进行信息推送。',
  '2.我们可能会申请位置权限，用于计算你与本平台加盟门店的距离，帮助你快速找到本平台加盟的门店，并提供跳转第三方地图应用导航服务。',
  '3.上述权限以及摄像头、相册(存储)、GPS等权限均不会默认或强制开启收集信息。你有权拒绝开启，拒绝授权可能会影响App提供基本功能服务。',
  '4.为实现信息分享、第三方登录、第三方支付购买、第三方地图应用导航、综合统计分析等目的所必需，我们可能会调用请求您的应用安装列表以作判断您是否安装了提供相应服务的第三方应用。',
  '5.由于本应用使用的开发框架输入框无法获取系统的剪贴板的状态，所以会读取系统剪贴版内容来判断剪贴板是否有数据，方便用户在输入内容时进行复制粘贴，不会收集用户信息。',
  '详细的收集和处理个人信息说明请查看《隐私政策》            ',
];

const YELLOW = '#FDD100';

const bodyStyle: CSSProperties = {
  width: w(600),
  padding: `${h(40)} ${w(40)} ${h(24)}`,
  borderRadius: r(20),
  boxSizing: 'border-box',
};

const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: sp(32),
  fontWeight: 'bold',
  color: '#000',
  textAlign: 'center',
};

const textBoxStyle: CSSProperties = {
  height: h(400),
  marginTop: h(24),
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  fontSize: sp(28),
  lineHeight: 1.5,
  color: '#1C1C1C',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

const linkStyle: CSSProperties = { color: YELLOW, cursor: 'pointer' };

const agreeStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: h(80),
  marginTop: h(32),
  border: 'none',
  borderRadius: h(40),
  background: `linear-gradient(90deg, ${YELLOW}, #FDB200)`,
  color: '#fff',
  fontSize: sp(30),
  cursor: 'pointer',
};

const refuseStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  marginTop: h(12),
  padding: `${h(16)} 0`,
  border: 'none',
  background: 'transparent',
  color: '#8d8d8d',
  fontSize: sp(26),
  cursor: 'pointer',
};

export interface ConsentDialogProps {
  /**
   * Turned false by the owner once an answer is given; neither button hides the popup by itself.
   */
  readonly visible: boolean;
  /** "《用户协议》" */
  readonly onAgreement: () => void;
  /** "《隐私政策》" */
  readonly onPolicy: () => void;
  readonly onAgree: () => void;
  readonly onRefuse: () => void;
}

/**
 * A span has no keyboard behaviour of its own, so the role, tabIndex and key handler make it
 * focusable and usable as a link.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the text as well.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span role="link" tabIndex={0} style={linkStyle} onClick={onTap} onKeyDown={onKey}>
      {text}
    </span>
  );
}

/**
 * The privacy consent dialog of a start without a signed-in user. Only its two buttons
 * close it. It is drawn inside the page that shows it, so a notice page opened from
 * its links covers it and it is still there, unchanged, on the way back.
 */
export default function ConsentDialog(props: ConsentDialogProps) {
  // A null container renders the popup in place instead of in a portal. The width limits are CSS
  // variables, which CSSProperties does not know, hence the cast; the body's w(600) lies between
  // w(560) and w(640), so neither limit changes it.
  return (
    <CenterPopup
      visible={props.visible}
      getContainer={null}
      closeOnMaskClick={false}
      disableBodyScroll={false}
      role="dialog"
      bodyStyle={bodyStyle}
      style={{ '--max-width': w(640), '--min-width': w(560) } as CSSProperties}
    >
      <div aria-label={CONSENT_TITLE} data-testid="consent-dialog">
        <h2 style={titleStyle}>{CONSENT_TITLE}</h2>
        <div style={textBoxStyle}>
          本个人信息保护指引将通过
          <Link text="《用户协议》" onTap={props.onAgreement} />与
          <Link text="《隐私政策》" onTap={props.onPolicy} />
          帮助你了解我们如何收集、处理个人信息。
          {LINES.map((line) => INDENT + line).join('')}
        </div>
        <button type="button" style={agreeStyle} onClick={props.onAgree}>
          {AGREE_TEXT}
        </button>
        <button type="button" style={refuseStyle} onClick={props.onRefuse}>
          {REFUSE_TEXT}
        </button>
      </div>
    </CenterPopup>
  );
}

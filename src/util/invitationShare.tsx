import { Popup } from 'antd-mobile';
import { useEffect, useRef, type CSSProperties } from 'react';
// Inlined: the SDK takes the thumbnail's bytes, which a data URL carries on any platform.
import appIcon from '../assets/images/ic_launcher.png?inline';
import shareWx from '../assets/images/share_wx.png';
import shareWxTimeline from '../assets/images/share_wx_c.png';
import { Wechat, type WechatSharePage } from '../platform/wechat';
import { Loading } from './loading';
import { log } from './log';
import { DESIGN_HEIGHT, h, r, sp, w } from './scale';
import { openSheetRoot, type SheetControls } from '../view/sheetRoot';

/**
 * The invitation share sheet, the same wherever a member shares an invitation link:
 * without WeChat an error toast, otherwise a bottom sheet with two targets, WeChat
 * friends and WeChat Moments. A tap on a target hands the page to WeChat and closes the
 * sheet at once; what WeChat answers is not used. The close icon, a tap outside and the
 * back key close it without sharing.
 */

export const WX_MISSING = '请先安装微信';
export const INVITATION_TITLE = '澄穹荞麦酒';
export const INVITATION_DESCRIPTION = '澄穹荞麦酒，健康养生酒';

type Scene = WechatSharePage['scene'];

interface Target {
  readonly scene: Scene;
  readonly text: string;
  readonly image: string;
}

export const SHARE_TARGETS: readonly Target[] = [
  { scene: 'session', text: '微信好友', image: shareWx },
  { scene: 'timeline', text: '微信朋友圈', image: shareWxTimeline },
];

/** The page WeChat shows for the link; the thumbnail is the app icon as a data URL. */
export function invitationPage(link: string, scene: Scene): WechatSharePage {
  return {
    url: link,
    title: INVITATION_TITLE,
    description: INVITATION_DESCRIPTION,
    thumb: appIcon,
    scene,
  };
}

/** The offer under way, from the tap through the WeChat check until its sheet closes. */
let offer: object | null = null;

/**
 * Offers the link to WeChat for the page that asks (`isOpen`: whether it is still
 * open). Resolves once the toast or the sheet shows; the sheet then lives on its own
 * until it closes. A page closed while WeChat was being looked for gets neither. One
 * offer at a time: a call while another is checking or its sheet is open does nothing,
 * however fast the share button is tapped.
 */
export async function shareInvitation(link: string, isOpen: () => boolean): Promise<void> {
  if (offer) return;
  const mine = {};
  offer = mine;
  const done = () => {
    if (offer === mine) offer = null;
  };
  let sheet = false;
  try {
    const { installed } = await Wechat.isInstalled().catch(() => ({ installed: false }));
    if (!isOpen()) return;
    if (!installed) {
      Loading.showError(WX_MISSING);
      return;
    }
    openSheetRoot('share-sheet', (controls) => (
      <ShareSheet
        controls={controls}
        onClosed={done}
        onShare={(scene) =>
          void Wechat.shareWebPage(invitationPage(link, scene)).catch((error: unknown) =>
            log('share failed: ', error),
          )
        }
      />
    ));
    sheet = true;
  } finally {
    if (!sheet) done();
  }
}

const bodyStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: h(DESIGN_HEIGHT / 4),
  paddingBottom: 'env(safe-area-inset-bottom)',
  borderTopLeftRadius: r(20),
  borderTopRightRadius: r(20),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  gap: w(140),
};

const targetStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(16),
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#333',
  fontSize: sp(26),
  cursor: 'pointer',
};

const imageStyle: CSSProperties = { width: w(100), height: w(100), display: 'block' };

function ShareSheet({
  controls,
  onShare,
  onClosed,
}: {
  controls: SheetControls;
  onShare: (scene: Scene) => void;
  /** The sheet has begun to close, or has gone. */
  onClosed: () => void;
}) {
  const shared = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    if (controls.visible) shown.current = true;
    else if (shown.current) onClosed();
  }, [controls.visible, onClosed]);
  useEffect(() => onClosed, [onClosed]);
  const pick = (scene: Scene) => {
    // One share per sheet, however fast the targets are tapped.
    if (shared.current) return;
    shared.current = true;
    onShare(scene);
    controls.close();
  };
  return (
    <Popup
      visible={controls.visible}
      showCloseButton
      closeOnMaskClick
      onClose={controls.close}
      afterClose={controls.afterClose}
      bodyStyle={bodyStyle}
    >
      <div style={rowStyle} data-testid="share-sheet">
        {SHARE_TARGETS.map((target) => (
          <button
            key={target.scene}
            type="button"
            style={targetStyle}
            onClick={() => pick(target.scene)}
          >
            <img src={target.image} alt="" style={imageStyle} />
            <span>{target.text}</span>
          </button>
        ))}
      </div>
    </Popup>
  );
}

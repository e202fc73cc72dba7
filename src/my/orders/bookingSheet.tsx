/*
 * Opens a popup in a sheet root of its own and reports the user's choice through two callbacks.
 * openBookingSheet hands the controls and actions to BookingSheet, which closes through
 * controls.close, while afterClose tells the sheet root that the closing animation has ended.
 * Booking closes first and then acts; sharing acts first and closes only on success.
 */
import { Popup } from 'antd-mobile';
import { useRef, type CSSProperties } from 'react';
import option1 from '../../assets/images/service_option_1.png';
import option2 from '../../assets/images/service_option_2.png';
import type { NavigatorState } from '../../route/Navigator';
import { DESIGN_HEIGHT, h, r, sp, w } from '../../util/scale';
import { openSheetRoot, type SheetControls } from '../../view/sheetRoot';

export interface BookingSheetActions {
  /** "立即预约采集"; the sheet closes first. */
  readonly onBook: () => void;
  /** "分享预约采集"; the sheet closes when it resolves true. */
  readonly onShare: () => Promise<boolean>;
}

/**
 * The booking sheet of one storage order: a quarter of the screen high, a close icon and
 * two image buttons. The close icon, a tap outside and the back key close it.
 */
export function openBookingSheet(navigator: NavigatorState, actions: BookingSheetActions): void {
  openSheetRoot(
    'booking-sheet',
    (controls) => <BookingSheet controls={controls} actions={actions} />,
    navigator,
  );
}

function BookingSheet({
  controls,
  actions,
}: {
  controls: SheetControls;
  actions: BookingSheetActions;
}) {
  // Set once a choice is final. The buttons stay on screen while the sheet slides out, and a tap
  // in that time must not book or share again.
  const done = useRef(false);
  // Separate from done because a share can end with false, after which the sheet stays and must
  // accept another try.
  const sharing = useRef(false);
  const book = () => {
    if (done.current) return;
    done.current = true;
    // Closing comes before onBook, so the sheet is already on its way out when the booking form is
    // pushed.
    controls.close();
    actions.onBook();
  };
  const share = () => {
    if (done.current || sharing.current) return;
    sharing.current = true;
    // True marks the choice as final and closes the sheet. False, for example when WeChat is not
    // installed, only releases the sharing guard.
    void actions.onShare().then((shared) => {
      sharing.current = false;
      if (!shared) return;
      done.current = true;
      controls.close();
    });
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
      <div style={rowStyle} data-testid="booking-sheet">
        <div style={optionStyle}>
          <button type="button" style={imageButton} aria-label="立即预约采集" onClick={book}>
            <img src={option1} alt="" style={imageStyle} />
          </button>
          <span>立即预约采集</span>
        </div>
        <div style={optionStyle}>
          <button type="button" style={imageButton} aria-label="分享预约采集" onClick={share}>
            <img src={option2} alt="" style={imageStyle} />
          </button>
          <span>分享预约采集</span>
        </div>
      </div>
    </Popup>
  );
}

/**
 * With border-box the safe-area padding counts inside the height, so the sheet stays a quarter of
 * the design height on phones with a bottom inset.
 */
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

const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'center', gap: w(140) };

const optionStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(16),
  color: '#333',
  fontSize: sp(26),
};

const imageButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

const imageStyle: CSSProperties = { width: w(120), height: w(120), display: 'block' };

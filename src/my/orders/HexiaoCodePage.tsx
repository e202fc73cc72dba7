/*
 * Turns the code string it is opened with into a QR code and picks the caption from that same
 * string. The close button pops the page without a value, and no request is sent.
 */
import { QRCodeSVG } from 'qrcode.react';
import { useState, type CSSProperties } from 'react';
import { usePage, type PageProps } from '../../route/page';
import { captionKindOf, COLLECTION_CAPTION, PICKUP_CAPTION } from '../../util/hexiaoCode';
import { h, r, sp, w } from '../../util/scale';

/**
 * The verification code as a QR code over a dimmed backdrop, with its caption: a store
 * pickup or a cell collection. Pushed with `nav.pushOverlay`; it closes without a result,
 * by its close icon or the back key, and changes nothing.
 */
export default function HexiaoCodePage({ arg }: PageProps<string>) {
  const page = usePage();
  // Read once on mount, so a later render cannot swap the QR code. A string is kept as it is, null
  // or undefined becomes '', and other values are converted to text.
  const [code] = useState(() => (typeof arg === 'string' ? arg : String(arg ?? '')));
  // Derived from the stored code, so caption and QR code agree: '1024,1' gives 1 and the pickup
  // caption, and other kinds fall to the collection caption.
  const [kind] = useState(() => captionKindOf(code));

  return (
    <div style={styles.backdrop} data-testid="hexiao-code">
      <div style={styles.card}>
        <QRCodeSVG
          value={code}
          level="M"
          marginSize={0}
          style={styles.qr}
          data-testid="hexiao-qr"
          data-value={code}
        />
        <div style={styles.caption}>{kind === 1 ? PICKUP_CAPTION : COLLECTION_CAPTION}</div>
      </div>
      <button type="button" aria-label="关闭" style={styles.close} onClick={() => page.pop()}>
        <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
          <circle cx="24" cy="24" r="21" fill="none" stroke="#fff" strokeWidth="2.5" />
          <path
            d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5"
            stroke="#fff"
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * The QR code is drawn with no margin of its own, so the white padding of `card` is its light
 * border against the dark backdrop.
 */
const styles = {
  backdrop: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${h(50)} ${w(50)} ${h(36)}`,
    borderRadius: r(20),
    background: '#fff',
  },
  qr: { width: w(280), height: w(280) },
  caption: { marginTop: h(28), fontSize: sp(30), color: '#1c1c1c' },
  close: {
    marginTop: h(60),
    width: w(72),
    height: w(72),
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
} satisfies Record<string, CSSProperties>;

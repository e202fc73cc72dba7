import type { CSSProperties, MouseEvent } from 'react';
import storeDemoPicture from '../assets/images/store_demo_ic.png';
import locationIcon from '../assets/images/store_location_ic.png';
import type { Store } from '../bean/delivery';
import { MapUtil } from '../util/MapUtil';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { distanceText, storeFullAddress } from '../util/storeText';
import { APP_BAR_YELLOW } from '../view/my_app_bar';
import { NetImage } from '../view/NetImage';

/** A list row shows this many characters of the address, then "...". */
export const ROW_ADDRESS_LENGTH = 15;

/**
 * The address of a nearby-stores row: the full address, cut to its first 15 characters
 * and "..." when longer. Parts the store lacks are left out.
 */
export function rowAddress(store: Store): string {
  const chars = Array.from(storeFullAddress(store));
  return chars.length > ROW_ADDRESS_LENGTH
    ? `${chars.slice(0, ROW_ADDRESS_LENGTH).join('')}...`
    : chars.join('');
}

/**
 * A store picture from the network across its box, or the demo picture when the store
 * has none.
 */
export function StorePicture({
  url,
  height,
  testId,
}: {
  url: unknown;
  height: string;
  testId?: string;
}) {
  const src = textOf(url);
  if (!src) {
    return (
      <img
        src={storeDemoPicture}
        alt=""
        data-testid={testId}
        data-image-state="demo"
        style={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
      />
    );
  }
  return (
    <div data-testid={testId} style={{ width: '100%', height }}>
      <NetImage src={src} width="100%" height={height} />
    </div>
  );
}

/**
 * The information block of a store on the row card and on the store page: name,
 * "营业中" with the opening times, the address; a thin divider; the distance above "导航".
 * `address` is what the view shows of the address, `addressLines` how many lines it
 * may take before it is cut.
 */
export function StoreInfoColumns({
  store,
  address,
  addressLines,
}: {
  store: Store;
  address: string;
  addressLines: number;
}) {
  const navigate = (event: MouseEvent) => {
    // The card around it opens the store page; this button only navigates.
    event.stopPropagation();
    void MapUtil.navigateToStore(store);
  };
  return (
    <div style={styles.row}>
      <div style={styles.left}>
        <div style={styles.name} data-testid="store-name">
          {textOf(store.name)}
        </div>
        <div style={styles.line}>
          <span style={styles.open}>营业中</span>
          <span style={styles.times} data-testid="store-times">
            {textOf(store.times)}
          </span>
        </div>
        <div style={styles.line}>
          <img src={locationIcon} alt="" style={styles.icon} />
          <span style={clamp(addressLines)} data-testid="store-address">
            {address}
          </span>
        </div>
      </div>
      <div style={styles.divider} />
      <div style={styles.right}>
        <div style={styles.distance} data-testid="store-distance">
          {distanceText(store.distance)}
        </div>
        <button type="button" style={styles.navigate} onClick={navigate}>
          导航
        </button>
      </div>
    </div>
  );
}

export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
  minWidth: 0,
});

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const styles = {
  row: { display: 'flex', alignItems: 'stretch' },
  left: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  name: { ...oneLine, fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  line: { display: 'flex', alignItems: 'flex-start', gap: w(10), fontSize: sp(24) },
  open: { flex: 'none', color: '#f5a000' },
  times: { ...oneLine, color: '#999' },
  icon: { width: w(26), height: w(26), flex: 'none', marginTop: h(4) },
  divider: { width: 1, flex: 'none', background: '#eee', margin: `${h(6)} ${w(20)}` },
  right: {
    flex: 'none',
    width: w(130),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: h(14),
  },
  distance: { fontSize: sp(24), color: '#666', whiteSpace: 'nowrap' },
  navigate: {
    border: 'none',
    borderRadius: r(30),
    background: APP_BAR_YELLOW,
    color: '#1c1c1c',
    fontSize: sp(24),
    padding: `${h(8)} ${w(26)}`,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

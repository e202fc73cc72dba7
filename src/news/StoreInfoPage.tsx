/*
 * Shows one store as a scrolling column: a header picture, an information card that overlaps it,
 * and a grid of photos. The record is taken over once at mount, and the address and photo list are
 * derived from it at the same moment, so later renders reuse the same values. Taps lead out of the
 * page through the URL launcher for the phone number, the navigator for a photo and pop for the
 * back arrow.
 */
import { useState, type CSSProperties } from 'react';
import { mapOrNull, type Store } from '../bean/delivery';
import { usePage, type PageProps } from '../route/page';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { storeFullAddress } from '../util/storeText';
import { urlLauncher } from '../platform/urlLauncher';
import { NetImage } from '../view/NetImage';
import { StoreInfoColumns, StorePicture } from './storeParts';

/** The store's photos: every part of "imgs" split at ",", unchanged; none when it is empty. */
export function photosOf(store: Store): string[] {
  // The emptiness test matters because ''.split(',') gives [''], which would draw one broken cell
  // instead of the "no pictures" text. Empty parts inside a filled value stay: "a,b," gives three
  // entries, the last one empty.
  const imgs = textOf(store.imgs);
  return imgs ? imgs.split(',') : [];
}

/** The white back arrow over the header picture. */
function BackArrow() {
  // Hidden from screen readers, since the button around it already carries the label. The width
  // follows from the height through the 12 by 22 view box.
  return (
    <svg viewBox="0 0 12 22" aria-hidden="true" focusable="false" style={styles.chevron}>
      <path
        d="M10.5 1.5 1.5 11l9 9.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One store of the nearby list, from the record it was opened with (no server request):
 * its pictures, times, full address (three lines at most), distance, phone and "导航",
 * and its photos, each of which opens the image viewer. The phone block dials "tel:"
 * with the store's number; a store without one dials nothing.
 */
export default function StoreInfoPage({ arg }: PageProps<Store>) {
  const page = usePage();
  // The initializer runs only at mount, so a later change of arg is ignored. When mapOrNull gives
  // null, an empty record takes its place and the page still draws, with its fields missing.
  const [store] = useState<Store>(() => mapOrNull(arg) ?? {});
  // Must come after the store state, whose value it reads.
  const [address] = useState(() => storeFullAddress(store));
  // The grid and the viewer share this one array, so a cell's position is also the picture's
  // position in the viewer.
  const [photos] = useState(() => photosOf(store));
  // The same text is shown in the phone block and used for dialling, so what the user reads is
  // what gets called.
  const tel = textOf(store.tel);

  const call = () => {
    // An empty text is falsy and stops here, leaving the tap without effect. The launcher's result
    // is not waited for.
    if (tel) void urlLauncher.open(`tel:${tel}`);
  };

  // The index counts from zero while the cell's label counts from one: the cell labelled 3 passes
  // index 2. The whole list goes along, so the viewer can show the other photos too.
  const showPhoto = (index: number) => {
    void page.navigator.pushNamed('/bigImagesPage', { imgs: photos, index });
  };

  // The back button sits inside the header because its absolute position is measured from there,
  // so it scrolls away with the picture. Photo cells use their index as key: the list never
  // changes after mount, and the same URL may occur twice.
  return (
    <div style={styles.root}>
      <div style={styles.header}>
        <StorePicture url={store.logoimg} height={w(500)} testId="store-logo" />
        <button type="button" aria-label="返回" style={styles.back} onClick={() => page.pop()}>
          <BackArrow />
        </button>
      </div>
      <section style={styles.infoCard}>
        <StoreInfoColumns store={store} address={address} addressLines={3} />
        <div style={styles.place}>
          <StorePicture url={store.placeimg} height={w(300)} testId="store-place" />
        </div>
        <div style={styles.blocks}>
          <div style={styles.block}>
            <div style={styles.blockTitle}>营业时间</div>
            <div style={styles.blockText}>{textOf(store.times)}</div>
          </div>
          <div style={styles.blockDivider} />
          <button type="button" style={{ ...styles.block, ...styles.phone }} onClick={call}>
            <span style={styles.blockTitle}>门店电话</span>
            <span style={styles.blockText}>{tel}</span>
          </button>
        </div>
      </section>
      <section style={styles.photosCard}>
        <h2 style={styles.photosTitle}>门店照片</h2>
        {photos.length === 0 ? (
          <div style={styles.noPhotos}>暂无图片</div>
        ) : (
          <div style={styles.grid} data-testid="store-photos">
            {photos.map((url, i) => (
              <div
                key={i}
                role="button"
                tabIndex={0}
                aria-label={`门店照片${i + 1}`}
                data-testid="store-photo"
                style={styles.cell}
                onClick={() => showPhoto(i)}
              >
                <NetImage src={url} width="100%" height="100%" radius={8} />
              </div>
            ))}
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * The card's negative top margin pulls it up over the header picture. It needs its own "relative"
 * position, because the positioned header would otherwise be painted over it. The safe-area insets
 * keep the back button and the last content clear of the screen's cut-outs, and minHeight 0 lets
 * the root shrink so that it scrolls. A cell's height comes from its aspect ratio (300 wide gives
 * 200 high), which the picture inside fills at 100%.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    background: '#f5f5f5',
    paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
  },
  header: { position: 'relative' },
  back: {
    position: 'absolute',
    top: `calc(${h(20)} + env(safe-area-inset-top))`,
    left: w(20),
    width: w(70),
    height: w(70),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.25)',
    cursor: 'pointer',
  },
  chevron: { height: h(36), width: 'auto', display: 'block' },
  infoCard: {
    position: 'relative',
    margin: `${w(-120)} ${w(30)} 0`,
    padding: `${h(26)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  },
  place: { marginTop: h(24), borderRadius: r(12), overflow: 'hidden' },
  blocks: { display: 'flex', alignItems: 'stretch', marginTop: h(24) },
  block: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(8),
    padding: `${h(6)} 0`,
  },
  phone: { border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit' },
  blockDivider: { width: 1, flex: 'none', background: '#eee' },
  blockTitle: { fontSize: sp(26), fontWeight: 'bold', color: '#1c1c1c' },
  blockText: {
    fontSize: sp(24),
    color: '#999',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  photosCard: {
    margin: `${h(24)} ${w(30)} 0`,
    padding: `${h(26)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  photosTitle: { margin: `0 0 ${h(20)}`, fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  noPhotos: { padding: `${h(40)} 0`, textAlign: 'center', fontSize: sp(26), color: '#999' },
  grid: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(16) },
  cell: { aspectRatio: '1.5 / 1', minWidth: 0, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

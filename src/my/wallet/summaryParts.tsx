import type { CSSProperties } from 'react';
import orderMsgIc from '../../assets/images/order_msg_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import rightArrow from '../../assets/images/right_arrow_ic.png';
import { usePage } from '../../route/page';
import { h, r, sp, w } from '../../util/scale';

/** A menu row of the wallet and health-bean summaries: icon, title, forward arrow. */
export function MenuRow({
  icon,
  title,
  onClick,
}: {
  icon: string;
  title: string;
  onClick: () => void;
}) {
  return (
    <button type="button" style={rowStyle} onClick={onClick}>
      <img src={icon} alt="" style={{ width: w(44), height: w(44), flex: 'none' }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
      <img src={rightArrow} alt="" style={{ width: w(28), height: w(28), flex: 'none' }} />
    </button>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(24),
  width: '100%',
  boxSizing: 'border-box',
  minHeight: h(110),
  padding: `0 ${w(30)}`,
  border: 'none',
  borderBottom: '1px solid #f0f0f0',
  background: '#fff',
  fontSize: sp(30),
  color: '#1c1c1c',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The white box the menu rows sit in. */
export const menuBox: CSSProperties = {
  margin: `${h(30)} ${w(30)} 0`,
  borderRadius: r(16),
  overflow: 'hidden',
  background: '#fff',
};

/**
 * The two record rows of a summary, in their box: `titles[0]` (gains) opens `route`
 * with 0, `titles[1]` (spending) with 1.
 */
export function RecordMenu({
  route,
  titles,
}: {
  route: string;
  titles: readonly [string, string];
}) {
  const page = usePage();
  const open = (kind: 0 | 1) => void page.navigator.pushNamed(route, kind);
  return (
    <div style={menuBox}>
      <MenuRow icon={pointRecordIc} title={titles[0]} onClick={() => open(0)} />
      <MenuRow icon={orderMsgIc} title={titles[1]} onClick={() => open(1)} />
    </div>
  );
}

import { Radio } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import {
  ASK_ADDRESS,
  ASK_STORE,
  MAIL,
  PICKUP,
  addressText,
  receiverText,
  storeAddressText,
  type DeliveryAddress,
  type DeliveryMode,
  type Store,
  mapOrNull,
} from '../bean/delivery';
import type { NavigatorState } from '../route/Navigator';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';

/**
 * The two cards of a goods order's destination, shared by the order confirmation and the
 * welfare claim: where the goods go (the address or the store of the current mode) and
 * how they are fetched (mail or store pickup).
 */

export const cardStyle: CSSProperties = {
  margin: `${h(20)} ${w(30)} 0`,
  padding: `${h(30)} ${w(30)}`,
  borderRadius: r(16),
  background: '#fff',
};

const promptStyle: CSSProperties = { fontSize: sp(30), color: '#1c1c1c' };

const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: sp(26),
  color: '#666',
  marginTop: h(12),
};

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: sp(30),
  fontWeight: 600,
  color: '#1c1c1c',
};

export interface DeliveryTargetCardProps {
  readonly mode: DeliveryMode;
  readonly address: DeliveryAddress | null;
  readonly store: Store | null;
  /** A tap: the page opens the address book or the store picker of the mode. */
  readonly onPick: () => void;
}

/** The address (mail) or the store (pickup) chosen, or the prompt to choose one. */
export function DeliveryTargetCard({ mode, address, store, onPick }: DeliveryTargetCardProps) {
  let body: ReactNode;
  if (mode === MAIL) {
    body = address ? (
      <>
        <div style={{ ...oneLine, display: 'flex', gap: w(30) }}>
          <span>{receiverText(address.receiver)}</span>
          <span>{textOf(address.phone)}</span>
        </div>
        <div style={clamp2}>{addressText(address)}</div>
      </>
    ) : (
      <div style={promptStyle}>{ASK_ADDRESS}</div>
    );
  } else {
    body = store ? (
      <>
        <div style={oneLine}>{textOf(store.name)}</div>
        <div style={clamp2}>{storeAddressText(store)}</div>
      </>
    ) : (
      <div style={promptStyle}>{ASK_STORE}</div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="delivery-target"
      style={{ ...cardStyle, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      onClick={onPick}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
      <span aria-hidden style={{ marginLeft: w(20), color: '#999', fontSize: sp(32) }}>
        ›
      </span>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: h(60),
  fontSize: sp(28),
  color: '#1c1c1c',
};

const divider: CSSProperties = { height: 1, background: '#eee', margin: `${h(20)} 0` };

export interface DeliveryModeCardProps {
  /** The row's label: "选择取货方式" on the order, "领取方式" on the claim. */
  readonly title: string;
  readonly mode: DeliveryMode;
  readonly onChange: (mode: DeliveryMode) => void;
  /** Rows drawn above the mode in the same card (the claim's quantity). */
  readonly children?: ReactNode;
}

/** Mail or store pickup as two radio options; mail adds the postage row. */
export function DeliveryModeCard({ title, mode, onChange, children }: DeliveryModeCardProps) {
  return (
    <div style={cardStyle}>
      {children}
      {children ? <div style={divider} /> : null}
      <div style={rowStyle}>
        <span>{title}</span>
        <Radio.Group value={mode} onChange={(value) => onChange(value as DeliveryMode)}>
          <span style={{ display: 'flex', gap: w(30) }}>
            <Radio value={MAIL} style={{ '--font-size': sp(28), '--icon-size': w(34) }}>
              线上邮寄
            </Radio>
            <Radio value={PICKUP} style={{ '--font-size': sp(28), '--icon-size': w(34) }}>
              门店自提
            </Radio>
          </span>
        </Radio.Group>
      </div>
      {mode === MAIL ? (
        <>
          <div style={divider} />
          <div style={rowStyle}>
            <span>邮费</span>
            <span>包邮</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Opens the address book (mail) or the store picker (pickup) for a choice: the chosen
 * address or store, or null when the picker closed without one.
 */
export async function chooseDeliveryTarget(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  mode: DeliveryMode,
): Promise<DeliveryAddress | Store | null> {
  const picked = await navigator.pushNamed(
    mode === MAIL ? '/addressManagePage' : '/testStoreListPage',
    1,
  );
  return mapOrNull(picked);
}

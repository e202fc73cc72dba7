import { Switch } from 'antd-mobile';
import { useRef, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import serviceOrderIc from '../../assets/images/service_order_ic.png';
import { storageOrdersPage, type StorageOrder } from '../../bean/storageOrder';
import AutomaticPaymentPage from '../../home/AutomaticPaymentPage';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type RefreshListHandle } from '../../view/RefreshList';
import { pageBackground } from './PayPassWordPage';

export const CLOSE_BALANCE_PATH = 'rest/user/closebalance.cs';

/** The auto-debit channel's label. */
export function getPayType(renewtype: unknown): string {
  switch (String(renewtype ?? '')) {
    case 'wx':
      return '微信';
    case 'ali':
      return '支付宝';
    case 'balance':
      return '钱包余额';
    default:
      return '暂无';
  }
}

const isOn = (row: StorageOrder) => String(row.autorenewal ?? '') === '1';

/** An auto-debit through Alipay or WeChat cannot be turned off here: no switch then. */
export const showsSwitch = (row: StorageOrder) =>
  !isOn(row) || String(row.renewtype ?? '') === 'balance';

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(24),
  margin: `${h(20)} ${w(30)} 0`,
  padding: `${h(28)} ${w(24)}`,
  borderRadius: r(16),
  background: '#ffffff',
};

const lineStyle: CSSProperties = {
  margin: `${h(8)} 0 0`,
  fontSize: sp(26),
  color: '#5a5a5a',
  wordBreak: 'break-all',
};

/** Blue track when on, red when off. */
const switchStyle = {
  '--checked-color': '#3651dc',
  '--adm-color-border': '#e5484d',
  '--adm-color-background': '#e5484d',
  flex: 'none',
} as CSSProperties;

/**
 * The auto-debit list: the user's storage service orders with their auto-debit state.
 * A switch that is off opens the auto-debit sheet; a wallet-balance auto-debit that is on
 * can be turned off after a confirmation. The switches show only what the server says:
 * every change shows after the list has reloaded.
 */
export default function AutoPaySetPage() {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const busy = useRef(false);

  const getData = (pageNo: number) => storageOrdersPage(pageNo, page.isOpen);

  const reload = () => {
    if (page.isOpen()) void list.current?.refresh();
  };

  /** Turns a wallet-balance auto-debit off. */
  const cancel = (row: StorageOrder) => {
    busy.current = true;
    void post(
      CLOSE_BALANCE_PATH,
      { renewtype: 'balance', orderid: row.id },
      {
        loading: true,
        onError: (msg) => {
          busy.current = false;
          Loading.showError(msg);
        },
        onSuccess: () => {
          busy.current = false;
          reload();
        },
      },
    );
  };

  /** The value the switch reports is not used: the row decides. */
  const onSwitch = (row: StorageOrder) => {
    if (!isOn(row)) {
      const arg = { id: row.userid, orderId: row.id, ordertype: row.ordertype, from: 2 };
      void page.navigator.pushOverlay(<AutomaticPaymentPage arg={arg} />).then(reload);
      return;
    }
    if (busy.current) return;
    Tool.showDialog('提示', '您确定要关闭细胞存储自动扣款么？', '取消', '确定', () => cancel(row));
  };

  const renderRow = (row: StorageOrder) => (
    <div style={cardStyle} data-testid={`storage-order-${textOf(row.id)}`}>
      <img src={serviceOrderIc} alt="" style={{ width: w(120), height: w(120), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' }}>
          {` ${textOf(row.remarks)}`}
        </p>
        <p style={lineStyle}>{`订单号: ${textOf(row.orderno)}`}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={lineStyle}>{`存储费用: ${Tool.toMoney(row.renewprice)}元`}</p>
            <p style={lineStyle}>{`续费通道: ${getPayType(row.renewtype)}`}</p>
          </div>
          {showsSwitch(row) && (
            <Switch
              checked={isOn(row)}
              onChange={() => onSwitch(row)}
              style={switchStyle}
              aria-label="自动扣款"
            />
          )}
        </div>
      </div>
    </div>
  );

  return (
    <div style={pageBackground}>
      <MyAppBar title="自动扣款管理" color="rgba(255, 255, 255, 0.7)" />
      <RefreshList<StorageOrder>
        ref={list}
        load={getData}
        renderRow={renderRow}
        rowKey={(row, i) => textOf(row.id) || i}
        emptyText="暂无自动扣款"
        emptyPicture={nullPicture}
        style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(20)})` }}
      />
    </div>
  );
}

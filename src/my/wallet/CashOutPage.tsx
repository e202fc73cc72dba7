import { Input } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { allOf, withdrawalError } from './amountChecks';
import {
  BottomButton,
  amountStyles,
  asRecord,
  blurOutside,
  pageStyle,
  textOf,
  whiteCard,
} from './bankForms';

const decoration = Tool.getInputDecoration('请输入提现金额');
const nonDigits = (text: string) => text.replace(/[0-9]/g, '');

/**
 * Withdrawal of income to a bank card. The argument is the amount that may be
 * withdrawn; the card is picked in the bank-card page. Closes with 1 once the server
 * took the request.
 */
export default function CashOutPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  const [amount, setAmount] = useState('');
  const [card, setCard] = useState<unknown>(null);
  // From a submit to its reply: a second tap sends nothing.
  const busy = useRef(false);
  const picked = asRecord(card);

  const type = (next: string) => {
    // Typing lets only digits through; a point that "全部" put in stays.
    const kept = nonDigits(next) === nonDigits(amount) || next.length < amount.length;
    setAmount(kept ? next : next.replace(/[^0-9]/g, ''));
  };

  const pickCard = async () => {
    const result = await page.navigator.pushNamed('/bankCardManagePage', 1);
    if (page.isOpen()) setCard(result);
  };

  const commit = async () => {
    busy.current = true;
    await post(
      'rest/user/savecash.cs',
      { userid: await userId(), amount, bankid: picked?.id },
      {
        loading: true,
        onSuccess: (data, msg) => {
          log(data);
          Loading.showSuccess(msg ?? '');
          page.pop(1);
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    ).finally(() => {
      busy.current = false;
    });
  };

  const submit = () => {
    if (busy.current) return;
    const error = withdrawalError(amount, arg) ?? (picked ? null : '请选择提现的银行卡');
    if (error) return Loading.showError(error);
    void commit();
  };

  return (
    <div style={pageStyle} onClick={blurOutside}>
      <MyAppBar title="申请提现" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{ ...whiteCard, ...styles.cardRow }}
          role="button"
          data-testid="card-row"
          onClick={() => void pickCard()}
        >
          <span style={styles.bank}>{picked ? textOf(picked.bank) : '选择银行卡'}</span>
          <span style={styles.number}>{picked ? textOf(picked.cardnumber) : ''}</span>
          <span aria-hidden style={styles.arrow}>
            ›
          </span>
        </div>
        <div style={{ ...whiteCard, padding: `${h(30)} ${w(30)}` }}>
          <div style={styles.available}>{`可提现金额:${Tool.toMoney(arg)}元`}</div>
          <div style={styles.amountRow}>
            <Input
              value={amount}
              onChange={type}
              inputMode="numeric"
              aria-label="提现金额"
              placeholder={decoration.placeholder}
              className={decoration.className}
              style={{ ...decoration.style, flex: 1, minWidth: 0, '--font-size': sp(36) }}
            />
            <span style={styles.separator} />
            <button type="button" style={styles.all} onClick={() => setAmount(allOf(arg))}>
              全部
            </button>
          </div>
        </div>
        <p style={styles.note}>
          提现说明：满100元才能提现，提现通常在72小时内到账。如遇双休日、节假日，提现到账时间可能会延后。
        </p>
      </div>
      <BottomButton onClick={submit}>提交申请</BottomButton>
    </div>
  );
}

const styles = {
  ...amountStyles,
  cardRow: { display: 'flex', alignItems: 'center', gap: w(20), minHeight: h(110) },
  bank: { flex: 'none', fontSize: sp(28), color: '#1c1c1c' },
  number: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: sp(28),
    color: '#666',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  arrow: { color: '#8d8d8d', fontSize: sp(32) },
} satisfies Record<string, CSSProperties>;

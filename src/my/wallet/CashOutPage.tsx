/*
 * Takes an amount and a bank card and sends them as a withdrawal request. The bank-card page,
 * opened in its picking mode, hands back the whole record; its bank and number are shown here, but
 * only its id is sent. Submitting first refuses a tap while a request is running, then checks the
 * amount and then the card, and passes on to the send function that shares its busy ref with this
 * page.
 */
import { useState, type CSSProperties } from 'react';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { keepTypedDigits, withdrawalError } from './amountChecks';
import {
  AmountCard,
  BottomButton,
  amountStyles,
  asRecord,
  blurOutside,
  pageStyle,
  useMoneyRequest,
  whiteCard,
} from './bankForms';
import { textOf } from '../../util/numbers';

/**
 * Withdrawal of income to a bank card. The argument is the amount that may be
 * withdrawn; the card is picked in the bank-card page. Closes with 1 once the server
 * took the request.
 */
export default function CashOutPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const [amount, setAmount] = useState('');
  const [card, setCard] = useState<unknown>(null);
  // From a submit to its reply: a second tap sends nothing.
  const { busy, send } = useMoneyRequest();
  // The navigation result has no known type, so it is narrowed here on each render; null stands
  // for no card chosen.
  const picked = asRecord(card);

  // Typing lets only digits through; a point that "全部" put in stays.
  const type = (next: string) => setAmount((before) => keepTypedDigits(before, next));

  const pickCard = async () => {
    const result = await page.navigator.pushNamed('/bankCardManagePage', 1);
    // The wait lasts as long as the user stays on the card page, so this page must still be open
    // before its state is set.
    if (page.isOpen()) setCard(result);
  };

  // Called only after the checks in submit, which guarantee a picked card. The amount goes out as
  // text, as it stands in the field.
  const commit = () => send('rest/user/savecash.cs', { amount, bankid: picked?.id });

  const submit = () => {
    if (busy.current) return;
    // An amount error wins over a missing card: the right side of ?? is reached only when the
    // amount check returns null or undefined.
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
        <AmountCard
          available={`可提现金额:${Tool.toMoney(arg)}元`}
          arg={arg}
          value={amount}
          onChange={type}
          onAll={setAmount}
          inputMode="numeric"
          label="提现金额"
          hint="请输入提现金额"
        />
        <p style={styles.note}>
          提现说明：满100元才能提现，提现通常在72小时内到账。如遇双休日、节假日，提现到账时间可能会延后。
        </p>
      </div>
      <BottomButton onClick={submit}>提交申请</BottomButton>
    </div>
  );
}

/**
 * The shared amount styles are spread first, so an entry below would override one of the same
 * name. The note style used above comes from that spread.
 */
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

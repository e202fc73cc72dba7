import { useState } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import { type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { checkTransfer } from './amountChecks';
import {
  AmountCard,
  BottomButton,
  amountStyles,
  blurOutside,
  pageStyle,
  useMoneyRequest,
} from './bankForms';

/**
 * Transfer of income into the wallet, after a confirmation. The argument is the amount
 * that may be transferred. Closes with 1 once the server made the transfer.
 */
export default function CashOutPage2({ arg }: PageProps<unknown>) {
  const [amount, setAmount] = useState('');
  // From "确定" to the reply: a second transfer cannot start.
  const { busy, send } = useMoneyRequest();

  const commit = (profit: string) => send('rest/user/onekeybalance.cs', { profit });

  const submit = () => {
    if (busy.current) return;
    const check = checkTransfer(amount, arg);
    if (!check.ok) return Loading.showError(check.error);
    Tool.showDialog('提示', `您确定要将${check.amount}元转入钱包么？`, '取消', '确定', () => {
      void commit(check.amount);
    });
  };

  return (
    <div
      style={{
        ...pageStyle,
        backgroundImage: `url(${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
      onClick={blurOutside}
    >
      <MyAppBar title="快速转入钱包" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AmountCard
          available={`可转入金额:${Tool.toMoney(arg)}元`}
          arg={arg}
          value={amount}
          onChange={setAmount}
          onAll={setAmount}
          inputMode="decimal"
          label="转入金额"
          hint="请输入转入金额"
        />
        <p style={amountStyles.note}>说明：任意金额可转，即时到账。</p>
      </div>
      <BottomButton onClick={submit}>确认转入</BottomButton>
    </div>
  );
}

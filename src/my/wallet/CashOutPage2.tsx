import { Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { allOf, checkTransfer } from './amountChecks';
import { BottomButton, amountStyles, blurOutside, pageStyle, whiteCard } from './bankForms';

const decoration = Tool.getInputDecoration('请输入转入金额');

/**
 * Transfer of income into the wallet, after a confirmation. The argument is the amount
 * that may be transferred. Closes with 1 once the server made the transfer.
 */
export default function CashOutPage2({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  const [amount, setAmount] = useState('');
  // From "确定" to the reply: a second transfer cannot start.
  const busy = useRef(false);

  const commit = async (profit: string) => {
    if (busy.current) return;
    busy.current = true;
    await post(
      'rest/user/onekeybalance.cs',
      { userid: await userId(), profit },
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
      <MyAppBar title="快速转入钱包" color="transparent" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...whiteCard, padding: `${h(30)} ${w(30)}` }}>
          <div style={amountStyles.available}>{`可转入金额:${Tool.toMoney(arg)}元`}</div>
          <div style={amountStyles.amountRow}>
            <Input
              value={amount}
              onChange={setAmount}
              inputMode="decimal"
              aria-label="转入金额"
              placeholder={decoration.placeholder}
              className={decoration.className}
              style={{ ...decoration.style, flex: 1, minWidth: 0, '--font-size': sp(36) }}
            />
            <span style={amountStyles.separator} />
            <button type="button" style={amountStyles.all} onClick={() => setAmount(allOf(arg))}>
              全部
            </button>
          </div>
        </div>
        <p style={amountStyles.note}>说明：任意金额可转，即时到账。</p>
      </div>
      <BottomButton onClick={submit}>确认转入</BottomButton>
    </div>
  );
}

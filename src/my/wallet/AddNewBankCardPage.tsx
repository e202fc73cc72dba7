/*
 * Collects a bank, a branch, a holder and a card number and posts them for the signed-in user. The
 * bank list is loaded on mount and feeds the picker; a confirmed choice is kept twice, as a name
 * in state for the field and as the whole entry in a ref for its id. The button runs the field
 * checks first, then the busy check, and only then the user id lookup and the request. The page
 * closes only on a successful reply, so a failed save leaves the typed values in place.
 */
import { useEffect, useRef, useState } from 'react';
import { userIdOrReport } from '../../bean/user';
import { Pickers, pickerStyle } from '../../pickers/Pickers';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import {
  BottomButton,
  Divider,
  LabelledField,
  asRecord,
  blurOutside,
  pageStyle,
  whiteCard,
} from './bankForms';
import { textOf } from '../../util/numbers';

/** One entry of the server's bank list: "id" (sent as "banktypeid") and "bankname". */
type BankType = Record<string, unknown>;

/**
 * The form that adds a withdrawal card: the bank from the server's list (in a picker),
 * then branch, holder and number as typed. Closes with 0 once the server saved it.
 */
export default function AddNewBankCardPage() {
  const page = usePage();
  const post = usePost();
  const [bank, setBank] = useState('');
  const [branch, setBranch] = useState('');
  const [holder, setHolder] = useState('');
  const [number, setNumber] = useState('');
  const [types, setTypes] = useState<readonly BankType[]>([]);
  // Changes together with the bank name when the picker is confirmed. Nothing rendered depends on
  // it, so a ref is enough.
  const chosen = useRef<BankType | null>(null);
  // A ref and not state: a second tap handled before the next render would still read the old
  // state value.
  const busy = useRef(false);

  useEffect(() => {
    // getBank: the bank types, once per opening.
    void post(
      'rest/user/getBankTypeList.cs',
      {},
      {
        loading: true,
        onSuccess: (data) => {
          // A reply that is no array gives an empty list. An entry that is no record becomes {}
          // instead of being dropped, so the picker's rows and this list keep the same indexes.
          const list = Array.isArray(data) ? data.map((t) => asRecord(t) ?? {}) : [];
          setTypes(list);
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post]);

  const chooseBank = () => {
    Pickers.showSinglePicker(page, {
      data: types.map((t) => textOf(t.bankname)),
      pickerStyle: pickerStyle('选择银行'),
      onChanged: (value) => log('数据发生改变：', value),
      onConfirmAt: (value, index) => {
        // Found by index and not by name, so two banks with the same name keep their own ids.
        chosen.current = types[index] ?? null;
        setBank(value);
      },
    });
  };

  const commit = async () => {
    // Set before the first await, so a tap during the user id lookup is refused too.
    busy.current = true;
    try {
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        'rest/user/addUserBank.cs',
        {
          userid,
          name: holder,
          cardnumber: number,
          bankname: branch,
          bank,
          banktypeid: chosen.current?.id,
        },
        {
          loading: true,
          onSuccess: () => {
            Loading.showSuccess('保存成功!');
            page.pop(0);
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      // Also reached by the early return without a user id and by a throw, so the button cannot
      // stay locked.
      busy.current = false;
    }
  };

  const save = () => {
    // Checked in the order the fields appear, and only the first empty one is named. The bank is
    // "" until a choice in the picker is confirmed.
    if (bank === '') return Loading.showInfo('请选择银行');
    if (branch === '') return Loading.showInfo('请输入银行支行名称');
    if (holder === '') return Loading.showInfo('请输入持卡人姓名');
    if (number === '') return Loading.showInfo('请输入银行卡号');
    if (busy.current) return;
    void commit();
  };

  return (
    <div style={pageStyle} onClick={blurOutside}>
      <MyAppBar title="新增银行卡" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={whiteCard}>
          <LabelledField label="银行名称:" hint="请选择银行" value={bank} onTap={chooseBank} />
          <Divider />
          <LabelledField
            label="开户支行:"
            hint="请输入开户支行名称"
            value={branch}
            onChange={setBranch}
          />
          <Divider />
          <LabelledField
            label="持卡人姓名:"
            hint="请输入持卡人姓名"
            value={holder}
            onChange={setHolder}
          />
          <Divider />
          <LabelledField
            label="银行卡号:"
            hint="请输入银行卡号"
            value={number}
            onChange={setNumber}
          />
        </div>
      </div>
      <BottomButton onClick={save}>保 存</BottomButton>
    </div>
  );
}

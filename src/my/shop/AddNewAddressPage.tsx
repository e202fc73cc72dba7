/*
 * Renders the form for one delivery address and posts it, either as a new record or as an update
 * of the one passed in. The argument is read once into a start state; after that the typed text
 * lives in `form`, the picked region in `region` and the default mark in `isDefault`. A save
 * checks the form, takes a lock, looks up the user id and posts. Success closes the page with 0,
 * while an error leaves the fields as they are for another try.
 */
import { useRef, useState, type CSSProperties } from 'react';
import checkedIcon from '../../assets/images/agree_check_ic.png';
import uncheckedIcon from '../../assets/images/agree_uncheck_ic.png';
import arrowIcon from '../../assets/images/right_arrow.png';
import { mapOrNull, type DeliveryAddress } from '../../bean/delivery';
import { userIdOrReport } from '../../bean/user';
import { pickerStyle, Pickers } from '../../pickers/Pickers';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { FooterButton, formRowStyles, TextRow } from '../../view/formParts';
import {
  addressCheckOf,
  addressRequest,
  formOf,
  regionText,
  type AddressForm,
  type Region,
} from './addressForm';

export const SAVED = '保存成功!';

/**
 * Adds a delivery address (no argument) or edits one (its map), and closes with 0 once
 * the server saved it. The region comes only from the region picker.
 */
export default function AddNewAddressPage({ arg }: PageProps<DeliveryAddress>) {
  const page = usePage();
  const post = usePost();
  // The initializer takes `arg` on the first render only, so a later render with another argument
  // doesn't overwrite what the user has typed. `edited` is null for a new address, and that
  // decides the title, the path and the request.
  const [start] = useState(() => {
    const edited = mapOrNull(arg);
    return { edited, ...formOf(edited) };
  });
  const edited = start.edited;
  const [form, setForm] = useState<AddressForm>(start.form);
  const [region, setRegion] = useState<Region>(start.region);
  const [isDefault, setDefault] = useState(start.isDefault);
  // A save is on its way: further taps send nothing until it is answered.
  const busy = useRef(false);

  // Updates from the previous state, so a change to one field can't bring back an older text of
  // another.
  const set = (key: keyof AddressForm) => (text: string) =>
    setForm((old) => ({ ...old, [key]: text }));

  const pickRegion = () =>
    Pickers.showAddressPicker(page, {
      initProvince: region.pro,
      initCity: region.city,
      initTown: region.area,
      pickerStyle: pickerStyle('选择地区'),
      onConfirm: (pro, city, area) => {
        const chosen = { pro, city, area };
        // The region is held twice and both copies must change together: the three parts feed the
        // request and the picker's next start, the joined text fills the field and is the only
        // form the check gets to see.
        setRegion(chosen);
        setForm((old) => ({ ...old, region: regionText(chosen) }));
      },
    });

  const commit = async () => {
    // A null id ends the save before anything is posted; `save` then frees the lock as usual.
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    const data = addressRequest({ userid, region, form, isDefault, edited });
    // Awaited so that the lock in `save` is held until the post settles; without the await a
    // second tap could send the address again.
    await post(edited ? 'rest/goods/updateaddress.cs' : 'rest/goods/addaddress.cs', data, {
      loading: true,
      onSuccess: () => {
        Loading.showSuccess(SAVED);
        // The address list reloads only when it is handed 0, so another value here would leave it
        // showing the old record.
        page.pop(0);
      },
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
      },
    });
  };

  const save = async () => {
    const failed = addressCheckOf(form);
    if (failed) return Loading.showInfo(failed);
    // A ref changes at once, whereas a state value would still read false in a second tap handled
    // before the next render. The form check comes first, so a refused form never takes the lock.
    if (busy.current) return;
    busy.current = true;
    try {
      await commit();
    } finally {
      // Runs after success, an error, a missing user id or a throw; otherwise one failed save
      // would block the button for as long as the page is open.
      busy.current = false;
    }
  };

  // `key` leaves out the region on purpose of the type: that field has no typing handler and
  // changes only through the picker.
  const input = (
    label: string,
    hint: string,
    key: 'name' | 'phone' | 'address',
    extra: { maxLength?: number; inputMode?: 'tel' } = {},
  ) => (
    <TextRow
      label={label}
      placeholder={hint}
      value={form[key]}
      type={extra.inputMode === 'tel' ? 'tel' : 'text'}
      inputMode={extra.inputMode}
      maxLength={extra.maxLength}
      onChange={(e) => set(key)(e.target.value)}
    />
  );

  return (
    <div
      style={styles.root}
      onClick={(e) => {
        // A tap beside the inputs closes the keyboard.
        if (!(e.target instanceof HTMLInputElement)) {
          // The region field ignores pointer events, so a tap on it arrives with its row as the
          // target and takes the focus off a text input as well.
          const focused = document.activeElement;
          if (focused instanceof HTMLInputElement) focused.blur();
        }
      }}
    >
      <MyAppBar title={edited ? '编辑地址' : '新增地址'} />
      <div style={styles.body}>
        <div style={styles.card}>
          {input('收货人姓名:', '请输入收货人姓名', 'name')}
          <div style={styles.line} />
          {input('手机号:', '请输入收货人手机号', 'phone', { maxLength: 11, inputMode: 'tel' })}
          <div style={styles.line} />
          <div
            role="button"
            tabIndex={0}
            aria-label="选择所在城市"
            style={{ ...styles.row, cursor: 'pointer' }}
            onClick={pickRegion}
          >
            <span style={styles.label}>所在城市:</span>
            <input
              style={{ ...styles.input, pointerEvents: 'none' }}
              aria-label="所在城市"
              placeholder="请选择所在城市"
              value={form.region}
              readOnly
              tabIndex={-1}
            />
            <img src={arrowIcon} alt="" style={styles.arrow} />
          </div>
          <div style={styles.line} />
          {input('详细地址:', '请输入详细地址', 'address')}
        </div>
        <button
          type="button"
          role="checkbox"
          aria-checked={isDefault}
          style={styles.defaultRow}
          onClick={() => setDefault((on) => !on)}
        >
          <img src={isDefault ? checkedIcon : uncheckedIcon} alt="" style={styles.box} />
          <span>设置为默认收货地址</span>
        </button>
      </div>
      <FooterButton look="gold" onClick={() => void save()}>
        保存地址
      </FooterButton>
    </div>
  );
}

/**
 * The spread supplies `row`, `label` and `input` for the region row. Order matters: entries below
 * it win over shared ones of the same name, entries above it lose to them.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  card: {
    margin: `${h(20)} ${w(30)} 0`,
    padding: `0 ${w(30)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  ...formRowStyles,
  arrow: { width: w(28), height: w(28), flex: 'none' },
  line: { height: 1, background: '#eee' },
  defaultRow: {
    display: 'flex',
    alignItems: 'center',
    gap: w(14),
    margin: `${h(30)} ${w(40)} 0`,
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: sp(26),
    color: '#1c1c1c',
  },
  box: { width: w(36), height: w(36) },
} satisfies Record<string, CSSProperties>;

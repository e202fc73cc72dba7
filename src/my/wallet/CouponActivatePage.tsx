/*
 * Takes a member card's number and password, has the server activate the card for the signed-in
 * user and closes on success. A tap on the button passes the busy check and the two empty checks
 * before the user id is looked up and the request is sent. Both inputs are controlled by state,
 * and a third state value names the focused one, which only serves to colour its box. A click
 * elsewhere on the page takes the focus away again.
 */
import { Button, Input } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import topPicture from '../../assets/images/coupon_activate_top_ic.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';

/**
 * Each line is also its React key below, so no two may be identical.
 */
const RULES = [
  '1、会员卡激活之后，实体卡立即作废。',
  '2、会员卡激活之后，可在代金券列表查看。',
  '3、代金券有效时间以激活开始，请务必在过期前使用，过期不可找回。',
  '4、会员卡激活后，仅限购买会员卡对应的指定商品，不可购买其他商品。',
];

/**
 * Created once for the module and reused on each render. The inputs spread the style and then set
 * their own font size, which therefore wins.
 */
const numberDecoration = Tool.getInputDecoration('请输入会员卡号');
const passwordDecoration = Tool.getInputDecoration('请输入会员卡密码');

/**
 * Activation of a physical member card: its number and password turn it into vouchers
 * of the signed-in user. Closes with 1 after an activation. The password is sent as
 * typed and never written anywhere else.
 */
export default function CouponActivatePage() {
  const page = usePage();
  const post = usePost();
  const [cardno, setCardno] = useState('');
  const [password, setPassword] = useState('');
  // One value for both boxes, so they can never be highlighted together. Each blur handler clears
  // it only while it still names its own box; a blur arriving after the other input's focus
  // changes nothing.
  const [focus, setFocus] = useState<'cardno' | 'password' | null>(null);
  // From a tap on "激活会员卡" to the reply: a card is not sent twice.
  const busy = useRef(false);

  const commit = async () => {
    // Set before the user id lookup, so a second tap during that wait is already turned away by
    // activate.
    busy.current = true;
    try {
      const userid = await userIdOrReport(() => page.isOpen());
      // Nothing has been sent at this point. The finally block still runs and frees the button.
      if (userid === null) return;
      await post(
        'rest/coupon/activateCoupon.cs',
        { userid, cardno, checkpd: password },
        {
          loading: true,
          onSuccess: (data, msg) => {
            log(data);
            // The fields are emptied only here; after a failure they keep their content, so the
            // user can correct it and try again.
            setCardno('');
            setPassword('');
            // The server's own text is shown, or an empty one if the reply has none.
            Loading.showSuccess(msg ?? '');
            page.pop(1);
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      // Covers success, failure, the early return and a throw alike, so the page stays usable.
      busy.current = false;
    }
  };

  const activate = () => {
    if (busy.current) return;
    // Input to this field is reduced to digits as it is typed or pasted: "12 34-5" becomes
    // "12345", and text without a digit leaves it empty and is caught here. The password is not
    // filtered.
    if (cardno === '') return Loading.showError('请输入会员卡号');
    if (password === '') return Loading.showError('请输入会员卡密码');
    void commit();
  };

  // Sits on the root element and sees clicks that bubble up from anywhere on the page, the button
  // included.
  const blurOutside = (e: MouseEvent) => {
    // A click into an input must keep its focus, or the field just tapped would lose it at once.
    if (e.target instanceof HTMLInputElement) return;
    const active = document.activeElement;
    // The instanceof check narrows the type and also skips the case where nothing, or something
    // other than an input, has the focus.
    if (active instanceof HTMLInputElement) active.blur();
  };

  // The border colour has to follow the spread: styles.box sets the whole border in one shorthand,
  // and only a later property can change its colour.
  const box = (name: 'cardno' | 'password'): CSSProperties => ({
    ...styles.box,
    borderColor: focus === name ? '#3651dc' : '#ddd',
  });

  return (
    <div style={styles.root} onClick={blurOutside}>
      <MyAppBar title="我的代金券" />
      <div style={styles.scroll}>
        <img src={topPicture} alt="" style={styles.top} />
        <div style={styles.block}>
          <div style={styles.heading}>填写卡号\密码</div>
          <div style={box('cardno')} data-testid="cardno-box">
            <Input
              value={cardno}
              onChange={(text) => setCardno(text.replace(/[^0-9]/g, ''))}
              onFocus={() => setFocus('cardno')}
              onBlur={() => setFocus((f) => (f === 'cardno' ? null : f))}
              inputMode="numeric"
              aria-label="会员卡号"
              placeholder={numberDecoration.placeholder}
              className={numberDecoration.className}
              style={{ ...numberDecoration.style, '--font-size': sp(30) }}
            />
          </div>
          <div style={box('password')} data-testid="password-box">
            <Input
              type="password"
              value={password}
              onChange={setPassword}
              onFocus={() => setFocus('password')}
              onBlur={() => setFocus((f) => (f === 'password' ? null : f))}
              autoComplete="off"
              aria-label="会员卡密码"
              placeholder={passwordDecoration.placeholder}
              className={passwordDecoration.className}
              style={{ ...passwordDecoration.style, '--font-size': sp(30) }}
            />
          </div>
          <Button block onClick={activate} style={styles.button}>
            激活会员卡
          </Button>
        </div>
        <div style={styles.block}>
          <div style={styles.heading}>激活卡号说明</div>
          {RULES.map((line) => (
            <p key={line} style={styles.rule}>
              {line}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The root is a column of the app bar and the scroll area. minHeight 0 lets the scroll area shrink
 * below its content, so it scrolls itself while the bar stays in place.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundImage: `url(${background})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(40) },
  top: { display: 'block', width: '100%', height: 'auto' },
  block: {
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(30)} ${w(30)}`,
    background: '#fff',
    borderRadius: r(16),
  },
  heading: { fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c', marginBottom: h(20) },
  box: {
    display: 'flex',
    alignItems: 'center',
    minHeight: h(88),
    marginBottom: h(24),
    padding: `0 ${w(24)}`,
    border: '1px solid #ddd',
    borderRadius: r(10),
  },
  button: {
    height: h(88),
    borderRadius: r(44),
    border: 'none',
    background: '#3651dc',
    color: '#fff',
    fontSize: sp(32),
  },
  rule: { margin: `${h(10)} 0`, fontSize: sp(26), lineHeight: 1.6, color: '#666' },
} satisfies Record<string, CSSProperties>;

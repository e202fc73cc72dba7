/*
 * Collects six digits from the in-app keypad and hands them back as the result of closing the
 * overlay. Every key goes through one handler, which updates a ref first and then the state that
 * fills the cells.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { h, sp, w } from '../../util/scale';
import { CustomJPasswordField, PASSWORD_CELLS } from '../../view/CustomJPasswordField';
import type { MyKeyEvent } from '../../view/KeyEvent';
import { MyKeyboard } from '../../view/MyKeyboard';
import '../../view/paySheet.css';

/**
 * This height is also the bottom offset of the tap layer below; change both together, or the film
 * and the panel overlap or leave a gap.
 */
const panel: CSSProperties = {
  minHeight: h(780),
  borderTopLeftRadius: w(30),
  borderTopRightRadius: w(30),
  overflow: 'hidden',
};

const title: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: h(120),
  fontSize: sp(32),
  fontWeight: 600,
  color: '#1c1c1c',
};

const link: CSSProperties = {
  alignSelf: 'flex-end',
  marginTop: h(24),
  marginRight: w(50),
  paddingBlock: h(10),
  fontSize: sp(26),
  color: '#3651dc',
};

/**
 * The pay-password entry sheet: a transparent overlay with the in-app keypad and the
 * six-cell box. It closes with the six digits once the sixth is typed, and with nothing
 * when the film above the panel is tapped. It checks nothing; the server judges the digits.
 */
export default function InputPayPwdPage() {
  const page = usePage();
  const [text, setText] = useState('');
  // Holds the digits that count, while `text` is the copy for drawing. State would lag until the
  // next render, so two quick keys could both build on the same old value.
  const typed = useRef('');

  const onAffirmButton = () => page.pop(typed.current);

  const _onKeyDown = (event: MyKeyEvent) => {
    // Keys arriving after the sheet has closed are dropped, so it is not popped a second time.
    if (!page.isOpen()) return;
    const current = typed.current;
    if (event.key === 'del') {
      // Nothing to delete, so no update is made.
      if (current === '') return;
      typed.current = current.slice(0, -1);
    } else if (event.key === 'commit') {
      if (current.length === PASSWORD_CELLS) onAffirmButton();
      else Loading.showError('请输入六位支付密码');
      return;
    } else {
      // Ignores a seventh digit, so the result never exceeds the number of cells.
      if (current.length >= PASSWORD_CELLS) return;
      typed.current = current + event.key;
      // The ref already holds the new digit: "12345" and then 6 closes with "123456".
      if (typed.current.length === PASSWORD_CELLS) onAffirmButton();
    }
    setText(typed.current);
  };

  // The reset page is pushed over the sheet without closing it, so the typed digits survive. The
  // label on the box tells only how many digits are in, not which.
  return (
    <div className="pay-veil" data-testid="pay-pwd-sheet">
      <div
        className="pay-veil-tap"
        style={{ bottom: h(780) }}
        aria-label="关闭"
        onClick={() => page.pop(null)}
      />
      <div className="pay-panel" style={panel}>
        <div style={title}>请输入支付密码</div>
        <div
          style={{ flex: 'none', alignSelf: 'center', width: w(650), height: h(100) }}
          aria-label={`已输入${text.length}位`}
        >
          <CustomJPasswordField text={text} />
        </div>
        <button
          type="button"
          className="pay-link"
          style={link}
          onClick={() => void page.navigator.pushNamed('/setPayPwdPage')}
        >
          忘记密码？
        </button>
        <div style={{ flex: 1, minHeight: h(20) }} />
        <MyKeyboard onKeyEvent={_onKeyDown} />
      </div>
    </div>
  );
}

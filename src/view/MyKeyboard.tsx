import type { CSSProperties } from 'react';
import { h, w } from '../util/scale';
import { CustomKbBtn } from './CustomKbBtn';
import { MyKeyEvent } from './KeyEvent';

export interface MyKeyboardProps {
  /** Called once per key press, synchronously. */
  readonly onKeyEvent: (event: MyKeyEvent) => void;
}

const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: w(750),
  // As high as 442 width units: 221 px on a 375 px wide screen, whatever its height.
  height: w(442),
  overflow: 'hidden',
  backgroundColor: '#ffffff',
};

const strip: CSSProperties = { flex: `0 1 ${h(50)}`, minHeight: 0 };

const row: CSSProperties = { display: 'flex', flex: `0 1 ${h(90)}`, minHeight: 0 };

/**
 * The in-app numeric keypad for pay passwords. The page keeps the typed digits: it
 * appends a digit, removes the last one on "del" and acts on "commit".
 */
export function MyKeyboard({ onKeyEvent }: MyKeyboardProps) {
  const send = (key: MyKeyEvent['key']) => onKeyEvent(new MyKeyEvent(key));
  const onOneChange = () => send('1');
  const onTwoChange = () => send('2');
  const onThreeChange = () => send('3');
  const onFourChange = () => send('4');
  const onFiveChange = () => send('5');
  const onSixChange = () => send('6');
  const onSevenChange = () => send('7');
  const onEightChange = () => send('8');
  const onNineChange = () => send('9');
  const onZeroChange = () => send('0');
  const onDeleteChange = () => send(MyKeyEvent.DELETE);
  const onCommitChange = () => send(MyKeyEvent.COMMIT);

  return (
    <div style={panel} data-keyboard="">
      <div style={strip} />
      <div style={row}>
        <CustomKbBtn text="1" callback={onOneChange} />
        <CustomKbBtn text="2" callback={onTwoChange} />
        <CustomKbBtn text="3" callback={onThreeChange} />
      </div>
      <div style={row}>
        <CustomKbBtn text="4" callback={onFourChange} />
        <CustomKbBtn text="5" callback={onFiveChange} />
        <CustomKbBtn text="6" callback={onSixChange} />
      </div>
      <div style={row}>
        <CustomKbBtn text="7" callback={onSevenChange} />
        <CustomKbBtn text="8" callback={onEightChange} />
        <CustomKbBtn text="9" callback={onNineChange} />
      </div>
      <div style={row}>
        <CustomKbBtn text="删除" callback={onDeleteChange} />
        <CustomKbBtn text="0" callback={onZeroChange} />
        <CustomKbBtn text="确定" callback={onCommitChange} />
      </div>
    </div>
  );
}

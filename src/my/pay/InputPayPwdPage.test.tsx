/*
 * Tests the pay-password sheet by tapping its keypad and watching the value it closes with. In
 * `closed.value`, undefined means still open, null closed with nothing, and a string the digits
 * handed back.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import InputPayPwdPage from './InputPayPwdPage';
import { button, openSheet, resetBench, stack, startBench, tap, type Bench } from './payTestKit';

let bench: Bench & { stop(): Promise<void> };
beforeAll(async () => {
  bench = await startBench();
});
afterAll(() => bench.stop());

/**
 * Reads the number of filled cells from the box's attribute.
 */
const dots = () =>
  Number(document.querySelector('[data-password-cells]')!.getAttribute('data-filled'));

/**
 * Each tap is awaited before the next, so the keys arrive strictly in order.
 */
async function press(keys: string[]) {
  for (const key of keys) await tap(button(key));
}

describe('pay-password entry sheet', () => {
  it('the sixth digit closes it with the six digits; 删除 and an early 确定 keep it open', async () => {
    const toasts = await resetBench(bench);
    const closed = await openSheet(() => <InputPayPwdPage />);
    await press(['删除']);
    expect(dots()).toBe(0);
    // Three digits less one leave "12"; the later 3, 4, 5 and 6 complete "123456", which shows
    // that 9 was really removed.
    await press(['1', '2', '9', '删除']);
    expect(dots()).toBe(2);
    await press(['确定']);
    expect(toasts.error).toHaveBeenCalledWith('请输入六位支付密码');
    // The early 确定 gave only the message, and the two digits stay for the next keys.
    expect(closed.value).toBeUndefined();
    await press(['3', '4', '5']);
    expect(dots()).toBe(5);
    await press(['6']);
    await waitFor(() => expect(closed.value).toBe('123456'));
    expect(stack()).toEqual(['/home']);
  });

  it('a tap on the film above the panel closes it with nothing', async () => {
    await resetBench(bench);
    const closed = await openSheet(() => <InputPayPwdPage />);
    await press(['1', '2']);
    await tap(screen.getByLabelText('关闭'));
    await waitFor(() => expect(closed.value).toBeNull());
  });

  it('"忘记密码？" opens the reset page over the sheet, which keeps the digits typed', async () => {
    await resetBench(bench);
    const closed = await openSheet(() => <InputPayPwdPage />);
    await press(['1', '2']);
    await tap(button('忘记密码？'));
    expect(stack()).toEqual(['/home', 'overlay', '/setPayPwdPage']);
    expect(bench.asked.at(-1)).toEqual({ name: '/setPayPwdPage', arg: null });
    await tap(button('close /setPayPwdPage'));
    // Four more digits are enough only if the "12" typed before the reset page opened is still
    // there.
    await press(['3', '4', '5', '6']);
    await waitFor(() => expect(closed.value).toBe('123456'));
  });
});

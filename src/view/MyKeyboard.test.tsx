/*
 * Renders the whole keypad and clicks it as a user would, then compares the events received with
 * the labels pressed. It also pins the key order and the panel height, which is tied to the
 * screen's width and not to its height.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { computeFactors, w } from '../util/scale';
import type { MyKeyEvent } from './KeyEvent';
import { MyKeyboard } from './MyKeyboard';

describe('MyKeyboard', () => {
  it('sends one event per press: digits, "del" for 删除 and "commit" for 确定', async () => {
    const onKeyEvent = vi.fn<(event: MyKeyEvent) => void>();
    render(<MyKeyboard onKeyEvent={onKeyEvent} />);
    const labels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '0', '确定'];
    // The keys read row by row as on the panel.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    const user = userEvent.setup();
    // Delete is sent even though nothing was typed: the page decides.
    for (const label of ['删除', ...labels, '确定']) {
      await user.click(screen.getByRole('button', { name: label }));
    }
    // Fourteen clicks give fourteen events: an extra delete, the twelve keys in panel order, and
    // an extra confirm.
    expect(onKeyEvent.mock.calls.map(([e]) => e.key)).toEqual([
      'del',
      ...['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'commit'],
      'commit',
    ]);
    const [first, digit, last] = [
      onKeyEvent.mock.calls[0][0],
      onKeyEvent.mock.calls[1][0],
      onKeyEvent.mock.calls.at(-1)![0],
    ];
    // "commit" is no digit because isDigit tests for a key one character long.
    expect([first.isDelete(), digit.isDigit(), last.isCommit(), last.isDigit()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('is 442 width units high: 221 px on a 375 px wide screen of any height', () => {
    const { container } = render(<MyKeyboard onKeyEvent={() => undefined} />);
    const panel = container.querySelector<HTMLElement>('[data-keyboard]')!;
    // Compared with w and not h, so a switch to height units would fail here.
    expect(panel.style.height).toBe(w(442));
    for (const height of [568, 812, 1400]) {
      // The width factor is 375 / 750 = 0.5, and 0.5 x 442 = 221 for every height tried.
      expect(computeFactors(375, height)!.width * 442).toBe(221);
    }
  });
});

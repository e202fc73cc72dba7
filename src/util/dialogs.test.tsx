/*
 * Opens the shared dialogs through Tool and checks which callback runs for each way of closing: a
 * button, the back key or a tap outside. The dialogs are drawn into document.body without a
 * rendered page, so a test opens one, waits for its text, closes it and usually waits until it has
 * left the document. Back presses go to the app's shared navigator, whose onExit is spied on where
 * a test must know whether a press got past the dialog.
 */
import { Dialog } from 'antd-mobile';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '../route/nav';
import { Tool } from './Tool';

/** The open dialog's box (antd-mobile draws it into document.body). */
const dialog = () => screen.getByRole('dialog');
/** The dimmed area around the dialog; antd-mobile draws it just after the box. */
async function mask(): Promise<HTMLElement> {
  // The mask may not be drawn yet; waiting for it here is what makes the non-null assertion below
  // hold.
  await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
  return document.querySelector<HTMLElement>('.adm-mask')!;
}

/**
 * Opens the confirmation dialog with both button callbacks but no onDismiss, and resolves once its
 * text is in the document, so callers can query the buttons directly.
 */
async function openConfirm() {
  const onConfirm = vi.fn();
  const cancelCallback = vi.fn();
  act(() => {
    Tool.showDialog('提示', '您确定要退出登录？', '取消', '确定', onConfirm, { cancelCallback });
  });
  await screen.findByText('您确定要退出登录？');
  return { onConfirm, cancelCallback };
}

async function gone() {
  // Closing does not remove the box at once. queryByRole gives null for no match, where getByRole
  // would throw.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** A tap; the button's own pending state settles inside act. */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The back key reaches the navigator; with no page open it would end the app. */
function pressBack() {
  act(() => nav.handleBack());
}

beforeAll(() => {
  // The scale animation is antd-mobile's; here it ends at once.
  Globals.assign({ skipAnimation: true });
});

afterEach(() => {
  // Some tests end with their dialog still open. A leftover box would make the next
  // getByRole('dialog') ambiguous and keep gone() from ever succeeding.
  act(() => Dialog.clear());
});

describe('Tool.showDialog', () => {
  it('shows title, text and the two buttons', async () => {
    await openConfirm();
    expect(dialog()).toHaveTextContent('提示');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('confirm closes the dialog, then runs the confirm callback once', async () => {
    const { onConfirm, cancelCallback } = await openConfirm();
    // The element is kept so that the second tap hits the same button after the dialog began to
    // close. The closed flag in openTwoButtonDialog turns that tap into a no-op.
    const confirm = screen.getByRole('button', { name: '确定' });
    await tap(confirm);
    await tap(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(cancelCallback).not.toHaveBeenCalled();
    await gone();
  });

  it('cancel closes the dialog, then runs cancelCallback', async () => {
    const { onConfirm, cancelCallback } = await openConfirm();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(cancelCallback).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    await gone();
  });

  it('cancel without cancelCallback only closes', async () => {
    const onConfirm = vi.fn();
    act(() => Tool.showDialog('提示', '正文', '取消', '确定', onConfirm));
    await tap(await screen.findByRole('button', { name: '取消' }));
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The mask closes the dialog without passing through finish, so neither button callback is
  // reached.
  it('a tap outside closes it and runs neither callback', async () => {
    const { onConfirm, cancelCallback } = await openConfirm();
    await tap(await mask());
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(cancelCallback).not.toHaveBeenCalled();
  });

  it('the back key closes it, runs neither callback and then goes back to the pages', async () => {
    // The replacement only records the call, so a back press that finds no interceptor has no
    // further effect.
    const onExit = vi.spyOn(nav, 'onExit').mockImplementation(() => undefined);
    const { onConfirm, cancelCallback } = await openConfirm();
    pressBack();
    expect(onExit).not.toHaveBeenCalled();
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(cancelCallback).not.toHaveBeenCalled();
    // The first press used up the dialog's interceptor, so this one gets through to onExit.
    pressBack();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions because the mask exists only once the test has opened its dialog.
  it.each([
    ['the back key', async () => pressBack()],
    ['a tap outside', async () => tap(await mask())],
  ])('onDismiss hears %s, never a button', async (_, close) => {
    const onDismiss = vi.fn();
    const onConfirm = vi.fn();
    act(() => Tool.showDialog('版本升级', '修复问题', '取消', '确定', onConfirm, { onDismiss }));
    await screen.findByText('修复问题');
    await close();
    await gone();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    // The second dialog shares both mocks with the first. onDismiss staying at one call therefore
    // shows that the button did not trigger it, while onConfirm goes from zero to one.
    act(() => Tool.showDialog('版本升级', '再来', '取消', '确定', onConfirm, { onDismiss }));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await gone();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed by a button no longer takes the back key', async () => {
    const onExit = vi.spyOn(nav, 'onExit').mockImplementation(() => undefined);
    await openConfirm();
    await tap(screen.getByRole('button', { name: '确定' }));
    // Pressed without waiting for gone(): onClose has to unregister the interceptor as the dialog
    // closes, or this press would be taken by a dialog that is already on its way out.
    pressBack();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('the back key closes the newest of two dialogs first', async () => {
    const first = vi.fn();
    act(() => Tool.showDialog('一', '第一个', '取消', '确定', first));
    await screen.findByText('第一个');
    await openConfirm();
    pressBack();
    // gone() would not do here, since the first dialog must still be open; the newer one is
    // tracked by its own text.
    await waitFor(() => expect(screen.queryByText('您确定要退出登录？')).toBeNull());
    expect(screen.getByText('第一个')).toBeInTheDocument();
    pressBack();
    await gone();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('Tool.showInPutDialog', () => {
  async function openName() {
    const onConfirm = vi.fn();
    act(() => Tool.showInPutDialog(onConfirm));
    const field = await screen.findByPlaceholderText('请输入您的真实姓名');
    expect(dialog()).toHaveTextContent('填写姓名');
    return { onConfirm, field };
  }

  it('确定 hands over the text exactly as typed and closes', async () => {
    const { onConfirm, field } = await openName();
    fireEvent.change(field, { target: { value: ' 张三 ' } });
    // Focus is set by hand because fireEvent.change does not move it. Without this the later check
    // that the field lost focus would pass even if closing did not blur it.
    act(() => field.focus());
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(' 张三 ');
    expect(document.activeElement).not.toBe(field);
    await gone();
  });

  // No change event is fired, so the callback gets the initial value of the typed text.
  it('确定 with an empty field hands over ""', async () => {
    const { onConfirm } = await openName();
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('');
  });

  it.each([
    ['取消', () => tap(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', async () => tap(await mask())],
    ['the back key', pressBack],
  ])('%s only closes it', async (_, close) => {
    const { onConfirm, field } = await openName();
    // Text is entered first to show that these ways of closing discard it instead of handing it
    // over.
    fireEvent.change(field, { target: { value: '李四' } });
    await close();
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/** Steps of the bank-card form shared by its tests (imported by tests only). */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';

/** A text field of the form by its label ("开户支行", "银行名称"). */
export const bankField = (name: string) => screen.getByRole('textbox', { name });

/** Picks a bank in the picker: the wheel takes the row on a zero-delay debounce. */
export async function chooseBank(bank: string) {
  await userEvent.click(screen.getByTestId('row-银行名称'));
  const row = await waitFor(() => {
    const item = [...document.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
      (r) => r.textContent === bank,
    );
    expect(item).toBeDefined();
    return item!;
  });
  act(() => fireEvent.click(row));
  await act(async () => new Promise((done) => setTimeout(done, 0)));
  act(() => fireEvent.click(screen.getByText('确认')));
  await waitFor(() => expect(bankField('银行名称')).toHaveValue(bank));
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
}

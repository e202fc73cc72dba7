/*
 * Checks the exact JSON text that the bank-card pages send for listing, deleting and adding. The
 * pages are operated through clicks and typing, and the recorded bodies are compared as strings,
 * because comparing parsed objects would accept any key order.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../test/fakeServer';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import AddNewBankCardPage from './AddNewBankCardPage';
import BankCardManagePage from './BankCardManagePage';
import { bankField, chooseBank } from './bankCardTestKit';

const LIST = 'rest/user/getBankCard.cs';
const DELETE = 'rest/user/deluserBank.cs';
const ADD = 'rest/user/addUserBank.cs';

beforeEach(async () => {
  // `as const` keeps the names as literal types, which `spyOn` needs to accept them as methods of
  // `Loading`.
  for (const name of ['show', 'dismiss', 'showSuccess', 'showError', 'showInfo'] as const) {
    vi.spyOn(Loading, name).mockImplementation(() => undefined);
  }
  await Store.setString('id', '1003');
});

// The server reads the request's JSON text, so its keys go out in one order.
describe('bank-card requests: the keys of the "data" text in their order', () => {
  it('the list asks for "userid", "page", "pagesize"; a deletion sends "ids" alone', async () => {
    // One id is a number and the other a text, so the deletion shows that both kinds end up in the
    // same joined string.
    const server = fakeServer({
      [LIST]: () => ({
        ret: 1,
        data: {
          results: [
            { id: 11, bank: '招商银行', cardnumber: '1111' },
            { id: '12', bank: '中国银行', cardnumber: '2222' },
          ],
          pageTotal: 1,
        },
      }),
      [DELETE]: () => ({ ret: 1, data: null }),
    });
    await openPage(<BankCardManagePage arg={0} />);
    await screen.findByText('2222');
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"userid":"1003","page":1,"pagesize":10}',
    ]);

    // The cards are tapped from the bottom up, so "12, 11" follows the order of tapping; list
    // order would give "11, 12". The separator is a comma and a space.
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await userEvent.click(screen.getByText('2222'));
    await userEvent.click(screen.getByText('1111'));
    await userEvent.click(screen.getByRole('button', { name: '删除银行卡' }));
    // The request leaves asynchronously, so its arrival is awaited before index 0 is read.
    await waitFor(() => expect(server.to(DELETE)).toHaveLength(1));
    expect(server.to(DELETE)[0].text).toBe('{"ids":"12, 11"}');
  });

  it('a new card sends "userid", "name", "cardnumber", "bankname", "bank", "banktypeid"', async () => {
    // "bankname" changes meaning between the two requests: in this reply it is the bank itself,
    // while in the new card it is the typed branch. The chosen bank is sent as "bank", and its id
    // "4" as "banktypeid".
    const server = fakeServer({
      'rest/user/getBankTypeList.cs': () => ({
        ret: 1,
        data: [
          { id: 1, bankname: '中国工商银行' },
          { id: '4', bankname: '招商银行' },
        ],
      }),
      [ADD]: () => ({ ret: 1, data: null }),
    });
    await openPage(<AddNewBankCardPage />);
    await chooseBank('招商银行');
    // Typed in another order than they are sent.
    await userEvent.type(bankField('银行卡号'), '6217000011112222');
    await userEvent.type(bankField('持卡人姓名'), '王五');
    await userEvent.type(bankField('开户支行'), '西湖支行');
    await userEvent.click(screen.getByRole('button', { name: '保 存' }));
    await waitFor(() => expect(server.to(ADD)).toHaveLength(1));
    // `JSON.stringify` writes these keys in the order they are listed, so the order of this
    // literal is part of the check and must not be sorted.
    expect(server.to(ADD)[0].text).toBe(
      JSON.stringify({
        userid: '1003',
        name: '王五',
        cardnumber: '6217000011112222',
        bankname: '西湖支行',
        bank: '招商银行',
        banktypeid: '4',
      }),
    );
  });
});

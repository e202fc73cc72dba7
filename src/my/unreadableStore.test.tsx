/*
 * Opens ten pages while the stored id cannot be read, and checks that each one reports the network
 * text, leaves no promise rejection unhandled and sends nothing that carries a user id. The store
 * is filled first and then made to fail for that one key, so what is tested is a failing read and
 * not a missing value.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failStoreReads } from '../../test/failingStore';
import { fakeServer } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { watchRejections } from '../../test/rejections';
import { openPage } from '../../test/standInPages';
import { NETWORK_TEXT } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import AuthPage from './account/AuthPage';
import CompanyInfoPage from './account/CompanyInfoPage';
import MessageTypePage from './account/MessageTypePage';
import HexiaoOrderDetailPage from './orders/HexiaoOrderDetailPage';
import CustomManagePage from './referral/CustomManagePage';
import DividendIncomePage from './referral/DividendIncomePage';
import MyBrandUserPage from './referral/MyBrandUserPage';
import ShareIncomePage from './referral/ShareIncomePage';
import CellPointPage from './wallet/CellPointPage';
import WalletManagePage from './wallet/WalletManagePage';

const rejections = watchRejections();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Store.setString('id', '1002');
  await Store.setString('user', JSON.stringify({ id: '1002', type: '2', roletype: '1' }));
});

describe('a page whose first load cannot read the stored id', () => {
  // The pages are functions, so an element is created only inside its own test.
  it.each<[string, () => ReactElement]>([
    ['AuthPage', () => <AuthPage />],
    ['CompanyInfoPage', () => <CompanyInfoPage />],
    ['MessageTypePage', () => <MessageTypePage />],
    ['HexiaoOrderDetailPage', () => <HexiaoOrderDetailPage arg="7001" />],
    ['CustomManagePage', () => <CustomManagePage />],
    ['DividendIncomePage', () => <DividendIncomePage />],
    ['MyBrandUserPage', () => <MyBrandUserPage />],
    ['ShareIncomePage', () => <ShareIncomePage />],
    ['CellPointPage', () => <CellPointPage />],
    ['WalletManagePage', () => <WalletManagePage />],
  ])('%s: the network text, nothing sent for the user, nothing unhandled', async (_, page) => {
    const error = vi.spyOn(Loading, 'showError');
    const server = fakeServer({});
    // Must come after beforeEach has written the id and before the page opens, because the first
    // load already reads it.
    failStoreReads('id', Infinity);
    await openPage(page());
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(NETWORK_TEXT));
    // The two checks below assert that something is absent, so pending work gets a chance to
    // finish first; a rejection or request arriving just after the message would otherwise go
    // unnoticed.
    await flush();
    expect(rejections()).toEqual([]);
    // Tests for the key and not its value: a request with a null userid would count as well, while
    // requests without the key are allowed.
    expect(server.sent.filter((r) => 'userid' in r.data)).toEqual([]);
  });
});

import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import type { RouteSpec } from './Navigator';
import type { PageBuilder, PageProps, RouteSettings } from './page';
import { whenIdle } from '../util/idle';
import WelcomePage from '../welcom_page';

/**
 * The route table. Every page opened by name is listed here; the page gets its one
 * argument through its props (`arg`) and nothing else. Names outside the table open
 * nothing.
 */

type Loader = () => Promise<{ default: ComponentType<PageProps<never>> }>;

/** A builder whose page's code can be fetched ahead of its first opening. */
type LazyBuilder = PageBuilder & { readonly preload?: () => Promise<unknown> };

/**
 * A page loaded with its route. Once its code is there (opened before, or fetched ahead
 * by `preload` while the app was idle) the page is built directly, so it draws in the
 * push's first frame instead of sliding in empty.
 */
function pageOf(loader: Loader): LazyBuilder {
  let loaded: ComponentType<PageProps> | null = null;
  let pending: Promise<ComponentType<PageProps>> | null = null;
  const load = () =>
    (pending ??= loader().then(
      (m) => (loaded = m.default as unknown as ComponentType<PageProps>),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => load().then((Page) => ({ default: Page })));
  const build = (args?: unknown): ReactElement => {
    if (loaded) {
      const Page = loaded;
      return <Page arg={args} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy arg={args} />
      </Suspense>
    );
  };
  return Object.assign(build, { preload: () => load().catch(() => undefined) });
}

/** Builders of "/navibar", "/addressManagePage" and "/bankCardManagePage" take only an int. */
function intOnly(build: LazyBuilder): LazyBuilder {
  const checked = (args?: unknown) => {
    if (args !== undefined && !Number.isInteger(args)) {
      throw new TypeError(`route argument must be an int, got ${typeof args}`);
    }
    return build(args);
  };
  return Object.assign(checked, { preload: build.preload });
}

// In the order of the app's route list; a commented name has no page yet and opens nothing.
const routes: Readonly<Record<string, LazyBuilder>> = {
  '/navibar': intOnly(pageOf(() => import('../NaviBar/BottomNaviBar'))),
  '/buyVipPage': pageOf(() => import('../home/BuyVipPage')),
  '/loginPage': pageOf(() => import('../login/LoginPage')),
  // The first page is part of the start-up code: it is drawn into index.html at build time.
  '/welcomePage': () => <WelcomePage />,
  '/settingPage': pageOf(() => import('../my/account/SettingPage')),
  '/messageTypePage': pageOf(() => import('../my/account/MessageTypePage')),
  '/messageListPage': pageOf(() => import('../my/account/MessageListPage')),
  '/addressManagePage': intOnly(pageOf(() => import('../my/shop/AddressManagePage'))),
  '/addNewAddressPage': pageOf(() => import('../my/shop/AddNewAddressPage')),
  '/aboutUsPage': pageOf(() => import('../my/account/AboutUsPage')),
  '/familyManagePage': pageOf(() => import('../my/cellbank/FamilyManagePage')),
  '/addNewFamilyPage': pageOf(() => import('../my/cellbank/AddNewFamilyPage')),
  '/cellPointPage': pageOf(() => import('../my/wallet/CellPointPage')),
  '/pointRecordPage': pageOf(() => import('../my/wallet/PointRecordPage')),
  '/walletManagePage': pageOf(() => import('../my/wallet/WalletManagePage')),
  '/walletRecordPage': pageOf(() => import('../my/wallet/WalletRecordPage')),
  '/shareIncomePage': pageOf(() => import('../my/referral/ShareIncomePage')),
  '/incomeRecordPage': pageOf(() => import('../my/referral/IncomeRecordPage')),
  '/incomeRecordPage2': pageOf(() => import('../my/referral/IncomeRecordPage2')),
  '/bankCardManagePage': intOnly(pageOf(() => import('../my/wallet/BankCardManagePage'))),
  '/addNewBankCardPage': pageOf(() => import('../my/wallet/AddNewBankCardPage')),
  '/cashOutPage': pageOf(() => import('../my/wallet/CashOutPage')),
  '/cashOutPage2': pageOf(() => import('../my/wallet/CashOutPage2')),
  '/myUserInfoPage': pageOf(() => import('../my/account/MyUserInfoPage')),
  '/authPage': pageOf(() => import('../my/account/AuthPage')),
  '/orderManagePage': pageOf(() => import('../my/orders/OrderManagePage')),
  '/orderDetailPage': pageOf(() => import('../my/orders/OrderDetailPage')),
  '/reservationRecordPage': pageOf(() => import('../my/cellbank/ReservationRecordPage')),
  '/addReservationPage': pageOf(() => import('../my/cellbank/AddReservationPage')),
  '/paySuccessPage': pageOf(() => import('../my/pay/PaySuccessPage')),
  '/automaticPaymentPage': pageOf(() => import('../home/AutomaticPaymentPage')),
  '/goodDetailPage': pageOf(() => import('../viparea/GoodDetailPage')),
  '/cellStoragePage': pageOf(() => import('../my/cellbank/CellStoragePage')),
  '/cellStoragePage2': pageOf(() => import('../my/cellbank/CellStoragePage2')),
  '/sharePage': pageOf(() => import('../my/referral/SharePage')),
  '/goodListPage': pageOf(() => import('../viparea/GoodListPage')),
  '/specialIntroducePage': pageOf(() => import('../viparea/SpecialIntroducePage')),
  '/vipCenterPage': pageOf(() => import('../my/cellbank/VipCenterPage')),
  '/vipCenterPage2': pageOf(() => import('../my/cellbank/VipCenterPage2')),
  '/testStoreListPage': pageOf(() => import('../viparea/TestStoreListPage')),
  '/sureOrderPage': pageOf(() => import('../viparea/SureOrderPage')),
  '/dividendIncomePage': pageOf(() => import('../my/referral/DividendIncomePage')),
  '/companyInfoPage': pageOf(() => import('../my/account/CompanyInfoPage')),
  '/cellStorageListPage': pageOf(() => import('../my/cellbank/CellStorageListPage')),
  '/payPasswordPage': pageOf(() => import('../my/pay/PayPassWordPage')),
  '/setPayPwdPage': pageOf(() => import('../my/pay/SetPayPwdPage')),
  '/addPhonePage': pageOf(() => import('../login/AddPhonePage')),
  '/reservationFileListPage': pageOf(() => import('../my/cellbank/ReservationFileListPage')),
  '/zhengshuPdfPage': pageOf(() => import('../my/cellbank/ZhengshuPdfPage')),
  '/autoPaySetPage': pageOf(() => import('../my/pay/AutoPaySetPage')),
  '/serviceOrderManagePage': pageOf(() => import('../my/orders/ServiceOrderManagePage')),
  '/searchNewsPage': pageOf(() => import('../news/SearchNewsPage')),
  '/newsDetailPage': pageOf(() => import('../news/NewsDetailPage')),
  '/couponPage': pageOf(() => import('../my/wallet/CouponPage')),
  '/couponActivatePage': pageOf(() => import('../my/wallet/CouponActivatePage')),
  '/couponChooseListPage': pageOf(() => import('../my/wallet/CouponChooseListPage')),
  '/shareDataStatisticsPage': pageOf(() => import('../my/referral/ShareDataStatisticsPage')),
  '/hexiaoCodePage': pageOf(() => import('../my/orders/HexiaoCodePage')),
  '/hexiaoDetailPage': pageOf(() => import('../my/orders/HexiaoDetailPage')),
  '/reportPdfPage': pageOf(() => import('../my/cellbank/ReportPdfPage')),
  '/reportImagePage': pageOf(() => import('../my/cellbank/ReportImagePage')),
  '/addReportPage': pageOf(() => import('../my/cellbank/AddReportPage')),
  '/reportPage': pageOf(() => import('../my/cellbank/ReportPage')),
  '/divideIncomeMonthPage': pageOf(() => import('../my/referral/DivideIncomeMonthPage')),
  '/bookRecordDetailPage': pageOf(() => import('../my/cellbank/BookRecordDetailPage')),
  '/hexiaoOrderDetailPage': pageOf(() => import('../my/orders/HexiaoOrderDetailPage')),
  '/storeInfoPage': pageOf(() => import('../news/StoreInfoPage')),
  '/myBrandUserPage': pageOf(() => import('../my/referral/MyBrandUserPage')),
  '/welfareAreaPage': pageOf(() => import('../my/shop/WelfareAreaPage')),
  '/welfareDetailPage': pageOf(() => import('../my/shop/WelfareDetailPage')),
  '/customManagePage': pageOf(() => import('../my/referral/CustomManagePage')),
  '/bigImagesPage': pageOf(() => import('../news/BigImagesPage')),
  '/partenerIncomePage': pageOf(() => import('../my/referral/PartenerIncomePage')),
};

function onGenerateRoute(settings: RouteSettings): RouteSpec | null {
  const builder = routes[settings.name];
  if (!builder) return null;
  const argument = settings.arguments ?? undefined;
  let element: ReactElement;
  try {
    element = argument === undefined ? builder() : builder(argument);
  } catch (e) {
    console.log(`route ${settings.name}: ${String(e)}`);
    return null;
  }
  return { element, opaque: true, animate: true };
}

/** The pages opened first from the tabs; their code is fetched ahead before the others'. */
const FIRST_FETCHED = [
  '/buyVipPage',
  '/messageTypePage',
  '/settingPage',
  '/myUserInfoPage',
  '/messageListPage',
];

/**
 * Fetches the code of every page not loaded yet, one at a time, each when the app is
 * idle, the pages the tabs open first. Resolves when all are there (or failed).
 */
async function preloadPages(): Promise<void> {
  const names = [
    ...FIRST_FETCHED,
    ...Object.keys(routes).filter((n) => !FIRST_FETCHED.includes(n)),
  ];
  for (const name of names) {
    const preload = routes[name]?.preload;
    if (!preload) continue;
    await whenIdle();
    await preload();
  }
}

export const Route = { routes, onGenerateRoute, preloadPages };

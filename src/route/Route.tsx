import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import type { RouteSpec } from './Navigator';

/**
 * The route table. Every page opened by name is listed here; the page gets its one
 * argument through its props (`arg`) and nothing else. Names outside the table open
 * nothing.
 */

export interface PageProps<A = unknown> {
  readonly arg?: A;
}

export type PageBuilder = (args?: unknown) => ReactElement;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

type Loader = () => Promise<{ default: ComponentType<PageProps<never>> }>;

function pageOf(loader: Loader) {
  const Page = lazy(loader) as unknown as ComponentType<PageProps>;
  return (args?: unknown): ReactElement => (
    <Suspense fallback={null}>
      <Page arg={args} />
    </Suspense>
  );
}

/** Builders of "/navibar", "/addressManagePage" and "/bankCardManagePage" take only an int. */
function intOnly(build: PageBuilder): PageBuilder {
  return (args?: unknown) => {
    if (args !== undefined && !Number.isInteger(args)) {
      throw new TypeError(`route argument must be an int, got ${typeof args}`);
    }
    return build(args);
  };
}

// In the order of the app's route list; a commented name has no page yet and opens nothing.
const routes: Readonly<Record<string, PageBuilder>> = {
  '/navibar': intOnly(pageOf(() => import('../NaviBar/BottomNaviBar'))),
  '/buyVipPage': pageOf(() => import('../home/BuyVipPage')),
  '/loginPage': pageOf(() => import('../login/LoginPage')),
  '/welcomePage': pageOf(() => import('../welcom_page')),
  '/settingPage': pageOf(() => import('../my/SettingPage')),
  '/messageTypePage': pageOf(() => import('../my/MessageTypePage')),
  '/messageListPage': pageOf(() => import('../my/MessageListPage')),
  // '/addressManagePage'
  // '/addNewAddressPage'
  '/aboutUsPage': pageOf(() => import('../my/AboutUsPage')),
  // '/familyManagePage'
  // '/addNewFamilyPage'
  // '/cellPointPage'
  // '/pointRecordPage'
  // '/walletManagePage'
  // '/walletRecordPage'
  // '/shareIncomePage'
  // '/incomeRecordPage'
  // '/incomeRecordPage2'
  // '/bankCardManagePage'
  // '/addNewBankCardPage'
  // '/cashOutPage'
  // '/cashOutPage2'
  '/myUserInfoPage': pageOf(() => import('../my/MyUserInfoPage')),
  '/authPage': pageOf(() => import('../my/AuthPage')),
  // '/orderManagePage'
  // '/orderDetailPage'
  // '/reservationRecordPage'
  // '/addReservationPage'
  '/paySuccessPage': pageOf(() => import('../my/PaySuccessPage')),
  '/automaticPaymentPage': pageOf(() => import('../home/AutomaticPaymentPage')),
  // '/goodListPage'
  // '/goodDetailPage'
  // '/cellStoragePage'
  // '/cellStoragePage2'
  // '/specialIntroducePage'
  // '/sharePage'
  // '/vipCenterPage'
  // '/vipCenterPage2'
  // '/testStoreListPage'
  // '/sureOrderPage'
  // '/dividendIncomePage'
  '/companyInfoPage': pageOf(() => import('../my/CompanyInfoPage')),
  // '/cellStorageListPage'
  '/payPasswordPage': pageOf(() => import('../my/PayPassWordPage')),
  '/setPayPwdPage': pageOf(() => import('../my/SetPayPwdPage')),
  '/addPhonePage': pageOf(() => import('../login/AddPhonePage')),
  // '/reservationFileListPage'
  // '/zhengshuPdfPage'
  '/autoPaySetPage': pageOf(() => import('../my/AutoPaySetPage')),
  // '/serviceOrderManagePage'
  // '/shareDataStatisticsPage'
  // '/searchNewsPage'
  // '/couponPage'
  // '/couponActivatePage'
  // '/newsDetailPage'
  // '/couponChooseListPage'
  // '/hexiaoCodePage'
  // '/hexiaoDetailPage'
  // '/reportPdfPage'
  // '/reportImagePage'
  // '/addReportPage'
  // '/reportPage'
  // '/divideIncomeMonthPage'
  // '/hexiaoOrderDetailPage'
  // '/bookRecordDetailPage'
  // '/storeInfoPage'
  // '/myBrandUserPage'
  // '/welfareAreaPage'
  // '/welfareDetailPage'
  // '/customManagePage'
  // '/bigImagesPage'
  // '/partenerIncomePage'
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

export const Route = { routes, onGenerateRoute };

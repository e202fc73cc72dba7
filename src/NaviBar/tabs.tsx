/*
 * Defines the bottom bar's tabs as two ordered lists that share the same item objects. The shell
 * picks a tab by its position, so the order here decides both the bar's layout and which page an
 * index opens. The lazy pages are created once at module level, which keeps their component
 * identity stable between renders.
 */
import { lazy, type ComponentType } from 'react';
import homeOff from '../assets/images/home_unpress_ic.png';
import homeOn from '../assets/images/home_press_ic.png';
import nearbyOff from '../assets/images/nearby_unselected_ic.png';
import nearbyOn from '../assets/images/nearby_selected_ic.png';
import vipOff from '../assets/images/vip_area_unpress_ic.png';
import vipOn from '../assets/images/vip_area_press_ic.png';
import newsOff from '../assets/images/news_unselected_ic.png';
import newsOn from '../assets/images/news_selected_ic.png';
import mineOff from '../assets/images/mine_unpress_ic.png';
import mineOn from '../assets/images/mine_press_ic.png';

export interface TabItem {
  readonly key: 'home' | 'nearby' | 'vip' | 'news' | 'mine';
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
  readonly Page: ComponentType;
}

/** The tab pages, each loaded lazily when its tab first shows. */
const HomePage = lazy(() => import('../home/HomePage'));
const NearbyPage = lazy(() => import('../news/NearbyPage'));
const VipAreaPage = lazy(() => import('../viparea/VipAreaPage'));
const NewsPage = lazy(() => import('../news/NewsPage'));
const MyPage = lazy(() => import('../my/account/MyPage'));

/**
 * The shell's events jump to fixed positions: event 1 to index 0 and event 2 to index 2, which is
 * "vip" here.
 */
export const FIVE_TABS: readonly TabItem[] = [
  { key: 'home', label: '首页', icon: homeOff, activeIcon: homeOn, Page: HomePage },
  { key: 'nearby', label: '附近', icon: nearbyOff, activeIcon: nearbyOn, Page: NearbyPage },
  { key: 'vip', label: 'VIP专区', icon: vipOff, activeIcon: vipOn, Page: VipAreaPage },
  { key: 'news', label: '资讯', icon: newsOff, activeIcon: newsOn, Page: NewsPage },
  { key: 'mine', label: '我的', icon: mineOff, activeIcon: mineOn, Page: MyPage },
];

/**
 * Without "home" each index moves down by one: index 2 is "news", and index 4 no longer exists, so
 * the shell shows the first tab, "nearby".
 */
export const FOUR_TABS: readonly TabItem[] = FIVE_TABS.slice(1);

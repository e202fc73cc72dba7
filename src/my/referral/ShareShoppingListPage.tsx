import { PromotionList, type PromotionKind } from './PromotionList';

export const SHOPPING_LIST: PromotionKind = {
  index: 2,
  path: 'rest/user/getGoodUserListByParentid.cs',
  header: ({ month, total, num }) =>
    `${month}月购买商品人数:${total}人    年度购买商品人数:${num}人`,
};

/** Tab 2 of the promotion statistics: the referred users who bought goods. */
export default function ShareShoppingListPage() {
  return <PromotionList kind={SHOPPING_LIST} />;
}

import { Tool } from '../../util/Tool';
import { PromotionList, type PromotionKind } from './PromotionList';

export const REGISTER_LIST: PromotionKind = {
  index: 0,
  path: 'rest/user/getUserListByParentid.cs',
  header: ({ month, total, num }) => `${month}月推广：${total}人     年度推广：${num}人`,
  dateLine: (row) => `注册时间:${Tool.getTime(row.create_date)}`,
};

/** Tab 0 of the promotion statistics: the users who registered through the referral. */
export default function ShareRegisterListPage() {
  return <PromotionList kind={REGISTER_LIST} />;
}

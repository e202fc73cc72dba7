import { Tool } from '../../util/Tool';
import { PromotionList, type PromotionKind } from './PromotionList';

export const MEMBER_LIST: PromotionKind = {
  index: 1,
  path: 'rest/user/getMemUserListByParentid.cs',
  header: ({ month, total, num }) => `${month}月推广会员：${total}人    年度会员：${num}人`,
  dateLine: (row) =>
    `入会时间:${row.upgradedate == null ? '暂无入会时间' : Tool.getTime(row.upgradedate)}`,
};

/** Tab 1 of the promotion statistics: the referred users who became members. */
export default function ShareMemberListPage() {
  return <PromotionList kind={MEMBER_LIST} />;
}

import { defineEndpoints, flag, ok, slice } from '../core';

/** A picture the stand-in hands out in place of the server's image URLs. */
function picture(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 400">` +
    `<rect width="690" height="400" rx="24" fill="${colour}"/>` +
    `<text x="345" y="215" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Membership packages in the server's order; the app shows the first. */
export const memberProducts = slice('memberProducts', () => [
  {
    id: '1',
    code: 'VIP2024',
    name: '澄穹尊享会员',
    value: 199,
    price: 399,
    note: '开通即享会员专属商品价格、每月福利酒领取资格、细胞储存咨询与健康报告解读服务。',
    attr2: picture('会员卡', '#b8862b'),
    attr3: picture('会员权益', '#8a5a12'),
  },
  {
    id: '2',
    code: 'VIP2024Y',
    name: '澄穹年度会员',
    value: '999.50',
    price: '1299',
    note: '年度会员，权益同尊享会员。',
    attr2: picture('年度会员卡', '#7a5a20'),
    attr3: picture('年度权益', '#5a3a10'),
  },
]);

defineEndpoints({
  // Flag "getMembers.empty": the server offers no package.
  'rest/user/getMembers.cs': ({ state }) =>
    ok(flag(state, 'getMembers.empty', false) ? [] : memberProducts(state)),
});

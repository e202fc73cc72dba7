import { defineEndpoints, fail, ok } from '../core';
import { findUser } from '../data/users';
import { grantRow, grantsOf } from '../data/welfare';

/**
 * "rest/goods/queryWelfareList.cs" ("userid"): the user's welfare grants, unpaged. The
 * quote and the claim of a grant go through "rest/order/confirmorder.cs" and
 * "rest/order/createorder.cs" (`goods.ts`, `pay.ts`).
 */
defineEndpoints({
  'rest/goods/queryWelfareList.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    return ok(grantsOf(state, data.userid).map(grantRow));
  },
});

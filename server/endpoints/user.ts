/*
 * Answers the profile request with a copy of the stored user, so the computed "profit" never lands
 * on the record; "arrears" goes out as text, "0" when unset.
 */
import { defineEndpoints, fail, ok } from '../core';
import { findUser } from '../data/users';
import { profitOf } from '../data/withdrawals';

defineEndpoints({
  'rest/user/getUserInfo.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    // The withdrawable income is kept beside the user records.
    return ok({
      user: { ...user, profit: profitOf(state, user.id) },
      filelist: user.filelist,
      arrears: String(user.arrears ?? 0),
      customerphone: '400-800-8888',
    });
  },
});

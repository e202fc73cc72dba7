import { defineEndpoints, fail, ok } from '../core';
import { withFileUrls, type StorageRecord } from '../data/storage';
import { findUser } from '../data/users';
import { profitOf } from '../data/withdrawals';

defineEndpoints({
  'rest/user/getUserInfo.cs': (call) => {
    const { data, state } = call;
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    // Storage records name their certificate files by this server's URLs.
    const records = Array.isArray(user.filelist)
      ? (user.filelist as StorageRecord[]).map((r) => withFileUrls(call, r))
      : user.filelist;
    // The withdrawable income is kept beside the user records.
    return ok({
      user: { ...user, profit: profitOf(state, user.id), filelist: records },
      filelist: records,
      arrears: String(user.arrears ?? 0),
      customerphone: '400-800-8888',
    });
  },
});

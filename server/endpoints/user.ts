import { defineEndpoints, fail, ok } from '../core';
import { findUser } from '../data/users';

defineEndpoints({
  'rest/user/getUserInfo.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    return ok({
      user,
      filelist: user.filelist,
      arrears: String(user.arrears ?? 0),
      customerphone: '400-800-8888',
    });
  },
});

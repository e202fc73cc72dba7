/**
 * The signed-in user's own account: profile edits and account cancellation.
 * - "rest/user/edit.cs" {"userid", one field}: "realname" (text, at most 20 characters,
 *   empty allowed) or "headimg" (an http or https address); stored on the user.
 * - "rest/user/deluser.cs" {"userId"}: the user is removed.
 */
import { defineEndpoints, fail, ok, type Json } from '../core';
import { findUser, users } from '../data/users';

export const EDIT_FIELDS = ['realname', 'headimg'] as const;
export const REALNAME_MAX = 20;

type Field = (typeof EDIT_FIELDS)[number];

/** The one field an edit changes, or the refusal's message. */
function editedField(data: Json): { field: Field; value: string } | string {
  const fields = Object.keys(data).filter((k) => k !== 'userid');
  if (fields.length !== 1) return '参数错误';
  const [field] = fields;
  if (!(EDIT_FIELDS as readonly string[]).includes(field)) return '参数错误';
  const value = data[field];
  if (typeof value !== 'string') return '参数错误';
  if (field === 'realname' && [...value].length > REALNAME_MAX) return '姓名过长';
  if (field === 'headimg' && !/^https?:\/\/\S+$/i.test(value)) return '头像地址错误';
  return { field: field as Field, value };
}

defineEndpoints({
  'rest/user/edit.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const edit = editedField(data);
    if (typeof edit === 'string') return fail(edit);
    user[edit.field] = edit.value;
    user.modifyDate = Date.now();
    return ok(null, '修改成功');
  },
  'rest/user/deluser.cs': ({ data, state }) => {
    const list = users(state);
    const index = list.findIndex((u) => u.id === String(data.userId));
    if (data.userId == null || index < 0) return fail('用户不存在');
    list.splice(index, 1);
    return ok(null, '注销成功');
  },
});

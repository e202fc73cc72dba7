import { defineEndpoints, fail, ok, type Json } from '../core';
import { addressReply, addresses, addressesOf, type ServerAddress } from '../data/addresses';
import { findUser } from '../data/users';

/**
 * The address book:
 * - "rest/goods/getAddresslist.cs" ("userid", "page", "pagesize"): the user's addresses
 *   in the order they were added, 10 a page unless "pagesize" says otherwise;
 * - "rest/goods/addaddress.cs" and "rest/goods/updateaddress.cs" ("userid", "pro",
 *   "city", "area", "address", "phone", "receiver", "type", and "id" to update): a
 *   default ("type" 1) clears the user's earlier default;
 * - "rest/goods/deladdress.cs" ("id": ids joined by ","): deletes those addresses. Like
 *   the company server it takes no user id and deletes whoever's they are.
 */

const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));

function pageOf(data: Json) {
  const page = Math.max(1, Math.floor(Number(data.page)) || 1);
  const size = Math.max(1, Math.floor(Number(data.pagesize)) || 10);
  return { page, size };
}

/** The fields a save carries, or the message of the first that is missing. */
function fieldsOf(data: Json): Omit<ServerAddress, 'id' | 'userid'> | string {
  const fields = {
    receiver: text(data.receiver),
    phone: text(data.phone),
    pro: text(data.pro),
    city: text(data.city),
    area: text(data.area),
    address: text(data.address),
    type: Number(data.type) === 1 ? 1 : 0,
  };
  if (!fields.receiver) return '收货人不能为空';
  if (!/^1[3-9]\d{9}$/.test(fields.phone)) return '手机号格式不正确';
  if (!fields.pro || !fields.city || !fields.area) return '请选择所在城市';
  if (!fields.address.trim()) return '详细地址不能为空';
  return fields;
}

function clearDefault(list: ServerAddress[], except: ServerAddress) {
  for (const a of list) if (a !== except) a.type = 0;
}

defineEndpoints({
  'rest/goods/getAddresslist.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    const list = addressesOf(state, data.userid);
    const { page, size } = pageOf(data);
    return ok({
      pageTotal: Math.max(1, Math.ceil(list.length / size)),
      results: list.slice((page - 1) * size, page * size).map(addressReply),
    });
  },

  'rest/goods/addaddress.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const fields = fieldsOf(data);
    if (typeof fields === 'string') return fail(fields);
    const all = addresses(state);
    const next = all.reduce((max, a) => Math.max(max, Number(a.id) || 0), 7000) + 1;
    const added: ServerAddress = { id: String(next), userid: user.id, ...fields };
    all.push(added);
    if (added.type === 1) clearDefault(addressesOf(state, user.id), added);
    return ok(null, '保存成功');
  },

  'rest/goods/updateaddress.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const own = addressesOf(state, user.id);
    const found = own.find((a) => a.id === text(data.id));
    if (!found) return fail('地址不存在');
    const fields = fieldsOf(data);
    if (typeof fields === 'string') return fail(fields);
    Object.assign(found, fields);
    if (found.type === 1) clearDefault(own, found);
    return ok(null, '保存成功');
  },

  'rest/goods/deladdress.cs': ({ data, state }) => {
    const ids = text(data.id).split(',').filter(Boolean);
    if (ids.length === 0) return fail('请选择要删除的地址');
    const all = addresses(state);
    for (let i = all.length - 1; i >= 0; i--) if (ids.includes(all[i].id)) all.splice(i, 1);
    return ok(null, '删除成功');
  },
});

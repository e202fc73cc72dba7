import { defineEndpoints, fail, ok, slice, type Json } from '../core';

export interface ServerMessage {
  id: string;
  userid: string;
  /** "1" system, "2" order, "3" member; anything else is a system notice. */
  type: string;
  title: string;
  content: string;
  create_date: number;
  readed: boolean;
}

const DAY = 86_400_000;
const NEWEST = 1735700000000;

/** Per user: 25 system messages (the first 3 unread), 3 order, 2 member messages and a notice. */
function seedFor(userid: string): ServerMessage[] {
  const out: ServerMessage[] = [];
  let n = 0;
  const add = (type: string, title: string, content: string, readed: boolean) => {
    n += 1;
    out.push({
      id: `${userid}-${n}`,
      userid,
      type,
      title,
      content,
      create_date: NEWEST - n * DAY,
      readed,
    });
  };
  for (let i = 1; i <= 25; i++) add('1', `系统消息${i}`, `这是第${i}条系统消息的内容。`, i > 3);
  add('2', '订单已发货', '您的订单已发货，请注意查收。', false);
  add('2', '订单已完成', '您的订单已完成。', true);
  add('2', '订单待付款', '您有一笔订单待付款。', true);
  add('3', '会员即将到期', '您的会员将于30天后到期。', true);
  add('3', '会员开通成功', '恭喜您成为会员。', true);
  add('9', '春节放假通知', '春节期间门店营业时间有调整。', true);
  return out;
}

/** Messages by user id; a user's box is seeded the first time it is asked for. */
export const messages = slice('messages', (): Record<string, ServerMessage[]> => ({}));

type State = Parameters<typeof messages>[0];

function mine(state: State, userid: unknown): ServerMessage[] {
  const boxes = messages(state);
  const id = String(userid ?? '');
  boxes[id] ??= id ? seedFor(id) : [];
  return boxes[id];
}

const byNewest = (a: ServerMessage, b: ServerMessage) => b.create_date - a.create_date;

defineEndpoints({
  'rest/message/countMyMsg.cs': ({ data, state }) =>
    ok(mine(state, data.userid).filter((m) => !m.readed).length),

  // The newest message of every type; read only when no message of its type is unread.
  'rest/message/getTop.cs': ({ data, state }) => {
    const rows = new Map<string, Json>();
    for (const m of [...mine(state, data.userid)].sort(byNewest)) {
      const row = rows.get(m.type);
      if (!row) rows.set(m.type, { ...m });
      else if (!m.readed) row.readed = false;
    }
    return ok([...rows.values()]);
  },

  'rest/message/getMyMsg.cs': ({ data, state }) => {
    const page = Math.max(1, Number(data.page) || 1);
    const size = Math.max(1, Number(data.pagesize) || 10);
    const list = mine(state, data.userid)
      .filter((m) => m.type === String(data.type))
      .sort(byNewest);
    return ok({
      results: list.slice((page - 1) * size, page * size),
      pageTotal: Math.max(1, Math.ceil(list.length / size)),
    });
  },

  'rest/message/readed.cs': ({ data, state }) => {
    const message = Object.values(messages(state))
      .flat()
      .find((m) => m.id === String(data.messageId));
    // A request that names its caller marks only the caller's own message.
    if (!message || (data.userid !== undefined && message.userid !== String(data.userid)))
      return fail('消息不存在');
    message.readed = true;
    return ok(null, '操作成功');
  },
});

import { defineEndpoints, fail, ok, type Json } from '../core';
import {
  boxesOrdered,
  goodsRow,
  memberGoods,
  picture,
  shopGoods,
  topics,
  UNLIMITED_ID,
} from '../data/vipGoods';

/**
 * The shop's front: banners, the goods list (paged), the member goods with the allowance
 * left to the user, and the topics with their videos.
 * - "rest/banner/getList.cs" ("location" "shop"): a goods banner and a news banner;
 * - "rest/goods/getGoodsList.cs" ("page", "pagesize"): every goods, paged;
 * - "rest/goods/getVipGoodsList.cs" ("userid"): member goods; "purchasenum" is the limit
 *   less the boxes in the user's goods orders, or the row's own fixed value;
 * - "rest/video/getList.cs" ("page", "pagesize") and "rest/video/getInfo.cs" ("id"): the
 *   topics; a video "url" is https on the loopback, which answers nothing, so no test
 *   leaves the machine.
 */

const pageOf = (data: Json) => {
  const page = Math.max(1, Math.floor(Number(data.page)) || 1);
  const size = Math.max(1, Math.floor(Number(data.pagesize)) || 10);
  return { page, size };
};

function paged<T>(rows: readonly T[], data: Json) {
  const { page, size } = pageOf(data);
  return {
    pageTotal: Math.max(1, Math.ceil(rows.length / size)),
    results: rows.slice((page - 1) * size, page * size),
  };
}

export const videoUrl = (id: string) =>
  id === 'v002'
    ? `https://127.0.0.1/standin-video/${id}/index.m3u8`
    : `https://127.0.0.1/standin-video/${id}.mp4`;

defineEndpoints({
  'rest/banner/getList.cs': ({ data, server }) => {
    if (data.location !== 'shop') return ok([]);
    return ok([
      {
        img: picture(server, 'banner-goods', '典藏上新', '#a0522d'),
        type: 'goods',
        typeid: UNLIMITED_ID,
      },
      { img: picture(server, 'banner-news', '健康资讯', '#2d5a8a'), type: 'news', typeid: 'n001' },
    ]);
  },

  'rest/goods/getGoodsList.cs': ({ data, state, server }) => {
    const { pageTotal, results } = paged(shopGoods(state), data);
    return ok({ pageTotal, results: results.map((g, i) => goodsRow(server, g, i)) });
  },

  'rest/goods/getVipGoodsList.cs': ({ data, state, server }) => {
    const userid = String(data.userid ?? '');
    if (!userid) return fail('缺少用户');
    const rows = memberGoods(state).map((g, i) => {
      const row = goodsRow(server, g, i);
      row.purchasenum =
        g.purchasenum ??
        (g.limit === undefined
          ? undefined
          : String(Math.max(0, g.limit - boxesOrdered(state, userid, g.id))));
      return row;
    });
    return ok({ pageTotal: 1, results: rows });
  },

  'rest/video/getList.cs': ({ data, state, server }) => {
    const { pageTotal, results } = paged(topics(state), data);
    return ok({
      pageTotal,
      results: results.map((t) => ({
        id: t.id,
        img: picture(server, `topic-${t.id}`, t.name.slice(0, 4), t.colour),
      })),
    });
  },

  'rest/video/getInfo.cs': ({ data, state, server }) => {
    const topic = topics(state).find((t) => t.id === String(data.id ?? ''));
    if (!topic) return fail('专题不存在');
    return ok({
      url: videoUrl(topic.id),
      img: picture(server, `topic-cover-${topic.id}`, '封面', topic.colour),
      name: topic.name,
      author: topic.author,
      author_img: picture(server, `author-${topic.id}`, topic.author.slice(0, 1), '#888'),
      views: topic.views,
      content: topic.content,
      tel: topic.tel,
      qrcode: topic.qrcode ? picture(server, `qrcode-${topic.id}`, '二维码', '#333') : '',
    });
  },
});

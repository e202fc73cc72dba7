import { defineEndpoints, fail, ok, type StandInServer } from '../core';
import { defaultAddressReply } from '../data/addresses';
import { allowanceLeft, findGoods, pictureSvg, tierPrice, type ServerGoods } from '../data/goods';
import { findUser } from '../data/users';

/**
 * The goods page and the order quote:
 * - "rest/goods/getgoods.cs" ("id", "userid"): the goods, its tiers, the user's default
 *   address ("" without one) and the boxes he may still buy ("purchasenum", as text);
 * - "rest/order/confirmorder.cs" ("userid", "goodsid", "num"): the quote, priced at the
 *   tier of "num", with "num" sent back as text.
 */

/** The pictures' URLs joined by ","; the files are put on the server as they are asked. */
function goodimg(server: StandInServer, goods: ServerGoods): string {
  return goods.pictures
    .map((name) => server.putFile(name, pictureSvg(name), 'image/svg+xml'))
    .join(',');
}

function goodsReply(server: StandInServer, goods: ServerGoods): Record<string, unknown> {
  return {
    id: goods.id,
    goodname: goods.goodname,
    goodintro: goods.goodintro,
    goodimg: goodimg(server, goods),
    goodtype: goods.goodtype,
    systype: goods.systype,
    price: goods.price,
    orgprice: goods.orgprice,
    unitnum: goods.unitnum,
    unit: goods.unit,
    givenum: goods.givenum,
    salesnum: goods.salesnum,
    content: goods.content,
  };
}

defineEndpoints({
  'rest/goods/getgoods.cs': ({ data, state, server }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    const goods = findGoods(state, data.id);
    if (!goods) return fail('商品不存在');
    return ok({
      address: defaultAddressReply(state, data.userid),
      goods: goodsReply(server, goods),
      goodspricelist: goods.tiers.map((t) => ({ ...t })),
      purchasenum: String(allowanceLeft(state, goods, data.userid)),
    });
  },

  'rest/order/confirmorder.cs': ({ data, state, server }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    const goods = findGoods(state, data.goodsid);
    if (!goods) return fail('商品不存在');
    const num = Number(data.num);
    if (!Number.isInteger(num) || num < 1) return fail('商品数量不正确');
    return ok({
      goodsid: goods.id,
      goodname: goods.goodname,
      goodimg: goodimg(server, goods),
      goodintro: goods.goodintro,
      price: tierPrice(goods, num),
      num: String(num),
      unitnum: goods.unitnum,
      givenum: goods.givenum,
      address: defaultAddressReply(state, data.userid),
    });
  },
});

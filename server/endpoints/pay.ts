import { defineEndpoints, defineRaw, fail, md5, ok, type Json } from '../core';
import { addOrder, findOrderByNo, markOrderPaid, orders } from '../data/orders';
import { findUser } from '../data/users';
import { claimFault, findGrant } from '../data/welfare';
import { memberProducts } from './home';

/** The text the app turns into the recharge dialog; nothing else may read like it. */
export const BALANCE_SHORT = '余额不足!';

const WX_APPID = 'wxstandin000000001';
const WX_PARTNER = '1900000109';

function amountOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return String(value ?? '').trim() !== '' && Number.isFinite(n) ? n : null;
}

/**
 * A charge in whole cents, as the company's server books it: 6.6 but not
 * 6.6000000000000005, the float noise of an amount multiplied out unrounded.
 */
function isCents(amount: number): boolean {
  return Math.abs(amount) < 1e15 && Number(amount.toFixed(2)) === amount;
}

function nonce(): string {
  return Math.random().toString(36).slice(2, 18).padEnd(16, '0');
}

defineEndpoints({
  'rest/order/creatememberorder.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    // The package is the seeded one of that code, and so is the price: the request names
    // no amount.
    const product =
      typeof data.code === 'string' && data.code
        ? memberProducts(state).find((p) => p.code === data.code)
        : undefined;
    if (!product) return fail('会员套餐不存在');
    const order = addOrder(
      state,
      {
        userid: String(data.userid),
        kind: 'member',
        price: amountOf(product.value) ?? 0,
        data: { ...data },
      },
      'VIP',
    );
    return ok({ orderid: order.id, orderon: order.orderno });
  },

  'rest/order/createorder.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    if (!data.goodsid) return fail('商品不存在');
    // A welfare claim: no price, nothing to pay; the order is made ready to ship at once.
    const grant =
      data.price === undefined ? findGrant(state, data.userid, data.goodsid) : undefined;
    if (grant) {
      const fault = claimFault(grant, data);
      if (fault) return fail(fault);
      grant.crunum -= Number(data.num);
      const claim = addOrder(
        state,
        { userid: String(data.userid), kind: 'goods', price: 0, data: { ...data } },
        'FL',
      );
      claim.state = '1';
      claim.payment = 'welfare';
      return ok({ orderid: claim.id, orderon: claim.orderno });
    }
    const price = amountOf(data.price);
    if (price === null || price < 0 || !isCents(price)) return fail('订单金额有误');
    const order = addOrder(
      state,
      { userid: String(data.userid), kind: 'goods', price, data: { ...data } },
      'SP',
    );
    return ok({ orderid: order.id, orderon: order.orderno });
  },

  'rest/pay/prePay.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const order = findOrderByNo(state, data.orderno);
    if (!order || order.userid !== user.id) return fail('订单不存在');
    if (order.state === '1') return fail('订单已支付');
    // A storage order is an auto-debit authorisation: its prepay carries "autorenewal" "1".
    if (order.kind === 'storage' && data.autorenewal !== '1') return fail('参数错误');
    switch (data.payment) {
      case 'wx': {
        const prepayid = `wx${Date.now()}${nonce().slice(0, 6)}`;
        order.prepayid = prepayid;
        const params: Json = {
          appid: WX_APPID,
          partnerid: WX_PARTNER,
          prepayid,
          package: 'Sign=WXPay',
          noncestr: nonce(),
          timestamp: Math.floor(Date.now() / 1000),
        };
        params.sign = md5(
          Object.keys(params)
            .sort()
            .map((k) => `${k}=${params[k]}`)
            .join('&'),
        ).toUpperCase();
        return ok(params);
      }
      case 'ali': {
        const amount = (order.price ?? 0).toFixed(2);
        const fields = [
          'app_id=2021000000000000',
          'method=alipay.trade.app.pay',
          'charset=utf-8',
          `out_trade_no=${order.orderno}`,
          `total_amount=${amount}`,
          'notify_url=standin',
        ].join('&');
        return ok(`${fields}&sign=${md5(fields)}`);
      }
      case 'balance': {
        if (!user.paymentps) return fail('请先设置支付密码');
        if (String(data.paypwd ?? '') !== String(user.paymentps)) return fail('支付密码错误');
        const amount = order.price ?? 0;
        const balance = amountOf(user.balance) ?? 0;
        if (balance < amount) return fail(BALANCE_SHORT);
        user.balance = Math.round((balance - amount) * 100) / 100;
        markOrderPaid(state, order, 'balance');
        return ok();
      }
      default:
        return fail('不支持的支付方式');
    }
  },
});

/**
 * What WeChat Pay and Alipay tell the company server once a payment went through; the
 * app's browser stand-ins of the two SDKs post here on success ({"channel": "wx" with
 * "ref" the prepay id, or "ali" with "ref" the order string). Tests may post here too.
 */
defineRaw('/standin/pay/notify', ({ body, state, res }) => {
  let input: { channel?: unknown; ref?: unknown } = {};
  try {
    input = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    // An unreadable notice pays nothing.
  }
  const ref = String(input.ref ?? '');
  const order =
    input.channel === 'wx'
      ? orders(state).find((o) => o.prepayid === ref && ref !== '')
      : input.channel === 'ali'
        ? findOrderByNo(state, /(?:^|&)out_trade_no=([^&]*)/.exec(ref)?.[1] ?? '')
        : undefined;
  if (order) markOrderPaid(state, order, String(input.channel));
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ paid: Boolean(order) }));
});

import { defineEndpoints, flag, ok, slice, type StandInServer } from '../core';
import { plainPng } from '../data/reportFiles';

type Rgb = readonly [number, number, number];

/** The package pictures by name, each one colour. */
const PICTURES: Record<string, Rgb> = {
  'member-1-card': [184, 134, 43],
  'member-1-rights': [138, 90, 18],
  'member-2-card': [122, 90, 32],
  'member-2-rights': [90, 58, 16],
};

const drawn = new Map<string, Buffer>();

/**
 * A package picture as the server hands it out: the URL of a raster file (here a PNG of
 * one colour, served by the stand-in). Not an SVG: each SVG picture is a document of its
 * own in the page, which no server picture is.
 */
function picture(server: StandInServer, name: unknown): unknown {
  const rgb = typeof name === 'string' ? PICTURES[name] : undefined;
  if (!rgb) return name;
  let png = drawn.get(name as string);
  if (!png) drawn.set(name as string, (png = plainPng(rgb, 690, 400)));
  return server.putFile(`${name as string}.png`, png, 'image/png');
}

/** Membership packages in the server's order; the app shows the first. The pictures
 * ("attr2", "attr3") are named here and handed out as file URLs. */
export const memberProducts = slice('memberProducts', () => [
  {
    id: '1',
    code: 'VIP2024',
    name: '澄穹尊享会员',
    value: 199,
    price: 399,
    note: '开通即享会员专属商品价格、每月福利酒领取资格、细胞储存咨询与健康报告解读服务。',
    attr2: 'member-1-card',
    attr3: 'member-1-rights',
  },
  {
    id: '2',
    code: 'VIP2024Y',
    name: '澄穹年度会员',
    value: '999.50',
    price: '1299',
    note: '年度会员，权益同尊享会员。',
    attr2: 'member-2-card',
    attr3: 'member-2-rights',
  },
]);

defineEndpoints({
  // Flag "getMembers.empty": the server offers no package.
  'rest/user/getMembers.cs': ({ state, server }) =>
    ok(
      flag(state, 'getMembers.empty', false)
        ? []
        : memberProducts(state).map((p) => ({
            ...p,
            attr2: picture(server, p.attr2),
            attr3: picture(server, p.attr3),
          })),
    ),
});

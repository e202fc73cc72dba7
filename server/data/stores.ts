import type { Json, StandInServer } from '../core';
import { orderStores } from './goodsOrders';
import { picture } from './vipGoods';

/**
 * The stores and collection points, positions in BD-09 around Beijing. The first two are
 * the pickup stores of the seeded goods orders. Among the rest: one without coordinates
 * (and so without a distance), one whose distance the server sends as the text "850",
 * one without a main picture, one whose photo list ends in ",", and full addresses of
 * 15 and 16 characters.
 */
export interface ServerStore {
  readonly id: string;
  readonly name: string;
  readonly province: string;
  readonly city: string;
  readonly county: string;
  readonly address: string;
  readonly times: string;
  readonly tel: string;
  /** BD-09; both missing for a store nobody has placed on the map. */
  readonly lng?: number | string;
  readonly lat?: number | string;
  /** Pictures by file name; no main picture when `logo` is false. */
  readonly logo: boolean;
  /** How many photos "imgs" lists; a trailing "," when `trailingComma`. */
  readonly photos: number;
  readonly trailingComma?: boolean;
  /** A distance the server sends as it is, whatever the position asked. */
  readonly fixedDistance?: string;
}

const DISTRICTS = [
  '东城区',
  '西城区',
  '朝阳区',
  '海淀区',
  '丰台区',
  '石景山区',
  '通州区',
  '昌平区',
];

function seeded(): ServerStore[] {
  const list: ServerStore[] = orderStores.map((s, i) => ({
    id: String(s.id),
    name: String(s.name),
    province: String(s.province),
    city: String(s.city),
    county: String(s.county),
    address: String(s.address),
    times: '09:00-21:00',
    tel: `010-6500000${i + 1}`,
    lng: s.lng as number | string,
    lat: s.lat as number | string,
    logo: true,
    photos: 3,
  }));
  list.push(
    {
      id: 'S03',
      name: '澄穹酒·王府井旗舰店（全天候营业，节假日不休，欢迎品鉴与团购洽谈）',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      address: '王府井大街1号',
      times: '全天营业，节假日照常营业，夜间请走北侧入口并提前电话预约',
      tel: '010-65000003',
      lng: 116.4175,
      lat: 39.9145,
      logo: false,
      photos: 3,
      trailingComma: true,
    },
    {
      id: 'S04',
      name: '澄穹酒·金融街门店',
      province: '北京市',
      city: '北京市',
      county: '西城区',
      address: '金融大街9号',
      times: '10:00-20:00',
      tel: '010-65000004',
      lng: 116.3665,
      lat: 39.9219,
      logo: true,
      photos: 1,
      fixedDistance: '850',
    },
    {
      id: 'S05',
      name: '澄穹细胞·采集服务点',
      province: '北京市',
      city: '北京市',
      county: '丰台区',
      address: '南三环西路16号',
      times: '08:30-17:00',
      tel: '010-65000005',
      logo: true,
      photos: 0,
    },
  );
  for (let n = 6; n <= 24; n++) {
    const county = DISTRICTS[n % DISTRICTS.length];
    list.push({
      id: `S${String(n).padStart(2, '0')}`,
      name: `澄穹酒·${county.replace('区', '')}${n}号店`,
      province: '北京市',
      city: '北京市',
      county,
      address: `幸福路${n * 11}号`,
      times: '09:30-21:30',
      tel: `010-650000${String(n).padStart(2, '0')}`,
      // Spread out to the north-east of the centre, further with each store.
      lng: Math.round((116.42 + n * 0.011) * 10_000) / 10_000,
      lat: Math.round((39.92 + n * 0.007) * 10_000) / 10_000,
      logo: true,
      photos: n % 3,
    });
  }
  return list;
}

export const stores: readonly ServerStore[] = seeded();

/** Metres between two BD-09 positions, as a sphere would give them. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

/** A store as replies carry it: pictures served by the stand-in, the distance from the asked position. */
export function storeReply(
  server: StandInServer,
  store: ServerStore,
  from: { lat: number; lng: number } | null,
): Json {
  const pic = (suffix: string, label: string, colour: string) =>
    picture(server, `store-${store.id}-${suffix}`, label, colour);
  const photos = Array.from({ length: store.photos }, (_, i) =>
    pic(`photo${i + 1}`, `门店${i + 1}`, '#6b8e23'),
  );
  const reply: Json = {
    id: store.id,
    name: store.name,
    province: store.province,
    city: store.city,
    county: store.county,
    address: store.address,
    times: store.times,
    tel: store.tel,
    placeimg: pic('place', '门店环境', '#8b4513'),
    imgs: photos.join(',') + (store.trailingComma ? ',' : ''),
  };
  if (store.logo) reply.logoimg = pic('logo', '澄穹酒', '#b8860b');
  if (store.lng !== undefined && store.lat !== undefined) {
    reply.lng = store.lng;
    reply.lat = store.lat;
  }
  if (store.fixedDistance !== undefined) reply.distance = store.fixedDistance;
  else if (from && store.lat !== undefined && store.lng !== undefined) {
    reply.distance = metresBetween(from.lat, from.lng, Number(store.lat), Number(store.lng));
  }
  return reply;
}

import { slice, type ServerState } from '../core';

/**
 * Delivery addresses as the stand-in server keeps them, one list for every user. Member
 * 1002 has twelve, one of them his default ("type" 1); user 1001 has none.
 */
export interface ServerAddress {
  readonly id: string;
  readonly userid: string;
  receiver: string;
  phone: string;
  pro: string;
  city: string;
  area: string;
  address: string;
  /** 1 = the user's default address, 0 = not. */
  type: number;
}

export const addresses = slice('addresses', (): ServerAddress[] => [
  {
    id: '7001',
    userid: '1002',
    receiver: '李四',
    phone: '13800000002',
    pro: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路100号',
    type: 1,
  },
  // Eleven more, so that 1002's book runs to a second page of 10.
  ...[
    ['王五', '13900000021', '北京市', '市辖区', '朝阳区', '建国路88号SOHO现代城A座1201'],
    ['赵六', '13900000022', '上海市', '市辖区', '浦东新区', '世纪大道100号'],
    ['欧阳春花秋月', '13900000023', '广东省', '深圳市', '南山区', '科技园南区8栋'],
    ['孙七', '13900000024', '四川省', '成都市', '武侯区', '天府大道北段1700号'],
    ['周八', '13900000025', '江苏省', '南京市', '玄武区', '中山路18号'],
    ['吴九', '13900000026', '湖北省', '武汉市', '洪山区', '珞喻路129号'],
    ['郑十', '13900000027', '山西省', '太原市', '小店区', '长风街5号'],
    ['钱一', '13900000028', '陕西省', '西安市', '雁塔区', '小寨东路26号'],
    ['冯二', '13900000029', '福建省', '厦门市', '思明区', '鹭江道8号'],
    ['陈三', '13900000030', '云南省', '昆明市', '五华区', '东风西路11号'],
    ['褚四', '13900000031', '贵州省', '贵阳市', '云岩区', '中华北路6号'],
  ].map(([receiver, phone, pro, city, area, address], i): ServerAddress => ({
    id: String(7002 + i),
    userid: '1002',
    receiver,
    phone,
    pro,
    city,
    area,
    address,
    type: 0,
  })),
]);

/** An address as replies carry it: the record without its owner. */
export function addressReply(address: ServerAddress): Record<string, unknown> {
  const { userid: _userid, ...fields } = address;
  return fields;
}

export function addressesOf(state: ServerState, userid: unknown): ServerAddress[] {
  return addresses(state).filter((a) => a.userid === String(userid ?? ''));
}

/** The user's default address as replies carry it, or "" when he has none. */
export function defaultAddressReply(
  state: ServerState,
  userid: unknown,
): Record<string, unknown> | '' {
  const found = addressesOf(state, userid).find((a) => a.type === 1);
  return found ? addressReply(found) : '';
}

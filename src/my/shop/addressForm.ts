import { isDefaultAddress, type DeliveryAddress } from '../../bean/delivery';
import { textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';

/** A receiver of more than 6 characters shows its first 6 and "...". */
export function receiverShort(receiver: unknown): string {
  const chars = Array.from(textOf(receiver));
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : chars.join('');
}

/** Every space taken out (the name as it is sent, and the emptiness checks). */
export const withoutSpaces = (text: string) => text.replace(/\s/g, '');

export interface AddressForm {
  readonly name: string;
  readonly phone: string;
  /** The region input: "" until a region was confirmed (or the edited record's). */
  readonly region: string;
  readonly address: string;
}

/** The editor's checks in order: the first failing field's message, or null. */
export function addressCheckOf(form: AddressForm): string | null {
  if (withoutSpaces(form.name) === '') return '请输入收件人姓名';
  if (form.phone === '') return '请输入收件人手机号';
  if (!Tool.checkPhoneNum(form.phone)) return '请输入正确的手机号';
  if (form.region === '') return '请选择收件人所在城市';
  if (withoutSpaces(form.address) === '') return '请填写收件人详细地址';
  return null;
}

export interface Region {
  readonly pro: string;
  readonly city: string;
  readonly area: string;
}

/** Where the region picker starts for a new address. */
export const DEFAULT_REGION: Region = { pro: '北京市', city: '市辖区', area: '东城区' };

export const regionText = (r: Region) => `${r.pro} ${r.city} ${r.area}`;

/** The editor's starting state: the edited record's fields, or an empty form. */
export function formOf(edited: DeliveryAddress | null) {
  if (!edited) {
    return {
      form: { name: '', phone: '', region: '', address: '' },
      region: DEFAULT_REGION,
      isDefault: false,
    };
  }
  const region = { pro: textOf(edited.pro), city: textOf(edited.city), area: textOf(edited.area) };
  return {
    form: {
      name: textOf(edited.receiver),
      phone: textOf(edited.phone),
      region: regionText(region),
      address: textOf(edited.address),
    },
    region,
    isDefault: isDefaultAddress(edited),
  };
}

/** The save request's data, keys in the server's order; "id" only when editing. */
export function addressRequest(input: {
  userid: string;
  region: Region;
  form: AddressForm;
  isDefault: boolean;
  edited: DeliveryAddress | null;
}): Record<string, unknown> {
  const data: Record<string, unknown> = {
    userid: input.userid,
    pro: input.region.pro,
    city: input.region.city,
    area: input.region.area,
    address: input.form.address,
    phone: input.form.phone,
    receiver: withoutSpaces(input.form.name),
    type: input.isDefault ? 1 : 0,
  };
  if (input.edited) data.id = input.edited.id;
  return data;
}

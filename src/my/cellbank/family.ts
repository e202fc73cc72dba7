/**
 * Family members: the people cells can be booked for. A `FamilyMember` is read by key:
 * "id" (passed on unchanged), "name", "phone", "idcard", "type" ("1" not a member) and
 * "filelist" (the person's storage records); the rest is carried along.
 */
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';
import { gatherCertificates } from './certificates';

export type FamilyMember = Readonly<Record<string, unknown>>;

/** The account holder's own row, built from the stored user. */
export function holderRowOf(user: UserInfoBean): FamilyMember {
  return {
    id: user.id,
    userid: user.id,
    name: user.realname,
    phone: user.phone,
    type: user.roletype,
    idcard: user.idno,
    autorenewal: user.autorenewal,
    renewtype: user.renewtype,
    subtimes: user.subtimes,
    immsubtimes: user.immsubtimes,
    filelist: user.filelist,
  };
}

/** Whether a row is the account holder's: its "id" reads as the user's id. */
export function isHolder(row: FamilyMember, user: UserInfoBean | null): boolean {
  return user !== null && textOf(user.id) !== '' && textOf(row.id) === textOf(user.id);
}

/** A member: "type" reads as anything but "1". */
export function isMember(row: FamilyMember): boolean {
  return textOf(row.type) !== '1';
}

/** A name of more than 8 characters shows its first 8 and "...". */
export function shortName(name: unknown): string {
  const chars = Array.from(textOf(name));
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : chars.join('');
}

/** An ID number of exactly 18 characters is masked; any other is shown as it is. */
export function idcardText(idcard: unknown): string {
  const text = textOf(idcard);
  return text.length === 18 ? Tool.getIdCard(text) : text;
}

/** Whether the person's storage records hold at least one certificate file. */
export function hasFile(filelist: unknown): boolean {
  return gatherCertificates(filelist).length > 0;
}

export interface MemberForm {
  readonly name: string;
  readonly phone: string;
  readonly idcard: string;
}

export const NAME_LIMIT = 12;
export const PHONE_LIMIT = 11;
export const IDCARD_LIMIT = 18;

/** The name as sent: without any space (U+0020). */
export const sentName = (name: string) => name.split(' ').join('');

/** The first failing check of the member form (holder guard aside); null when it passes. */
export function memberCheckOf(form: MemberForm): string | null {
  if (sentName(form.name) === '') return '请输入成员姓名';
  if (form.phone === '') return '请输入成员手机号';
  if (!Tool.checkPhoneNum(form.phone)) return '请输入正确的手机号';
  if (form.idcard === '') return '请输入成员身份证号';
  if (form.idcard.length !== 18) return '请输入正确的身份证号';
  return null;
}

export const HOLDER_EDIT_TEXT = '账号本人信息请到个人信息页面修改';

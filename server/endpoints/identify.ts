/**
 * Identity verification: "type" "1" is a person (name and identity-card number),
 * "type" "2" a company (name, corporate account, legal representative, opening bank
 * and the licence picture's URL in "cardfront"). Records are kept per user; a
 * submission also updates the user record the app reloads afterwards.
 */
import { defineEndpoints, fail, ok, slice, type Json } from '../core';
import { findUser } from '../data/users';

export interface PersonRecord {
  name: string;
  idno: string;
  cardfront: string | null;
  cardback: string | null;
}

export interface CompanyRecord {
  name: string;
  idno: string;
  legalname: string;
  bankname: string;
  cardfront: string;
}

/** Records by user id. */
export const persons = slice('identify.persons', () => new Map<string, PersonRecord>());
export const companies = slice('identify.companies', () => new Map<string, CompanyRecord>());

const ID_CARD =
  /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

const text = (data: Json, key: string): string =>
  typeof data[key] === 'string' ? (data[key] as string) : '';

const textOrNull = (data: Json, key: string): string | null =>
  typeof data[key] === 'string' ? (data[key] as string) : null;

defineEndpoints({
  'rest/user/getIdentify.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const type = String(data.type ?? '');
    if (type === '1') {
      const held = persons(state).get(user.id);
      if (held) return ok(held);
      // A user verified before records were kept: what the user record holds.
      const realname = String(user.realname ?? '');
      if (realname) {
        return ok({ name: realname, idno: user.idno ?? '', cardfront: null, cardback: null });
      }
      return ok();
    }
    if (type === '2') {
      const held = companies(state).get(user.id);
      return held ? ok(held) : ok();
    }
    return fail('认证类型错误');
  },

  'rest/user/identify.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const type = String(data.type ?? '');
    if (type === '1') {
      const name = text(data, 'name');
      const idno = text(data, 'idno');
      if (!name.trim()) return fail('请填写真实姓名');
      if (!ID_CARD.test(idno)) return fail('身份证号码格式不正确');
      persons(state).set(user.id, {
        name,
        idno,
        cardfront: textOrNull(data, 'cardfront'),
        cardback: textOrNull(data, 'cardback'),
      });
      user.realname = name;
      user.idno = idno;
      return ok(undefined, '提交成功');
    }
    if (type === '2') {
      const record: CompanyRecord = {
        name: text(data, 'name'),
        idno: text(data, 'idno'),
        legalname: text(data, 'legalname'),
        bankname: text(data, 'bankname'),
        cardfront: text(data, 'cardfront'),
      };
      if (Object.values(record).some((v) => !v.trim())) return fail('请填写完整的企业信息');
      companies(state).set(user.id, record);
      user.compaynname = record.name;
      user.corporateaccount = record.idno;
      return ok(undefined, '提交成功');
    }
    return fail('认证类型错误');
  },
});

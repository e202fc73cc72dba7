import { describe, expect, it } from 'vitest';
import { users } from '../../server/data/users';
import type { ServerState } from '../../server/core';
import { PAY_PASSWORD_SET, USER_FIELDS, UserInfoBean } from './UserInfoBean';

/**
 * An empty state is enough to get the seed users; no server has to run.
 */
const state: ServerState = { slices: new Map(), flags: {} };
const [plain, member] = users(state);
const serverRecord = (u: Record<string, unknown>) => ({ ...u });

describe('UserInfoBean', () => {
  it('writes the 40 keys back in order, without the login password', () => {
    const json = UserInfoBean.fromJson(serverRecord(plain)).toJson();
    // Array equality also compares order, so moving an entry in USER_FIELDS moves the written key
    // with it.
    expect(Object.keys(json)).toEqual(USER_FIELDS.map(([k]) => k));
    expect(Object.keys(json)).toHaveLength(40);
    expect(JSON.stringify(json)).not.toContain('password');
  });

  it('round-trips a full server record unchanged (less the password)', () => {
    const { password: _password, ...rest } = serverRecord(plain);
    const once = UserInfoBean.fromJson(serverRecord(plain)).toJson();
    expect(once).toEqual(rest);
    // Reading back its own output must change nothing, since that output lacks the password key.
    expect(UserInfoBean.fromJson(once).toJson()).toEqual(once);
  });

  it.each([
    { paymentps: '123456', stored: PAY_PASSWORD_SET },
    { paymentps: '', stored: '' },
    { paymentps: undefined, stored: '' },
    { paymentps: null, stored: '' },
  ])('keeps only a marker for the pay password $paymentps', ({ paymentps, stored }) => {
    // The spread comes first so that paymentps overrides the seed's value, even with undefined.
    const json = UserInfoBean.fromJson({ ...serverRecord(member), paymentps }).toJson();
    expect(json.paymentps).toBe(stored);
    expect(JSON.stringify(json)).not.toContain('123456');
  });

  it('drops keys it does not know', () => {
    const json = UserInfoBean.fromJson({ ...serverRecord(plain), extra: 1 }).toJson();
    expect(json).not.toHaveProperty('extra');
  });

  it.each([
    { field: 'phone', value: 13800000001 },
    { field: 'nick', value: ['x'] },
    { field: 'isDelete', value: 'false' },
  ])('refuses $field of the wrong type', ({ field, value }) => {
    // Just one field is spoiled in a valid record, so the error comes from that field; a numeric
    // phone is refused, not converted to text.
    expect(() => UserInfoBean.fromJson({ ...serverRecord(plain), [field]: value })).toThrow(
      TypeError,
    );
  });

  it('refuses what is not a map', () => {
    // The array matters because typeof reports "object" for it, as it does for null.
    for (const v of [null, undefined, 'x', [1]]) expect(() => UserInfoBean.fromJson(v)).toThrow();
  });
});

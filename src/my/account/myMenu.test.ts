/*
 * Checks the pure functions behind the mine tab with tables of inputs and expected results,
 * without rendering a page. Each group calls one of the menu, badge, name or unread-dot rules
 * directly, so a case needs no setup and shares no state beyond the constant lists below.
 */
import { describe, expect, it } from 'vitest';
import { chooseMenu, countText, displayName, getVipIc, showsUnreadDot } from './myMenu';

/**
 * These lists repeat the labels as literals instead of importing them from the module, so a
 * changed label or row order there fails a case here.
 */
const BRAND_NON_MEMBER = ['客户管理', '检测报告', '健康豆', '分享健康', '系统设置'];
const BRAND_MEMBER = ['客户管理', '品牌专员', '检测报告', '健康豆', '分享健康', '系统设置'];
const MEMBER_FULL = ['品牌专员', '检测报告', '健康豆', '分享健康', '系统设置'];
/**
 * Differs from the full member list by lacking 健康豆 and 分享健康; iosOK makes a difference for this
 * user group alone.
 */
const MEMBER_REVIEW = ['品牌专员', '检测报告', '系统设置'];
const NON_MEMBER = ['检测报告', '健康豆', '分享健康', '系统设置'];

describe('mine tab menu', () => {
  // Codes are compared by their text form: the number 1 counts as "1".
  it.each([
    { brandtype: '1', roletype: '1', iosOK: true, menu: BRAND_NON_MEMBER },
    { brandtype: '1', roletype: '1', iosOK: false, menu: BRAND_NON_MEMBER },
    { brandtype: 1, roletype: 1, iosOK: false, menu: BRAND_NON_MEMBER },
    { brandtype: '1', roletype: 'v1', iosOK: true, menu: BRAND_MEMBER },
    { brandtype: '1', roletype: 'v0', iosOK: false, menu: BRAND_MEMBER },
    { brandtype: '0', roletype: 'v2', iosOK: true, menu: MEMBER_FULL },
    { brandtype: null, roletype: 'v1', iosOK: true, menu: MEMBER_FULL },
    { brandtype: '0', roletype: 'v1', iosOK: false, menu: MEMBER_REVIEW },
    { brandtype: undefined, roletype: undefined, iosOK: false, menu: MEMBER_REVIEW },
    { brandtype: '0', roletype: '1', iosOK: true, menu: NON_MEMBER },
    { brandtype: '0', roletype: '1', iosOK: false, menu: NON_MEMBER },
    { brandtype: 0, roletype: 1, iosOK: true, menu: NON_MEMBER },
  ])(
    'brandtype $brandtype, roletype $roletype, iosOK $iosOK',
    ({ brandtype, roletype, iosOK, menu }) => {
      expect(chooseMenu({ brandtype, roletype }, iosOK)).toEqual(menu);
    },
  );
});

describe('mine tab header', () => {
  it.each([
    { user: { type: '1', roletype: 'v1' }, badge: 'area_partener_ic' },
    { user: { type: '2', roletype: '1' }, badge: 'country_partener_ic' },
    { user: { type: '0', roletype: 'v0' }, badge: 'mine_vip_ic_2' },
    { user: { type: '0', roletype: 'v2' }, badge: 'mine_vip_ic_2' },
    { user: { type: '0', roletype: '1' }, badge: null },
    { user: null, badge: null },
  ])('badge of $user', ({ user, badge }) => {
    // The picture is an imported asset whose path depends on the bundler, so the case looks for
    // the file name inside it rather than comparing the whole string.
    const picture = getVipIc(user);
    if (badge === null) expect(picture).toBeNull();
    else expect(picture).toContain(badge);
  });

  // The limit is 11: eleven characters stay whole, a twelfth brings the cut. In the last row the
  // family, the flag and the accented e count as three, so with nine numerals there are twelve,
  // and eight numerals remain.
  it.each([
    { realname: '一二三四五六七八九十一', shown: '一二三四五六七八九十一' },
    { realname: '一二三四五六七八九十一二', shown: '一二三四五六七八九十一...' },
    { realname: '', shown: '未设置' },
    { realname: null, shown: '未设置' },
    // An override left open would reverse the app's own "..." after the name.
    { realname: '\u202Eabcdefghijklmn', shown: 'abcdefghijk...' },
    { realname: 'ab\u202Ecd\u202C', shown: 'ab\u202Ecd\u202C' },
    { realname: 'abcdefghij\u2067kl\u2069m', shown: 'abcdefghijk...' },
    { realname: 'x\u202Cy\u2069', shown: 'xy' },
    // Cut by what a reader sees as one character: a family emoji, a flag, an accent.
    {
      realname: '👨‍👩‍👧🇨🇳e\u0301一二三四五六七八九',
      shown: '👨‍👩‍👧🇨🇳e\u0301一二三四五六七八...',
    },
  ])('name "$realname" shows "$shown"', ({ realname, shown }) => {
    expect(displayName({ realname })).toBe(shown);
  });

  // The reply passes through both functions, as text: null becomes "null" and "0.0" is not exactly
  // "0", so both show the dot.
  it.each([
    { reply: 0, dot: false },
    { reply: '0', dot: false },
    { reply: null, dot: true },
    { reply: 3, dot: true },
    { reply: '0.0', dot: true },
  ])('a count reply of $reply: dot $dot', ({ reply, dot }) => {
    expect(showsUnreadDot(countText(reply))).toBe(dot);
  });

  it('shows the dot before any count has arrived', () => {
    expect(showsUnreadDot(null)).toBe(true);
  });
});

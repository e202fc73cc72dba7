/*
 * Builds links from awkward codes and parses them back, then checks the slash that joins the base
 * URL to the page path.
 */
import { describe, expect, it } from 'vitest';
import { Constants, withTrailingSlash } from './Constants';
import { invitationLink } from './invitation';

/**
 * The path is spelled out instead of taken from `INVITATION_PAGE`, so changing that constant fails
 * these cases.
 */
const page = `${Constants.BASE_URL}rest/share/index.cs?inviteCode=`;

describe('invitationLink', () => {
  it.each<[string, string | null | undefined, string, string]>([
    ['a plain code', 'A8B9C0', 'A8B9C0', 'A8B9C0'],
    ['"&" that would start a second parameter', 'a&admin=1', 'a%26admin%3D1', 'a&admin=1'],
    ['"#" that would cut the link', 'ab#top', 'ab%23top', 'ab#top'],
    ['spaces and "+"', ' a b+c ', '%20a%20b%2Bc%20', ' a b+c '],
    ['Chinese text', '邀请码', '%E9%82%80%E8%AF%B7%E7%A0%81', '邀请码'],
    ['an empty code', '', '', ''],
    ['no code', null, '', ''],
    ['an absent code', undefined, '', ''],
  ])('%s', (_, code, encoded, read) => {
    const link = invitationLink(code);
    expect(link).toBe(page + encoded);
    // The code is the link's one parameter, read back unchanged.
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['inviteCode']);
    // Parsing turns a bare "+" into a space, so " a b+c " survives only because its plus was sent
    // as %2B.
    expect(url.searchParams.get('inviteCode')).toBe(read);
    expect(url.hash).toBe('');
    expect(url.pathname).toBe(new URL(Constants.BASE_URL).pathname + 'rest/share/index.cs');
  });
});

// `invitationLink` joins without a separator: a base ending in "wineshop" would give
// "wineshoprest/share/index.cs".
describe('the base URL', () => {
  it.each([
    ['https://shop.example.com/wineshop', 'https://shop.example.com/wineshop/'],
    ['https://shop.example.com/wineshop/', 'https://shop.example.com/wineshop/'],
    ['http://127.0.0.1:4610', 'http://127.0.0.1:4610/'],
  ])('%s is used as %s', (setting, used) => {
    expect(withTrailingSlash(setting)).toBe(used);
  });

  it('of this build ends in "/"', () => {
    expect(Constants.BASE_URL.endsWith('/')).toBe(true);
  });
});

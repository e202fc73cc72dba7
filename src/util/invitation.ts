import { Constants } from './Constants';

/** The server page that welcomes an invited person, under the base URL. */
export const INVITATION_PAGE = 'rest/share/index.cs';

/**
 * The link that invites a person with a member's invitation code. The code comes from
 * outside, so it is percent-encoded and can only ever be the one parameter's value; an
 * absent code gives the link with an empty code.
 */
export function invitationLink(code: string | null | undefined): string {
  return `${Constants.BASE_URL}${INVITATION_PAGE}?inviteCode=${encodeURIComponent(code ?? '')}`;
}

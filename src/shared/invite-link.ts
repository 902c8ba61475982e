/** The query parameters of a link that invites a device: the server's address and the user, nothing secret. */
const URL_PARAM = 'sync-url';
const USER_PARAM = 'sync-user';
/** Longer than any database address or user name a person types: a longer one is not an invitation. */
const MAX_LENGTH = 2000;

export interface Invitation {
  readonly databaseUrl: string;
  readonly userName: string;
}

/**
 * The link that opens the app with the set-up form filled in: the app's own address with the
 * database address and the user name. The password and the passphrase are never in it.
 */
export function inviteLink(appAddress: string, invitation: Invitation): string {
  const link = new URL(appAddress);
  link.search = '';
  link.hash = '';
  link.searchParams.set(URL_PARAM, invitation.databaseUrl);
  link.searchParams.set(USER_PARAM, invitation.userName);
  return link.toString();
}

/** What an opened link invites to, or null; anything else in it is ignored, as it may come from anyone. */
export function readInvitation(address: string): Invitation | null {
  let search: URLSearchParams;
  try {
    search = new URL(address).searchParams;
  } catch {
    return null;
  }
  const databaseUrl = search.get(URL_PARAM);
  const userName = search.get(USER_PARAM) ?? '';
  if (!databaseUrl || databaseUrl.length > MAX_LENGTH || userName.length > MAX_LENGTH) {
    return null;
  }
  return { databaseUrl, userName };
}

/** The address without the invitation, so a reload does not open the form again. */
export function withoutInvitation(address: string): string {
  const link = new URL(address);
  link.searchParams.delete(URL_PARAM);
  link.searchParams.delete(USER_PARAM);
  return link.toString();
}
